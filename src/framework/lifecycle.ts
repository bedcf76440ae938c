// Page lifecycle composables and the page's own data, reachable by later pages.
import { inject, onUnmounted, getCurrentInstance, reactive } from 'vue'
import { PAGE_KEY, state, callHooks, type PageInstance, type HookName, type BackPressEvent } from './pageState'

function register(name: HookName, fn: (...args: never[]) => unknown) {
  const inst = inject(PAGE_KEY, null)
  if (!inst) return
  const list = inst.hooks[name] as Array<(...a: never[]) => unknown>
  list.push(fn)
  // hooks of a child control go away with it; the page's own die with the page
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page. Called for the browser's back button and the phone's back key. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The page instance of the calling component, if it lives inside a page. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/** The page's reactive state, registered so later pages can write a field of it (page-stack hand-back). */
export function usePageData<T extends Record<string, unknown>>(initial: T): T {
  const inst = inject(PAGE_KEY, null)
  const data = reactive(initial) as T
  if (inst) {
    Object.assign(inst.data, initial)
    // the page's object and the one later pages see are the same
    inst.data = data as Record<string, unknown>
  }
  return data
}

export function stopPullDownRefresh(): void {
  for (const p of [...state.stack, ...state.tabs]) p.refreshing = false
}

/** Starts the refresh of the page on top as if pulled down: the spinner, then its hooks. */
export function startPullDownRefresh(): void {
  const t = state.stack[state.stack.length - 1]
  if (t?.entry.window.enablePullDownRefresh && !t.refreshing) {
    t.refreshing = true
    callHooks(t, 'pullDownRefresh')
  }
}
