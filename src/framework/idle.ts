// Work that can wait for the page: run in the browser's next idle moment (at the latest after
// `timeout` ms), if asked only once `delay` ms have passed; gives a cancel.
export function whenIdle(fn: () => void, { delay = 0, timeout = 3000 }: { delay?: number; timeout?: number } = {}): () => void {
  let idle: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const hasIdle = typeof requestIdleCallback === 'function'
  const ask = () => {
    timer = null
    if (hasIdle) {
      idle = requestIdleCallback(() => {
        idle = null
        fn()
      }, { timeout })
    } else if (delay > 0) fn()
    else timer = setTimeout(fn, 0)
  }
  if (delay > 0) timer = setTimeout(ask, delay)
  else ask()
  return () => {
    if (timer !== null) clearTimeout(timer)
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    timer = idle = null
  }
}

/** Settles in a later task (after the browser's pending input and frames, unlike a microtask). */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
