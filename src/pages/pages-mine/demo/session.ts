// Ending the signed-in state on this phone: switching account and signing out.
import type { Store } from 'vuex'
import { reLaunch } from '@/framework'
import { clearStorageSync } from '@/platform/storage'
import { logout } from '@/api/loginApi'
import { closeAllChannels } from '@/platform/socketManager'

export { LOGIN_PAGE, CODE_LOGIN_PAGE } from '@/config/routes'

/**
 * Revokes the token on the server, wipes every stored key, opens the sign-in page as the only
 * page (so back cannot return into the signed-out user's pages) and closes the unread-count
 * and call sockets, and every page's socket with its reconnects. The sign-out does not wait for the server: offline, it still happens here.
 */
export function endSession(store: Store<unknown>, signInPage: string): void {
  // the request takes the stored token as it starts, before the wipe below
  void logout()
  clearStorageSync()
  void reLaunch({ url: signInPage })
  void store.dispatch('closeSockets')
  closeAllChannels()
}
