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

/** A group in the caller's group list. */
export interface GroupListEntry {
  id: Id
  groupName: string
  groupImg: string
  userNum?: number
  chatMesId: Id
  isDisturb: number | string
}

/** A group member as the group record lists it. */
export interface GroupMember {
  value: Id
  label: string
  avatar: string
}

/** A group as its members see it. */
export interface GroupRecord {
  id: Id
  groupName: string
  groupImg: string
  groupQrcode: string
  groupNotice: string
  noticeTime: string
  isOwner: boolean | string | number
  isDisturb: number | string
  isTopping: number | string
  chatMesId: Id
  userList: GroupMember[]
}

/** Message kinds (`mesType`). */
export const MES_TYPE = {
  text: 1,
  voice: 2,
  image: 3,
  video: 4,
  file: 5,
  notice: 6,
  location: 7,
  voiceCall: 8,
  videoCall: 9,
  merged: 10,
} as const

/** What the chat page holds per listed message besides the record itself. */
export interface DisplayFields {
  checked?: boolean
  msgIndex?: number
  anmitionPlay?: boolean
  isPause?: boolean
}

export type ListedMessage = ChatMessageRecord & DisplayFields

/** The JSON text in `message` of a kind-10 message. */
export interface MergedChatRecord {
  title: string
  messageList: Array<{ nickname: string; message: string }>
  ids: Id[]
}

/** One conversation of the conversation list. */
export interface ConversationRecord {
  id: Id
  chatMesId: Id
  chatType: number | string
  fromId: Id
  fromName: string
  fromImg: string
  lastMsg: string
  noReadNum: number | string
  isDisturb: number | string | boolean
  isTopping: number | string | boolean
  [k: string]: unknown
}

/** The answer of addChat. */
export type AddChatAnswer = Pick<ConversationRecord, 'id' | 'chatMesId' | 'isDisturb' | 'chatType' | 'fromName' | 'fromId'>

/** What the chat page sends for kinds 1, 2, 3, 4 and 7 (socket frame and sendMessage). */
export interface SendRecord {
  chatMesId: Id
  mesType: number
  message?: string
  mediaUrl?: string
  mediaDuration?: number | string
  address?: string
  localName?: string
  longitude?: number | string
  latitude?: number | string
  quoteMessage?: string
}

/** A single chat's settings. */
export interface SingleChatSettingsRecord {
  chatMesId: Id
  isDisturb: number | string | boolean
  isTopping: number | string | boolean
  fromId: Id
  userList: GroupMember[]
}

/** `forwardMessage` type: 1 one by one, 2 merged, 3 favourite. */
export type ForwardKind = 1 | 2 | 3 | '1' | '2' | '3'

/** The reminder summary. */
export interface ReminderSummary {
  message: string
  count: number | string
}

/** One reminder of the reminder list. */
export interface ReminderMessage {
  id: Id
  type: number | string
  status: number | string
  title: string
  messageTime: string
  bizId: Id
  [k: string]: unknown
}

/** `isDisturb` / `isTopping`: 1, true and "true" alike. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true'
}

/** A contact or group found by search. */
export interface SearchHit {
  id: Id
  img: string
  title: string
  content: string
  [k: string]: unknown
}

/** A conversation found by its messages. */
export interface ChatRecordHit extends SearchHit {
  chatType: number | string
  isDisturb: number | string | boolean
  fromId: Id
}

/** A message found in one conversation. */
export interface MessageHit extends SearchHit {
  chatMesId: Id
  createTime: string
}
