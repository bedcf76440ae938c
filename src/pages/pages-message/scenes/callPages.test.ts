// The call page (in its own context) against a fake engine and a fake back-end, and the
// group-call picker: what each role sends, when the timers end a call, what the streams do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { reLaunch, navigateTo, backPress } from '@/framework/router'
import { setContextInstaller } from '@/framework/context'
import { showToast } from '@/framework/ui'
import { settle as settlePages, stackRoutes, topPage } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, routeTable, formPairs, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { appStore, createAppStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { backgroundAudio } from '@/platform/audio'
import { setRtcEngineFactory, type RtcEngine, type RtcEvents, type RtcStream } from '@/platform/rtc'
import { callPageUrl } from '@/store/modules/ws_call'
import type { CallRecord } from '@/types/call'
import VideoMeeting from './videoMeeting.vue'
import Picker from './group-select-person.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const HOME = 'pages/pages-tabBars/home/home'
const CHAT = 'pages/pages-message/chat/chatting'
const CALL = 'pages/pages-message/scenes/videoMeeting'
const PICKER = 'pages/pages-message/scenes/group-select-person'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const ME = '1587392847563829761'
const ROOM = '1587392847563920001'
const RING = '/static/mp3/call.mp4'
const PAGES: Record<string, Component> = { [CALL]: VideoMeeting, [PICKER]: Picker }
// the HTTP client waits on timers too, which are fake here
async function settle() {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await settlePages()
  }
}
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '', result } })
const bad: Reply = { body: { code: 500, message: '失败', result: null } }

/** A fake engine that logs each operation and lets the test raise its events. */
class FakeEngine {
  log: string[] = []
  handlers: Partial<{ [K in keyof RtcEvents]: RtcEvents[K] }> = {}
  played: string[] = []
  engine: RtcEngine = {
    on: (ev, h) => void (this.handlers[ev] = h as never),
    setVideoEncodingSize: (w, h) => void this.log.push(`size ${w}x${h}`),
    loginRoom: async (room, token, user) => void this.log.push(`login ${room} ${token} ${user.userID} ${user.userName}`),
    setCameraOffPicture: (p) => void this.log.push(`picture ${p}`),
    startPublishing: async (id, o) => void this.log.push(`publish ${id} video=${o.video}`),
    startPreview: () => void this.log.push('preview'),
    enableCamera: (on) => void this.log.push(`camera ${on}`),
    muteMicrophone: (m) => void this.log.push(`mute ${m}`),
    setSpeakerOn: (on) => void this.log.push(`speaker ${on}`),
    startPlayingStream: (id) => void this.played.push(id),
    logoutRoom: (room) => void this.log.push(`logout ${room}`),
    destroy: () => void this.log.push('destroy'),
  }
  add(...s: RtcStream[]) {
    this.handlers.streamsAdded?.(s)
  }
}

const stream = (id: string, name: string): RtcStream => ({ streamID: `${id}_${ROOM}`, user: { userID: id, userName: name } })

let wrapper: VueWrapper
let http: FakeHttp
let engines: FakeEngine[]
let play: ReturnType<typeof vi.spyOn>
let stop: ReturnType<typeof vi.spyOn>
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => Object.fromEntries(formPairs(r.data)))
const q = (sel: string) => wrapper.find(`[data-testid="${sel}"]`)
const tap = async (sel: string) => {
  await q(sel).trigger('click')
  await settle()
}

let table: Record<string, Reply | (() => Reply)> = {}
/** What the fake back-end answers from now on. */
function serve(t: Record<string, Reply | (() => Reply)>) {
  table = t
}

async function openCall(record: CallRecord, below: string[] = [CHAT]) {
  await reLaunch({ url: '/' + HOME })
  for (const r of below) await navigateTo({ url: '/' + r })
  await navigateTo({ url: callPageUrl(record) })
  await settle()
}

beforeEach(() => {
  setContextInstaller((app) => void app.use(createAppStore()))
  engines = []
  setRtcEngineFactory(() => {
    const e = new FakeEngine()
    engines.push(e)
    return e.engine
  })
  play = vi.spyOn(backgroundAudio, 'play').mockImplementation(() => undefined)
  stop = vi.spyOn(backgroundAudio, 'stop').mockImplementation(() => undefined)
  table = {}
  http = installFakeHttp((req) => routeTable(table)(req))
  wrapper = mountApp({ timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }, pages: PAGES, storage: { token: 't', userInfo: { id: ME, nickname: '张三' }, userAvatar: 'file:blob:me', userAvatarHttp: '/a/me.png' }, store: appStore })
})

