import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  utilAlert,
  navigateBackOne,
  utilLoading,
  palyMsgTips,
  clipCopy,
  noMultipleClicks,
  checkboxConfirmHandle,
  forwardBackCount,
  uploadFile,
  type SelectionConfirmRecord,
} from './util'
import { reLaunch, navigateTo } from '@/framework/router'
import { showToast, showLoading, hideLoading } from '@/framework/ui'
import { backgroundAudio } from '@/platform/audio'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { appStore } from '@/store'
import { resetGuardForTest } from '@/http/client'
import { installFakeHttp, type FakeHttp, type Handler } from '@/test/fakeHttp'
import { installFakeSockets } from '@/test/fakeSocket'
import { resetPages, stackRoutes, topPage } from '@/test/pages'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const HOME = 'pages/pages-tabBars/home/home'
const CHAT = 'pages/pages-message/chat/chatting'
const ADD = 'pages/pages-contacts/staff-list/group-member-add'
const DEPT = 'pages/pages-contacts/department-list/department-list'
const STAFF = 'pages/pages-contacts/staff-list/select-personnel-list'
const GROUPS = 'pages/pages-contacts/my-groupList/my-groupList'
const VIDEO = 'pages/pages-message/scenes/videoMeeting'
const BIG = '1234567890123456789'

let http: FakeHttp
let handler: Handler

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const bodies = () => http.requests.map((r) => [r.url, r.header('content-type'), JSON.parse(r.data ?? 'null')])

async function stack(...routes: string[]) {
  await reLaunch({ url: '/' + HOME })
  for (const r of routes) await navigateTo({ url: '/' + r })
}

const people = [
  { id: '11', nickname: '甲' },
  { id: BIG, nickname: '乙' },
]

beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
  resetPages()
  vi.clearAllMocks()
  vi.useFakeTimers()
  handler = () => ({ body: { code: 404, message: '未找到' } })
  http = installFakeHttp((req) => handler(req))
})

afterEach(() => vi.useRealTimers())

describe('toasts and loading', () => {
  it('utilAlert shows its text as a plain toast', () => {
    utilAlert('已保存')
    expect(showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '已保存', icon: 'none' }))
  })

  it('navigateBackOne toasts "操作成功" by default for 1500 ms, then goes back one page', async () => {
    await stack(CHAT, ADD)
    navigateBackOne()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '操作成功', icon: 'none', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual([HOME, CHAT, ADD])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([HOME, CHAT])
    navigateBackOne('群公告修改成功')
    expect(toasts()).toEqual(['操作成功', '群公告修改成功'])
  })

  it('utilLoading shows "加载中" without a mask by default and hides after 10 s', async () => {
    utilLoading()
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: false })
    await vi.advanceTimersByTimeAsync(9999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledOnce()
    utilLoading('页面加载中...', true)
    expect(showLoading).toHaveBeenLastCalledWith({ title: '页面加载中...', mask: true })
  })

  it('utilLoading called again keeps one safety hide, counted from the last call', async () => {
    const before = vi.getTimerCount()
    for (let i = 0; i < 5; i++) {
      utilLoading('页面加载中...')
      await vi.advanceTimersByTimeAsync(2000)
    }
    // 10 s after the first call, the loading of the last one is still showing
    expect(vi.getTimerCount()).toBe(before + 1)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(8000)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(before)
  })

  it('palyMsgTips plays the tip and vibrates long', () => {
    const play = vi.spyOn(backgroundAudio, 'play').mockImplementation(() => undefined)
    const vibrate = vi.fn()
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true })
    palyMsgTips()
    expect(backgroundAudio.src).toBe('/static/mp3/msgTip2.mp3')
    expect(play).toHaveBeenCalledOnce()
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(400)
  })
})

