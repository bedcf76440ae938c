// Rules of the task pickers: the picker modes, the chosen strip, and the page-stack
// hand-back into the opener's hand-over fields.
import { isRecord, tryParseJson } from '@/lib/json'
import type { ContactEntry, LetterGroup } from '@/types/task'

export const SELECT_MEMBERS = '/pages/pages-home/approval/selectmembers/selectmembers'
export const THE_RADIO = '/pages/pages-home/approval/selectmembers/theradio'
export const DEPARTMENT = '/pages/pages-home/approval/selectmembers/department'

export type HandOverField = 'testArray' | 'testArrayone' | 'testArraytwo'

export interface ModeRule {
  field: HandOverField
  /** pages to go back, and the page written is that many below the picker */
  back: 1 | 3
  /** the mode of the second picker reached through a department; none for twin modes */
  twin: number | null
  /** the confirm also stores the choice under `tablist` */
  storesTablist: boolean
}

const rule = (field: HandOverField, back: 1 | 3, twin: number | null): ModeRule => ({
  field,
  back,
  twin,
  storesTablist: field === 'testArray',
})

export const PICKER_MODES: ReadonlyMap<number, ModeRule> = new Map([
  [1, rule('testArray', 1, 3)],
  [2, rule('testArrayone', 1, 4)],
  [5, rule('testArrayone', 1, 7)],
  [6, rule('testArraytwo', 1, 8)],
  [9, rule('testArraytwo', 1, 10)],
  [11, rule('testArraytwo', 1, 12)],
  [13, rule('testArraytwo', 1, 14)],
  [20, rule('testArraytwo', 1, 21)],
  [3, rule('testArray', 3, null)],
  [4, rule('testArrayone', 3, null)],
  [7, rule('testArrayone', 3, null)],
  [8, rule('testArraytwo', 3, null)],
  [10, rule('testArraytwo', 3, null)],
  [12, rule('testArraytwo', 3, null)],
  [14, rule('testArraytwo', 3, null)],
  [21, rule('testArraytwo', 3, null)],
])

/** The rule of a mode given as a number or its digit text; null for any other value. */
export function modeRule(mode: unknown): ModeRule | null {
  const s = mode === null || mode === undefined ? '' : String(mode).trim()
  if (!/^\d+$/.test(s)) return null
  return PICKER_MODES.get(Number(s)) ?? null
}

/** The department twin of a mode, or '' when it has none. */
export function twinOf(mode: unknown): number | '' {
  return modeRule(mode)?.twin ?? ''
}

export interface MultiQuery {
  mode: string
  /** entries to seed `tablist` with; null leaves `tablist` as the first picker left it */
  seed: ContactEntry[] | null
  processId: unknown
  departmentId: string
  showDepartments: boolean
}

const entriesOf = (v: unknown): ContactEntry[] =>
  Array.isArray(v) ? (v.filter((e) => isRecord(e) && e.id !== undefined && e.id !== null) as ContactEntry[]) : []
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The multi-select picker's query: `processId`, else `id`, else `valueid`, the first present. */
export function parseMultiQuery(q: Record<string, string | undefined>): MultiQuery {
  if (q.processId) {
    const p = tryParseJson(q.processId)
    const r = isRecord(p) ? p : {}
    return {
      mode: textOf(r.id),
      seed: entriesOf(r.informList).map((e) => ({ ...e, mycheck: false })),
      processId: r.processId ?? '',
      departmentId: '',
      showDepartments: true,
    }
  }
  if (q.id) {
    const p = tryParseJson(q.id)
    const r = isRecord(p) ? p : {}
    return { mode: textOf(r.id), seed: entriesOf(r.tablist), processId: '', departmentId: '', showDepartments: true }
  }
  if (q.valueid) {
    const p = tryParseJson(q.valueid)
    const r = isRecord(p) ? p : {}
    return { mode: textOf(r.processId), seed: null, processId: '', departmentId: textOf(r.id), showDepartments: false }
  }
  return { mode: '', seed: [], processId: '', departmentId: '', showDepartments: true }
}

