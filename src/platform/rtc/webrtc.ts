// The browser engine: the microphone and camera through getUserMedia, one RTCPeerConnection per
// other participant of a small room, signalling through the back-end's room socket (a token of
// that room and user opens it). Each pair negotiates with the "perfect negotiation" pattern, so
// whoever publishes first or last, and offers crossing each other, all end in one connection.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/lib/json'
import type { RtcEngine, RtcEvents, RtcProfile, RtcQuality, RtcStream, RtcUser } from './engine'

const STATS_EVERY_MS = 2000
// a connection that stays broken this long is a participant gone without a goodbye
const LOST_AFTER_MS = 4000
// the browser cannot pick the earpiece; a quiet playback stands in for it
const EARPIECE_VOLUME = 0.3
const PICTURE_FPS = 4

interface Peer {
  userId: string
  userName: string
  pc: RTCPeerConnection
  polite: boolean
  makingOffer: boolean
  ignoreOffer: boolean
  remote: MediaStream | null
  announced: boolean
  view: HTMLVideoElement | null
  lostTimer: ReturnType<typeof setTimeout> | null
  last: InboundSample | null
  frozen: number
}

export interface InboundSample {
  packetsReceived: number
  packetsLost: number
  bytesReceived: number
  framesDecoded: number
  hasVideo: boolean
}

/**
 * The quality level between two samples of a remote stream: nothing arriving is broken (4), video
 * frozen for two samples in a row or heavy loss is poor (3), lighter loss medium (2) or good (1).
 */
export function qualityOf(prev: InboundSample, cur: InboundSample, frozenSamples: number): RtcQuality {
  const bytes = cur.bytesReceived - prev.bytesReceived
  if (bytes <= 0) return 4
  const got = cur.packetsReceived - prev.packetsReceived
  const lost = Math.max(0, cur.packetsLost - prev.packetsLost)
  const loss = got + lost > 0 ? lost / (got + lost) : 0
  if (loss > 0.1 || (cur.hasVideo && frozenSamples >= 2)) return 3
  if (loss > 0.05) return 2
  if (loss > 0.01) return 1
  return 0
}

export interface WebRtcOptions {
  /** the room socket's address for a room and token */
  signalUrl: (roomID: string, token: string) => string
  iceServers?: RTCIceServer[]
}

