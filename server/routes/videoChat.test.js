// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, openSocket, A, B, C, GROUP } from '../testkit.js'
import { parseJson } from '../lib/json.js'
import { noticeText } from './videoChat.js'

/**
 * The conversation between A and B, with C outside it. A room takes the id of its conversation, so
 * this one constant serves as conversation id, room id and part of the signalling path.
 */
const SINGLE = '1587392847563920002'
let t, wsBase
beforeAll(async () => {
  t = await startApp()
  // Port 0 lets the system pick a free port, so the socket base address can be built only after
  // listen has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${t.app.server.address().port}`
})
afterAll(() => t.app.close())
// The tests share one app, and several leave a room open in the same conversation. A live room
// there makes the next create fail, so each test must start without rooms and notices.
beforeEach(() => t.call('POST', '/__dev/reset'))

const open = (path, options) => openSocket(wsBase + path, options)

/**
 * With `json` false the fields go out as a form. The returned code is the one inside the response
 * body, not the HTTP status.
 */
const api = async (path, token, fields, json = true) => {
  const res = await t.call('POST', '/xboot' + path, json ? { token, json: fields } : { token, form: fields })
  return parseJson(res.text)
}
const create = (token, fields) => api('/backend/imChatMessage/createVideoChat', token, fields)
const join = (token, chatMesId) => api('/businessApp/imChatMessage/joinVideoChat', token, { chatMesId }, false)
/**
 * An `endType` of 2 leaves the notice of an unanswered call to who hung up, while 3 means no
 * answer whoever sends it. The route does not read `videoTime`: the duration in a notice comes
 * from the room's own timestamps.
 */
const end = (token, chatMesId, endType = 2) =>
  api('/businessApp/imChatMessage/endVideoChat', token, { chatMesId, videoTime: '00:00', endType }, false)
/**
 * Reduces each notice to a pair of type and text; type 8 is a voice call and 9 a video call.
 */
const notices = async (chatMesId) => {
  const all = parseJson((await t.call('GET', '/__dev/calls/notices?chatMesId=' + chatMesId)).text)
  return all.map((m) => [m.mesType, m.message])
}

/**
 * Waits for the socket to open, because a callee without a call socket is pushed to instead and a
 * test would then wait in vain for its event 2 frame.
 */
async function callSocket(user, token) {
  const s = open(`/xboot/ws/videoChat/${user.id}?busAppToken=${token}`)
  await s.opened
  return s
}

