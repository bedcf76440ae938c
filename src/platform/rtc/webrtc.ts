// The browser engine: the microphone and camera through getUserMedia, one RTCPeerConnection per
// other participant of a small room, signalling through the back-end's room socket (a token of
// that room and user opens it). The connections, the signalling, the local tracks and the
// statistics each live in a file beside this one.
import type { RtcEngine, RtcEvents, RtcProfile, RtcStream } from './engine'
import { EARPIECE_VOLUME, createPeers, type Peer } from './rtcPeers'
import { openRoomSocket, type RoomFrame, type RoomSocket } from './rtcSignal'
import { sampleStats } from './rtcStats'
import { addLocalTracks, createLocalMedia } from './rtcTracks'

export { qualityOf, type InboundSample } from './rtcStats'

/**
 * Video has to stay frozen over two of these intervals, about four seconds, before qualityOf calls
 * it poor.
 */
const STATS_EVERY_MS = 2000

export interface WebRtcOptions {
  /** the room socket's address for a room and token */
  signalUrl: (roomID: string, token: string) => string
  iceServers?: RTCIceServer[]
}

/**
 * Wires the parts together through closures over the state below: socket frames drive the peers,
 * the peers signal back through the socket, and both peers and media reach the caller as events.
 * Nothing connects until loginRoom, and local media opens only in startPublishing.
 */
export function createWebRtcEngine(_profile: RtcProfile, opts: WebRtcOptions): RtcEngine {
  const handlers: { [K in keyof RtcEvents]: RtcEvents[K][] } = { streamsAdded: [], streamsRemoved: [], playQuality: [], roomState: [] }
  // A handler that throws is logged and the rest still run, so an error in the caller's code
  // cannot break off frame handling or a login.
  function emit<K extends keyof RtcEvents>(event: K, ...args: Parameters<RtcEvents[K]>) {
    for (const h of handlers[event]) {
      try {
        ;(h as (...a: Parameters<RtcEvents[K]>) => void)(...args)
      } catch (e) {
        console.error('rtc handler', event, e)
      }
    }
  }

  let myId = ''
  let room = ''
  let socket: RoomSocket | null = null
  let destroyed = false
  let speakerOn = true
  let statsTimer: ReturnType<typeof setInterval> | null = null

  // The id is built from the current room, so user 7 in room 12 is '7_12'. Events and
  // startPlayingStream both use this function, which is what makes their ids match.
  const streamIdOf = (userId: string) => `${userId}_${room}`
  const streamOf = (p: Peer): RtcStream => ({ streamID: streamIdOf(p.userId), user: { userID: p.userId, userName: p.userName } })

  const peers = createPeers({
    iceServers: opts.iceServers ?? [],
    myId: () => myId,
    // media is declared further down; this works because the arrow reads it when called, not while
    // createPeers is being set up.
    local: () => media.stream(),
    // Without a socket, before login or after leaving, the signal is silently dropped.
    signal: (to, data) => socket?.signal(to, data),
    speakerOn: () => speakerOn,
    added: (p) => emit('streamsAdded', [streamOf(p)]),
    removed: (p) => emit('streamsRemoved', [streamOf(p)]),
  })
  const media = createLocalMedia(peers.connections, () => destroyed)

  function onFrame(frame: RoomFrame) {
    // Frames may still be on their way when the engine is destroyed; acting on them would create
    // connections nobody closes.
    if (destroyed) return
    switch (frame.type) {
      case 'peers':
        for (const peer of frame.peers) peers.join(peer.userId, peer.userName)
        break
      case 'join':
        peers.join(frame.userId, frame.userName)
        break
      case 'leave':
        peers.leave(frame.userId)
        break
      case 'signal':
        void peers.onSignal(frame.from, frame.data)
        break
    }
  }

  // Shared by logoutRoom and destroy, and harmless to repeat for the timer and socket, which are
  // set to null here. Local media is left running; only destroy stops it.
  function leave() {
    if (statsTimer) clearInterval(statsTimer)
    statsTimer = null
    peers.closeAll()
    socket?.close()
    socket = null
  }

  return {
    on(event, handler) {
      handlers[event].push(handler)
    },
    setVideoEncodingSize(width, height) {
      media.setSize(width, height)
    },
    // The promise resolves on open, on an error and on a close, and has no reject path. A caller
    // learns whether the room was really joined from roomState, not from the promise.
    loginRoom(roomID, token, user) {
      myId = user.userID
      room = roomID
      emit('roomState', 'CONNECTING', 0)
      return new Promise((resolve) => {
        const s: RoomSocket = openRoomSocket(opts.signalUrl(roomID, token), {
          open: () => {
            emit('roomState', 'CONNECTED', 0)
            resolve()
          },
          frame: onFrame,
          settle: () => resolve(),
          closed: (code) => {
            // leave sets socket to null and a later login replaces it, so only the loss of the
            // socket in use is reported as DISCONNECTED, not a close the app asked for.
            if (socket === s && !destroyed) emit('roomState', 'DISCONNECTED', code)
          },
        })
        socket = s
        statsTimer = setInterval(() => void sampleStats(peers.all(), (userId, q) => emit('playQuality', streamIdOf(userId), q)), STATS_EVERY_MS)
      })
    },
    setCameraOffPicture(url) {
      media.setPicture(url)
    },
    // The order matters: the devices open first, then connections made in the meantime receive the
    // tracks, and only then is the stream announced. When open returns false the engine was
    // destroyed while waiting, and nothing is announced.
    async startPublishing(_streamID, { video }) {
      if (!(await media.open(video))) return
      for (const pc of peers.connections()) addLocalTracks(pc, media.stream())
      socket?.publish()
    },
    startPreview(view) {
      media.startPreview(view)
    },
    enableCamera(on) {
      void media.enableCamera(on)
    },
    muteMicrophone(mute) {
      media.mute(mute)
    },
    setSpeakerOn(on) {
      speakerOn = on
      // Changes the views already attached; the flag set above is what the peers read through
      // speakerOn. Off means a lower volume, not another output device.
      for (const p of peers.all()) if (p.view) p.view.volume = on ? 1 : EARPIECE_VOLUME
    },
    startPlayingStream(streamID, view) {
      const p = [...peers.all()].find((x) => streamIdOf(x.userId) === streamID)
      if (p) peers.attach(p, view)
    },
    logoutRoom() {
      leave()
    },
    destroy() {
      // Set before anything closes: a media.open still waiting for the devices checks this flag
      // and stops the tracks it receives, and the closing socket reports no DISCONNECTED.
      destroyed = true
      leave()
      media.stop()
      // Emptied last, so handlers are still in place for whatever leave emits.
      for (const k of Object.keys(handlers) as (keyof RtcEvents)[]) handlers[k] = []
    },
  }
}