describe('clipCopy', () => {
  function copy(content: unknown) {
    const success = vi.fn()
    const error = vi.fn()
    return clipCopy({ content, success, error }).then(() => ({ success, error }))
  }

  it('copies text, and other values as their text', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined)
    const r = await copy(42)
    expect(write).toHaveBeenCalledExactlyOnceWith('42')
    expect(r.success).toHaveBeenCalledExactlyOnceWith('复制成功~')
    expect(r.error).not.toHaveBeenCalled()
    await copy('a@b.cn')
    expect(write).toHaveBeenLastCalledWith('a@b.cn')
    await copy({ id: BIG })
    expect(write).toHaveBeenLastCalledWith(`{"id":"${BIG}"}`)
  })

  it.each(['', undefined, null, 0])('reports %j as empty', async (content) => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined)
    const r = await copy(content)
    expect(r.error).toHaveBeenCalledExactlyOnceWith('复制的内容不能为空 !')
    expect(r.success).not.toHaveBeenCalled()
    expect(write).not.toHaveBeenCalled()
  })

  it('reports "复制失败~" when the clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const r = await copy('text')
    expect(r.error).toHaveBeenCalledExactlyOnceWith('复制失败~')
    expect(r.success).not.toHaveBeenCalled()
  })
})

