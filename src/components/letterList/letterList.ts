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

/** The groups that have someone in them; a group whose list is missing or empty draws nothing. */
export function sectionsWithPeople<E>(groups: readonly LetterSection<E>[]): LetterSection<E>[] {
  return groups.filter((g) => Array.isArray(g.list) && g.list.length > 0)
}

/**
 * One line of a letter list drawn as one column: a letter's header, or the person at `row`
 * of the group at `group` (looked up when drawn, so a drawn row reads the page's live entry).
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
  // keys stay the same across reloads, so measured heights are kept; a repeat gets its place added
  const keys = new Set<string>()
  const unique = (key: string) => {
    const k = keys.has(key) ? `${key}#${items.length}` : key
    keys.add(k)
    return k
  }
  groups.forEach((g, group) => {
    const list = g?.list
    if (!Array.isArray(list) || list.length === 0) return
    const letter = String(g.letter)
    // a letter given twice keeps its first header for the index
    if (!heads.has(letter)) {
      heads.set(letter, items.length)
      letters.push(letter)
    }
    items.push({ kind: 'head', key: unique(`h:${letter}`), letter })
    for (let row = 0; row < list.length; row++) items.push({ kind: 'row', key: unique(`r:${letter}:${String(list[row]?.id)}`), group, row })
  })
  return { items, heads, letters }
}
