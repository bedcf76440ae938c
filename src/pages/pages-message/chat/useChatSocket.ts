// The chat's live list: its socket through the socket manager, the history pages, and the
// resync after a reconnect (the gap rule) with the hole it may leave.
import { nextTick, type Ref } from 'vue'
import { hideLoading, nextTask } from '@/framework'
import { getMesByPage } from '@/api/imApi'
import { searchChatMesInfoByIdPage as locateApi } from '@/api/chatSearchApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import { useChannel } from '@/platform/socketManager'
import { utilAlert, utilLoading } from '@/util/util'
import type { ChatMessageRecord, ListedMessage } from '@/types/chat'
import { MessageList, applyFrame, idText } from './chatRules'
import { GAP_PAGE_BOUND, fillHole, mergeAfterGap, shiftedPageIndex } from './gapRules'
import { PAGE_SIZE, chatSocketUrl, firstPage, firstPageAtHand, firstPageCome } from './chatAhead'

/** the chat page's fields this composable reads and writes */
export interface ChatSocketPage {
  chatMesId: string
  userId: string
  pageIndex: number
  pageIndexRecord: number | ''
  allPage: number
  mesLocation: string
  isMesLocation: boolean
  loadingmMore: boolean
  loadingmMoreBottom: boolean
  wsOnlion: boolean
  callIng: boolean
  msgFromServer: Record<string, unknown> | null
  scrollIntoView: string
}

export interface ChatSocketOptions {
  state: ChatSocketPage
  list: MessageList
  listEl: Ref<HTMLElement | null>
  /** scrolls a row that may not be drawn yet into the view (null: the newest) */
  scrollToRow(id: string | null, align: 'center' | 'end'): void
  /** an upload's progress text is showing */
  uploading(): boolean
  /** the socket failed: the composer's drawer closes */
  onFail(): void
  /** the first page is listed no sooner than this (the chat's first drawing is a task of its own) */
  firstListing?: Promise<unknown>
}

