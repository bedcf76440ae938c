import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from './FrameworkRoot.vue'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, backPress, state, holdPageMounts } from './router'
import { onLoad, onBackPress, onPullDownRefresh, usePageData, startPullDownRefresh, stopPullDownRefresh } from './lifecycle'
import { launchCovered, holdLaunchCover, releaseLaunchCover, RETRY_OFFER_AFTER, appHide, appShow } from './app'
import { setPageLoaderForTest } from './router'
import { showToast, setTabBarBadge, removeTabBarBadge } from './ui'
import { runtime } from '@/platform/runtime'
import { installAndroidRuntime } from '@/app/android'
import { resetPages, lifecycleLog, routeSetups, stackRoutes, TestPage } from '@/test/pages'

vi.mock('./ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('./ui')>()), showToast: vi.fn() }))

const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const CHAT = 'pages/pages-message/chat/chatting'
const SET = 'pages/pages-message/chat-set/chat-set'
const ADD = 'pages/pages-contacts/staff-list/group-member-add'
const WEB = 'pages/pages-message/webView/webView'
const MESSAGE = 'pages/pages-tabBars/message/message'
const LOGIN = 'pages/pages-login/login/login'

const savedRuntime = { ...runtime }
let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Runs a navigation and waits for the pages to mount and fire their hooks; returns the new log lines. */
async function step(nav: () => Promise<unknown> | void): Promise<string[]> {
  const from = lifecycleLog.length
  await nav()
  await settle()
  return lifecycleLog.slice(from)
}

const visibleRoute = () => wrapper.find('.page-host[data-route]').attributes('data-route')
const barShown = () => {
  const bar = wrapper.find('[data-testid="tab-bar"]')
  return bar.exists() && (bar.element as HTMLElement).style.display !== 'none'
}

beforeEach(() => {
  resetPages()
  vi.clearAllMocks()
  wrapper = mount(FrameworkRoot)
})

afterEach(() => {
  wrapper.unmount()
  Object.assign(runtime, savedRuntime)
  removeTabBarBadge({ index: 1 })
})

describe('page lifecycle', () => {
  it('fires load, show, ready on open; hide on the covered page; unload and show on back', async () => {
    expect(await step(() => reLaunch({ url: '/' + HOME }))).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    const opened = await step(() => navigateTo({ url: `/${CHAT}?chatMesId=12&item={"a":1}` }))
    expect(opened).toEqual(['home:hide', 'chatting:load:{"chatMesId":"12","item":"{\\"a\\":1}"}', 'chatting:show', 'chatting:ready'])
    expect(visibleRoute()).toBe(CHAT)
    // the covered page stays mounted, only hidden
    expect(wrapper.findAll('.test-page')).toHaveLength(2)
    expect(await step(() => navigateBack({ delta: 1 }))).toEqual(['chatting:unload', 'home:show'])
    expect(visibleRoute()).toBe(HOME)
    expect(wrapper.findAll('.test-page')).toHaveLength(1)
  })

  it('unloads every page passed by a multi-page back, top first, and shows only the one reached', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    await step(() => navigateTo({ url: '/' + SET }))
    await step(() => navigateTo({ url: '/' + ADD }))
    expect(await step(() => navigateBack({ delta: 3 }))).toEqual([
      'group-member-add:unload',
      'chat-set:unload',
      'chatting:unload',
      'home:show',
    ])
  })

  it('redirectTo unloads the replaced page', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    expect(await step(() => redirectTo({ url: `/${SET}?id=1` }))).toEqual([
      'chatting:unload',
      'chat-set:load:{"id":"1"}',
      'chat-set:show',
      'chat-set:ready',
    ])
    expect(stackRoutes()).toEqual([HOME, SET])
  })

  it('reLaunch unloads every open page, tab pages too', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => switchTab({ url: '/' + MINE }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    const log = await step(() => reLaunch({ url: '/pages/pages-login/login/login' }))
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['chatting:unload', 'home:unload', 'mine:unload'])
    expect(log.slice(-3)).toEqual(['login:load:{}', 'login:show', 'login:ready'])
    expect(wrapper.findAll('.test-page')).toHaveLength(1)
  })

  it('in the background a page opened on top gets no show and the covered one no second hide', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    expect(await step(() => appHide())).toEqual(['chatting:hide'])
    expect(await step(() => navigateTo({ url: '/' + SET }))).toEqual(['chat-set:load:{}', 'chat-set:ready'])
    expect(await step(() => navigateBack({ delta: 1 }))).toEqual(['chat-set:unload'])
    expect(await step(() => switchTab({ url: '/' + MINE }))).toEqual(['chatting:unload', 'mine:load:{}', 'mine:ready'])
    expect(await step(() => appShow())).toEqual(['mine:show'])
    expect(await step(() => appShow())).toEqual([])
    expect(await step(() => switchTab({ url: '/' + HOME }))).toEqual(['mine:hide', 'home:show'])
  })

  it('switchTab hides and shows tab pages that stay mounted, loading each once', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    expect(await step(() => switchTab({ url: '/' + MINE }))).toEqual(['home:hide', 'mine:load:{}', 'mine:show', 'mine:ready'])
    await step(() => navigateTo({ url: '/' + CHAT }))
    expect(await step(() => switchTab({ url: '/' + HOME }))).toEqual(['chatting:unload', 'home:show'])
    expect(wrapper.findAll('.test-page').map((w) => w.attributes('data-name')).sort()).toEqual(['home', 'mine'])
    expect(visibleRoute()).toBe(HOME)
  })
})

