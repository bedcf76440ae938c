// @vitest-environment node
// Sign-in limits, token lifetime and revocation, and client-sent keys that name built-in fields.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { startApp, A, B } from './testkit.js'
import { buildServer } from './app.js'
import { ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, LOGIN_WINDOW_MS } from './routes/login.js'
import { DAY_MS, tokenLifetimeFromEnv } from './lib/auth.js'

/**
 * One app serves all tests in the file. The parentheses in `beforeAll` make the braces an
 * assignment to these variables instead of a function body.
 */
let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Sign-in failures are kept in the shared app, so without the reset one test's wrong passwords
// would hold up the next.
beforeEach(() => call('POST', '/__dev/reset'))
// Runs after a failed test too, so a moved clock does not leak into later ones.
afterEach(() => vi.useRealTimers())

const LOGIN = '/xboot/businessApp/login/userPasswordLogin'
const INFO = '/xboot/businessApp/personal/info'
/**
 * Posts the sign-in form and returns the parsed envelope. It uses `app.inject` directly to choose
 * the caller's address, by which failures are counted as well as by account.
 */
const signIn = async (userName, password, remoteAddress = '127.0.0.1') =>
  JSON.parse(
    (
      await app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userName, password }).toString(),
      })
    ).body,
  )
/**
 * Probes whether a token is alive: the envelope code is 200 for a live one and 401 for a dead one.
 */
const codeOf = async (token) => (await call('GET', INFO, { token })).body.code

// each attempt runs a real scrypt hash: many in a row take seconds on a busy machine
describe('password sign-in limits', { timeout: 30_000 }, () => {
  it('refuses an account after five failures a minute, even with the right password, and lets it in once the minute has passed', async () => {
    // Only `Date` is faked. Real timers keep running for the server's asynchronous work, and the
    // stopped clock makes the wait come out at exactly 60 seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) expect((await signIn('zhangsan', 'wrong')).message).toBe('账号或密码错误')
    expect(await signIn('zhangsan', '123456')).toEqual({ code: 429, message: '登录失败次数过多，请60秒后再试', result: null, success: false })
    // another account from the same address is not held up by it
    expect((await signIn('lisi', '123456')).code).toBe(200)
    // Moves to 45 seconds into the 60-second window, so 15 remain. The refused attempt above has
    // not lengthened the wait.
    vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS - 15_000)
    expect((await signIn('zhangsan', '123456')).message).toBe('登录失败次数过多，请15秒后再试')
    // The clock now stands exactly at the end of the window, where the account is already let in.
    vi.setSystemTime(Date.now() + 15_000)
    expect((await signIn('zhangsan', '123456')).code).toBe(200)
  })

  // The same message and the same hold mean that the answers do not tell whether an account
  // exists.
  it('holds an unknown account exactly like a known one', async () => {
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) expect((await signIn('nobody', 'x')).message).toBe('账号或密码错误')
    // the wait counts from the first failure: a second or two may have passed on a busy machine
    const wait = /^登录失败次数过多，请(\d+)秒后再试$/.exec((await signIn('nobody', 'x')).message)
    // If the message did not match, `wait` is null and `Number(undefined)` is NaN, which fails
    // this comparison too.
    expect(Number(wait?.[1])).toBeGreaterThanOrEqual(55)
    expect(Number(wait?.[1])).toBeLessThanOrEqual(60)
  })

  it('a successful sign-in clears the account\'s failures', async () => {
    // Four failures, a success, then four more: without the clearing, the count would pass five
    // and the last sign-in would be refused.
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT - 1; i++) await signIn('zhangsan', 'wrong')
    expect((await signIn('zhangsan', '123456')).code).toBe(200)
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT - 1; i++) await signIn('zhangsan', 'wrong')
    expect((await signIn('zhangsan', '123456')).code).toBe(200)
  })

  it('refuses a caller address that tries many accounts, and only that address', async () => {
    // A new name each time keeps every account below its own limit, so only the address count can
    // cause the 429 that follows. Code 500 is the ordinary answer to a failed sign-in.
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) expect((await signIn(`guess${i}`, 'x', '10.0.0.7')).code).toBe(500)
    expect((await signIn('lisi', '123456', '10.0.0.7')).code).toBe(429)
    // The same account gets in from another address, so the hold lies on the address and not on
    // `lisi`.
    expect((await signIn('lisi', '123456', '10.0.0.8')).code).toBe(200)
  })

  it('a reset forgets the failures', async () => {
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) await signIn('zhangsan', 'wrong')
    await call('POST', '/__dev/reset')
    expect((await signIn('zhangsan', '123456')).code).toBe(200)
  })
})

