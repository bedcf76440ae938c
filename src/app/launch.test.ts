import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isFirstIn, unlockPageFor, routingNode, retryRouting, takeEarlySettings, GUIDE_PAGE, FINGERPRINT_PAGE, GESTURE_PAGE } from './launch'
import { reLaunch } from '@/framework/router'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { resetGuardForTest, adoptAnswer, reportUnheard, onHttpEvent } from '@/http/client'
import { sendEarlySettings, EARLY_SETTINGS_KEY, UNLOCK_SETTINGS_PATH, ACCEPT, REQUEST_TIMEOUT } from '@/config/earlyRequest'
import { appConfig } from '@/config/pages'
import { installFakeHttp, deferred, type FakeHttp, type Reply } from '@/test/fakeHttp'
import { resetPages, stackRoutes } from '@/test/pages'

const HOME = 'pages/pages-tabBars/home/home'
let http: FakeHttp
let settingsReply: Reply
let answerSettings: () => Reply | Promise<Reply>

beforeEach(async () => {
  localStorage.clear()
  resetGuardForTest()
  resetPages()
  settingsReply = { body: { code: 200, message: '', result: null } }
  answerSettings = () => settingsReply
  http = installFakeHttp(() => answerSettings())
  await reLaunch({ url: '/' + HOME })
})

