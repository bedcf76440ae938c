// Rules of the chat page worth a test: the message list and its frame rules, the locate-mode
// highlight, quote lines, drafts and the way back.
import { reactive, shallowReactive, shallowRef } from 'vue'
import { isRecord, tryParseJson } from '@/lib/json'
import type { ChatMessageRecord, ListedMessage, MergedChatRecord } from '@/types/chat'

const CHUNK = 30

export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Ids are numeric text; order by value, anything else after them in arrival order. */
export function idBefore(a: string, b: string): boolean {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return a.length !== b.length ? a.length < b.length : a < b
  return false
}

/** Oldest first by id; a stable sort, so what cannot be compared keeps its order. */
export function sortById<T extends { id: unknown }>(records: T[]): T[] {
  return [...records].sort((a, b) => {
    const x = idText(a.id)
    const y = idText(b.id)
    return idBefore(x, y) ? -1 : idBefore(y, x) ? 1 : 0
  })
}

/** Each id once, first one kept, leaving out the ids already listed. */
function uniqueById<T extends { id: unknown }>(records: T[], listed: ReadonlyMap<string, unknown>): T[] {
  const seen = new Set<string>()
  return records.filter((r) => {
    const id = idText(r.id)
    if (listed.has(id) || seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export interface Chunk {
  key: string
  items: ListedMessage[]
}

/**
 * The listed messages, oldest first, held in chunks so that appending one message re-renders
 * only the last chunk, however long the conversation is. An id is listed at most once.
 */
export class MessageList {
  readonly chunks = shallowReactive<Chunk[]>([])
  /** key of the chunk just after a run of messages not fetched yet; null when the list is whole */
  readonly holeKey = shallowRef<string | null>(null)
  private index = new Map<string, ListedMessage>()
  private keySeq = 0

  get size(): number {
    return this.index.size
  }

  all(): ListedMessage[] {
    return this.chunks.flatMap((c) => c.items)
  }

  first(): ListedMessage | undefined {
    return this.chunks[0]?.items[0]
  }

  last(): ListedMessage | undefined {
    const c = this.chunks[this.chunks.length - 1]
    return c?.items[c.items.length - 1]
  }

  has(id: unknown): boolean {
    return this.index.has(idText(id))
  }

  get(id: unknown): ListedMessage | undefined {
    return this.index.get(idText(id))
  }

  clear(): void {
    this.chunks.splice(0)
    this.index.clear()
    this.holeKey.value = null
  }

  /** The messages listed under the hole (all of them when there is none). */
  beforeHole(): ListedMessage[] {
    const at = this.holeAt()
    return (at < 0 ? this.chunks : this.chunks.slice(0, at)).flatMap((c) => c.items)
  }

  private holeAt(): number {
    const key = this.holeKey.value
    return key === null ? -1 : this.chunks.findIndex((c) => c.key === key)
  }

  private chunk(records: ChatMessageRecord[]): Chunk[] {
    const out: Chunk[] = []
    for (let i = 0; i < records.length; i += CHUNK) {
      out.push({ key: 'c' + this.keySeq++, items: reactive(records.slice(i, i + CHUNK)) as ListedMessage[] })
    }
    return out
  }

  private fresh(records: ChatMessageRecord[]): ChatMessageRecord[] {
    return uniqueById(records, this.index)
  }

  private indexChunks(chunks: Chunk[]): void {
    for (const c of chunks) for (const m of c.items) this.index.set(idText(m.id), m)
  }

  /** The list becomes these records. */
  replace(records: ChatMessageRecord[]): void {
    this.clear()
    const chunks = this.chunk(this.fresh(records))
    this.chunks.push(...chunks)
    this.indexChunks(chunks)
  }

  /** Older records go in front; one newer than the first listed goes in by id order instead. */
  prepend(records: ChatMessageRecord[]): void {
    const fresh = this.fresh(records)
    const first = this.first()
    const older = first ? fresh.filter((r) => !idBefore(idText(first.id), idText(r.id))) : fresh
    const chunks = this.chunk(older)
    this.chunks.unshift(...chunks)
    this.indexChunks(chunks)
    if (older.length < fresh.length) this.merge(fresh.filter((r) => !older.includes(r)))
  }

  /** Newer records go at the end; gives false when the id is listed already. */
  append(record: ChatMessageRecord): boolean {
    const id = idText(record.id)
    if (this.index.has(id)) return false
    let lastChunk = this.chunks[this.chunks.length - 1]
    if (!lastChunk || lastChunk.items.length >= CHUNK) {
      lastChunk = { key: 'c' + this.keySeq++, items: reactive([]) as ListedMessage[] }
      this.chunks.push(lastChunk)
    }
    lastChunk.items.push(record)
    this.index.set(id, lastChunk.items[lastChunk.items.length - 1])
    return true
  }

  /**
   * Adds records that may be missing (frames that came while a load was under way): each
   * unlisted one goes in by id order; gives the number added.
   */
  merge(records: ChatMessageRecord[]): number {
    const fresh = sortById(this.fresh(records))
    if (fresh.length === 0) return 0
    const last = this.last()
    if (!last || !idBefore(idText(fresh[0].id), idText(last.id))) for (const r of fresh) this.append(r)
    else this.rebuild(sortById([...this.all(), ...fresh]), this.holeStart())
    return fresh.length
  }

  private holeStart(): string | null {
    const at = this.holeAt()
    return at < 0 ? null : idText(this.chunks[at].items[0]?.id)
  }

  /** The list becomes these records, oldest first; with `holeBefore`, a hole lies just before that id. */
  rebuild(records: ChatMessageRecord[], holeBefore: string | null = null): void {
    const all = uniqueById(records, new Map())
    const cut = holeBefore === null ? -1 : all.findIndex((r) => idText(r.id) === holeBefore)
    this.clear()
    const below = this.chunk(cut < 0 ? all : all.slice(0, cut))
    const above = cut < 0 ? [] : this.chunk(all.slice(cut))
    this.chunks.push(...below, ...above)
    this.indexChunks(this.chunks)
    this.holeKey.value = above.length > 0 ? above[0].key : null
  }

  /** Records fetched for the hole (oldest first) go into it; `closed` when nothing is missing now. */
  fillHole(records: ChatMessageRecord[], closed: boolean): void {
    const at = this.holeAt()
    const fresh = sortById(this.fresh(records))
    if (at < 0) {
      this.merge(fresh)
      return
    }
    const under = this.chunks[at - 1]?.items
    const lowest = under?.[under.length - 1]
    const highest = this.chunks[at].items[0]
    const fits =
      fresh.length === 0 ||
      ((!lowest || idBefore(idText(lowest.id), idText(fresh[0].id))) && (!highest || idBefore(idText(fresh[fresh.length - 1].id), idText(highest.id))))
    if (!fits) {
      this.rebuild(sortById([...this.all(), ...fresh]), closed ? null : idText(fresh[0].id))
      return
    }
    const chunks = this.chunk(fresh)
    this.chunks.splice(at, 0, ...chunks)
    this.indexChunks(chunks)
    if (closed) this.holeKey.value = null
    else if (chunks.length > 0) this.holeKey.value = chunks[0].key
  }

  /** A listed message turned into the recall line a fetched page shows for it. */
  recall(record: ChatMessageRecord): boolean {
    const listed = this.get(record.id)
    if (!listed) return false
    listed.mesType = 6
    listed.message = record.message
    listed.quoteMessage = ''
    return true
  }
}

export type FrameEffect =
  | { kind: 'ignored' }
  | { kind: 'appended'; message: ChatMessageRecord }
  | { kind: 'duplicate' }
  | { kind: 'recalled'; count: number }
  | { kind: 'call'; frame: Record<string, unknown> }
  | { kind: 'noCall' }

export const recallText = (frame: { isSelf?: unknown; nickname?: unknown }): string =>
  Number(frame.isSelf) === 1 ? '我撤回了一条消息' : `${idText(frame.nickname)}撤回了一条消息`

/** Applies one chat socket frame to the list. */
export function applyFrame(list: MessageList, frame: unknown, userId: string): FrameEffect {
  if (!isRecord(frame)) return { kind: 'ignored' }
  const event = String(frame.event)
  if (event === '3') return { kind: 'call', frame }
  if (event !== '2') return { kind: 'noCall' }
  const { event: _event, ...rest } = frame
  const record = { ...rest, isSelf: idText(rest.userId) === userId ? 1 : 0 } as ChatMessageRecord
  if (Number(record.mesType) === 6) {
    const listed = list.get(record.id)
    if (!listed) return { kind: 'recalled', count: 0 }
    listed.mesType = 6
    listed.message = recallText(record)
    listed.quoteMessage = ''
    return { kind: 'recalled', count: 1 }
  }
  return list.append(record) ? { kind: 'appended', message: record } : { kind: 'duplicate' }
}

// --- text display -------------------------------------------------------------------

/** The keyword's pieces: cut at runs of spaces and at commas, empty pieces skipped. */
export function keywordPieces(keyword: string): string[] {
  return String(keyword ?? '')
    .split(/ +|,/)
    .filter((p) => p !== '')
}

export interface MarkedSegment {
  text: string
  marked: boolean
}

/** The text cut into runs, every literal occurrence of a piece marked. */
export function highlightSegments(text: string, pieces: string[]): MarkedSegment[] {
  const source = String(text ?? '')
  const marks = new Array<boolean>(source.length).fill(false)
  for (const piece of pieces) {
    if (!piece) continue
    let at = source.indexOf(piece)
    while (at >= 0) {
      marks.fill(true, at, at + piece.length)
      at = source.indexOf(piece, at + 1)
    }
  }
  const out: MarkedSegment[] = []
  for (let i = 0; i < source.length; i++) {
    const prev = out[out.length - 1]
    if (prev && prev.marked === marks[i]) prev.text += source[i]
    else out.push({ text: source[i], marked: marks[i] })
  }
  return out
}

export function parseMerged(message: unknown): MergedChatRecord {
  const rec = tryParseJson(message)
  const r = isRecord(rec) ? rec : {}
  const lines = Array.isArray(r.messageList) ? r.messageList.filter(isRecord) : []
  return {
    title: typeof r.title === 'string' && r.title !== '' ? r.title : '聊天记录',
    messageList: lines.map((l) => ({ nickname: idText(l.nickname), message: idText(l.message) })),
    ids: Array.isArray(r.ids) ? r.ids.map(idText) : [],
  }
}

export function parseQuote(quote: unknown): ChatMessageRecord | null {
  if (isRecord(quote)) return quote as ChatMessageRecord
  if (typeof quote !== 'string' || quote === '') return null
  const rec = tryParseJson(quote)
  return isRecord(rec) ? (rec as ChatMessageRecord) : null
}

const QUOTE_LABEL: Record<number, string> = { 2: ':[语音]', 3: ':[图片]', 4: ':[视频]', 7: ':[位置]', 10: ':[合并聊天记录]' }

/** The quote line under a bubble, or null for kinds that show none. */
export function quoteLine(q: ChatMessageRecord): string | null {
  const kind = Number(q.mesType)
  const name = idText(q.nickname)
  if (QUOTE_LABEL[kind]) return name + QUOTE_LABEL[kind]
  if (kind === 1 || kind === 5) return `${name}:${idText(q.message)}`
  return null
}

/** Kinds shown as a centred grey notice. */
export function isNotice(mesType: unknown, chattingType: unknown): boolean {
  const kind = Number(mesType)
  return kind === 6 || ((kind === 8 || kind === 9) && Number(chattingType) === 2)
}

// --- drafts and the way back ----------------------------------------------------------

export interface DraftEntry {
  sendStr: string
  fromId: string
  quoteObj: Record<string, unknown>
}

export function draftsOf(value: unknown): DraftEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((d) => ({
    sendStr: typeof d.sendStr === 'string' ? d.sendStr : '',
    fromId: idText(d.fromId),
    quoteObj: isRecord(d.quoteObj) ? d.quoteObj : {},
  }))
}

const hasQuote = (q: Record<string, unknown>) => Object.keys(q).length > 0

/** The drafts after leaving a conversation: its entry replaced, or gone when nothing is left unsent. */
export function saveDraft(drafts: DraftEntry[], entry: DraftEntry): DraftEntry[] {
  const others = drafts.filter((d) => d.fromId !== entry.fromId)
  if (entry.sendStr === '' && !hasQuote(entry.quoteObj)) return others
  return [...others, entry]
}

export function draftFor(drafts: DraftEntry[], fromId: string): DraftEntry | undefined {
  return drafts.filter((d) => d.fromId === fromId).pop()
}

export const MESSAGE_TAB = 'pages/pages-tabBars/message/message'
export const CHAT_PAGE = 'pages/pages-message/chat/chatting'

export interface WayBack {
  /** switch to the message tab, or go back this many pages */
  go: 'tab' | number
  /** write `chatMesId-chatting` so the tab sends it with its next load */
  markLeft: boolean
  removeRoute: boolean
}

/** Where the chat page's back leads, by `chatting-route` and the page below it. */
export function wayBack(route: unknown, below: string | undefined): WayBack {
  if (route === 'message') return { go: 'tab', markLeft: true, removeRoute: true }
  if (route === 'list') return { go: 1, markLeft: false, removeRoute: true }
  if (below === MESSAGE_TAB) return { go: 1, markLeft: true, removeRoute: false }
  if (below === CHAT_PAGE) return { go: 2, markLeft: false, removeRoute: false }
  // the only page: the message tab is the way home
  if (below === undefined) return { go: 'tab', markLeft: true, removeRoute: false }
  return { go: 1, markLeft: false, removeRoute: false }
}
