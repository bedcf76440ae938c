// Development-only helpers for tests and manual trying; never part of the app's back-end.
// They sign in as anyone, so they answer only callers on this machine. The areas lend what
// a helper needs through ctx.devHooks (filled when their own plugins load, before this one).
import { isRecord } from '../lib/json.js'
import { isClientId } from '../lib/push.js'
import { signedInRecord } from './login.js'
import { SETTING_FIELDS, settingsRecordOf } from './userSetting.js'
import { LETTERS } from './userRelation.js'
import { TEXT_FIELDS, plainText } from './im.js'
import SCHEMAS from '../schemas/dev.js'
import { schemasOf } from '../schemas/index.js'

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/
/**
 * Applies to each count by itself, so one request can add up to 20000 friends and 20000 staff.
 */
const GENERATE_LIMIT = 20000
const textOf = (v) => (typeof v === 'string' ? v.trim() : '')

/**
 * Goes by the socket's own address, not by a header a caller could set. Returning the reply tells
 * Fastify that the request is answered, so the route handler does not run.
 */
async function loopbackOnly(req, reply) {
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) return reply.code(403).send({ error: 'loopback only' })
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, auth, hub, push, unread, requestLog, toId, nowText } = ctx
  const hooks = ctx.devHooks
  // onRequest runs before the body is parsed, so a refused caller's body is not read into a
  // handler.
  app.addHook('onRequest', loopbackOnly)

  // On an unknown name the 400 is already sent when this gives null, so a caller has to stop there
  // with `return reply` and not answer again.
  function userOf(body, reply) {
    const user = isRecord(body) && typeof body.username === 'string' ? db.userByName(body.username) : null
    if (!user) reply.code(400).send({ error: 'unknown username' })
    return user
  }

  app.post('/reset', s('POST /reset'), async () => {
    db.reset()
    hub.closeAll()
    // Emptied in place, because ctx and the /requests route hold this same array; a new array
    // would part them.
    requestLog.length = 0
    return { ok: true }
  })

  app.post('/token', s('POST /token'), async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    // Only the username is needed; no password or code is asked for.
    const token = auth.issueToken(user.id)
    return { token, userInfo: signedInRecord(user, token) }
  })

  // Merges fields into a user's settings record as given (texts, numbers or null), so
  // tests can set the forms the real back-end may send.
  app.post('/settings', s('POST /settings'), async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    // The username picks the user and is no setting, so it is taken out before the names are
    // checked.
    const { username: _name, ...fields } = req.body
    // Names are checked before the merge, so one unknown field refuses the whole request and the
    // record stays as it was.
    const unknown = Object.keys(fields).filter((f) => !SETTING_FIELDS.includes(f))
    if (unknown.length) return reply.code(400).send({ error: `unknown fields: ${unknown.join(', ')}` })
    const record = settingsRecordOf(db, user.id)
    Object.assign(record, fields)
    return { settings: record }
  })

  app.post('/unread', s('POST /unread'), async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    const count = req.body.count
    // 0 is accepted; -1, 1.5 and a missing count are refused.
    if (!Number.isInteger(count) || count < 0) return reply.code(400).send({ error: 'count must be a whole number' })
    return { sent: unread.set(user.id, count) }
  })

  // To a client id, or to the client id a user registered at sign-in.
  app.post('/push', s('POST /push'), async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    let cid = body.cid
    // A cid in the body wins; the username is looked up only when no cid was sent.
    if (cid === undefined && typeof body.username === 'string') {
      const user = userOf(body, reply)
      if (!user) return reply
      cid = db.map('clientIds')[user.id]
    }
    // Also catches a user who registered no client id, for whom cid is undefined. The form is
    // exactly 32 lowercase hex digits.
    if (!isClientId(cid)) return reply.code(400).send({ error: 'no valid cid' })
    const { title = '', content = '', payload = null } = body
    // `delivered` false means the push was queued, to go out when push.flush runs for that client
    // id with a socket open.
    return { delivered: push.send(cid, { title, content, payload }) }
  })

  app.post('/call-frame', s('POST /call-frame'), async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    // A text passes too, so a test can send a frame that is not a JSON object.
    if (!isRecord(req.body.frame) && typeof req.body.frame !== 'string') {
      return reply.code(400).send({ error: 'frame must be an object or a text' })
    }
    return { sent: hub.send('videoChat', user.id, req.body.frame) }
  })

  app.get('/requests', s('GET /requests'), async () => requestLog)
  app.post('/requests/clear', s('POST /requests/clear'), async () => {
    requestLog.length = 0
    return { ok: true }
  })

  // --- sign-in and password codes, as a phone would show them ---------------------------
  app.get('/login/sms/last', s('GET /login/sms/last'), async (req, reply) => {
    const entry = hooks.login.codes()[String(req.query.mobile ?? '')]
    if (!entry) return reply.code(404).send({ error: 'no code sent to this number' })
    return { mobile: req.query.mobile, code: entry.code, sentAt: entry.sentAt }
  })

  app.get('/password/sms', s('GET /password/sms'), async (req, reply) => {
    // The password codes are kept apart from the sign-in codes. This route reads `phone` and trims
    // it, while the sign-in one looks up `mobile` as given.
    const sent = hooks.password.codes()[textOf(req.query?.phone)]
    if (!sent) return reply.code(404).send({ error: 'no code sent to that phone' })
    return { code: sent.code, sentAt: sent.sentAt }
  })

  // how many unread-count and call sockets a user has open
  app.get('/settings-area/sockets', s('GET /settings-area/sockets'), async (req, reply) => {
    const user = db.userByName(textOf(req.query?.username))
    if (!user) return reply.code(400).send({ error: 'unknown username' })
    return {
      appNoReadNum: hub.sockets('appNoReadNum', user.id).length,
      videoChat: hub.sockets('videoChat', user.id).length,
    }
  })

  // --- contacts: N generated friends for a user and one department of N staff -----------
  app.post('/contacts/generate', s('POST /contacts/generate'), async (req, reply) => {
    // The three hooks are functions that are called at each use, so they reach the lists as they
    // stand at that moment.
    const { people, departments, friendPairs } = hooks.contacts
    const body = isRecord(req.body) ? req.body : {}
    const user = typeof body.username === 'string' ? db.userByName(body.username) : null
    if (!user) return reply.code(400).send({ error: 'unknown username' })
    // A missing count is 0 and an invalid one is null, so the two can be told apart: 20000 stays
    // 20000, while 20001, -1 and 2.5 give null.
    const count = (v) => (v === undefined ? 0 : Number.isInteger(v) && v >= 0 && v <= GENERATE_LIMIT ? v : null)
    const friends = count(body.friends)
    const staff = count(body.staff)
    // Both counts are checked before the first write, so a refused request leaves no department or
    // people behind.
    if (friends === null || staff === null) return reply.code(400).send({ error: `counts are whole numbers up to ${GENERATE_LIMIT}` })
    const departmentId = db.nextId()
    // Made even when staff is 0. The number in the name is the length before the push plus one:
    // with 3 departments the new one is number 4.
    departments().push({ id: departmentId, name: `批量部门${departments().length + 1}` })
    // Adds one person and returns them. For i = 0 the name ends in 1, the letter is LETTERS[0] and
    // the mobile 15000000000; i = 26 starts the letters again. Friends and staff both count from
    // 0, so their mobiles repeat.
    const make = (prefix, i, deptId) => {
      const p = {
        id: db.nextId(),
        nickname: `${prefix}${i + 1}`,
        letter: LETTERS[i % 26],
        avatar: '',
        departmentId: deptId,
        job: '职员',
        mobile: String(15000000000 + i),
      }
      people().push(p)
      return p
    }
    // A friend also needs a pair with the user's id, and goes into an existing department; staff
    // get the new department and no pair.
    for (let i = 0; i < friends; i++) friendPairs().push([user.id, make('好友', i, '1587392847564100001').id])
    for (let i = 0; i < staff; i++) make('员工', i, departmentId)
    return { departmentId, friends, staff }
  })

  // --- friend circle, for benchmarks: `count` more posts, older than the fixtures, each with a liker and a comment
  app.post('/circle/posts', s('POST /circle/posts'), async (req) => {
    const { posts, comments } = hooks.circle
    // Clamped instead of refused: 2.9 gives 2, -3 and a text that is no number give 0, 9999 gives
    // 5000.
    const count = Math.min(5000, Math.max(0, Math.floor(Number(req.body?.count)) || 0))
    const authors = db.list('users').map((u) => u.id)
    for (let i = 0; i < count; i++) {
      const id = db.nextId()
      // Authors take turns and the next one in the list is the liker: with 3 users, post 2 is by
      // user 2 and liked by user 0.
      const userId = authors[i % authors.length]
      // The seconds run down from 59 to 00 and start over every 60 posts, so posts 0 and 60 share
      // the time 00:00:59.
      posts().push({
        id, userId, content: `批量动态 ${i + 1}`, imgs: ['/static-files/picture.png'], address: '翠湖花园', latitude: '', longitude: '',
        likes: [authors[(i + 1) % authors.length]], createTime: `2025-01-01 00:00:${String(59 - (i % 60)).padStart(2, '0')}`,
      })
      comments().push({ id: db.nextId(), postId: id, userId, content: '评论', createTime: '2025-01-02 00:00:00' })
    }
    // The total after adding, fixtures included, not the number just made.
    return { count: posts().length }
  })

  // --- chats ---------------------------------------------------------------------------
  // a message posted as any member, as if sent from that user's phone
  app.post('/im/send', s('POST /im/send'), async (req, reply) => {
    const { chatById, isMember, postMessage } = hooks.im
    const user = userOf(req.body, reply)
    if (!user) return reply
    const chat = chatById(toId(req.body.chatMesId))
    if (!isMember(chat, user.id)) return reply.code(400).send({ error: 'not a member of that conversation' })
    // Username and chatMesId only address the message; everything else in the body becomes a field
    // of it.
    const { username: _u, chatMesId: _c, ...fields } = req.body
    // mesType comes first so that one in the body overrides the default 1.
    const content = { mesType: 1, ...fields }
    // Text fields that were sent go through plainText before posting; absent ones are skipped so
    // that they stay absent.
    for (const f of TEXT_FIELDS) if (content[f] !== undefined) content[f] = plainText(content[f], 20000)
    const m = postMessage(chat, user, content)
    return { id: m.id }
  })

  app.post('/im/recall', s('POST /im/recall'), async (req, reply) => {
    const { messages, recall } = hooks.im
    const user = userOf(req.body, reply)
    if (!user) return reply
    const m = messages().find((x) => x.id === toId(req.body.id))
    // An unknown id, another user's message and one already recalled all get the same answer.
    if (!m || m.userId !== user.id || m.recalled) return reply.code(400).send({ error: 'no such own message' })
    recall(m, user)
    return { ok: true }
  })

  // a raw frame (object or text) to the chat sockets of a conversation or the list sockets of a user
  // (`frames` sends several in order)
  app.post('/im/frame', s('POST /im/frame'), async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    // Without a `frames` list the single `frame` is wrapped into one. When both are missing, the
    // list holds undefined and the check below refuses it.
    const frames = Array.isArray(body.frames) ? body.frames : [body.frame]
    // The whole list is checked first, so a bad frame in the middle stops the request before any
    // frame has gone out.
    if (!frames.every((f) => isRecord(f) || typeof f === 'string')) return reply.code(400).send({ error: 'frame must be an object or a text' })
    let target
    // chatMesId wins over a username, which is then not looked up at all.
    if (body.chatMesId !== undefined) target = ['chatMes', String(body.chatMesId)]
    else {
      const user = userOf(body, reply)
      if (!user) return reply
      target = ['chatList', user.id]
    }
    let sent = 0
    // `sent` keeps the result of the last send; it is not a sum over the frames.
    for (const f of frames) sent = hub.send(target[0], target[1], f)
    return { sent }
  })

  // cuts a user's chat and list sockets without a closing handshake, as a lost network does
  app.post('/im/drop', s('POST /im/drop'), async (req, reply) => {
    const user = userOf(req.body, reply)
    if (!user) return reply
    // Copied into an array first, so sockets leaving the user's collection as they are cut disturb
    // neither the loop nor the count.
    const list = [...(hooks.im.chatSockets.get(user.id) ?? [])]
    for (const { socket } of list) socket.terminate()
    return { dropped: list.length }
  })

  // --- calls ---------------------------------------------------------------------------
  app.get('/calls', s('GET /calls'), async () =>
    [...hooks.calls.rooms.values()].map((r) => ({
      chatMesId: r.id,
      createType: r.createType,
      telType: r.telType,
      callerId: r.callerId,
      invited: [...r.invited],
      joined: [...r.joined],
      peers: [...r.peers.keys()],
      live: hooks.calls.isLive(r),
    })),
  )

  app.get('/calls/sockets', s('GET /calls/sockets'), async (req) => ({
    count: hub.sockets('videoChat', String(req.query.userId)).length,
  }))

  // Reads the stored chat messages and keeps those that are of type 8 or 9 and also listed in the
  // call area's noticeIds, so the type alone does not make a message a notice.
  app.get('/calls/notices', s('GET /calls/notices'), async (req) =>
    db
      .list('chatMessages')
      .filter((m) => hooks.calls.noticeIds.has(m.id) && (m.mesType === 8 || m.mesType === 9) && m.chatMesId === String(req.query.chatMesId)),
  )

  // --- tasks: many tasks for one user, for paging and the benchmark ----------------------
  app.post('/tasks/bulk', s('POST /tasks/bulk'), async (req, reply) => {
    const user = db.userByName(String(req.body?.username ?? ''))
    // A missing or non-numeric count becomes 0, and larger ones are held at 5000 instead of
    // refused.
    const count = Math.min(5000, Math.max(0, Number(req.body?.count) || 0))
    if (!user) return reply.code(400).send({ error: 'unknown username' })
    // The status cycles through '1', '2' and '3', so 10 tasks give 4, 3 and 3 of them. The user is
    // both creator and only handler, and the end time lies far ahead.
    for (let i = 0; i < count; i++) {
      const id = db.nextId()
      hooks.tasks.allTasks().push({
        id,
        taskCode: 'RW' + id.slice(-8),
        taskName: `批量任务 ${i + 1}`,
        taskTypeName: '日常巡检',
        status: String(1 + (i % 3)),
        taskEndTime: '2099-12-31 18:00:00',
        createUserId: user.id,
        createTime: '2000-01-01 00:00:00',
        handlerIds: [user.id],
        ccIds: [],
        handledUserIds: [],
        files: [],
        assists: [],
        steps: [],
        comments: null,
        subTasks: null,
        parentId: null,
      })
    }
    return { ok: true, count }
  })

  // --- feedback and work orders ---------------------------------------------------------
  app.get('/feedback', s('GET /feedback'), async () => hooks.feedback.list())

  // many pending orders in a department of the user, for the list benchmark
  app.post('/workOrders/seed', s('POST /workOrders/seed'), async (req, reply) => {
    const { data, orders, nextSeq } = hooks.workOrders
    const b = isRecord(req.body) ? req.body : {}
    const user = typeof b.username === 'string' ? db.userByName(b.username) : null
    // Number also takes a text such as '5'; a missing count becomes NaN and is refused, as is 0.
    const count = Number(b.count)
    if (!user || !Number.isInteger(count) || count < 1 || count > 10000) return reply.code(400).send({ error: 'username and count (1-10000)' })
    // The first department that lists the user as a member receives the orders; without one there
    // is nowhere to put them.
    const dept = data().departments.find((d) => d.memberIds.includes(user.id))
    if (!dept) return reply.code(400).send({ error: 'the user is in no department' })
    for (let i = 0; i < count; i++) {
      const now = nowText()
      // The first order serves as a template. structuredClone gives each new order its own nested
      // data, and the fields after the spread replace the template's id, state, people and time.
      // Pushing appends, so the template stays first throughout the loop.
      orders().push({
        ...structuredClone(orders()[0]),
        id: db.nextId(),
        state: 'pending',
        seq: nextSeq(),
        content: `批量工单 ${i + 1}`,
        takeDeptId: dept.id,
        handlerId: null,
        reviewerId: null,
        participants: [],
        reportTime: now,
      })
    }
    return { seeded: count }
  })
}