export function useChatSocket(opts: ChatSocketOptions) {
  const { state, list, listEl } = opts

  // every timer of the page, so that none outlives it
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unloaded = false
  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!unloaded) fn()
    }, ms)
    timers.add(t)
    return t
  }
  function cancel(t: ReturnType<typeof setTimeout> | null) {
    if (t === null) return
    clearTimeout(t)
    timers.delete(t)
  }

  // --- socket -----------------------------------------------------------------------
  const socket = useChannel()
  let waitTask: ReturnType<typeof setTimeout> | null = null

  function initWebScoket() {
    cancel(waitTask)
    waitTask = null
    if (unloaded) return
    if (!state.chatMesId) {
      waitTask = later(initWebScoket, 2000)
      return
    }
    // never two sockets: one still held (a retry racing a reconnect) is closed as this opens
    const held = socket.current()
    const wasRetrying = held !== null && !held.online
    if (held) state.wsOnlion = false
    socket.open({
      url: chatSocketUrl(state.chatMesId, state.userId),
      reconnect: 'afterError',
      onOpen({ afterGap }) {
        state.wsOnlion = true
        if (wasRetrying) state.scrollIntoView = ''
        hideChatLoading()
        // what was sent while the socket was down; the held ids are taken before any new frame
        if (afterGap) void resyncAfterGap()
      },
      onFrame: msgToScreen,
      onFail: opts.onFail,
      onOffline: () => (state.wsOnlion = false),
    })
  }

  function closeWebScoket() {
    state.wsOnlion = false
    socket.close()
  }

  /** a send found the socket down: try again soon */
  function reconnect() {
    if (state.wsOnlion || unloaded) return
    socket.current()?.reconnect()
  }

  /** the conversation id has just come: connect now if the socket was waiting for it */
  function connectIfWaiting() {
    if (waitTask !== null && !socket.current()) initWebScoket()
  }

  function unload() {
    unloaded = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    closeWebScoket()
  }

  /** The chat's own loading text goes; an upload's "发送中" with its percentage stays until it ends. */
  let loadingClosed = false
  function hideChatLoading() {
    loadingClosed = true
    if (!opts.uploading()) hideLoading()
  }

  function msgToScreen(frame: unknown) {
    const effect = applyFrame(list, frame, state.userId)
    switch (effect.kind) {
      case 'appended':
        hideChatLoading()
        if (arrivedDuringLoad) arrivedDuringLoad.push(effect.message)
        if (list.holeKey.value !== null) holeShift++
        void nextTick(() => later(scrollToBottom, 200))
        break
      case 'recalled':
      case 'duplicate':
        hideChatLoading()
        break
      case 'call':
        state.callIng = true
        state.msgFromServer = effect.frame
        break
      case 'noCall':
        state.callIng = false
        break
    }
  }

  // --- history ------------------------------------------------------------------------
  let loadSeq = 0
  let arrivedDuringLoad: ChatMessageRecord[] | null = null
  let locatedPage: number | null = null
  let highlightStarted = false

  const locateMode = () => Number(state.mesLocation) === 1
  let listingApart = opts.firstListing

  async function getHistoryMessage(found?: string) {
    if (!state.chatMesId) return
    const seq = ++loadSeq
    list.clear()
    shiftCarry = 0
    arrivedDuringLoad = []
    loadingClosed = false
    let answered = false
    let page = 1
    if (locateMode()) {
      if (locatedPage !== null) {
        page = locatedPage
        state.pageIndex = locatedPage
        state.pageIndexRecord = locatedPage
      }
    } else {
      state.pageIndex = 1
    }
    // the loading text comes a task later, and only while the page is still on its way: the kit's
    // toast costs more than the page it covers, and over a chat already drawn (its page was asked
    // for by the tap and came with the page) it would only flash; for a first page already come
    // no such task is asked for, as it would only run between the chat's frame and the next
    if (!(page === 1 && firstPageCome(state.chatMesId))) {
      void nextTask().then(() => {
        if (seq === loadSeq && !unloaded && !loadingClosed && !answered) utilLoading('页面加载中...')
      })
    }
    // the first page may have been asked for ahead (by the tap, or as the page was set up); one
    // that has come is listed at once, in the same render as the chat when it is set up with it
    const atHand = page === 1 && !listingApart ? firstPageAtHand(state.chatMesId) : undefined
    const res =
      atHand ?? (await (page === 1 ? firstPage(state.chatMesId) : getMesByPage({ chatMesId: state.chatMesId, pageIndex: page, pageSize: PAGE_SIZE })))
    answered = true
    if (listingApart) {
      const apart = listingApart
      listingApart = undefined
      await apart
    }
    if (seq !== loadSeq || unloaded) return
    const arrived = arrivedDuringLoad
    arrivedDuringLoad = null
    if (!isOk(res)) {
      hideChatLoading()
      return
    }
    const records = recordItems<ChatMessageRecord>(isRecord(res.result) ? res.result.records : undefined)
    if (records.length === 0) return
    // frames that came while the page was on its way are kept
    list.replace(records)
    list.merge(arrived)
    state.allPage = Number(isRecord(res.result) ? res.result.pages : 1) || 1
    if (locateMode() && !highlightStarted && found !== undefined && list.has(found)) {
      highlightStarted = true
      state.isMesLocation = true
      void nextTick(() => later(() => (state.isMesLocation = false), 2000))
    }
    // at once as the rows are drawn (in the frame after, the list's own size fixes would undo it),
    // and again once pictures and late rows have settled
    const place = () => {
      if (found !== undefined && list.has(found)) bringIntoView(found)
      else scrollToEnd()
    }
    void nextTick(() => {
      if (seq === loadSeq && !unloaded) place()
    })
    later(() => {
      if (seq === loadSeq) place()
      hideChatLoading()
    }, 500)
  }

  // --- after a reconnect: page back from the newest page until a held message is met ---------
  let resyncSeq = 0
  let resyncTries = 0
  /** the next older page that holds the hole's messages, and the messages listed since it was counted */
  let holePage = 0
  let holeShift = 0
  let fillingHole = false
  let shiftCarry = 0

  /** The held pages moved back by what came in above them; whole pages only, so none is skipped. */
  function shiftOlderPages(added: number) {
    const at = shiftedPageIndex(0, shiftCarry + added, PAGE_SIZE)
    state.pageIndex += at
    shiftCarry = shiftCarry + added - at * PAGE_SIZE
  }

  const pageRecords = (res: { result?: unknown }) => recordItems<ChatMessageRecord>(isRecord(res.result) ? res.result.records : undefined)
  const pagesOf = (res: { result?: unknown }) => Number(isRecord(res.result) ? res.result.pages : state.allPage) || state.allPage

  async function resyncAfterGap(retry = false) {
    // the locate mode away from the newest page gets newer pages as it scrolls down
    if (locateMode() && Number(state.pageIndexRecord) > 1) return
    if (!retry) resyncTries = 0
    const seq = loadSeq
    const mine = ++resyncSeq
    const heldBefore = new Set(list.all().map((m) => idText(m.id)))
    const pages: ChatMessageRecord[][] = []
    const stale = () => unloaded || seq !== loadSeq || mine !== resyncSeq
    for (;;) {
      const res = await getMesByPage({ chatMesId: state.chatMesId, pageIndex: pages.length + 1, pageSize: PAGE_SIZE })
      if (stale()) return
      if (!isOk(res)) {
        // nothing came: try again while the socket holds; else what came shows and the rest is a hole
        if (pages.length === 0) {
          if (++resyncTries <= 10)
            later(() => {
              if (state.wsOnlion && mine === resyncSeq) void resyncAfterGap(true)
            }, 3000)
          return
        }
        break
      }
      pages.push(pageRecords(res))
      state.allPage = pagesOf(res)
      if (!mergeAfterGap(list.all(), pages, { pageSize: PAGE_SIZE, bound: GAP_PAGE_BOUND, heldBefore }).more) break
    }
    // a page that failed half-way leaves the rest as a hole, as the bound does
    const listed = list.all()
    const merged = mergeAfterGap(listed, pages, { pageSize: PAGE_SIZE, bound: pages.length, heldBefore })
    if (merged.added.length === 0 && merged.list.every((m, i) => m === listed[i])) return
    for (const r of merged.added) if (Number(r.mesType) === 2) (r as ListedMessage).anmitionPlay = false
    list.rebuild(merged.list, merged.holeBefore)
    shiftOlderPages(merged.added.length)
    holePage = pages.length + 1
    holeShift = 0
    if (merged.added.length > 0) void nextTick(() => later(scrollToBottom, 200))
  }

  /** The hole comes into view as the person scrolls up: fetch the next older page for it. */
  async function loadHole() {
    if (fillingHole || list.holeKey.value === null) return
    fillingHole = true
    const seq = loadSeq
    let closed = false
    // a page that brought nothing new (all listed already) goes on to the next at once
    for (let tries = 0; tries < GAP_PAGE_BOUND && !closed; tries++) {
      const page = holePage + Math.floor(holeShift / PAGE_SIZE)
      const res = await getMesByPage({ chatMesId: state.chatMesId, pageIndex: page, pageSize: PAGE_SIZE })
      if (unloaded || seq !== loadSeq || list.holeKey.value === null) break
      if (!isOk(res)) break
      state.allPage = pagesOf(res)
      const fill = fillHole(list.all(), list.beforeHole(), pageRecords(res), PAGE_SIZE)
      closed = fill.closed
      for (const r of fill.recalled) list.recall(r)
      for (const r of fill.added) if (Number(r.mesType) === 2) (r as ListedMessage).anmitionPlay = false
      holePage = page + 1
      holeShift = holeShift % PAGE_SIZE
      const el = listEl.value
      const fromBottom = el ? el.scrollHeight - el.scrollTop : 0
      const hold = holdInPlace()
      list.fillHole(fill.added, closed)
      shiftOlderPages(fill.added.length)
      await nextTick()
      // the messages the person was reading stay where they were
      if (el) el.scrollTop = el.scrollHeight - fromBottom
      hold()
      if (fill.added.length > 0) break
    }
    fillingHole = false
    if (!unloaded && holeInView()) later(() => void loadHole(), 100)
  }

  function holeInView(): boolean {
    const el = listEl.value
    const hole = el?.querySelector<HTMLElement>('[data-testid="chat-hole"]')
    if (!el || !hole) return false
    const a = el.getBoundingClientRect()
    const b = hole.getBoundingClientRect()
    return b.bottom >= a.top && b.top <= a.bottom
  }

  async function searchChatMesInfoByIdPage(id: string) {
    const res = await locateApi({ chatMesId: state.chatMesId, id })
    if (unloaded || !isOk(res) || !isRecord(res.result)) return
    const p = Math.max(1, Math.floor(Number(res.result.pageIndex)) || 1)
    locatedPage = p
    state.pageIndex = p
    state.pageIndexRecord = p
    void getHistoryMessage(id)
  }

  async function loadMoreHistoryMsg() {
    // under a hole the older pages cannot be counted yet: the hole fills first
    if (list.holeKey.value !== null) {
      void loadHole()
      return
    }
    if (state.allPage < state.pageIndex) {
      utilAlert('暂无更多信息记录')
      return
    }
    if (state.loadingmMore) {
      state.loadingmMore = false
      return
    }
    state.pageIndex += 1
    const firstId = idText(list.first()?.id)
    state.loadingmMore = true
    const seq = loadSeq
    const res = await getMesByPage({ chatMesId: state.chatMesId, pageIndex: state.pageIndex, pageSize: PAGE_SIZE })
    if (unloaded || seq !== loadSeq) return
    if (!isOk(res)) {
      state.pageIndex -= 1
      state.loadingmMore = false
      utilAlert('暂无更多信息记录')
      return
    }
    state.allPage = Number(isRecord(res.result) ? res.result.pages : state.allPage) || state.allPage
    const records = recordItems<ChatMessageRecord>(isRecord(res.result) ? res.result.records : undefined)
    if (records.length === 0) {
      state.loadingmMore = false
      return
    }
    for (const r of records) if (Number(r.mesType) === 2) (r as ListedMessage).anmitionPlay = false
    const el = listEl.value
    const before = el ? el.scrollHeight - el.scrollTop : 0
    const hold = holdInPlace()
    list.prepend(records)
    await nextTick()
    // the message that was first stays where it was
    if (el) el.scrollTop = el.scrollHeight - before
    hold()
    later(() => {
      if (firstId && el && el.scrollTop === 0) bringIntoView(firstId)
      later(() => (state.loadingmMore = false), 500)
    }, 100)
  }

  async function loadMoreHistoryMsgBottom() {
    if (!locateMode()) return
    if (state.loadingmMoreBottom) {
      state.loadingmMoreBottom = false
      return
    }
    const next = Number(state.pageIndexRecord) - 1
    state.pageIndexRecord = next
    if (next < 1) {
      utilAlert('当前已是最新消息')
      return
    }
    const lastId = idText(list.last()?.id)
    state.loadingmMoreBottom = true
    const seq = loadSeq
    const res = await getMesByPage({ chatMesId: state.chatMesId, pageIndex: next, pageSize: PAGE_SIZE })
    if (unloaded || seq !== loadSeq) return
    if (!isOk(res)) {
      state.pageIndexRecord = next + 1
      state.loadingmMoreBottom = false
      utilAlert('暂无更多信息记录')
      return
    }
    state.allPage = Number(isRecord(res.result) ? res.result.pages : state.allPage) || state.allPage
    const records = recordItems<ChatMessageRecord>(isRecord(res.result) ? res.result.records : undefined)
    if (records.length === 0) {
      state.pageIndexRecord = next + 1
      state.loadingmMoreBottom = false
      return
    }
    for (const r of records) if (Number(r.mesType) === 2) (r as ListedMessage).anmitionPlay = false
    list.merge(records)
    await nextTick()
    if (lastId) bringIntoView(lastId)
    later(() => (state.loadingmMoreBottom = false), 500)
  }

  // --- scrolling ------------------------------------------------------------------------
  /**
   * Notes the on-screen place of the first message in view; the function it gives puts that
   * message back there, and keeps it there while rows drawn above it are measured, until the
   * person touches the list.
   */
  function holdInPlace(ms = 800): () => void {
    const el = listEl.value
    if (!el) return () => undefined
    const top = el.getBoundingClientRect().top
    const row = [...el.querySelectorAll<HTMLElement>('.msg')].find((m) => m.getBoundingClientRect().bottom > top)
    if (!row) return () => undefined
    const id = row.id
    const want = row.getBoundingClientRect().top
    let touched = false
    const stop = () => (touched = true)
    return () => {
      el.addEventListener('touchstart', stop, { once: true, passive: true })
      el.addEventListener('wheel', stop, { once: true, passive: true })
      const until = performance.now() + ms
      const fix = () => {
        if (touched || unloaded) return
        const now = el.querySelector<HTMLElement>('#' + CSS.escape(id))
        const d = now ? now.getBoundingClientRect().top - want : 0
        if (Math.abs(d) >= 1) el.scrollTop += d
        if (performance.now() < until) requestAnimationFrame(fix)
        else {
          el.removeEventListener('touchstart', stop)
          el.removeEventListener('wheel', stop)
        }
      }
      fix()
    }
  }

  function bringIntoView(id: string) {
    state.scrollIntoView = 'msg_' + id
    const find = () => listEl.value?.querySelector<HTMLElement>('#' + CSS.escape('msg_' + id))
    const el = find()
    if (el) {
      el.scrollIntoView({ block: 'center' })
      return
    }
    // a row out of the drawn window: the list scrolls to it, then centres it once drawn
    opts.scrollToRow(id, 'center')
    requestAnimationFrame(() => find()?.scrollIntoView({ block: 'center' }))
  }

  function scrollToEnd() {
    const el = listEl.value
    if (!el) return
    opts.scrollToRow(null, 'end')
    el.scrollTop = el.scrollHeight
  }

  function scrollToBottom() {
    const el = listEl.value
    if (el && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight - el.clientHeight + 200
  }

  return {
    later,
    /** a first page is on its way */
    loading: () => arrivedDuringLoad !== null,
    unloaded: () => unloaded,
    socket: () => socket.current(),
    initWebScoket,
    reconnect,
    connectIfWaiting,
    unload,
    hideChatLoading,
    locateMode,
    getHistoryMessage,
    searchChatMesInfoByIdPage,
    loadHole,
    holeInView,
    loadMoreHistoryMsg,
    loadMoreHistoryMsgBottom,
    bringIntoView,
    scrollToBottom,
  }
}
