import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, get, post, del, FORM, JSON_HEADER, resetGuardForTest, onHttpEvent, type HttpEvent } from './client'
import { isOk } from './envelope'
import { quoteLongIntegers } from '@/lib/json'
import { showLoading, hideLoading } from '@/framework/ui'
import { reLaunch } from '@/framework/router'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { wireHttpEvents } from '@/app/httpEvents'
import { createAppStore } from '@/store'
import { liveChannelCount, openChannel } from '@/platform/socketManager'
import { installFakeSockets } from '@/test/fakeSocket'
import { installFakeHttp, deferred, formPairs, type Reply } from '@/test/fakeHttp'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/framework/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/router')>()),
  reLaunch: vi.fn(() => Promise.resolve(true)),
}))

const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const CHINESE = /[\u4e00-\u9fa5]/

let unwire: () => void

beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
  vi.clearAllMocks()
  // the client reaches the loading text and the sign-in page through start-up's wiring
  unwire = wireHttpEvents(createAppStore())
})

afterEach(() => {
  unwire()
  vi.useRealTimers()
})

/** Tracks whether a promise has settled, without awaiting it. */
function watch<T>(p: Promise<T>) {
  const s = { settled: false }
  p.then(
    () => (s.settled = true),
    () => (s.settled = true),
  )
  return s
}

describe('instance settings', () => {
  it('sends to baseUrl with the /xboot prefix and gives up after 60000 ms', async () => {
    const http = installFakeHttp(() => ok())
    await get('/businessApp/personal/info')
    expect(http.created).toHaveLength(1)
    expect(http.requests[0].baseURL).toMatch(/\/xboot$/)
    expect(http.requests[0].timeout).toBe(60000)
    expect(http.requests[0].url).toBe('/businessApp/personal/info')
  })
})

describe('request rule', () => {
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tk 1/=+', 'tk 1/=+'],
  ])('with %s the busAppToken header is %s', async (_label, token, header) => {
    if (token !== undefined) setStorageSync('token', token)
    const http = installFakeHttp(() => ok())
    await post('/p', { a: 1 })
    await get('/g')
    for (const req of http.requests) {
      expect(req.headers.busAppToken).toBe(header)
      // the token never travels as a field
      expect(req.data ?? '').not.toContain('busAppToken')
      expect(JSON.stringify(req.params ?? {})).not.toContain('busAppToken')
    }
  })

  it('encodes form bodies, one pair per list item, and skips absent fields', async () => {
    const http = installFakeHttp(() => ok())
    await post('/businessApp/feedback/create', { content: '反馈 & 建议', contact: '', imgs: ['/a.png', '/b.png'], gone: undefined, n: 0 }, FORM)
    const req = http.requests[0]
    expect(req.header('content-type')).toBe('application/x-www-form-urlencoded')
    expect(formPairs(req.data)).toEqual([
      ['content', '反馈 & 建议'],
      ['contact', ''],
      ['imgs', '/a.png'],
      ['imgs', '/b.png'],
      ['n', '0'],
    ])
  })

  it('sends an empty list as one empty field', async () => {
    const http = installFakeHttp(() => ok())
    await post('/businessApp/feedback/create', { content: 'x', imgs: [] }, FORM)
    expect(formPairs(http.requests[0].data)).toEqual([
      ['content', 'x'],
      ['imgs', ''],
    ])
  })

  it('sends JSON bodies as JSON text, ids as text', async () => {
    const http = installFakeHttp(() => ok())
    const body = { chatMesId: '1234567890123456789', ids: ['1', '2'], telType: 2 }
    await post('/backend/imChatMessage/createVideoChat', body, JSON_HEADER)
    await post('/businessApp/userSettingHome/edit', [{ settingCode: 'a', settingOrder: 1 }], JSON_HEADER)
    expect(http.requests[0].header('content-type')).toBe('application/json')
    expect(http.requests[0].data).toBe(JSON.stringify(body))
    expect(JSON.parse(http.requests[1].data!)).toEqual([{ settingCode: 'a', settingOrder: 1 }])
  })

  it('puts GET and DELETE fields in the query, leaving out absent ones', async () => {
    const http = installFakeHttp(() => ok())
    await get('/list', { pageNumber: 1, title: '', gone: undefined })
    await del('/item', { id: '9' })
    expect(http.requests.map((r) => [r.method, r.params, r.data])).toEqual([
      ['GET', { pageNumber: 1, title: '' }, undefined],
      ['DELETE', { id: '9' }, undefined],
    ])
  })
})

