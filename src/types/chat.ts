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
