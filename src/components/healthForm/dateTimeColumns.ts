// Columns of the six-column time picker: year, month, day, hour, minute, second.

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function dateTimeColumns(year: number, month: number, now = new Date()) {
  const y = now.getFullYear()
  const col = (xs: number[], suffix: string) => xs.map((n) => ({ text: pad(n) + suffix, value: pad(n) }))
  return [
    range(y - 10, y + 1).map((n) => ({ text: `${n}年`, value: String(n) })),
    col(range(1, 12), '月'),
    col(range(1, daysIn(year, month)), '日'),
    col(range(0, 23), '时'),
    col(range(0, 59), '分'),
    col(range(0, 59), '秒'),
  ]
}

/** The picker's parts for a moment: every part as text, two digits but the year. */
export function partsOf(d: Date): string[] {
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate()), pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())]
}
