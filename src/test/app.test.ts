import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/framework/router'
import { getStorageSync } from '@/platform/storage'
import { settle } from './pages'
import { mountApp, stopApp } from './app'

const A = 'pages/pages-tabBars/home/home'
const B = 'pages/pages-message/chat-set/chat-set'
const Own = defineComponent({ setup: () => () => h('p', { class: 'own' }, 'own page') })
let wrapper: VueWrapper

afterEach(() => stopApp(wrapper))

it('serves the given routes with their components and every other route with the test page', async () => {
  wrapper = mountApp({ pages: { [A]: Own } })
  await reLaunch({ url: '/' + A })
  await navigateTo({ url: '/' + B })
  await settle()
  // the covered page stays mounted (hidden); only the top one carries its route
  expect(wrapper.find('[data-page-id="1"] .own').exists()).toBe(true)
  expect(wrapper.find(`[data-route="${B}"] .test-page`).attributes('data-name')).toBe('chat-set')
})

it('writes the given entries into a cleared storage, or leaves storage alone when asked', () => {
  localStorage.setItem('left', '"over"')
  wrapper = mountApp({ storage: { token: 't' } })
  expect([getStorageSync('left'), getStorageSync('token')]).toEqual(['', 't'])
  stopApp(wrapper)
  localStorage.setItem('left', '"over"')
  wrapper = mountApp({ keepStorage: true })
  expect(getStorageSync('left')).toBe('over')
})
