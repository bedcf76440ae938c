// Feedback of the development back-end: kept in memory until the next reset.
import { isRecord } from '../lib/json.js'
import { isPictureUrl } from './personal.js'
import SCHEMAS from '../schemas/feedback.js'
import { schemasOf } from '../schemas/index.js'

export const CONTENT_LIMIT = 1000
export const CONTACT_LIMIT = 25
const URL_LIMIT = 500


const length = (text) => [...text].length

/** A form body holds one value as text and repeated values as a list. */
function listOf(value) {
  if (value === undefined || value === '') return []
  return Array.isArray(value) ? value : [value]
}

/** The feedback to keep, or the message that refuses it. */
export function checkFeedback(body) {
  if (!isRecord(body)) return { error: '请求格式错误' }
  const { content = '', contact = '' } = body
  const imgs = listOf(body.imgs)
  if (typeof content !== 'string' || typeof contact !== 'string') return { error: '请求格式错误' }
  if (content.trim() === '') return { error: '请输入反馈内容' }
  if (length(content) > CONTENT_LIMIT) return { error: `反馈内容不能超过${CONTENT_LIMIT}个字` }
  if (length(contact) > CONTACT_LIMIT) return { error: `联系方式不能超过${CONTACT_LIMIT}个字` }
  if (!imgs.every((u) => typeof u === 'string' && u.length <= URL_LIMIT && isPictureUrl(u))) {
    return { error: '图片地址不正确' }
  }
  return { feedback: { content, contact, imgs } }
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  const list = () => db.list('feedback')
  ctx.devHooks.feedback = { list }

  app.post('/create', s('POST /create'), async (req) => {
    const { feedback, error } = checkFeedback(req.body)
    if (error) return fail(error)
    list().push({ id: db.nextId(), userId: req.userId, ...feedback, createTime: nowText() })
    return ok(null, '提交成功')
  })
}