describe('loading indicator', () => {
  it('shows "努力加载中..." only after 800 ms and hides it on completion', async () => {
    vi.useFakeTimers()
    const answer = deferred<Reply>()
    installFakeHttp(() => answer.promise)
    const p = get('/slow')
    await vi.advanceTimersByTimeAsync(799)
    expect(showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '努力加载中...' })
    expect(hideLoading).not.toHaveBeenCalled()
    answer.resolve(ok(1))
    await expect(p).resolves.toMatchObject({ code: 200, result: 1 })
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('shows nothing for a request that completes within 800 ms', async () => {
    vi.useFakeTimers()
    const answer = deferred<Reply>()
    installFakeHttp(() => answer.promise)
    const p = get('/fast')
    await vi.advanceTimersByTimeAsync(700)
    answer.resolve(ok())
    await p
    await vi.advanceTimersByTimeAsync(5000)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('keeps the indicator while another slow request is still running, also after a failure', async () => {
    vi.useFakeTimers()
    const a = deferred<Reply>()
    const b = deferred<Reply>()
    installFakeHttp((req) => (req.url === '/a' ? a.promise : b.promise))
    const pa = get('/a')
    const pb = get('/b')
    await vi.advanceTimersByTimeAsync(800)
    a.resolve({ fail: 'ERR_NETWORK' })
    await pa
    expect(hideLoading).not.toHaveBeenCalled()
    b.resolve(ok())
    await pb
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})

describe('401 rule', () => {
  const LOGIN = { url: '/pages/pages-login/login/login' }

  it('signs out once for a burst of 401 answers; no caller ever hears back', async () => {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', { id: '1' })
    setStorageSync('theFirstTime', 1)
    installFakeHttp(() => ({ body: { code: 401, message: '登录已失效', result: null } }))
    const calls = [get('/a'), get('/b'), post('/c', { x: 1 })].map(watch)
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    // only the sign-in goes
    expect(getStorageSync('theFirstTime')).toBe(1)
    expect(calls.map((c) => c.settled)).toEqual([false, false, false])
  })

  it('stays disarmed until an answer with another code, then signs out again', async () => {
    let code: unknown = 401
    installFakeHttp(() => ({ body: { code, message: 'm', result: null } }))
    setStorageSync('token', 'first')
    void get('/a')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledOnce())

    // disarmed: a 401 now removes nothing and relaunches nothing
    setStorageSync('token', 'second')
    const late = watch(get('/late'))
    await new Promise((r) => setTimeout(r, 20))
    expect(getStorageSync('token')).toBe('second')
    expect(reLaunch).toHaveBeenCalledOnce()
    expect(late.settled).toBe(false)

    // the sign-in answers 200: armed again
    code = 200
    await expect(post('/businessApp/login/login', { username: 'u' })).resolves.toMatchObject({ code: 200 })
    code = 401
    void get('/b')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledTimes(2))
    expect(getStorageSync('token')).toBe('')
  })

  it('hands an answer with the text "401" to the caller like any failure', async () => {
    setStorageSync('token', 't')
    installFakeHttp(() => ({ body: { code: '401', message: '无权限', result: null } }))
    const env = await get('/a')
    expect(env).toMatchObject({ code: '401', message: '无权限' })
    expect(isOk(env)).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('t')
  })

  it('re-arms on any other failure code too', async () => {
    let code = 401
    installFakeHttp(() => ({ body: { code, message: 'm', result: null } }))
    void get('/a')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledOnce())
    code = 500
    await get('/b')
    code = 401
    void get('/c')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledTimes(2))
  })
})

describe('answers', () => {
  it('hands the envelope over with its fields, success flag included', async () => {
    installFakeHttp(() => ({ body: { code: 200, message: 'ok', result: { records: [], pages: 0, current: 1 }, success: true, timestamp: 5 } }))
    await expect(get('/a')).resolves.toEqual({ code: 200, message: 'ok', result: { records: [], pages: 0, current: 1 }, success: true, timestamp: 5 })
  })

  it('fills a missing result with null and a missing message with empty text', async () => {
    installFakeHttp(() => ({ body: '{"code":500}' }))
    await expect(get('/a')).resolves.toMatchObject({ code: 500, message: '', result: null })
  })

  it('keeps a 19-digit id in a JSON number as its exact text', async () => {
    installFakeHttp(() => ({ body: '{"code":200,"message":"","result":{"id":1234567890123456789,"list":[{"userId":9223372036854775807}],"n":3}}' }))
    const env = await get<{ id: string; list: Array<{ userId: string }>; n: number }>('/a')
    expect(env.result.id).toBe('1234567890123456789')
    expect(env.result.list[0].userId).toBe('9223372036854775807')
    expect(env.result.n).toBe(3)
  })

  it('reads a large answer off the page thread, ids exact, and a large answer that is not JSON as a failure', async () => {
    // a worker that does what the real one does, in a later task
    const posted: string[] = []
    class FakeWorker {
      private listeners: Array<(e: { data: unknown }) => void> = []
      addEventListener(type: string, l: (e: { data: unknown }) => void) {
        if (type === 'message') this.listeners.push(l)
      }
      postMessage(data: { n: number; text: string }) {
        posted.push(data.text)
        setTimeout(() => this.listeners.forEach((l) => l({ data: { n: data.n, text: quoteLongIntegers(data.text) } })), 0)
      }
    }
    vi.stubGlobal('Worker', FakeWorker)
    try {
      const rows = Array.from({ length: 3000 }, (_, i) => `{"userId":${1587392847563830000n + BigInt(i)},"name":"好友${i}"}`)
      const big = `{"code":200,"message":"","result":{"list":[${rows.join(',')}]}}`
      expect(big.length).toBeGreaterThan(64 * 1024)
      installFakeHttp(() => ({ body: big }))
      const env = await get<{ list: Array<{ userId: string; name: string }> }>('/friends')
      expect(posted).toHaveLength(1)
      expect(env.result.list).toHaveLength(3000)
      expect(env.result.list[2999]).toEqual({ userId: '1587392847563832999', name: '好友2999' })

      installFakeHttp(() => ({ body: '<html>' + 'x'.repeat(70 * 1024) + '</html>' }))
      const bad = await get('/friends')
      expect(isOk(bad)).toBe(false)
      expect(bad.message).toMatch(CHINESE)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each<[string, Reply]>([
    ['a transport failure', { fail: 'ERR_NETWORK' }],
    ['a time-out', { fail: 'ECONNABORTED' }],
    ['a time-out (clarified)', { fail: 'ETIMEDOUT' }],
    ['HTTP 500', { status: 500, body: { code: 200, message: 'x', result: null } }],
    ['HTTP 502 with an HTML page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['HTTP 401 from a proxy', { status: 401, body: { code: 401, message: 'x', result: null } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an empty body', { body: '' }],
    ['a JSON list', { body: '[1,2]' }],
    ['a body without code', { body: { message: 'hi', result: 1 } }],
    ['a code of the wrong type', { body: { code: true, message: 'x' } }],
    ['a null code', { body: { code: null, message: 'x' } }],
    ['an object code', { body: { code: { v: 200 }, message: 'x' } }],
  ])('%s resolves as a failure envelope with a Chinese message', async (_label, reply) => {
    installFakeHttp(() => reply)
    const env = await request('GET', '/a')
    expect(isOk(env)).toBe(false)
    expect(env.code).not.toBe(401)
    expect(env.message).toMatch(CHINESE)
    expect(env.result).toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each<[string, Reply, string]>([
    ['a transport failure', { fail: 'ERR_NETWORK' }, '无法连接服务器，请检查网络后重试'],
    ['nothing arrived (status 0)', { status: 0, body: '' }, '无法连接服务器，请检查网络后重试'],
    ['a host that does not serve the path (404)', { status: 404, body: '<html>Not Found</html>' }, '无法连接服务器，请检查网络后重试'],
    ['a gateway that cannot reach it (502)', { status: 502, body: '<html>Bad Gateway</html>' }, '无法连接服务器，请检查网络后重试'],
    ['a gateway that timed out (504)', { status: 504, body: '' }, '无法连接服务器，请检查网络后重试'],
    ['a back-end error (500)', { status: 500, body: '' }, '服务器繁忙（500），请稍后重试'],
    ['a back-end that is overloaded (503)', { status: 503, body: '' }, '服务器繁忙（503），请稍后重试'],
  ])('%s tells whether the server was reached at all', async (_label, reply, message) => {
    installFakeHttp(() => reply)
    await expect(get('/a')).resolves.toMatchObject({ message, result: null })
  })

  it('tells a time-out from a transport failure', async () => {
    installFakeHttp((req) => (req.url === '/t' ? { fail: 'ECONNABORTED' } : { fail: 'ERR_NETWORK' }))
    const [t, n] = await Promise.all([get('/t'), get('/n')])
    expect(t.message).not.toBe(n.message)
    expect(t.message).toContain('超时')
  })
})

describe('event hook', () => {
  it('reports one "slow" for a run of slow requests and "settled" when the last ends', async () => {
    vi.useFakeTimers()
    const events: HttpEvent[] = []
    const off = onHttpEvent((e) => events.push(e))
    const a = deferred<Reply>()
    const b = deferred<Reply>()
    installFakeHttp((req) => (req.url === '/a' ? a.promise : b.promise))
    const pa = get('/a')
    const pb = get('/b')
    await vi.advanceTimersByTimeAsync(800)
    a.resolve(ok())
    await pa
    expect(events).toEqual(['slow'])
    b.resolve(ok())
    await pb
    expect(events).toEqual(['slow', 'settled'])
    off()
  })

  it('reports "unauthorised" once, after the sign-in keys are gone; a throwing listener breaks nothing', async () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', { id: '1' })
    const seen: string[] = []
    const offBad = onHttpEvent(() => {
      throw new Error('listener')
    })
    const off = onHttpEvent((e) => seen.push(`${e}:${getStorageSync('token')}`))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installFakeHttp(() => ({ body: { code: 401, message: 'x', result: null } }))
    void get('/a')
    void get('/b')
    await vi.waitFor(() => expect(seen).toEqual(['unauthorised:']))
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toEqual(['unauthorised:'])
    expect(reLaunch).toHaveBeenCalledOnce()
    off()
    offBad()
  })

  it('the 401 sign-out closes the unread-count and call sockets', async () => {
    unwire()
    const store = createAppStore()
    unwire = wireHttpEvents(store)
    const sockets = installFakeSockets()
    setStorageSync('token', 't')
    setStorageSync('userInfo', { id: '42' })
    installFakeHttp(() => ({ body: { code: 401, message: 'x', result: null } }))
    await store.dispatch('openSockets')
    expect(sockets).toHaveLength(2)
    void get('/a')
    await vi.waitFor(() => expect(sockets.map((s) => s.closed)).toEqual([true, true]))
  })

  it("the 401 sign-out also closes a page's socket and ends its planned reconnect", async () => {
    unwire()
    unwire = wireHttpEvents(createAppStore())
    const sockets = installFakeSockets()
    const chat = openChannel({ url: 'ws://h/ws/chatMes/9/1', reconnect: 'afterError' })
    sockets[0].open()
    sockets[0].fail()
    installFakeHttp(() => ({ body: { code: 401, message: 'x', result: null } }))
    void get('/a')
    await vi.waitFor(() => expect(liveChannelCount()).toBe(0))
    await new Promise((r) => setTimeout(r, 3600))
    expect([sockets.length, chat.online]).toEqual([1, false])
  })
})

describe('sending at once', () => {
  it('sends a request in the task that asks for it once the client is loaded: the caller goes on while it is out', async () => {
    const http = installFakeHttp(() => ok())
    await get('/first')
    void get('/second')
    void post('/third', { a: 1 })
    expect(http.requests.map((r) => r.url)).toEqual(['/first', '/second', '/third'])
  })

  it('leaves out the XSRF cookie read for a request that asks, and only for it', async () => {
    const http = installFakeHttp(() => ok({ records: [], pages: 1 }))
    const { getMesByPage } = await import('@/api/imApi')
    await getMesByPage({ chatMesId: '1587392847563920002', pageIndex: 1, pageSize: 15 })
    await get('/businessApp/personal/info')
    await get('/businessApp/personal/info', undefined, undefined, { atOnce: true })
    expect(http.requests.map((r) => r.withXSRFToken)).toEqual([false, undefined, false])
    // the wire is the same: the path, the query and the token header
    expect(http.requests[0].url).toBe('/businessApp/imChatMessage/getMesByPage')
    expect(http.requests[0].params).toEqual({ chatMesId: '1587392847563920002', pageIndex: 1, pageSize: 15 })
  })
})