describe('single calls', () => {
  it('rings the callee, lets it answer with its own engine token and closes the room for the other side', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const [sa, sb] = [await callSocket(A, a), await callSocket(B, b)]
    const res = await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 2 })
    expect(res.code).toBe(200)
    expect(res.result).toMatchObject({ chatMesId: SINGLE, list: [{ userId: B.id, nickname: '李四' }] })
    expect(typeof res.result.token).toBe('string')
    const ringing = await sb.frame((f) => f.event === 2)
    expect(ringing).toMatchObject({ chatMesId: SINGLE, telType: 2, createType: 1, nickname: '张三', userId: A.id })
    // `isGroup` is set for group calls and meetings alone, so a single call must lack the key.
    expect(ringing.isGroup).toBeUndefined()

    // a second call into the same conversation waits for this one
    expect((await create(b, { chatMesId: SINGLE, ids: [A.id], telType: 1 })).code).not.toBe(200)
    const joined = await join(b, SINGLE)
    expect(joined.code).toBe(200)
    // Joining returns the bare token as its result, whereas creating returns a record that holds
    // the token.
    expect(joined.result).not.toBe(res.result.token)

    // Hanging up a single call closes the room for both sides, but the closing frame skips the
    // user who ended it, so A gets event 4 and B does not.
    expect((await end(b, SINGLE)).code).toBe(200)
    expect(await sa.frame((f) => f.event === 4)).toEqual({ event: 4, chatMesId: SINGLE })
    // the one who hung up leaves by itself and gets no room-closed frame
    await new Promise((r) => setTimeout(r, 100))
    expect(sb.frames.filter((f) => f.event === 4)).toEqual([])
    // B's join brought the joined set to two and so stamped the connection time, which is why the
    // notice gives a duration although no signalling socket was opened.
    expect(await notices(SINGLE)).toEqual([[9, expect.stringMatching(/^通话时长 \d\d:\d\d$/)]])
    expect((await join(b, SINGLE)).code).not.toBe(200)
    // a page still open over the ended call hangs up without an error; a stranger gets none of that
    expect((await end(a, SINGLE)).code).toBe(200)
    // C is not among the remembered participants of the closed room, so the lenient path does not
    // apply and the lookup finds no open room.
    expect((await end(await t.tokenOf(C), SINGLE)).code).not.toBe(200)
    // The late hang-up returned before reaching the code that closes a room, so it wrote no second
    // notice.
    expect(await notices(SINGLE)).toHaveLength(1)
    // the next call in the conversation is a room of its own
    await create(b, { chatMesId: SINGLE, ids: [A.id], telType: 1 })
    expect((await end(a, SINGLE)).code).toBe(200)
    // The roles are swapped here: A refuses and B is told. B's socket got no event 4 from the
    // first call, so this frame must belong to the second.
    expect(await sb.frame((f) => f.event === 4)).toEqual({ event: 4, chatMesId: SINGLE })
    sa.ws.close()
    sb.ws.close()
  })

  it.each([
    ['the caller cancels', 'caller', 2, '已取消'],
    ['nobody answers', 'caller', 3, '对方无应答'],
    ['the callee refuses', 'callee', 2, '已拒绝'],
  ])('writes a voice-call notice when %s', async (_what, who, endType, text) => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    // Nobody joins in these cases, so the room has no connection time and the notice text depends
    // on `endType` first and on who hung up second.
    await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 1 })
    expect((await end(who === 'caller' ? a : b, SINGLE, endType)).code).toBe(200)
    expect(await notices(SINGLE)).toEqual([[8, text]])
  })

  it('pushes the call to a callee without a call socket, with the record marked as called', async () => {
    // B opens no call socket here, so sending the ring reaches nobody and the route falls back to
    // a push.
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const cid = 'ab'.repeat(16)
    await t.call('POST', '/xboot/businessApp/userSetting/updateClientId', { token: b, form: { clientId: cid } })
    const gateway = open('/push/ws')
    await gateway.opened
    gateway.send({ type: 'hello', cid })
    // The gateway's reply is awaited before the call is created, so the push does not race the
    // registration of this client id.
    await gateway.frame((f) => f.type === 'cid')
    await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 2 })
    const { message } = await gateway.frame((f) => f.type === 'push')
    expect(message).toMatchObject({ title: '张三', content: '邀请你视频通话' })
    expect(message.payload).toMatchObject({ pushType: '3', videoChatMesVO: { chatMesId: SINGLE, call_type: 'call_on', telType: 2 } })
    gateway.ws.close()
  })

  it.each([
    ['a stranger to the conversation', C, { chatMesId: SINGLE, ids: [B.id], telType: 2 }],
    ['no callee', A, { chatMesId: SINGLE, ids: [], telType: 2 }],
    ['a callee outside the conversation', A, { chatMesId: SINGLE, ids: [C.id], telType: 2 }],
    ['an unknown call kind', A, { chatMesId: SINGLE, ids: [B.id], telType: 5 }],
    ['an unknown conversation', A, { chatMesId: '123', ids: [B.id], telType: 2 }],
  ])('refuses a call by %s', async (_what, user, fields) => {
    const res = await create(await t.tokenOf(user), fields)
    expect(res.code).not.toBe(200)
    // The route checks conversation, membership, call kind and callees before it makes a room, so
    // a refused call must leave none behind.
    expect(parseJson((await t.call('GET', '/__dev/calls')).text)).toEqual([])
  })

  it('needs a sign-in for every call service', async () => {
    for (const path of ['/backend/imChatMessage/createVideoChat', '/businessApp/imChatMessage/joinVideoChat', '/businessApp/imGroup/searchGroupUser']) {
      expect((await api(path, undefined, {})).code).toBe(401)
    }
  })
})

