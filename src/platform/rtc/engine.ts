// The real-time audio/video engine as the call page uses it. A native shell may put a vendor
// engine behind this interface; the browser one is WebRTC (./webrtc.ts).

export interface RtcUser {
  userID: string
  userName: string
}

/** A published stream of a room: its id is the publisher's user id, "_", the room id. */
export interface RtcStream {
  streamID: string
  user: RtcUser
}

/** 0 excellent, 1 good, 2 medium, 3 poor, 4 broken (nothing arrives). */
export type RtcQuality = 0 | 1 | 2 | 3 | 4

export interface RtcEvents {
  streamsAdded: (streams: RtcStream[]) => void
  streamsRemoved: (streams: RtcStream[]) => void
  playQuality: (streamID: string, quality: RtcQuality) => void
  /** connected, or disconnected with an error code */
  roomState: (state: 'CONNECTING' | 'CONNECTED' | 'DISCONNECTED', errorCode: number) => void
}

export interface RtcProfile {
  appID: string
  scenario: 'general'
}

export interface RtcEngine {
  on<K extends keyof RtcEvents>(event: K, handler: RtcEvents[K]): void
  setVideoEncodingSize(width: number, height: number): void
  /** Joins the room with a token the back-end gave for this user and room. */
  loginRoom(roomID: string, token: string, user: RtcUser, config: { userUpdate: boolean }): Promise<void>
  /** The picture sent instead of camera frames while the camera is off. */
  setCameraOffPicture(picture: string, channel?: 'main'): void
  /** Publishes microphone and camera (or sound and the camera-off picture when `video` is false). */
  startPublishing(streamID: string, options: { channel: 'main'; roomID: string; video: boolean }): Promise<void>
  startPreview(view: HTMLVideoElement): void
  enableCamera(on: boolean): void
  muteMicrophone(mute: boolean): void
  /** true: the loudspeaker; false: the earpiece */
  setSpeakerOn(on: boolean): void
  startPlayingStream(streamID: string, view: HTMLVideoElement): void
  logoutRoom(roomID: string): void
  destroy(): void
}

export type RtcEngineFactory = (profile: RtcProfile) => RtcEngine
