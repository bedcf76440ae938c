// Counting and indexing the letter groups a letter list shows.
import type { LetterGroup } from '@/types/contacts'

/** The letters of the groups that have entries, in their order. */
export function indexLetters(groups: LetterGroup[]): string[] {
  return groups.filter((g) => Array.isArray(g.list) && g.list.length > 0).map((g) => g.letter)
}

export function entryCount(groups: LetterGroup[]): number {
  return groups.reduce((n, g) => n + (Array.isArray(g.list) ? g.list.length : 0), 0)
}
