import { createApp } from 'vue'
import App from './App.vue'
import { appStore } from './store'
import { installHttp } from './http/install'
import { installShared, installCallContext } from './app/contexts'
import { bootApp } from './framework/app'
import { leaveApp, getCurrentPages, navigateTo, reLaunch } from './framework/router'
import { setContextInstaller } from './framework/context'
import { interceptBack } from './framework/overlays'
import { setBackPressHook } from './platform/backPress'
import { runtime } from './platform/runtime'
import { getPlatform } from './platform/system'
import { installAndroidRuntime } from './app/android'
import { wireHttpEvents } from './app/httpEvents'
import './styles/theme.css'

const app = createApp(App)
installShared(app)
app.use(appStore)
installHttp(app)
wireHttpEvents(appStore)
setContextInstaller(installCallContext)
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
bootApp()
