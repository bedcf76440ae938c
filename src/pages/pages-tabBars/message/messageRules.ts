// Rules of the message tab: drafts on the rows, QR texts, and which list answer may land.
import { isRecord, parseJsonNumbersAsText } from '@/lib/json'
import type { ConversationRecord } from '@/types/chat'

export interface ConversationRow extends ConversationRecord {
  show?: boolean
  draft?: boolean
  sendStr?: string
  quoteObj?: Record<string, unknown>
}

/** Marks the rows that have an unsent draft; with several entries for one row the last wins. */
export function applyDrafts(rows: ConversationRow[], drafts: unknown): ConversationRow[] {
  if (!Array.isArray(drafts)) return rows
  for (const row of rows) {
    for (const d of drafts) {
      if (!isRecord(d) || String(d.fromId ?? '') !== String(row.fromId ?? '')) continue
      row.draft = true
      row.sendStr = typeof d.sendStr === 'string' ? d.sendStr : ''
      row.quoteObj = isRecord(d.quoteObj) ? d.quoteObj : {}
    }
  }
  return rows
}

export type ScanTarget = { page: 'card' | 'group'; id: string } | null

/** A scanned text as this app's code: a person's card (1) or a group (2); ids stay text. */
export function scanTarget(text: string): ScanTarget {
  let code: unknown
  try {
    // every number stays its own text, so a long id cannot lose digits
    code = parseJsonNumbersAsText(text)
  } catch {
    return null
  }
  if (!isRecord(code)) return null
  const id = typeof code.id === 'string' ? code.id.trim() : ''
  if (!/^\d{1,19}$/.test(id)) return null
  const type = String(code.codeType)
  if (type === '1') return { page: 'card', id }
  if (type === '2') return { page: 'group', id }
  return null
}

/**
 * Request answers and socket frames each replace the list, whichever comes later; an answer
 * to a request sent before a frame arrived is older than that frame and must not land.
 */
export function createListGate() {
  let frames = 0
  return {
    /** a frame replaced the list */
    frame(): void {
      frames++
    },
    /** taken when a request goes out; true while no frame came since */
    request(): () => boolean {
      const at = frames
      return () => frames === at
    },
  }
}

/** Texts in the tab badge: a count above 0, else none. */
export function badgeText(count: unknown): string | null {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(n) : null
}
