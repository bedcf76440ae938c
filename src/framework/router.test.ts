import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildUrl,
  parseUrl,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  state,
  backPress,
  setPageLoaderForTest,
  preloadPage,
  PAGE_LOAD_FAILED,
} from './router'
import { flushPromises } from '@vue/test-utils'
import { resetPages, stackRoutes, topPage, TestPage } from '@/test/pages'
import { showToast } from './ui'
import { interceptBack } from './overlays'

vi.mock('./ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('./ui')>()), showToast: vi.fn() }))

const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const MESSAGE = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const SET = 'pages/pages-message/chat-set/chat-set'
const ADD = 'pages/pages-contacts/staff-list/group-member-add'
const DEPT = 'pages/pages-contacts/department-list/department-list'
const LOGIN = 'pages/pages-login/login/login'

beforeEach(() => resetPages())

describe('query text', () => {
  it('decodes each value once; text that is not URI-encoded passes unchanged', () => {
    const json = JSON.stringify({ chatMesId: '1234567890123456789', nickname: '张三' })
    const item = encodeURIComponent(json)
    expect(parseUrl(`/${CHAT}?chatMesId=12&fromName=张三&flag&empty=&item=${item}`)).toEqual({
      route: CHAT,
      options: { chatMesId: '12', fromName: '张三', flag: '', empty: '', item: json },
    })
    // a malformed escape stays as typed instead of throwing
    expect(parseUrl('/p?t=50%').options).toEqual({ t: '50%' })
    expect(parseUrl('/' + HOME)).toEqual({ route: HOME, options: {} })
    expect(parseUrl(`${HOME}?`)).toEqual({ route: HOME, options: {} })
    // only the first "=" splits: values may hold "="
    expect(parseUrl('/p?t=a=b').options).toEqual({ t: 'a=b' })
  })

  it('carries objects as JSON text that parses back', () => {
    const url = buildUrl('/' + SET, { obj: { id: '1234567890123456789', n: [1, 2] }, id: 7 })
    expect(url).toBe(`/${SET}?obj=${encodeURIComponent('{"id":"1234567890123456789","n":[1,2]}')}&id=7`)
    const { options } = parseUrl(url)
    expect(JSON.parse(options.obj)).toEqual({ id: '1234567890123456789', n: [1, 2] })
    expect(options.id).toBe('7')
  })

  it('keeps a value holding "&" or "=" from adding fields to the query', () => {
    const { options } = parseUrl(buildUrl('/' + CHAT, { fromName: 'x&chatMesId=999', chatMesId: '1' }))
    expect(options).toEqual({ fromName: 'x&chatMesId=999', chatMesId: '1' })
  })

  it('leaves out empty text, null and undefined but keeps 0 and false', () => {
    expect(buildUrl('/p', { a: '', b: null, c: undefined, d: 0, e: false, f: 'x' })).toBe('/p?d=0&e=false&f=x')
    expect(buildUrl('/p', { a: '', b: null })).toBe('/p')
    expect(buildUrl('/p')).toBe('/p')
  })
})

describe('opening pages', () => {
  it('opens nothing for an unknown path and reports it to fail', async () => {
    await reLaunch({ url: '/' + HOME })
    const before = stackRoutes()
    for (const open of [navigateTo, redirectTo, reLaunch, switchTab]) {
      const success = vi.fn()
      const fail = vi.fn()
      await expect(open({ url: '/pages/nope/nope?a=1', success, fail })).resolves.toBe(false)
      expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('/pages/nope/nope') })
      expect(success).not.toHaveBeenCalled()
    }
    expect(stackRoutes()).toEqual(before)
  })

  it('keeps tab pages to switchTab and other pages out of it', async () => {
    await reLaunch({ url: '/' + HOME })
    const fail = vi.fn()
    expect(await navigateTo({ url: '/' + MINE, fail })).toBe(false)
    expect(await redirectTo({ url: '/' + MINE, fail })).toBe(false)
    expect(await switchTab({ url: '/' + CHAT, fail })).toBe(false)
    expect(fail).toHaveBeenCalledTimes(3)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('navigateTo pushes with its query; success runs', async () => {
    await reLaunch({ url: '/' + HOME })
    const success = vi.fn()
    await navigateTo({ url: `/${CHAT}?chatMesId=5&fromName=李四`, success })
    expect(success).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(topPage().options).toEqual({ chatMesId: '5', fromName: '李四' })
    expect(state.stack.map((p) => p.visible)).toEqual([false, true])
  })

  it('a page or a new tab a tap opens comes in a task after the tap; one a timer opens comes at once', async () => {
    await reLaunch({ url: '/' + HOME })
    // while a tap's handler runs, its trusted event is the window's event
    Object.defineProperty(window, 'event', { configurable: true, get: () => ({ isTrusted: true }) })
    const opened = navigateTo({ url: '/' + CHAT })
    delete (window as { event?: unknown }).event
    // every promise step of the navigation, short of a task
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(stackRoutes()).toEqual([HOME])
    await opened
    expect(stackRoutes()).toEqual([HOME, CHAT])
    void navigateTo({ url: '/' + SET })
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(stackRoutes()).toEqual([HOME, CHAT, SET])
    // a tab drawn for the first time by a tap on the bar, likewise
    Object.defineProperty(window, 'event', { configurable: true, get: () => ({ isTrusted: true }) })
    const switched = switchTab({ url: '/' + MINE })
    delete (window as { event?: unknown }).event
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(stackRoutes()).toEqual([HOME, CHAT, SET])
    await switched
    expect(stackRoutes()).toEqual([MINE])
  })

  it('a page drawn before waits for the data its tap asked for (a moment at most) and comes with it; its first drawing does not wait', async () => {
    await reLaunch({ url: '/' + HOME })
    const tap = (until: Promise<unknown>) => {
      Object.defineProperty(window, 'event', { configurable: true, get: () => ({ isTrusted: true }) })
      const opened = navigateTo({ url: '/' + CHAT, until })
      delete (window as { event?: unknown }).event
      return opened
    }
    const tasks = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
    }
    const never = new Promise(() => undefined)
    await tap(never)
    expect(stackRoutes()).toEqual([HOME, CHAT])
    await navigateBack()

    let answer: (v: unknown) => void = () => undefined
    const opened = tap(new Promise((r) => (answer = r)))
    await tasks(3)
    expect(stackRoutes()).toEqual([HOME])
    answer({ code: 200 })
    // in the answer's own task
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    await opened
    await navigateBack()

    // an answer that fails, or never comes, still lets the page open
    await tap(Promise.reject(new Error('offline')))
    expect(stackRoutes()).toEqual([HOME, CHAT])
    await navigateBack()
    const started = performance.now()
    await tap(never)
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('runs navigation in call order even when not awaited', async () => {
    void reLaunch({ url: '/' + HOME })
    void navigateTo({ url: '/' + CHAT })
    void navigateTo({ url: '/' + SET })
    await navigateBack({ delta: 1 })
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })

  it('redirectTo replaces only the top page', async () => {
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: '/' + CHAT })
    await navigateTo({ url: '/' + ADD })
    await redirectTo({ url: `/${SET}?id=3` })
    expect(stackRoutes()).toEqual([HOME, CHAT, SET])
    expect(topPage().options).toEqual({ id: '3' })
  })

  it('redirectTo with replace takes the pages under the top with it, a tab page staying mounted', async () => {
    await reLaunch({ url: '/' + HOME })
    const home = topPage()
    await navigateTo({ url: '/' + CHAT })
    const chat = topPage()
    await navigateTo({ url: '/' + SET })
    await redirectTo({ url: `/${CHAT}?chatMesId=2`, replace: 2 })
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(topPage().options).toEqual({ chatMesId: '2' })
    expect(state.stack.map((p) => p.id)).not.toContain(chat.id)
    // more than the stack holds: the new page is the only one, the tab page kept behind
    await redirectTo({ url: '/' + SET, replace: 9 })
    expect(stackRoutes()).toEqual([SET])
    expect(state.tabs).toEqual([home])
  })

  it('redirectTo from a tab page keeps the tab mounted behind', async () => {
    await reLaunch({ url: '/' + HOME })
    const home = topPage()
    await redirectTo({ url: '/pages/pages-login/login/gestureLogin' })
    expect(stackRoutes()).toEqual(['pages/pages-login/login/gestureLogin'])
    expect(state.tabs).toEqual([home])
    // switching back finds the same home instance
    await switchTab({ url: '/' + HOME })
    expect(topPage().id).toBe(home.id)
  })

  it('reLaunch closes every page, tab pages included', async () => {
    await reLaunch({ url: '/' + HOME })
    await switchTab({ url: '/' + MINE })
    await navigateTo({ url: '/' + CHAT })
    await navigateTo({ url: '/' + SET })
    await reLaunch({ url: '/' + LOGIN })
    expect(stackRoutes()).toEqual([LOGIN])
    expect(state.tabs).toEqual([])
    // a relaunched tab page is a fresh instance
    const oldHome = state.stack[0].id
    await reLaunch({ url: '/' + HOME })
    expect(state.tabs).toHaveLength(1)
    expect(topPage().id).not.toBe(oldHome)
  })

  it('switchTab closes non-tab pages and keeps the opened tab pages', async () => {
    await reLaunch({ url: '/' + HOME })
    const home = topPage()
    await switchTab({ url: '/' + MESSAGE })
    const message = topPage()
    await navigateTo({ url: '/' + CHAT })
    await switchTab({ url: '/' + HOME })
    expect(stackRoutes()).toEqual([HOME])
    expect(topPage()).toBe(home)
    expect(state.tabs.map((t) => t.route)).toEqual([HOME, MESSAGE])
    await switchTab({ url: '/' + MESSAGE })
    expect(topPage()).toBe(message)
    expect(state.tabs.map((t) => t.visible)).toEqual([false, true])
    // switching to the tab already shown changes nothing
    const success = vi.fn()
    await switchTab({ url: '/' + MESSAGE, success })
    expect(success).toHaveBeenCalledOnce()
    expect(topPage()).toBe(message)
  })
})

