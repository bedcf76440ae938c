/*
 * Runs the ahead-asked first page against a fake HTTP layer that records requests, so the
 * conversation ids sent show whether an answer was reused or fetched again. The held entry is
 * module state that outlives a test. Each test therefore ends with firstPage, which empties it; an
 * entry left behind could change the requests the next test counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, type Reply, type SeenRequest } from '@/test/fakeHttp'
import { askFirstPage, firstPage, firstPageAtHand, firstPageCome } from './chatAhead'

const ok = (chat: string): Reply => ({ body: { code: 200, message: '操作成功', result: { records: [{ id: chat + '1' }], pages: 1 }, success: true } })

afterEach(() => {
  vi.useRealTimers()
})

describe('first page asked with the tap', () => {
  function setUp() {
    const chat = (req: SeenRequest) => String(req.params?.chatMesId ?? '')
    const http = installFakeHttp((req) => ok(chat(req)))
    return () => http.requests.map(chat)
  }

  it.each([
    ['its own conversation, at once', '11', 0, ['11'], '111'],
    ['another conversation', '22', 0, ['11', '22'], '221'],
    ['its own conversation, after the hold', '11', 6000, ['11', '11'], '111'],
  ])('is taken by %s only', async (_, chat, after, asked, first) => {
    // The hold is measured with Date.now, so the clock has to be faked: 6000 ms passes the 5000 ms
    // limit and a second request goes out.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const sent = setUp()
    askFirstPage('11')
    vi.advanceTimersByTime(after)
    const res = await firstPage(chat)
    expect(sent()).toEqual(asked)
    expect((res.result as { records: Array<{ id: string }> }).records[0].id).toBe(first)
  })

  it('is taken once: the next opening asks again', async () => {
    const sent = setUp()
    askFirstPage('11')
    await firstPage('11')
    await firstPage('11')
    expect(sent()).toEqual(['11', '11'])
  })

  it('is known to have come once its answer is in, for its own conversation, until it is taken', async () => {
    setUp()
    const answer = askFirstPage('11')
    expect(firstPageCome('11')).toBe(false)
    // askFirstPage hooks its own then on this promise first, so the arrival is noted before this
    // await returns.
    await answer
    expect([firstPageCome('11'), firstPageCome('22')]).toEqual([true, false])
    await firstPage('11')
    expect(firstPageCome('11')).toBe(false)
  })

  it('is at hand, to be read in the same task, only once it has come, for its own conversation, once', async () => {
    const sent = setUp()
    const answer = askFirstPage('11')
    expect(firstPageAtHand('11')).toBeUndefined()
    await answer
    // Reading for another conversation leaves the held answer in place, unlike firstPage, which
    // empties the entry whichever id it is given.
    expect(firstPageAtHand('22')).toBeUndefined()
    const res = firstPageAtHand('11')
    expect((res?.result as { records: Array<{ id: string }> }).records[0].id).toBe('111')
    expect(firstPageAtHand('11')).toBeUndefined()
    // taken: the next opening asks again
    await firstPage('11')
    expect(sent()).toEqual(['11', '11'])
  })
})
