// The contacts pages against a fake back-end: what they keep on failures, what they send
// once, and what a selection leaves in storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { reLaunch, navigateTo, callHooks, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { topPage, settle } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, deferred, routeTable, formPairs, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { appStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Contacts from '@/pages/pages-tabBars/contacts/contacts.vue'
import Card from './personal-data/personal-data.vue'
import Start from './staff-list/group-member-add.vue'
import Groups from './my-groupList/my-groupList.vue'
import Members from './staff-list/staff-list.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const TAB = 'pages/pages-tabBars/contacts/contacts'
const PAGES: Record<string, Component> = {
  [TAB]: Contacts,
  'pages/pages-contacts/personal-data/personal-data': Card,
  'pages/pages-contacts/staff-list/group-member-add': Start,
  'pages/pages-contacts/my-groupList/my-groupList': Groups,
  'pages/pages-contacts/staff-list/staff-list': Members,
}
const R = '/businessApp/tUserRelation/'
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const bad = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })
const friends = (names: string[], redFlag: boolean) =>
  ok({ list: [{ letter: 'A', list: names.map((n, i) => ({ id: String(1587392847563840001n + BigInt(i)), name: n, avatar: '', department: '' })) }, { letter: 'B', list: [] }], redFlag })

let wrapper: VueWrapper
let http: FakeHttp
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const rowNames = () => wrapper.findAll('[data-testid="contact-row"] .letter-list__name').map((r) => r.text())

async function open(url: string) {
  await reLaunch({ url: '/' + TAB })
  await settle()
  await navigateTo({ url })
  await settle()
}

beforeEach(() => {
  wrapper = mountApp({ pages: PAGES, storage: { token: 't' }, store: appStore })
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('contacts tab', () => {
  it('keeps the list and the dot of the last good answer when a reload fails', async () => {
    let reply = friends(['甲', '乙'], true)
    http = installFakeHttp(routeTable({ [R + 'getList']: () => reply }))
    await reLaunch({ url: '/' + TAB })
    await settle()
    expect(rowNames()).toEqual(['甲', '乙'])
    expect(wrapper.find('[data-testid="contacts-red-dot"]').exists()).toBe(true)
    reply = bad('服务繁忙')
    state.stack[0].refreshing = true
    callHooks(state.stack[0], 'pullDownRefresh')
    await settle()
    expect(toasts()).toContain('服务繁忙')
    expect(rowNames()).toEqual(['甲', '乙'])
    expect(state.stack[0].refreshing).toBe(false)
    reply = ok({ list: [], redFlag: false })
    callHooks(state.stack[0], 'show')
    await settle()
    expect(wrapper.find('.letter-list').exists()).toBe(false)
    expect(wrapper.find('[data-testid="contacts-red-dot"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="contacts-total"]').text()).toBe('共0位联系人')
    expect(http.requests.every((r) => formPairs(r.data).some(([k, v]) => k === 'name' && v === ''))).toBe(true)
  })

  it('says no count before the answer, and a failed first load shows the failure line instead of 共0位联系人', async () => {
    const held = deferred<Reply>()
    let reply: () => Reply | Promise<Reply> = () => held.promise
    http = installFakeHttp(routeTable({ [R + 'getList']: () => reply() }))
    await reLaunch({ url: '/' + TAB })
    await settle()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="contacts-total"]').exists()).toBe(false)
    held.resolve(bad('网络连接失败'))
    await settle()
    expect(wrapper.find('[data-testid="contacts-total"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="list-failed"]').text()).toBe('加载失败，下拉重试')
    reply = () => friends(['甲'], false)
    state.stack[0].refreshing = true
    callHooks(state.stack[0], 'pullDownRefresh')
    await settle()
    expect(rowNames()).toEqual(['甲'])
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="contacts-total"]').text()).toBe('共1位联系人')
  })
})

