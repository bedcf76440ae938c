/*
 * Tests the rules behind the post feed, the favourites and the publish form with plain data and
 * fake fetches. Paging tests pass a paged-rows object and a fetch function to reachBottom or
 * refreshFromPage, then read the list, page number and status left on that object. The parsing
 * tests feed JSON texts, some nested inside others, and expect rows that cannot be read to be left
 * out. The draft and tile tests cover what is restored and which picture URLs are collected.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  chunkRows,
  feedRows,
  favouriteRows,
  newPagedRows,
  reachBottom,
  refreshFromPage,
  replaceFromPage,
  restoredTiles,
  showPlan,
  storedDraft,
  tileUrls,
  warningUsersOf,
  withoutPerson,
  type PageFetch,
  type Tile,
} from './circleRules'

/**
 * Beyond Number.MAX_SAFE_INTEGER: an ordinary JSON.parse of these digits as a number would round
 * them, so comparing with this text reveals any loss.
 */
const BIG = '1587392847564100001'
const row = (id: string) => ({ id })
const ids = (list: { id: string }[]) => list.map((r) => r.id)

// Some tests below fake the clock; without this reset, later tests would inherit timers that never
// fire by themselves.
afterEach(() => vi.useRealTimers())

describe('feed rows', () => {
  it('parses the post losslessly and leaves out a row whose post does not parse', () => {
    // BIG stands unquoted inside actionData, so it is a JSON number there, yet it is expected back
    // as text with every digit intact. The null in commentVos is expected to disappear.
    const rows = feedRows([
      { id: BIG, actionData: `{"id":${BIG},"content":"<b>x</b>","imgs":["/a.png"],"liked":true,"likes":2,"likeVos":[{"userId":${BIG},"userName":"李四"}],"commentVos":[null]}` },
      { id: '2', actionData: '{not json' },
      null,
      'text',
    ])
    expect(rows).toHaveLength(1)
    expect(rows[0].dataChange).toMatchObject({ id: BIG, content: '<b>x</b>', imgs: ['/a.png'], liked: true, likes: 2, likeVos: [{ userId: BIG }], commentVos: [] })
  })
})

describe('refreshing from a page', () => {
  const list = Array.from({ length: 25 }, (_, i) => row(String(i + 1)))

  // With ten rows a page, page 3 begins at index 20, so the first 20 rows stay and everything
  // after them gives way to the fetched rows.
  it.each([
    ['page 1 replaces everything', 1, ['n', '1', '2'], ['n', '1', '2']],
    ['page 3 replaces rows 21 on', 3, ['21', '22', 'x'], [...ids(list.slice(0, 20)), '21', '22', 'x']],
    // a new post pushed row 20 onto page 3: it is not listed twice
    ['a row already listed is not repeated', 3, ['20', '21'], [...ids(list.slice(0, 20)), '21']],
  ])('%s', (_name, page, fetched, expected) => {
    expect(ids(replaceFromPage(list, fetched.map(row), page))).toEqual(expected)
  })

  it('fetches the last arrived page again', async () => {
    const p = newPagedRows<{ id: string }>()
    p.list = list
    p.pageIndex = 3
    const fetch = vi.fn<PageFetch<{ id: string }>>(async () => ({ rows: [row('21'), row('26')], pages: 3, current: 3 }))
    await refreshFromPage(p, fetch)
    expect(fetch).toHaveBeenCalledWith(3, 10)
    // 20 kept rows plus the fetched 21 and 26 make 22; rows 22 to 25 are gone because the answer
    // no longer held them.
    expect(p.list.length).toBe(22)
  })
})

describe('drawing pages', () => {
  it('keeps the arrays of unchanged pages, so only new or refreshed pages are drawn again', () => {
    const list = Array.from({ length: 25 }, (_, i) => row(String(i)))
    const first = chunkRows(list, [])
    expect(first.map((c) => c.length)).toEqual([10, 10, 5])
    const appended = chunkRows([...list, row('x')], first)
    // toBe compares identity, not content. Adding a row to 25 only changes the third chunk, from 5
    // rows to 6, so the first two must be the very same arrays.
    expect(appended[0]).toBe(first[0])
    expect(appended[1]).toBe(first[1])
    expect(appended[2]).not.toBe(first[2])
    const refreshed = chunkRows(replaceFromPage(list, [row('n')], 2), first)
    expect(refreshed[0]).toBe(first[0])
    // Replacing page 2 also drops the rows after it: 10 kept rows and 'n' fill two chunks, and the
    // third is gone.
    expect(refreshed.map(ids)).toEqual([ids(list.slice(0, 10)), ['n']])
  })
})