afterEach(() => {
  wrapper.unmount()
  setContextInstaller(() => undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('caller', () => {
  const record: CallRecord = { chatMesId: ROOM, call_type: 'call_in', telType: 2, createType: 1, token: 'tk', list: [{ avatar: '/b.png', nickname: '李四' }] }

  it('rings, enters the room with its own token, and after 60 s without an answer ends with endType 3 and "00:00"', async () => {
    serve({ '/businessApp/imChatMessage/endVideoChat': ok(null) })
    await openCall(record)
    expect(backgroundAudio.src).toBe(RING)
    expect(play).toHaveBeenCalled()
    expect(q('call-name').text()).toBe('李四')
    expect(engines[0].log.filter((l) => l !== 'preview')).toEqual(['size 375x375', `login ${ROOM} tk ${ME} 张三`, 'picture blob:me', `publish ${ME}_${ROOM} video=true`])
    expect(q('call-cell-camera').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(17000)
    expect(q('call-top-text').text()).toBe('暂无人接听，请稍后再拨')
    expect(sent('endVideoChat')).toEqual([])
    await vi.advanceTimersByTimeAsync(43000)
    await settle()
    expect(sent('endVideoChat')).toEqual([{ chatMesId: ROOM, videoTime: '00:00', endType: '3' }])
    expect(getStorageSync('stop_call')).toBe(true)
    expect(stop).toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(engines[0].log.slice(-2)).toEqual([`logout ${ROOM}`, 'destroy'])
  })

  it('a voice call never opens the camera; streams are greeted, played 200 ms later and replayed on each arrival', async () => {
    await openCall({ ...record, telType: 1, createType: 2, isGroup: true, list: [] })
    const e = engines[0]
    expect(e.log).toContain(`publish ${ME}_${ROOM} video=false`)
    expect(q('call-own-avatar').attributes('src')).toBe('/a/me.png')
    expect(q('call-own-video').exists()).toBe(false)

    e.add(stream('2', '李四'), stream('3', '王五'))
    await settle()
    expect(toasts()).toEqual(['李四已加入', '王五已加入'])
    expect(stop).toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="call-remote-tile"]')).toHaveLength(2)
    expect(q('count-up').exists()).toBe(true)
    expect(e.played).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(e.played).toEqual([`2_${ROOM}`, `3_${ROOM}`])
    e.add(stream('4', '赵六'))
    await vi.advanceTimersByTimeAsync(200)
    expect(e.played.slice(2)).toEqual([`2_${ROOM}`, `3_${ROOM}`, `4_${ROOM}`])

    // the arrivals stopped the unanswered-call timers
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent('endVideoChat')).toEqual([])

    vi.mocked(showToast).mockClear()
    e.handlers.playQuality?.(`3_${ROOM}`, 3)
    e.handlers.playQuality?.(`4_${ROOM}`, 4)
    e.handlers.playQuality?.(`4_${ROOM}`, 1)
    e.handlers.playQuality?.(`9_${ROOM}`, 4)
    e.handlers.streamsRemoved?.([stream('3', '王五')])
    await settle()
    expect(toasts()).toEqual(['王五网络质量不佳', '赵六网络已断线', '王五已离开'])
    expect(wrapper.findAll('[data-testid="call-remote-tile"]').map((t) => t.attributes('data-stream'))).toEqual([`2_${ROOM}`, `4_${ROOM}`])
  })

  it('the hang-up sends the count-up time, and a failed answer keeps the page for another tap', async () => {
    let reply: Reply = bad
    serve({ '/businessApp/imChatMessage/endVideoChat': () => reply })
    await openCall(record)
    engines[0].add(stream('2', '李四'))
    await vi.advanceTimersByTimeAsync(65000)
    await settle()
    await tap('call-cell-hangup')
    expect(stackRoutes()).toEqual([HOME, CHAT, CALL])
    reply = ok(null)
    await tap('call-cell-hangup')
    expect(sent('endVideoChat')).toEqual([
      { chatMesId: ROOM, videoTime: '01:05', endType: '2' },
      { chatMesId: ROOM, videoTime: '01:05', endType: '2' },
    ])
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })
})

describe('callee and joiner', () => {
  const record: CallRecord = { event: 2, chatMesId: ROOM, call_type: 'call_on', telType: 2, createType: 1, avatar: '/a.png', nickname: '李四' }

  it('waits outside the room; answering joins with the token of joinVideoChat; a failed answer changes nothing', async () => {
    let reply: Reply = bad
    serve({ '/businessApp/imChatMessage/joinVideoChat': () => reply })
    await openCall(record)
    expect(q('call-name').text()).toBe('李四')
    expect(q('call-bar').exists()).toBe(false)
    expect(engines).toHaveLength(0)
    await tap('call-answer')
    expect(engines).toHaveLength(0)
    expect(q('call-waiting').exists()).toBe(true)
    reply = ok('engine-token')
    await tap('call-answer')
    expect(engines[0].log[1]).toBe(`login ${ROOM} engine-token ${ME} 张三`)
    expect(stop).toHaveBeenCalled()
    expect(q('call-waiting').exists()).toBe(false)
    expect(q('count-up').exists()).toBe(true)
  })

  it('refusing sends endType 2, stops the ring and leaves; the system back only leaves the room', async () => {
    serve({ '/businessApp/imChatMessage/endVideoChat': ok(null), '/businessApp/imChatMessage/joinVideoChat': ok('tk') })
    await openCall(record)
    await tap('call-refuse')
    expect(sent('endVideoChat')).toEqual([{ chatMesId: ROOM, videoTime: '00:00', endType: '2' }])
    expect(stop).toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME, CHAT])

    await openCall({ ...record, ing: 1, createType: 2, fromId: 'g1' }, [])
    expect(sent('joinVideoChat')).toEqual([{ chatMesId: ROOM }])
    backPress()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect(engines[0].log.slice(-2)).toEqual([`logout ${ROOM}`, 'destroy'])
    expect(sent('endVideoChat')).toHaveLength(1)
  })
})

