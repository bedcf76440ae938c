// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A } from '../testkit.js'
import { parseJson } from '../lib/json.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const CREATE = '/xboot/businessApp/feedback/create'
/**
 * Parsed from the raw text with parseJson, so that long ids keep all their digits when userId is
 * compared with A.id.
 */
const kept = async () => parseJson((await call('GET', '/__dev/feedback')).text)

describe('feedback', () => {
  // The bodies are written out encoded because the number of imgs pairs is the point: two arrive
  // as a list, one as plain text, none as undefined, and listOf turns each into a list.
  it.each([
    ['two pictures in order', 'content=%E5%A5%BD&contact=qq&imgs=%2Fa.png&imgs=https%3A%2F%2Fx.example%2Fb.png', ['/a.png', 'https://x.example/b.png']],
    ['one picture', 'content=ok&contact=&imgs=%2Fa.png', ['/a.png']],
    ['no pictures', 'content=ok&contact=', []],
  ])('keeps a feedback with %s', async (_name, form, imgs) => {
    const res = await call('POST', CREATE, { token: await tokenOf(A), form })
    expect(res.body).toMatchObject({ code: 200, success: true })
    const list = await kept()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ userId: A.id, imgs })
  })

  // Each row breaks one rule; 1001 and 26 are one past their limits.
  it.each([
    [{ content: '', contact: '' }, '请输入反馈内容'],
    [{ content: '好'.repeat(1001), contact: '' }, '反馈内容不能超过1000个字'],
    [{ content: 'ok', contact: '1'.repeat(26) }, '联系方式不能超过25个字'],
    [{ content: 'ok', contact: '', imgs: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %o', async (form, message) => {
    const res = await call('POST', CREATE, { token: await tokenOf(A), form })
    expect(res.body).toEqual({ code: 500, message, result: null, success: false })
    // The check runs before anything is pushed, so a refusal leaves the list empty.
    expect(await kept()).toEqual([])
  })

  it('takes the limits exactly, counted in characters', async () => {
    // Each emoji takes two UTF-16 units, so this content has a length of 2000 in JavaScript but
    // counts as 1000 characters.
    const res = await call('POST', CREATE, { token: await tokenOf(A), form: { content: '😀'.repeat(1000), contact: '好'.repeat(25) } })
    expect(res.body.code).toBe(200)
  })
})
