// Ending the signed-in state on this phone: switching account and signing out.
import type { Store } from 'vuex'
import { reLaunch } from '@/framework'
import { clearStorageSync } from '@/platform/storage'

export { LOGIN_PAGE, CODE_LOGIN_PAGE } from '@/config/routes'

/**
 * Wipes every stored key, opens the sign-in page as the only page (so back cannot return
 * into the signed-out user's pages) and closes the unread-count and call sockets.
 */
export function endSession(store: Store<unknown>, signInPage: string): void {
  clearStorageSync()
  void reLaunch({ url: signInPage })
  void store.dispatch('closeSockets')
}

/** Runs the first call of a burst; calls within `ms` of the last run are dropped silently. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}
