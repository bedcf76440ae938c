// Start-up: the frame and the tab bar first; the services follow the first frame (src/app/services.ts).
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { bootApp } from './framework/app'
import { leaveApp, getCurrentPages, navigateTo, reLaunch, loadPageMap } from './framework/router'
import { interceptBack } from './framework/overlays'
import { setBackPressHook } from './platform/backPress'
import { runtime } from './platform/runtime'
import { getPlatform } from './platform/system'
import { installAndroidRuntime } from './app/android'
import { reportUnheard } from './http/client'
import './styles/theme.css'

const SERVICES_RETRY_MS = 2000

/** Fetches and installs the services; a chunk that does not arrive is asked for again. */
function loadServices(app: VueApp): Promise<void> {
  return import('./app/services').then(
    (m) => m.installServices(app),
    (e) => {
      console.error('services:', e)
      return new Promise<void>((resolve) => setTimeout(() => resolve(loadServices(app)), SERVICES_RETRY_MS))
    },
  )
}

const app = createApp(App)
runtime.moveTaskToBack = leaveApp
// the platform's sheets and pickers take the back press through the page framework
setBackPressHook((close) => interceptBack(close))
// like the phone runtime, the page stack is readable from anywhere (and from browser tests)
;(window as unknown as { getCurrentPages: typeof getCurrentPages }).getCurrentPages = getCurrentPages
// and a page opens by path from anywhere, as the phone runtime allows (browser tests stand in for openers with it)
;(window as unknown as { navigateTo: typeof navigateTo }).navigateTo = navigateTo
;(window as unknown as { reLaunch: typeof reLaunch }).reLaunch = reLaunch
app.mount('#app')
if (getPlatform() === 'android') installAndroidRuntime()
// the launch in a task of its own, so the frame's first task stays short
setTimeout(() =>
  bootApp({
    // the page list is fetched beside the services
    services: () => {
      loadPageMap().catch(() => undefined)
      return loadServices(app)
    },
    // the launch's own answer signed the user out or is slow: the services' wiring opens the
    // sign-in page or shows the loading text
    servicesNow: reportUnheard(),
  }),
)
