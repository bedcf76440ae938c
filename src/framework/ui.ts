// Toasts, modals, loading and action sheets over the control kit, with the signatures pages use.
import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'fail' | 'warning' | 'loading'
  duration?: number
  mask?: boolean
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const base = { message: String(o.title ?? ''), duration: o.duration ?? 1500, forbidClick: !!o.mask }
  switch (o.icon) {
    case 'success':
      vantToast({ ...base, type: 'success' })
      break
    case 'error':
    case 'fail':
      vantToast({ ...base, type: 'fail' })
      break
    case 'warning':
      vantToast({ ...base, icon: 'warning-o' })
      break
    case 'loading':
      vantToast({ ...base, type: 'loading' })
      break
    default:
      vantToast({ ...base, type: 'text' })
  }
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const o = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
  }
  try {
    if (opts.showCancel === false) await showDialog(o)
    else await showConfirmDialog(o)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  itemColor: string
  resolve: ((i: number) => void) | null
}

export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], itemColor: '#000000', resolve: null })

/** Resolves with the tapped index, or -1 when cancelled. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = opts.itemList
    actionSheetState.itemColor = opts.itemColor ?? '#000000'
    actionSheetState.resolve = (i) => resolve({ tapIndex: i })
    actionSheetState.show = true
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
