/*
 * Exercises the work-order rules as plain functions, with no page mounted: paging, the assign
 * choice, texts of codes, the report form and the one-send guard. The paging tests hand a fake
 * list call to `loadPage`, `showList` and `reachBottom`, then compare the page numbers it was
 * asked for with the rows and flags left on the list. Lists and servers are built inside the
 * tests, so no paging state passes from one to the next.
 */
import { describe, it, expect } from 'vitest'
import { createOnce as singleFlight } from '@/lib/guards'
import {
  NO_CHOICE,
  chooseUser,
  firstFailure,
  isAssignable,
  loadPage,
  newList,
  reachBottom,
  showList,
  tickWorkbench,
  urgencyText,
  checkBadge,
  type PageFetch,
  type ReportForm,
} from './orderRules'
import type { PageFields } from '@/api/workOrderApi'

/** A fake list call: pages answered from a table by page number, `null` for a failure. */
function fakeServer(pages: Record<number, unknown>) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  let hold = false
  const fetch: PageFetch = async (f: PageFields) => {
    // Noted before any hold, so a held request already counts as asked.
    asked.push(f.pageIndex)
    expect(f.pageSize).toBe(5)
    if (hold) await new Promise<void>((r) => waiting.push(r))
    // Read when the answer is made, so a test can change the table between two requests.
    const p = pages[f.pageIndex]
    // Only an explicit `null` fails; a page number missing from the table is a success with no
    // records.
    if (p === null) return { code: 500, message: 'x', result: null }
    return { code: 200, message: '', result: (p === undefined ? { records: [] } : p) as never }
  }
  return {
    fetch,
    asked,
    holdAnswers: () => (hold = true),
    release: () => {
      // Turned off first so later calls answer at once; `splice(0)` then empties the queue, so no
      // resolver is kept for a second release.
      hold = false
      waiting.splice(0).forEach((r) => r())
    },
  }
}
const rows = (...ids: string[]) => ({ records: ids.map((id) => ({ id, content: id, reportUser: '', reportTime: '' })) })

describe('list paging', () => {
  it('clears the has-more flag only on an empty page: seven orders take three requests', async () => {
    const s = fakeServer({ 1: rows('1', '2', '3', '4', '5'), 2: rows('6', '7') })
    const list = newList()
    await showList(list, s.fetch)
    expect(list.rows).toHaveLength(5)
    // Two rows are fewer than the page size of 5, yet `hasMore` stays true and `pageNo` goes to 3.
    // Page 3 is not in the table, so the next call gets no records and clears the flag.
    await reachBottom(list, s.fetch)
    expect(list.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    await reachBottom(list, s.fetch)
    expect(list.hasMore).toBe(false)
    expect(reachBottom(list, s.fetch)).toBe('end')
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('sends nothing while a page is loading, so pages stay in order without repeats', async () => {
    const s = fakeServer({ 1: rows('1'), 2: rows('2') })
    const list = newList()
    s.holdAnswers()
    // Not awaited: `loadPage` sets `loading` before its first await, so the two calls below
    // already see it.
    const first = loadPage(list, s.fetch)
    expect(reachBottom(list, s.fetch)).toBe('busy')
    expect(showList(list, s.fetch)).toBeUndefined()
    s.release()
    await first
    await reachBottom(list, s.fetch)
    expect(s.asked).toEqual([1, 2])
    expect(list.rows.map((r) => r.id)).toEqual(['1', '2'])
  })

  it('tells a failed page from an empty one, so the list can say it failed', async () => {
    const s = fakeServer({ 1: null, 2: rows() })
    const list = newList()
    expect(await showList(list, s.fetch)).toBe(false)
    expect(list.hasMore).toBe(true)
    // The failure left `pageNo` at 1, so the test moves it by hand to reach the empty page.
    list.pageNo = 2
    expect(await showList(list, s.fetch)).toBe(true)
    expect(list.hasMore).toBe(false)
  })

  it('asks a failed page again instead of skipping it', async () => {
    const pages: Record<number, unknown> = { 1: rows('1'), 2: null }
    const s = fakeServer(pages)
    const list = newList()
    await loadPage(list, s.fetch)
    await reachBottom(list, s.fetch)
    expect(list).toMatchObject({ pageNo: 2, hasMore: true })
    pages[2] = rows('2')
    await reachBottom(list, s.fetch)
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.rows.map((r) => r.id)).toEqual(['1', '2'])
  })

  it.each([
    ['records null', { records: null }],
    ['no result', null],
    ['only non-records', { records: [null, 3, 'x'] }],
  ])('treats %s as an empty page', async (_name, result) => {
    const list = newList()
    // The code is the text '200' here; `hasMore` turning false shows it counts as success, since a
    // failed answer would leave the flag true.
    await loadPage(list, async () => ({ code: '200', message: '', result: result as never }))
    expect(list).toMatchObject({ rows: [], hasMore: false, pageNo: 1 })
  })

  it('does not load a shown list again once it holds rows or is known empty', async () => {
    const s = fakeServer({ 1: rows('1') })
    const list = newList()
    await showList(list, s.fetch)
    await showList(list, s.fetch)
    // The first list is held back by its rows, this one by its cleared `hasMore`.
    const empty = newList()
    const e = fakeServer({})
    await showList(empty, e.fetch)
    await showList(empty, e.fetch)
    expect([s.asked, e.asked]).toEqual([[1], [1]])
  })
})

describe('assign choice', () => {
  it.each([
    ['tick then a user: the user', () => chooseUser('2'), { kind: 'user', id: '2' }],
    ['a user then tick: the workbench', () => tickWorkbench(chooseUser('2'), true), { kind: 'workbench' }],
    ['tick then untick: nothing', () => tickWorkbench(tickWorkbench(NO_CHOICE, true), false), { kind: 'none' }],
    ['untick with a user chosen: the user stays', () => tickWorkbench(chooseUser('7'), false), { kind: 'user', id: '7' }],
  ] as const)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })
})

