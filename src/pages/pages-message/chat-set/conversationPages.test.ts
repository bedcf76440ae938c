// The settings page, the merged-record viewer and the reminder list against a fake back-end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { reLaunch, navigateTo, navigateBack, callHooks } from '@/framework/router'
import { showModal, showToast } from '@/framework/ui'
import { topPage, settle, stackRoutes, lifecycleLog } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, routeTable, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { appStore } from '@/store'
import ChatSet from './chat-set.vue'
import Records from '../chat/chattingRecords.vue'
import WarnList from '../warn/warn-list.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

// one fake player for the page: what it was told
const player = vi.hoisted(() => ({ log: [] as string[], ended: [] as Array<() => void> }))
vi.mock('@/platform/innerAudio', () => ({
  createInnerAudio: () => {
    let paused = true
    return {
      src: '',
      get paused() {
        return paused
      },
      play() {
        paused = false
        player.log.push('play:' + this.src)
      },
      pause() {
        paused = true
      },
      stop() {
        paused = true
        player.log.push('stop')
      },
      onEnded: (cb: () => void) => player.ended.push(cb),
      onStop: () => undefined,
      destroy: () => player.log.push('destroy'),
    }
  },
}))

const TAB = 'pages/pages-tabBars/message/message'
const SET = 'pages/pages-message/chat-set/chat-set'
const PAGES: Record<string, Component> = {
  [SET]: ChatSet,
  'pages/pages-message/chat/chattingRecords': Records,
  'pages/pages-message/warn/warn-list': WarnList,
}
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const bad = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })
const GROUP = '1587392847563910003'
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ value: String(1587392847563840001n + BigInt(i)), label: `成员${i}`, avatar: '' }))
const groupRecord = (over: Record<string, unknown> = {}) => ({
  id: GROUP,
  groupName: '维修(A)组.*',
  groupImg: '',
  groupQrcode: '/q.png',
  groupNotice: '',
  noticeTime: '',
  isOwner: false,
  isDisturb: 0,
  isTopping: 0,
  chatMesId: '1587392847563920201',
  userList: people(9),
  ...over,
})

let wrapper: VueWrapper
let http: FakeHttp
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const top = () => wrapper.find(`[data-route="${topPage().route}"]`)

async function open(url: string) {
  await reLaunch({ url: '/' + TAB })
  await settle()
  await navigateTo({ url })
  await settle()
}

