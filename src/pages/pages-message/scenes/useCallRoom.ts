// The call's engine room: joining and publishing, the other participants' streams and views,
// the microphone, speaker and camera switches, and leaving with every device off.
import { computed } from 'vue'
import { showToast } from '@/framework'
import { createEngine, type RtcEngine, type RtcStream } from '@/platform/rtc'
import { setKeepScreenOn } from '@/platform/screen'
import { rtcAppId } from '@/config/settings'
import type { CountUpValue } from '@/components/countUp/CountUp.vue'
import type { CallRecord } from '@/types/call'

const PLAY_DELAY_MS = 200

/** The call page's own data, reachable by later pages. */
export const callData = () => ({
  item: {} as CallRecord,
  roomID: '',
  userID: '',
  userName: '',
  publishStreamID: '',
  token: '',
  userAvatar: '',
  userAvatarHttp: '',
  callType: 1,
  createType: '' as string | number,
  topText: '等待接听...',
  call_phone_params: { photo: '', call_the_name: '', call_type: '' },
  allStreamList: [] as RtcStream[],
  videoTime: null as CountUpValue | null,
  endType: 2,
  ISmuteMicrophone: true,
  ISmuteSpeaker: true,
  IScamera: true,
})
export type CallData = ReturnType<typeof callData>

export const callToast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function useCallRoom(d: CallData, deps: { ring(on: boolean): void; streamsChanged(): void }) {
  // Doubles as the mark of a live call: setup sets it, destroy clears it, and code resuming after
  // an await or a timer compares it with its own engine.
  let engine: RtcEngine | null = null
  const replays = new Set<ReturnType<typeof setTimeout>>()
  const views = new Map<string, HTMLVideoElement>()
  let localView: HTMLVideoElement | null = null

  const isVideo = computed(() => String(d.item.telType) === '2')

  async function setup() {
    // Someone answering or joining starts as connected (2); the caller stays at 1 until the first
    // stream arrives.
    if (d.call_phone_params.call_type === 'call_on') d.callType = 2
    const e = createEngine({ appID: rtcAppId, scenario: 'general' })
    engine = e
    addListeners(e)
    e.setVideoEncodingSize(375, 375)
    await e.loginRoom(d.roomID, d.token, { userID: d.userID, userName: d.userName }, { userUpdate: true })
    // destroy may have run during the login; going on would turn the keep-screen-on setting on
    // again with nothing left to turn it off.
    if (engine !== e) return
    setKeepScreenOn(true)
    e.setCameraOffPicture(d.userAvatar || d.userAvatarHttp, 'main')
    await e.startPublishing(d.publishStreamID, { channel: 'main', roomID: d.roomID, video: isVideo.value })
    // Needs the own view mounted by now; if it mounts later, ownView starts the preview.
    if (engine === e && localView && d.IScamera) e.startPreview(localView)
  }

  function addListeners(e: RtcEngine) {
    e.on('streamsAdded', (list) => {
      // In the call flow this clears the no-answer timers, so an answered call isn't ended after
      // 60 seconds.
      deps.streamsChanged()
      d.callType = 2
      if (isVideo.value) {
        if (localView) e.startPreview(localView)
      } else {
        e.enableCamera(false)
        d.IScamera = false
      }
      deps.ring(false)
      // A batch may repeat a held stream: with 7_r1 held, a batch of 7_r1 and 8_r1 adds and greets
      // only 8_r1.
      const fresh = list.filter((s) => !d.allStreamList.some((h) => h.streamID === s.streamID))
      d.allStreamList = [...d.allStreamList, ...fresh]
      for (const s of fresh) callToast(`${s.user.userName}已加入`)
      // Views are looked up when the timer fires, which leaves 200 ms for new video elements to
      // mount. Each batch replays the whole list; a stream still without a view is skipped.
      const t = setTimeout(() => {
        replays.delete(t)
        if (engine !== e) return
        for (const s of d.allStreamList) {
          const view = views.get(s.streamID)
          if (s.streamID && view) e.startPlayingStream(s.streamID, view)
        }
      }, PLAY_DELAY_MS)
      replays.add(t)
    })
    e.on('streamsRemoved', (list) => {
      deps.streamsChanged()
      const ids = new Set(list.map((s) => s.streamID))
      // Taken from the held list before it shrinks, so a stream that was never held gets no
      // farewell.
      const gone = d.allStreamList.filter((s) => ids.has(s.streamID))
      d.allStreamList = d.allStreamList.filter((s) => !ids.has(s.streamID))
      for (const s of gone) callToast(`${s.user.userName}已离开`)
    })
    e.on('playQuality', (streamID, quality) => {
      const held = d.allStreamList.find((s) => s.streamID === streamID)
      if (!held) return
      if (quality === 3) callToast(`${held.user.userName}网络质量不佳`)
      else if (quality === 4) callToast(`${held.user.userName}网络已断线`)
    })
  }

  function destroy() {
    for (const t of replays) clearTimeout(t)
    replays.clear()
    const e = engine
    if (!e) return
    // Cleared before the engine calls, so a second destroy returns early; back press, unload and
    // unmount each call this.
    engine = null
    e.logoutRoom(d.roomID)
    e.destroy()
    setKeepScreenOn(false)
  }

  function toggleMicrophone() {
    // The flag is true while the microphone is open: the first toggle makes it false and calls
    // muteMicrophone(true).
    d.ISmuteMicrophone = !d.ISmuteMicrophone
    engine?.muteMicrophone(!d.ISmuteMicrophone)
  }

  function toggleSpeaker() {
    d.ISmuteSpeaker = !d.ISmuteSpeaker
    engine?.setSpeakerOn(d.ISmuteSpeaker)
  }

  function toggleCamera() {
    d.IScamera = !d.IScamera
    engine?.enableCamera(d.IScamera)
  }

  /** A template ref for the video element of one stream. */
  function streamView(id: string) {
    return (el: unknown) => {
      if (el instanceof HTMLVideoElement) views.set(id, el)
      else views.delete(id)
    }
  }

  function ownView(el: unknown) {
    localView = el instanceof HTMLVideoElement ? el : null
    if (localView && engine) engine.startPreview(localView)
  }

  // joined is true as soon as setup creates the engine, before login completes; start_call_phone
  // relies on it to refuse a second join.
  return { isVideo, joined: () => engine !== null, setup, destroy, toggleMicrophone, toggleSpeaker, toggleCamera, streamView, ownView }
}
