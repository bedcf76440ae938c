// Columns of the six-column time picker: year, month, day, hour, minute, second.
import { daysIn } from '@/lib/dates'

const range = (from: number, to: number, unit: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i).padStart(2, '0') + unit, value: from + i }))

/**
 * The columns for the chosen parts: ten years back to `yearsAfter` ahead of this year (a chosen
 * year outside them widens the list), and the days of the chosen month.
 */
export function dateTimeColumns(selected: readonly number[], yearsAfter: number, thisYear = new Date().getFullYear()) {
  const [y, mo] = selected
  const first = Math.min(thisYear - 10, y || thisYear)
  const last = Math.max(thisYear + yearsAfter, y || thisYear)
  return [
    range(first, last, '年'),
    range(1, 12, '月'),
    range(1, daysIn(y || thisYear, mo || 1), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
    range(0, 59, '秒'),
  ]
}

/** The parts with the day moved into the chosen month when that month is shorter. */
export function clampDay(parts: readonly number[]): number[] {
  const out = [...parts]
  out[2] = Math.min(out[2], daysIn(out[0], out[1]))
  return out
}
