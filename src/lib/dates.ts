// Date texts of the forms, on the phone's own calendar and clock.
import dayjs from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** year, month (1-12), day, hour, minute, second */
export type TimeParts = [number, number, number, number, number, number]

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return dayjs(d).format(DAY_FORMAT)
}

// the parts name that very moment: no month 13, no 29 February in a common year
function exact(p: readonly number[]): dayjs.Dayjs | null {
  const [y, mo, d, h = 0, mi = 0, s = 0] = p
  const t = dayjs(new Date(y, mo - 1, d, h, mi, s))
  const same = t.year() === y && t.month() === mo - 1 && t.date() === d && t.hour() === h && t.minute() === mi && t.second() === s
  return same ? t : null
}

/** Local midnight of a "YYYY-MM-DD" text (a time after it is ignored); null when it names no day. */
export function localDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return null
  return exact([Number(m[1]), Number(m[2]), Number(m[3])])?.toDate() ?? null
}

/** "YYYY-MM-DD HH:mm:ss" of six parts that name a moment. */
export function timeText(p: readonly number[]): string {
  const [y, mo, d, h, mi, s] = p
  return dayjs(new Date(y, mo - 1, d, h, mi, s)).format(TIME_FORMAT)
}

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** The six parts of a "YYYY-M-D H:m[:s]" text, or null when the text names no moment. */
export function timeParts(text: unknown): TimeParts | null {
  if (typeof text !== 'string') return null
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return null
  const p = m.slice(1).map((x) => Number(x ?? 0)) as TimeParts
  return exact(p) ? p : null
}

export function daysIn(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth()
}

/** The six parts of a moment. */
export function nowParts(d = new Date()): TimeParts {
  const t = dayjs(d)
  return [t.year(), t.month() + 1, t.date(), t.hour(), t.minute(), t.second()]
}
