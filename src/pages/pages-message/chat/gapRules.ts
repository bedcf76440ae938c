// After a reconnect the chat pages back from the newest page until it meets a message it held
// before the cut. These rules say when to stop and what the list becomes; past the bound the
// newest pages show and a hole stays between them and the held messages, filled page by page.
import type { ChatMessageRecord } from '@/types/chat'
import { idBefore, idText, sortById } from './chatRules'

/** Pages fetched at most right after a reconnect; past them, scrolling up fills the rest. */
export const GAP_PAGE_BOUND = 20

export interface GapOptions {
  pageSize: number
  bound: number
  /** ids held before the cut; a page holding one of them closes the gap (default: the listed ids) */
  heldBefore?: ReadonlySet<string>
}

export interface GapMerge {
  /** the list after the merge, oldest first, each id once */
  list: ChatMessageRecord[]
  /** the records the pages brought that were not listed, oldest first */
  added: ChatMessageRecord[]
  /** the next older page is needed before the merge can be made */
  more: boolean
  /** past the bound: the id of the oldest record brought; the rest of the gap lies just before it */
  holeBefore: string | null
}

interface PageScan {
  /** unlisted records of the pages, oldest first, each once */
  added: ChatMessageRecord[]
  /** listed ids the pages show recalled, with the recalled record */
  recalled: Map<string, ChatMessageRecord>
  /** a page met a held message or the start of the conversation */
  closed: boolean
}

const isRecall = (r: ChatMessageRecord) => Number(r.mesType) === 6

function scanPages(listed: ReadonlyMap<string, ChatMessageRecord>, held: ReadonlySet<string>, pages: ChatMessageRecord[][], pageSize: number): PageScan {
  const added = new Map<string, ChatMessageRecord>()
  const recalled = new Map<string, ChatMessageRecord>()
  let closed = false
  for (const page of pages) {
    for (const r of page) {
      const id = idText(r.id)
      const mine = listed.get(id)
      if (mine) {
        // a recall that happened while the socket was down reached nobody
        if (isRecall(r) && !isRecall(mine)) recalled.set(id, r)
      } else if (!added.has(id)) added.set(id, r)
      if (held.has(id)) closed = true
    }
    // a short page is the start of the conversation
    if (closed || page.length < pageSize) {
      closed = true
      break
    }
  }
  return { added: sortById([...added.values()]), recalled, closed }
}

const byIdMap = (records: ChatMessageRecord[]) => new Map(records.map((r) => [idText(r.id), r] as const))

/** A listed record turned into the recall line the page shows for it. */
function asRecalled(mine: ChatMessageRecord, page: ChatMessageRecord): ChatMessageRecord {
  return { ...mine, mesType: 6, message: page.message, quoteMessage: '' }
}

/**
 * The newest pages (page 1 first, each oldest first, as the back-end lists them) merged into the
 * listed messages. Paging goes on while no page met a message held before the cut, up to `bound`
 * pages; with nothing held, the newest page is all a first load would show.
 */
export function mergeAfterGap(listed: ChatMessageRecord[], pages: ChatMessageRecord[][], opts: GapOptions): GapMerge {
  const mine = byIdMap(listed)
  const held = opts.heldBefore ?? new Set(mine.keys())
  const scan = scanPages(mine, held, held.size === 0 ? pages.slice(0, 1) : pages, opts.pageSize)
  const closed = scan.closed || held.size === 0
  if (!closed && pages.length < opts.bound) return { list: listed, added: [], more: true, holeBefore: null }
  const kept = listed.map((m) => {
    const r = scan.recalled.get(idText(m.id))
    return r ? asRecalled(m, r) : m
  })
  return {
    list: sortById([...kept, ...scan.added]),
    added: scan.added,
    more: false,
    holeBefore: !closed && scan.added.length > 0 ? idText(scan.added[0].id) : null,
  }
}

export interface HoleFill {
  /** unlisted records of the page, oldest first: they go into the hole */
  added: ChatMessageRecord[]
  /** listed records the page shows recalled, as the page shows them */
  recalled: ChatMessageRecord[]
  /** the page reached the messages below the hole, or the start of the conversation */
  closed: boolean
}

/**
 * One older page fetched for the hole; `below` are the messages listed under it, oldest first.
 * Only what is newer than those goes in: anything older comes with the older pages at the top.
 */
export function fillHole(listed: ChatMessageRecord[], below: ChatMessageRecord[], page: ChatMessageRecord[], pageSize: number): HoleFill {
  const mine = byIdMap(listed)
  const scan = scanPages(mine, new Set(below.map((m) => idText(m.id))), [page], pageSize)
  const floor = below.length > 0 ? idText(below[below.length - 1].id) : null
  const added = floor === null ? scan.added : scan.added.filter((r) => idBefore(floor, idText(r.id)))
  return { added, recalled: [...scan.recalled.values()], closed: scan.closed }
}

/**
 * The older-page counter after records came in above the held ones: pages shift by the number
 * added, and counting whole pages only re-asks a page at worst, never skips one.
 */
export function shiftedPageIndex(pageIndex: number, added: number, pageSize: number): number {
  return pageIndex + Math.floor(added / pageSize)
}