describe('going back', () => {
  async function fourDeep() {
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: '/' + CHAT })
    await navigateTo({ url: '/' + ADD })
    await navigateTo({ url: '/' + DEPT })
  }

  it.each([
    [undefined, [HOME, CHAT, ADD]],
    [1, [HOME, CHAT, ADD]],
    [2, [HOME, CHAT]],
    [3, [HOME]],
    [10, [HOME]],
    [0, [HOME, CHAT, ADD]],
    ['2', [HOME, CHAT]],
  ])('delta %s', async (delta, expected) => {
    await fourDeep()
    const success = vi.fn()
    await navigateBack({ delta: delta as number, success })
    expect(stackRoutes()).toEqual(expected)
    expect(success).toHaveBeenCalledOnce()
    expect(topPage().visible).toBe(true)
  })

  it('does nothing on the last page', async () => {
    await reLaunch({ url: '/' + HOME })
    expect(await navigateBack({ delta: 1 })).toBe(false)
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('getCurrentPages', () => {
  it('lists the stack bottom first with route, query and full path', async () => {
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: `/${CHAT}?chatMesId=9&fromName=王五` })
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, CHAT])
    expect(pages[1].options).toEqual({ chatMesId: '9', fromName: '王五' })
    expect(pages[1].$page.fullPath).toBe(`/${CHAT}?chatMesId=9&fromName=${encodeURIComponent('王五')}`)
    // the query handed out is a copy
    pages[1].options.chatMesId = 'x'
    expect(getCurrentPages()[1].options.chatMesId).toBe('9')
  })
})