beforeEach(() => {
  player.log.length = 0
  player.ended.length = 0
  wrapper = mountApp({ pages: PAGES, storage: { token: 't' }, store: appStore })
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('conversation settings', () => {
  it('shows a member eight people and the more line, no removal; a refused switch goes back', async () => {
    http = installFakeHttp(
      routeTable({
        [`/businessApp/imGroup/getGroupInfo/${GROUP}`]: ok(groupRecord()),
        '/businessApp/imGroup/editGroup': bad('服务繁忙'),
      }),
    )
    await open(`/${SET}?id=${GROUP}&chattingType=2`)
    expect(top().findAll('[data-testid="member-cell"]')).toHaveLength(8)
    expect(top().find('[data-testid="member-more"]').exists()).toBe(true)
    expect(top().find('[data-testid="member-remove"]').exists()).toBe(false)
    expect(top().find('.van-nav-bar__title').text()).toBe('群聊消息')

    await top().find('[data-testid="switch-disturb"]').trigger('click')
    await settle()
    expect(toasts()).toContain('服务繁忙')
    expect(top().find('[data-testid="switch-disturb"]').attributes('aria-checked')).toBe('false')
    expect(http.requests.filter((r) => r.url === '/businessApp/imGroup/editGroup')).toHaveLength(1)

    // a member without a notice to read may not open the notice page
    await top().find('[data-testid="group-notice"]').trigger('click')
    expect(toasts()).toContain('您暂无权限编辑群公告')
    expect(topPage().route).toBe(SET)
  })

  it('shows the owner the removal, and a changed switch reloads the record', async () => {
    let disturb = 0
    http = installFakeHttp(
      routeTable({
        [`/businessApp/imGroup/getGroupInfo/${GROUP}`]: () => ok(groupRecord({ isOwner: true, isDisturb: disturb, userList: people(8) })),
        '/businessApp/imGroup/editGroup': () => {
          disturb = 1
          return ok(null)
        },
      }),
    )
    await open(`/${SET}?id=${GROUP}&chattingType=2`)
    expect(top().find('[data-testid="member-remove"]').exists()).toBe(true)
    expect(top().find('[data-testid="member-more"]').exists()).toBe(false)
    await top().find('[data-testid="switch-disturb"]').trigger('click')
    await settle()
    expect(toasts()).toContain('操作成功')
    expect(http.requests.filter((r) => r.url.includes('getGroupInfo'))).toHaveLength(2)
    expect(top().find('[data-testid="switch-disturb"]').attributes('aria-checked')).toBe('true')
  })

  it('goes back plainly before the record loads, and to a fresh chat after', async () => {
    let reply = bad('网络不好')
    http = installFakeHttp(routeTable({ '/businessApp/imPerChat/getPerInfo/1587392847563830018': () => reply }))
    await open(`/${SET}?id=1587392847563830018&chattingType=1`)
    await top().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([TAB])

    reply = ok({
      chatMesId: '1587392847563920002',
      fromId: '1587392847563830018',
      isDisturb: 1,
      isTopping: 0,
      userList: [{ value: '1587392847563830018', label: '李四', avatar: '' }],
    })
    await navigateTo({ url: `/${SET}?id=1587392847563830018&chattingType=1` })
    await settle()
    expect(top().find('.van-nav-bar__title').text()).toBe('聊天消息')
    await top().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([TAB, 'pages/pages-message/chat/chatting'])
    expect(topPage().options).toEqual({
      chatMesId: '1587392847563920002',
      isDisturb: 'true',
      chatType: '1',
      fromName: '李四',
      fromId: '1587392847563830018',
    })
  })
  it('closing over the chat it came from replaces that chat too, however often it is visited', async () => {
    http = installFakeHttp(
      routeTable({
        '/businessApp/imPerChat/getPerInfo/1587392847563830018': () =>
          ok({ chatMesId: '1587392847563920002', fromId: '1587392847563830018', isDisturb: 0, isTopping: 0, userList: [{ value: '1587392847563830018', label: '李四', avatar: '' }] }),
      }),
    )
    await open('/pages/pages-message/chat/chatting?chatMesId=1587392847563920002')
    const first = topPage().id
    for (let i = 0; i < 3; i++) {
      await navigateTo({ url: `/${SET}?id=1587392847563830018&chattingType=1` })
      await settle()
      await top().find('.van-nav-bar__left').trigger('click')
      await settle()
    }
    // one chat, the fresh one; the earlier ones were unloaded, not left mounted below
    expect(stackRoutes()).toEqual([TAB, 'pages/pages-message/chat/chatting'])
    expect(topPage().id).not.toBe(first)
    expect(topPage().options.fromName).toBe('李四')
    expect(lifecycleLog.filter((e) => e === 'chatting:unload')).toHaveLength(3)
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
  })

  it('leaves a group after the question and lands on the message tab; a refusal stays', async () => {
    let reply = bad('群主请先转让群聊')
    http = installFakeHttp(
      routeTable({
        [`/businessApp/imGroup/getGroupInfo/${GROUP}`]: ok(groupRecord()),
        '/businessApp/imGroup/exitGroup': () => reply,
      }),
    )
    await open(`/${SET}?id=${GROUP}&chattingType=2`)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await top().find('[data-testid="exit-group"]').trigger('click')
    await settle()
    expect(http.requests.some((r) => r.url.includes('exitGroup'))).toBe(false)
    await top().find('[data-testid="exit-group"]').trigger('click')
    await settle()
    expect(toasts()).toContain('群主请先转让群聊')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否确定要退出群聊' })

    reply = ok(null)
    vi.useFakeTimers()
    try {
      await top().find('[data-testid="exit-group"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(toasts()).toContain('退出成功')
      expect(topPage().route).toBe(SET)
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
      expect(stackRoutes()).toEqual([TAB])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('merged-record viewer', () => {
  const voice = (id: string) => ({ id, nickname: '李四', avatar: '', mesType: 2, message: '', mediaUrl: `/v${id}.mp3`, mediaDuration: 10 })

  it('shows texts as typed, plays one voice at a time and stops it when closed', async () => {
    http = installFakeHttp(
      routeTable({
        '/businessApp/imChatMessage/getMergeMessage': ok([
          { id: '1', nickname: '<b>王五</b>&', avatar: '', mesType: 1, message: '<i>不是斜体</i> www.example.org/a' },
          voice('2'),
          voice('3'),
          { id: '4', nickname: '李四', avatar: '', mesType: 10, message: JSON.stringify({ title: '', messageList: [{ nickname: '甲', message: '乙' }], ids: ['7', '8'] }) },
        ]),
      }),
    )
    await open('/pages/pages-message/chat/chattingRecords?ids=' + encodeURIComponent(JSON.stringify(['1', '2', '3', '4'])))
    expect(JSON.parse(http.requests[0].data ?? '')).toEqual(['1', '2', '3', '4'])
    const rows = top().findAll('[data-testid="record-row"]')
    expect(rows[0].text()).toContain('<b>王五</b>&')
    expect(rows[0].find('.records__text').text()).toBe('<i>不是斜体</i> https://www.example.org/a')
    expect(rows[0].find('a').attributes('href')).toBe('https://www.example.org/a')
    expect(rows[0].find('i').exists()).toBe(false)

    const voices = top().findAll('[data-testid="record-voice"]')
    // 130 + 3 × 10 rpx
    expect(parseFloat(/width: ([\d.]+)px/.exec(voices[0].attributes('style') ?? '')?.[1] ?? '')).toBeCloseTo((160 * window.innerWidth) / 750, 3)
    await voices[0].trigger('click')
    await voices[1].trigger('click')
    expect(player.log).toEqual(['play:/v2.mp3', 'stop'])
    await voices[1].trigger('click')
    expect(player.log[player.log.length - 1]).toBe('play:/v3.mp3')

    // the inner record opens another viewer with its own ids
    await top().find('[data-testid="record-merged"]').trigger('click')
    await settle()
    expect(topPage().options).toEqual({ ids: '["7","8"]' })
    await navigateBack({ delta: 2 })
    await settle()
    expect(player.log.slice(-2)).toEqual(['stop', 'destroy'])
  })

  it('stays empty when the answer has no list', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMergeMessage': bad('不存在') }))
    await open('/pages/pages-message/chat/chattingRecords?ids=' + encodeURIComponent('["1"]'))
    expect(top().findAll('[data-testid="record-row"]')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('reminder list', () => {
  it('reloads from page 1 on every show, never showing a reminder twice', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: String(100 + i), type: 5, status: i < 2 ? 0 : 1, title: `提醒${i}`, messageTime: '', bizId: '' }))
    http = installFakeHttp(
      routeTable({
        '/businessApp/message/getByPage': (req) => {
          const p = Number(req.params?.pageIndex)
          return ok({ records: rows.slice((p - 1) * 15, p * 15), pages: 2, current: p })
        },
      }),
    )
    vi.useFakeTimers()
    try {
      await open('/pages/pages-message/warn/warn-list')
      expect(top().findAll('[data-testid="warn-row"]')).toHaveLength(15)
      expect(top().findAll('[data-testid="warn-unread"]')).toHaveLength(2)
      expect(top().find('[data-testid="load-more"]').exists()).toBe(true)
      callHooks(topPage(), 'reachBottom')
      callHooks(topPage(), 'reachBottom')
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      expect(top().findAll('[data-testid="warn-row"]')).toHaveLength(20)
      callHooks(topPage(), 'show')
      await settle()
      expect(top().findAll('[data-testid="warn-row"]').map((r) => r.text())).toEqual(rows.slice(0, 15).map((r) => r.title))
      expect(http.requests.map((r) => r.params?.pageIndex)).toEqual([1, 2, 1])
    } finally {
      vi.useRealTimers()
    }
  })
})
