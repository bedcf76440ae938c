// The user's own media: the microphone, the camera, the camera-off picture and the preview.
const PICTURE_FPS = 4

/** Adds to a connection each local track it does not send yet. */
export function addLocalTracks(pc: RTCPeerConnection, local: MediaStream | null) {
  if (!local) return
  const sending = pc.getSenders().map((s) => s.track)
  for (const track of local.getTracks()) if (!sending.includes(track)) pc.addTrack(track, local)
}

async function openCamera(size: { width: number; height: number }): Promise<MediaStreamTrack | null> {
  try {
    const s = await navigator.mediaDevices.getUserMedia({ video: { width: size.width, height: size.height } })
    return s.getVideoTracks()[0] ?? null
  } catch {
    return null
  }
}

async function openMicrophone(): Promise<MediaStreamTrack | null> {
  try {
    const s = await navigator.mediaDevices.getUserMedia({ audio: true })
    return s.getAudioTracks()[0] ?? null
  } catch {
    return null
  }
}

export function createLocalMedia(connections: () => Iterable<RTCPeerConnection>, destroyed: () => boolean) {
  let size = { width: 375, height: 375 }
  let local: MediaStream | null = null
  let audioTrack: MediaStreamTrack | null = null
  let cameraTrack: MediaStreamTrack | null = null
  let pictureTrack: MediaStreamTrack | null = null
  let pictureTimer: ReturnType<typeof setInterval> | null = null
  let pictureUrl = ''
  let preview: HTMLVideoElement | null = null

  /** The track the others see: the camera while it runs, else the camera-off picture. */
  function videoTrack(): MediaStreamTrack {
    return cameraTrack ?? picture()
  }

  // the camera-off picture as a video track: the picture drawn into a canvas a few times a second
  function picture(): MediaStreamTrack {
    if (pictureTrack && pictureTrack.readyState === 'live') return pictureTrack
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    const img = new Image()
    let ready = false
    img.onload = () => (ready = true)
    if (pictureUrl) img.src = pictureUrl
    const draw = () => {
      if (!g) return
      g.fillStyle = '#1f1f1f'
      g.fillRect(0, 0, canvas.width, canvas.height)
      const side = Math.min(canvas.width, canvas.height) * 0.6
      const x = (canvas.width - side) / 2
      const y = (canvas.height - side) / 2
      if (ready) {
        g.drawImage(img, x, y, side, side)
      } else {
        // a plain head and shoulders when there is no picture
        g.fillStyle = '#8c8c8c'
        g.beginPath()
        g.arc(canvas.width / 2, y + side * 0.35, side * 0.22, 0, Math.PI * 2)
        g.fill()
        g.beginPath()
        g.ellipse(canvas.width / 2, y + side * 0.95, side * 0.4, side * 0.3, 0, Math.PI, 0)
        g.fill()
      }
    }
    draw()
    if (pictureTimer) clearInterval(pictureTimer)
    pictureTimer = setInterval(draw, 1000 / PICTURE_FPS)
    pictureTrack = canvas.captureStream(PICTURE_FPS).getVideoTracks()[0]
    return pictureTrack
  }

  /** Puts a new outgoing video track in place on every connection and in the local stream. */
  async function swapVideo(next: MediaStreamTrack) {
    if (!local) return
    for (const t of local.getVideoTracks()) if (t !== next) local.removeTrack(t)
    if (!local.getVideoTracks().includes(next)) local.addTrack(next)
    for (const pc of connections()) {
      const sender = pc.getTransceivers().find((t) => t.sender.track?.kind === 'video' || t.receiver.track.kind === 'video')?.sender
      if (sender?.track) await sender.replaceTrack(next).catch(() => undefined)
      else pc.addTrack(next, local)
    }
  }

  return {
    stream: () => local,
    setSize(width: number, height: number) {
      size = { width, height }
    },
    setPicture(url: string) {
      pictureUrl = url
    },
    /** Opens the microphone and, for a video call, the camera; false when the engine went meanwhile. */
    async open(video: boolean): Promise<boolean> {
      // a voice call never opens the camera: the others get sound and the picture
      const [mic, cam] = await Promise.all([openMicrophone(), video ? openCamera(size) : Promise.resolve(null)])
      if (destroyed()) {
        mic?.stop()
        cam?.stop()
        return false
      }
      audioTrack = mic
      cameraTrack = cam
      local = new MediaStream([...(mic ? [mic] : []), videoTrack()])
      if (preview) preview.srcObject = local
      return true
    },
    startPreview(view: HTMLVideoElement) {
      preview = view
      view.muted = true
      if (local && view.srcObject !== local) {
        view.srcObject = local
        view.play().catch(() => undefined)
      }
    },
    async enableCamera(on: boolean) {
      if (on) {
        if (cameraTrack?.readyState === 'live') return
        const cam = await openCamera(size)
        if (!cam || destroyed()) return cam?.stop()
        cameraTrack = cam
        await swapVideo(cam)
      } else {
        const cam = cameraTrack
        cameraTrack = null
        await swapVideo(picture())
        // stopping the track turns the camera light off
        cam?.stop()
      }
    },
    mute(mute: boolean) {
      if (audioTrack) audioTrack.enabled = !mute
    },
    /** Every device and the picture stop; the preview goes blank. */
    stop() {
      for (const t of [audioTrack, cameraTrack, pictureTrack]) t?.stop()
      for (const t of local?.getTracks() ?? []) t.stop()
      audioTrack = cameraTrack = pictureTrack = null
      local = null
      if (pictureTimer) clearInterval(pictureTimer)
      pictureTimer = null
      if (preview) preview.srcObject = null
    },
  }
}

export type LocalMedia = ReturnType<typeof createLocalMedia>