describe('tokens', () => {
  it('signing out revokes that token only, and answers success with a dead token or none', async () => {
    const first = await tokenOf(A)
    // A second live token shows that signing out ends one session and leaves the other.
    const second = (await signIn('zhangsan', '123456')).result.token
    const out = await call('POST', '/xboot/businessApp/login/logout', { token: first })
    expect(out.body).toMatchObject({ code: 200, success: true })
    expect(await codeOf(first)).toBe(401)
    expect(await codeOf(second)).toBe(200)
    // Signing out again with the dead token, and then with none, still answers 200, so a client
    // can repeat it.
    expect((await call('POST', '/xboot/businessApp/login/logout', { token: first })).body.code).toBe(200)
    expect((await call('POST', '/xboot/businessApp/login/logout')).body.code).toBe(200)
  })

  it('a revoked token no longer opens a socket', async () => {
    const token = await tokenOf(B)
    await call('POST', '/xboot/businessApp/login/logout', { token })
    // The socket opens first and the refusal arrives as close code 4401, so the test waits for the
    // close event instead of expecting the connection to fail.
    const ws = await app.injectWS(`/xboot/ws/appNoReadNum/${B.id}?busAppToken=${token}`)
    const code = await new Promise((resolve) => ws.on('close', resolve))
    expect(code).toBe(4401)
  })

  it('expires seven days after sign-in by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenOf(A)
    // One second before the seven days are up the token still works; the next step lands exactly
    // on the limit, where it is already dead.
    vi.setSystemTime(Date.now() + 7 * DAY_MS - 1000)
    expect(await codeOf(token)).toBe(200)
    vi.setSystemTime(Date.now() + 1000)
    expect(await codeOf(token)).toBe(401)
  })

  it('takes its lifetime from the server setting', async () => {
    // The lifetime is fixed when a server is built, so this test needs one of its own and closes
    // it in `finally`, even after a failed check.
    const short = await buildServer({ tokenLifetimeMs: 60_000 })
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      const token = (await short.inject({ method: 'POST', url: '/__dev/token', payload: { username: 'lisi' } })).json().token
      const code = async () => JSON.parse((await short.inject({ method: 'GET', url: INFO, headers: { busAppToken: token } })).body).code
      expect(await code()).toBe(200)
      vi.setSystemTime(Date.now() + 60_000)
      expect(await code()).toBe(401)
    } finally {
      await short.close()
    }
  })

  // Fractions of a day count, so '0.5' gives half a day. Zero and text that is no number fall back
  // to seven days, the same as no setting.
  it.each([
    [{}, 7 * DAY_MS],
    [{ TOKEN_LIFETIME_DAYS: '1' }, DAY_MS],
    [{ TOKEN_LIFETIME_DAYS: '0.5' }, DAY_MS / 2],
    [{ TOKEN_LIFETIME_DAYS: '0' }, 7 * DAY_MS],
    [{ TOKEN_LIFETIME_DAYS: 'week' }, 7 * DAY_MS],
  ])('TOKEN_LIFETIME_DAYS %j gives %d ms', (env, ms) => {
    expect(tokenLifetimeFromEnv(env)).toBe(ms)
  })
})

// Plain objects inherit these names, so a lookup by a key the client sent could find a built-in
// value where no record was stored.
describe('client-sent keys that name built-in fields', () => {
  const b64 = (v) => Buffer.from(JSON.stringify(v)).toString('base64')
  let n = 0
  // The counter gives each call its own nonce ending: 'aaaa' for the first, 'bbbb' for the second,
  // repeating after ten calls. The key under test is sent both as the form's token and inside the
  // encoded message.
  const faceVerify = (token) =>
    call('POST', '/face-service/verify', {
      form: { token, verifyMsg: b64({ token, result: 'pass' }) },
      headers: {
        authorization: 'APPCODE 0123456789abcdef0123456789abcdef',
        'x-ca-nonce': `LDT_ABCD${'abcdefhijk'[n++ % 10].repeat(4)}`,
      },
    })

  // Sends the key wherever a client value is looked up: face token, gesture and password
  // validation tokens, phone number and session token. Each must answer as for an unknown value.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('%s passes no check', async (key) => {
    const token = await tokenOf(A)
    expect((await faceVerify(key)).body.code).toBe('1003')
    const gesture = await call('POST', '/xboot/businessApp/password/resetGesturePassword', {
      token,
      form: { gesturePassword: '[0,1,2]', validateToken: key },
    })
    expect(gesture.body.message).toBe('请先验证原手势密码')
    const password = await call('POST', '/xboot/businessApp/password/resetPassword', {
      token,
      form: { phone: '13800138000', validateToken: key, newPassword: 'abcdef', confirmPassword: 'abcdef' },
    })
    expect(password.body.message).toBe('验证已失效，请重新获取验证码')
    // The development lookups are judged by HTTP status, unlike the checks around them, which read
    // the envelope.
    expect((await call('GET', `/__dev/login/sms/last?mobile=${key}`)).status).toBe(404)
    expect((await call('GET', `/__dev/password/sms?phone=${key}`)).status).toBe(404)
    expect((await call('POST', '/xboot/businessApp/login/smsLogin', { form: { mobile: key, code: '1' } })).body.code).toBe(500)
    // Last, the key stands in for the session token itself and must count as not signed in.
    expect(await codeOf(key)).toBe(401)
  })
})
