import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/framework/router'
import { callHooks, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, deferred, formPairs, type FakeHttp, type Reply, type SeenRequest } from '@/test/fakeHttp'
import Assignment from './assignment.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const LIST = 'pages/pages-home/approval/assignment/assignment'
const OTHER = 'pages/pages-mine/demo/aboutUs'
const P = '/businessApp/task/'

let wrapper: VueWrapper
let http: FakeHttp
let handler: (req: SeenRequest) => Reply | Promise<Reply>

const page = (records: Array<Record<string, unknown>>) => ({ body: { code: 200, message: '', result: { records, pages: 1, current: 1 } } })
const rowsFor = (name: string, n = 1) => Array.from({ length: n }, (_, i) => ({ id: `15873928475641${String(i).padStart(5, '0')}`, taskName: `${name}${i}`, status: 1 }))
const shownNames = () => wrapper.findAll(`[data-route="${LIST}"] [data-testid="task-row"] .task-row__title`).map((w) => w.text())
const listPage = () => state.stack.find((p) => p.route === LIST)!
const tabButton = (text: string) => wrapper.findAll(`[data-route="${LIST}"] [data-testid="list-tab"]`).find((w) => w.text() === text)!

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: { [LIST]: Assignment } })
  handler = (req) => page(rowsFor(req.url.slice(P.length)))
  http = installFakeHttp((req) => handler(req))
})

afterEach(() => stopApp(wrapper))

async function open() {
  await reLaunch({ url: '/' + LIST })
  await settle()
}

describe('task list', () => {
  it('asks twice for page 1 of all tasks on first opening, with an empty category and empty lists', async () => {
    await open()
    const all = http.requests.filter((r) => r.url === P + 'getAllTask')
    expect(all).toHaveLength(2)
    expect(formPairs(all[0].data)).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '30'],
      ['queryType', ''],
      ['launchUsers', ''],
      ['handleUsers', ''],
    ])
    expect(shownNames()).toEqual(['getAllTask0'])
  })

  it('applies a late answer only to the tab it was asked for', async () => {
    await open()
    const slow = deferred<Reply>()
    handler = (req) => (req.url === P + 'getNoHandle' ? slow.promise : page(rowsFor(req.url.slice(P.length))))
    await tabButton('待办').trigger('click')
    await settle()
    await tabButton('已办').trigger('click')
    await settle()
    slow.resolve(page(rowsFor('late')))
    await settle()
    expect(shownNames()).toEqual(['getHandled0'])
    // the late rows belong to 待办 and wait there
    expect((listPage().data.rows as Array<Array<Array<{ taskName: string }>>>)[1].flat().map((r) => r.taskName)).toEqual(['late0'])
  })

  it('pages on reaching the bottom with one index shared by the tabs, and says when there is no more', async () => {
    await open()
    await tabButton('待办').trigger('click')
    await settle()
    callHooks(listPage(), 'reachBottom')
    await settle()
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(shownNames()).toEqual(['getNoHandle0', 'getNoHandle0', 'getNoHandle0'])
    await tabButton('已办').trigger('click')
    await settle()
    handler = () => page([])
    callHooks(listPage(), 'reachBottom')
    await settle()
    callHooks(listPage(), 'reachBottom')
    await settle()
    const handled = http.requests.filter((r) => r.url === P + 'getHandled').map((r) => formPairs(r.data)[0][1])
    expect(handled).toEqual(['1', '2', '3'])
    expect(vi.mocked(showToast).mock.calls.filter(([o]) => (o as { title: string }).title === '已经没有啦~')).toHaveLength(2)
  })

  it('a failed answer shows the failure line, never the empty text, and no toast', async () => {
    await open()
    handler = () => ({ body: { code: 500, message: 'x', result: null } })
    callHooks(listPage(), 'pullDownRefresh')
    await settle()
    await tabButton('超时').trigger('click')
    await settle()
    const list = wrapper.find(`[data-route="${LIST}"]`)
    expect(shownNames()).toEqual([])
    expect(list.text()).not.toContain('暂无数据')
    expect(list.find('[data-testid="list-failed"]').text()).toBe('加载失败，下拉重试')
    expect(showToast).not.toHaveBeenCalled()
    // a tap on the line asks again
    handler = (req) => page(rowsFor(req.url.slice(P.length)))
    await list.find('[data-testid="list-failed"]').trigger('click')
    await settle()
    expect(shownNames()).toEqual(['getOvertime0'])
    expect(list.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  it('shows the loader, not the empty text, while page 1 of a tab is on its way; the empty text after an empty answer', async () => {
    await open()
    const held = deferred<Reply>()
    handler = () => held.promise
    await tabButton('已办').trigger('click')
    await settle()
    const list = wrapper.find(`[data-route="${LIST}"]`)
    expect(list.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(list.text()).not.toContain('暂无数据')
    held.resolve(page([]))
    await settle()
    expect(list.find('[data-testid="list-loading"]').exists()).toBe(false)
    expect(list.text()).toContain('暂无数据')
  })

  it('a failed next page is no end of the list: no toast, the line shows, and the same page is asked again', async () => {
    await open()
    await tabButton('待办').trigger('click')
    await settle()
    handler = () => ({ body: { code: 500, message: 'x', result: null } })
    callHooks(listPage(), 'reachBottom')
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.find(`[data-route="${LIST}"] [data-testid="list-failed"]`).exists()).toBe(true)
    expect(shownNames()).toEqual(['getNoHandle0'])
    handler = (req) => page(rowsFor(req.url.slice(P.length)))
    callHooks(listPage(), 'reachBottom')
    await settle()
    const asked = http.requests.filter((r) => r.url === P + 'getNoHandle').map((r) => formPairs(r.data)[0][1])
    expect(asked.slice(-2)).toEqual(['2', '2'])
    expect(shownNames()).toEqual(['getNoHandle0', 'getNoHandle0'])
  })

  it('takes the picked initiators once; they go out with the next request of tab 0', async () => {
    await open()
    await navigateTo({ url: '/' + OTHER })
    await settle()
    const opener = getCurrentPages().find((p) => p.route === LIST)!
    opener.data.testArrayone = JSON.stringify([{ id: '1587392847563830274', name: '<b>王五</b>&', avatar: '' }])
    await navigateBack({ delta: 1 })
    await settle()
    expect(opener.data.testArrayone).toEqual([])
    expect(opener.data.idlistone).toEqual(['1587392847563830274'])
    expect(opener.data.testArrayonelist).toEqual([{ id: '1587392847563830274', name: '<b>王五</b>&', avatar: '' }])
    // the choice first goes out with the next request of tab 0
    callHooks(listPage(), 'pullDownRefresh')
    await settle()
    const all = http.requests.filter((r) => r.url === P + 'getAllTask')
    const last = all[all.length - 1]
    expect(formPairs(last.data)).toContainEqual(['launchUsers', '1587392847563830274'])
    // a later change on the page is not overwritten at the next show
    opener.data.idlistone = []
    await navigateTo({ url: '/' + OTHER })
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    expect(opener.data.idlistone).toEqual([])
  })
})
