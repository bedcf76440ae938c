export type Id = string

/** One chat message as the chat socket and the message lists carry it. */
export interface ChatMessageRecord {
  id: Id
  chatMesId: Id
  userId: Id
  nickname: string
  avatar: string
  isSelf?: boolean | number
  mesType: number | string
  message: string
  mediaUrl?: string
  mediaDuration?: number | string
  address?: string
  localName?: string
  longitude?: number | string
  latitude?: number | string
  quoteMessage?: unknown
  createTime?: string
  isShowTime?: boolean | number
  isVoiceRead?: boolean | number
  [k: string]: unknown
}

/** The chat page's query. */
export interface ChatOpeningQuery {
  chatMesId: Id
  isDisturb: string | number
  chatType: string | number
  fromName: string
  fromId: Id
}
