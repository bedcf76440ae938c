// Call socket, call requests and the ring tone.
import type { Module } from 'vuex'
import { openChannel, type SocketChannel } from '@/platform/socketManager'
import { backgroundAudio } from '@/platform/audio'
import { createVideoChat, createVideoMeet, inviteVideoChat } from '@/api/videoChatApi'
import { navigateTo, redirectTo, navigateBack, getCurrentPages } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { removeStorageSync } from '@/platform/storage'
import { isOk, type ResponseEnvelope } from '@/http/envelope'
import { isRecord, tryParseJson } from '@/lib/json'
import type { CallRecord, CallRequest } from '@/types/call'
import { VIDEO_CALL_PAGE as VIDEO_CALL, routeOf } from '@/config/routes'

export interface CallState {
  socketTaskCall: SocketChannel | null
}

export const VIDEO_CALL_PAGE = routeOf(VIDEO_CALL)
const RING_TONE = '/static/mp3/call.mp4'

export function callPageUrl(record: CallRecord): string {
  return `/${VIDEO_CALL_PAGE}?item=${encodeURIComponent(JSON.stringify(record))}`
}

const isGroupFlag = (v: unknown) => v === true || String(v) === '1'

/** Pages back from a selection page to the video-call page after an invitation. */
export function inviteBackCount(topRoute: string | undefined): number {
  switch (topRoute) {
    case 'pages/pages-contacts/staff-list/group-member-add':
      return 1
    case 'pages/pages-contacts/department-list/department-list':
      return 2
    case 'pages/pages-contacts/staff-list/select-personnel-list':
      return 3
    default:
      return 1
  }
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

/** The room of the call page on top of the stack, or null when another page is on top. */
function topCallRoom(): string | null {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || top.route !== VIDEO_CALL_PAGE) return null
  const rec = tryParseJson(top.options.item ?? '')
  return isRecord(rec) && rec.chatMesId !== undefined && rec.chatMesId !== null ? String(rec.chatMesId) : null
}

/**
 * Whether a room-closed frame takes the call page on top off the stack: the page of its room;
 * a frame that names no room, only the one call page there is (with two, it cannot tell which).
 */
function closesTopCallPage(frameRoom: string | null): boolean {
  if (frameRoom !== null) return topCallRoom() === frameRoom
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route === VIDEO_CALL_PAGE && pages.filter((p) => p.route === VIDEO_CALL_PAGE).length === 1
}

let ringErrorBound = false
function ring(on: boolean) {
  if (!ringErrorBound) {
    ringErrorBound = true
    backgroundAudio.onError(() => backgroundAudio.stop())
  }
  if (on) {
    backgroundAudio.src = RING_TONE
    backgroundAudio.play()
  } else {
    backgroundAudio.src = ''
    backgroundAudio.stop()
  }
}

/** Call pages open at most: a flood of frames for new rooms mounts no more than these. */
export const MAX_CALL_PAGES = 4
/** rooms whose call page is on its way to the stack */
const opening = new Set<string>()

