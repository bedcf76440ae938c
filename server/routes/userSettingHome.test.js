// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B } from '../testkit.js'

let app, call, tokenOf
// The parentheses make the braces a destructuring assignment; without them they would be read as
// the function's body.
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Lists saved by one test would otherwise be the starting point of the next.
beforeEach(() => call('POST', '/__dev/reset'))

const LIST = '/xboot/businessApp/userSettingHome/list'
const EDIT = '/xboot/businessApp/userSettingHome/edit'

describe('home-menu settings', () => {
  it('lists the defaults, keeps an edited order and values, and forgets them on reset', async () => {
    const token = await tokenOf(A)
    const first = (await call('GET', LIST, { token })).body.result
    expect(first.map((e) => e.settingName).slice(0, 3)).toEqual(['考勤', '申请', '日程'])
    // Moves the third entry to the front and renumbers from 1, so positions 0, 1, 2 become 2, 0,
    // 1. The entry 'apply' is hidden as well, so order and values are both tested.
    const moved = [first[2], first[0], first[1], ...first.slice(3)].map((e, i) => ({
      settingCode: e.settingCode,
      settingName: e.settingName,
      settingOrder: i + 1,
      settingValue: e.settingCode === 'apply' ? 0 : e.settingValue,
    }))
    expect((await call('POST', EDIT, { token, json: moved })).body.code).toBe(200)
    const after = (await call('GET', LIST, { token })).body.result
    expect(after).toEqual(moved)
    await call('POST', '/__dev/reset')
    const again = await tokenOf(A)
    // Comparing the codes is enough to show that the moved entry is back in its old place.
    expect((await call('GET', LIST, { token: again })).body.result.map((e) => e.settingCode)).toEqual(first.map((e) => e.settingCode))
  })

  it('keeps each user\'s own list apart and answers ids as numbers in the text', async () => {
    const res = await call('GET', LIST, { token: await tokenOf(B) })
    expect(res.body.result.map((e) => e.settingName)).toEqual(['任务', '审批', '报告', '日程', '更多'])
    // Looked for in the raw text because a number this large loses digits in JSON.parse.
    expect(res.text).toContain('"id":1587392847563930001')
  })

  it('takes an all-hidden list', async () => {
    const token = await tokenOf(A)
    // Hiding everything is allowed: the handler asks for a complete list, not for a visible entry.
    const list = (await call('GET', LIST, { token })).body.result.map((e) => ({ ...e, settingValue: 0 }))
    expect((await call('POST', EDIT, { token, json: list })).body.code).toBe(200)
    expect((await call('GET', LIST, { token })).body.result.every((e) => e.settingValue === 0)).toBe(true)
  })

  // The doubled case keeps the list's length, so counting items would not reveal it; the repeated
  // code does. The missing case has only valid items and fails at the final completeness check.
  it.each([
    ['not a list', { settingCode: 'task' }],
    ['a missing entry', (l) => l.slice(1)],
    ['a doubled entry', (l) => [l[0], ...l.slice(0, -1)]],
    ['an unknown code', (l) => [{ ...l[0], settingCode: 'nope' }, ...l.slice(1)]],
    ['a bad value', (l) => [{ ...l[0], settingValue: 2 }, ...l.slice(1)]],
    ['a bad order', (l) => [{ ...l[0], settingOrder: 0 }, ...l.slice(1)]],
  ])('refuses %s and keeps the stored list', async (_name, change) => {
    const token = await tokenOf(A)
    const list = (await call('GET', LIST, { token })).body.result
    // Most cases alter the current list through a function; the first sends its object as it is.
    const body = typeof change === 'function' ? change(list) : change
    const res = await call('POST', EDIT, { token, json: body })
    expect(res.body).toMatchObject({ code: 500, success: false })
    // The handler writes only after every item has passed, so a refusal leaves no partial change.
    expect((await call('GET', LIST, { token })).body.result).toEqual(list)
  })

  it('keeps the server\'s names whatever the app sends', async () => {
    const token = await tokenOf(A)
    const list = (await call('GET', LIST, { token })).body.result
    // The edit spreads the stored entry first and overrides only its order and value, so the sent
    // name is dropped.
    await call('POST', EDIT, { token, json: [{ ...list[0], settingName: '<b>x</b>' }, ...list.slice(1)] })
    expect((await call('GET', LIST, { token })).body.result[0].settingName).toBe('考勤')
  })
})
