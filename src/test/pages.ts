// Test pages: every route loads one small component that logs its lifecycle and can be
// given extra per-route setup (page data, back-press hooks).
import { defineComponent, h, nextTick, type VNodeChild } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setPageLoaderForTest, resetRouterForTest, state } from '@/framework/router'
import { onLoad, onShow, onReady, onHide, onUnload, onBackPress, usePage } from '@/framework/lifecycle'
import { loadPullRefresh } from '@/framework/lazyKit'

// pages with pull-down open once the kit's pull-down has arrived, which the built app preloads
await loadPullRefresh()

export const lifecycleLog: string[] = []
export const routeSetups: Record<string, () => (() => VNodeChild) | void> = {}

/** The last part of a route: "pages/pages-tabBars/home/home" -> "home". */
export const short = (route: string) => route.split('/').pop() as string

export const TestPage = defineComponent({
  name: 'TestPage',
  setup() {
    const page = usePage()
    const route = page?.route ?? '?'
    const name = short(route)
    onLoad((q) => lifecycleLog.push(`${name}:load:${JSON.stringify(q)}`))
    onShow(() => lifecycleLog.push(`${name}:show`))
    onReady(() => lifecycleLog.push(`${name}:ready`))
    onHide(() => lifecycleLog.push(`${name}:hide`))
    onUnload(() => lifecycleLog.push(`${name}:unload`))
    const render = routeSetups[route]?.()
    return () => h('div', { class: 'test-page', 'data-name': name }, [name, render ? render() : null])
  },
})

export { onBackPress }

/** Fresh page stack, every route served by TestPage. */
export function resetPages(): void {
  resetRouterForTest()
  setPageLoaderForTest(() => () => Promise.resolve({ default: TestPage }))
  lifecycleLog.length = 0
  for (const k of Object.keys(routeSetups)) delete routeSetups[k]
}

/** Routes of the page stack, bottom first. */
export function stackRoutes(): string[] {
  return state.stack.map((p) => p.route)
}

export function topPage() {
  return state.stack[state.stack.length - 1]
}

/** Lets pages load, answer their requests and render: a few rounds of promises and ticks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** settle(), and the work a page puts off to a later task (a chat opens its socket so). */
export async function settleTasks(): Promise<void> {
  await settle()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
}