describe('texts of codes', () => {
  it.each([
    [1, '紧急', '审核通过'],
    ['1', '紧急', '审核通过'],
    ['2', '一般', '审核驳回'],
    ['3', '', null],
    [null, '', null],
    [undefined, '', null],
  ])('%o: urgency %s, badge %s', (v, urgency, badge) => {
    expect(urgencyText(v)).toBe(urgency)
    // Folds a missing badge into `null`, so unknown codes such as '3' compare directly.
    expect(checkBadge(v)?.alt ?? null).toBe(badge)
  })

  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('assignable query %o is %s', (q, expected) => {
    expect(isAssignable(q)).toBe(expected)
  })
})

describe('report rules', () => {
  const full: ReportForm = { name: '翠湖花园', address: '3栋', worktype: '水电维修', urgency: '紧急', centent: '灯坏了' }
  // Several fields are blank at once to pin the order: with `worktype` and `centent` both empty,
  // `worktype` comes first in `REPORT_RULES` and its message wins.
  it.each([
    [{}, null],
    [{ name: '', address: '', worktype: '', urgency: '', centent: '' }, '所在小区不能为空'],
    [{ address: '', worktype: '', urgency: '', centent: '' }, '详细位置不能为空'],
    [{ worktype: '', centent: '' }, '工单类型不能为空'],
    [{ urgency: '', centent: '' }, '紧急程度不能为空'],
    [{ centent: '   ' }, '工单内容不能为空'],
  ])('%o gives %s', (change, message) => {
    expect(firstFailure({ ...full, ...change })).toBe(message)
  })
})

describe('singleFlight', () => {
  it('runs once for a double tap, again after a refusal, never after success', async () => {
    let calls = 0
    let answer = false
    let release: () => void = () => undefined
    const run = singleFlight(async () => {
      calls++
      // Each run puts its own resolver in `release`, so the action must have started by the time
      // `release()` is called, or the await on that run would never end.
      await new Promise<void>((r) => (release = r))
      return answer
    })
    const a = run()
    void run()
    release()
    await a
    expect(calls).toBe(1)
    answer = true
    const b = run()
    release()
    await b
    // Nothing releases this call: if the action ran again, the test would hang here instead of
    // reaching the count.
    await run()
    expect(calls).toBe(2)
  })
})
