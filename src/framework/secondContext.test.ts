// The video-call page runs as its own Vue application with its own store.
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentInstance, nextTick } from 'vue'
import { useStore, type Store } from 'vuex'
import FrameworkRoot from './FrameworkRoot.vue'
import { navigateTo, reLaunch, navigateBack } from './router'
import { setContextInstaller } from './context'
import { appStore, createAppStore } from '@/store'
import { resetPages, routeSetups, lifecycleLog } from '@/test/pages'

const CALL = 'pages/pages-message/scenes/videoMeeting'
const HOME = 'pages/pages-tabBars/home/home'

afterEach(() => setContextInstaller(() => undefined))

it('mounts the video-call page as a separate application with its own store and the usual lifecycle', async () => {
  resetPages()
  const stores: Store<unknown>[] = []
  setContextInstaller((app) => {
    app.use(createAppStore())
  })
  let callApp: unknown = null
  routeSetups[CALL] = () => {
    stores.push(useStore())
    callApp = getCurrentInstance()?.appContext.app
  }
  const wrapper = mount(FrameworkRoot, { global: { plugins: [appStore] } })
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: `/${CALL}?item=${encodeURIComponent('{"chatMesId":"1"}')}` })
  await flushPromises()
  await nextTick()

  expect(wrapper.find(`[data-route="${CALL}"] .test-page`).exists()).toBe(true)
  expect(stores).toHaveLength(1)
  expect(stores[0]).not.toBe(appStore)
  expect(callApp).not.toBe(wrapper.vm.$.appContext.app)
  expect(lifecycleLog).toContain('videoMeeting:load:{"item":"{\\"chatMesId\\":\\"1\\"}"}')
  expect(lifecycleLog).toContain('videoMeeting:show')

  await navigateBack({ delta: 1 })
  await flushPromises()
  expect(lifecycleLog).toContain('videoMeeting:unload')
  expect(wrapper.find(`[data-route="${CALL}"]`).exists()).toBe(false)
  wrapper.unmount()
})