describe('contact card', () => {
  it('works without a stored user: the own card of a code sign-in is treated as someone else’s', async () => {
    http = installFakeHttp(routeTable({ [R + 'getUserInfo/1587392847563829761']: ok({ id: '1587392847563829761', isFriend: 0, nickname: '张三' }) }))
    await open('/pages/pages-contacts/personal-data/personal-data?id=1587392847563829761&mode=3')
    expect(wrapper.find('[data-testid="card-add"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('shows no button on the user’s own card', async () => {
    setStorageSync('userInfo', { id: '1587392847563829761' })
    http = installFakeHttp(routeTable({ [R + 'getUserInfo/1587392847563829761']: ok({ id: '1587392847563829761', isFriend: 0 }) }))
    await open('/pages/pages-contacts/personal-data/personal-data?id=1587392847563829761&mode=1')
    expect(wrapper.find('.card__actions').exists()).toBe(false)
    expect(wrapper.find('[data-testid="card-chat"]').exists()).toBe(true)
  })
})

describe('selection storage', () => {
  it('a meeting’s confirm hands the call request on and leaves no selection behind', async () => {
    const commit = vi.spyOn(appStore, 'commit').mockImplementation(() => undefined)
    http = installFakeHttp(routeTable({ [R + 'getList']: friends(['甲', '乙'], false) }))
    await open('/pages/pages-contacts/staff-list/group-member-add?mode=6')
    const rows = wrapper.findAll('[data-route] [data-testid="contact-row"]')
    await rows[1].trigger('click')
    await settle()
    // every check reaches storage at once
    expect((getStorageSync('checkboxList') as Array<{ id: string }>).map((e) => e.id)).toEqual(['1587392847563840002'])
    await wrapper.find('[data-testid="selection-confirm"]').trigger('click')
    await settle()
    expect(commit).toHaveBeenCalledWith('ws_call/WEBSOCKET_SEND_CALL_METTING', { ids: ['1587392847563840002'], telType: 2, isGroup: true, createType: 3 })
    expect(getStorageSync('checkboxList')).toBe('')
    // the page keeps its copy for a retry
    expect(wrapper.find('[data-testid="selection-bar"]').text()).toContain('已选择（1）')
  })
})

describe('confirms that send', () => {
  it('the group list forwards once, however often “确定” is tapped', async () => {
    setStorageSync('forwardMessageList', [{ id: '1', mesType: 1, message: 'hi' }])
    const answer = deferred<Reply>()
    http = installFakeHttp(
      routeTable({
        '/businessApp/imGroup/getGroupByList': ok([{ id: '1587392847563910001', groupName: '物业项目群', groupImg: '/g.png', userNum: 3, chatMesId: '5', isDisturb: 0 }]),
        '/businessApp/imChatMessage/forwardMessage': () => answer.promise,
      }),
    )
    await open('/pages/pages-contacts/my-groupList/my-groupList?mode=5&type=1')
    await wrapper.find('[data-testid="group-row"]').trigger('click')
    await settle()
    const confirm = wrapper.find('[data-testid="selection-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    answer.resolve(ok(null))
    await settle()
    await confirm.trigger('click')
    await settle()
    const sent = http.requests.filter((r) => r.url.endsWith('forwardMessage'))
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].data ?? '{}')).toMatchObject({ ids: ['1587392847563910001'], type: '1' })
  })

  it('the start page makes one group while a slow answer outlasts the three-second throttle; a meeting can be asked again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const commit = vi.spyOn(appStore, 'commit').mockImplementation(() => undefined)
      const answer = deferred<Reply>()
      http = installFakeHttp(routeTable({ [R + 'getList']: friends(['甲', '乙'], false), '/businessApp/imGroup/addGroup': () => answer.promise }))
      await open('/pages/pages-contacts/staff-list/group-member-add?mode=1')
      await wrapper.findAll('[data-route] [data-testid="contact-row"]')[1].trigger('click')
      await settle()
      const confirm = () => wrapper.find('[data-route] [data-testid="selection-confirm"]').trigger('click')
      await confirm()
      vi.advanceTimersByTime(3100)
      await confirm()
      await settle()
      expect(http.requests.filter((r) => r.url.endsWith('addGroup'))).toHaveLength(1)
      answer.resolve(ok({ id: '1587392847563910009' }))
      await settle()
      expect(toasts()).toContain('建群成功')

      // a meeting's choice stays on the page and may be confirmed again
      await open('/pages/pages-contacts/staff-list/group-member-add?mode=6')
      await wrapper.findAll('[data-route] [data-testid="contact-row"]')[1].trigger('click')
      await settle()
      await confirm()
      await settle()
      vi.advanceTimersByTime(3100)
      await confirm()
      await settle()
      expect(commit.mock.calls.filter(([type]) => String(type) === 'ws_call/WEBSOCKET_SEND_CALL_METTING')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the member list removes once; a failure lets the owner try again', async () => {
    const replies = [bad('网络异常'), ok(null)]
    http = installFakeHttp(
      routeTable({
        '/businessApp/imGroup/getGroupInfo/9': ok({ userList: [{ value: '1587392847563830018', label: '李四', avatar: '' }, { value: '2', label: '王五', avatar: '' }] }),
        '/businessApp/imGroup/removeGroupUser': () => replies.shift() ?? ok(null),
      }),
    )
    await open('/pages/pages-contacts/staff-list/staff-list?id=9&mode=2')
    await wrapper.findAll('[data-testid="member-row"]')[0].trigger('click')
    await settle()
    const confirm = wrapper.find('[data-testid="members-confirm"]')
    await confirm.trigger('click')
    await settle()
    expect(toasts()).toContain('网络异常')
    await confirm.trigger('click')
    await settle()
    await confirm.trigger('click')
    await settle()
    const sent = http.requests.filter((r) => r.url.endsWith('removeGroupUser'))
    expect(sent.map((r) => JSON.parse(r.data ?? '{}'))).toEqual([
      { id: '9', userIds: ['1587392847563830018'] },
      { id: '9', userIds: ['1587392847563830018'] },
    ])
    expect(topPage().route).toBe('pages/pages-contacts/staff-list/staff-list')
  })
})
