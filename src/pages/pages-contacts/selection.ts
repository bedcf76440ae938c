// The rules of a member selection shared by the start page, the department list, the
// department staff page and the group list: the values passed on, checking and removing
// by id, marking reloaded rows, and the record handed to the confirm handler.
import type { SelectionConfirmRecord } from '@/util/util'
import type { LetterGroup, SelectionEntry } from '@/types/contacts'
import type { GroupListEntry } from '@/types/chat'

export { CONTACT_CARD, DEPARTMENT_LIST, GROUP_LIST } from '@/config/routes'
export { entryCount, indexLetters } from '@/components/letterList/letterGroups'

export const START_PAGE = '/pages/pages-contacts/staff-list/group-member-add'
export const STAFF_PAGE = '/pages/pages-contacts/staff-list/select-personnel-list'
export const CHAT_PAGE = '/pages/pages-message/chat/chatting'
export const STORAGE_KEY = 'checkboxList'

/** The values an opener passes along the selection pages. */
export interface SelectionQuery {
  mode: string
  groupId: string
  createType: string
  telType: string
  chatMesId: string
  ing: string
  type: string
}

const KEYS = ['mode', 'groupId', 'createType', 'telType', 'chatMesId', 'ing', 'type'] as const

/** Keeps each value only when present and not empty; the rest stay the empty text. */
export function selectionQuery(q: Record<string, string | undefined>): SelectionQuery {
  const out = {} as SelectionQuery
  for (const k of KEYS) out[k] = q[k] !== undefined && q[k] !== '' ? String(q[k]) : ''
  return out
}

/** No mode, or the text "null" a browsing department list passes on. */
export function isBrowsing(mode: string): boolean {
  return mode === '' || mode === 'null'
}

/** The staff page's query: the department and the values passed on, "null" for browsing. */
export function staffQuery(q: SelectionQuery, departmentId: string): Record<string, string> {
  return { id: departmentId, ...q, mode: q.mode === '' ? 'null' : q.mode }
}

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** Chooses an entry: marks it and appends it once, whatever the selection held. */
export function check<T extends SelectionEntry>(selection: SelectionEntry[], row: T): SelectionEntry[] {
  row.checked = true
  if (selection.some((e) => sameId(e.id, row.id))) return selection
  return [...selection, row]
}

/** A group chosen in forwarding shows in the bar by picture and name, like a person. */
export function checkGroup(selection: SelectionEntry[], group: GroupListEntry & { checked?: boolean; avatar?: string; name?: string }) {
  group.avatar = group.groupImg
  group.name = group.groupName
  return check(selection, group as unknown as SelectionEntry)
}

type Rows = Iterable<{ id: unknown; checked?: boolean }>

/** Every loaded row, over all letter groups (or a flat list). */
export function* rowsOf(groups: LetterGroup[] | Rows): Generator<{ id: unknown; checked?: boolean }> {
  for (const g of groups as Iterable<LetterGroup | { id: unknown; checked?: boolean }>) {
    if (g && typeof g === 'object' && 'list' in g && Array.isArray(g.list)) yield* g.list
    else yield g as { id: unknown; checked?: boolean }
  }
}

/** Drops every entry with that id and clears the mark on every loaded row with it. */
export function removeEntry(selection: SelectionEntry[], rows: LetterGroup[] | Rows, id: unknown): SelectionEntry[] {
  for (const row of rowsOf(rows)) if (sameId(row.id, id)) row.checked = false
  return selection.filter((e) => !sameId(e.id, id))
}

/** Marks the loaded rows from the selection: chosen ones checked, the rest not. */
export function markRows(rows: LetterGroup[] | Rows, selection: SelectionEntry[]): void {
  const ids = new Set(selection.map((e) => String(e.id)))
  for (const row of rowsOf(rows)) row.checked = ids.has(String(row.id))
}

/** A stored selection (an empty list counts) replaces the page's; anything else keeps it. */
export function takeStored(stored: unknown, selection: SelectionEntry[]): SelectionEntry[] {
  if (!Array.isArray(stored)) return selection
  const seen = new Set<string>()
  const out: SelectionEntry[] = []
  for (const e of stored) {
    if (!e || typeof e !== 'object' || !('id' in e)) continue
    const id = String((e as SelectionEntry).id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ ...(e as SelectionEntry), id })
  }
  return out
}

/** The confirm record of the start page, the department list and the staff page. */
export function confirmRecord(q: SelectionQuery, selection: SelectionEntry[]): SelectionConfirmRecord {
  const checkboxList = selection.map((e) => ({ ...e, id: String(e.id) }))
  if (String(q.ing) === '1') {
    return { mode: q.mode, checkboxList, groupId: q.groupId, chatMesId: q.chatMesId, telType: q.telType, createType: q.createType, ing: 1 }
  }
  return { mode: q.mode, checkboxList, groupId: q.groupId, type: q.type, chatMesId: q.chatMesId }
}

/** The group list's confirm record. */
export function groupConfirmRecord(mode: string, type: string, selection: SelectionEntry[]): SelectionConfirmRecord {
  return { mode, checkboxList: selection.map((e) => ({ ...e, id: String(e.id) })), type }
}

/** The start page's back question, or null when it may leave at once. */
export function backQuestion(mode: string, stored: unknown, selection: SelectionEntry[]): { title: string; content: string } | null {
  const storedSome = Array.isArray(stored) && stored.length > 0
  if (!storedSome && selection.length === 0) return null
  return {
    title: '是否确认返回',
    content: String(mode) === '3' ? '返回后所选的提醒人员将会清空' : '返回后所选人员将会清空',
  }
}

