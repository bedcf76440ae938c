/*
 * Covers what the personal data page sends, shows and edits. The save cases pass the built request
 * through the real update call into a fake server and read back the form pairs, so field names,
 * order and empty values are checked as they go out. The remaining cases call the rules directly:
 * merging unsaved edits, editor titles, and turning a birthday text into picker parts and back.
 */
import { describe, it, expect } from 'vitest'
import { saveRequest, withEdits, birthText, birthParts, editorTitle, EDITORS } from './personalRules'
import { update } from '@/api/accountApi'
import { installFakeHttp, formPairs } from '@/test/fakeHttp'

/**
 * Holds more than a save may carry: id, username, departmentTitle, job, qrCode and idCard must not
 * appear in the request.
 */
const RECORD = {
  id: '1587392847563829761',
  avatar: '/a.png',
  nickname: '张三',
  username: 'zhangsan',
  departmentTitle: '物业服务部',
  job: '客服主管',
  qrCode: '/q.png',
  idCard: '11010519900307281X',
  sex: '男',
  birth: '1990-03-07',
  email: 'z@x.example',
  mobile: '13800138000',
  wxCode: 'wx',
  placePhone: '010-1',
}

describe('personal data save', () => {
  it('sends exactly the eight fields, in order, nothing of the rest', async () => {
    const fake = installFakeHttp(() => ({ body: { code: 200, message: '', result: null } }))
    await update(saveRequest(RECORD))
    const req = fake.requests[0]
    expect(req.url).toBe('/businessApp/personal/update')
    expect(req.header('content-type')).toContain('application/x-www-form-urlencoded')
    // Comparing the whole list of pairs makes an extra, missing or reordered field fail, which a
    // lookup by name would not notice.
    expect(formPairs(req.data)).toEqual([
      ['avatar', '/a.png'],
      ['birth', '1990-03-07'],
      ['sex', '男'],
      ['nickname', '张三'],
      ['mobile', '13800138000'],
      ['wxCode', 'wx'],
      ['placePhone', '010-1'],
      ['email', 'z@x.example'],
    ])
  })

  it('sends null and absent values as empty text, the avatar too', async () => {
    const fake = installFakeHttp(() => ({ body: { code: 200, message: '', result: null } }))
    // Covers both ways a value can be missing: mobile, wxCode and placePhone are absent
    // altogether, while others are null or undefined. With no second argument the avatar falls
    // back to the copy's null, which becomes empty text.
    await update(saveRequest({ nickname: '张三', birth: null, sex: undefined, email: null, avatar: null } as never))
    expect(formPairs(fake.requests[0].data)).toEqual([
      ['avatar', ''],
      ['birth', ''],
      ['sex', ''],
      ['nickname', '张三'],
      ['mobile', ''],
      ['wxCode', ''],
      ['placePhone', ''],
      ['email', ''],
    ])
  })

  it('puts a new picture in place of the held avatar and keeps the other edits', () => {
    // The empty email is a real edit, a cleared field, and must win over the stored address.
    const copy = withEdits(RECORD, { sex: '女', email: '' })
    expect(saveRequest(copy, '/new.jpg')).toMatchObject({ avatar: '/new.jpg', sex: '女', email: '', mobile: '13800138000' })
  })
})

describe('record shown again', () => {
  it('keeps unsaved edits over a fresh record and takes the rest from it', () => {
    const fresh = { ...RECORD, job: '主任', sex: '男', email: 'server@x.example' }
    // The fresh job comes through because it was not edited, while sex and email keep the user's
    // values over the server's.
    expect(withEdits(fresh, { sex: '女', email: '' })).toEqual({ ...fresh, sex: '女', email: '' })
    expect(withEdits(fresh, {})).toEqual(fresh)
  })
})

describe('popup editor titles', () => {
  it.each([
    [1, 'email', '请输入新的邮箱'],
    [2, 'mobile', '请输入新的有手机号'],
    [3, 'wxCode', '请输入新的微信号'],
    [4, 'placePhone', '请输入新的座机/分机'],
  ] as const)('editor %i edits %s under %s', (kind, field, title) => {
    expect(EDITORS[kind].field).toBe(field)
    expect(editorTitle(kind)).toBe(title)
  })
})

describe('birthday text', () => {
  // Months count from 0 here, so this is 9 May 2024; passing it in keeps the fallback rows
  // independent of the day of the run.
  const today = new Date(2024, 4, 9)
  // Parsing is strict: 1990-3-7 is accepted and padded, but 30 February and the slashed form are
  // no valid dates, so the picker opens at today.
  it.each([
    ['1990-03-07', ['1990', '03', '07']],
    ['1990-3-7', ['1990', '03', '07']],
    ['2000-02-30', ['2024', '05', '09']],
    ['', ['2024', '05', '09']],
    [null, ['2024', '05', '09']],
    ['07/03/1990', ['2024', '05', '09']],
  ])('%j opens the picker at %j', (birth, parts) => {
    expect(birthParts(birth, today)).toEqual(parts)
  })

  it('joins the picker parts with "-"', () => {
    expect(birthText(['1991', '04', '05'])).toBe('1991-04-05')
  })
})
