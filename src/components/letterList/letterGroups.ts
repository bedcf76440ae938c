// Counting and indexing the letter groups a letter list shows.
import type { LetterGroup } from '@/types/contacts'
import { nextTask } from '@/framework/idle'
import { columnOf } from './letterList'

/** The letters of the groups that have entries, in their order. */
export function indexLetters(groups: LetterGroup[]): string[] {
  return groups.filter((g) => Array.isArray(g.list) && g.list.length > 0).map((g) => g.letter)
}

export function entryCount(groups: LetterGroup[]): number {
  return groups.reduce((n, g) => n + (Array.isArray(g.list) ? g.list.length : 0), 0)
}

/** More people than this are drawn in a task of their own, after the one that read the answer. */
export const BIG_LIST = 1000

/**
 * Resolves in a later task when the groups hold many people: reading a big answer and
 * drawing it are then two tasks, neither holding up a tap as long as both would. Nothing
 * changes on screen between them.
 */
export async function afterBigAnswer(groups: LetterGroup[]): Promise<void> {
  if (entryCount(groups) <= BIG_LIST) return
  await nextTask()
}

/**
 * Builds the column a letter list draws the groups from, then resolves in a later task: the
 * answer is read and grouped in one task and drawn in the next, neither long enough to hold up
 * a tap. The list draws from the column built here (it is kept per list of groups).
 */
export async function columnThenDraw(groups: LetterGroup[]): Promise<void> {
  columnOf(groups)
  await nextTask()
}
