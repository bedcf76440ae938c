// The call's course: ringing out or in, answering, the no-answer timers, hanging up, and
// every way off the page ending the room, the devices and the timers.
import { onUnmounted } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onBackPress, onLoad, onUnload, usePage, usePageData } from '@/framework'
import { useAppStore } from '@/store'
import { endVideoChat, joinVideoChat } from '@/api/videoChatApi'
import { isOk } from '@/http/envelope'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { checkDevicePermission } from '@/platform/permissions'
import { isRecord } from '@/lib/json'
import { inviteUrl, isGroupFlag, parseCallRecord, ringingPerson, roleOf, videoTimeText, type Role } from './callRules'
import { callData, callToast, useCallRoom } from './useCallRoom'

const NO_ANSWER_TEXT_MS = 17000
const NO_ANSWER_END_MS = 60000

export function useCallFlow() {
  const store = useAppStore()
  const page = usePage()
  const d = usePageData(callData())

  let role: Role = 'callee'
  let noAnswerTimer: ReturnType<typeof setTimeout> | null = null
  let noAnswerTimerStop: ReturnType<typeof setTimeout> | null = null
  let busy = false

  const ring = (on: boolean) => void store.dispatch('ws_call/AUDIO_CONTEXT_START', on ? 1 : 2)
  const room = useCallRoom(d, { ring, streamsChanged: clearTimers })
  const { isVideo } = room
  const isGroup = () => isGroupFlag(d.item.isGroup)

  function clearTimers() {
    if (noAnswerTimer) clearTimeout(noAnswerTimer)
    if (noAnswerTimerStop) clearTimeout(noAnswerTimerStop)
    noAnswerTimer = noAnswerTimerStop = null
  }

  function isTop(): boolean {
    const pages = getCurrentPages()
    return !!page && pages[pages.length - 1]?.$page.id === page.id
  }

  /** Back one page, unless something else (the room-closed frame) already took this page off. */
  function leavePage() {
    if (isTop()) void navigateBack({ delta: 1 })
  }

  onLoad((query) => {
    const rec = parseCallRecord(query.item)
    if (!rec) {
      callToast('通话信息有误')
      setTimeout(leavePage, 1000)
      return
    }
    d.item = rec
    d.roomID = String(rec.chatMesId)
    const user = getStorageSync('userInfo')
    d.userID = isRecord(user) && user.id !== undefined ? String(user.id) : ''
    d.userName = isRecord(user) && typeof user.nickname === 'string' ? user.nickname : ''
    d.publishStreamID = `${d.userID}_${d.roomID}`
    d.userAvatar = getStorageText('userAvatar').replace(/^file:/, '')
    d.userAvatarHttp = getStorageText('userAvatarHttp')
    // one device after the other; the call goes on whatever the answers (the browser asks when the engine opens them)
    void checkDevicePermission('microphone').then(() => checkDevicePermission('camera'))
    // a voice call never turns the camera on
    d.IScamera = isVideo.value
    role = roleOf(rec)
    // the joiner's record names the call kind too, so a joiner of a group call may invite
    d.createType = rec.createType ?? ''
    if (role === 'caller') {
      ring(true)
      if (!isGroup()) Object.assign(d.call_phone_params, ringingPerson(rec, role))
      d.call_phone_params.call_type = 'call_in'
      d.token = String(rec.token ?? '')
      void room.setup()
      noAnswer()
      noAnswerStop()
    } else if (role === 'joiner') {
      d.call_phone_params.call_type = 'call_on'
      void start_call_phone()
    } else {
      Object.assign(d.call_phone_params, ringingPerson(rec, role))
      d.call_phone_params.call_type = 'call_on'
    }
  })

  async function start_call_phone() {
    if (busy || room.joined()) return
    busy = true
    try {
      const res = await joinVideoChat({ chatMesId: d.roomID })
      if (!isOk(res) || typeof res.result !== 'string') return
      d.token = res.result
      ring(false)
      await room.setup()
    } finally {
      busy = false
    }
  }

  async function stop_call_phone() {
    if (busy) return
    busy = true
    try {
      const res = await endVideoChat({ chatMesId: d.roomID, videoTime: videoTimeText(d.videoTime), endType: d.endType })
      if (!isOk(res)) return
      setStorageSync('stop_call', true)
      if (d.callType === 1) ring(false)
      leavePage()
    } finally {
      busy = false
    }
  }

  function noAnswer() {
    noAnswerTimer = setTimeout(() => (d.topText = '暂无人接听，请稍后再拨'), NO_ANSWER_TEXT_MS)
  }

  function noAnswerStop() {
    noAnswerTimerStop = setTimeout(() => {
      d.endType = 3
      void stop_call_phone()
    }, NO_ANSWER_END_MS)
  }

  const hangdleMini = () => void navigateBack({ delta: 1 })

  function addPeople() {
    const url = inviteUrl(d.item, d.roomID, d.createType)
    if (!url) return
    if (String(d.createType) === '2') setStorageSync('allStreamList', d.allStreamList)
    void navigateTo({ url })
  }

  // every way off the page ends the room, the devices and the timers
  onBackPress(() => {
    room.destroy()
    return false
  })
  onUnload(() => {
    clearTimers()
    room.destroy()
  })
  onUnmounted(() => {
    clearTimers()
    room.destroy()
  })

  return { d, room, start_call_phone, stop_call_phone, hangdleMini, addPeople }
}
