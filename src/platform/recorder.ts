// The phone's voice recorder: start and stop, with start and stop reports; the recording comes
// as an mp3 file. The browser implementation records the microphone with MediaRecorder and
// encodes the decoded samples to mp3 (lamejs) when it stops.

export interface RecordedFile {
  file: Blob
  /** length in ms as recorded */
  duration: number
}

export interface RecorderOptions {
  format: 'mp3'
  /** the recorder stops by itself after this many ms */
  duration?: number
}

export interface Recorder {
  start(o: RecorderOptions): void
  stop(): void
  onStart(cb: () => void): void
  /** the recording, or null when nothing could be recorded (no microphone, refused, failed) */
  onStop(cb: (r: RecordedFile | null) => void): void
  /** forgets the handlers (a page that goes) */
  offAll(): void
}

/** Asks for the microphone once, ahead of the first recording; false when refused or absent. */
export async function requestMicrophone(): Promise<boolean> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) return false
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const t of stream.getTracks()) t.stop()
    return true
  } catch {
    return false
  }
}

async function toMp3(blob: Blob): Promise<Blob | null> {
  const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
  if (!Ctx) return null
  const ctx = new Ctx()
  try {
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer())
    const { Mp3Encoder } = await import('@breezystack/lamejs')
    const rate = audio.sampleRate
    const channels = audio.numberOfChannels
    const n = audio.length
    // mono: the mean of the channels, as 16-bit samples
    const pcm = new Int16Array(n)
    const data = Array.from({ length: channels }, (_, c) => audio.getChannelData(c))
    for (let i = 0; i < n; i++) {
      let v = 0
      for (const d of data) v += d[i]
      v = Math.max(-1, Math.min(1, v / channels))
      pcm[i] = v < 0 ? v * 0x8000 : v * 0x7fff
    }
    const enc = new Mp3Encoder(1, rate, 64)
    const parts: BlobPart[] = []
    const BLOCK = 1152
    for (let i = 0; i < n; i += BLOCK) {
      const out = enc.encodeBuffer(pcm.subarray(i, i + BLOCK))
      if (out.length > 0) parts.push(new Uint8Array(out))
    }
    const end = enc.flush()
    if (end.length > 0) parts.push(new Uint8Array(end))
    return new Blob(parts, { type: 'audio/mpeg' })
  } catch {
    return null
  } finally {
    void ctx.close()
  }
}

export function createBrowserRecorder(): Recorder {
  let starts: Array<() => void> = []
  let stops: Array<(r: RecordedFile | null) => void> = []
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | null = null
  // a stop asked for before the microphone answered
  let stopAsked = false
  let running = false

  const reportStop = (r: RecordedFile | null) => {
    running = false
    for (const cb of stops) cb(r)
  }
  const release = () => {
    if (limit !== null) clearTimeout(limit)
    limit = null
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    media = null
  }

  return {
    start(o) {
      if (running) return
      running = true
      stopAsked = false
      void (async () => {
        try {
          stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        } catch {
          release()
          return reportStop(null)
        }
        if (stopAsked) {
          release()
          return reportStop(null)
        }
        const chunks: Blob[] = []
        const rec = new MediaRecorder(stream)
        media = rec
        let began = 0
        rec.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data)
        }
        rec.onstart = () => {
          began = Date.now()
          for (const cb of starts) cb()
        }
        rec.onstop = async () => {
          const duration = Date.now() - began
          release()
          const mp3 = chunks.length > 0 ? await toMp3(new Blob(chunks, { type: rec.mimeType })) : null
          reportStop(mp3 ? { file: mp3, duration } : null)
        }
        rec.start()
        if (o.duration) limit = setTimeout(() => media?.state === 'recording' && media.stop(), o.duration)
      })()
    },
    stop() {
      if (media && media.state !== 'inactive') media.stop()
      else stopAsked = true
    },
    onStart(cb) {
      starts.push(cb)
    },
    onStop(cb) {
      stops.push(cb)
    },
    offAll() {
      starts = []
      stops = []
    },
  }
}

let factory: () => Recorder = createBrowserRecorder

/** Test hook: recorders come from another implementation. */
export function setRecorderFactory(f: (() => Recorder) | null): void {
  factory = f ?? createBrowserRecorder
}

export function getRecorderManager(): Recorder {
  return factory()
}
