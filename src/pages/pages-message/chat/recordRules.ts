// Rules of the merged-record viewer.
import { tryParseJson } from '@/lib/json'
import { idText } from './chatRules'

/** The viewer's `ids`: the JSON array of message ids, given once URI-encoded. */
export function mergedIdsOf(raw: unknown): string[] {
  let text = idText(raw)
  try {
    text = decodeURIComponent(text)
  } catch {
    // already decoded by the page query
  }
  const list = tryParseJson(text)
  return Array.isArray(list) ? list.map(idText).filter((id) => id !== '') : []
}

/** The voice bubble's width in rpx: 130 and 3 for each second. */
export const voiceWidth = (duration: unknown) => 130 + 3 * (Number(duration) || 0)
