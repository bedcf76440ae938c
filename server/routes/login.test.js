// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { startApp, A } from '../testkit.js'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from './login.js'

let app, call
beforeAll(async () => ({ app, call } = await startApp()))
afterAll(() => app.close())
// The codes live in the data, so the reset also forgets when the last one was sent. Without it, a
// test that sends to the same number within 60 seconds of the previous one would be refused.
beforeEach(() => call('POST', '/__dev/reset'))

const MOBILE = '13800138000'
const send = (mobile = MOBILE) => call('POST', '/xboot/businessApp/login/sendVerificationCode', { form: { mobile } })
/**
 * The send answer does not contain the code, so the tests read it through a development route.
 */
const lastCode = async (mobile = MOBILE) => (await call('GET', `/__dev/login/sms/last?mobile=${mobile}`)).body?.code
const login = (code, mobile = MOBILE) => call('POST', '/xboot/businessApp/login/smsLogin', { form: { code, mobile } })

describe('SMS-code sign-in', () => {
  it('sends a six-digit code and signs in with it, answering the token text that then works', async () => {
    expect((await send()).body).toMatchObject({ code: 200 })
    const code = await lastCode()
    expect(code).toMatch(/^\d{6}$/)
    const res = await login(code)
    expect(res.body).toMatchObject({ code: 200, success: true })
    expect(typeof res.body.result).toBe('string')
    const info = await call('GET', '/xboot/businessApp/personal/info', { token: res.body.result })
    // Compared as raw text, because the id is written as a bare number and parsing it could round
    // its last digits.
    expect(info.text).toContain(`"id":${A.id}`)
  })

  it('a code signs in once', async () => {
    await send()
    const code = await lastCode()
    expect((await login(code)).body.code).toBe(200)
    // The first sign-in deletes the entry, so a used code gets the same answer as an expired one.
    expect((await login(code)).body).toMatchObject({ code: 500, message: '验证码已失效，请重新获取' })
  })

  // In the first number the second digit is 2, outside the allowed 3 to 9; the second has ten
  // digits instead of eleven.
  it.each([
    ['12012345678', '手机号码不正确'],
    ['1380013800', '手机号码不正确'],
    ['', '手机号码不正确'],
  ])('refuses to send to %j', async (mobile, message) => {
    expect((await send(mobile)).body).toMatchObject({ code: 500, message })
  })

  it('refuses a wrong, empty, expired or unrequested code, and a code after five wrong tries', async () => {
    expect((await login('123456')).body.message).toBe('验证码已失效，请重新获取')
    await send()
    const code = await lastCode()
    // The code is random, so the wrong guess is chosen to differ from it in every case.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await login('')).body.message).toBe('请输入验证码')
    // The empty code above is refused before tries is raised, so these five are what reach the
    // limit, and then even the right code fails.
    for (let i = 0; i < 5; i++) expect((await login(wrong)).body.message).toBe('验证码错误')
    expect((await login(code)).body.message).toBe('验证码已失效，请重新获取')

    // Only Date is faked, so real timers keep running while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Moves past the 60-second resend limit; otherwise the send would be refused and the used-up
      // code would remain.
      vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1)
      await send()
      const fresh = await lastCode()
      vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
      expect((await login(fresh)).body.message).toBe('验证码已失效，请重新获取')
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends at most one code a minute to a number', async () => {
    await send()
    const first = await lastCode()
    expect((await send()).body).toMatchObject({ code: 500 })
    // The refused request leaves the first code in place, so it can still be used.
    expect(await lastCode()).toBe(first)
  })

  it('answers a number without an account like any other, but signs nobody in', async () => {
    expect((await send('13311112222')).body.code).toBe(200)
    const res = await login(await lastCode('13311112222'), '13311112222')
    expect(res.body).toMatchObject({ code: 500, message: '该手机号未注册', result: null })
  })

  it('the development code reader knows only numbers a code was sent to', async () => {
    expect((await call('GET', '/__dev/login/sms/last?mobile=13800138000')).status).toBe(404)
  })
})
