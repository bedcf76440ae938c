// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startApp, A, B, C, GROUP } from '../testkit.js'
import { parseJson } from '../lib/json.js'

/**
 * Kept as strings because 19 digits exceed what a double holds exactly; as plain numbers this id
 * and the next one would round to the same value.
 */
const LISI_CHAT = '1587392847563920002'
const WANGWU_CHAT = '1587392847563920003'

let t, wsBase
beforeAll(async () => {
  t = await startApp()
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved. The WebSocket client needs a real port to connect to.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${t.app.server.address().port}`
})
afterAll(() => t.app.close())
// Tests send, recall and remove things, while the page counts, unread totals and list order they
// expect are those of the seed data, so each one starts from a reset.
beforeEach(() => t.call('POST', '/__dev/reset'))

const read = async (method, url, opts) => parseJson((await t.call(method, url, opts)).text)
const page = (token, chatMesId, pageIndex) =>
  read('GET', `/xboot/businessApp/imChatMessage/getMesByPage?chatMesId=${chatMesId}&pageIndex=${pageIndex}&pageSize=15`, { token })
const listOf = async (token) => (await read('GET', '/xboot/businessApp/imChat/getChatByList?chatMesId=', { token })).result

/**
 * Every listener is attached before the function returns, so frames and a close that arrive early
 * are kept for a caller that looks later.
 */
function open(path) {
  const ws = new WebSocket(wsBase + path)
  const frames = []
  const waiters = []
  ws.on('message', (d) => {
    frames.push(parseJson(d.toString()))
    // splice(0) empties the array before anyone is woken, so each waiter runs once; one whose
    // frame has still not come registers again in until.
    waiters.splice(0).forEach((w) => w())
  })
  const opened = new Promise((resolve, reject) => {
    ws.on('open', resolve)
    ws.on('error', reject)
  })
  // Resolves with the close code. Codes such as 4401 travel in a close frame, so a refused socket
  // first completes its handshake; a rejected upgrade would give 1006 instead.
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  // Searches the frames already received before waiting, and returns the earliest match, so the
  // predicate must be narrow enough to skip older frames. It has no time limit of its own: a frame
  // that never comes ends in the test timeout.
  const until = async (pred) => {
    while (!frames.some(pred)) await new Promise((r) => waiters.push(r))
    return frames.find(pred)
  }
  return { ws, frames, opened, closed, until }
}

describe('history', () => {
  it('pages by 15 with page 1 the newest, each page oldest first, and an empty page past the end', async () => {
    const token = await t.tokenOf(A)
    const first = await page(token, LISI_CHAT, 1)
    // Four pages of 15 mean the seeded chat holds 46 to 60 messages.
    expect(first.result.pages).toBe(4)
    expect(first.result.records).toHaveLength(15)
    // Compared as BigInt, since neighbouring ids would become equal as numbers. The copy is needed
    // because sort works in place and would otherwise reorder the expected value too.
    const ids = first.result.records.map((m) => BigInt(m.id))
    expect([...ids].sort((a, b) => (a < b ? -1 : 1))).toEqual(ids)
    const last = await page(token, LISI_CHAT, 4)
    expect(last.result.records.map((m) => m.message)).toContain('第1条消息')
    expect((await page(token, LISI_CHAT, 5)).result.records).toEqual([])
    // every kind shows on the newest page, ids exact
    expect(new Set(first.result.records.map((m) => m.mesType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect(first.result.records[0].id).toMatch(/^\d{19}$/)
  })

  it('gives history to members only and the recall line by viewer', async () => {
    expect((await page(await t.tokenOf(C), LISI_CHAT, 1)).code).not.toBe(200)
    // The same recalled message is fetched by both sides: the one who recalled it reads "我", the
    // other reads the nickname, so the text has to depend on who asks.
    const mine = (await page(await t.tokenOf(A), LISI_CHAT, 1)).result.records.find((m) => m.mesType === 6)
    const theirs = (await page(await t.tokenOf(B), LISI_CHAT, 1)).result.records.find((m) => m.mesType === 6)
    expect(mine.message).toBe('我撤回了一条消息')
    expect(theirs.message).toBe('张三撤回了一条消息')
  })

  it('locates a message on its page', async () => {
    const token = await t.tokenOf(A)
    // Pages run newest to oldest but each page is oldest first, so the first record of page 4 is
    // the oldest message of the chat.
    const oldest = (await page(token, LISI_CHAT, 4)).result.records[0]
    const url = `/xboot/businessApp/imChaSearch/searchChatMesInfoByIdPage?chatMesId=${LISI_CHAT}&id=${oldest.id}`
    expect((await read('GET', url, { token })).result.pageIndex).toBe(4)
  })
})

describe('conversation list', () => {
  it('lists pinned first, with muted flags, drafts of nothing and unread counts; opening clears the count', async () => {
    const token = await t.tokenOf(A)
    const list = await listOf(token)
    expect(list.map((c) => c.chatMesId)).toEqual([GROUP.chatMesId, WANGWU_CHAT, LISI_CHAT])
    expect(list[0]).toMatchObject({ isTopping: 1, chatType: 2, fromId: GROUP.id })
    expect(list.find((c) => c.chatMesId === WANGWU_CHAT)).toMatchObject({ isDisturb: 1, noReadNum: 1 })
    // Fetching page 1 is itself what counts as opening the chat; no separate read call is made.
    await page(token, LISI_CHAT, 1)
    expect((await listOf(token)).find((c) => c.chatMesId === LISI_CHAT).noReadNum).toBe(0)
    expect((await t.call('GET', '/xboot/businessApp/imChat/appNoReadCount', { token })).body.result).toBe(1)
  })

  it('removes a row for the caller until a new message comes', async () => {
    const token = await t.tokenOf(A)
    const row = (await listOf(token)).find((c) => c.chatMesId === LISI_CHAT)
    // A row id belongs to one user's list, so the other member of the same chat must not be able
    // to remove it.
    expect((await t.call('POST', '/xboot/businessApp/imChat/remove', { token: await t.tokenOf(B), form: { id: row.id } })).body.code).not.toBe(200)
    expect((await t.call('POST', '/xboot/businessApp/imChat/remove', { token, form: { id: row.id } })).body.code).toBe(200)
    expect((await listOf(token)).map((c) => c.chatMesId)).not.toContain(LISI_CHAT)
    await t.call('POST', '/__dev/im/send', { json: { username: 'lisi', chatMesId: LISI_CHAT, message: '还在吗' } })
    expect((await listOf(token)).find((c) => c.chatMesId === LISI_CHAT).lastMsg).toBe('还在吗')
  })

  it('opens a conversation by person or group, never with oneself', async () => {
    const token = await t.tokenOf(B)
    const add = (targetId) => read('POST', '/xboot/businessApp/imChat/addChat', { token, form: { targetId } })
    // The name has to come back character for character, with its markup and ampersand unescaped.
    expect((await add(C.id)).result).toMatchObject({ chatType: 1, fromId: C.id, fromName: '<b>王五</b>&' })
    expect((await add(GROUP.id)).result).toMatchObject({ chatType: 2, chatMesId: GROUP.chatMesId })
    expect((await add(B.id)).code).not.toBe(200)
  })
})

describe('sockets', () => {
  it('refuse a wrong token and a user outside the conversation', async () => {
    // Three cases: a valid token used under another user's id gives 4401, a matching token and id
    // outside the conversation gives 4403, and the list socket also answers 4401 when the token
    // belongs to someone else.
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    expect(await open(`/xboot/ws/chatMes/${LISI_CHAT}/${A.id}?busAppToken=${c}`).closed).toBe(4401)
    expect(await open(`/xboot/ws/chatMes/${LISI_CHAT}/${C.id}?busAppToken=${c}`).closed).toBe(4403)
    expect(await open(`/xboot/ws/chatList/${C.id}?busAppToken=${a}`).closed).toBe(4401)
  })

  it('stores a sent message once, echoes it to both sides and pushes both lists', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const chatA = open(`/xboot/ws/chatMes/${LISI_CHAT}/${A.id}?busAppToken=${a}`)
    const chatB = open(`/xboot/ws/chatMes/${LISI_CHAT}/${B.id}?busAppToken=${b}`)
    const listB = open(`/xboot/ws/chatList/${B.id}?busAppToken=${b}`)
    // All three must be open before the send: the echoes go to open sockets, and lisi's open chat
    // is what keeps her unread count at 0.
    await Promise.all([chatA.opened, chatB.opened, listB.opened])
    const res = await t.call('POST', '/xboot/businessApp/imChatMessage/sendMessage', {
      token: a,
      form: { chatMesId: LISI_CHAT, mesType: 1, message: '<b>hi</b>', mediaUrl: '', mediaDuration: '' },
    })
    expect(res.body.code).toBe(200)
    const isHi = (f) => f.event === 2 && f.message === '<b>hi</b>'
    const echoA = await chatA.until(isHi)
    const echoB = await chatB.until(isHi)
    expect(echoA.id).toBe(echoB.id)
    expect(echoA.userId).toBe(A.id)
    // Requiring the new text in the first row skips list frames sent earlier and also checks that
    // the chat has moved to the top.
    const listFrame = await listB.until((f) => f.event === 2 && f.chatList?.[0]?.lastMsg === '<b>hi</b>')
    // lisi is looking at the chat, so nothing counts as unread for her
    expect(listFrame.chatList.find((c) => c.chatMesId === LISI_CHAT).noReadNum).toBe(0)
    const newest = (await page(a, LISI_CHAT, 1)).result.records
    // Equal echo ids alone would not reveal a message stored twice; reading the history back does.
    expect(newest.filter((m) => m.message === '<b>hi</b>')).toHaveLength(1)
    for (const s of [chatA, chatB, listB]) s.ws.close()
  })

  it('counts unread for a member who is not looking and tells the group chat of a running call', async () => {
    const a = await t.tokenOf(A)
    const group = open(`/xboot/ws/chatMes/${GROUP.chatMesId}/${A.id}?busAppToken=${a}`)
    // Nothing is sent here: the event 3 frame has to follow from opening the socket while a call
    // is running.
    expect(await group.until((f) => f.event === 3)).toMatchObject({ chatMesId: GROUP.chatMesId, createType: 2 })
    group.ws.close()
    await t.call('POST', '/__dev/im/send', { json: { username: 'lisi', chatMesId: LISI_CHAT, message: '1' } })
    // This is a total over all conversations, the seeded unread messages included, so changing the
    // seed data changes the 4.
    expect((await t.call('GET', '/xboot/businessApp/imChat/appNoReadCount', { token: a })).body.result).toBe(4)
  })

  it('lets only the sender recall, as a kind-6 frame', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const sent = await t.call('POST', '/__dev/im/send', { json: { username: 'lisi', chatMesId: LISI_CHAT, message: '撤回我' } })
    // Taken from the raw text, with or without quotes around it, so all 19 digits survive as a
    // string.
    const id = sent.text.match(/"id":"?(\d{19})/)[1]
    const chatA = open(`/xboot/ws/chatMes/${LISI_CHAT}/${A.id}?busAppToken=${a}`)
    await chatA.opened
    const recall = (token) => t.call('POST', '/xboot/businessApp/imChatMessage/recallMessage', { token, form: { messageId: id } })
    // The refusal is tried first; after a successful recall it could no longer be told apart from
    // a refusal to recall twice.
    expect((await recall(a)).body.code).not.toBe(200)
    expect((await recall(b)).body.code).toBe(200)
    expect(await chatA.until((f) => f.event === 2 && f.mesType === 6)).toMatchObject({ id, userId: B.id, nickname: '李四' })
    chatA.ws.close()
  })

  it('drops a user’s sockets without a closing handshake', async () => {
    const a = await t.tokenOf(A)
    const chatA = open(`/xboot/ws/chatMes/${LISI_CHAT}/${A.id}?busAppToken=${a}`)
    await chatA.opened
    // The count is exact, so a socket of this user left open by an earlier test would break it.
    expect((await t.call('POST', '/__dev/im/drop', { json: { username: 'zhangsan' } })).body).toEqual({ dropped: 1 })
    // 1006 is what the client reports when the connection ends without a close frame.
    expect(await chatA.closed).toBe(1006)
  })
})

describe('sending', () => {
  // Each row fails one check: blanks count as empty text, kind 5 is not accepted here, a picture
  // needs its url, and coordinates must be numeric.
  it.each([
    [{ mesType: 1, message: '   ' }, '消息内容不能为空'],
    [{ mesType: 5, message: 'x' }, '消息类型无效'],
    [{ mesType: 3, mediaUrl: '' }, '缺少文件地址'],
    [{ mesType: 7, localName: 'x', longitude: 'abc', latitude: '1' }, '位置无效'],
  ])('refuses %j', async (form, message) => {
    const res = await t.call('POST', '/xboot/businessApp/imChatMessage/sendMessage', {
      token: await t.tokenOf(A),
      form: { chatMesId: LISI_CHAT, ...form },
    })
    expect(res.body).toMatchObject({ code: 500, message })
  })

  it('marks a voice message read for the listener only', async () => {
    const token = await t.tokenOf(A)
    // Takes the first voice message from the other side on the newest page. Nothing is sent
    // between the two calls, so both find the same message.
    const voice = () => page(token, LISI_CHAT, 1).then((r) => r.result.records.filter((m) => m.mesType === 2 && m.isSelf === 0)[0])
    const before = await voice()
    expect(before.isVoiceRead).toBe(0)
    await t.call('POST', '/xboot/businessApp/imChatMessage/readVoice', { token, form: { id: before.id } })
    expect((await voice()).isVoiceRead).toBe(1)
  })
})
