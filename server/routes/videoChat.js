// Calls: rooms of voice and video calls and meetings, engine tokens bound to a user and a
// room, the incoming-call and room-closed frames on the call socket (a push while the
// callee has none), the signalling socket of the browser engine, the group-member search
// and the call notices written into the conversation when a call ends.
import { randomBytes } from 'node:crypto'
import { isRecord } from '../lib/json.js'
import SCHEMAS from '../schemas/videoChat.js'
import { schemasOf } from '../schemas/index.js'

const HEARTBEAT_MS = 2000
// a peer that answers no ping for this long is gone, goodbye or not
const PEER_TIMEOUT_MS = 5000
const CLOSED_BY_ROOM = 4000
const UNAUTHORISED = 4401
const REPLACED = 4409
const CLOSED_ROOMS_KEPT = 200
// a room whose last peer left (or whose caller never came) ends unless one is back within this
export const ROOM_GRACE_MS = 5000
// the caller's page gives up after this long without an answer; the room ends then too
export const NO_ANSWER_MS = 60000

const two = (n) => String(n).padStart(2, '0')
export const durationText = (ms) => {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** The notice text of a call that ended, as the conversation shows it. */
export function noticeText(room, { by, endType }) {
  if (room.connectedAt) return `通话时长 ${durationText(room.closedAt - room.connectedAt)}`
  if (String(endType) === '3') return '对方无应答'
  return by === room.callerId ? '已取消' : '已拒绝'
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, hub, push, auth, ok, fail, toId, nowText } = ctx
  const graceMs = ctx.calls?.graceMs ?? ROOM_GRACE_MS
  const noAnswerMs = ctx.calls?.noAnswerMs ?? NO_ANSWER_MS
  /** room id -> room */
  const rooms = new Map()
  /** room id -> its participants, for rooms closed lately: hanging up there again is no error */
  const closedRooms = new Map()
  /** engine token -> { userId, roomId, signIn }: signIn is the sign-in token it was given to */
  const engineTokens = new Map()
  /** signalling socket -> { userId, roomId } */
  const peersOf = new WeakMap()
  // the notices this run wrote, for the development endpoint (the fixtures hold older ones)
  const noticeIds = new Set()
  function forgetRooms() {
    for (const room of rooms.values()) stopTimers(room)
    rooms.clear()
    closedRooms.clear()
    engineTokens.clear()
  }
  db.onReset(() => {
    noticeIds.clear()
    forgetRooms()
  })
  app.addHook('onClose', async () => forgetRooms())

  const chats = () => db.list('chats')
  const groups = () => db.list('groups')

  /** A conversation with its members, or null. */
  function conversation(chatMesId) {
    const chat = chats().find((c) => String(c.id) === chatMesId)
    if (!chat) return null
    if (Number(chat.chatType) === 2) {
      const group = groups().find((g) => g.id === chat.groupId)
      return group ? { chat, group, members: group.userIds } : null
    }
    return { chat, group: null, members: chat.userIds ?? [] }
  }

  function issueToken(room, userId, signIn) {
    const token = randomBytes(24).toString('hex')
    engineTokens.set(token, { userId, roomId: room.id, signIn })
    room.tokens.add(token)
    return token
  }

  /** Ends the engine tokens of one participant of a room: they open its signalling socket no more. */
  function dropTokens(room, userId) {
    for (const t of room.tokens) {
      if (engineTokens.get(t)?.userId !== userId) continue
      engineTokens.delete(t)
      room.tokens.delete(t)
    }
  }

  // a sign-in that ends takes its engine tokens and their signalling sockets along
  auth.onRevoke((signIn) => {
    for (const [t, grant] of engineTokens) {
      if (grant.signIn !== signIn) continue
      engineTokens.delete(t)
      const room = rooms.get(grant.roomId)
      room?.tokens.delete(t)
      const peer = room?.peers.get(grant.userId)
      if (peer?.token === t) peer.socket.close(UNAUTHORISED, 'signed out')
    }
  })

  function stopTimers(room) {
    clearTimeout(room.timer)
    clearTimeout(room.noAnswerTimer)
    room.timer = room.noAnswerTimer = null
  }

  /**
   * Starts the wait for a peer of a room that has none: nobody back in time ends the call for
   * whoever still rings or waits, as if its caller had hung up.
   */
  function awaitPeer(room) {
    clearTimeout(room.timer)
    // a joiner on the way restarts the wait, not the time the room fell empty
    room.emptySince ??= Date.now()
    room.timer = setTimeout(() => {
      if (rooms.get(room.id) !== room || room.peers.size > 0) return
      closeRoom(room, { by: room.callerId, endType: 2, at: room.emptySince }, { notify: () => true })
    }, graceMs)
  }

  /** A room is busy while a peer is in it, or while its first peer may still be on the way. */
  const isLive = (room) => room.peers.size > 0 || !room.hadPeer
  ctx.devHooks.calls = { rooms, isLive, noticeIds }

  const personOf = (id) => {
    const u = db.userById(id)
    return { userId: id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' }
  }

  /** The incoming-call record a callee gets, on the call socket or inside a push. */
  function incomingRecord(room, inviterId) {
    const caller = personOf(inviterId)
    const record = {
      chatMesId: room.id,
      telType: room.telType,
      createType: room.createType,
      fromId: room.groupId ?? inviterId,
      userId: inviterId,
      avatar: caller.avatar,
      nickname: caller.nickname,
      list: [...room.invited].map(personOf),
    }
    if (room.createType !== 1) record.isGroup = 1
    return record
  }

  function ring(room, inviterId, ids) {
    const record = incomingRecord(room, inviterId)
    for (const id of ids) {
      if (hub.send('videoChat', id, { event: 2, ...record }) > 0) continue
      push.sendToUser(id, {
        title: record.nickname,
        content: room.telType === 1 ? '邀请你语音通话' : '邀请你视频通话',
        // a record from a push must say the user is called, or no answer button shows
        payload: { pushType: '3', videoChatMesVO: { ...record, call_type: 'call_on' } },
      })
    }
  }

  /** Tells the group's chat sockets that a group call runs (also used when a chat socket opens). */
  function groupCallFrame(room) {
    return { event: 3, ...incomingRecord(room, room.callerId) }
  }

  function writeNotice(room, end) {
    if (!room.conversation) return
    const duration = room.connectedAt ? Math.floor((room.closedAt - room.connectedAt) / 1000) : 0
    const notice = { mesType: room.telType === 1 ? 8 : 9, message: noticeText(room, end), mediaDuration: duration }
    // through the messaging area when it runs, so open chats and lists see the notice at once
    const posted = ctx.postChatMessage?.(room.id, room.callerId, notice)
    if (posted) return void noticeIds.add(posted.id)
    const caller = db.userById(room.callerId)
    const id = db.nextId()
    noticeIds.add(id)
    db.list('chatMessages').push({
      id,
      chatMesId: room.id,
      userId: room.callerId,
      nickname: caller?.nickname ?? '',
      avatar: caller?.avatar ?? '',
      mesType: room.telType === 1 ? 8 : 9,
      message: noticeText(room, end),
      mediaUrl: '',
      mediaDuration: room.connectedAt ? Math.floor((room.closedAt - room.connectedAt) / 1000) : 0,
      address: '',
      localName: '',
      longitude: '',
      latitude: '',
      quoteMessage: null,
      createTime: nowText(),
      isVoiceRead: 0,
    })
  }

  /**
   * Ends a room. `end.by` is who ended it (for the notice), `end.at` when (now unless given);
   * `notify(id)` picks who gets the room-closed frame: by default everyone but the one who ended
   * it, who leaves by itself (a second back would close the page below).
   */
  function closeRoom(room, end, { notify = (id) => id !== end.by } = {}) {
    if (room.closed) return
    room.closed = true
    room.closedAt = end.at ?? Date.now()
    stopTimers(room)
    rooms.delete(room.id)
    for (const t of room.tokens) engineTokens.delete(t)
    writeNotice(room, end)
    const everyone = new Set([room.callerId, ...room.invited, ...room.joined, ...room.gone])
    closedRooms.set(room.id, everyone)
    if (closedRooms.size > CLOSED_ROOMS_KEPT) closedRooms.delete(closedRooms.keys().next().value)
    for (const id of everyone) if (notify(id)) hub.send('videoChat', id, { event: 4, chatMesId: room.id })
    for (const s of hub.sockets('rtc', room.id)) {
      s.send(JSON.stringify({ type: 'room-closed' }))
      s.close(CLOSED_BY_ROOM, 'room closed')
    }
  }

  function newRoom({ id, createType, telType, callerId, groupId = null, conversation = null, invited }) {
    const room = {
      id,
      createType,
      telType,
      callerId,
      groupId,
      conversation,
      invited: new Set(invited),
      joined: new Set([callerId]),
      gone: new Set(),
      tokens: new Set(),
      peers: new Map(),
      hadPeer: false,
      emptySince: null,
      timer: null,
      noAnswerTimer: null,
      connectedAt: null,
      closed: false,
    }
    rooms.set(id, room)
    closedRooms.delete(id)
    awaitPeer(room)
    room.noAnswerTimer = setTimeout(() => {
      if (rooms.get(id) === room && !room.connectedAt) closeRoom(room, { by: callerId, endType: 3 }, { notify: () => true })
    }, noAnswerMs)
    return room
  }

  const telTypeOf = (v) => (String(v) === '1' ? 1 : String(v) === '2' ? 2 : null)

  /** Distinct user ids of a request list (not the caller), each passing `allowed`; or a failure. */
  function callees(list, me, allowed) {
    if (!Array.isArray(list) || list.length === 0) return { error: fail('请选择通话成员') }
    const ids = []
    for (const raw of list) {
      const id = toId(raw)
      if (!id || !db.userById(id) || !allowed(id)) return { error: fail('所选成员不可呼叫') }
      if (id !== me && !ids.includes(id)) ids.push(id)
    }
    return ids.length ? { ids } : { error: fail('请选择通话成员') }
  }

  const answer = (room, token) => ({
    chatMesId: room.id,
    token,
    telType: room.telType,
    createType: room.createType,
    list: [...room.invited].map(personOf),
  })

  app.post('/backend/imChatMessage/createVideoChat', s('POST /backend/imChatMessage/createVideoChat'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const chatMesId = toId(body.chatMesId)
    const conv = chatMesId && conversation(chatMesId)
    if (!conv) return fail('会话不存在')
    if (!conv.members.includes(req.userId)) return fail('您不在该会话中')
    const telType = telTypeOf(body.telType)
    if (!telType) return fail('通话类型无效')
    const chosen = callees(body.ids, req.userId, (id) => conv.members.includes(id))
    if (chosen.error) return chosen.error
    const earlier = rooms.get(chatMesId)
    if (earlier && isLive(earlier)) return fail('该会话正在通话中')
    if (earlier) {
      // a room everyone left without hanging up ends here; the new call's people get its own frames
      const callsNow = new Set([req.userId, ...chosen.ids])
      closeRoom(earlier, { by: earlier.callerId, endType: 2, at: earlier.emptySince ?? undefined }, { notify: (id) => !callsNow.has(id) })
    }
    const room = newRoom({
      id: chatMesId,
      createType: conv.group ? 2 : 1,
      telType,
      callerId: req.userId,
      groupId: conv.group?.id ?? null,
      conversation: conv,
      invited: chosen.ids,
    })
    const token = issueToken(room, req.userId, req.headers.busapptoken)
    ring(room, req.userId, chosen.ids)
    if (conv.group) hub.send('chatMes', room.id, groupCallFrame(room))
    return ok(answer(room, token))
  })

  app.post('/backend/imChat/createVideoMeet', s('POST /backend/imChat/createVideoMeet'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const telType = telTypeOf(body.telType)
    if (!telType) return fail('通话类型无效')
    const chosen = callees(body.ids, req.userId, () => true)
    if (chosen.error) return chosen.error
    const room = newRoom({ id: db.nextId(), createType: 3, telType, callerId: req.userId, invited: chosen.ids })
    const token = issueToken(room, req.userId, req.headers.busapptoken)
    ring(room, req.userId, chosen.ids)
    return ok(answer(room, token))
  })

  /** The open room of a request and whether the user belongs to it. */
  function roomOf(chatMesId, userId, { joinable = false } = {}) {
    const room = rooms.get(toId(chatMesId) ?? '')
    if (!room) return { error: fail('通话已结束') }
    const member =
      room.callerId === userId ||
      room.invited.has(userId) ||
      room.joined.has(userId) ||
      // anyone in the group may join a running group call from the chat
      (joinable && room.createType === 2 && room.conversation?.members.includes(userId))
    return member ? { room } : { error: fail('您不在该通话中') }
  }

  app.post('/businessApp/imChatMessage/inviteVideoChat', s('POST /businessApp/imChatMessage/inviteVideoChat'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const { room, error } = roomOf(body.chatMesId, req.userId)
    if (error) return error
    if (room.createType === 1) return fail('单人通话不能邀请')
    if (!room.joined.has(req.userId)) return fail('您不在该通话中')
    const allowed = room.conversation ? (id) => room.conversation.members.includes(id) : () => true
    const chosen = callees(body.ids, req.userId, allowed)
    if (chosen.error) return chosen.error
    // in the call means in the room now: one who minimised may be called again
    const fresh = chosen.ids.filter((id) => !room.peers.has(id))
    if (fresh.length === 0) return fail('所选成员已在通话中')
    for (const id of fresh) {
      room.invited.add(id)
      room.gone.delete(id)
    }
    ring(room, req.userId, fresh)
    return ok(null, '邀请成功')
  })

  app.post('/businessApp/imChatMessage/joinVideoChat', s('POST /businessApp/imChatMessage/joinVideoChat'), async (req) => {
    const { room, error } = roomOf(req.body?.chatMesId, req.userId, { joinable: true })
    if (error) return error
    room.joined.add(req.userId)
    room.gone.delete(req.userId)
    if (!room.connectedAt && room.joined.size > 1) room.connectedAt = Date.now()
    // one who answers an empty room is on the way to it
    if (room.peers.size === 0) awaitPeer(room)
    return ok(issueToken(room, req.userId, req.headers.busapptoken))
  })

  app.post('/businessApp/imChatMessage/endVideoChat', s('POST /businessApp/imChatMessage/endVideoChat'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    // a page left open over a call that ended meanwhile still hangs up cleanly
    const id = toId(body.chatMesId) ?? ''
    if (!rooms.has(id) && closedRooms.get(id)?.has(req.userId)) return ok(null)
    const { room, error } = roomOf(body.chatMesId, req.userId)
    if (error) return error
    const end = { by: req.userId, endType: body.endType }
    const me = req.userId
    // a single call ends for both sides; a caller who cancels before anyone answered ends it for all
    if (room.createType === 1 || String(body.endType) === '3' || (me === room.callerId && !room.connectedAt)) {
      closeRoom(room, end)
      return ok(null)
    }
    room.joined.delete(me)
    room.invited.delete(me)
    room.gone.add(me)
    dropTokens(room, me)
    for (const [userId, peer] of room.peers) if (userId === me) peer.socket.close(CLOSED_BY_ROOM, 'left')
    if (room.joined.size === 0) closeRoom(room, end)
    return ok(null)
  })

  app.post('/businessApp/imGroup/searchGroupUser', s('POST /businessApp/imGroup/searchGroupUser'), async (req) => {
    const chatMesId = toId(req.body?.chatMesId)
    const group = chatMesId && groups().find((g) => g.chatMesId === chatMesId)
    if (!group) return fail('群聊不存在')
    if (!group.userIds.includes(req.userId)) return fail('您不是该群成员')
    const content = typeof req.body?.content === 'string' ? req.body.content.trim().toLowerCase() : ''
    const people = group.userIds
      .map((id) => db.userById(id))
      .filter(Boolean)
      .filter((u) => !content || u.nickname.toLowerCase().includes(content))
      .map((u) => ({ value: u.id, label: u.nickname, avatar: u.avatar ?? '', job: u.job ?? '' }))
    return ok(people)
  })

  // Signalling of the browser engine. A socket needs an engine token of this very room; it
  // learns of the room's other peers and exchanges offers, answers and candidates with them only.
  const sendTo = (socket, frame) => socket.readyState === 1 && socket.send(JSON.stringify(frame))
  const others = (room, userId) => [...room.peers.entries()].filter(([id]) => id !== userId).map(([, p]) => p)

  app.get('/ws/rtc/:roomId', { ...s('GET /ws/rtc/:roomId'), websocket: true }, (socket, req) => {
    const token = typeof req.query.token === 'string' ? req.query.token : ''
    const grant = engineTokens.get(token)
    const room = grant && rooms.get(grant.roomId)
    if (!grant || !room || grant.roomId !== String(req.params.roomId)) {
      socket.close(UNAUTHORISED, 'unauthorized')
      return
    }
    const { userId } = grant
    const userName = db.userById(userId)?.nickname ?? ''
    const earlier = room.peers.get(userId)
    if (earlier) earlier.socket.close(REPLACED, 'replaced')
    const peer = { socket, token, userId, userName, streamID: null }
    room.peers.set(userId, peer)
    room.hadPeer = true
    clearTimeout(room.timer)
    room.timer = null
    room.emptySince = null
    peersOf.set(socket, { userId, roomId: room.id })
    hub.add('rtc', room.id, socket)

    let alive = Date.now()
    socket.on('pong', () => (alive = Date.now()))
    const beat = setInterval(() => {
      if (Date.now() - alive > PEER_TIMEOUT_MS) socket.terminate()
      else socket.ping()
    }, HEARTBEAT_MS)

    socket.on('close', () => {
      clearInterval(beat)
      if (room.peers.get(userId) !== peer) return
      room.peers.delete(userId)
      for (const p of others(room, userId)) sendTo(p.socket, { type: 'peer-leave', userId, userName, streamID: peer.streamID })
      if (room.peers.size === 0 && !room.closed) awaitPeer(room)
    })

    sendTo(socket, {
      type: 'peers',
      userId,
      peers: others(room, userId).map((p) => ({ userId: p.userId, userName: p.userName, streamID: p.streamID })),
    })
    for (const p of others(room, userId)) sendTo(p.socket, { type: 'peer-join', userId, userName })
  })

  hub.onFrame('rtc', (frame, { key, socket }) => {
    const who = peersOf.get(socket)
    const room = rooms.get(key)
    if (!who || !room || !isRecord(frame) || room.peers.get(who.userId)?.socket !== socket) return
    const me = room.peers.get(who.userId)
    if (frame.type === 'publish') {
      // a stream is named after its publisher and the room, whatever the client says
      me.streamID = `${who.userId}_${room.id}`
      for (const p of others(room, who.userId)) {
        sendTo(p.socket, { type: 'stream-add', userId: who.userId, userName: me.userName, streamID: me.streamID })
      }
    } else if (frame.type === 'signal' && typeof frame.to === 'string' && isRecord(frame.data)) {
      const target = room.peers.get(frame.to)
      if (target && frame.to !== who.userId) sendTo(target.socket, { type: 'signal', from: who.userId, data: frame.data })
    }
  })

  // the call frames the app sends before each service call need no handling here
  hub.onFrame('videoChat', () => undefined)

  /** For the chat socket: the frame of a group call running in a conversation, or null. */
  ctx.runningGroupCall = (chatMesId) => {
    const room = rooms.get(String(chatMesId))
    return room && room.createType === 2 ? groupCallFrame(room) : null
  }
}
