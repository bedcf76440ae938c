// The sample pages wired to the control: a drawing on the canvas reaches the page's rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import FrameworkRoot from '@/framework/FrameworkRoot.vue'
import { navigateTo, reLaunch, resetRouterForTest, setPageLoaderForTest, backPress } from '@/framework/router'
import { runtime } from '@/platform/runtime'
import { installFakeHttp } from '@/test/fakeHttp'
import { resetGuardForTest } from '@/http/client'
import { TestPage, stackRoutes, settle } from '@/test/pages'

const HOME = 'pages/pages-tabBars/home/home'
/**
 * Routes listed here load the real components; any other route, such as home, gets the plain test
 * page.
 */
const pages: Record<string, () => Promise<{ default: Component }>> = {
  'pages/pages-login/login/myFirstGestureLogin': () => import('./myFirstGestureLogin.vue'),
  'pages/pages-login/login/myGestureLogin': () => import('./myGestureLogin.vue'),
  'pages/pages-login/login/myResetGestureLogin': () => import('./myResetGestureLogin.vue'),
}

let wrapper: VueWrapper
/**
 * A copy taken before the tests run, because one case replaces runtime.quit and afterEach has to
 * put the original back.
 */
const savedRuntime = { ...runtime }

/**
 * Plays a pattern as mouse events, aimed at the circle centres of a 3 by 3 grid as wide as the
 * window. Column is v % 3 and row is v / 3 rounded down, with centres at 1/6, 3/6 and 5/6 of the
 * width. At a width of 600, value 5 is column 2, row 1, so the pointer goes to (500, 300).
 */
function draw(values: number[]) {
  const canvas = wrapper.find('[data-route] canvas').element
  const w = window.innerWidth
  const at = (v: number) => ({ clientX: (w * (2 * (v % 3) + 1)) / 6, clientY: (w * (2 * Math.floor(v / 3) + 1)) / 6 })
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...at(values[0]), pointerType: 'mouse', button: 0 }))
  for (const v of values.slice(1)) canvas.dispatchEvent(new PointerEvent('pointermove', { ...at(v), pointerType: 'mouse' }))
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...at(values[values.length - 1]), pointerType: 'mouse' }))
}

const tip = () => wrapper.find('[data-route] [data-testid="gesture-tip"]').text()

beforeEach(async () => {
  // Installed before the mount, so that timers started by the framework or a page are already
  // under test control.
  vi.useFakeTimers()
  localStorage.clear()
  resetGuardForTest()
  resetRouterForTest()
  installFakeHttp(() => ({ body: { code: 200, message: '', result: null } }))
  setPageLoaderForTest((route) => pages[route] ?? (() => Promise.resolve({ default: TestPage })))
  wrapper = mount(FrameworkRoot, { attachTo: document.body })
  // Home lies at the bottom of the stack, so a back press on a gesture page has a page to return
  // to.
  await reLaunch({ url: '/' + HOME })
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  setPageLoaderForTest(null)
  Object.assign(runtime, savedRuntime)
  vi.useRealTimers()
})

// The three pages share their wiring, so the same cases run against each route.
describe.each(Object.keys(pages))('%s', (route) => {
  it('type 1 unlocks with the pattern of the query and opens the home tab 500 ms later', async () => {
    await navigateTo({ url: `/${route}?type=1&pwd=01258` })
    await settle()
    expect(tip()).toBe('请绘制您的手势图案')
    draw([0, 1, 2, 5, 8])
    // Stays below the 500 ms delay of the switch to home, so the success tip can be read while the
    // page is still open.
    vi.advanceTimersByTime(200)
    await settle()
    expect(tip()).toBe('解锁成功')
    vi.advanceTimersByTime(500)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('type 1 keeps back presses; type 2 does not', async () => {
    // The mock is undone by afterEach, which copies the saved runtime back.
    runtime.quit = vi.fn()
    await navigateTo({ url: `/${route}?type=1&pwd=012` })
    await settle()
    backPress()
    await settle()
    expect(stackRoutes()).toEqual([HOME, route])
    // Resets the stack, since the type 1 page is still on it after refusing the back press.
    await reLaunch({ url: '/' + HOME })
    await navigateTo({ url: `/${route}?type=2` })
    await settle()
    backPress()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('type 2 with a repeated drawing is ready to confirm', async () => {
    await navigateTo({ url: `/${route}?type=2` })
    await settle()
    expect(wrapper.find('[data-route]').text()).toContain('请牢记您的密码，忘记后将无法找回')
    draw([0, 3, 6, 7])
    // The first drawing has to be handled before the second begins, or there would be no stored
    // pattern to compare with.
    vi.advanceTimersByTime(200)
    await settle()
    expect(tip()).toBe('再次绘制图案进行确认')
    draw([0, 3, 6, 7])
    vi.advanceTimersByTime(200)
    await settle()
    expect(tip()).toBe('手势设定完成,点击确认完成设定')
  })

  it('type 3 shows the reminder from the moment the old pattern passes, and asks for the new one 800 ms later', async () => {
    const REMEMBER = '请牢记您的密码，忘记后将无法找回'
    await navigateTo({ url: `/${route}?type=3&pwd=1234` })
    await settle()
    expect(wrapper.find('[data-route]').text()).not.toContain(REMEMBER)
    draw([1, 2, 3, 4])
    vi.advanceTimersByTime(200)
    await settle()
    expect(tip()).toBe('手势认证通过')
    // The reminder already shows in the wait phase, before a new pattern can be drawn.
    expect(wrapper.find('[data-route]').text()).toContain(REMEMBER)
    // The page starts the setting phase 800 ms after acceptance, and only then does the tip
    // change.
    vi.advanceTimersByTime(800)
    await settle()
    expect(tip()).toBe('绘制你的手势图案，至少连接4个点')
    expect(wrapper.find('[data-route]').text()).toContain(REMEMBER)
  })
})
