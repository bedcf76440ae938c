// The rules of the call pages worth a test: the record a page is opened with, the role it
// gives, the time text sent on hang-up, the control cells, the invite address, and the
// group-call picker's fixed entries.
import { buildUrl } from '@/framework/router'
import { tryParseJson, isRecord } from '@/lib/json'
import type { CallRecord } from '@/types/call'

export const GROUP_PICKER = '/pages/pages-message/scenes/group-select-person'
export const SELECTION_START = '/pages/pages-contacts/staff-list/group-member-add'
export const CONTACT_CARD = '/pages/pages-contacts/personal-data/personal-data'
export const ICONS = '/static/message/call_phone/'

export type Role = 'caller' | 'callee' | 'joiner'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
export const isGroupFlag = (v: unknown) => v === true || same(v, 1)

/** The call record of the page's `item`: JSON text (decoded once more when it still is URI-encoded). */
export function parseCallRecord(item: string | undefined): CallRecord | null {
  if (!item) return null
  let rec = tryParseJson(item)
  if (rec === undefined) {
    try {
      rec = tryParseJson(decodeURIComponent(item))
    } catch {
      rec = undefined
    }
  }
  return isRecord(rec) && rec.chatMesId !== undefined && rec.chatMesId !== null && rec.chatMesId !== ''
    ? ({ ...rec, chatMesId: String(rec.chatMesId) } as CallRecord)
    : null
}

export function roleOf(rec: CallRecord): Role {
  if (rec.call_type === 'call_in') return 'caller'
  return same(rec.ing, 1) ? 'joiner' : 'callee'
}

/** The picture and name of the waiting box in a single call: the callee's for a caller, the caller's for a callee. */
export function ringingPerson(rec: CallRecord, role: Role): { photo: string; call_the_name: string } {
  if (role === 'caller') {
    const first = Array.isArray(rec.list) && isRecord(rec.list[0]) ? rec.list[0] : null
    return { photo: String(first?.avatar ?? ''), call_the_name: String(first?.nickname ?? '') }
  }
  return { photo: String(rec.avatar ?? ''), call_the_name: String(rec.nickname ?? '') }
}

/** minute ":" second of the count-up's last report; "00:00" before it reported anything. */
export function videoTimeText(t: { minute: string | number; second: string | number } | null): string {
  return t ? `${t.minute}:${t.second}` : '00:00'
}

export type CellKind = 'microphone' | 'hangup' | 'speaker' | 'camera'

/** The control bar's cells: a meeting has the camera and the hang-up last, every other call the hang-up second. */
export function controlCells(createType: unknown): CellKind[] {
  return same(createType, 3) ? ['microphone', 'speaker', 'camera', 'hangup'] : ['microphone', 'hangup', 'speaker']
}

/** Where "+" leads: the group-call picker in a group call, the member selection in a meeting, nowhere otherwise. */
export function inviteUrl(rec: CallRecord, roomID: string, createType: unknown): string | null {
  if (same(createType, 2)) {
    return buildUrl(GROUP_PICKER, { id: rec.fromId, telType: rec.telType, chatMesId: roomID, ing: 1, createType })
  }
  if (same(createType, 3)) {
    return buildUrl(SELECTION_START, { createType, telType: rec.telType, chatMesId: roomID, ing: 1, mode: 6 })
  }
  return null
}

export interface StreamEntry {
  streamID: string
  user: { userID: string; userName: string }
}

export interface GroupMember {
  value: string
  label: string
  avatar: string
  job: string
  checked?: boolean
  isMe?: boolean
}

/**
 * Marks the fixed members of a fetched list: the user, and when inviting every member already
 * in the call. Gives the first fixed member met, which leads the strip on the first load.
 */
export function markFixed(members: GroupMember[], userId: string, streams: StreamEntry[]): GroupMember | null {
  const inCall = new Set(streams.map((s) => String(s.user?.userID)))
  let first: GroupMember | null = null
  for (const m of members) {
    m.isMe = same(m.value, userId) || (streams.length > 0 && inCall.has(String(m.value)))
    if (m.isMe && !first) first = m
  }
  return first
}

/** The streams list kept in storage: only entries that name a user. */
export function storedStreams(v: unknown): StreamEntry[] {
  if (!Array.isArray(v)) return []
  return v.filter((s): s is StreamEntry => isRecord(s) && isRecord(s.user) && s.user.userID !== undefined)
}
