// Keep-screen-on, through the Screen Wake Lock API where the browser has it.

interface WakeLockSentinelLike {
  release(): Promise<void>
}

let sentinel: WakeLockSentinelLike | null = null
let wanted = false

async function acquire() {
  const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock
  if (!wl || sentinel) return
  try {
    sentinel = await wl.request('screen')
    if (!wanted) void release()
  } catch {
    // refused (page hidden, no permission): the screen may turn off
  }
}

async function release() {
  const s = sentinel
  sentinel = null
  await s?.release().catch(() => undefined)
}

// the browser drops the lock whenever the page is hidden; take it again on return
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted && !document.hidden) {
      sentinel = null
      void acquire()
    }
  })
}

export function setKeepScreenOn(on: boolean): void {
  wanted = on
  void (on ? acquire() : release())
}