describe('noMultipleClicks', () => {
  it('runs the handler once for two taps within 500 ms and warns on the second', async () => {
    const page = { noClick: true }
    const handler = vi.fn()
    noMultipleClicks.call(page, handler, 'a')
    noMultipleClicks.call(page, handler, 'b')
    expect(handler.mock.calls).toEqual([['a']])
    expect(toasts()).toEqual(['您的操作过于频繁!'])
    await vi.advanceTimersByTimeAsync(499)
    noMultipleClicks.call(page, handler, 'c')
    expect(handler).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.noClick).toBe(true)
    noMultipleClicks.call(page, handler, 'd')
    expect(handler.mock.calls).toEqual([['a'], ['d']])
  })

  it.each([0, '', false, null, undefined, NaN])('calls the handler without an argument for %j', (arg) => {
    const handler = vi.fn()
    noMultipleClicks.call({ noClick: true }, handler, arg)
    expect(handler).toHaveBeenCalledOnce()
    expect(handler.mock.calls[0]).toEqual([])
  })

  it('guards each page on its own', () => {
    const a = { noClick: true }
    const b = { noClick: true }
    const handler = vi.fn()
    noMultipleClicks.call(a, handler)
    noMultipleClicks.call(b, handler)
    expect(handler).toHaveBeenCalledTimes(2)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('checkboxConfirmHandle', () => {
  const ok = (result: unknown) => () => ({ body: { code: 200, message: '', result } })

  it('mode 1 creates the group and relaunches its chat 1500 ms later', async () => {
    await stack(ADD)
    setStorageSync('checkboxList', people)
    handler = () => ({ body: `{"code":200,"message":"","result":{"id":${BIG}}}` })
    await checkboxConfirmHandle({ mode: 1, checkboxList: people })
    expect(bodies()).toEqual([['/businessApp/imGroup/addGroup', 'application/json', { userIds: ['11', BIG] }]])
    expect(toasts()).toEqual(['建群成功'])
    expect(getStorageSync('checkboxList')).toBe('')
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual([HOME, ADD])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([CHAT])
    expect(topPage().options).toEqual({ personalId: BIG })
    expect(getStorageSync('chatting-route')).toBe('message')
  })

  it('mode 2 adds to the group and relaunches its settings', async () => {
    await stack(ADD)
    handler = ok(null)
    await checkboxConfirmHandle({ mode: 2, checkboxList: people, groupId: 'g7' })
    expect(bodies()).toEqual([['/businessApp/imGroup/addGroupUser', 'application/json', { id: 'g7', userIds: ['11', BIG] }]])
    expect(toasts()).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackRoutes()).toEqual(['pages/pages-message/chat-set/chat-set'])
    expect(topPage().options).toEqual({ id: 'g7', chattingType: '2' })
  })

  it('mode 3 stores the whole entries and relaunches the post page, with no call and no toast', async () => {
    await stack(ADD)
    await checkboxConfirmHandle({ mode: '3', checkboxList: people })
    expect(getStorageSync('checkboxList')).toEqual(people)
    expect(http.requests).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackRoutes()).toEqual(['pages/pages-dynamic/release/release'])
  })

  it('mode 4 turns the single chat into a group and relaunches the new group settings', async () => {
    await stack(ADD)
    setStorageSync('checkboxList', people)
    handler = ok({ id: 'new1' })
    await checkboxConfirmHandle({ mode: 4, checkboxList: people, groupId: 'peer9' })
    expect(bodies()).toEqual([['/businessApp/imPerChat/addUser', 'application/json', { fromId: 'peer9', userIds: ['11', BIG] }]])
    expect(toasts()).toEqual(['添加成功'])
    expect(getStorageSync('checkboxList')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(topPage().options).toEqual({ id: 'new1', chattingType: '2' })
  })

  describe('mode 5 forward', () => {
    const messages = [{ id: 'm1', chatMesId: 'c1', userId: '1', nickname: 'a', avatar: '', mesType: 1, message: '你好' }]

    it('sends the stored messages and goes back by the top page', async () => {
      await stack(CHAT, ADD, DEPT, STAFF)
      setStorageSync('forwardMessageList', messages)
      setStorageSync('checkboxList', people)
      handler = ok(null)
      await checkboxConfirmHandle({ mode: '5', checkboxList: people, chatMesId: 'c1', type: 2 })
      expect(bodies()).toEqual([
        ['/businessApp/imChatMessage/forwardMessage', 'application/json', { chatMesId: 'c1', ids: ['11', BIG], messageList: messages, type: 2 }],
      ])
      expect(toasts()).toEqual(['转发成功'])
      expect(getStorageSync('checkboxList')).toBe('')
      expect(getStorageSync('forwardMessageList')).toEqual(messages)
      await vi.advanceTimersByTimeAsync(1500)
      expect(stackRoutes()).toEqual([HOME, CHAT])
    })

    it.each([
      [ADD, 1],
      [DEPT, 2],
      [STAFF, 3],
      [GROUPS, 2],
      [CHAT, null],
      [undefined, null],
    ])('back count from %s is %s', (route, n) => {
      expect(forwardBackCount(route)).toBe(n)
    })

    it.each([
      [[ADD], [HOME, CHAT]],
      [[ADD, DEPT], [HOME, CHAT]],
      [[ADD, GROUPS], [HOME, CHAT]],
    ])('from %j returns to the chat page', async (above, expected) => {
      await stack(CHAT, ...above)
      setStorageSync('forwardMessageList', messages)
      handler = ok(null)
      await checkboxConfirmHandle({ mode: 5, checkboxList: people, type: 1 })
      await vi.advanceTimersByTimeAsync(1500)
      expect(stackRoutes()).toEqual(expected)
    })

    it('relaunches the chat page without a query when the selection pages are gone', async () => {
      await stack(CHAT, 'pages/pages-message/chat-set/chat-set')
      setStorageSync('forwardMessageList', messages)
      handler = ok(null)
      await checkboxConfirmHandle({ mode: 5, checkboxList: people, chatMesId: '', type: 1 })
      await vi.advanceTimersByTimeAsync(1500)
      expect(stackRoutes()).toEqual([CHAT])
      expect(topPage().options).toEqual({})
      expect(getStorageSync('chatting-route')).toBe('message')
    })

    it('reads the top page when the answer arrives, not when the delay ends', async () => {
      await stack(CHAT, ADD)
      setStorageSync('forwardMessageList', messages)
      handler = ok(null)
      await checkboxConfirmHandle({ mode: 5, checkboxList: people, type: 1 })
      await navigateTo({ url: '/' + DEPT })
      await vi.advanceTimersByTimeAsync(1500)
      expect(stackRoutes()).toEqual([HOME, CHAT, ADD])
    })

    it.each([[[]], [undefined]])('does nothing at all when the stored list is %j', async (stored) => {
      await stack(CHAT, ADD)
      if (stored !== undefined) setStorageSync('forwardMessageList', stored)
      await checkboxConfirmHandle({ mode: 5, checkboxList: people, type: 1 })
      await vi.advanceTimersByTimeAsync(2000)
      expect(http.requests).toHaveLength(0)
      expect(showToast).not.toHaveBeenCalled()
      expect(stackRoutes()).toEqual([HOME, CHAT, ADD])
    })
  })

  it.each<[number, Partial<SelectionConfirmRecord>]>([
    [1, {}],
    [2, { groupId: 'g' }],
    [4, { groupId: 'p' }],
    [5, { chatMesId: 'c', type: 1 }],
  ])('mode %i: a failure answer toasts its message, keeps checkboxList and stays', async (mode, extra) => {
    await stack(CHAT, ADD)
    setStorageSync('checkboxList', people)
    setStorageSync('forwardMessageList', [{ id: 'm' }])
    handler = () => ({ body: { code: 500, message: '人数超过上限', result: null } })
    await checkboxConfirmHandle({ mode, checkboxList: people, ...extra })
    expect(toasts()).toEqual(['人数超过上限'])
    expect(getStorageSync('checkboxList')).toEqual(people)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual([HOME, CHAT, ADD])
    expect(getStorageSync('chatting-route')).toBe('')
  })

  it('a network failure toasts the client message and stays', async () => {
    await stack(ADD)
    handler = () => ({ fail: 'ERR_NETWORK' })
    await checkboxConfirmHandle({ mode: 1, checkboxList: people })
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]).toMatch(/[\u4e00-\u9fa5]/)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual([HOME, ADD])
  })

  it('an unknown mode does nothing', async () => {
    await stack(ADD)
    await checkboxConfirmHandle({ mode: 9, checkboxList: people })
    await checkboxConfirmHandle({ mode: 'x', checkboxList: people })
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.requests).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME, ADD])
  })

  describe('mode 6', () => {
    it('invites into the running meeting with telType 2 and the record createType, no group id', async () => {
      const commit = vi.spyOn(appStore, 'commit').mockImplementation(() => undefined)
      await checkboxConfirmHandle({ mode: 6, ing: '1', checkboxList: people, chatMesId: BIG, telType: 1, createType: 3, groupId: 'g' })
      expect(commit).toHaveBeenCalledExactlyOnceWith('ws_call/WEBSOCKET_SEND_INVITE_ING', {
        chatMesId: BIG,
        ids: ['11', BIG],
        telType: 2,
        createType: 3,
      })
      expect(showToast).not.toHaveBeenCalled()
    })

    it('otherwise starts a meeting: always telType 2, createType 3, as a group', async () => {
      const commit = vi.spyOn(appStore, 'commit').mockImplementation(() => undefined)
      await checkboxConfirmHandle({ mode: '6', checkboxList: people, telType: 1, createType: 1, ing: 0 })
      expect(commit).toHaveBeenCalledExactlyOnceWith('ws_call/WEBSOCKET_SEND_CALL_METTING', {
        ids: ['11', BIG],
        telType: 2,
        isGroup: true,
        createType: 3,
      })
    })

    it('a meeting goes out on the call socket and replaces the selection page with the call page', async () => {
      const sockets = installFakeSockets()
      await stack(ADD)
      appStore.commit('ws_call/WEBSOCKET_INIT_CALL', 'ws://host/xboot/ws/videoChat/1')
      sockets[0].open()
      handler = () => ({ body: `{"code":200,"message":"","result":{"chatMesId":${BIG},"token":"t","list":[]}}` })
      await checkboxConfirmHandle({ mode: 6, checkboxList: people, telType: 1 })
      await vi.advanceTimersByTimeAsync(0)
      expect(JSON.parse(sockets[0].sent[0])).toEqual({ ids: ['11', BIG], telType: 2, isGroup: true, createType: 3 })
      expect(bodies()).toEqual([['/backend/imChat/createVideoMeet', 'application/json', { ids: ['11', BIG], telType: 2 }]])
      expect(stackRoutes()).toEqual([HOME, VIDEO])
      expect(JSON.parse(decodeURIComponent(topPage().options.item))).toMatchObject({ chatMesId: BIG, telType: 2, createType: 3, call_type: 'call_in' })
      appStore.commit('ws_call/CLOSE_SOCKET_CALL')
    })
  })
})

describe('uploadFile', () => {
  it('refuses files over 300 MB with "文件大小不能超过300M"', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    const big = { size: 314572801 } as Blob
    await uploadFile({ file: big, fail, success })
    expect(toasts()).toEqual(['文件大小不能超过300M'])
    expect(fail).toHaveBeenCalledExactlyOnceWith('文件大小不能超过300M')
    expect(success).not.toHaveBeenCalled()
  })
})
