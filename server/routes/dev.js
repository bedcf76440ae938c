// Development-only helpers for tests and manual trying; never part of the app's back-end.
// They sign in as anyone, so they answer only callers on this machine.
import { isRecord } from '../lib/json.js'
import { isClientId } from '../lib/push.js'
import { signedInRecord } from './login.js'
import { SETTING_FIELDS, settingsRecordOf } from './userSetting.js'

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/

async function loopbackOnly(req, reply) {
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) return reply.code(403).send({ error: 'loopback only' })
}

export default async function (app, ctx) {
  const { db, auth, hub, push, unread, requestLog } = ctx
  const route = (method, url, handler) => app.route({ method, url, onRequest: loopbackOnly, handler })

  function userOf(body, reply) {
    const user = isRecord(body) && typeof body.username === 'string' ? db.userByName(body.username) : null
    if (!user) reply.code(400).send({ error: 'unknown username' })
    return user
  }

  route('POST', '/__dev/reset', async () => {
    db.reset()
    hub.closeAll()
    requestLog.length = 0
    return { ok: true }
  })

  route('POST', '/__dev/token', async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    const token = auth.issueToken(user.id)
    return { token, userInfo: signedInRecord(user, token) }
  })

  // Merges fields into a user's settings record as given (texts, numbers or null), so
  // tests can set the forms the real back-end may send.
  route('POST', '/__dev/settings', async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    const { username: _name, ...fields } = req.body
    const unknown = Object.keys(fields).filter((f) => !SETTING_FIELDS.includes(f))
    if (unknown.length) return reply.code(400).send({ error: `unknown fields: ${unknown.join(', ')}` })
    const record = settingsRecordOf(db, user.id)
    Object.assign(record, fields)
    return { settings: record }
  })

  route('POST', '/__dev/unread', async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    const count = req.body.count
    if (!Number.isInteger(count) || count < 0) return reply.code(400).send({ error: 'count must be a whole number' })
    return { sent: unread.set(user.id, count) }
  })

  // To a client id, or to the client id a user registered at sign-in.
  route('POST', '/__dev/push', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    let cid = body.cid
    if (cid === undefined && typeof body.username === 'string') {
      const user = userOf(body, reply)
      if (!user) return reply
      cid = db.map('clientIds')[user.id]
    }
    if (!isClientId(cid)) return reply.code(400).send({ error: 'no valid cid' })
    const { title = '', content = '', payload = null } = body
    return { delivered: push.send(cid, { title, content, payload }) }
  })

  route('POST', '/__dev/call-frame', async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    if (!isRecord(req.body.frame) && typeof req.body.frame !== 'string') {
      return reply.code(400).send({ error: 'frame must be an object or a text' })
    }
    return { sent: hub.send('videoChat', user.id, req.body.frame) }
  })

  route('GET', '/__dev/requests', async () => requestLog)
  route('POST', '/__dev/requests/clear', async () => {
    requestLog.length = 0
    return { ok: true }
  })
}
