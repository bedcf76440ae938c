// Counts failures per key (an account, a caller address) in a sliding window; once a key has
// `limit` failures inside the window it is refused until the oldest of them leaves it.
const SWEEP_AT = 10000

export function createLimiter({ limit, windowMs }) {
  /** key -> failure times, oldest first */
  const failures = new Map()

  function recent(key, now) {
    const times = failures.get(key)
    if (!times) return []
    while (times.length && now - times[0] >= windowMs) times.shift()
    if (times.length === 0) failures.delete(key)
    return times
  }

  return {
    /** Milliseconds until the key may try again; 0 when it may try now. */
    waitMs(key, now = Date.now()) {
      const times = recent(key, now)
      return times.length >= limit ? times[times.length - limit] + windowMs - now : 0
    },
    fail(key, now = Date.now()) {
      if (failures.size >= SWEEP_AT) for (const k of [...failures.keys()]) recent(k, now)
      const times = recent(key, now)
      times.push(now)
      failures.set(key, times)
    },
    clear(key) {
      failures.delete(key)
    },
    reset() {
      failures.clear()
    },
  }
}
