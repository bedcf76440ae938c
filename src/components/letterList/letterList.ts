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
