// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp } from '../testkit.js'

let app, call
beforeAll(async () => ({ app, call } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

/**
 * Matches the 32-digit pattern, which the gateway consults only while FACE_ACCESS_CODE is unset;
 * with that variable set, these tests pass only if it equals this value.
 */
const CODE = '0123456789abcdef0123456789abcdef'
let n = 0
/**
 * The first call gives LDT_ABCDaaaa, the next LDT_ABCDbbbb, and the eleventh repeats the first.
 * The letter g is skipped because the gateway's pattern does not admit it.
 */
const nonce = () => 'LDT_' + 'ABCDEFGH'.slice(0, 4) + 'abcdefhijk'.split('')[n++ % 10].repeat(4)
const b64 = (v) => Buffer.from(JSON.stringify(v)).toString('base64')

/**
 * The default nonce is evaluated on each call, so requests do not collide; an explicit empty
 * string is kept, since defaults replace only undefined.
 */
function face(path, form, { code = CODE, id = nonce() } = {}) {
  return call('POST', '/face-service' + path, {
    form,
    headers: { authorization: `APPCODE ${code}`, 'x-ca-nonce': id, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  })
}

describe('face verification service', () => {
  it('initialises, then verifies a passed capture once', async () => {
    const init = await face('/init', { initMsg: b64({ livingType: 2 }) })
    expect(init.body).toMatchObject({ code: '0000' })
    const { token } = init.body
    // The token travels twice, because verification compares the one inside the capture with the
    // one posted beside it.
    const ok = await face('/verify', { token, verifyMsg: b64({ token, result: 'pass' }) })
    expect(ok.body).toMatchObject({ code: '0000', data: { passed: true } })
    // Same body but a fresh nonce, so the gateway lets it through and the refusal comes from the
    // token deleted by the first verification.
    const again = await face('/verify', { token, verifyMsg: b64({ token, result: 'pass' }) })
    expect(again.body).toMatchObject({ code: '1003' })
  })

  it('answers a failed capture and a bad initialisation message with their codes', async () => {
    const { token } = (await face('/init', { initMsg: b64({ livingType: 2 }) })).body
    expect((await face('/verify', { token, verifyMsg: b64({ token, result: 'fail' }) })).body).toMatchObject({ code: '2001' })
    // Base64 decoding skips the characters it does not know without throwing; it is the JSON parse
    // that fails and yields 1002.
    expect((await face('/init', { initMsg: 'not base64 json' })).body).toMatchObject({ code: '1002' })
  })

  it.each([
    ['no access code', { code: '' }, 401],
    ['a malformed access code', { code: 'short' }, 401],
    ['no nonce', { id: '' }, 400],
    ['a nonce with a character outside the alphabet', { id: 'LDT_ABCDEFG0' }, 400],
  ])('the gateway refuses %s', async (_name, opts, status) => {
    const res = await face('/init', { initMsg: b64({ livingType: 2 }) }, opts)
    expect(res.status).toBe(status)
  })

  it('refuses a replayed nonce', async () => {
    const id = 'LDT_ABCDwxyz'
    expect((await face('/init', { initMsg: b64({}) }, { id })).status).toBe(200)
    expect((await face('/init', { initMsg: b64({}) }, { id })).status).toBe(400)
  })
})
