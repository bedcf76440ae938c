// Every route of the table opens: its page (or the scaffold of an unbuilt one) mounts and shows.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FrameworkRoot from './FrameworkRoot.vue'
import { reLaunch, resetRouterForTest, setPageLoaderForTest } from './router'
import { routes } from '@/config/pages'
import { installFakeHttp, type FakeHttp } from '@/test/fakeHttp'
import { installFakeSockets } from '@/test/fakeSocket'
import { appStore } from '@/store'
import { installCallContext } from '@/app/contexts'
import { setContextInstaller } from './context'

let wrapper: VueWrapper
let fake: FakeHttp
const built = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((k) => k.slice(3, -4)))

// what a page prints while it opens: a Vue warning or an error is a fault of the page
let printed: string[] = []

// the fakes are set up per test: mocks are restored between tests
beforeEach(() => {
  printed = []
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')))
  }
  fake = installFakeHttp(() => ({ body: { code: 500, message: '服务不可用', result: null } }))
  installFakeSockets()
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
})

beforeAll(() => {
  resetRouterForTest()
  setPageLoaderForTest(null)
  // as start-up does: the video-call page mounts as its own application with its own store
  setContextInstaller(installCallContext)
  wrapper = mount(FrameworkRoot, { global: { plugins: [appStore] }, attachTo: document.body })
})

afterAll(() => {
  wrapper.unmount()
  setContextInstaller(() => undefined)
})

describe('route table', () => {
  it.each(routes.map((r) => r.path.slice(1)))('%s opens', async (route) => {
    expect(await reLaunch({ url: '/' + route })).toBe(true)
    await flushPromises()
    await nextTick()
    const host = wrapper.find(`[data-route="${route}"]`)
    expect(host.exists()).toBe(true)
    // a page that has its file shows it, not the scaffold
    expect(host.find('.scaffold-page').exists()).toBe(!built.has(route))
    expect(printed).toEqual([])
    // a page's first load compiles its whole chunk: slow on a busy machine, not a fault
  }, 20_000)

  it('sends the pages\' requests to the fake back-end, not the network', async () => {
    await reLaunch({ url: '/pages/pages-tabBars/home/home' })
    await flushPromises()
    expect(fake.requests.length).toBeGreaterThan(0)
  })

  it('shows the privacy page in its frame from the back-end\'s static files, with no failed load', async () => {
    await reLaunch({ url: '/pages/pages-login/login/gerenysizhengc?page=yinsi' })
    await flushPromises()
    const frame = wrapper.find('[data-route="pages/pages-login/login/gerenysizhengc"] iframe').element as HTMLIFrameElement
    const outcome = await new Promise<string>((resolve) => {
      if (frame.contentDocument?.body?.textContent?.trim()) return resolve('load')
      frame.addEventListener('load', () => resolve('load'))
      frame.addEventListener('error', () => resolve('error'))
    })
    expect(outcome).toBe('load')
    expect(frame.contentDocument?.body?.textContent ?? '').toMatch(/隐私/)
  })

  it('finds the pages that are built', () => {
    expect(built.has('pages/pages-tabBars/home/home')).toBe(true)
  })
})
