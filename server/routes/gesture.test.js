// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C } from '../testkit.js'
import { canonicalPattern } from './gesture.js'

/**
 * Exercises the gesture routes through a started app, then checks canonicalPattern directly. The
 * route tests cover unlocking, creating a first pattern, and the change in two steps, where a
 * validated current pattern earns a token that the reset spends. Stored patterns change along the
 * way, so the development reset before each test is what keeps the tests independent of their
 * order.
 */
let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const P = '/xboot/businessApp/password'
/**
 * Circles are numbered 0 to 8 row by row, so this runs along the top row and then down the
 * right-hand column.
 */
const ZHANGSAN_PATTERN = '[0,1,2,5,8]'
/**
 * The token is passed on as given, so undefined stands for a caller who is not signed in.
 */
const unlock = (token, form) => call('POST', '/xboot/businessApp/login/gestureLogin', { token, form })

describe('gesture unlock', () => {
  it('unlocks with the user own pattern and mobile number', async () => {
    const token = await tokenOf(A)
    const res = await unlock(token, { gesturePassword: ZHANGSAN_PATTERN, mobile: '13800138000' })
    expect(res.body).toMatchObject({ code: 200, success: true })
  })

  // The five cases share one message because the route does not tell which part was wrong. Order
  // matters: [8,5,2,1,0] uses the same circles, but its canonical text differs, so it does not
  // match the stored hash.
  it.each([
    ['another pattern', { gesturePassword: '[0,1,2,5]', mobile: '13800138000' }],
    ['the same circles in another order', { gesturePassword: '[8,5,2,1,0]', mobile: '13800138000' }],
    ['another user mobile', { gesturePassword: ZHANGSAN_PATTERN, mobile: '13900139000' }],
    ['no mobile', { gesturePassword: ZHANGSAN_PATTERN, mobile: '' }],
    ['not a pattern', { gesturePassword: 'abc', mobile: '13800138000' }],
  ])('refuses %s', async (_name, form) => {
    const res = await unlock(await tokenOf(A), form)
    expect(res.body).toMatchObject({ code: 500, message: '手势密码错误', success: false })
  })

  it('refuses another user pattern, and a user without one', async () => {
    const lisi = await unlock(await tokenOf(B), { gesturePassword: ZHANGSAN_PATTERN, mobile: '13900139000' })
    expect(lisi.body).toMatchObject({ code: 500 })
    // The route looks for a stored pattern before it compares anything, so C gets the message for
    // a missing pattern instead of the one for a mismatch.
    const wangwu = await unlock(await tokenOf(C), { gesturePassword: ZHANGSAN_PATTERN, mobile: '13700137000' })
    expect(wangwu.body).toMatchObject({ code: 500, message: '未设置手势密码' })
  })

  it('needs a live sign-in token', async () => {
    const res = await unlock(undefined, { gesturePassword: ZHANGSAN_PATTERN, mobile: '13800138000' })
    // The handler's own refusals carry 500, so 401 shows that the call was stopped before reaching
    // it.
    expect(res.body).toMatchObject({ code: 401 })
  })
})

