// The caller's personal info record, and the save of its editable fields.
import { isRecord } from '../lib/json.js'
import SCHEMAS from '../schemas/personal.js'
import { schemasOf } from '../schemas/index.js'

export const PERSONAL_FIELDS = [
  'avatar',
  'nickname',
  'username',
  'departmentTitle',
  'job',
  'mobile',
  'qrCode',
  'sex',
  'birth',
  'email',
  'wxCode',
  'placePhone',
  'idCard',
]

/** The only fields a save may write; account, department, job, QR code and id card stay as they are. */
export const UPDATE_FIELDS = ['avatar', 'birth', 'sex', 'nickname', 'mobile', 'wxCode', 'placePhone', 'email']

const TEXT_LIMIT = 255
const SEXES = new Set(['', '男', '女'])
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

export function personalRecord(user) {
  const record = { id: user.id }
  for (const f of PERSONAL_FIELDS) record[f] = user[f] ?? ''
  return record
}

function isDateText(text) {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

/** A picture address the app can show: a path on this server or an http(s) URL. */
export function isPictureUrl(text) {
  return (text.startsWith('/') && !text.startsWith('//')) || /^https?:\/\/[^\s]+$/i.test(text)
}

/** The fields to store, or the message that refuses the save. Fields left out keep their value. */
export function checkUpdate(body) {
  if (!isRecord(body)) return { error: '请求格式错误' }
  const fields = {}
  for (const f of UPDATE_FIELDS) {
    if (!(f in body)) continue
    const v = body[f]
    if (typeof v !== 'string') return { error: '请求格式错误' }
    if ([...v].length > TEXT_LIMIT) return { error: `内容不能超过${TEXT_LIMIT}个字符` }
    fields[f] = v
  }
  if ('sex' in fields && !SEXES.has(fields.sex)) return { error: '性别只能是男或女' }
  if (fields.birth && !isDateText(fields.birth)) return { error: '生日格式不正确' }
  if (fields.avatar && !isPictureUrl(fields.avatar)) return { error: '头像地址不正确' }
  return { fields }
}

export default async function (app, { ctx: { ok, fail } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  app.get('/info', s('GET /info'), async (req) => ok(personalRecord(req.user)))

  app.post('/update', s('POST /update'), async (req) => {
    const { fields, error } = checkUpdate(req.body)
    if (error) return fail(error)
    Object.assign(req.user, fields)
    return ok(null, '保存成功')
  })
}