describe('page data hand-back', () => {
  it('lets a later page write a field of an earlier page, which shows it on return', async () => {
    routeSetups[SET] = () => {
      const data = usePageData({ picked: '未选择', count: 0 })
      return () => h('span', { class: 'picked' }, `${data.picked}/${data.count}`)
    }
    routeSetups[ADD] = () => {
      onLoad(() => {
        const pages = getCurrentPages()
        const earlier = pages[pages.length - 2].data as { picked: string; count: number }
        expect(earlier.picked).toBe('未选择')
        earlier.picked = '张三'
        earlier.count++
      })
    }
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + SET }))
    expect(wrapper.find('.picked').text()).toBe('未选择/0')
    await step(() => navigateTo({ url: '/' + ADD }))
    await step(() => navigateBack({ delta: 1 }))
    expect(wrapper.find('.picked').text()).toBe('张三/1')
  })
})

describe('back press', () => {
  it('keeps the page while a hook returns true, goes back once none does', async () => {
    const keep = ref(true)
    const calls: unknown[] = []
    routeSetups[CHAT] = () => {
      onBackPress((e) => {
        calls.push(e)
        return keep.value
      })
      onBackPress(() => undefined)
    }
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    await step(() => backPress())
    expect(stackRoutes()).toEqual([HOME, CHAT])
    expect(calls).toEqual([{ from: 'backbutton' }])
    keep.value = false
    expect(await step(() => backPress())).toEqual(['chatting:unload', 'home:show'])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('on a tab page gives the runtime its quit hint and stays', async () => {
    const hint = vi.fn()
    runtime.showNativeToast = hint
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => switchTab({ url: '/' + MINE }))
    await step(() => backPress())
    expect(hint).toHaveBeenCalledExactlyOnceWith('再按一次退出应用')
    expect(stackRoutes()).toEqual([MINE])
  })

  it('on Android sends the app to the background at once, with no toast', async () => {
    installAndroidRuntime()
    const toBack = vi.fn()
    runtime.moveTaskToBack = toBack
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => backPress())
    expect(toBack).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME])
    // any other native toast text is a plain toast without icon
    runtime.showNativeToast('已保存')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '已保存', icon: 'none' })
    expect(toBack).toHaveBeenCalledOnce()
  })

  it('on Android still goes back normally from a non-tab page', async () => {
    installAndroidRuntime()
    const toBack = vi.fn()
    runtime.moveTaskToBack = toBack
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => navigateTo({ url: '/' + CHAT }))
    await step(() => backPress())
    expect(stackRoutes()).toEqual([HOME])
    expect(toBack).not.toHaveBeenCalled()
  })
})

