import { getCurrentInstance, inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_KEY } from './pageState'

// Screens laid over the pages (a crop screen, a system sheet, a modal) take a back press first.
// A page's own popup is tied to its page: it stays open under a page opened above it and
// must not take that page's back press.
interface Interceptor {
  close: () => void
  page?: number
}
const backInterceptors: Interceptor[] = []

/** While registered, a back press calls `close` instead of reaching the page; returns the remover. */
export function interceptBack(close: () => void, page?: number): () => void {
  const entry: Interceptor = { close, page }
  backInterceptors.push(entry)
  return () => {
    const i = backInterceptors.lastIndexOf(entry)
    if (i >= 0) backInterceptors.splice(i, 1)
  }
}

/** The close of the screen laid over last, if any; popups of pages below `topPage` are passed over. */
export function topInterceptor(topPage?: number): (() => void) | undefined {
  for (let i = backInterceptors.length - 1; i >= 0; i--) {
    const e = backInterceptors[i]
    if (e.page === undefined || topPage === undefined || e.page === topPage) return e.close
  }
  return undefined
}

/** While `shown` is true, a back press sets it false instead of leaving the page (popups, sheets). */
export function useBackClose(shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  const page = getCurrentInstance() ? inject(PAGE_KEY, null)?.id : undefined
  const sync = (on: boolean) => {
    if (on && !release) release = interceptBack(() => (shown.value = false), page)
    else if (!on && release) {
      release()
      release = null
    }
  }
  watch(shown, sync, { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(() => sync(false))
}
