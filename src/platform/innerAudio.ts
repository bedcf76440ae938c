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
  const ended: Array<() => void> = []
  const stopped: Array<() => void> = []
  // the media element is made on first use: making one costs a few ms in the task that opens a
  // page, and most pages with voice messages are never played from
  let media: HTMLAudioElement | null = null
  const el = () => {
    if (media) return media
    media = new Audio()
    media.preload = 'auto'
    media.addEventListener('ended', () => ended.forEach((cb) => cb()))
    media.addEventListener('error', () => stopped.forEach((cb) => cb()))
    return media
  }
  return {
    get src() {
      return media?.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (v !== (media?.getAttribute('src') ?? '')) el().src = v
    },
    get paused() {
      return media?.paused ?? true
    },
    play(fromStart) {
      const a = el()
      if (fromStart) {
        try {
          a.currentTime = 0
        } catch {
          /* not loaded yet */
        }
      }
      // a refused start (no source, autoplay rules) counts as a stop
      a.play().catch(() => stopped.forEach((cb) => cb()))
    },
    pause() {
      media?.pause()
    },
    stop() {
      if (!media) return
      const was = !media.paused
      media.pause()
      try {
        media.currentTime = 0
      } catch {
        /* no source */
      }
      if (was) stopped.forEach((cb) => cb())
    },
    onEnded: (cb) => ended.push(cb),
    onStop: (cb) => stopped.push(cb),
    destroy() {
      media?.pause()
      media?.removeAttribute('src')
      ended.length = 0
      stopped.length = 0
    },
  }
}
