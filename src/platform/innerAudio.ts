// A page's own audio player (voice messages), apart from the app's background player.
export interface InnerAudio {
  src: string
  readonly paused: boolean
  play(fromStart: boolean): void
  pause(): void
  stop(): void
  onEnded(cb: () => void): void
  onStop(cb: () => void): void
  destroy(): void
}

export function createInnerAudio(): InnerAudio {
  const el = new Audio()
  el.preload = 'auto'
  const ended: Array<() => void> = []
  const stopped: Array<() => void> = []
  el.addEventListener('ended', () => ended.forEach((cb) => cb()))
  el.addEventListener('error', () => stopped.forEach((cb) => cb()))
  return {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (v !== (el.getAttribute('src') ?? '')) el.src = v
    },
    get paused() {
      return el.paused
    },
    play(fromStart) {
      if (fromStart) {
        try {
          el.currentTime = 0
        } catch {
          /* not loaded yet */
        }
      }
      // a refused start (no source, autoplay rules) counts as a stop
      el.play().catch(() => stopped.forEach((cb) => cb()))
    },
    pause() {
      el.pause()
    },
    stop() {
      const was = !el.paused
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* no source */
      }
      if (was) stopped.forEach((cb) => cb())
    },
    onEnded: (cb) => ended.push(cb),
    onStop: (cb) => stopped.push(cb),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      ended.length = 0
      stopped.length = 0
    },
  }
}
