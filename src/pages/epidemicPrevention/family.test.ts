import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/fakeHttp'
import { showToast } from '@/framework/ui'
import { pagedList, storedUserId } from './family'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

afterEach(() => vi.clearAllMocks())

type Row = { id: string }
const rows = (page: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }))
const answer = (records: unknown, code: number | string = 200) => ({ code, message: '', result: { records, pages: 0, current: 0 } })
const ids = (l: { chunks: { value: Row[][] } }) => l.chunks.value.flat().map((r) => r.id)

describe('list paging', () => {
  it('appends each page with records, and at the end says so each time, asking the same page again', async () => {
    const asked: number[] = []
    const pages: Record<number, Row[]> = { 1: rows(1, 30), 2: rows(2, 5) }
    const list = pagedList<Row>(async (i) => {
      asked.push(i)
      return answer(pages[i] ?? [])
    })
    await list.loadFirst()
    await list.next()
    expect(list.count.value).toBe(35)
    expect(ids(list).slice(28, 32)).toEqual(['1-28', '1-29', '2-0', '2-1'])
    await list.next()
    await list.next()
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '已经没有啦~', icon: 'warning' })
    expect(list.count.value).toBe(35)
    // a page that came empty is asked again, not skipped
    expect(asked).toEqual([1, 2, 3, 3])
    // once more records exist, the next reach-bottom finds them
    pages[3] = rows(3, 1)
    await list.next()
    expect(ids(list)[ids(list).length - 1]).toBe('3-0')
  })

  it.each([
    ['a failed answer', { code: 500, message: 'x', result: null }, 0],
    ['a transport failure', { code: -1, message: '网络连接失败', result: null }, 0],
    // a 200 without records is the end of the list
    ['a 200 without a result', { code: 200, message: '', result: null }, 1],
    ['records that are not a list', { code: '200', message: '', result: { records: 'x' } }, 1],
  ])('keeps the list and the page number after %s', async (_name, bad, toasts) => {
    const asked: number[] = []
    let fail = false
    const list = pagedList<Row>(async (i) => {
      asked.push(i)
      return fail ? bad : answer(rows(i, 30))
    })
    await list.loadFirst()
    fail = true
    await list.next()
    expect(list.count.value).toBe(30)
    fail = false
    await list.next()
    expect(asked).toEqual([1, 2, 2])
    expect(list.count.value).toBe(60)
    expect(showToast).toHaveBeenCalledTimes(toasts)
  })

  it.each([
    ['an empty first page', [answer([])], 'empty'],
    ['a first page with records', [answer(rows(1, 3))], 'ready'],
    ['a failed first page', [answer(null, 500)], 'failed'],
    ['a failed first page, then a good retry', [answer(null, 500), answer(rows(1, 2))], 'ready'],
    ['a failed first page, then an empty retry', [{ code: -1, message: '网络连接失败', result: null }, answer([])], 'empty'],
    ['a good first page and a failed next one', [answer(rows(1, 30)), answer(null, 500)], 'failed'],
  ] as const)('%s leaves the list %s', async (_name, replies, want) => {
    const queue: unknown[] = [...replies]
    const list = pagedList<Row>(async () => queue.shift() as ReturnType<typeof answer>)
    expect(list.state.status).toBe('loading')
    await list.loadFirst()
    while (queue.length) await list.retry()
    expect(list.state.status).toBe(want)
    // a failure never says the list is at its end
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the loader while the first page is on its way', async () => {
    const d = deferred<ReturnType<typeof answer>>()
    const list = pagedList<Row>(() => d.promise)
    const p = list.loadFirst()
    expect(list.state.status).toBe('loading')
    d.resolve(answer([]))
    await p
    expect(list.state.status).toBe('empty')
  })

  it('an empty first page shows no toast and leaves the list empty', async () => {
    const list = pagedList<Row>(async () => answer([]))
    await list.loadFirst()
    expect(list.count.value).toBe(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('asks one page at a time: a reach-bottom while a page is on its way does nothing', async () => {
    const held = [deferred<ReturnType<typeof answer>>(), deferred<ReturnType<typeof answer>>()]
    const asked: number[] = []
    const list = pagedList<Row>((i) => {
      asked.push(i)
      return held[asked.length - 1].promise
    })
    const first = list.loadFirst()
    void list.next()
    void list.next()
    expect(asked).toEqual([1])
    held[0].resolve(answer(rows(1, 30)))
    await first
    const second = list.next()
    void list.next()
    held[1].resolve(answer(rows(2, 30)))
    await second
    expect(asked).toEqual([1, 2])
    expect(list.loaded.value).toBe(2)
    expect(ids(list)[30]).toBe('2-0')
  })

  it('skips items that are not records', async () => {
    const list = pagedList<Row>(async () => answer([null, 3, 'x', { id: 'a' }]))
    await list.loadFirst()
    expect(ids(list)).toEqual(['a'])
  })

  it('a new page leaves the chunks already shown as they were', async () => {
    const list = pagedList<Row>(async (i) => answer(rows(i, 30)))
    await list.loadFirst()
    const firstChunk = list.chunks.value[0]
    await list.next()
    expect(list.chunks.value[0]).toBe(firstChunk)
    expect(list.chunks.value).toHaveLength(2)
  })
})

describe('the stored user id', () => {
  it.each([
    [{ id: '1587392847563829761' }, '1587392847563829761'],
    [{ id: 42 }, '42'],
    ['', undefined],
    [null, undefined],
    [{ nickname: '张三' }, undefined],
    [{ id: '' }, undefined],
  ])('of %o is %o', (stored, want) => expect(storedUserId(() => stored)).toBe(want))

  it('is absent, not a throw, when reading fails', () => {
    expect(
      storedUserId(() => {
        throw new Error('broken storage')
      }),
    ).toBeUndefined()
  })
})
