// Unread-count socket and the badge of the "消息" tab.
import type { Module } from 'vuex'
import { openChannel, type SocketChannel } from '@/platform/socketManager'
import { appNoReadCount } from '@/api/imApi'
import { setTabBarBadge, removeTabBarBadge } from '@/framework/ui'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'

export interface ReadNumState {
  socketTaskMsgNum: SocketChannel | null
  MsgNum: number
}

const MESSAGE_TAB = 1

/**
 * A count is a whole number written in decimal digits: "0x1F", "1e3", 2.5 or -1 are not
 * counts. `text` is the badge text, exact however long (a 19-digit count arrives as text).
 */
export function toCount(v: unknown): { value: number; text: string } | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? { value: v, text: String(v) } : null
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return null
  const text = v.replace(/^0+(?=\d)/, '')
  return { value: Number(text), text }
}

export const ws_readNum: Module<ReadNumState, unknown> = {
  namespaced: true,
  state: () => ({ socketTaskMsgNum: null, MsgNum: 0 }),
  mutations: {
    WEBSOCKET_INIT_MSG_NUM(state, url: string) {
      // a socket still held (a sign-in after a 401 relaunch) is closed, so no two deliver frames
      state.socketTaskMsgNum?.close()
      // no reconnect of its own: the next foreground or sign-in opens it again
      state.socketTaskMsgNum = openChannel({
        url,
        onFrame(frame) {
          if (!isRecord(frame) || String(frame.event) !== '2') return
          const n = toCount(frame.noReadNum)
          if (n === null) return
          state.MsgNum = n.value
          // a frame never removes the badge; only the first count and the conversation list do
          if (n.value > 0) setTabBarBadge({ index: MESSAGE_TAB, text: n.text })
        },
      })
      void appNoReadCount().then((res) => {
        if (!isOk(res)) return
        const n = toCount(res.result)
        if (n === null) return
        state.MsgNum = n.value
        if (n.value > 0) setTabBarBadge({ index: MESSAGE_TAB, text: n.text })
        else removeTabBarBadge({ index: MESSAGE_TAB })
      })
    },
    CLOSE_SOCKET_MSG_NUM(state) {
      state.socketTaskMsgNum?.close()
    },
    SET_MAG_NUM(state, n: number) {
      state.MsgNum = n
    },
  },
  actions: {
    WEBSOCKET_INIT_MSG_NUM: ({ commit }, url: string) => commit('WEBSOCKET_INIT_MSG_NUM', url),
    CLOSE_SOCKET_MSG_NUM: ({ commit }) => commit('CLOSE_SOCKET_MSG_NUM'),
    SET_MAG_NUM: ({ commit }, n: number) => commit('SET_MAG_NUM', n),
  },
}
