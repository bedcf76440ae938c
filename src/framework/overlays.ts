import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'

// Screens laid over the pages (a crop screen, a system sheet, a modal) take a back press first.
const backInterceptors: Array<() => void> = []

/** While registered, a back press calls `close` instead of reaching the page; returns the remover. */
export function interceptBack(close: () => void): () => void {
  backInterceptors.push(close)
  return () => {
    const i = backInterceptors.lastIndexOf(close)
    if (i >= 0) backInterceptors.splice(i, 1)
  }
}

/** The close of the screen laid over last, if any. */
export function topInterceptor(): (() => void) | undefined {
  return backInterceptors[backInterceptors.length - 1]
}

/** While `shown` is true, a back press sets it false instead of leaving the page (popups, sheets). */
export function useBackClose(shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  const sync = (on: boolean) => {
    if (on && !release) release = interceptBack(() => (shown.value = false))
    else if (!on && release) {
      release()
      release = null
    }
  }
  watch(shown, sync, { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(() => sync(false))
}
