// What the contact card shows: its texts, its title and its one button.
import type { ContactCard } from '@/types/contacts'

export const NO_DATA = '暂无数据'

export type CardButton = 'add' | 'approve' | 'delete' | null

/** true (1) when the person is already the user's friend. */
export function isFriendFlag(v: unknown): boolean {
  return v === true || String(v) === '1'
}

/** At most one button: none on the user's own card, delete for a friend, else by mode. */
export function cardButton(o: { mode: unknown; isFriend: unknown; isMe: boolean }): CardButton {
  if (o.isMe) return null
  if (isFriendFlag(o.isFriend)) return 'delete'
  return String(o.mode) === '1' ? 'approve' : 'add'
}

export function cardTitle(mode: unknown): string {
  return String(mode) === '1' ? '个人主页' : ''
}

/** A field as it comes, or "暂无数据" when empty or absent. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return NO_DATA
  const t = typeof v === 'object' ? '' : String(v)
  return t === '' ? NO_DATA : t
}

export function postLine(card: Partial<ContactCard>): string {
  return `${shown(card.departmentTitle)} | ${shown(card.job)}`
}

/** The card is the signed-in user's own; no stored user means it is not. */
export function isOwnCard(stored: unknown, cardId: unknown): boolean {
  if (!stored || typeof stored !== 'object' || !('id' in stored)) return false
  const id = (stored as { id: unknown }).id
  if (id === null || id === undefined || String(id) === '') return false
  return cardId !== null && cardId !== undefined && String(id) === String(cardId)
}

export const BASIC_ROWS: Array<[string, keyof ContactCard]> = [
  ['性别', 'sex'],
  ['生日', 'birth'],
  ['邮箱', 'email'],
  ['手机', 'mobile'],
  ['微信', 'wxCode'],
  ['座机/分机', 'placePhone'],
]

export const MORE_ROWS: Array<[string, keyof ContactCard]> = [
  ['工号', 'userCode'],
  ['籍贯', 'nativePlace'],
  ['毕业院校', 'graduateSchool'],
  ['毕业时间', 'graduateTime'],
  ['学历', 'education'],
  ['所学专业', 'major'],
]
