import { createStore, type Store } from 'vuex'
import { ws_readNum } from './modules/ws_readNum'
import { ws_call } from './modules/ws_call'

/** Each execution context gets its own store. */
export function createAppStore(): Store<unknown> {
  return createStore({ modules: { ws_readNum, ws_call } })
}

/** The main context's store; globalUtil reaches it directly. */
export const appStore = createAppStore()
