// Upload progress as the user reads it: one whole percentage for one or several uploads.

/** A percentage made whole and kept within 0..100; anything that is not a number counts as 0. */
export function wholePercent(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  return Math.min(100, Math.max(0, Math.round(n)))
}

/** The share done of uploads running side by side, each counting alike; none running is 0. */
export function overallPercent(percents: Iterable<number>): number {
  let sum = 0
  let count = 0
  for (const p of percents) {
    sum += wholePercent(p)
    count++
  }
  return count ? wholePercent(sum / count) : 0
}

/** The label followed by the percentage: "发送中 45%". */
export function progressText(label: string, percent: unknown): string {
  return `${label} ${wholePercent(percent)}%`
}