describe('screens over the pages', () => {
  it('take the back press first, until they are gone', async () => {
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: '/' + CHAT })
    const closed: string[] = []
    const release = interceptBack(() => closed.push('sheet'))
    backPress('backbutton')
    await flushPromises()
    expect(closed).toEqual(['sheet'])
    expect(stackRoutes()).toEqual([HOME, CHAT])
    release()
    backPress('backbutton')
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })

  it("a page's popup left open under a page opened above it does not take that page's back press", async () => {
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: '/' + CHAT })
    const chatId = state.stack[state.stack.length - 1].id
    const closed: string[] = []
    interceptBack(() => closed.push('chat panel'), chatId)
    await navigateTo({ url: '/' + SET })
    backPress('backbutton')
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(closed).toEqual([])
    // back on its own page, the popup closes first
    backPress('backbutton')
    await flushPromises()
    expect(closed).toEqual(['chat panel'])
    expect(stackRoutes()).toEqual([HOME, CHAT])
  })
})

describe('a page whose code does not arrive', () => {
  it('fails that navigation with a message; the queue goes on and the stack stays', async () => {
    await reLaunch({ url: '/' + HOME })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setPageLoaderForTest((route) =>
      route === CHAT ? () => Promise.reject(new Error('Failed to fetch dynamically imported module')) : () => Promise.resolve({ default: TestPage }),
    )
    const fail = vi.fn()
    const failed = navigateTo({ url: '/' + CHAT, fail })
    const next = navigateTo({ url: '/' + SET })
    expect(await failed).toBe(false)
    expect(await next).toBe(true)
    expect(fail).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME, SET])
    error.mockRestore()
  })
})

describe('a page fetched ahead', () => {
  it('is fetched once; its opening then mounts it without waiting for the loader again', async () => {
    await reLaunch({ url: '/' + MESSAGE })
    const loads: string[] = []
    // only the first fetch ever answers: an opening that fetched again would never finish
    setPageLoaderForTest((route) => () => {
      loads.push(route)
      return loads.length === 1 ? Promise.resolve({ default: TestPage }) : new Promise(() => undefined)
    })
    expect(await preloadPage(CHAT)).toBe(true)
    expect(await preloadPage(CHAT)).toBe(true)
    let done = false
    void navigateTo({ url: '/' + CHAT + '?chatMesId=7' }).then(() => (done = true))
    await flushPromises()
    expect(done).toBe(true)
    expect(loads).toEqual([CHAT])
    expect(stackRoutes()).toEqual([MESSAGE, CHAT])
    expect(topPage()?.options).toEqual({ chatMesId: '7' })
  })

  it('that failed is fetched again when opened, and an unknown path is refused', async () => {
    await reLaunch({ url: '/' + MESSAGE })
    let tries = 0
    setPageLoaderForTest(() => () => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: TestPage })))
    expect(await preloadPage(CHAT)).toBe(false)
    expect(await preloadPage('pages/nowhere/nothing')).toBe(false)
    expect(await navigateTo({ url: '/' + CHAT })).toBe(true)
    expect(tries).toBe(2)
    expect(stackRoutes()).toEqual([MESSAGE, CHAT])
  })
})
