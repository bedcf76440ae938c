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

/** One line of a letter list drawn as one column: a letter's header or a person under it. */
export type LetterItem<E> = { kind: 'head'; key: string; letter: string } | { kind: 'row'; key: string; letter: string; entry: E }

export interface LetterItems<E> {
  items: LetterItem<E>[]
  /** the index of each letter's header */
  heads: Map<string, number>
  /** the letters that have people, in their order */
  letters: string[]
}

/** The groups that have people as one column of headers and rows, in one pass. */
export function letterItems<E extends { id: unknown }>(groups: readonly LetterSection<E>[]): LetterItems<E> {
  const items: LetterItem<E>[] = []
  const heads = new Map<string, number>()
  const letters: string[] = []
  // keys stay the same across reloads, so measured heights are kept; a repeat gets its place added
  const keys = new Set<string>()
  const unique = (key: string) => {
    const k = keys.has(key) ? `${key}#${items.length}` : key
    keys.add(k)
    return k
  }
  for (const g of groups) {
    if (!Array.isArray(g.list) || g.list.length === 0) continue
    const letter = g.letter
    // a letter given twice keeps its first header for the index
    if (!heads.has(letter)) {
      heads.set(letter, items.length)
      letters.push(letter)
    }
    items.push({ kind: 'head', key: unique(`h:${letter}`), letter })
    for (const entry of g.list) items.push({ kind: 'row', key: unique(`r:${letter}:${String(entry.id)}`), letter, entry })
  }
  return { items, heads, letters }
}
