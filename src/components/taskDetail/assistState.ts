/** An assist application's approval state as the detail pages word it: 0 waits, 1 agreed, anything else sent back. */
export function assistStateText(state: unknown): string {
  const s = state === null || state === undefined ? '' : String(state)
  return s === '0' ? '未审核' : s === '1' ? '同意' : '打回'
}

/** A field of an answer as text: null and missing become empty. */
export const fieldText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
