// Unread-count socket and the badge of the "消息" tab.
import type { Module } from 'vuex'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { appNoReadCount } from '@/api/imApi'
import { setTabBarBadge, removeTabBarBadge } from '@/framework/ui'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'

export interface ReadNumState {
  socketTaskMsgNum: SocketTask | null
  MsgNum: number
}

const MESSAGE_TAB = 1

function toCount(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export const ws_readNum: Module<ReadNumState, unknown> = {
  namespaced: true,
  state: () => ({ socketTaskMsgNum: null, MsgNum: 0 }),
  mutations: {
    WEBSOCKET_INIT_MSG_NUM(state, url: string) {
      // a socket still held (a sign-in after a 401 relaunch) is closed, so no two deliver frames
      state.socketTaskMsgNum?.close()
      const task = connectSocket({ url })
      state.socketTaskMsgNum = task
      void appNoReadCount().then((res) => {
        if (!isOk(res)) return
        const n = toCount(res.result)
        if (n === null) return
        state.MsgNum = n
        if (n > 0) setTabBarBadge({ index: MESSAGE_TAB, text: String(n) })
        else removeTabBarBadge({ index: MESSAGE_TAB })
      })
      task.onOpen(() => {
        task.onMessage((frame) => {
          if (!isRecord(frame) || String(frame.event) !== '2') return
          const n = toCount(frame.noReadNum)
          if (n === null) return
          state.MsgNum = n
          // a frame never removes the badge; only the first count and the conversation list do
          if (n > 0) setTabBarBadge({ index: MESSAGE_TAB, text: String(n) })
        })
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
