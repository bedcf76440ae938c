import type { App } from 'vue'
import { get, post, del } from './client'

/** Makes the client reachable from templates as `$http`; its settings are fixed at build time. */
export function installHttp(app: App): void {
  app.config.globalProperties.$http = { get, post, delete: del }
}
