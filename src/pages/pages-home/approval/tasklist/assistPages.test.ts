import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHooks, navigateBack, navigateTo, reLaunch, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle, stackRoutes } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, deferred, formPairs, type FakeHttp, type Reply, type SeenRequest } from '@/test/fakeHttp'
import Jointly from './jointly.vue'
import Complete from './complete.vue'
import Through from './through.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const HOME = 'pages/pages-tabBars/home/home'
const GRID = 'pages/pages-home/approval/administration/administration'
const JOINTLY = 'pages/pages-home/approval/tasklist/jointly'
const ASSISTING = 'pages/pages-home/approval/tasklist/assisting'
const COMPLETE = 'pages/pages-home/approval/tasklist/complete'
const APPROVAL = 'pages/pages-home/approval/selectmembers/details'
const THROUGH = 'pages/pages-home/approval/tasklist/through'
const pages: Record<string, Component> = { [JOINTLY]: Jointly, [COMPLETE]: Complete, [THROUGH]: Through }
const A = '/businessApp/taskAssist/'
const LIST_CALLS = ['getAllAssist', 'getNoCheckAssist', 'getCheckPassAssist', 'getCheckNoPassAssist']

let wrapper: VueWrapper
let http: FakeHttp
let handler: (req: SeenRequest) => Reply | Promise<Reply>

const envelope = (result: unknown, code = 200, message = '') => ({ body: { code, message, result } })
const rows = (name: string, n = 1) => Array.from({ length: n }, (_, i) => ({ assistId: `158739284756396${i}`, taskName: `${name}${i}`, checkResult: 0 }))
const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)
const on = (route: string) => wrapper.find(`[data-route="${route}"]`)
const save = (route: string) => on(route).find('[data-testid="form-save"]').trigger('click')
const topRoute = () => stackRoutes()[stackRoutes().length - 1]
const seen = (path: string) => http.requests.filter((r) => r.url === path)

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages })
  handler = (req) => envelope({ records: rows(req.url.slice(A.length)), pages: 1, current: 1 })
  http = installFakeHttp((req) => handler(req))
})

afterEach(() => stopApp(wrapper))

