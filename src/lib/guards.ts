// Guards against double taps: a send that runs once, a tap that runs once per interval.

/**
 * Wraps a send: while one is on its way further calls do nothing, and once a send went
 * through (it gives true) none follows, so a double tap never hands in twice. A refused
 * send (false) or a failed one (it throws) can be tried again.
 */
export function createOnce(send: () => Promise<boolean>): () => Promise<void> {
  let busy = false
  let sent = false
  return async () => {
    if (busy || sent) return
    busy = true
    try {
      sent = await send()
    } finally {
      busy = false
    }
  }
}

/** Runs the first call of a burst; calls within `ms` of the last run are dropped silently. */
export function throttleLeading<A extends unknown[]>(
  fn: (...args: A) => unknown,
  ms: number,
  now: () => number = () => Date.now(),
): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < ms) return
    last = t
    fn(...args)
  }
}
