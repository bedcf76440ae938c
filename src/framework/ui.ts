// Toasts, modals, loading and action sheets over the control kit, with the signatures pages use.
// The kit's layer is fetched on first use; calls made before it arrives apply in their order.
import { reactive } from 'vue'
import { interceptBack } from './overlays'
import { loadActionSheet, withOverlayKit } from './lazyKit'

export { loadOverlayKit } from './lazyKit'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'fail' | 'warning' | 'loading'
  duration?: number
  mask?: boolean
}

// A toast is a passing status line, not a dialog to be named (the kit's popup says dialog).
const STATUS = { role: 'status', 'aria-live': 'polite' }

// Toast and loading share one layer; hideLoading must not take away a toast that replaced it.
let loadingShown = false
// toast calls so far: the toast built ahead is left alone once a page has used the layer
let toastCalls = 0

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  toastCalls++
  loadingShown = false
  const base = { message: String(o.title ?? ''), duration: o.duration ?? 1500, forbidClick: !!o.mask, ...STATUS }
  withOverlayKit(({ showToast: toast }) => {
    switch (o.icon) {
      case 'success':
        toast({ ...base, type: 'success' })
        break
      case 'error':
      case 'fail':
        toast({ ...base, type: 'fail' })
        break
      case 'warning':
        toast({ ...base, icon: 'warning-o' })
        break
      case 'loading':
        toast({ ...base, type: 'loading' })
        break
      default:
        toast({ ...base, type: 'text' })
    }
  })
}

export function hideToast(): void {
  toastCalls++
  loadingShown = false
  withOverlayKit((kit) => kit.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  toastCalls++
  withOverlayKit((kit) => kit.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, ...STATUS }))
  loadingShown = true
}

export function hideLoading(): void {
  if (!loadingShown) return
  toastCalls++
  loadingShown = false
  withOverlayKit((kit) => kit.closeToast())
}

/**
 * Builds and draws the toast once, unseen, in an idle moment, so the first real toast (often in the task
 * that opens a page) does not pay for creating it. It closes again unless a page has used it meanwhile.
 */
export function prepareToast(): void {
  if (toastCalls) return
  withOverlayKit((kit) => {
    if (toastCalls) return
    kit.showLoadingToast({ message: '', duration: 0, className: 'app-toast--ahead', ...STATUS })
    const close = () => {
      if (!toastCalls) kit.closeToast()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(close, 0))
    else setTimeout(close, 0)
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

let settleModal: ((confirm: boolean) => void) | null = null

/** A back press while the modal is open closes it as cancelled and leaves the page alone. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // the one dialog is reused: a modal it replaces counts as cancelled
  settleModal?.(false)
  const o = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    closeOnPopstate: false,
    // the kit labels the dialog by its text rather than by an element; a label names it
    'aria-label': opts.title || opts.content || '提示',
  }
  return new Promise((resolve) => {
    let done = false
    const settle = (confirm: boolean) => {
      if (done) return
      done = true
      if (settleModal === settle) settleModal = null
      releaseBack()
      resolve({ confirm, cancel: !confirm })
    }
    const releaseBack = interceptBack(() => {
      withOverlayKit((kit) => kit.closeDialog())
      settle(false)
    })
    settleModal = settle
    withOverlayKit((kit) => {
      // answered (a back press) before the layer arrived: nothing to show
      if (done) return
      const shown = opts.showCancel === false ? kit.showDialog(o) : kit.showConfirmDialog(o)
      shown.then(
        () => settle(true),
        () => settle(false),
      )
    })
  })
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  itemColor: string
  resolve: ((i: number) => void) | null
}

export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], itemColor: '#000000', resolve: null })

/** Resolves with the tapped index, or -1 when cancelled (a back press cancels too). */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    const releaseBack = interceptBack(() => settleActionSheet(-1))
    actionSheetState.items = opts.itemList
    actionSheetState.itemColor = opts.itemColor ?? '#000000'
    actionSheetState.resolve = (i) => {
      releaseBack()
      resolve({ tapIndex: i })
    }
    actionSheetState.show = true
    void loadActionSheet()
  })
}

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}

/** Tab bar badges, index 0..3. */
export const tabBadges = reactive<string[]>(['', '', '', ''])

export function setTabBarBadge(opts: { index: number; text: string }): void {
  if (opts.index >= 0 && opts.index < tabBadges.length) tabBadges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  if (opts.index >= 0 && opts.index < tabBadges.length) tabBadges[opts.index] = ''
}