describe('inviting and the control bar', () => {
  it('a group call stores the streams and opens the picker; a meeting opens the selection in mode 6; a single call has no "+"', async () => {
    const group: CallRecord = { chatMesId: ROOM, call_type: 'call_in', telType: 1, createType: 2, isGroup: true, fromId: 'g1', token: 't', list: [] }
    await openCall(group)
    engines[0].add(stream('2', '李四'))
    await settle()
    await tap('call-invite')
    expect(getStorageSync('allStreamList')).toEqual([stream('2', '李四')])
    expect(topPage().route).toBe(PICKER)
    expect(topPage().options).toEqual({ id: 'g1', telType: '1', chatMesId: ROOM, ing: '1', createType: '2' })

    await openCall({ chatMesId: ROOM, call_type: 'call_in', telType: 2, createType: 3, isGroup: true, token: 't', list: [] })
    expect(wrapper.findAll(`[data-route="${CALL}"] [data-testid="call-bar"] button`).map((b) => b.text())).toEqual(['麦克风已开', '扬声器已开', '摄像头已开', '取消'])
    await tap('call-cell-camera')
    await tap('call-cell-microphone')
    await tap('call-cell-speaker')
    expect(engines[1].log.slice(-3)).toEqual(['camera false', 'mute true', 'speaker false'])
    expect(wrapper.findAll(`[data-route="${CALL}"] [data-testid="call-bar"] button`).map((b) => b.text())).toEqual(['麦克风已关', '扬声器已关', '摄像头已关', '取消'])
    await tap('call-invite')
    expect(topPage().route).toBe(START)
    expect(topPage().options).toEqual({ createType: '3', telType: '2', chatMesId: ROOM, ing: '1', mode: '6' })

    await openCall({ chatMesId: '5', call_type: 'call_in', telType: 2, createType: 1, token: 't', list: [] })
    expect(q('call-invite').attributes('disabled')).toBeDefined()
  })

  it('minimising leaves the room without telling the back-end and keeps the ring', async () => {
    await openCall({ chatMesId: ROOM, call_type: 'call_in', telType: 2, createType: 1, token: 't', list: [] })
    await tap('call-minimise')
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(engines[0].log.slice(-2)).toEqual([`logout ${ROOM}`, 'destroy'])
    expect(http.requests).toHaveLength(0)
    expect(stop).not.toHaveBeenCalled()
    // the timers died with the page
    await vi.advanceTimersByTimeAsync(60000)
    expect(http.requests).toHaveLength(0)
  })
})

