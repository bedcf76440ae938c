// @vitest-environment node
// How call rooms end when their people vanish, on a server with short call timers.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startApp, openSocket, A, B, C, GROUP } from '../testkit.js'
import { parseJson } from '../lib/json.js'

/**
 * Both timers go to startApp in milliseconds and the waits below are built on them: GRACE_MS * 3 =
 * 900 ms outlasts the grace period, NO_ANSWER_MS + 100 = 1000 ms the ringing time.
 */
const GRACE_MS = 300
const NO_ANSWER_MS = 900
const SINGLE = '1587392847563920002'
let t, wsBase
// Port 0 lets the system pick a free port, so wsBase can be built only after listen has resolved.
beforeAll(async () => {
  t = await startApp({ calls: { graceMs: GRACE_MS, noAnswerMs: NO_ANSWER_MS } })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${t.app.server.address().port}`
})
afterAll(() => t.app.close())
// Puts the database back and closes the hub's sockets, so the tests can share the same two
// conversations.
beforeEach(() => t.call('POST', '/__dev/reset'))

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const open = (path) => openSocket(wsBase + path)

/**
 * parseJson keeps the 19-digit ids as exact text; JSON.parse would round them and the comparisons
 * with SINGLE would fail. `json` false sends the fields as a form instead of a JSON body.
 */
const api = async (path, token, fields, json = true) =>
  parseJson((await t.call('POST', '/xboot' + path, json ? { token, json: fields } : { token, form: fields })).text)
const create = (token, fields) => api('/backend/imChatMessage/createVideoChat', token, fields)
const join = (token, chatMesId) => api('/businessApp/imChatMessage/joinVideoChat', token, { chatMesId }, false)
const end = (token, chatMesId, endType = 2) =>
  api('/businessApp/imChatMessage/endVideoChat', token, { chatMesId, videoTime: '00:00', endType }, false)
const calls = async () => parseJson((await t.call('GET', '/__dev/calls')).text)
/**
 * Cuts each call notice down to a [mesType, message] pair, so one toEqual checks the number, the
 * order and the wording.
 */
const notices = async (chatMesId) =>
  parseJson((await t.call('GET', '/__dev/calls/notices?chatMesId=' + chatMesId)).text).map((m) => [m.mesType, m.message])

/**
 * Resolves once the socket is open, so a call created afterwards finds this user listening.
 */
async function callSocket(user, token) {
  const s = open(`/xboot/ws/videoChat/${user.id}?busAppToken=${token}`)
  await s.opened
  return s
}

/** A signalling socket that has its room's peer list. */
async function peer(room, engineToken) {
  // Waits for the peers frame rather than the bare opening: by then the server has let the socket
  // into the room.
  const s = open(`/xboot/ws/rtc/${room}?token=${engineToken}`)
  await s.frame((f) => f.type === 'peers')
  return s
}

const roomClosed = (chatMesId) => (f) => f.event === 4 && f.chatMesId === chatMesId

/** zhangsan calls and lisi answers; both are in the room. */
async function twoInTheRoom(chatMesId, ids = [B.id]) {
  // The caller's engine token is result.token of the create answer, while for the one who joins
  // the whole result is the token.
  const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
  const created = await create(a, { chatMesId, ids, telType: 2 })
  expect(created.code).toBe(200)
  const pa = await peer(chatMesId, created.result.token)
  const pb = await peer(chatMesId, (await join(b, chatMesId)).result)
  return { a, b, pa, pb }
}

describe('a room whose people are gone', () => {
  it('ends a grace period after its last peer left without hanging up, telling one still ringing', async () => {
    const c = await t.tokenOf(C)
    const sc = await callSocket(C, c)
    const { a, pa, pb } = await twoInTheRoom(GROUP.chatMesId, [B.id, C.id])
    // Seeing the ring first proves that this third person was invited and is still ringing when
    // the others leave.
    await sc.frame((f) => f.event === 2)
    await pa.close()
    await pb.close()
    // not at once: a page that lost its socket for a moment may be back
    await expect.poll(calls).toMatchObject([{ chatMesId: GROUP.chatMesId, peers: [], live: false }])
    expect(await sc.frame(roomClosed(GROUP.chatMesId))).toEqual({ event: 4, chatMesId: GROUP.chatMesId })
    expect(await calls()).toEqual([])
    // Exactly one notice is expected, of type 9 with the call's length, because the call had been
    // answered.
    expect(await notices(GROUP.chatMesId)).toEqual([[9, expect.stringMatching(/^通话时长 \d\d:\d\d$/)]])
    // the conversation can be called again
    expect((await create(a, { chatMesId: GROUP.chatMesId, ids: [B.id], telType: 1 })).code).toBe(200)
    sc.ws.close()
  })

  it('goes on when a peer is back within the grace period', async () => {
    const { pa, pb } = await twoInTheRoom(SINGLE)
    // Taken from the socket's own address, so coming back uses the same engine token and no second
    // join.
    const tokenOfB = new URL(pb.ws.url).searchParams.get('token')
    await pa.close()
    await pb.close()
    const back = await peer(SINGLE, tokenOfB)
    // Three grace periods, so an end timer that was not cancelled would have fired by now.
    await sleep(GRACE_MS * 3)
    // One returning peer is enough to keep the room; the caller stays away.
    expect(await calls()).toMatchObject([{ chatMesId: SINGLE, peers: [B.id], live: true }])
    back.ws.close()
  })

  it('lets a new call replace a room nobody is in, but refuses one while a peer is in it', async () => {
    const { a, b, pa, pb } = await twoInTheRoom(SINGLE)
    const sa = await callSocket(A, a)
    expect(await create(b, { chatMesId: SINGLE, ids: [A.id], telType: 1 })).toMatchObject({ message: '该会话正在通话中' })
    await pb.close()
    expect(await create(b, { chatMesId: SINGLE, ids: [A.id], telType: 1 })).toMatchObject({ message: '该会话正在通话中' })
    await pa.close()
    // The server learns of a closed socket a little later, so the new call must wait until the
    // room shows no peers, or it could still be refused.
    await expect.poll(calls).toMatchObject([{ peers: [] }])
    // at once, without waiting out the grace period
    const again = await create(b, { chatMesId: SINGLE, ids: [A.id], telType: 1 })
    expect(again.code).toBe(200)
    expect(await sa.frame((f) => f.event === 2)).toMatchObject({ chatMesId: SINGLE, telType: 1, userId: B.id })
    // the ringing side gets no room-closed frame of the same id for the old room
    await sleep(50)
    expect(sa.frames.filter((f) => f.event === 4)).toEqual([])
    // callerId is now the second caller, which shows that this is a new room and not the old one
    // revived.
    expect(await calls()).toMatchObject([{ chatMesId: SINGLE, callerId: B.id, live: true }])
    // The one notice belongs to the replaced room; the new call is still ringing and has none.
    expect(await notices(SINGLE)).toEqual([[9, expect.stringMatching(/^通话时长/)]])
    sa.ws.close()
  })

  it('ends a call whose caller never reached the room, for the callee that rings', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const sb = await callSocket(B, b)
    // No signalling socket is opened after this, so the room never has a peer.
    expect((await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 2 })).code).toBe(200)
    await sb.frame((f) => f.event === 2)
    expect(await sb.frame(roomClosed(SINGLE))).toEqual({ event: 4, chatMesId: SINGLE })
    expect(await calls()).toEqual([])
    // Nobody answered here either, yet the notice is type 9 "cancelled", unlike the type 8 "no
    // answer" of a caller who waited in the room.
    expect(await notices(SINGLE)).toEqual([[9, '已取消']])
    sb.ws.close()
  })
})

describe('an unanswered call', () => {
  it('ends at the no-answer time for everyone, the caller in the room too', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const [sa, sb] = [await callSocket(A, a), await callSocket(B, b)]
    // Taken before the call is created, so the measured time cannot fall short of the server's
    // timer; the 20 ms below allow for timer rounding, giving at least 880 ms.
    const started = Date.now()
    const pa = await peer(SINGLE, (await create(a, { chatMesId: SINGLE, ids: [B.id], telType: 1 })).result.token)
    await sb.frame(roomClosed(SINGLE))
    expect(Date.now() - started).toBeGreaterThanOrEqual(NO_ANSWER_MS - 20)
    await sa.frame(roomClosed(SINGLE))
    // 4000 is the close code when the call or one's part in it is over; 4401 below marks a token
    // that is no longer accepted.
    expect(await pa.closed).toBe(4000)
    expect(await notices(SINGLE)).toEqual([[8, '对方无应答']])
    // the caller's page hanging up late is no error
    expect((await end(a, SINGLE, 3)).code).toBe(200)
    // The late hang-up is accepted but adds no second notice.
    expect(await notices(SINGLE)).toHaveLength(1)
    sa.ws.close()
    sb.ws.close()
  })

  it('is not ended by that time once answered', async () => {
    const { pa, pb } = await twoInTheRoom(SINGLE)
    // 1000 ms is past the 900 ms limit, which would have emptied the list of calls had answering
    // not stopped it.
    await sleep(NO_ANSWER_MS + 100)
    expect(await calls()).toMatchObject([{ chatMesId: SINGLE, peers: [A.id, B.id] }])
    pa.ws.close()
    pb.ws.close()
  })
})

describe('engine tokens', () => {
  it('a participant who leaves a running call can no longer open its signalling socket', async () => {
    const { b, pa, pb } = await twoInTheRoom(GROUP.chatMesId)
    const tokenOfB = new URL(pb.ws.url).searchParams.get('token')
    // In the group conversation a hang-up ends the call only for the one who sends it.
    expect((await end(b, GROUP.chatMesId)).code).toBe(200)
    expect(await pb.closed).toBe(4000)
    // the call goes on for zhangsan, without lisi's old token
    const again = open(`/xboot/ws/rtc/${GROUP.chatMesId}?token=${tokenOfB}`)
    expect(await again.closed).toBe(4401)
    // No frame at all, so the refused socket did not even receive the peer list.
    expect(again.frames).toEqual([])
    await expect.poll(calls).toMatchObject([{ peers: [A.id] }])
    pa.ws.close()
  })

  it('signing out closes the signalling socket (4401) and its engine token opens nothing more', async () => {
    const { b, pa, pb } = await twoInTheRoom(GROUP.chatMesId)
    const tokenOfB = new URL(pb.ws.url).searchParams.get('token')
    // Sign-out is sent with the sign-in token; the engine token is a different one, yet it must
    // stop working too.
    await t.call('POST', '/xboot/businessApp/login/logout', { token: b })
    expect(await pb.closed).toBe(4401)
    expect(await pa.frame((f) => f.type === 'peer-leave')).toMatchObject({ userId: B.id })
    expect(await open(`/xboot/ws/rtc/${GROUP.chatMesId}?token=${tokenOfB}`).closed).toBe(4401)
    // zhangsan's own sign-in and socket are untouched
    expect(pa.ws.readyState).toBe(WebSocket.OPEN)
    pa.ws.close()
  })
})
