// What the chat page hands its composer: the page's fields, the list and the chat socket.
import type { SocketTask } from '@/platform/socket'
import type { MessageList } from './chatRules'

export interface ComposerPage {
  chatMesId: string
  fromId: string
  chattingType: number
  sendStr: string
  quoteObj: Record<string, unknown>
  selectMode: boolean
}

export interface ComposerContext {
  state: ComposerPage
  list: MessageList
  socket(): Pick<SocketTask, 'send'> | null
  online(): boolean
  reconnect(): void
  stopAudio(): void
  /** the list's own display: what the input's focus or a panel changes */
  afterLayout(): void
}
