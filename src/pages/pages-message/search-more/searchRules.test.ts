/*
 * Checks keyword highlighting, paged loading and the link to a found message. The paging tests
 * share one pattern: a hand-made state object goes into createPagedList, which changes it in
 * place, and the assertions read that object. Where bottom reaches are involved, fake timers step
 * over the 500 ms wait before each load, and afterEach restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, keySign, locateUrl, type PagedList } from './searchRules'

const marked = (text: string, keyword: string) =>
  keySign(text, keyword)
    .filter((s) => s.marked)
    .map((s) => s.text)

describe('keyword marks', () => {
  // Pieces that touch come back as one run: in the first row 电梯 and 维保 adjoin at the end, so 电梯维保
  // is a single mark.
  it.each([
    // two words apart by two spaces, or by a comma: every occurrence of either
    ['电梯巡检 与 电梯维保', '电梯  维保', ['电梯', '电梯维保']],
    ['电梯巡检 与 电梯维保', '巡检,维保', ['巡检', '维保']],
    // characters a pattern would read stand for themselves
    ['检查[3]号楼.电梯*控制柜', '[3]号楼.电梯*', ['[3]号楼.电梯*']],
    ['a.b aXb', 'a.b', ['a.b']],
    ['(A)组 A组', '(A)', ['(A)']],
    // exact case; an empty keyword marks nothing
    ['Lift lift', 'lift', ['lift']],
    ['电梯', '', []],
    ['电梯', ' , ', []],
  ])('%s / %s', (text, keyword, expected) => {
    expect(marked(text, keyword)).toEqual(expected)
  })

  it('keeps markup as text and shows nothing for no text', () => {
    expect(keySign('<b>王五</b>&', '王五').map((s) => s.text)).toEqual(['<b>', '王五', '</b>&'])
    expect(keySign(undefined, '王')).toEqual([])
    expect(keySign(null, '王')).toEqual([])
  })
})

describe('paged list', () => {
  afterEach(() => vi.useRealTimers())

  // With 40 rows in total, pages 1 to 3 hold 15, 15 and 10 and pages is 3; n numbers the rows
  // across pages, so a lost or repeated page shows.
  const answer = (pageIndex: number, total = 40) => ({
    code: 200,
    result: {
      records: Array.from({ length: Math.max(0, Math.min(15, total - (pageIndex - 1) * 15)) }, (_, i) => ({ n: (pageIndex - 1) * 15 + i })),
      pages: Math.ceil(total / 15),
      current: pageIndex,
    },
  })
  const fresh = (): PagedList<{ n: number }> => ({ list: [], pageIndex: 1, pages: 0, current: 0, status: 'more' })

  it('shows 15, 30, 40 rows, then no more; a bottom reach while waiting asks nothing', async () => {
    vi.useFakeTimers()
    const state = fresh()
    const load = vi.fn(async (p: number) => answer(p))
    const pager = createPagedList(state, { load, toast: vi.fn() })
    await pager.restart()
    expect(state.list).toHaveLength(15)
    for (const rows of [30, 40]) {
      pager.reachBottom()
      // The pending timer makes this second reach a no-op; otherwise pageIndex would advance twice
      // and skip a page.
      pager.reachBottom()
      expect(state.status).toBe('loading')
      await vi.advanceTimersByTimeAsync(500)
      expect(state.list).toHaveLength(rows)
      // the state stays loading until the next bottom reach decides
      expect(state.status).toBe('loading')
    }
    // current is now 3 of 3 pages, so this reach sets noMore without a load.
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
    expect(state.status).toBe('noMore')
    expect(state.list.map((r) => r.n)).toEqual(Array.from({ length: 40 }, (_, i) => i))
  })

  it('starts a new search from page 1 and drops what an earlier one still brings', async () => {
    vi.useFakeTimers()
    const state = fresh()
    const slow: Array<(v: unknown) => void> = []
    const load = vi.fn((p: number) =>
      p === 2 ? new Promise<ReturnType<typeof answer>>((r) => slow.push(() => r(answer(2)))) : Promise.resolve(answer(p, 3)),
    )
    const pager = createPagedList(state, { load, toast: vi.fn() })
    // Set by hand so that the reach sees 1 < 3 and asks for page 2 without a first load.
    state.pages = 3
    state.current = 1
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    // page 2 is on its way: another bottom reach asks for nothing
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(load).toHaveBeenCalledTimes(1)
    await pager.restart()
    // Page 2 now answers with 15 rows under an outdated generation; were it accepted, the list
    // would hold 18 rows instead of 3.
    slow.forEach((r) => r(undefined))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.list).toHaveLength(3)
    expect(state.pageIndex).toBe(1)
  })

  it('keeps the rows and says why when a page is refused', async () => {
    const state = fresh()
    const toast = vi.fn()
    let code = 200
    const pager = createPagedList(state, { load: async (p) => (code === 200 ? answer(p) : { code, message: '服务繁忙' }), toast })
    await pager.restart()
    // The same pager is refused from here on; load returns before touching the list, so the first
    // 15 rows stay.
    code = 500
    await pager.restart()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(state.list).toHaveLength(15)
  })
})

it('opens the chat at a found message with the conversation and the keyword', () => {
  const url = locateUrl(
    { id: '1587392847610000007', chatMesId: '1587392847563920201', img: '', title: '李四', content: '', createTime: '' },
    { id: '1587392847563920201', title: '维修(A)组.*', chatType: '2', isDisturb: 'false', fromId: '1587392847563910003' },
    '[3]号楼 电梯',
  )
  const q = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
  // Query values read back as text, so mesLocation 1 becomes '1'; fromName comes from the
  // conversation's title, not the hit's.
  expect(q).toEqual({
    chatMesId: '1587392847563920201',
    id: '1587392847610000007',
    mesLocation: '1',
    chatType: '2',
    isDisturb: 'false',
    fromId: '1587392847563910003',
    fromName: '维修(A)组.*',
    keyword: '[3]号楼 电梯',
  })
})
