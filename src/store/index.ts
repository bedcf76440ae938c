import type { InjectionKey } from 'vue'
import { createStore, useStore, type Store } from 'vuex'
import { ws_readNum, type ReadNumState } from './modules/ws_readNum'
import { ws_call, type CallState } from './modules/ws_call'
import { getStorageSync } from '@/platform/storage'
import { wsBaseUrl } from '@/config/settings'
import { isRecord } from '@/lib/json'

export interface AppState {
  ws_readNum: ReadNumState
  ws_call: CallState
}

export type AppStore = Store<AppState>

// Vuex's own default key, typed: a store installed with plain app.use(store) is found by it too
export const storeKey = 'store' as unknown as InjectionKey<AppStore>

/** The store of the calling component's context, typed. */
export const useAppStore = (): AppStore => useStore(storeKey)

/** Each execution context gets its own store. */
export function createAppStore(): AppStore {
  return createStore<AppState>({
    modules: { ws_readNum, ws_call },
    actions: {
      /** Opens the unread-count and call sockets for the stored user; without `userInfo` nothing opens. */
      openSockets({ dispatch }) {
        const user = getStorageSync('userInfo')
        if (!isRecord(user) || user.id === undefined || user.id === null || user.id === '') return
        const id = String(user.id)
        void dispatch('ws_readNum/WEBSOCKET_INIT_MSG_NUM', wsBaseUrl + '/ws/appNoReadNum/' + id)
        void dispatch('ws_call/WEBSOCKET_INIT_CALL', wsBaseUrl + '/ws/videoChat/' + id)
      },
      closeSockets({ dispatch }) {
        void dispatch('ws_readNum/CLOSE_SOCKET_MSG_NUM')
        void dispatch('ws_call/CLOSE_SOCKET_CALL')
      },
    },
  })
}

/** The main context's store; globalUtil reaches it directly. */
export const appStore = createAppStore()