describe('group calls and meetings', () => {
  it('lets any member join a running group call; the room closes when the last one leaves', async () => {
    const [a, b, c] = [await t.tokenOf(A), await t.tokenOf(B), await t.tokenOf(C)]
    const sc = await callSocket(C, c)
    const res = await create(a, { chatMesId: GROUP.chatMesId, ids: [B.id], telType: 2 })
    expect(res.result.createType).toBe(2)
    expect((await join(b, GROUP.chatMesId)).code).toBe(200)
    // wangwu was not called but joins from the group chat
    expect((await join(c, GROUP.chatMesId)).code).toBe(200)
    // B's join has already connected the call, so the caller's hang-up merely takes A out. Before
    // anyone had joined, the same request would have closed the room for all.
    await end(a, GROUP.chatMesId)
    await end(b, GROUP.chatMesId)
    expect(parseJson((await t.call('GET', '/__dev/calls')).text)).toHaveLength(1)
    // C is the last in the joined set, so this hang-up empties it and closes the room, which
    // writes the single notice.
    await end(c, GROUP.chatMesId)
    expect(parseJson((await t.call('GET', '/__dev/calls')).text)).toEqual([])
    expect(await notices(GROUP.chatMesId)).toEqual([[9, expect.stringMatching(/^通话时长/)]])
    sc.ws.close()
  })

  it('invites during a call only from inside it, and rings the invited', async () => {
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    const meet = await api('/backend/imChat/createVideoMeet', a, { ids: [B.id], telType: 2 })
    expect(meet.code).toBe(200)
    const room = meet.result.chatMesId
    expect(room).toMatch(/^\d{19}$/)
    const invite = (token, ids) => api('/businessApp/imChatMessage/inviteVideoChat', token, { chatMesId: room, createType: 3, ids, telType: 2 })
    expect((await invite(c, [C.id])).code).not.toBe(200)
    // Joining without an invitation works for a group call alone; a meeting has no member list to
    // fall back on, so C needs the invitation sent below.
    expect((await join(c, room)).code).not.toBe(200)
    const sc = await callSocket(C, c)
    expect((await invite(a, [C.id])).code).toBe(200)
    expect(await sc.frame((f) => f.event === 2)).toMatchObject({ chatMesId: room, createType: 3, isGroup: 1 })
    expect((await join(c, room)).code).toBe(200)
    // a meeting has no conversation to write into
    expect(await notices(room)).toEqual([])
    sc.ws.close()
  })

  it('searches the members of a group for its members only', async () => {
    const search = (token, content) => api('/businessApp/imGroup/searchGroupUser', token, { content, chatMesId: GROUP.chatMesId }, false)
    const a = await t.tokenOf(A)
    // An empty search text matches the whole group in the order of its member list, and a nickname
    // containing markup comes back unchanged.
    expect((await search(a, '')).result.map((m) => m.label)).toEqual(['张三', '李四', '<b>王五</b>&'])
    expect((await search(a, '李')).result).toEqual([{ value: B.id, label: '李四', avatar: '', job: '维修工程师' }])
    // Membership is looked up in the group on each request, so the removal takes effect at C's
    // next search. It comes last because the full list above still includes C.
    await t.call('POST', '/xboot/businessApp/imGroup/removeGroupUser', { token: a, json: { id: GROUP.id, userIds: [C.id] } })
    expect((await search(await t.tokenOf(C), '')).code).not.toBe(200)
  })
})

