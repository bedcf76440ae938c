// The engine the call page gets. The browser's is WebRTC with the back-end's room socket.
import { wsBaseUrl } from '@/config/settings'
import type { RtcEngineFactory } from './engine'
import { createWebRtcEngine } from './webrtc'

export type { RtcEngine, RtcEvents, RtcStream, RtcUser, RtcQuality, RtcProfile, RtcEngineFactory } from './engine'

let factory: RtcEngineFactory = (profile) =>
  createWebRtcEngine(profile, {
    signalUrl: (roomID, token) => `${wsBaseUrl}/ws/rtc/${encodeURIComponent(roomID)}?token=${encodeURIComponent(token)}`,
  })

/** A native shell or a test puts its own engine here. */
export function setRtcEngineFactory(f: RtcEngineFactory): void {
  factory = f
}

export const createEngine: RtcEngineFactory = (profile) => factory(profile)
