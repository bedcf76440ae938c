// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A } from '../testkit.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Each test starts from the fixture record, so values such as sex '男' and birth '1990-03-07' can
// be expected literally.
beforeEach(() => call('POST', '/__dev/reset'))

const INFO = '/xboot/businessApp/personal/info'
const UPDATE = '/xboot/businessApp/personal/update'

/**
 * One value for each entry of UPDATE_FIELDS. The birth date has one-digit parts, which the date
 * pattern allows, and the empty placePhone is stored as a value, unlike a field left out.
 */
const EIGHT = {
  avatar: '/static-files/uploads/1/a.jpg',
  birth: '1991-4-5',
  sex: '女',
  nickname: '张三',
  mobile: '13800000000',
  wxCode: 'wx_new',
  placePhone: '',
  email: 'new@tessavo.example',
}

describe('personal data save', () => {
  it('stores the eight fields and nothing else', async () => {
    const token = await tokenOf(A)
    const before = (await call('GET', INFO, { token })).body.result
    const res = await call('POST', UPDATE, {
      token,
      form: { ...EIGHT, username: 'hacker', idCard: '000', job: '总经理', departmentTitle: 'x', qrCode: '/evil.png' },
    })
    expect(res.body).toMatchObject({ code: 200, success: true })
    const after = (await call('GET', INFO, { token })).body.result
    // Comparing the whole record shows that the five extra fields sent along were ignored.
    expect(after).toEqual({ ...before, ...EIGHT })
    expect(after).toMatchObject({ username: 'zhangsan', idCard: '11010519900307281X', job: '客服主管' })
  })

  it('keeps a field the request leaves out', async () => {
    const token = await tokenOf(A)
    await call('POST', UPDATE, { token, form: { email: 'only@tessavo.example' } })
    expect((await call('GET', INFO, { token })).body.result).toMatchObject({ email: 'only@tessavo.example', sex: '男', birth: '1990-03-07' })
  })

  // '1990-02-30' fits the pattern but rolls over to 2 March, so it fails the comparison of the
  // date parts. The email is one character over the limit of 255. The repeated email key does not
  // give a single string value.
  it.each([
    [{ sex: '未知' }, '性别只能是男或女'],
    [{ birth: '1990-02-30' }, '生日格式不正确'],
    [{ birth: '07/03/1990' }, '生日格式不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ avatar: '//elsewhere.example/a.png' }, '头像地址不正确'],
    [{ email: 'x'.repeat(256) }, '内容不能超过255个字符'],
    ['email=a&email=b', '请求格式错误'],
  ])('refuses %o and changes nothing', async (form, message) => {
    const token = await tokenOf(A)
    const before = (await call('GET', INFO, { token })).body.result
    const res = await call('POST', UPDATE, { token, form })
    expect(res.body).toEqual({ code: 500, message, result: null, success: false })
    // A refused save must leave the full record as it was, not just the field at fault.
    expect((await call('GET', INFO, { token })).body.result).toEqual(before)
  })

  it('answers 401 without a token', async () => {
    expect((await call('POST', UPDATE, { form: EIGHT })).body.code).toBe(401)
  })
})
