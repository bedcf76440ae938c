import type { SearchHit } from '@/types/contacts'

/** The card mode a single hit opens with (1 a friend, 3 anyone else); null unless one hit. */
export function singleHitMode(hits: Pick<SearchHit, 'isFriend'>[]): 1 | 3 | null {
  if (hits.length !== 1) return null
  return String(hits[0].isFriend) === '1' ? 1 : 3
}