describe('group-call picker', () => {
  const members = [
    { value: '2', label: '李四', avatar: '/b.png', job: '工程师' },
    { value: ME, label: '张三', avatar: '/a.png', job: '主管' },
    { value: '3', label: '王五', avatar: '', job: '' },
  ]
  let dispatch: ReturnType<typeof vi.spyOn>

  async function openPicker(query: string, answer: (content: string) => Reply = () => ok(members)) {
    serve({
      '/businessApp/imGroup/searchGroupUser': () => answer(Object.fromEntries(formPairs(http.requests[http.requests.length - 1]?.data)).content ?? ''),
    })
    dispatch = vi.spyOn(appStore, 'dispatch').mockResolvedValue(undefined)
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: `/${PICKER}?${query}` })
    await settle()
  }
  const rows = () => wrapper.findAll('[data-testid="picker-row"]')
  const choose = async (name: string) => {
    await rows().find((r) => r.text().includes(name))!.find('[role="checkbox"]').trigger('click')
    await settle()
  }
  const submit = () => wrapper.find('[data-testid="picker-submit"]')
  const strip = () => wrapper.findAll('[data-testid="picker-strip"] [role="img"], [data-testid="picker-strip"] img').map((i) => i.attributes('alt') ?? i.attributes('aria-label'))

  it('fixes the user, enables "确定" only with a real choice, keeps choices over searches and places the call', async () => {
    setStorageSync('allStreamList', [stream('2', '李四')])
    await openPicker('id=g1&telType=2&chatMesId=' + ROOM + '&createType=2', (content) => ok(content ? members.filter((m) => m.label.includes(content)) : members))
    // a list left by an earlier call marks nobody
    expect(getStorageSync('allStreamList')).toBe('')
    expect(sent('searchGroupUser')).toEqual([{ content: '', chatMesId: ROOM }])
    expect(strip()).toEqual(['张三'])
    expect(submit().attributes('disabled')).toBeDefined()
    await choose('张三')
    expect(submit().attributes('disabled')).toBeDefined()
    await choose('王五')
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(strip()).toEqual(['张三', '王五'])
    await choose('王五')
    expect(submit().attributes('disabled')).toBeDefined()
    expect(strip()).toEqual(['张三'])

    await choose('王五')
    const search = wrapper.findComponent({ name: 'van-search' })
    await search.vm.$emit('update:modelValue', '李')
    await search.vm.$emit('search')
    await settle()
    expect(rows()).toHaveLength(1)
    await choose('李四')
    await search.vm.$emit('update:modelValue', '')
    await settle()
    expect(rows().filter((r) => r.find('[data-testid="picker-checked"]').exists()).map((r) => r.text())).toEqual([
      expect.stringContaining('李四'),
      expect.stringContaining('王五'),
    ])
    await submit().trigger('click')
    expect(dispatch).toHaveBeenCalledExactlyOnceWith('ws_call/WEBSOCKET_SEND_CALL', {
      chatMesId: ROOM,
      ids: ['3', '2'],
      telType: '2',
      isGroup: true,
      fromId: 'g1',
      createType: '2',
    })
  })

  it('when inviting fixes everybody in the call, shows only the first of them, and sends the invitation', async () => {
    setStorageSync('allStreamList', [stream('2', '李四')])
    await openPicker(`id=g1&telType=1&chatMesId=${ROOM}&ing=1&createType=2`)
    expect(wrapper.findAll('[data-testid="picker-fixed"]')).toHaveLength(2)
    expect(strip()).toEqual(['李四'])
    await choose('李四')
    await choose('王五')
    await submit().trigger('click')
    expect(dispatch).toHaveBeenCalledExactlyOnceWith('ws_call/WEBSOCKET_SEND_INVITE_ING', {
      chatMesId: ROOM,
      ids: ['3'],
      telType: '1',
      fromId: 'g1',
      createType: '2',
    })
    expect(getStorageSync('allStreamList')).toBe('')
  })

  it('a failed load says why and shows nobody', async () => {
    await openPicker(`id=g1&telType=1&chatMesId=${ROOM}&createType=2`, () => bad)
    expect(toasts()).toContain('失败')
    expect(rows()).toHaveLength(0)
  })
})
