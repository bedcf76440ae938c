import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { reLaunch, callHooks, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { stackRoutes, topPage, settle } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, deferred, routeTable, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { downloadFile } from '@/platform/download'
import Home from './home.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }))

const HOME = 'pages/pages-tabBars/home/home'
const P = '/businessApp/appHomeList/'
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const bad = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })

const TASKS = [
  { id: '1587392847563940001', taskName: '<script>alert(1)</script>整改', criticalityTypeName: '紧急' },
  { id: '1587392847563940002', taskName: '电梯维保', criticalityTypeName: '重要' },
]
const AUDITS = [
  { title: '任务审批', criticalityTypeName: '重要', bizId: '1587392847563950001', bizType: 1 },
  { title: '协助申请', criticalityTypeName: '一般', bizId: '1587392847563950002', bizType: 2 },
]
const TABS = [{ name: '我的任务(2)' }, { name: '待我审批(2)' }, { name: '我的抄送' }]
const NEWS = { type1: [{ name: '新闻一' }], type2: [], type3: [{ name: '新闻三' }], num1: 1, num2: 0, num3: 1 }

function table(over: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return routeTable({
    [P + 'getByLiabilityHome']: ok(TASKS),
    [P + 'unApproval']: ok({ records: AUDITS, pages: 1, current: 1 }),
    [P + 'getByCountTask']: ok(TABS),
    [P + 'getByGongGaoHome']: ok({ home: [{ name: '公告一' }, { name: '公告二' }], num: 2 }),
    [P + 'getByNoticeHome']: ok(NEWS),
    '/businessApp/personal/info': ok({ avatar: 'http://files.example/a.png' }),
    ...over,
  })
}

let wrapper: VueWrapper
let http: FakeHttp

const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/** Opens the home tab and lets it draw what follows its first content (bars, grid, pictures). */
async function openHome() {
  await reLaunch({ url: '/' + HOME })
  await settle()
  await painted()
  await painted()
  await settle()
}

/** The spinner shows and the page's refresh runs once, as after a pull on the page. */
function pullDown() {
  state.stack[0].refreshing = true
  callHooks(state.stack[0], 'pullDownRefresh')
}

const rows = () => wrapper.findAll('[data-testid="home-row"]')
const rowTexts = () => rows().map((r) => r.find('.home__row-text').text())
const tabs = () => wrapper.findAll('.home__tab')
const calls = (name: string) => http.requests.filter((r) => r.url === P + name).length

beforeEach(() => {
  vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:http://app/avatar-1' })
  wrapper = mountApp({ pages: { [HOME]: Home } })
})

afterEach(() => {
  wrapper.unmount()
  vi.clearAllMocks()
})

