// Rules of the conversation settings pages: what the member card shows, and the queries of
// the pages they open.
import { buildUrl } from '@/framework/router'
import { idText } from '../chat/chatRules'
import { isOn, type GroupMember } from '@/types/chat'

export const CHAT_PAGE = '/pages/pages-message/chat/chatting'
export const GRID_SIZE = 8

/** The loaded record of either kind of conversation. */
export interface SettingsRecord {
  id?: string
  chatMesId?: string
  fromId?: string
  groupName?: string
  groupImg?: string
  groupQrcode?: string
  groupNotice?: string
  noticeTime?: string
  isOwner?: unknown
  isDisturb?: unknown
  isTopping?: unknown
  userList?: GroupMember[]
}

export const isGroup = (chattingType: unknown) => Number(chattingType) === 2

export function memberGrid(userList: GroupMember[]): { shown: GroupMember[]; more: boolean } {
  return { shown: userList.slice(0, GRID_SIZE), more: userList.length > GRID_SIZE }
}

/** Who and where the conversation is: the peer for a single chat, the group for a group. */
function party(rec: SettingsRecord, chattingType: unknown) {
  return isGroup(chattingType)
    ? { name: idText(rec.groupName), fromId: idText(rec.id) }
    : { name: idText(rec.userList?.[0]?.label), fromId: idText(rec.fromId) }
}

/** The chat page opened afresh, with the record's current mute state. */
export function chatOpeningUrl(rec: SettingsRecord, chattingType: unknown): string {
  const p = party(rec, chattingType)
  return buildUrl(CHAT_PAGE, {
    chatMesId: idText(rec.chatMesId),
    isDisturb: isOn(rec.isDisturb),
    chatType: isGroup(chattingType) ? 2 : 1,
    fromName: p.name,
    fromId: p.fromId,
  })
}

export function chatMesPageUrl(rec: SettingsRecord, chattingType: unknown): string {
  const p = party(rec, chattingType)
  return buildUrl('/pages/pages-message/search-more/chatMesPage', {
    mode: 'chatSet',
    id: idText(rec.chatMesId),
    isDisturb: isOn(rec.isDisturb),
    chatType: isGroup(chattingType) ? 2 : 1,
    title: p.name,
    fromId: p.fromId,
  })
}

/** The notice page opens for the owner, and for anyone once there is a notice. */
export function noticeUrl(rec: SettingsRecord): string | null {
  const owner = isOn(rec.isOwner)
  const notice = idText(rec.groupNotice)
  if (!owner && notice === '') return null
  return buildUrl('/pages/pages-message/chat-set/groupNotice-set', {
    id: idText(rec.id),
    groupNotice: notice,
    isOwner: owner,
    noticeTime: idText(rec.noticeTime),
  })
}

/** The owner flag read back from query text: only "true" and "1" are set. */
export const ownerFromQuery = (v: unknown) => v === 'true' || v === '1'