describe('next pages', () => {
  const paged = (pages = 3) => {
    const p = newPagedRows<{ id: string }>()
    // The state after the first page has arrived: one row, page 1 of three unless the caller says
    // otherwise.
    Object.assign(p, { list: [row('a')], pageIndex: 1, pages, current: 1 })
    return p
  }

  it('ignores a reach-bottom while a page is on its way and moves on only when it arrives', async () => {
    vi.useFakeTimers()
    const p = paged()
    const fetch = vi.fn<PageFetch<{ id: string }>>(async (n) => ({ rows: [row('p' + n)], pages: 3, current: n }))
    // Deliberately not awaited: the second call has to come while this one is still pending, and
    // it answers 'busy' at once instead of with a promise.
    const first = reachBottom(p, fetch)
    expect(p.status).toBe('loading')
    expect(reachBottom(p, fetch)).toBe('busy')
    expect(p.pageIndex).toBe(1)
    // Under a faked clock, a load that waits on a timer would hang at `await first` unless time is
    // moved on; the async form also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect([p.pageIndex, ids(p.list)]).toEqual([2, ['a', 'p2']])
  })

  it('asks a failed page again at the next reach-bottom', async () => {
    vi.useFakeTimers()
    const p = paged()
    // A null answer stands for a failed fetch; every call after the first succeeds.
    const fetch = vi.fn<PageFetch<{ id: string }>>().mockResolvedValueOnce(null).mockResolvedValue({ rows: [row('b')], pages: 3, current: 2 })
    const failed = reachBottom(p, fetch)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await failed).toBe(false)
    // The page number stays at 1 after the failure, which is why the next call asks for page 2
    // again and the fetched pages read [2, 2]. Moving on early would skip that page for good.
    expect([p.pageIndex, p.status]).toEqual([1, 'loadmore'])
    const again = reachBottom(p, fetch)
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([2, 2])
    expect(p.pageIndex).toBe(2)
  })

  it.each([
    ['on the last page', paged(1)],
    ['before the first answer', newPagedRows<{ id: string }>()],
  ])('says nomore and fetches nothing %s', (_name, p) => {
    const fetch = vi.fn<PageFetch<{ id: string }>>()
    // The answer is the plain value 'end', not a promise, so nothing needs awaiting and no clock
    // is faked here.
    expect(reachBottom(p, fetch)).toBe('end')
    expect(p.status).toBe('nomore')
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('favourites unwrapped by kind', () => {
  // A chat favourite is JSON within JSON: the outer object's `message` is itself a JSON text, so
  // it takes two parses to reach the fields.
  const chat = (m: Record<string, unknown>) => JSON.stringify({ message: JSON.stringify(m) })
  // Goes in as the `message` of kind 7, adding a third layer of JSON. The bare 3 in messageList is
  // expected to be dropped, while `ids` keeps both entries.
  const merged = JSON.stringify({ title: '', messageList: [{ nickname: '张三', message: 'hi' }, 3], ids: [BIG, '2'] })
  // Kinds 1 and 2 are written out by hand so that the id stands as an unquoted number;
  // JSON.stringify would put BIG in quotes and the lossless parse would go untested.
  it.each([
    [1, `{"id":${BIG},"content":"帖子","imgs":[],"likes":1}`, { kind: 1, dataChange: { id: BIG, content: '帖子', likes: 1 } }],
    [2, `{"message":"{\\"id\\":${BIG},\\"mesType\\":1,\\"message\\":\\"<i>t</i>\\"}"}`, { kind: 2, dataChange: { id: BIG, message: '<i>t</i>' } }],
    [3, chat({ id: '3', mesType: 2, mediaUrl: '/v.mp3', mediaDuration: 10 }), { kind: 3, anmitionPlay: false, dataChange: { mediaDuration: 10 } }],
    [4, chat({ id: '4', mesType: 3, mediaUrl: '/p.png' }), { kind: 4, dataChange: { mediaUrl: '/p.png' } }],
    [5, chat({ id: '5', mesType: 5, message: '' }), { kind: 5, dataChange: { message: '' } }],
    [6, chat({ id: '6', mesType: 6, message: 'x' }), { kind: 6 }],
    [7, chat({ id: '7', mesType: 10, message: merged }), { kind: 7, merged: { title: '', ids: [BIG, '2'], messageList: [{ nickname: '张三', message: 'hi' }] } }],
    [8, chat({ id: '8', mesType: 7, localName: '东门', latitude: 40 }), { kind: 8, dataChange: { localName: '东门', latitude: 40 } }],
    [9, chat({ id: '9', mesType: 4, mediaUrl: '/v.mp4' }), { kind: 9 }],
  ])('kind %s', (kind, collectionData, expected) => {
    // The kind goes in as text and is expected back as a number; the next table passes it as a
    // number, so both forms are covered.
    const rows = favouriteRows([{ id: BIG, avatar: '', userName: 'u', collectionType: String(kind), collectionData, collectionTime: 't' }])
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: BIG, ...expected })
  })

  // Each case breaks at a different point: the kind itself, the outer text, the inner message, the
  // merged record, and a post text that parses but yields null.
  it.each([
    ['an unknown kind', 10, chat({ id: '1' })],
    ['a broken outer text', 2, '{'],
    ['a broken message text', 3, JSON.stringify({ message: '{' })],
    ['a merged record that does not parse', 7, chat({ id: '7', message: 'plain' })],
    ['a broken post', 1, 'null'],
  ])('leaves out %s', (_name, kind, collectionData) => {
    expect(favouriteRows([{ id: '1', collectionType: kind, collectionData }])).toEqual([])
  })
})

describe('publish draft', () => {
  const people = [{ id: BIG, name: '李四', avatar: '', department: '' }]
  const stored = { dynamicContent: '', dynamicImgs: '', dynamicAddress: '', dynamicLatitude: '', dynamicLongitude: '', checkboxList: '' }

  it('restores text, pictures, place and people when a text or people are stored', () => {
    // Pictures and a place alone do not make a draft; they come back only along with a text or
    // people, as the next two expectations show.
    expect(storedDraft({ ...stored, dynamicImgs: '/a.png', dynamicAddress: '翠湖' })).toBeNull()
    // Pictures are stored as one comma-joined text and come back as a list, while the coordinates
    // stay text.
    expect(storedDraft({ ...stored, checkboxList: people, dynamicImgs: '/a.png,/b.png', dynamicLatitude: '40.1', dynamicLongitude: '116.2', dynamicAddress: '翠湖' })).toEqual({
      remind: people,
      content: '',
      imgs: ['/a.png', '/b.png'],
      address: '翠湖',
      latitude: '40.1',
      longitude: '116.2',
    })
    expect(storedDraft({ ...stored, dynamicContent: '草稿' })).toMatchObject({ content: '草稿', remind: [], imgs: [] })
  })

  // `choosing` matters only once the page has been restored; before that, both of its values give
  // 'draft'.
  it.each([
    [{ restored: false, choosing: false }, 'draft'],
    [{ restored: false, choosing: true }, 'draft'],
    [{ restored: true, choosing: true }, 'people'],
    [{ restored: true, choosing: false }, 'none'],
  ] as const)('a show of %o takes %s', (page, plan) => {
    expect(showPlan(page)).toBe(plan)
  })

  it('sends the remind ids in list order, or the empty text; removal drops every entry of the person', () => {
    expect(warningUsersOf([])).toBe('')
    expect(warningUsersOf([{ id: '3' }, { id: BIG }, { id: 1 }])).toEqual(['3', BIG, '1'])
    // The person is given as the number 1 and the entries hold '1', so matching has to go by text;
    // both duplicates go.
    expect(withoutPerson([{ id: '1' }, { id: '2' }, { id: '1' }], 1)).toEqual([{ id: '2' }])
  })
})

describe('picture tiles', () => {
  it('keeps each tile\'s own URL in tile order, whatever order the uploads finished in', () => {
    // Index 0 is the restored picture; 1 and 2 are uploads still running. The later one finishes
    // first below.
    const tiles: Tile[] = [...restoredTiles(['/r.png']), { status: 'uploading' }, { status: 'uploading' }]
    tiles[2].uploaded = '/late.png'
    tiles[2].status = 'done'
    // The tile still uploading adds no URL and leaves no gap; once done, its URL takes its place
    // between the other two.
    expect(tileUrls(tiles)).toEqual(['/r.png', '/late.png'])
    tiles[1].uploaded = '/early.png'
    tiles[1].status = 'done'
    expect(tileUrls(tiles)).toEqual(['/r.png', '/early.png', '/late.png'])
    // Taking out the middle tile takes its URL along, because the URL lives on the tile and not in
    // a separate list that could shift.
    expect(tileUrls(tiles.filter((_, i) => i !== 1))).toEqual(['/r.png', '/late.png'])
    expect(tileUrls([{ status: 'failed', uploaded: '' }])).toEqual([])
  })
})
