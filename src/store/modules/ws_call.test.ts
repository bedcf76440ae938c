import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Store } from 'vuex'
import { createAppStore } from '@/store'
import { inviteBackCount, callPageUrl, VIDEO_CALL_PAGE, MAX_CALL_PAGES } from './ws_call'
import { navigateTo, reLaunch, parseUrl } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { backgroundAudio } from '@/platform/audio'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { resetGuardForTest } from '@/http/client'
import { installFakeHttp, type FakeHttp, type Handler } from '@/test/fakeHttp'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'
import { resetPages, stackRoutes, topPage } from '@/test/pages'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
}))

const HOME = 'pages/pages-tabBars/home/home'
const CHAT = 'pages/pages-message/chat/chatting'
const ADD = 'pages/pages-contacts/staff-list/group-member-add'
const DEPT = 'pages/pages-contacts/department-list/department-list'
const STAFF = 'pages/pages-contacts/staff-list/select-personnel-list'
const PICKER = 'pages/pages-message/scenes/group-select-person'
const RING = '/static/mp3/call.mp4'
const BIG = '1234567890123456789'

let store: Store<unknown>
let sockets: FakeSocket[]
let http: FakeHttp
let handler: Handler
let play: ReturnType<typeof vi.spyOn>
let stop: ReturnType<typeof vi.spyOn>

/** The call record carried by the top page's `item` query. */
function topRecord(): Record<string, unknown> {
  return JSON.parse(decodeURIComponent(topPage().options.item))
}

async function openSocket(): Promise<FakeSocket> {
  await store.dispatch('ws_call/WEBSOCKET_INIT_CALL', 'ws://host/xboot/ws/videoChat/7')
  const s = sockets[sockets.length - 1]
  s.open()
  return s
}

async function stack(...routes: string[]) {
  await reLaunch({ url: '/' + HOME })
  for (const r of routes) await navigateTo({ url: '/' + r })
}

beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
  resetPages()
  vi.clearAllMocks()
  store = createAppStore()
  sockets = installFakeSockets()
  handler = () => ({ body: { code: 404, message: '未找到' } })
  http = installFakeHttp((req) => handler(req))
  play = vi.spyOn(backgroundAudio, 'play').mockImplementation(() => undefined)
  stop = vi.spyOn(backgroundAudio, 'stop').mockImplementation(() => undefined)
  backgroundAudio.src = ''
})

afterEach(() => vi.useRealTimers())