describe('first-run check', () => {
  it('with empty storage stores the number 1 and opens the guide', async () => {
    expect(isFirstIn()).toBe(true)
    expect(localStorage.getItem('theFirstTime')).toBe('1')
    await flushPromises()
    expect(stackRoutes()).toEqual([GUIDE_PAGE.slice(1)])
    // the next cold start stays on the home tab
    await reLaunch({ url: '/' + HOME })
    expect(isFirstIn()).toBe(false)
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each<[string, unknown, string | undefined, boolean]>([
    ['the text "1" does not count', '1', undefined, true],
    ['another number does not count', 2, undefined, true],
    ['the number 1 counts', 1, undefined, false],
    ['a stored token skips the guide', undefined, 'tk', false],
    ['a token skips it even on a first start', '1', 'tk', false],
  ])('%s', async (_label, first, token, guide) => {
    if (first !== undefined) setStorageSync('theFirstTime', first)
    if (token) setStorageSync('token', token)
    expect(isFirstIn()).toBe(guide)
    await flushPromises()
    expect(stackRoutes()).toEqual([guide ? GUIDE_PAGE.slice(1) : HOME])
    if (guide) expect(getStorageSync('theFirstTime')).toBe(1)
    else expect(getStorageSync('theFirstTime')).toBe(first === undefined ? '' : first)
  })
})

describe('unlock routing', () => {
  it.each<[string, unknown, string | null]>([
    ['both on', { fingerprintEnable: 1, gestureEnable: 1, faceEnable: 1 }, FINGERPRINT_PAGE],
    ['gesture only', { fingerprintEnable: 0, gestureEnable: 1 }, GESTURE_PAGE],
    ['fingerprint only', { fingerprintEnable: 1, gestureEnable: 0 }, FINGERPRINT_PAGE],
    ['face only', { fingerprintEnable: 0, gestureEnable: 0, faceEnable: 1 }, null],
    ['nothing on', { fingerprintEnable: 0, gestureEnable: 0, faceEnable: 0 }, null],
    ['flags as text "1"', { fingerprintEnable: '1', gestureEnable: '1' }, FINGERPRINT_PAGE],
    ['gesture as text "1"', { gestureEnable: '1', fingerprintEnable: '0' }, GESTURE_PAGE],
    ['fingerprint as text "1"', { fingerprintEnable: '1' }, FINGERPRINT_PAGE],
    ['flags as other text', { fingerprintEnable: 'true', gestureEnable: 'yes' }, null],
    ['an empty record', {}, null],
    ['null', null, null],
    ['a list', [1], null],
  ])('%s', (_label, settings, page) => {
    expect(unlockPageFor(settings)).toBe(page)
  })

  it('asks for the settings with the token and redirects to the unlock page', async () => {
    setStorageSync('token', 'tk')
    settingsReply = { body: { code: 200, message: '', result: { fingerprintEnable: '1', gestureEnable: 1 } } }
    await routingNode()
    expect(http.requests.map((r) => [r.method, r.url, r.headers.busAppToken])).toEqual([
      ['GET', '/businessApp/userSetting/info', 'tk'],
    ])
    expect(stackRoutes()).toEqual([FINGERPRINT_PAGE.slice(1)])
  })

  it.each<[string, Reply]>([
    ['a failure code', { body: { code: 500, message: 'x', result: { gestureEnable: 1 } } }],
    ['a null result', { body: { code: 200, message: '', result: null } }],
    ['a transport failure', { fail: 'ERR_NETWORK' }],
    ['face unlock only', { body: { code: 200, message: '', result: { faceEnable: 1 } } }],
  ])('stays on the home tab for %s', async (_label, reply) => {
    setStorageSync('token', 'tk')
    settingsReply = reply
    await routingNode()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('keeps the unlock choice of a settings answer on the device, flags only', async () => {
    setStorageSync('token', 'tk')
    settingsReply = { body: { code: 200, message: '', result: { id: '9', gestureEnable: '1', fingerprintEnable: 0, gesturePassword: '[0,1,2]' } } }
    await routingNode()
    expect(getStorageSync('unlockChoice')).toEqual({ gestureEnable: true, fingerprintEnable: false })
  })

  it.each<[string, Reply]>([
    ['offline', { fail: 'ERR_NETWORK' }],
    ['a time-out', { fail: 'ECONNABORTED' }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a body that is no envelope', { body: '<html>' }],
    ['a code other than 200', { body: { code: 500, message: 'x', result: null } }],
    ['a result that is no record', { body: { code: 200, message: '', result: 'locked' } }],
  ])('when the settings cannot be read (%s) the choice kept on the device locks the app', async (_label, reply) => {
    setStorageSync('token', 'tk')
    setStorageSync('unlockChoice', { gestureEnable: true, fingerprintEnable: false })
    settingsReply = reply
    await routingNode()
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
    // and the kept choice stays as it was
    expect(getStorageSync('unlockChoice')).toEqual({ gestureEnable: true, fingerprintEnable: false })
  })

  it('"重试" asks again while the first answer is slow; the first answer to arrive decides', async () => {
    setStorageSync('token', 'tk')
    const slow = deferred<Reply>()
    let n = 0
    answerSettings = () => (n++ === 0 ? slow.promise : { body: { code: 200, message: '', result: { gestureEnable: 1 } } })
    const done = routingNode()
    await flushPromises()
    retryRouting()
    await done
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
    // the late first answer changes nothing
    slow.resolve({ body: { code: 200, message: '', result: { fingerprintEnable: 1 } } })
    await flushPromises()
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
  })

  it('asks nothing without a token', async () => {
    await routingNode()
    expect(http.requests).toHaveLength(0)
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('the settings request sent from index.html', () => {
  const answer = (status: number, body: unknown) => Promise.resolve({ status, text: JSON.stringify(body) })
  const leave = (token: string, sent: Promise<unknown>) => {
    ;(window as unknown as Record<string, unknown>)[EARLY_SETTINGS_KEY] = { token, answer: sent }
  }

  beforeEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_SETTINGS_KEY]
    setStorageSync('token', 'tk')
  })

  it('decides the launch with its answer, once: a later routing asks the usual way', async () => {
    leave('tk', answer(200, { code: 200, message: '', result: { gestureEnable: 1 } }))
    await routingNode()
    expect(http.requests).toHaveLength(0)
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
    expect(getStorageSync('unlockChoice')).toEqual({ gestureEnable: true, fingerprintEnable: false })
    await reLaunch({ url: '/' + HOME })
    await routingNode()
    expect(http.requests.map((r) => [r.method, r.url, r.headers.busAppToken])).toEqual([['GET', UNLOCK_SETTINGS_PATH, 'tk']])
  })

  it('keeps 19-digit ids of its answer exact', async () => {
    leave('tk', Promise.resolve({ status: 200, text: '{"code":200,"message":"","result":{"id":1587392847563829761,"gestureEnable":0}}' }))
    const seen = takeEarlySettings('tk')
    const env = await adoptAnswer(seen!, () => Promise.reject(new Error('not sent again')))
    expect(env.result).toEqual({ id: '1587392847563829761', gestureEnable: 0 })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['could not reach the back-end', () => Promise.resolve({ failed: 'network' })],
    ['was refused by the browser', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when it %s, the launch sends the request itself', async (_label, sent) => {
    leave('tk', sent())
    settingsReply = { body: { code: 200, message: '', result: { fingerprintEnable: 1 } } }
    await routingNode()
    expect(http.requests.map((r) => r.url)).toEqual([UNLOCK_SETTINGS_PATH])
    expect(stackRoutes()).toEqual([FINGERPRINT_PAGE.slice(1)])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a time-out', () => Promise.resolve({ failed: 'timeout' })],
    ['HTTP 500', () => answer(500, 'oops')],
    ['a code other than 200', () => answer(200, { code: 500, message: 'x', result: null })],
  ])('an answer that is %s lets the kept choice decide, as from the client', async (_label, sent) => {
    leave('tk', sent())
    setStorageSync('unlockChoice', { gestureEnable: true, fingerprintEnable: false })
    await routingNode()
    expect(http.requests).toHaveLength(0)
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
  })

  it('a 401 answer signs out: the keys are gone and start-up hears it once it listens', async () => {
    setStorageSync('userInfo', { id: '1' })
    leave('tk', answer(200, { code: 401, message: 'x', result: null }))
    const heard = reportUnheard()
    void routingNode()
    await heard
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    const events: string[] = []
    const off = onHttpEvent((e) => events.push(e))
    off()
    expect(events).toEqual(['unauthorised'])
  })

  it('is not used for another token', async () => {
    leave('old', answer(200, { code: 200, message: '', result: { gestureEnable: 1 } }))
    await routingNode()
    expect(http.requests).toHaveLength(1)
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('the inline script of index.html', () => {
  const options = { key: EARLY_SETTINGS_KEY, base: '', path: UNLOCK_SETTINGS_PATH, accept: ACCEPT, timeout: REQUEST_TIMEOUT }

  function fakeXhr() {
    const sent: Array<{ method: string; url: string; headers: Record<string, string>; timeout: number; xhr: Record<string, unknown> }> = []
    class FakeXhr {
      headers: Record<string, string> = {}
      timeout = 0
      status = 0
      responseText = ''
      method = ''
      url = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      ontimeout: (() => void) | null = null
      open(method: string, url: string) {
        this.method = method
        this.url = url
      }
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v
      }
      send() {
        sent.push({ method: this.method, url: this.url, headers: this.headers, timeout: this.timeout, xhr: this as unknown as Record<string, unknown> })
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    return sent
  }

  beforeEach(() => delete (window as unknown as Record<string, unknown>)[EARLY_SETTINGS_KEY])
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', '""'],
    ['a token that is no text', '12'],
    ['storage that is no JSON', '{tk'],
  ])('sends nothing with %s', (_label, stored) => {
    const sent = fakeXhr()
    if (stored !== null) localStorage.setItem('token', stored)
    sendEarlySettings(options)
    expect(sent).toHaveLength(0)
    expect(EARLY_SETTINGS_KEY in window).toBe(false)
  })

  it('sends the request as the client does and leaves its answer for the launch', async () => {
    const sent = fakeXhr()
    setStorageSync('token', 'tk')
    sendEarlySettings(options)
    expect(sent.map(({ method, url, headers, timeout }) => ({ method, url, headers, timeout }))).toEqual([
      { method: 'GET', url: location.origin + '/xboot' + UNLOCK_SETTINGS_PATH, headers: { Accept: ACCEPT, busAppToken: 'tk' }, timeout: appConfig.networkTimeout.request },
    ])
    Object.assign(sent[0].xhr, { status: 200, responseText: '{"code":200}' })
    ;(sent[0].xhr.onload as () => void)()
    expect(await takeEarlySettings('tk')).toEqual({ status: 200, text: '{"code":200}' })
    // taken once
    expect(takeEarlySettings('tk')).toBeNull()
  })

  it('tells a time-out from a failure to connect', async () => {
    const sent = fakeXhr()
    setStorageSync('token', 'tk')
    sendEarlySettings(options)
    ;(sent[0].xhr.ontimeout as () => void)()
    expect(await takeEarlySettings('tk')).toEqual({ failed: 'timeout' })
    sendEarlySettings(options)
    ;(sent[1].xhr.onerror as () => void)()
    expect(await takeEarlySettings('tk')).toEqual({ failed: 'network' })
  })
})

describe('a slow early answer', () => {
  afterEach(() => vi.useRealTimers())

  it('is reported as slow to start-up once it listens, and settled when it comes', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tk')
    const late = deferred<unknown>()
    ;(window as unknown as Record<string, unknown>)[EARLY_SETTINGS_KEY] = { token: 'tk', answer: late.promise }
    const heard = reportUnheard()
    const done = routingNode()
    await vi.advanceTimersByTimeAsync(800)
    await heard
    const events: string[] = []
    const off = onHttpEvent((e) => events.push(e))
    expect(events).toEqual(['slow'])
    late.resolve({ status: 200, text: JSON.stringify({ code: 200, message: '', result: { gestureEnable: 1 } }) })
    await done
    expect(events).toEqual(['slow', 'settled'])
    expect(stackRoutes()).toEqual([GESTURE_PAGE.slice(1)])
    off()
  })
})