describe('page frame', () => {
  it('offers pull-down only where the route enables it', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    expect(wrapper.find(`[data-route="${HOME}"] .van-pull-refresh`).exists()).toBe(true)
    await step(() => switchTab({ url: '/' + MINE }))
    expect(wrapper.find(`[data-route="${MINE}"] .van-pull-refresh`).exists()).toBe(false)
    await step(() => navigateTo({ url: '/' + CHAT }))
    expect(wrapper.find(`[data-route="${CHAT}"] .van-pull-refresh`).exists()).toBe(false)
  })

  it('shows the system bar only on system-bar pages, the tab bar only on tab pages', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    expect(barShown()).toBe(true)
    expect(wrapper.find('.page-host__system-bar').exists()).toBe(false)
    await step(() => navigateTo({ url: '/' + WEB }))
    expect(barShown()).toBe(false)
    expect(wrapper.find(`[data-route="${WEB}"] .page-host__system-bar`).exists()).toBe(true)
    await step(() => navigateTo({ url: '/' + CHAT }))
    expect(wrapper.find(`[data-route="${CHAT}"] .page-host__system-bar`).exists()).toBe(false)
  })

  it('draws the message badge on tab 1 and switches tabs from the bar', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    setTabBarBadge({ index: 1, text: '120' })
    await nextTick()
    const badges = wrapper.findAll('[data-testid="tab-badge"]')
    expect(badges.map((b) => b.text())).toEqual(['120'])
    expect(wrapper.find('[data-tab="1"] [data-testid="tab-badge"]').exists()).toBe(true)
    await step(() => wrapper.find('[data-tab="3"]').trigger('click'))
    expect(visibleRoute()).toBe(MINE)
  })

  it('draws the launch tab bar before its page mounts; a tap then opens the tab after it', async () => {
    let painted = () => undefined as void
    state.launchTab = HOME
    holdPageMounts(new Promise<void>((r) => (painted = r)))
    void reLaunch({ url: '/' + HOME })
    await settle()
    expect(wrapper.find('[data-testid="tab-bar"] [data-tab="0"]').classes()).toContain('tab-bar__item--selected')
    expect(wrapper.find('.page-host').exists()).toBe(false)
    await wrapper.find('[data-tab="1"]').trigger('click')
    painted()
    await settle()
    await settle()
    expect(visibleRoute()).toBe(MESSAGE)
    expect(stackRoutes()).toEqual([MESSAGE])
    expect(lifecycleLog).toEqual(['home:load:{}', 'home:show', 'home:ready', 'home:hide', 'message:load:{}', 'message:show', 'message:ready'])
  })

  it('drops a tab tap made while a relaunch to a page without the bar is on its way (a 401 sign-out)', async () => {
    await step(() => reLaunch({ url: '/' + HOME }))
    let arrive = () => undefined as void
    const slow = new Promise<void>((r) => (arrive = r))
    setPageLoaderForTest((route) => async () => {
      if (route === LOGIN) await slow
      return { default: TestPage }
    })
    const signOut = reLaunch({ url: '/' + LOGIN })
    await wrapper.find('[data-tab="1"]').trigger('click')
    arrive()
    await signOut
    await settle()
    expect(stackRoutes()).toEqual([LOGIN])
    expect(barShown()).toBe(false)
    // once there, the bar's taps (from a tab page reached later) work again
    await step(() => reLaunch({ url: '/' + HOME }))
    await step(() => wrapper.find('[data-tab="1"]').trigger('click'))
    expect(visibleRoute()).toBe(MESSAGE)
  })

  it('starts a refresh from code only where pull-down is enabled, once until stopped', async () => {
    const pulled: string[] = []
    routeSetups[HOME] = () => void onPullDownRefresh(() => pulled.push('home'))
    routeSetups[MINE] = () => void onPullDownRefresh(() => pulled.push('mine'))
    await step(() => reLaunch({ url: '/' + HOME }))
    startPullDownRefresh()
    startPullDownRefresh()
    expect(pulled).toEqual(['home'])
    stopPullDownRefresh()
    startPullDownRefresh()
    expect(pulled).toEqual(['home', 'home'])
    stopPullDownRefresh()
    await step(() => switchTab({ url: '/' + MINE }))
    startPullDownRefresh()
    expect(pulled).toEqual(['home', 'home'])
  })

  it('lays an adjustResize page out above the keyboard; other pages keep their place', async () => {
    const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 })
    const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport')
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true })
    try {
      await step(() => reLaunch({ url: '/' + HOME }))
      await step(() => navigateTo({ url: '/' + SET }))
      await step(() => navigateTo({ url: '/' + CHAT }))
      const chat = () => wrapper.findAll('.page-host').find((h) => h.attributes('data-route') === CHAT)!
      expect(chat().attributes('style') ?? '').not.toContain('height')
      // the keyboard opens: 500 px stay visible
      vv.height = 500
      vv.dispatchEvent(new Event('resize'))
      await nextTick()
      expect(chat().attributes('style')).toContain('height: 500px')
      expect(chat().attributes('style')).toContain('top: 0px')
      vv.height = 800
      vv.dispatchEvent(new Event('resize'))
      await nextTick()
      expect(chat().attributes('style') ?? '').not.toContain('height')
      // a page without adjustResize is left to the browser
      await step(() => navigateBack({ delta: 1 }))
      vv.height = 500
      vv.dispatchEvent(new Event('resize'))
      await nextTick()
      const set = wrapper.findAll('.page-host').find((h) => h.attributes('data-route') === SET)!
      expect(set.attributes('style') ?? '').not.toContain('height')
    } finally {
      if (saved) Object.defineProperty(window, 'visualViewport', saved)
      else delete (window as { visualViewport?: unknown }).visualViewport
      delete (document.documentElement as { clientHeight?: number }).clientHeight
    }
  })
})

describe('launch cover', () => {
  it('lifts when the first page cannot be fetched, so the failure message shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    holdLaunchCover('first-page')
    setPageLoaderForTest(() => () => Promise.reject(new Error('offline')))
    expect(await reLaunch({ url: '/' + HOME })).toBe(false)
    expect(launchCovered.value).toBe(false)
    expect(showToast).toHaveBeenCalledOnce()
    setPageLoaderForTest(() => () => Promise.resolve({ default: TestPage }))
  })

  it('offers "重试" with a spinner after a few seconds of a hold that can be retried, and hides it when lifted', async () => {
    vi.useFakeTimers()
    try {
      const retry = vi.fn()
      holdLaunchCover('unlock', { retry })
      await nextTick()
      expect(wrapper.find('[data-testid="launch-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(RETRY_OFFER_AFTER)
      const offer = wrapper.find('[data-testid="launch-retry"]')
      expect(offer.find('.van-loading').exists()).toBe(true)
      await offer.find('button').trigger('click')
      expect(retry).toHaveBeenCalledOnce()
      releaseLaunchCover('unlock')
      await nextTick()
      expect(wrapper.find('[data-testid="launch-cover"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