describe('incoming frames', () => {
  it('event 2 rings and opens the video-call page on top with the whole frame as the record', async () => {
    await stack(CHAT)
    const s = await openSocket()
    s.receive(`{"event":2,"chatMesId":${BIG},"telType":2,"createType":1,"avatar":"/a.png","nickname":"张三","list":[]}`)
    await flushPromises()
    expect(backgroundAudio.src).toBe(RING)
    expect(play).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE])
    expect(topRecord()).toEqual({
      event: 2,
      chatMesId: BIG,
      telType: 2,
      createType: 1,
      avatar: '/a.png',
      nickname: '张三',
      list: [],
      call_type: 'call_on',
    })
    // the query value is the URI-encoded JSON text
    expect(topPage().options.item).toBe(JSON.stringify(topRecord()))
  })

  it('two incoming calls in a row open two call pages and restart the ring', async () => {
    await stack()
    const s = await openSocket()
    s.receive({ event: 2, chatMesId: '1' })
    s.receive({ event: 2, chatMesId: '2' })
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE, VIDEO_CALL_PAGE])
    expect(play).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no chatMesId', { event: 2, nickname: 'x' }],
    ['an empty chatMesId', { event: 2, chatMesId: '' }],
    ['a chatMesId that is a record', { event: 2, chatMesId: { id: 1 } }],
    ['a null chatMesId', { event: 2, chatMesId: null }],
  ])('an incoming call with %s opens nothing and does not ring', async (_label, frame) => {
    await stack()
    const s = await openSocket()
    s.receive(frame)
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
    expect(play).not.toHaveBeenCalled()
  })

  it('a repeated frame for a room whose call page is open, or on its way, opens no second page', async () => {
    await stack()
    const s = await openSocket()
    s.receive({ event: 2, chatMesId: '1' })
    s.receive({ event: 2, chatMesId: '1' })
    await flushPromises()
    s.receive({ event: 2, chatMesId: 1 })
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE])
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('300 frames for 300 rooms mount a bounded number of call pages', async () => {
    await stack()
    const s = await openSocket()
    for (let i = 0; i < 300; i++) s.receive({ event: 2, chatMesId: String(i) })
    await flushPromises()
    expect(stackRoutes().filter((r) => r === VIDEO_CALL_PAGE)).toHaveLength(MAX_CALL_PAGES)
  })
  it('event 4 stops the ring, says "通话结束" and closes the call page of that room', async () => {
    await stack(CHAT)
    await navigateTo({ url: callPageUrl({ chatMesId: BIG, call_type: 'call_in' }) })
    backgroundAudio.src = RING
    const s = await openSocket()
    s.receive(`{"event":4,"chatMesId":${BIG}}`)
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(backgroundAudio.src).toBe('')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '通话结束', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })

  it('event 4 of another room leaves the call page on top open', async () => {
    await stack(CHAT)
    await navigateTo({ url: callPageUrl({ chatMesId: '1', call_type: 'call_on' }) })
    const s = await openSocket()
    s.receive('{"event":4,"chatMesId":2}')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '通话结束', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE])
  })

  it.each([
    ['no chatMesId', '{"event":4}'],
    ['a null chatMesId', '{"event":4,"chatMesId":null}'],
    ['an empty chatMesId', '{"event":4,"chatMesId":""}'],
  ])('event 4 with %s closes the call page on top when it is the only one', async (_what, frame) => {
    await stack(CHAT)
    await navigateTo({ url: callPageUrl({ chatMesId: BIG, call_type: 'call_on' }) })
    const s = await openSocket()
    s.receive(frame)
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })

  it('event 4 without chatMesId leaves two call pages open: it cannot tell whose room closed', async () => {
    await stack(CHAT)
    await navigateTo({ url: callPageUrl({ chatMesId: '1', call_type: 'call_on' }) })
    await navigateTo({ url: callPageUrl({ chatMesId: '2', call_type: 'call_on' }) })
    const s = await openSocket()
    s.receive({ event: 4 })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '通话结束', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE, VIDEO_CALL_PAGE])
  })

  it('event 4 leaves the stack alone when another page is on top', async () => {
    await stack(VIDEO_CALL_PAGE, ADD)
    const s = await openSocket()
    s.receive({ event: 4 })
    await flushPromises()
    expect(stop).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '通话结束', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE, ADD])
  })

  it('ignores notices, other events and frames that are not JSON', async () => {
    await stack(CHAT)
    const s = await openSocket()
    expect(() => {
      s.receive({ event: 3, chatMesId: '1' })
      s.receive({ event: 9 })
      s.receive('garbage')
      s.receive('')
    }).not.toThrow()
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(play).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('closes the socket on an error and handles no frames after', async () => {
    await stack()
    const s = await openSocket()
    s.fail()
    expect(s.closed).toBe(true)
    s.receive({ event: 2, chatMesId: '1' })
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('ring tone', () => {
  it('AUDIO_CONTEXT_START 1 plays the ring; any other value stops it', async () => {
    await store.dispatch('ws_call/AUDIO_CONTEXT_START', 1)
    expect([backgroundAudio.src, play.mock.calls.length]).toEqual([RING, 1])
    store.commit('ws_call/AUDIO_CONTEXT_START', '1')
    expect(play).toHaveBeenCalledTimes(2)
    await store.dispatch('ws_call/AUDIO_CONTEXT_START', 2)
    expect(backgroundAudio.src).toBe('')
    expect(stop).toHaveBeenCalledOnce()
  })
})

describe('opening', () => {
  it('a second open closes the socket still held, so an incoming call rings once', async () => {
    const first = await openSocket()
    const second = await openSocket()
    expect(first.closed).toBe(true)
    expect(second.closed).toBe(false)
  })
})

describe('sending', () => {
  it('fails with "通话消息发送失败" when no socket is open, and calls no service', async () => {
    await stack(CHAT)
    store.commit('ws_call/WEBSOCKET_SEND_CALL', { chatMesId: '1', ids: ['2'], telType: 1, createType: 1 })
    const s = await openSocket()
    s.close()
    store.commit('ws_call/WEBSOCKET_SEND_INVITE_ING', { chatMesId: '1', ids: ['2'], telType: 2, createType: 3 })
    await store.dispatch('ws_call/WEBSOCKET_INIT_CALL', 'ws://host/xboot/ws/videoChat/7')
    sockets[1].open()
    sockets[1].breakSend = true
    store.commit('ws_call/WEBSOCKET_SEND_CALL_METTING', { ids: ['2'], telType: 2, isGroup: true, createType: 3 })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '通话消息发送失败', icon: 'none', duration: 2000 }],
      [{ title: '通话消息发送失败', icon: 'none', duration: 2000 }],
      [{ title: '通话消息发送失败', icon: 'none', duration: 2000 }],
    ])
    expect(http.requests).toHaveLength(0)
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })

  it('a single call sends the frame, then creates the call and opens the page above the conversation', async () => {
    await stack(CHAT)
    const s = await openSocket()
    handler = () => ({ body: `{"code":200,"message":"","result":{"token":"tk","list":[{"avatar":"/b.png","nickname":"李四"}],"chatMesId":${BIG}}}` })
    const req = { chatMesId: BIG, ids: ['99'], telType: 1, createType: 1 }
    store.commit('ws_call/WEBSOCKET_SEND_CALL', req)
    await flushPromises()
    expect(s.sent.map((f) => JSON.parse(f))).toEqual([req])
    expect(http.requests.map((r) => [r.method, r.url, r.data && JSON.parse(r.data)])).toEqual([
      ['POST', '/backend/imChatMessage/createVideoChat', { chatMesId: BIG, ids: ['99'], telType: 1 }],
    ])
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE])
    expect(topRecord()).toEqual({
      token: 'tk',
      list: [{ avatar: '/b.png', nickname: '李四' }],
      chatMesId: BIG,
      call_type: 'call_in',
      telType: 1,
      createType: 1,
    })
  })

  it('a group call replaces the picker with the call page', async () => {
    await stack(CHAT, PICKER)
    await openSocket()
    handler = () => ({ body: { code: 200, message: '', result: { token: 'tk', list: [] } } })
    store.commit('ws_call/WEBSOCKET_SEND_CALL', { chatMesId: '5', ids: ['1', '2'], telType: '2', createType: 2, isGroup: true, fromId: 'g1' })
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE])
    expect(topRecord()).toMatchObject({ call_type: 'call_in', chatMesId: '5', telType: '2', createType: 2, isGroup: true, fromId: 'g1' })
  })

  it('a meeting keeps the new room of the answer and replaces the selection page', async () => {
    await stack(ADD)
    const s = await openSocket()
    handler = () => ({ body: `{"code":200,"message":"","result":{"chatMesId":${BIG},"token":"tk","list":[]}}` })
    store.commit('ws_call/WEBSOCKET_SEND_CALL_METTING', { ids: ['1', '2'], telType: 2, isGroup: true, createType: 3 })
    await flushPromises()
    expect(JSON.parse(s.sent[0])).toEqual({ ids: ['1', '2'], telType: 2, isGroup: true, createType: 3 })
    expect(http.requests.map((r) => [r.url, JSON.parse(r.data!)])).toEqual([
      ['/backend/imChat/createVideoMeet', { ids: ['1', '2'], telType: 2 }],
    ])
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE])
    expect(topRecord()).toEqual({ chatMesId: BIG, token: 'tk', list: [], call_type: 'call_in', telType: 2, createType: 3, isGroup: true })
  })

  it.each(['WEBSOCKET_SEND_CALL', 'WEBSOCKET_SEND_CALL_METTING'])('%s: a failure answer toasts its message and opens nothing', async (name) => {
    await stack(CHAT)
    await openSocket()
    handler = () => ({ body: { code: 500, message: '对方忙', result: null } })
    store.commit(`ws_call/${name}`, { chatMesId: '1', ids: ['2'], telType: 1, createType: 1 })
    await flushPromises()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '对方忙', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })
})

