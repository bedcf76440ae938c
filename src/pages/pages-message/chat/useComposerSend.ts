// The composer's send path: the frame on the chat socket first, then the post.
import { sendFileMessage as sendFileMessageApi, sendMessage } from '@/api/imApi'
import { isOk } from '@/http/envelope'
import type { SocketTask } from '@/platform/socket'
import { noMultipleClicks, utilAlert } from '@/util/util'
import { buildSendRecord, inputAfterRefusal, textToSend, type SendFields, type SendKind } from './composerRules'
import type { ComposerContext } from './composerContext'

export const sendState = () => ({ noClick: true })
export type SendState = ReturnType<typeof sendState>

export function useComposerSend(
  c: SendState,
  ctx: Pick<ComposerContext, 'state' | 'socket' | 'online' | 'reconnect'>,
  deps: { hideKeyboard(): void; draftClean(): void; quoteClean(): void },
) {
  const { state } = ctx

  function liveSocket(): Pick<SocketTask, 'send'> | null {
    const task = ctx.socket()
    if (!task || !ctx.online()) {
      utilAlert('信息发送失败')
      ctx.reconnect()
      return null
    }
    return task
  }

  /** The frame first, then the post; the list shows the message when the server echoes it. */
  function sendMsg(kind: SendKind, fields: SendFields = {}) {
    const record = buildSendRecord(state.chatMesId, kind, fields, state.quoteObj)
    const task = liveSocket()
    if (!task) return
    task.send({
      data: JSON.stringify(record),
      success: () => {
        // only a text empties the input: a picture leaves what is being typed
        const text = kind === 1 ? (fields.message ?? '') : null
        if (text !== null) state.sendStr = ''
        void sendMessage(record).then((res) => {
          if (!isOk(res)) {
            utilAlert(res.message)
            // the text is never lost: it comes back with its quote and draft
            if (text !== null) state.sendStr = inputAfterRefusal(text, state.sendStr)
            return
          }
          deps.draftClean()
          deps.quoteClean()
        })
      },
      fail: () => utilAlert('网络不佳,发送失败'),
    })
  }

  function sendFileMessage(fileId: string) {
    const record = { chatMesId: state.chatMesId, fileId }
    const task = liveSocket()
    if (!task) return
    task.send({
      data: JSON.stringify(record),
      success: () => {
        void sendFileMessageApi(record).then((res) => {
          if (!isOk(res)) utilAlert(res.message)
          deps.draftClean()
        })
      },
      fail: () => utilAlert('网络不佳,发送失败'),
    })
  }

  function sendText() {
    const t = textToSend(state.sendStr)
    if (t.kind === 'none') return
    if (t.kind === 'blank') {
      deps.hideKeyboard()
      utilAlert('消息内容不得为空')
      return
    }
    sendMsg(1, { message: t.text })
  }

  /** Every send control goes through the click guard. */
  function confirmSendText() {
    noMultipleClicks.call(c, sendText)
  }

  return { sendMsg, sendFileMessage, sendText, confirmSendText }
}
