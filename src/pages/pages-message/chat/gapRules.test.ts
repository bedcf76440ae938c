import { describe, it, expect } from 'vitest'
import type { ChatMessageRecord } from '@/types/chat'
import { MessageList } from './chatRules'
import { fillHole, mergeAfterGap, shiftedPageIndex } from './gapRules'

const PAGE = 15
const BOUND = 20
// 19-digit ids, in sending order
const idOf = (n: number) => String(1587392847600000000n + BigInt(n))
const msg = (n: number, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id: idOf(n),
  chatMesId: '1587392847563920003',
  userId: '1587392847563829761',
  nickname: '张三',
  avatar: '',
  mesType: 1,
  message: 'm' + n,
  ...fields,
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const numbers = (records: ChatMessageRecord[]) => records.map((r) => Number(BigInt(String(r.id)) - 1587392847600000000n))

/** The back-end's history: page 1 the newest, each page oldest first. */
function pageOf(all: ChatMessageRecord[], index: number): ChatMessageRecord[] {
  const end = all.length - (index - 1) * PAGE
  return end > 0 ? all.slice(Math.max(0, end - PAGE), end) : []
}

/** Pages back as the chat does after a reconnect, until the merge needs no more. */
function resync(listed: ChatMessageRecord[], server: ChatMessageRecord[], bound = BOUND) {
  const heldBefore = new Set(listed.map((m) => String(m.id)))
  const pages: ChatMessageRecord[][] = []
  for (;;) {
    pages.push(pageOf(server, pages.length + 1))
    const m = mergeAfterGap(listed, pages, { pageSize: PAGE, bound, heldBefore })
    if (!m.more) return { ...m, fetched: pages.length }
  }
}

describe('a chat gap after a reconnect', () => {
  // 30 messages before the cut, the newest 15 held, then the gap
  it.each([
    { name: 'gap 0', gap: 0, fetched: 1 },
    { name: 'gap shorter than a page', gap: 5, fetched: 1 },
    { name: 'gap of exactly one page', gap: 15, fetched: 2 },
    { name: 'gap of 40', gap: 40, fetched: 3 },
    { name: 'gap at the bound', gap: BOUND * PAGE - 1, fetched: BOUND },
  ])('$name: pages back until a held message, and lists every message once in order', ({ gap, fetched }) => {
    const server = range(1, 30 + gap).map((n) => msg(n))
    const held = server.slice(15, 30)
    const m = resync(held, server)
    expect(m.fetched).toBe(fetched)
    expect(m.holeBefore).toBeNull()
    expect(numbers(m.added)).toEqual(range(31, 30 + gap))
    expect(numbers(m.list)).toEqual(range(16, 30 + gap))
  })

  it('past the bound shows the newest pages, keeps the held ones and marks the hole between', () => {
    const server = range(1, 30 + 400).map((n) => msg(n))
    const held = server.slice(15, 30)
    const m = resync(held, server)
    expect(m.fetched).toBe(BOUND)
    // 400 came; the newest 300 show, 31..130 are still to fetch, just before message 131
    expect(numbers(m.added)).toEqual(range(131, 430))
    expect(numbers(m.list)).toEqual([...range(16, 30), ...range(131, 430)])
    expect(m.holeBefore).toBe(idOf(131))
  })

  it('with nothing held the newest page is all it takes; older pages come by scrolling', () => {
    const server = range(1, 40).map((n) => msg(n))
    const m = resync([], server)
    expect(m.fetched).toBe(1)
    expect(numbers(m.list)).toEqual(range(26, 40))
    expect(m.holeBefore).toBeNull()
  })

  it('reaching the start of the conversation closes the gap', () => {
    // a chat that was empty before the cut gets 20 messages; held is one the list had of another page
    const server = range(1, 20).map((n) => msg(n))
    const m = mergeAfterGap([msg(0)], [pageOf(server, 1), pageOf(server, 2)], { pageSize: PAGE, bound: BOUND })
    expect(m.more).toBe(false)
    expect(numbers(m.list)).toEqual(range(0, 20))
  })

  it('lists a message once when pages overlap or repeat an id, and goes on past a message that came live', () => {
    const held = range(16, 30).map((n) => msg(n))
    // 71 came over the new socket before page 1 was answered: listed, but not held before the cut
    const listed = [...held, msg(71)]
    const heldBefore = new Set(held.map((m) => String(m.id)))
    const opts = { pageSize: PAGE, bound: BOUND, heldBefore }
    const page1 = range(57, 71).map((n) => msg(n))
    // page 2 was asked after 72 came too: it repeats 57
    const page2 = range(43, 57).map((n) => msg(n))
    // and a page that lists one id twice
    const page3 = [...range(28, 42), 42].map((n) => msg(n))
    expect(mergeAfterGap(listed, [page1], opts).more).toBe(true)
    expect(mergeAfterGap(listed, [page1, page2], opts).more).toBe(true)
    const m = mergeAfterGap(listed, [page1, page2, page3], opts)
    expect(m.more).toBe(false)
    expect(numbers(m.list)).toEqual(range(16, 71))
    expect(numbers(m.added)).toEqual(range(31, 70))
  })

  it('takes a recall made in the gap, for a held message and for one sent in the gap', () => {
    const server = range(1, 40).map((n) => msg(n))
    const held = server.slice(15, 30)
    // 29 (held) and 35 (sent in the gap) were recalled while the socket was down
    for (const n of [29, 35]) server[n - 1] = msg(n, { mesType: 6, message: '张三撤回了一条消息' })
    const m = resync(held, server)
    const at = (n: number) => m.list.find((r) => r.id === idOf(n))!
    expect(at(29)).toMatchObject({ mesType: 6, message: '张三撤回了一条消息', quoteMessage: '' })
    expect(at(35)).toMatchObject({ mesType: 6, message: '张三撤回了一条消息' })
    // the held record itself is not changed by the rule
    expect(held[13]).toMatchObject({ mesType: 1, message: 'm29' })
    expect(numbers(m.list)).toEqual(range(16, 40))
  })
})

describe('the hole past the bound', () => {
  it('fills page by page as the person scrolls up, in order, until it meets the held messages', () => {
    const server = range(1, 30 + 400).map((n) => msg(n))
    const list = new MessageList()
    list.replace(server.slice(15, 30))
    const m = resync(list.all(), server)
    list.rebuild(m.list, m.holeBefore)
    expect(list.holeKey.value).not.toBeNull()
    expect(numbers(list.beforeHole())).toEqual(range(16, 30))

    // a new message comes live meanwhile: page numbers move by one, the pages overlap, none is skipped
    list.append(msg(431))
    server.push(msg(431))
    let page = BOUND + 1
    let pages = 0
    while (list.holeKey.value !== null && pages < 20) {
      const fill = fillHole(list.all(), list.beforeHole(), pageOf(server, page++), PAGE)
      list.fillHole(fill.added, fill.closed)
      pages++
    }
    expect(list.holeKey.value).toBeNull()
    expect(pages).toBe(7)
    expect(numbers(list.all())).toEqual(range(16, 431))
  })

  it('closes at the start of the conversation and takes a recall the page shows', () => {
    const list = new MessageList()
    list.rebuild([msg(1), msg(2), msg(20), msg(21)], idOf(20))
    const fill = fillHole(list.all(), [msg(1), msg(2)], [msg(2), msg(3, { mesType: 6, message: 'x撤回了一条消息' }), msg(4), msg(20, { mesType: 6, message: '我撤回了一条消息' })], PAGE)
    expect(fill.closed).toBe(true)
    expect(numbers(fill.added)).toEqual([3, 4])
    expect(fill.recalled.map((r) => r.id)).toEqual([idOf(20)])
    list.fillHole(fill.added, fill.closed)
    for (const r of fill.recalled) list.recall(r)
    expect(numbers(list.all())).toEqual([1, 2, 3, 4, 20, 21])
    expect(list.get(idOf(20))).toMatchObject({ mesType: 6, message: '我撤回了一条消息' })
    expect(list.holeKey.value).toBeNull()
  })

  it('a first-page load drops the hole with the rest', () => {
    const list = new MessageList()
    list.rebuild([msg(1), msg(30)], idOf(30))
    list.replace([msg(40)])
    expect(list.holeKey.value).toBeNull()
  })

  it('moves the older-page counter back by whole pages only', () => {
    expect([0, 14, 15, 40, 300].map((added) => shiftedPageIndex(2, added, PAGE))).toEqual([2, 2, 3, 4, 22])
  })
})
