import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateTo } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { stackRoutes } from '@/test/pages'
import { mountApp } from '@/test/app'
import MoreInformation from './moreInformation.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const MORE = 'pages/pages-home/approval/epidemic/moreInformation'
const HOME = 'pages/pages-tabBars/home/home'
let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  wrapper = mountApp({ pages: { [MORE]: MoreInformation }, store: false, keepStorage: true })
})

afterEach(() => {
  wrapper.unmount()
  vi.clearAllMocks()
})

it('offers the epidemic hub and three entries not built yet', async () => {
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: '/' + MORE })
  await settle()
  const cells = wrapper.findAll(`[data-route="${MORE}"] .van-grid-item__content`)
  expect(cells.map((c) => c.text())).toEqual(['疫情防控', '暂无', '暂无', '暂无'])
  for (const i of [1, 2, 3]) await cells[i].trigger('click')
  await settle()
  expect(vi.mocked(showToast).mock.calls).toEqual(Array(3).fill([{ title: '暂未开发', icon: 'warning' }]))
  expect(stackRoutes()).toEqual([HOME, MORE])
  await cells[0].trigger('click')
  await settle()
  expect(stackRoutes()).toEqual([HOME, MORE, 'pages/pages-home/approval/epidemic/epidemicpage'])
})
