// @vitest-environment node
// The chat page's send path and message actions: sending, file messages, favourites and forwards.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startApp, A, B, C } from '../testkit.js'
import { parseJson } from '../lib/json.js'

const LISI_CHAT = '1587392847563920002'
const WANGWU_CHAT = '1587392847563920003'
const SEND = '/xboot/businessApp/imChatMessage/sendMessage'
const FORWARD = '/xboot/businessApp/imChatMessage/forwardMessage'
const MERGE = '/xboot/businessApp/imChatMessage/getMergeMessage'

let t, wsBase
// The WebSocket client needs a real socket, so the app listens on the loopback address. Port 0
// lets the system pick a free port, which is why wsBase can be built only after listen has
// finished.
beforeAll(async () => {
  t = await startApp()
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${t.app.server.address().port}`
})
afterAll(() => t.app.close())
// One app serves the whole file, so the reset keeps messages sent by one test out of the counts
// and last records of the next.
beforeEach(() => t.call('POST', '/__dev/reset'))

const read = async (method, url, opts) => parseJson((await t.call(method, url, opts)).text)
/**
 * Returns the first page of at most 15 records. The tests take the latest message from its end
 * with pop or slice, so they rely on the page running from oldest to newest.
 */
const newest = async (token, chatMesId) =>
  (await read('GET', `/xboot/businessApp/imChatMessage/getMesByPage?chatMesId=${chatMesId}&pageIndex=1&pageSize=15`, { token })).result.records

/**
 * The message listener is attached before the socket opens, so no early frame is lost. Await
 * opened before sending; it rejects if the connection fails.
 */
function open(path) {
  const ws = new WebSocket(wsBase + path)
  const frames = []
  ws.on('message', (d) => frames.push(parseJson(d.toString())))
  const opened = new Promise((resolve, reject) => {
    ws.on('open', resolve)
    ws.on('error', reject)
  })
  return { ws, frames, opened }
}
const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Passing the form through a Request serialises it as multipart. The content-type header must come
 * from that same Request, because it carries the boundary that separates the parts in the payload.
 */
async function upload(token, name, body = 'PK\u0003\u0004 document') {
  const fd = new FormData()
  fd.append('file', new Blob([body], { type: 'application/octet-stream' }), name)
  const req = new Request('http://local/', { method: 'POST', body: fd })
  const res = await t.app.inject({
    method: 'POST',
    url: '/xboot/businessApp/FileLibrary/formFile',
    headers: { 'content-type': req.headers.get('content-type'), busAppToken: token },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return parseJson(res.body).result
}

describe('the send path', () => {
  it('stores nothing for a frame alone and a frame with its post once, echoed once', async () => {
    const a = await t.tokenOf(A)
    const chat = open(`/xboot/ws/chatMes/${LISI_CHAT}/${A.id}?busAppToken=${a}`)
    await chat.opened
    const record = { chatMesId: LISI_CHAT, mesType: 1, message: '只发一次', mediaUrl: '', mediaDuration: '' }
    // This frame has its own text and is never posted, so finding that text in the history would
    // mean that a frame alone is stored.
    chat.ws.send(JSON.stringify({ ...record, message: '只有帧' }))
    chat.ws.send(JSON.stringify(record))
    expect((await t.call('POST', SEND, { token: a, form: record })).body.code).toBe(200)
    // Echoes arrive on the socket independently of the HTTP answer, so the test waits before
    // counting. A second echo would also have to arrive within these 100 ms to be noticed.
    await pause(100)
    // The socket may carry other frames, so only those with event 2 and the posted text count. One
    // match shows that the frame and its post together give a single echo.
    expect(chat.frames.filter((f) => f.event === 2 && f.message === '只发一次')).toHaveLength(1)
    const list = await newest(a, LISI_CHAT)
    expect(list.filter((m) => m.message === '只发一次')).toHaveLength(1)
    expect(list.some((m) => m.message === '只有帧')).toBe(false)
    chat.ws.close()
  })

  it('makes a file message from the caller’s own upload only', async () => {
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    const file = await upload(a, '巡检报告.docx')
    const send = (token, chatMesId) =>
      t.call('POST', '/xboot/businessApp/imChatMessage/sendFileMessage', { token, form: { chatMesId, fileId: file.id } })
    // wangwu knows the id but the upload is not his
    expect((await send(c, WANGWU_CHAT)).body).toMatchObject({ code: 500, message: '文件不存在' })
    // The same file id that was refused to wangwu works for its uploader, so the refusal depended
    // on the caller and not on the file.
    expect((await send(a, LISI_CHAT)).body.code).toBe(200)
    const last = (await newest(a, LISI_CHAT)).pop()
    expect(last).toMatchObject({ mesType: 5, message: '巡检报告.docx', mediaUrl: file.localWebUrl, userId: A.id })
  })
})

describe('favourites and forwarding', () => {
  async function someMessages(token) {
    // Keeps only types 1 and 3 and returns at most the last three, oldest first. The order
    // matters, since the forwarding tests compare it with the order of arrival.
    const list = (await newest(token, LISI_CHAT)).filter((m) => [1, 3].includes(m.mesType))
    return list.slice(-3)
  }

  it('keeps a favourite without posting anything', async () => {
    const a = await t.tokenOf(A)
    const [m] = await someMessages(a)
    const before = (await newest(a, LISI_CHAT)).length
    // Type 3 keeps a favourite, so no receiver ids are given. In the tests below, type 1 forwards
    // one by one and type 2 merges.
    const res = await t.call('POST', FORWARD, { token: a, json: { chatMesId: LISI_CHAT, messageList: [{ ...m, checked: true }], type: 3 } })
    expect(res.body).toMatchObject({ code: 200, message: '收藏成功' })
    expect((await newest(a, LISI_CHAT)).length).toBe(before)
  })

  it('forwards one by one as the caller, without the quotes', async () => {
    const a = await t.tokenOf(A)
    const picked = await someMessages(a)
    // Every picked message is given a quote here, so the empty quoteMessage checked later shows
    // that forwarding removed it. The ids name receiving users, not chats: C.id leads to the chat
    // that A shares with wangwu.
    const res = await t.call('POST', FORWARD, {
      token: a,
      json: { chatMesId: LISI_CHAT, ids: [C.id], messageList: picked.map((m) => ({ ...m, quoteMessage: '{"id":"1"}' })), type: 1 },
    })
    expect(res.body.code).toBe(200)
    // The forwards are the last records of the chat, so a slice as long as the picked list lines
    // them up one to one with their sources.
    const arrived = (await newest(a, WANGWU_CHAT)).slice(-picked.length)
    expect(arrived.map((m) => [m.mesType, m.message, m.mediaUrl])).toEqual(picked.map((m) => [m.mesType, m.message, m.mediaUrl]))
    // The sender must be A on every copy, whoever wrote the source message.
    expect(arrived.every((m) => m.userId === A.id && m.quoteMessage === '')).toBe(true)
  })

  it('forwards merged as one record whose messages the receiver reads, nested records too', async () => {
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    const picked = await someMessages(a)
    await t.call('POST', FORWARD, { token: a, json: { chatMesId: LISI_CHAT, ids: [C.id], messageList: picked, type: 2 } })
    const merged = (await newest(c, WANGWU_CHAT)).pop()
    expect(merged.mesType).toBe(10)
    // The message of a type 10 record is itself JSON text, holding the ids of the forwarded
    // messages and a messageList to show. The ids are what the merge route is asked with.
    const rec = JSON.parse(merged.message)
    expect(rec.ids).toEqual(picked.map((m) => m.id))
    expect(rec.messageList).toHaveLength(picked.length)
    // wangwu is not in the chat of those messages, and still reads them through the record
    const read1 = await read('POST', MERGE, { token: c, raw: JSON.stringify(rec.ids) })
    expect(read1.result.map((m) => m.id)).toEqual(rec.ids)

    // wangwu forwards the merged record merged again, to lisi: she reads the inner messages too
    const b = await t.tokenOf(B)
    await t.call('POST', FORWARD, { token: c, json: { chatMesId: WANGWU_CHAT, ids: [B.id], messageList: [merged], type: 2 } })
    // No constant names the chat between lisi and wangwu, so it is looked up in lisi's own list,
    // where fromId is the other person's id.
    const outer = (await read('GET', '/xboot/businessApp/imChat/getChatByList?chatMesId=', { token: b })).result
    const chatWithWangwu = outer.find((x) => x.fromId === C.id)
    const outerMsg = (await newest(b, chatWithWangwu.chatMesId)).pop()
    const outerIds = JSON.parse(outerMsg.message).ids
    // The outer record names only the merged record, not the messages inside it. Lisi therefore
    // reads in two steps: the outer ids give the inner record, and the ids in that record's
    // message give the original messages.
    expect(outerIds).toEqual([merged.id])
    const inner = (await read('POST', MERGE, { token: b, raw: JSON.stringify(outerIds) })).result[0]
    expect(inner.mesType).toBe(10)
    expect((await read('POST', MERGE, { token: b, raw: JSON.stringify(JSON.parse(inner.message).ids) })).result).toHaveLength(picked.length)
  })

  it('names in a merged record no message the forwarder could not read', async () => {
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    const [secret] = await someMessages(a)
    // wangwu forges a record naming a message of zhangsan and lisi's chat
    await t.call('POST', FORWARD, {
      token: c,
      json: { chatMesId: WANGWU_CHAT, ids: [A.id], messageList: [{ id: secret.id, mesType: 1, nickname: '李四', message: '?' }], type: 2 },
    })
    // The forward still leaves a record, in the chat wangwu shares with zhangsan, but the forged
    // id has been dropped from its ids.
    const forged = (await newest(c, WANGWU_CHAT)).pop()
    expect(JSON.parse(forged.message).ids).toEqual([])
    // Asking for the id directly gives an empty list, so having sent the forged record opened no
    // way to the message.
    expect((await read('POST', MERGE, { token: c, raw: JSON.stringify([secret.id]) })).result).toEqual([])
  })
})
