// What a letter-grouped list needs of its people and groups; both the contacts and the
// task member pickers hand their own entry records in.
export interface LetterEntry {
  id: unknown
  name?: unknown
  avatar?: unknown
  department?: unknown
  checked?: boolean
}

export interface LetterSection<E> {
  letter: string
  list: E[]
}

/**
 * One line of a letter list drawn as one column: a letter's header, or the person at `row`
 * of the group at `group` (looked up when drawn, so a drawn row reads the page's live entry).
 * The key is the same for the same person across reloads, so a measured height is kept.
 */
export type LetterItem = { kind: 'head'; key: string; letter: string } | { kind: 'row'; key: string; group: number; row: number }

export interface LetterItems {
  items: LetterItem[]
  /** the index of each letter's header */
  heads: Map<string, number>
  /** the letters that have people, in their order */
  letters: string[]
}

/** The groups that have people as one column of headers and rows, in one pass. */
export function letterItems<E extends { id: unknown }>(groups: readonly LetterSection<E>[]): LetterItems {
  const items: LetterItem[] = []
  const heads = new Map<string, number>()
  const letters: string[] = []
  for (let group = 0; group < groups.length; group++) {
    const g = groups[group]
    const list = g?.list
    if (!Array.isArray(list) || list.length === 0) continue
    const letter = String(g.letter)
    // a letter given twice keeps its first header for the index
    if (!heads.has(letter)) {
      heads.set(letter, items.length)
      letters.push(letter)
    }
    items.push({ kind: 'head', key: `h:${letter}`, letter })
    for (let row = 0; row < list.length; row++) items.push({ kind: 'row', key: String(list[row]?.id), group, row })
  }
  return { items, heads, letters }
}

const columns = new WeakMap<object, LetterItems>()

/** The column of a list of groups, built once per list (a page may build it before it draws). */
export function columnOf<E extends { id: unknown }>(groups: readonly LetterSection<E>[]): LetterItems {
  let c = columns.get(groups)
  if (!c) {
    c = letterItems(groups)
    columns.set(groups, c)
  }
  return c
}

/** Keys for the drawn lines: their own, and one made unique by its place where a key repeats. */
export function uniqueKeys(keys: readonly { key: string; index: number }[]): string[] {
  const seen = new Set<string>()
  return keys.map(({ key, index }) => {
    const k = seen.has(key) ? `${key}#${index}` : key
    seen.add(k)
    return k
  })
}
