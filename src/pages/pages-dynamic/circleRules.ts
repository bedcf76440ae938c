// Rules of the friend-circle pages worth a test: reading the post and favourite texts,
// paging (a page counts once it has arrived), the refresh from one page on, the publish
// draft and the picture tiles.
import { isRecord, tryParseJson } from '@/lib/json'
import { recordItems } from '@/lib/records'
import type { ChatMessageRecord } from '@/types/chat'
import type { ContactEntry } from '@/types/contacts'
import type { CommentRow, FavouriteRecord, FeedItem, ListedFavourite, ListedFeedItem, MergedRecord, PostRecord } from '@/types/friendCircle'

export const PAGE_SIZE = 10
export const NEXT_PAGE_DELAY = 1000

export const FEED_PAGE = '/pages/pages-dynamic/dynamic/dynamic'
export const DETAIL_PAGE = '/pages/pages-dynamic/dynamic/dynamicDetail'
export const RELEASE_PAGE = '/pages/pages-dynamic/release/release'
export const SELECTION_PAGE = '/pages/pages-contacts/staff-list/group-member-add'
export const RECORDS_PAGE = '/pages/pages-message/chat/chattingRecords'
export const WEB_PAGE = '/pages/pages-message/webView/webView'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
export const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A post record read from its JSON text (or object), ids as text; null when it does not parse. */
export function readPost(source: unknown): PostRecord | null {
  const v = typeof source === 'string' ? tryParseJson(source) : source
  if (!isRecord(v)) return null
  return {
    id: text(v.id),
    content: text(v.content),
    imgs: Array.isArray(v.imgs) ? v.imgs.filter((u) => typeof u === 'string' && u !== '') : [],
    address: text(v.address),
    liked: isTrue(v.liked),
    likes: count(v.likes),
    comments: count(v.comments),
    likeVos: recordItems(v.likeVos).map((l) => ({ userId: text(l.userId), userName: text(l.userName) })),
    commentVos: recordItems(v.commentVos).map((c) => ({ id: text(c.id), avatar: text(c.avatar), userName: text(c.userName), content: text(c.content) })),
  }
}

/** The rows of a feed page with their posts parsed; a row whose post does not parse is left out. */
export function feedRows(records: unknown): ListedFeedItem[] {
  const out: ListedFeedItem[] = []
  for (const r of recordItems<FeedItem>(records)) {
    const post = readPost(r.actionData)
    if (post) out.push({ ...r, id: text(r.id), dataChange: post })
  }
  return out
}

/** A merged chat record from its JSON text, or null. */
export function readMerged(source: unknown): MergedRecord | null {
  const v = tryParseJson(source)
  if (!isRecord(v)) return null
  return {
    title: text(v.title),
    messageList: recordItems(v.messageList).map((m) => ({ nickname: text(m.nickname), message: text(m.message) })),
    ids: Array.isArray(v.ids) ? v.ids.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : [],
  }
}

/** A favourite with what it holds unwrapped; null for an unknown kind or a text that does not parse. */
export function unwrapFavourite(r: FavouriteRecord): ListedFavourite | null {
  const kind = Number(r.collectionType)
  const base = { ...r, id: text(r.id) }
  if (kind === 1) {
    const post = readPost(r.collectionData)
    return post ? { ...base, kind: 1, dataChange: post } : null
  }
  if (!Number.isInteger(kind) || kind < 2 || kind > 9) return null
  const outer = tryParseJson(r.collectionData)
  const inner = isRecord(outer) ? tryParseJson(outer.message) : undefined
  if (!isRecord(inner)) return null
  const message = { ...inner, id: text(inner.id), message: text(inner.message) } as ChatMessageRecord
  if (kind === 7) {
    const merged = readMerged(message.message)
    return merged ? { ...base, kind: 7, dataChange: message, merged } : null
  }
  return { ...base, kind: kind as 2 | 3 | 4 | 5 | 6 | 8 | 9, dataChange: message, anmitionPlay: false }
}

