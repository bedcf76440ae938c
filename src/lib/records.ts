import { isRecord } from './json'

/**
 * The record items of a list answer. Back-end lists may hold null, numbers or texts among
 * their items; a page renders the records and skips the rest, and a missing list is empty.
 */
export function recordItems<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord) as T[]
}
