import type { Store } from 'vuex'
import { getStorageSync } from '@/platform/storage'
import { wsBaseUrl } from '@/config/settings'
import { isRecord } from '@/lib/json'

/** Opens the unread-count and call sockets for the stored user; without `userInfo` nothing opens. */
export function wsOpen(store: Store<unknown>): void {
  const user = getStorageSync('userInfo')
  if (!isRecord(user) || user.id === undefined || user.id === null || user.id === '') return
  const id = String(user.id)
  void store.dispatch('ws_readNum/WEBSOCKET_INIT_MSG_NUM', wsBaseUrl + '/ws/appNoReadNum/' + id)
  void store.dispatch('ws_call/WEBSOCKET_INIT_CALL', wsBaseUrl + '/ws/videoChat/' + id)
}

export function wsClose(store: Store<unknown>): void {
  void store.dispatch('ws_readNum/CLOSE_SOCKET_MSG_NUM')
  void store.dispatch('ws_call/CLOSE_SOCKET_CALL')
}