describe('assist approval list', () => {
  const listPage = () => state.stack.find((p) => p.route === JOINTLY)!
  const tab = (i: number) => on(JOINTLY).findAll('[data-testid="assist-tab"]')[i]
  const names = () => on(JOINTLY).findAll('[data-testid="assist-row"] .row__title').map((w) => w.text())
  const pageIndexes = (call: string) => seen(A + call).map((r) => String(r.params?.pageIndex))

  async function open() {
    await reLaunch({ url: '/' + GRID })
    await navigateTo({ url: '/' + JOINTLY })
    await settle()
  }

  it('warns at every bottom past the last page, and a tab change starts again at page 1', async () => {
    await open()
    expect(seen(A + 'getAllAssist').map((r) => r.params)).toEqual([{ pageIndex: 1, pageSize: 30 }])
    handler = () => envelope({ records: [], pages: 1, current: 2 })
    callHooks(listPage(), 'reachBottom')
    await settle()
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(pageIndexes('getAllAssist')).toEqual(['1', '2', '3'])
    expect(titles().filter((t) => t === '已经没有啦~')).toHaveLength(2)
    expect(names()).toEqual(['getAllAssist0'])

    handler = (req) => envelope({ records: rows(req.url.slice(A.length)), pages: 1, current: 1 })
    await tab(3).trigger('click')
    await settle()
    expect(pageIndexes('getCheckNoPassAssist')).toEqual(['1'])
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(pageIndexes('getCheckNoPassAssist')).toEqual(['1', '2'])
    expect(names()).toEqual(['getCheckNoPassAssist0', 'getCheckNoPassAssist0'])
  })

  it('holds the empty text back until an answer; a failed page shows the line, no toast, and a tap asks again', async () => {
    const held = deferred<Reply>()
    handler = () => held.promise
    await open()
    expect(on(JOINTLY).find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(on(JOINTLY).text()).not.toContain('暂无数据')
    held.resolve(envelope(null, 500, '服务器繁忙'))
    await settle()
    expect(on(JOINTLY).find('[data-testid="list-failed"]').text()).toBe('加载失败，下拉重试')
    expect(on(JOINTLY).text()).not.toContain('暂无数据')
    expect(titles()).toEqual([])
    handler = () => envelope({ records: [], pages: 0, current: 1 })
    await on(JOINTLY).find('[data-testid="list-failed"]').trigger('click')
    await settle()
    expect(on(JOINTLY).find('[data-testid="list-failed"]').exists()).toBe(false)
    expect(on(JOINTLY).text()).toContain('暂无数据')
  })

  it('a failed next page is not the end: no toast, and the same page is asked at the next bottom', async () => {
    await open()
    handler = () => envelope(null, 500, 'x')
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(titles()).toEqual([])
    expect(on(JOINTLY).find('[data-testid="list-failed"]').exists()).toBe(true)
    handler = (req) => envelope({ records: rows(req.url.slice(A.length)), pages: 2, current: 2 })
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(pageIndexes('getAllAssist')).toEqual(['1', '2', '2'])
    expect(names()).toEqual(['getAllAssist0', 'getAllAssist0'])
  })

  it('an answer fills only the list of the tab it was asked for', async () => {
    await open()
    const slow = deferred<Reply>()
    handler = (req) => (req.url === A + 'getNoCheckAssist' ? slow.promise : envelope({ records: rows('pass'), pages: 1, current: 1 }))
    await tab(1).trigger('click')
    await tab(2).trigger('click')
    await settle()
    slow.resolve(envelope({ records: rows('waiting'), pages: 1, current: 1 }))
    await settle()
    expect(names()).toEqual(['pass0'])
    await tab(1).trigger('click')
    expect(names()).toEqual(['waiting0'])
  })

  it('a row opens the assist detail; coming back reloads page 1 of the tab it came from', async () => {
    await open()
    await tab(2).trigger('click')
    await settle()
    await on(JOINTLY).find('[data-testid="assist-row"]').trigger('click')
    await settle()
    expect(topRoute()).toBe(ASSISTING)
    expect(state.stack[state.stack.length - 1]?.options).toEqual({ tmp: '{"assistId":"1587392847563960"}' })
    const before = seen(A + 'getCheckPassAssist').length
    await navigateBack({ delta: 1 })
    await settle()
    expect(seen(A + 'getCheckPassAssist')).toHaveLength(before + 1)
    expect(on(JOINTLY).findAll('[data-testid="assist-tab"]')[2].attributes('aria-selected')).toBe('true')
    // the other lists were not asked again
    expect(LIST_CALLS.map((c) => seen(A + c).length)).toEqual([1, 0, before + 1, 0])
  })
})

describe('assist agree form', () => {
  const ID = '1587392847563960001'
  const person = { id: '1587392847564500004', name: '孙丽', avatar: '' }

  async function openAgree(candidates: Reply, decision: Reply = envelope(null)) {
    handler = (req) => (req.url.startsWith(A + 'getUsersByApproval/') ? candidates : decision)
    await reLaunch({ url: '/' + JOINTLY })
    await navigateTo({ url: '/' + ASSISTING })
    await navigateTo({ url: `/${COMPLETE}?id=${ID}` })
    await settle()
    await on(COMPLETE).find('textarea').setValue('同意')
  }
  const sentBody = () => formPairs(seen(A + 'approval')[0]?.data ?? '')

  it.each([
    ['no default user', { defaultUser: null, allowed: true }, false, [['approvalResult', '1'], ['assistId', ID], ['remark', '同意']]],
    ['a default user, not to be changed', { defaultUser: person, allowed: false }, false, [['approvalResult', '1'], ['assistId', ID], ['remark', '同意'], ['userId', person.id]]],
    ['a default user, to be changed', { defaultUser: person, allowed: true }, true, [['approvalResult', '1'], ['assistId', ID], ['remark', '同意'], ['userId', person.id]]],
  ])('with %s: next handler shown %s, body as sent', async (_what, result, shown, body) => {
    await openAgree(envelope({ ...result, users: [] }))
    expect(on(COMPLETE).find('[data-testid="next-handler"]').exists()).toBe(shown)
    await save(COMPLETE)
    await settle()
    expect(sentBody()).toEqual(body)
  })

  it('refuses an empty opinion before sending; a refusal says "保存失败", never the server text', async () => {
    await openAgree(envelope({ defaultUser: null, allowed: false, users: [] }), envelope(null, 500, '服务器内部错误'))
    await on(COMPLETE).find('textarea').setValue('')
    await save(COMPLETE)
    await settle()
    expect(titles()).toEqual(['请填写意见'])
    expect(seen(A + 'approval')).toEqual([])
    await on(COMPLETE).find('textarea').setValue('同意')
    await save(COMPLETE)
    await settle()
    expect(titles()).toEqual(['请填写意见', '保存失败'])
    // refused: a second tap tries again
    await save(COMPLETE)
    await settle()
    expect(seen(A + 'approval')).toHaveLength(2)
    expect(topRoute()).toBe(COMPLETE)
  })

  it('a person handed back by the picker replaces the proposed one', async () => {
    await openAgree(envelope({ defaultUser: person, allowed: true, users: [] }))
    await navigateTo({ url: '/pages/pages-home/approval/selectmembers/theradio' })
    await settle()
    const form = state.stack.find((p) => p.route === COMPLETE)!
    form.data.alsdAsjdk = JSON.stringify({ id: '1587392847564500005', name: '周强', avatar: '' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(on(COMPLETE).findAll('[data-testid="person-name"]').map((w) => w.text())).toEqual(['周强'])
    await save(COMPLETE)
    await settle()
    expect(sentBody()).toContainEqual(['userId', '1587392847564500005'])
  })
})

describe('task approval form', () => {
  it('a double tap sends one decision and lands two pages back after 1000 ms; a refusal shows the server text', async () => {
    const answer = deferred<Reply>()
    handler = () => answer.promise
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: '/' + APPROVAL })
    await navigateTo({ url: `/${THROUGH}?id=1587392847564600001` })
    await settle()
    await save(THROUGH)
    await save(THROUGH)
    answer.resolve(envelope(null, 403, '您不是该任务的审批人或任务已审批'))
    await settle()
    expect(titles()).toEqual(['您不是该任务的审批人或任务已审批'])
    handler = () => envelope(null)
    await save(THROUGH)
    await save(THROUGH)
    await settle()
    const sent = seen('/businessApp/task/approval')
    expect(sent).toHaveLength(2)
    expect(formPairs(sent[1].data ?? '')).toEqual([
      ['processStatus', '3'],
      ['remark', ''],
      ['taskId', '1587392847564600001'],
    ])
    expect(topRoute()).toBe(THROUGH)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    // the saved form is gone: nothing more can be sent from it
    expect(seen('/businessApp/task/approval')).toHaveLength(2)
  })
})