describe('inviting during a call', () => {
  it.each([
    [ADD, 1],
    [DEPT, 2],
    [STAFF, 3],
    [PICKER, 1],
    [undefined, 1],
  ])('from %s goes back %i', (route, n) => {
    expect(inviteBackCount(route)).toBe(n)
  })

  it.each([
    [[ADD], 1],
    [[ADD, DEPT], 2],
    [[ADD, DEPT, STAFF], 3],
    [[PICKER], 1],
  ])('after inviting from %j it returns to the call page', async (above, n) => {
    vi.useFakeTimers()
    await stack(CHAT, VIDEO_CALL_PAGE, ...above)
    const s = await openSocket()
    setStorageSync('allStreamList', [{ streamID: '1_5', user: { userID: '1', userName: 'a' } }])
    handler = () => ({ body: { code: 200, message: '', result: null } })
    const req = { chatMesId: '5', ids: ['8'], telType: 2, createType: 3 }
    store.commit('ws_call/WEBSOCKET_SEND_INVITE_ING', req)
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(s.sent[0])).toEqual(req)
    expect(http.requests.map((r) => [r.url, JSON.parse(r.data!)])).toEqual([
      ['/businessApp/imChatMessage/inviteVideoChat', { chatMesId: '5', createType: 3, ids: ['8'], telType: 2 }],
    ])
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '已邀请', icon: 'none', duration: 1000 })
    expect(getStorageSync('allStreamList')).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toHaveLength(3 + above.length)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([HOME, CHAT, VIDEO_CALL_PAGE])
    expect(n).toBe(above.length)
  })

  it('counts the pages from the page on top when the answer arrives, not when the delay ends', async () => {
    vi.useFakeTimers()
    await stack(VIDEO_CALL_PAGE, ADD)
    await openSocket()
    handler = () => ({ body: { code: 200, message: '', result: null } })
    store.commit('ws_call/WEBSOCKET_SEND_INVITE_ING', { chatMesId: '5', ids: ['8'], telType: 2, createType: 3 })
    await vi.advanceTimersByTimeAsync(0)
    // the user moves on before the delay ends
    await navigateTo({ url: '/' + DEPT })
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE, ADD])
  })

  it('a failure answer toasts its message, keeps allStreamList and stays', async () => {
    vi.useFakeTimers()
    await stack(VIDEO_CALL_PAGE, ADD)
    await openSocket()
    setStorageSync('allStreamList', [])
    handler = () => ({ body: { code: 500, message: '邀请失败', result: null } })
    store.commit('ws_call/WEBSOCKET_SEND_INVITE_ING', { chatMesId: '5', ids: ['8'], telType: 2, createType: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '邀请失败', icon: 'none', duration: 2000 })
    expect(getStorageSync('allStreamList')).toEqual([])
    expect(stackRoutes()).toEqual([HOME, VIDEO_CALL_PAGE, ADD])
  })
})

describe('call page address', () => {
  it('carries the record as URI-encoded JSON text', () => {
    const record = { chatMesId: BIG, call_type: 'call_on' as const, nickname: 'a&b=c' }
    const { route, options } = parseUrl(callPageUrl(record))
    expect(route).toBe(VIDEO_CALL_PAGE)
    expect(Object.keys(options)).toEqual(['item'])
    expect(JSON.parse(decodeURIComponent(options.item))).toEqual(record)
  })
})
