// The background audio player: one player for the whole app, shared by both execution
// contexts (message tip and ring tone replace each other).

export interface BackgroundAudio {
  src: string
  play(): void
  stop(): void
  onError(cb: () => void): void
}

let element: HTMLAudioElement | null = null
const errorCbs: Array<() => void> = []

function el(): HTMLAudioElement {
  if (!element) {
    element = new Audio()
    element.preload = 'auto'
    element.addEventListener('error', () => errorCbs.forEach((cb) => cb()))
  }
  return element
}

export const backgroundAudio: BackgroundAudio = {
  get src() {
    return element?.getAttribute('src') ?? ''
  },
  set src(v: string) {
    const a = el()
    if (!v) {
      a.removeAttribute('src')
      a.load()
    } else {
      a.src = v
    }
  },
  play() {
    const a = el()
    a.currentTime = 0
    // autoplay may be refused before the first tap; the tip is only a courtesy
    a.play().catch(() => undefined)
  },
  stop() {
    const a = el()
    a.pause()
    try {
      a.currentTime = 0
    } catch {
      /* no source */
    }
  },
  onError(cb) {
    errorCbs.push(cb)
  },
}

export function getBackgroundAudioManager(): BackgroundAudio {
  return backgroundAudio
}