describe('gesture pattern settings', () => {
  it('tells whether a pattern exists', async () => {
    // Existence is answered as the number 1 or 0, not as a boolean.
    expect((await call('GET', `${P}/existGesturePassword`, { token: await tokenOf(A) })).body.result).toBe(1)
    expect((await call('GET', `${P}/existGesturePassword`, { token: await tokenOf(C) })).body.result).toBe(0)
  })

  it('creates a first pattern, which then unlocks, but never overwrites one', async () => {
    const token = await tokenOf(C)
    const created = await call('POST', `${P}/createGesturePassword`, { token, form: { gesturePassword: '[6,7,8,5]' } })
    expect(created.body).toMatchObject({ code: 200 })
    expect((await call('GET', `${P}/existGesturePassword`, { token })).body.result).toBe(1)
    expect((await unlock(token, { gesturePassword: '[6,7,8,5]', mobile: '13700137000' })).body.code).toBe(200)
    const again = await call('POST', `${P}/createGesturePassword`, { token, form: { gesturePassword: '[0,1]' } })
    expect(again.body).toMatchObject({ code: 500 })
    // Unlocking with the first pattern again proves that the refused second create left the stored
    // hash alone.
    expect((await unlock(token, { gesturePassword: '[6,7,8,5]', mobile: '13700137000' })).body.code).toBe(200)
  })

  it('validates the current pattern: success 1 with a token, or code 200 with success 0', async () => {
    const token = await tokenOf(A)
    const good = await call('POST', `${P}/validateGesturePassword`, { token, form: { gesturePassword: ZHANGSAN_PATTERN } })
    expect(good.body).toMatchObject({ code: 200, success: 1 })
    // The token is 24 random bytes written in hex, two digits a byte, hence 48 characters.
    expect(good.body.result).toMatch(/^[0-9a-f]{48}$/)
    // [0,1,2] is the beginning of the right pattern and still fails, since the whole text is
    // compared.
    const bad = await call('POST', `${P}/validateGesturePassword`, { token, form: { gesturePassword: '[0,1,2]' } })
    expect(bad.body).toMatchObject({ code: 200, success: 0, result: '' })
  })

  it('resets only with a token earned by a match, once, and for the same user', async () => {
    const token = await tokenOf(A)
    // The second parameter falls back to A's token, so just the call made for another user has to
    // pass one.
    const reset = (form, t = token) => call('POST', `${P}/resetGesturePassword`, { token: t, form })
    expect((await reset({ gesturePassword: '[4,5]', validateToken: 'made-up' })).body.code).toBe(500)
    const { result: grant } = (
      await call('POST', `${P}/validateGesturePassword`, { token, form: { gesturePassword: ZHANGSAN_PATTERN } })
    ).body
    // another user cannot spend it
    expect((await reset({ gesturePassword: '[4,5]', validateToken: grant }, await tokenOf(B))).body.code).toBe(500)
    // Neither B's attempt nor this repeated circle uses up the grant, because the route deletes it
    // only after the owner, the expiry and the new pattern have passed. The next call can
    // therefore still succeed, and the one after it fails because the grant is spent.
    expect((await reset({ gesturePassword: '[4,4]', validateToken: grant })).body).toMatchObject({ code: 500, message: '手势密码格式不正确' })
    expect((await reset({ gesturePassword: '[3,4,5]', validateToken: grant })).body.code).toBe(200)
    expect((await reset({ gesturePassword: '[0,1]', validateToken: grant })).body.code).toBe(500)
    expect((await unlock(token, { gesturePassword: '[3,4,5]', mobile: '13800138000' })).body.code).toBe(200)
    expect((await unlock(token, { gesturePassword: ZHANGSAN_PATTERN, mobile: '13800138000' })).body.code).toBe(500)
  })

  it('a reset of the back-end restores the fixture patterns', async () => {
    const token = await tokenOf(C)
    await call('POST', `${P}/createGesturePassword`, { token, form: { gesturePassword: '[1,2]' } })
    await call('POST', '/__dev/reset')
    // C has no pattern in the restored data, so 0 shows that the one created above is gone.
    expect((await call('GET', `${P}/existGesturePassword`, { token: await tokenOf(C) })).body.result).toBe(0)
  })
})

describe('canonicalPattern', () => {
  // Valid text comes back without spaces, so [ 4 ] and [4] give the same text to hash. The null
  // rows cover an empty list, a circle past 8, a repeat, non-integers, an object, text that is not
  // JSON because of its leading zero, and a missing value.
  it.each([
    ['[0,1,2,5,8]', '[0,1,2,5,8]'],
    ['[ 4 ]', '[4]'],
    ['[0,1,2,3,4,5,6,7,8]', '[0,1,2,3,4,5,6,7,8]'],
    ['[]', null],
    ['[9]', null],
    ['[1,1]', null],
    ['["1"]', null],
    ['[1.5]', null],
    ['{"a":1}', null],
    ['01258', null],
    [undefined, null],
  ])('%s -> %s', (text, out) => {
    expect(canonicalPattern(text)).toBe(out)
  })
})