describe('task card', () => {
  it('shows the tabs and the rows of tab 0 as plain text, and a row opens the task detail', async () => {
    http = installFakeHttp(table())
    await openHome()
    expect(tabs().map((t) => t.text())).toEqual(['我的任务(2)', '待我审批(2)', '我的抄送'])
    expect(rowTexts()).toEqual(['<script>alert(1)</script>整改', '电梯维保'])
    expect(wrapper.find('.home__rows script').exists()).toBe(false)
    await rows()[0].trigger('click')
    await settle()
    expect(topPage().route).toBe('pages/pages-home/approval/assignment/detailedpoint')
    expect(topPage().options).toEqual({ data: '{"id":"1587392847563940001","num":1}' })
  })

  it('drops rows of tab 0 that arrive after the switch to tab 1, so a tap opens the approval', async () => {
    const held: Array<(r: Reply) => void> = []
    http = installFakeHttp(
      table({
        [P + 'getByLiabilityHome']: () => {
          const d = deferred<Reply>()
          held.push(d.resolve)
          return d.promise
        },
      }),
    )
    await openHome()
    // load and show both asked for tab 0; neither has answered
    expect(held).toHaveLength(2)
    await tabs()[1].trigger('click')
    await settle()
    expect(rowTexts()).toEqual(['任务审批', '协助申请'])
    for (const resolve of held) resolve(ok(TASKS))
    await settle()
    expect(rowTexts()).toEqual(['任务审批', '协助申请'])
    await rows()[1].trigger('click')
    await settle()
    expect(topPage().route).toBe('pages/pages-home/approval/tasklist/assisting')
    expect(topPage().options).toEqual({ tmp: '{"assistId":"1587392847563950002"}' })
  })

  it('shows no rows of the tab left behind while the new tab loads', async () => {
    const audit = deferred<Reply>()
    http = installFakeHttp(table({ [P + 'unApproval']: () => audit.promise }))
    await openHome()
    expect(rows()).toHaveLength(2)
    await tabs()[1].trigger('click')
    await settle()
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无该事项')
    audit.resolve(ok({ records: AUDITS }))
    await settle()
    expect(rowTexts()).toEqual(['任务审批', '协助申请'])
  })

  it('loads rows of every tab from 1 on from the approval list, but only tab 1 rows open a page', async () => {
    http = installFakeHttp(table())
    await openHome()
    await tabs()[2].trigger('click')
    await settle()
    expect(rowTexts()).toEqual(['任务审批', '协助申请'])
    await rows()[0].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a failed rows answer shows its message and the failure line, never the empty text', async () => {
    http = installFakeHttp(table({ [P + 'unApproval']: bad('审批列表暂不可用') }))
    await openHome()
    await tabs()[1].trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '审批列表暂不可用', icon: 'none' })
    expect(rows()).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无该事项')
    expect(wrapper.find('[data-testid="list-failed"]').text()).toBe('加载失败，下拉重试')
  })

  it('shows no empty text before the first rows answer, and the empty text after an empty one', async () => {
    const mine = deferred<Reply>()
    http = installFakeHttp(table({ [P + 'getByLiabilityHome']: () => mine.promise }))
    await openHome()
    expect(wrapper.text()).not.toContain('暂无该事项')
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true)
    mine.resolve(ok([]))
    await settle()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无该事项')
  })
})

describe('pull-down refresh', () => {
  it('stops the indicator once every list has answered, whichever failed', async () => {
    let answers = table()
    http = installFakeHttp((req) => answers(req))
    await openHome()
    const tabsAnswer = deferred<Reply>()
    const rowsAnswer = deferred<Reply>()
    answers = table({
      [P + 'getByNoticeHome']: bad('新闻暂不可用'),
      [P + 'getByCountTask']: () => tabsAnswer.promise,
      [P + 'getByLiabilityHome']: () => rowsAnswer.promise,
    })
    pullDown()
    await settle()
    // the news failed first; the others are still on their way
    expect(state.stack[0].refreshing).toBe(true)
    tabsAnswer.resolve(bad('统计失败'))
    await settle()
    expect(state.stack[0].refreshing).toBe(true)
    rowsAnswer.resolve(ok(TASKS))
    await settle()
    expect(state.stack[0].refreshing).toBe(false)
  })

  it('with tab 1 selected reloads the approval rows and does not repeat announcements or news', async () => {
    http = installFakeHttp(table())
    await openHome()
    await tabs()[1].trigger('click')
    await settle()
    const before = { liability: calls('getByLiabilityHome'), audit: calls('unApproval') }
    pullDown()
    await settle()
    expect(calls('getByLiabilityHome')).toBe(before.liability)
    expect(calls('unApproval')).toBe(before.audit + 1)
    // the carousel's copy of its first slide (for the loop) is hidden from reading
    const slides = (sel: string) => wrapper.findAll(`${sel} .home-carousel__slide:not([aria-hidden]) .home__ticker-item`).map((w) => w.text())
    expect(slides('.home__gonggao')).toEqual(['公告一', '公告二'])
    expect(slides('[data-testid="home-news-1"]')).toEqual(['新闻一'])
    expect(state.stack[0].refreshing).toBe(false)
  })
})

