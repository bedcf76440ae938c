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
