// What a message bubble can ask of the chat page; the composer adds its own handlers here.
import type { InjectionKey } from 'vue'
import type { ChatMessageRecord, ListedMessage } from '@/types/chat'

export interface ChatActions {
  userId(): string
  chattingType(): number
  /** found words are highlighted instead of links */
  highlightPieces(): string[] | null
  selectMode(): boolean
  showPersonalInfo(m: ChatMessageRecord): void
  goWebview(href: string): void
  showPic(url: string): void
  handleVideo(url: string): void
  openLocation(m: ChatMessageRecord): void
  previewFile(m: ChatMessageRecord): void
  goChattingRecords(ids: string[]): void
  handleAudio(m: ListedMessage, mode: 1 | 2): void
  handleMesInfo(text: string): void
  /** a call notice of a single chat calls the peer again */
  callAgain(m: ChatMessageRecord): void
  /** a long press on a bubble, at its touch point */
  longPress(m: ListedMessage, point: { x: number; y: number }): void
  /** a tap on a row in the select mode */
  checkboxChange(m: ListedMessage): void
}

export const CHAT_ACTIONS: InjectionKey<ChatActions> = Symbol('chatActions')
