// How an application of the app is equipped: the main one and the video-call page's own context.
import type { App } from 'vue'
import { createAppStore } from '@/store'
import { globalUtil, noMultipleClicks } from '@/util/util'
import { installHttp } from '@/http/install'

export function installShared(app: App): void {
  app.config.globalProperties.globalUtil = globalUtil
  app.config.globalProperties.$noClicks = noMultipleClicks
}

/** The video-call page runs as its own application with its own store. */
export function installCallContext(ctx: App): void {
  installShared(ctx)
  ctx.use(createAppStore())
  installHttp(ctx)
}
