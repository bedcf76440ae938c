// Rules of the search pages and the reminder list: the keyword's marks, paged loading with
// its load-more state, and where a hit leads.
import { buildUrl } from '@/framework/router'
import { isOk } from '@/http/envelope'
import type { PagedAnswer } from '@/http/envelope'
import { recordItems } from '@/lib/records'
import { highlightSegments, idText, keywordPieces, type MarkedSegment } from '../chat/chatRules'
import type { ChatRecordHit, MessageHit, SearchHit } from '@/types/chat'

export const CHAT_PAGE = '/pages/pages-message/chat/chatting'
export const SEARCH_LIST = '/pages/pages-message/search-more/search-list'
export const CHAT_MES_PAGE = '/pages/pages-message/search-more/chatMesPage'
export const PAGE_SIZE = 15

/** The text's runs, each literal occurrence of a keyword piece marked; nothing for no text. */
export function keySign(text: unknown, keyword: unknown): MarkedSegment[] {
  const source = idText(text)
  if (source === '') return []
  return highlightSegments(source, keywordPieces(idText(keyword)))
}

export type LoadState = 'more' | 'loading' | 'noMore'

interface Envelope<T> {
  code: unknown
  message?: string
  result?: T | null
}

export interface PagedListOptions<T> {
  load: (pageIndex: number) => Promise<Envelope<PagedAnswer<T>>>
  /** a failed answer's message */
  toast: (text: string) => void
  /** called after every answer, successful or not */
  answered?: () => void
  delay?: number
}

export interface PagedList<T> {
  list: T[]
  pageIndex: number
  pages: number
  current: number
  status: LoadState
}

/**
 * Page 1 replaces the list, later pages are appended. A bottom reach while a page is
 * waiting or loading starts nothing; a restart drops every answer still on its way.
 */
export function createPagedList<T>(state: PagedList<T>, o: PagedListOptions<T>) {
  let generation = 0
  let busy = false
  let timer: ReturnType<typeof setTimeout> | null = null

  async function load(): Promise<void> {
    const gen = generation
    const page = state.pageIndex
    busy = true
    let res: Envelope<PagedAnswer<T>>
    try {
      res = await o.load(page)
    } finally {
      if (gen === generation) busy = false
    }
    if (gen !== generation) return
    o.answered?.()
    if (!isOk(res)) {
      o.toast(idText(res.message))
      return
    }
    const rows = recordItems<T & object>(res.result?.records) as T[]
    state.list = page === 1 ? rows : [...state.list, ...rows]
    state.pages = Number(res.result?.pages) || 0
    state.current = Number(res.result?.current) || page
  }

  function cancel() {
    generation++
    busy = false
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    /** A fresh start from page 1. */
    restart(): Promise<void> {
      cancel()
      state.pageIndex = 1
      state.status = 'more'
      return load()
    },
    reachBottom(): void {
      if (busy || timer) return
      if (state.current >= state.pages) {
        state.status = 'noMore'
        return
      }
      state.status = 'loading'
      state.pageIndex += 1
      timer = setTimeout(() => {
        timer = null
        void load()
      }, o.delay ?? 500)
    },
    cancel,
  }
}

/** The load-more line's text. */
export const LOAD_TEXT: Record<LoadState, string> = { more: '上拉加载更多', loading: '正在加载...', noMore: '没有更多了' }

export const contactHitUrl = (hit: SearchHit) => buildUrl(CHAT_PAGE, { personalId: idText(hit.id) })

export const chatRecordHitUrl = (hit: ChatRecordHit, keyword: string) =>
  buildUrl(CHAT_MES_PAGE, {
    id: idText(hit.id),
    img: idText(hit.img),
    title: idText(hit.title),
    chatType: idText(hit.chatType),
    isDisturb: idText(hit.isDisturb),
    fromId: idText(hit.fromId),
    keyword,
  })

export interface ConversationQuery {
  id: string
  title: string
  chatType: string
  isDisturb: string
  fromId: string
}

/** The chat page opened at a found message. */
export const locateUrl = (hit: MessageHit, c: ConversationQuery, keyword: string) =>
  buildUrl(CHAT_PAGE, {
    chatMesId: idText(hit.chatMesId) || c.id,
    id: idText(hit.id),
    mesLocation: 1,
    chatType: c.chatType,
    isDisturb: c.isDisturb,
    fromId: c.fromId,
    fromName: c.title,
    keyword,
  })

export const conversationUrl = (c: ConversationQuery) =>
  buildUrl(CHAT_PAGE, { chatMesId: c.id, chatType: c.chatType, isDisturb: c.isDisturb, fromId: c.fromId, fromName: c.title })