/** Comment rows with a text id each (their key in the list). */
export function commentRows(records: unknown): (CommentRow & { id: string })[] {
  return recordItems<CommentRow>(records).map((c) => ({
    ...c,
    id: text(c.id) || [text(c.commentTime), text(c.userName), text(c.content)].join('\u0000'),
    avatar: text(c.avatar),
    userName: text(c.userName),
    content: text(c.content),
    commentTime: text(c.commentTime),
  }))
}

export function favouriteRows(records: unknown): ListedFavourite[] {
  return recordItems<FavouriteRecord>(records)
    .map(unwrapFavourite)
    .filter((x): x is ListedFavourite => x !== null)
}

/**
 * The list after page `pageIndex` was fetched again: its rows take the place of the rows from
 * that page on; a row already listed before that page is not listed twice.
 */
export function replaceFromPage<T extends { id: string }>(list: T[], rows: T[], pageIndex: number, pageSize = PAGE_SIZE): T[] {
  const kept = list.slice(0, Math.max(0, (pageIndex - 1) * pageSize))
  return appendRows(kept, rows)
}

/** The list with the rows added after it, leaving out rows already listed. */
export function appendRows<T extends { id: string }>(list: T[], rows: T[]): T[] {
  const seen = new Set(list.map((r) => r.id))
  const out = [...list]
  for (const r of rows) {
    if (seen.has(r.id)) continue
    seen.add(r.id)
    out.push(r)
  }
  return out
}

/**
 * The list cut into pages of rows for drawing; a page whose rows are the same objects as
 * before keeps its array, so only new or changed pages are drawn again.
 */
export function chunkRows<T>(list: T[], previous: T[][], size = PAGE_SIZE): T[][] {
  const out: T[][] = []
  for (let i = 0; i * size < list.length; i++) {
    const slice = list.slice(i * size, (i + 1) * size)
    const old = previous[i]
    out.push(old && old.length === slice.length && old.every((r, k) => r === slice[k]) ? old : slice)
  }
  return out
}

export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** A paged list: `pageIndex` is the last page that arrived. */
export interface PagedRows<T> {
  list: T[]
  pageIndex: number
  pageSize: number
  pages: number | ''
  current: number | ''
  status: LoadState
  pending: boolean
}

export const newPagedRows = <T>(status: LoadState = 'loadmore'): PagedRows<T> => ({
  list: [],
  pageIndex: 1,
  pageSize: PAGE_SIZE,
  pages: '',
  current: '',
  status,
  pending: false,
})

export type PageFetch<T> = (pageIndex: number, pageSize: number) => Promise<{ rows: T[]; pages: unknown; current: unknown } | null>

function takeCounts<T>(p: PagedRows<T>, a: { pages: unknown; current: unknown }) {
  p.pages = count(a.pages)
  p.current = count(a.current)
}

/** Page 1 replaces the list; a failed answer changes nothing. */
export async function loadFirstPage<T extends { id: string }>(p: PagedRows<T>, fetch: PageFetch<T>): Promise<boolean> {
  const a = await fetch(1, p.pageSize)
  if (!a) return false
  p.list = appendRows([], a.rows)
  p.pageIndex = 1
  takeCounts(p, a)
  return true
}

/**
 * The next page, `delay` ms after a reach-bottom. A reach-bottom while a page is on its way
 * does nothing; the page number moves on only when the page has arrived, so a failed page is
 * asked again at the next reach-bottom.
 */