function roomOf(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

function callRoomsOnStack(): string[] {
  return getCurrentPages()
    .filter((p) => p.route === VIDEO_CALL_PAGE)
    .map((p) => {
      const item = tryParseJson(p.options.item ?? '')
      return (isRecord(item) && roomOf(item.chatMesId)) || ''
    })
}

/** An incoming call opens a page unless its room has one already, or too many are open. */
function mayOpenCallPage(room: string): boolean {
  const rooms = callRoomsOnStack()
  if (rooms.includes(room) || opening.has(room)) return false
  return rooms.length + opening.size < MAX_CALL_PAGES
}

function sendFrame(state: CallState, req: CallRequest, then: () => void) {
  const fail = () => showToast({ title: '通话消息发送失败', icon: 'none', duration: 2000 })
  if (!state.socketTaskCall) return fail()
  state.socketTaskCall.send({ data: JSON.stringify(req), success: then, fail })
}

function openCall(record: CallRecord, replace: boolean) {
  const url = callPageUrl(record)
  void (replace ? redirectTo({ url }) : navigateTo({ url }))
}

/**
 * Sends the call frame, asks the back-end for the room and opens the caller's call page with
 * the room's record; `own` holds the fields the caller keeps over the answer's.
 */
function placeCall(state: CallState, req: CallRequest, create: () => Promise<ResponseEnvelope<unknown>>, own: Partial<CallRecord>): void {
  sendFrame(state, req, async () => {
    const res = await create()
    if (!isOk(res) || !isRecord(res.result)) {
      showToast({ title: res.message, icon: 'none', duration: 2000 })
      return
    }
    const record: CallRecord = {
      ...(res.result as CallRecord),
      call_type: 'call_in',
      ...own,
      telType: req.telType,
      fromId: req.fromId,
      createType: req.createType,
    }
    if (isGroupFlag(req.isGroup)) record.isGroup = req.isGroup
    openCall(record, isGroupFlag(req.isGroup))
  })
}

export const ws_call: Module<CallState, unknown> = {
  namespaced: true,
  state: () => ({ socketTaskCall: null }),
  mutations: {
    WEBSOCKET_INIT_CALL(state, url: string) {
      // one call socket at a time: a second would ring every incoming call twice
      state.socketTaskCall?.close()
      // no reconnect: an error closes it and the next foreground opens a fresh socket
      state.socketTaskCall = openChannel({
        url,
        onFrame(frame) {
          if (!isRecord(frame)) return
          const ev = String(frame.event)
          if (ev === '2') {
            const room = roomOf(frame.chatMesId)
            if (room === null || !mayOpenCallPage(room)) return
            ring(true)
            const record = { ...frame, call_type: 'call_on' } as CallRecord
            opening.add(room)
            void navigateTo({ url: callPageUrl(record) }).finally(() => opening.delete(room))
          } else if (ev === '4') {
            ring(false)
            showToast({ title: '通话结束', icon: 'none', duration: 2000 })
            // only the page of the room that closed: another call may be ringing on top
            if (closesTopCallPage(roomOf(frame.chatMesId))) void navigateBack({ delta: 1 })
          }
        },
      })
    },
    CLOSE_SOCKET_CALL(state) {
      state.socketTaskCall?.close()
    },
    AUDIO_CONTEXT_START(_state, v: number | string) {
      ring(String(v) === '1')
    },
    AUDIO_CONTEXT_END() {
      ring(false)
    },
    WEBSOCKET_SEND_CALL(state, req: CallRequest) {
      placeCall(state, req, () => createVideoChat({ chatMesId: req.chatMesId ?? '', ids: req.ids, telType: req.telType }), { chatMesId: req.chatMesId ?? '' })
    },
    WEBSOCKET_SEND_CALL_METTING(state, req: CallRequest) {
      // the meeting's own room id stays
      placeCall(state, req, () => createVideoMeet({ ids: req.ids, telType: req.telType }), {})
    },
    WEBSOCKET_SEND_INVITE_ING(state, req: CallRequest) {
      sendFrame(state, req, async () => {
        const res = await inviteVideoChat({
          chatMesId: req.chatMesId ?? '',
          createType: req.createType,
          ids: req.ids,
          telType: req.telType,
        })
        if (!isOk(res)) {
          showToast({ title: res.message, icon: 'none', duration: 2000 })
          return
        }
        showToast({ title: '已邀请', icon: 'none', duration: 1000 })
        removeStorageSync('allStreamList')
        const delta = inviteBackCount(topRoute())
        setTimeout(() => void navigateBack({ delta }), 1000)
      })
    },
  },
  actions: {
    WEBSOCKET_INIT_CALL: ({ commit }, url: string) => commit('WEBSOCKET_INIT_CALL', url),
    CLOSE_SOCKET_CALL: ({ commit }) => commit('CLOSE_SOCKET_CALL'),
    AUDIO_CONTEXT_START: ({ commit }, v: number) => commit('AUDIO_CONTEXT_START', v),
    AUDIO_CONTEXT_END: ({ commit }) => commit('AUDIO_CONTEXT_END'),
    WEBSOCKET_SEND_CALL: ({ commit }, req: CallRequest) => commit('WEBSOCKET_SEND_CALL', req),
    WEBSOCKET_SEND_CALL_METTING: ({ commit }, req: CallRequest) => commit('WEBSOCKET_SEND_CALL_METTING', req),
    WEBSOCKET_SEND_INVITE_ING: ({ commit }, req: CallRequest) => commit('WEBSOCKET_SEND_INVITE_ING', req),
  },
}
