// What start-up does with the HTTP client's reports: the loading text of slow requests, and
// the sign-out of a 401 (sockets closed, the sign-in page as the only page).
import { onHttpEvent } from '@/http/client'
import { showLoading, hideLoading } from '@/framework/ui'
import { reLaunch } from '@/framework/router'
import { endLaunchHolds } from '@/framework/app'
import { loadingText } from '@/config/settings'
import { LOGIN_PAGE } from '@/config/routes'
import type { Store } from 'vuex'
import { closeAllChannels } from '@/platform/socketManager'

export function wireHttpEvents(store: Store<unknown>): () => void {
  return onHttpEvent((event) => {
    if (event === 'slow') showLoading({ title: loadingText })
    else if (event === 'settled') hideLoading()
    else {
      // like "退出": no frame of the signed-out user may arrive (a call page over the sign-in page)
      void store.dispatch('closeSockets')
      closeAllChannels()
      void reLaunch({ url: LOGIN_PAGE })
      // the unlock routing that waited for this answer is over
      endLaunchHolds()
    }
  })
}
