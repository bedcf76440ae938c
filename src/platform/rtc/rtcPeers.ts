// One RTCPeerConnection per other participant. Each pair negotiates with the "perfect negotiation"
// pattern, so whoever publishes first or last, and offers crossing each other, all end in one connection.
import { isRecord } from '@/lib/json'
import type { Sampled } from './rtcStats'
import { addLocalTracks } from './rtcTracks'

// a connection that stays broken this long is a participant gone without a goodbye
const LOST_AFTER_MS = 4000
// the browser cannot pick the earpiece; a quiet playback stands in for it
export const EARPIECE_VOLUME = 0.3

export interface Peer extends Sampled {
  userName: string
  polite: boolean
  makingOffer: boolean
  ignoreOffer: boolean
  announced: boolean
  view: HTMLVideoElement | null
  lostTimer: ReturnType<typeof setTimeout> | null
}

export interface PeerHost {
  iceServers: RTCIceServer[]
  myId(): string
  local(): MediaStream | null
  signal(to: string, data: Record<string, unknown>): void
  speakerOn(): boolean
  /** the first track of a participant arrived, or an announced participant went */
  added(p: Peer): void
  removed(p: Peer): void
}

export function createPeers(host: PeerHost) {
  const peers = new Map<string, Peer>()

  function attach(p: Peer, view: HTMLVideoElement) {
    p.view = view
    if (!p.remote) return
    view.srcObject = p.remote
    view.muted = false
    view.volume = host.speakerOn() ? 1 : EARPIECE_VOLUME
    view.play().catch(() => undefined)
  }

  function join(userId: string, userName: string): Peer {
    const existing = peers.get(userId)
    if (existing) {
      if (userName) existing.userName = userName
      return existing
    }
    const pc = new RTCPeerConnection({ iceServers: host.iceServers })
    const p: Peer = {
      userId,
      userName,
      pc,
      // the user with the smaller id yields when two offers cross
      polite: host.myId() < userId,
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
        host.signal(userId, { sdp: pc.localDescription?.toJSON() })
      } catch (e) {
        console.error('rtc offer', e)
      } finally {
        p.makingOffer = false
      }
    }
    pc.onicecandidate = (e) => {
      if (e.candidate) host.signal(userId, { candidate: e.candidate.toJSON() })
    }
    pc.ontrack = (e) => {
      p.remote = e.streams[0] ?? p.remote ?? new MediaStream()
      if (!e.streams[0]) p.remote.addTrack(e.track)
      if (p.view && p.view.srcObject !== p.remote) attach(p, p.view)
      if (!p.announced) {
        p.announced = true
        host.added(p)
      }
    }
    pc.onconnectionstatechange = () => {
      const s = pc.connectionState
      if (s === 'connected') {
        if (p.lostTimer) clearTimeout(p.lostTimer)
        p.lostTimer = null
      } else if ((s === 'disconnected' || s === 'failed') && !p.lostTimer) {
        p.lostTimer = setTimeout(() => leave(userId), LOST_AFTER_MS)
      }
    }
    addLocalTracks(pc, host.local())
    return p
  }

  function leave(userId: string) {
    const p = peers.get(userId)
    if (!p) return
    peers.delete(userId)
    if (p.lostTimer) clearTimeout(p.lostTimer)
    p.pc.close()
    if (p.view) p.view.srcObject = null
    if (p.announced) host.removed(p)
  }

  async function onSignal(from: string, data: Record<string, unknown>) {
    const p = join(from, '')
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
          host.signal(from, { sdp: pc.localDescription?.toJSON() })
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

  /** Every connection closes without news to the page: the engine leaves the room. */
  function closeAll() {
    for (const p of peers.values()) {
      if (p.lostTimer) clearTimeout(p.lostTimer)
      p.pc.close()
      if (p.view) p.view.srcObject = null
    }
    peers.clear()
  }

  return {
    all: () => peers.values(),
    connections: () => [...peers.values()].map((p) => p.pc),
    join,
    leave,
    onSignal,
    attach,
    closeAll,
  }
}

export type Peers = ReturnType<typeof createPeers>
