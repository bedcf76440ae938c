// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { startApp, A, B } from '../testkit.js'

let app, call, tokenOf
// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be read as a function body.
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// The reset also forgets sent codes. Without it, a test that sends to PHONE_A soon after another
// would be refused by the one-minute gap.
beforeEach(() => call('POST', '/__dev/reset'))

const PHONE_A = '13800138000'
const base = '/xboot/businessApp/password/'
/**
 * Reads the pending code through a development route, as no real SMS arrives. Gives undefined when
 * the answer has no code.
 */
const smsOf = async (phone) => (await call('GET', `/__dev/password/sms?phone=${phone}`)).body?.code

/**
 * Runs the first two steps for PHONE_A and returns the token for the third, so the session token
 * passed in must be that of account A.
 */
async function validToken(token) {
  await call('POST', base + 'sendVerificationCode', { token, form: { phone: PHONE_A } })
  const res = await call('POST', base + 'validateSmsCode', { token, form: { phone: PHONE_A, code: await smsOf(PHONE_A) } })
  expect(res.body.code).toBe(200)
  return res.body.result
}

const signIn = (password) =>
  call('POST', '/xboot/businessApp/login/userPasswordLogin', { form: { userName: 'zhangsan', password } })

describe('password change by SMS code', () => {
  it('changes the stored password: the new one signs in, the old one no longer does, the device token stays', async () => {
    const token = await tokenOf(A)
    const validateToken = await validToken(token)
    const res = await call('POST', base + 'resetPassword', {
      token,
      form: { phone: PHONE_A, newPassword: 'abc12345', confirmPassword: 'abc12345', validateToken },
    })
    expect(res.body).toMatchObject({ code: 200 })
    expect((await signIn('abc12345')).body.code).toBe(200)
    // '123456' is the password zhangsan has after a reset; the refusal cases below rely on it too.
    expect((await signIn('123456')).body.code).not.toBe(200)
    // The session token from before the change still opens a protected route.
    expect((await call('GET', '/xboot/businessApp/personal/info', { token })).body.code).toBe(200)
    // a validation token works once
    const again = await call('POST', base + 'resetPassword', {
      token,
      form: { phone: PHONE_A, newPassword: 'other123', confirmPassword: 'other123', validateToken },
    })
    // The first reset deleted the token, so these otherwise valid passwords are refused.
    expect(again.body.code).not.toBe(200)
  })

  it('sends codes only to the signed-in account\'s own number, and not twice within a minute', async () => {
    const token = await tokenOf(A)
    const other = await call('POST', base + 'sendVerificationCode', { token, form: { phone: '13900139000' } })
    expect(other.body).toMatchObject({ code: 500, message: '手机号与当前账号不符' })
    // The 404 shows that the refused send left no code behind for that number.
    expect((await call('GET', '/__dev/password/sms?phone=13900139000')).status).toBe(404)
    expect((await call('POST', base + 'sendVerificationCode', { token, form: { phone: PHONE_A } })).body.code).toBe(200)
    expect(await smsOf(PHONE_A)).toMatch(/^\d{6}$/)
    // Sent straight after the first, so it falls inside the 60-second gap.
    const soon = await call('POST', base + 'sendVerificationCode', { token, form: { phone: PHONE_A } })
    expect(soon.body.code).not.toBe(200)
  })

  it('refuses wrong and empty codes, and drops the code after five wrong tries', async () => {
    const token = await tokenOf(A)
    await call('POST', base + 'sendVerificationCode', { token, form: { phone: PHONE_A } })
    const good = await smsOf(PHONE_A)
    // Picks a code sure to differ from the real one, even in the rare case that the real one is
    // '000000'.
    const wrong = good === '000000' ? '111111' : '000000'
    // An empty code is refused before the stored entry is read, so it does not use up one of the
    // five tries.
    expect((await call('POST', base + 'validateSmsCode', { token, form: { phone: PHONE_A, code: '' } })).body.code).not.toBe(200)
    // The count matches MAX_CODE_ATTEMPTS: tries one to four raise the counter, the fifth deletes
    // the code.
    for (let i = 0; i < 5; i++) {
      const res = await call('POST', base + 'validateSmsCode', { token, form: { phone: PHONE_A, code: wrong } })
      expect(res.body.code).not.toBe(200)
    }
    // Even the right code fails now, because the entry it would be compared with is gone.
    const late = await call('POST', base + 'validateSmsCode', { token, form: { phone: PHONE_A, code: good } })
    expect(late.body.code).not.toBe(200)
  })

  it('expires a code after five minutes', async () => {
    const token = await tokenOf(A)
    const now = Date.now()
    // Pins the clock so that the send time, and with it the expiry, is known exactly.
    const spy = vi.spyOn(Date, 'now').mockReturnValue(now)
    await call('POST', base + 'sendVerificationCode', { token, form: { phone: PHONE_A } })
    const code = await smsOf(PHONE_A)
    // One millisecond past the limit, since the route still accepts a code at exactly five
    // minutes.
    spy.mockReturnValue(now + 5 * 60 * 1000 + 1)
    const res = await call('POST', base + 'validateSmsCode', { token, form: { phone: PHONE_A, code } })
    expect(res.body).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  // Each row passes the checks before the one it aims at: the first is filled in but differs, the
  // last matches but has five characters, one below the minimum.
  it.each([
    [{ newPassword: 'abc12345', confirmPassword: 'abc12346' }, '两次输入的密码不一致'],
    [{ newPassword: '', confirmPassword: '' }, '请输入密码'],
    [{ newPassword: '12345', confirmPassword: '12345' }, '密码长度应为6到64位'],
  ])('refuses %o and keeps the old password', async (pw, message) => {
    const token = await tokenOf(A)
    const validateToken = await validToken(token)
    const res = await call('POST', base + 'resetPassword', { token, form: { phone: PHONE_A, validateToken, ...pw } })
    expect(res.body).toMatchObject({ code: 500, message })
    // Signing in with the old password proves that the refusal came before the stored hash was
    // replaced.
    expect((await signIn('123456')).body.code).toBe(200)
  })

  it('does not take another user\'s validation token', async () => {
    const tokenA = await tokenOf(A)
    const validateToken = await validToken(tokenA)
    const tokenB = await tokenOf(B)
    // The session is B's while the token was granted to A, so the grant's userId cannot match even
    // when the number is B's own.
    const res = await call('POST', base + 'resetPassword', {
      token: tokenB,
      form: { phone: '13900139000', newPassword: 'abc12345', confirmPassword: 'abc12345', validateToken },
    })
    expect(res.body.code).not.toBe(200)
  })
})

describe('open sockets of a user (development)', () => {
  it('counts none for a user without sockets and refuses an unknown name', async () => {
    // Both socket kinds are reported with 0 instead of being left out, which toEqual checks
    // exactly.
    expect((await call('GET', '/__dev/settings-area/sockets?username=zhangsan')).body).toEqual({ appNoReadNum: 0, videoChat: 0 })
    expect((await call('GET', '/__dev/settings-area/sockets?username=nobody')).status).toBe(400)
  })
})