describe('signalling', () => {
  // Returns the sign-in tokens `a` and `b` and the engine tokens `ta` and `tb`; signalling sockets
  // accept the latter. B has to join after the create, since there is no room to join before it.
  async function twoInACall() {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const ta = (await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 2 })).result.token
    const tb = (await join(b, SINGLE)).result
    return { a, b, ta, tb }
  }

  it('relays offers and candidates between the peers of one room only', async () => {
    const { ta, tb } = await twoInACall()
    const pa = open(`/xboot/ws/rtc/${SINGLE}?token=${ta}`)
    // The list leaves out the receiver, so the first peer in a room sees it empty.
    expect(await pa.frame((f) => f.type === 'peers')).toEqual({ type: 'peers', userId: A.id, peers: [] })
    const pb = open(`/xboot/ws/rtc/${SINGLE}?token=${tb}`)
    expect(await pb.frame((f) => f.type === 'peers')).toMatchObject({ peers: [{ userId: A.id, userName: '张三' }] })
    expect(await pa.frame((f) => f.type === 'peer-join')).toMatchObject({ userId: B.id, userName: '李四' })

    pb.send({ type: 'publish', streamID: 'forged' })
    // The stream name is built from the sender's user id and the room id, so the `streamID` the
    // client sent has no effect.
    expect(await pa.frame((f) => f.type === 'stream-add')).toMatchObject({ userId: B.id, streamID: `${B.id}_${SINGLE}` })
    pb.send({ type: 'signal', to: A.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } })
    // The relay fills in `from` from the socket's own user and passes `data` on unchanged; the
    // exact match also shows that `to` is not forwarded.
    expect(await pa.frame((f) => f.type === 'signal')).toEqual({ type: 'signal', from: B.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } })

    pb.ws.close()
    expect(await pa.frame((f) => f.type === 'peer-leave')).toMatchObject({ userId: B.id, streamID: `${B.id}_${SINGLE}` })
    pa.ws.close()
  })

  it('drops a peer that stops answering within a few seconds, goodbye or not', async () => {
    const { ta, tb } = await twoInACall()
    const pa = open(`/xboot/ws/rtc/${SINGLE}?token=${ta}`)
    await pa.frame((f) => f.type === 'peers')
    // a browser that vanished answers no ping
    const pb = open(`/xboot/ws/rtc/${SINGLE}?token=${tb}`, { autoPong: false })
    await pb.frame((f) => f.type === 'peers')
    const started = Date.now()
    expect(await pa.frame((f) => f.type === 'peer-leave')).toMatchObject({ userId: B.id })
    // Pings go out every 2000 ms and the limit is 5000 ms of silence. The checks at about 2 and 4
    // seconds still pass and the one at about 6 terminates the socket, so 9000 leaves some slack.
    // The test carries its own longer timeout for this wait.
    expect(Date.now() - started).toBeLessThan(9000)
    pa.ws.close()
  }, 12_000)

  it('refuses a socket without a token of that room, and closes the peers when the room closes', async () => {
    const { a, ta } = await twoInACall()
    // a token of another room, a made-up one, none
    const other = (await api('/backend/imChat/createVideoMeet', a, { ids: [C.id], telType: 2 })).result.token
    for (const q of [`?token=${other}`, '?token=nope', '']) {
      expect(await open(`/xboot/ws/rtc/${SINGLE}${q}`).closed).toBe(4401)
    }
    const pa = open(`/xboot/ws/rtc/${SINGLE}?token=${ta}`)
    await pa.frame((f) => f.type === 'peers')
    await end(a, SINGLE)
    expect(await pa.closed).toBe(4000)
    // Closing the room deleted its engine tokens, so the token that worked a moment ago is now
    // refused with 4401, while the open peer was closed with 4000.
    expect(await open(`/xboot/ws/rtc/${SINGLE}?token=${ta}`).closed).toBe(4401)
  })
})

describe('notice text', () => {
  // In the first case 66500 - 1000 is 65500 ms, which is floored to 65 seconds and shown as 01:05.
  // In the second the caller ended the call, yet the no-answer text wins because `endType` is
  // tested before the caller.
  it.each([
    [{ connectedAt: 1000, closedAt: 66_500, callerId: A.id }, { by: B.id, endType: 2 }, '通话时长 01:05'],
    [{ connectedAt: null, callerId: A.id }, { by: A.id, endType: '3' }, '对方无应答'],
  ])('%j ended by %j reads %s', (room, endInfo, text) => {
    expect(noticeText(room, endInfo)).toBe(text)
  })
})