/** Entries once each by id; the first occurrence stays. */
export function uniqueById(list: ContactEntry[]): ContactEntry[] {
  const seen = new Set<string>()
  return list.filter((e) => {
    const k = String(e.id)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** Groups of an answer, their entries kept whole. */
export function groupsOf(v: unknown): LetterGroup[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((g) => ({ ...g, letter: textOf(g.letter), list: entriesOf(g.list) })) as LetterGroup[]
}

export const hasPeople = (groups: LetterGroup[]) => groups.some((g) => g.list.length > 0)

/**
 * The first list of a multi-select picker: rows whose id was stored are ticked and lead the
 * chosen strip, the stored ones follow; each person once (a listed row wins over its copy).
 */
export function firstList(groups: LetterGroup[], stored: ContactEntry[]): { groups: LetterGroup[]; chosen: ContactEntry[] } {
  const ids = new Set(stored.map((e) => String(e.id)))
  const chosen: ContactEntry[] = []
  for (const g of groups) {
    for (const e of g.list) {
      e.mycheck = ids.has(String(e.id))
      if (e.mycheck) chosen.push(e)
    }
  }
  return { groups, chosen: uniqueById([...chosen, ...stored]) }
}

/** Ticking a row: it joins the strip unless that person is already there. */
export function tick(chosen: ContactEntry[], row: ContactEntry): ContactEntry[] {
  row.mycheck = true
  return chosen.some((e) => String(e.id) === String(row.id)) ? chosen : [...chosen, row]
}

/** Unticking a row: that person leaves the strip, and so does every entry held unticked. */
export function untick(chosen: ContactEntry[], row: ContactEntry): ContactEntry[] {
  row.mycheck = false
  return chosen.filter((e) => String(e.id) !== String(row.id) && e.mycheck !== false)
}

/** Removing an entry from the strip by its position; a listed row with that id is unticked too. */
export function removeAt(chosen: ContactEntry[], index: number, groups: LetterGroup[]): ContactEntry[] {
  const gone = chosen[index]
  if (!gone) return chosen
  gone.mycheck = false
  for (const g of groups) for (const e of g.list) if (String(e.id) === String(gone.id)) e.mycheck = false
  return chosen.filter((_, i) => i !== index)
}

export interface SingleQuery {
  departmentId: string
  idsd: string
  ididid: string
  assistId: string
  processId: string
  showDepartments: boolean
}

/** The single-select picker's query. */
export function parseSingleQuery(q: Record<string, string | undefined>): SingleQuery {
  const out: SingleQuery = { departmentId: '', idsd: '', ididid: '', assistId: '', processId: '', showDepartments: true }
  if (Object.keys(q).length === 0) return out
  out.showDepartments = false
  out.departmentId = q.valueid ?? ''
  out.idsd = q.id ?? ''
  out.ididid = q.idid ?? ''
  out.assistId = q.assistId ?? ''
  if (q.id && !q.valueid) {
    const p = tryParseJson(q.id)
    const r = isRecord(p) ? p : {}
    out.idsd = textOf(r.valueid)
    out.processId = textOf(r.processId)
  }
  return out
}

/** The department list's `num`: JSON {newid, multipleid} from the multi-select picker, "1" from the single one. */
export function parseDepartmentNum(num: string | undefined): { numone: string; numb: string; id: string } {
  const raw = num ?? ''
  const p = tryParseJson(raw)
  const r = isRecord(p) ? p : {}
  return { numone: raw, numb: textOf(r.multipleid), id: textOf(r.newid) }
}

/**
 * Takes a hand-over field the picker wrote: once, on the first show after it was written.
 * The field is cleared then, so later changes on the opener are not overwritten at every show.
 */
export function takeHandOver(data: Record<string, unknown>, field: string): unknown {
  const v = data[field]
  if (typeof v !== 'string' || v.length === 0) return null
  data[field] = []
  const parsed = tryParseJson(v)
  return parsed === undefined ? null : parsed
}

/** A multi-select hand-over: the chosen entries with their ids. */
export function handedEntries(v: unknown): ContactEntry[] | null {
  return Array.isArray(v) ? entriesOf(v) : null
}
