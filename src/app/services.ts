// What the app needs once the first frame is on screen, and pages before they mount: the store,
// globalUtil, the HTTP client's reports, the call page's context, push listeners and sockets.
// Fetched as a chunk of its own after the first paint, so the start-up chunk stays small.
import type { App } from 'vue'
import { appStore } from '@/store'
import { installShared, installCallContext } from './contexts'
import { installHttp } from '@/http/install'
import { preloadHttp } from '@/http/client'
import { wireHttpEvents } from './httpEvents'
import { registerAndroidPush, registerIosPush } from './push'
import { setContextInstaller } from '@/framework/context'
import { onAppShow, onAppHide } from '@/framework/app'
import { appVisible } from '@/framework/router'
import { push, startPush } from '@/platform/push'
import { getPlatform } from '@/platform/system'

export function installServices(app: App): void {
  installShared(app)
  app.use(appStore)
  installHttp(app)
  wireHttpEvents(appStore)
  setContextInstaller(installCallContext)
  // the pages' first requests need the HTTP library: fetched now, not with the first of them
  preloadHttp()
  if (getPlatform() === 'android') registerAndroidPush(push, appStore)
  else registerIosPush(push)
  startPush()
  onAppShow(() => void appStore.dispatch('openSockets'))
  onAppHide(() => void appStore.dispatch('closeSockets'))
  // the app's first show was before this arrived
  if (appVisible.value) void appStore.dispatch('openSockets')
}
