// How an answer of the place search changes the shown places.
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import type { PlaceRecord } from '@/types/healthReport'

export const PLACE_PAGE_SIZE = 10

export interface PlaceStep {
  places: PlaceRecord[]
  append: boolean
  gotRecords: boolean
}

/**
 * Only an answer with `success` counts. A short page turns appending on, so the next
 * scroll-end adds to the list; otherwise the records replace it.
 */
export function placeAnswer(res: { success?: unknown; result?: unknown }, shown: PlaceRecord[], append: boolean): PlaceStep | null {
  if (!res || (res.success !== true && res.success !== 1)) return null
  const records = recordItems<PlaceRecord>(isRecord(res.result) ? res.result.records : undefined)
  const on = append || records.length < PLACE_PAGE_SIZE
  return { places: on ? [...shown, ...records] : records, append: on, gotRecords: records.length > 0 }
}