export function reachBottom<T extends { id: string }>(
  p: PagedRows<T>,
  fetch: PageFetch<T>,
  delay = NEXT_PAGE_DELAY,
): 'busy' | 'end' | Promise<boolean> {
  if (p.pending) return 'busy'
  if (p.current === '' || p.pages === '' || p.current >= p.pages) {
    p.status = 'nomore'
    return 'end'
  }
  p.status = 'loading'
  p.pending = true
  const next = p.pageIndex + 1
  return new Promise<boolean>((resolve) => {
    setTimeout(async () => {
      const a = await fetch(next, p.pageSize).catch(() => null)
      p.pending = false
      if (!a) {
        p.status = 'loadmore'
        return resolve(false)
      }
      p.list = appendRows(p.list, a.rows)
      p.pageIndex = next
      takeCounts(p, a)
      resolve(true)
    }, delay)
  })
}

/** Fetches the last arrived page again and puts its rows in place of the rows from that page on. */
export async function refreshFromPage<T extends { id: string }>(p: PagedRows<T>, fetch: PageFetch<T>): Promise<boolean> {
  const at = p.pageIndex
  const a = await fetch(at, p.pageSize)
  if (!a) return false
  p.list = replaceFromPage(p.list, a.rows, at, p.pageSize)
  takeCounts(p, a)
  return true
}

// --- the publish page -----------------------------------------------------------------

export interface StoredDraft {
  dynamicContent: unknown
  dynamicImgs: unknown
  dynamicAddress: unknown
  dynamicLatitude: unknown
  dynamicLongitude: unknown
  checkboxList: unknown
}

export interface Draft {
  remind: ContactEntry[]
  content: string
  imgs: string[]
  address: string
  latitude: string
  longitude: string
}

const peopleOf = (v: unknown): ContactEntry[] => recordItems<ContactEntry>(v).map((e) => ({ ...e, id: text(e.id) }))

/** The draft kept in storage, or null when neither a text nor people are stored. */
export function storedDraft(s: StoredDraft): Draft | null {
  const content = text(s.dynamicContent)
  const remind = peopleOf(s.checkboxList)
  if (content === '' && remind.length === 0) return null
  const imgs = text(s.dynamicImgs)
  return {
    remind,
    content,
    imgs: imgs === '' ? [] : imgs.split(',').filter((u) => u !== ''),
    address: text(s.dynamicAddress),
    latitude: text(s.dynamicLatitude),
    longitude: text(s.dynamicLongitude),
  }
}

/** The people chosen on the selection pages, as stored. */
export const storedPeople = (v: unknown): ContactEntry[] => peopleOf(v)

/**
 * What a show of the publish page takes from storage: the whole draft on the instance's first
 * show, only the remind list when uncovered after its own "更多", else nothing, so a show never
 * overwrites newer edits.
 */
export function showPlan(page: { restored: boolean; choosing: boolean }): 'draft' | 'people' | 'none' {
  if (!page.restored) return 'draft'
  return page.choosing ? 'people' : 'none'
}

/** A picture tile of the publish grid; `uploaded` is the URL the file library gave it. */
export interface Tile {
  url?: string
  /** the picked picture as a data URL, until it has its uploaded URL */
  content?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  uploaded?: string
  /** how much of the upload has gone, while it runs */
  percent?: number
  [k: string]: unknown
}

/** The uploaded URLs in tile order: each tile keeps its own, whatever order uploads finished in. */
export const tileUrls = (tiles: Tile[]): string[] =>
  tiles.filter((t) => t.status !== 'failed' && t.status !== 'uploading' && typeof t.uploaded === 'string' && t.uploaded !== '').map((t) => t.uploaded as string)

export const restoredTiles = (urls: string[]): Tile[] => urls.map((url) => ({ url, uploaded: url, status: 'done' }))

/** The people to remind as sent: their ids in list order, or the empty text for nobody. */
export const warningUsersOf = (remind: { id: unknown }[]): string[] | '' => (remind.length ? remind.map((e) => text(e.id)) : '')

/** Removes every entry of that person from the remind list. */
export const withoutPerson = <T extends { id: unknown }>(list: T[], id: unknown): T[] => list.filter((e) => text(e.id) !== text(id))

/** The voice bubble's width in layout units. */
export const voiceWidth = (duration: unknown): number => 130 + 3 * count(duration)