export function createWebRtcEngine(_profile: RtcProfile, opts: WebRtcOptions): RtcEngine {
  const handlers: { [K in keyof RtcEvents]: RtcEvents[K][] } = { streamsAdded: [], streamsRemoved: [], playQuality: [], roomState: [] }
  function emit<K extends keyof RtcEvents>(event: K, ...args: Parameters<RtcEvents[K]>) {
    for (const h of handlers[event]) {
      try {
        ;(h as (...a: Parameters<RtcEvents[K]>) => void)(...args)
      } catch (e) {
        console.error('rtc handler', event, e)
      }
    }
  }

  let size = { width: 375, height: 375 }
  let me: RtcUser | null = null
  let room = ''
  let socket: SocketTask | null = null
  let destroyed = false
  const peers = new Map<string, Peer>()
  let local: MediaStream | null = null
  let audioTrack: MediaStreamTrack | null = null
  let cameraTrack: MediaStreamTrack | null = null
  let pictureTrack: MediaStreamTrack | null = null
  let pictureTimer: ReturnType<typeof setInterval> | null = null
  let pictureUrl = ''
  let preview: HTMLVideoElement | null = null
  let speakerOn = true
  let statsTimer: ReturnType<typeof setInterval> | null = null

  const streamOf = (p: Peer): RtcStream => ({ streamID: `${p.userId}_${room}`, user: { userID: p.userId, userName: p.userName } })

  function signal(to: string, data: Record<string, unknown>) {
    socket?.send({ data: JSON.stringify({ type: 'signal', to, data }) })
  }

  /** The track the others see: the camera while it runs, else the camera-off picture. */
  function videoTrack(): MediaStreamTrack {
    return cameraTrack ?? picture()
  }

  function addLocalTracks(p: Peer) {
    if (!local) return
    const sending = p.pc.getSenders().map((s) => s.track)
    for (const track of local.getTracks()) if (!sending.includes(track)) p.pc.addTrack(track, local)
  }

  function createPeer(userId: string, userName: string): Peer {
    const existing = peers.get(userId)
    if (existing) {
      if (userName) existing.userName = userName
      return existing
    }
    const pc = new RTCPeerConnection({ iceServers: opts.iceServers ?? [] })
    const p: Peer = {
      userId,
      userName,
      pc,
      // the user with the smaller id yields when two offers cross
      polite: (me?.userID ?? '') < userId,
      makingOffer: false,
      ignoreOffer: false,
      remote: null,
      announced: false,
      view: null,
      lostTimer: null,
      last: null,
      frozen: 0,
    }
    peers.set(userId, p)
    pc.onnegotiationneeded = async () => {
      try {
        p.makingOffer = true
        await pc.setLocalDescription()
        signal(userId, { sdp: pc.localDescription?.toJSON() })
      } catch (e) {
        console.error('rtc offer', e)
      } finally {
        p.makingOffer = false
      }
    }
    pc.onicecandidate = (e) => {
      if (e.candidate) signal(userId, { candidate: e.candidate.toJSON() })
    }
    pc.ontrack = (e) => {
      p.remote = e.streams[0] ?? p.remote ?? new MediaStream()
      if (!e.streams[0]) p.remote.addTrack(e.track)
      if (p.view && p.view.srcObject !== p.remote) attach(p, p.view)
      if (!p.announced) {
        p.announced = true
        emit('streamsAdded', [streamOf(p)])
      }
    }
    pc.onconnectionstatechange = () => {
      const s = pc.connectionState
      if (s === 'connected') {
        if (p.lostTimer) clearTimeout(p.lostTimer)
        p.lostTimer = null
      } else if ((s === 'disconnected' || s === 'failed') && !p.lostTimer) {
        p.lostTimer = setTimeout(() => removePeer(userId), LOST_AFTER_MS)
      }
    }
    addLocalTracks(p)
    return p
  }

  function removePeer(userId: string) {
    const p = peers.get(userId)
    if (!p) return
    peers.delete(userId)
    if (p.lostTimer) clearTimeout(p.lostTimer)
    p.pc.close()
    if (p.view) p.view.srcObject = null
    if (p.announced) emit('streamsRemoved', [streamOf(p)])
  }

  async function onSignal(from: string, data: Record<string, unknown>) {
    const p = createPeer(from, '')
    const { pc } = p
    try {
      if (isRecord(data.sdp)) {
        const sdp = data.sdp as unknown as RTCSessionDescriptionInit
        const collision = sdp.type === 'offer' && (p.makingOffer || pc.signalingState !== 'stable')
        p.ignoreOffer = !p.polite && collision
        if (p.ignoreOffer) return
        await pc.setRemoteDescription(sdp)
        if (sdp.type === 'offer') {
          await pc.setLocalDescription()
          signal(from, { sdp: pc.localDescription?.toJSON() })
        }
      } else if (isRecord(data.candidate)) {
        try {
          await pc.addIceCandidate(data.candidate as RTCIceCandidateInit)
        } catch (e) {
          if (!p.ignoreOffer) throw e
        }
      }
    } catch (e) {
      console.error('rtc signal', e)
    }
  }

  function onFrame(frame: unknown) {
    if (!isRecord(frame) || destroyed) return
    const userId = frame.userId === undefined ? '' : String(frame.userId)
    const userName = typeof frame.userName === 'string' ? frame.userName : ''
    switch (frame.type) {
      case 'peers':
        if (Array.isArray(frame.peers)) {
          for (const peer of frame.peers) if (isRecord(peer)) createPeer(String(peer.userId), String(peer.userName ?? ''))
        }
        break
      case 'peer-join':
      case 'stream-add':
        createPeer(userId, userName)
        break
      case 'peer-leave':
        removePeer(userId)
        break
      case 'signal':
        if (isRecord(frame.data)) void onSignal(String(frame.from), frame.data)
        break
    }
  }

  function attach(p: Peer, view: HTMLVideoElement) {
    p.view = view
    if (!p.remote) return
    view.srcObject = p.remote
    view.muted = false
    view.volume = speakerOn ? 1 : EARPIECE_VOLUME
    view.play().catch(() => undefined)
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

  async function openCamera(): Promise<MediaStreamTrack | null> {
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

  /** Puts a new outgoing video track in place on every connection and in the local stream. */
  async function swapVideo(next: MediaStreamTrack) {
    if (!local) return
    for (const t of local.getVideoTracks()) if (t !== next) local.removeTrack(t)
    if (!local.getVideoTracks().includes(next)) local.addTrack(next)
    for (const p of peers.values()) {
      const sender = p.pc.getTransceivers().find((t) => t.sender.track?.kind === 'video' || t.receiver.track.kind === 'video')?.sender
      if (sender?.track) await sender.replaceTrack(next).catch(() => undefined)
      else p.pc.addTrack(next, local)
    }
  }

  async function sampleStats() {
    for (const p of peers.values()) {
      if (!p.remote || p.pc.connectionState === 'closed') continue
      let stats: RTCStatsReport
      try {
        stats = await p.pc.getStats()
      } catch {
        continue
      }
      const cur: InboundSample = { packetsReceived: 0, packetsLost: 0, bytesReceived: 0, framesDecoded: 0, hasVideo: false }
      stats.forEach((r: Record<string, unknown>) => {
        if (r.type !== 'inbound-rtp') return
        cur.packetsReceived += Number(r.packetsReceived ?? 0)
        cur.packetsLost += Number(r.packetsLost ?? 0)
        cur.bytesReceived += Number(r.bytesReceived ?? 0)
        if (r.kind === 'video') {
          cur.hasVideo = true
          cur.framesDecoded += Number(r.framesDecoded ?? 0)
        }
      })
      if (p.last) {
        p.frozen = cur.hasVideo && cur.framesDecoded === p.last.framesDecoded ? p.frozen + 1 : 0
        emit('playQuality', `${p.userId}_${room}`, qualityOf(p.last, cur, p.frozen))
      }
      p.last = cur
    }
  }

  function leave() {
    if (statsTimer) clearInterval(statsTimer)
    statsTimer = null
    for (const id of [...peers.keys()]) {
      const p = peers.get(id)!
      if (p.lostTimer) clearTimeout(p.lostTimer)
      p.pc.close()
      if (p.view) p.view.srcObject = null
    }
    peers.clear()
    socket?.close()
    socket = null
  }

  return {
    on(event, handler) {
      handlers[event].push(handler)
    },
    setVideoEncodingSize(width, height) {
      size = { width, height }
    },
    loginRoom(roomID, token, user) {
      me = user
      room = roomID
      emit('roomState', 'CONNECTING', 0)
      return new Promise((resolve) => {
        const s = connectSocket({ url: opts.signalUrl(roomID, token) })
        socket = s
        s.onOpen(() => {
          emit('roomState', 'CONNECTED', 0)
          resolve()
        })
        s.onMessage(onFrame)
        s.onError(() => resolve())
        s.onClose((ev) => {
          if (socket === s && !destroyed) emit('roomState', 'DISCONNECTED', ev.code)
          resolve()
        })
        statsTimer = setInterval(() => void sampleStats(), STATS_EVERY_MS)
      })
    },
    setCameraOffPicture(url) {
      pictureUrl = url
    },
    async startPublishing(_streamID, { video }) {
      // a voice call never opens the camera: the others get sound and the picture
      const [mic, cam] = await Promise.all([openMicrophone(), video ? openCamera() : Promise.resolve(null)])
      if (destroyed) {
        mic?.stop()
        cam?.stop()
        return
      }
      audioTrack = mic
      cameraTrack = cam
      local = new MediaStream([...(mic ? [mic] : []), videoTrack()])
      if (preview) preview.srcObject = local
      for (const p of peers.values()) addLocalTracks(p)
      socket?.send({ data: JSON.stringify({ type: 'publish' }) })
    },
    startPreview(view) {
      preview = view
      view.muted = true
      if (local && view.srcObject !== local) {
        view.srcObject = local
        view.play().catch(() => undefined)
      }
    },
    enableCamera(on) {
      void (async () => {
        if (on) {
          if (cameraTrack?.readyState === 'live') return
          const cam = await openCamera()
          if (!cam || destroyed) return cam?.stop()
          cameraTrack = cam
          await swapVideo(cam)
        } else {
          const cam = cameraTrack
          cameraTrack = null
          await swapVideo(picture())
          // stopping the track turns the camera light off
          cam?.stop()
        }
      })()
    },
    muteMicrophone(mute) {
      if (audioTrack) audioTrack.enabled = !mute
    },
    setSpeakerOn(on) {
      speakerOn = on
      for (const p of peers.values()) if (p.view) p.view.volume = on ? 1 : EARPIECE_VOLUME
    },
    startPlayingStream(streamID, view) {
      const p = [...peers.values()].find((x) => `${x.userId}_${room}` === streamID)
      if (p) attach(p, view)
    },
    logoutRoom() {
      leave()
    },
    destroy() {
      destroyed = true
      leave()
      for (const t of [audioTrack, cameraTrack, pictureTrack]) t?.stop()
      for (const t of local?.getTracks() ?? []) t.stop()
      audioTrack = cameraTrack = pictureTrack = null
      local = null
      if (pictureTimer) clearInterval(pictureTimer)
      pictureTimer = null
      if (preview) preview.srcObject = null
      for (const k of Object.keys(handlers) as (keyof RtcEvents)[]) handlers[k] = []
    },
  }
}