describe('announcements, news and grid', () => {
  it('draws the task card first; the bars, the grid and the pictures follow once it has been painted', async () => {
    http = installFakeHttp(table())
    // frames are held until the test lets them run, so a slow machine cannot paint early
    const frames: FrameRequestCallback[] = []
    const realFrame = window.requestAnimationFrame
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    await reLaunch({ url: '/' + HOME })
    await settle()
    expect(wrapper.find('[data-testid="home-rows"]').exists()).toBe(true)
    expect(wrapper.find('.home__grid').exists()).toBe(false)
    vi.stubGlobal('requestAnimationFrame', realFrame)
    for (const f of frames.splice(0)) f(performance.now())
    await painted()
    await painted()
    await settle()
    expect(wrapper.find('.home__grid').exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-news-3"]').exists()).toBe(true)
  })

  it('hides the announcement bar without announcements and still shows the three news rows', async () => {
    http = installFakeHttp(table({ [P + 'getByGongGaoHome']: ok({ home: [], num: 0 }) }))
    await openHome()
    expect(wrapper.find('[data-testid="home-gonggao"]').exists()).toBe(false)
    for (const n of [1, 2, 3]) expect(wrapper.find(`[data-testid="home-news-${n}"]`).exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-news-1"] .home__news-num').text()).toBe('1')
    await wrapper.find('[data-testid="home-news-2"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '暂无新闻', icon: 'warning' })
    vi.mocked(showToast).mockClear()
    await wrapper.find('[data-testid="home-news-1"]').trigger('click')
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a cell without a page says "暂未开发" and stays; "更多" opens the further modules', async () => {
    http = installFakeHttp(table())
    await openHome()
    const cells = wrapper.findAll('.home__grid .van-grid-item')
    expect(cells).toHaveLength(10)
    await cells[0].find('.van-grid-item__content').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '暂未开发', icon: 'warning' })
    expect(stackRoutes()).toEqual([HOME])
    await cells[9].find('.van-grid-item__content').trigger('click')
    await settle()
    expect(topPage().route).toBe('pages/pages-home/approval/epidemic/moreInformation')
    expect(topPage().options).toEqual({})
  })
})

describe('avatar for the video-call page', () => {
  it('stores the address, then "file:" and the downloaded file', async () => {
    http = installFakeHttp(table())
    await openHome()
    expect(downloadFile).toHaveBeenCalledExactlyOnceWith({ url: 'http://files.example/a.png' })
    expect(getStorageSync('userAvatarHttp')).toBe('http://files.example/a.png')
    expect(getStorageSync('userAvatar')).toBe('file:blob:http://app/avatar-1')
  })

  it('a failed download keeps the earlier picture while the address is updated', async () => {
    setStorageSync('userAvatar', 'file:blob:old')
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '' })
    http = installFakeHttp(table())
    await openHome()
    expect(getStorageSync('userAvatarHttp')).toBe('http://files.example/a.png')
    expect(getStorageSync('userAvatar')).toBe('file:blob:old')
  })

  it('a user without an avatar downloads nothing and keeps no earlier picture', async () => {
    setStorageSync('userAvatar', 'file:blob:someone-else')
    http = installFakeHttp(table({ '/businessApp/personal/info': ok({ avatar: '' }) }))
    await openHome()
    expect(getStorageSync('userAvatarHttp')).toBe('')
    expect(getStorageSync('userAvatar')).toBe('')
    expect(downloadFile).not.toHaveBeenCalled()
  })
})

describe('hostile list answers', () => {
  const junk = [null, 7, 'text', true, []]
  it.each([
    ['tabs', { [P + 'getByCountTask']: ok([...junk, ...TABS]) }, () => expect(tabs().map((t) => t.text())).toEqual(TABS.map((t) => t.name))],
    ['task rows', { [P + 'getByLiabilityHome']: ok([...junk, TASKS[1]]) }, () => expect(rowTexts()).toEqual(['电梯维保'])],
    ['tabs that are not a list', { [P + 'getByCountTask']: ok({ name: 'x' }) }, () => expect(tabs()).toHaveLength(0)],
    ['rows that are not a list', { [P + 'getByLiabilityHome']: ok('rows') }, () => expect(rows()).toHaveLength(0)],
    ['announcements', { [P + 'getByGongGaoHome']: ok({ home: [null, { name: '公告一' }, 3], num: 1 }) }, () => expect(wrapper.find('[data-testid="home-gonggao"]').text()).toContain('公告一')],
  ] as const)('%s holding other things than records show the records, with no page error', async (_label, over, check) => {
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    wrapper.vm.$.appContext.config.errorHandler = onError
    http = installFakeHttp(table(over))
    await openHome()
    check()
    expect(errors).toEqual([])
  })
})
