// Parts of the control kit that the first screen does not need: fetched on first use, so the
// start-up chunk stays small (the toast and dialog layer, the action sheet, pull-down refresh).
import { shallowRef, type Component } from 'vue'

export type OverlayKit = typeof import('./overlayKit')

let overlayKit: OverlayKit | null = null
let overlayLoading: Promise<OverlayKit> | null = null
const waiting: Array<(kit: OverlayKit) => void> = []

/** Fetches the toast and dialog layer (once; again after a failed fetch). */
export function loadOverlayKit(): Promise<OverlayKit> {
  overlayLoading ??= import('./overlayKit').then(
    (kit) => {
      overlayKit = kit
      for (const fn of waiting.splice(0)) runWith(fn, kit)
      return kit
    },
    (e) => {
      overlayLoading = null
      console.error('overlays:', e)
      throw e
    },
  )
  return overlayLoading
}

function runWith(fn: (kit: OverlayKit) => void, kit: OverlayKit) {
  try {
    fn(kit)
  } catch (e) {
    console.error(e)
  }
}

/** Runs `fn` with the layer: at once when it is there, else once it arrives, in call order. */
export function withOverlayKit(fn: (kit: OverlayKit) => void): void {
  if (overlayKit && waiting.length === 0) return runWith(fn, overlayKit)
  waiting.push(fn)
  loadOverlayKit().catch(() => undefined)
}

/** The kit's pull-down refresh, once fetched; pages that enable pull-down wait for it while they load. */
export const pullRefresh = shallowRef<Component | null>(null)
let pullLoading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  pullLoading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => {
      pullRefresh.value = m.PullRefresh
    },
    (e) => {
      // the page still opens, without pull-down, and the next page asks again
      pullLoading = null
      console.error('pull-down refresh:', e)
    },
  )
  return pullLoading
}

/** The kit's action sheet, fetched the first time a sheet is asked for. */
export const actionSheet = shallowRef<Component | null>(null)
let sheetLoading: Promise<void> | null = null

export function loadActionSheet(): Promise<void> {
  sheetLoading ??= Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(
    ([m]) => {
      actionSheet.value = m.ActionSheet
    },
    (e) => {
      sheetLoading = null
      console.error('action sheet:', e)
    },
  )
  return sheetLoading
}
