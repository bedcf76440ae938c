// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startApp, A, B } from './testkit.js'

let app, call, tokenOf, wsBase
beforeAll(async () => {
  ;({ app, call, tokenOf } = await startApp())
  await app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${app.server.address().port}`
})
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

/** A client socket that records its frames as raw text. */
function open(path) {
  const ws = new WebSocket(wsBase + path)
  const frames = []
  const waiters = []
  ws.on('message', (data) => {
    frames.push(data.toString())
    waiters.splice(0).forEach((w) => w())
  })
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise((resolve, reject) => {
    ws.on('open', resolve)
    ws.on('error', reject)
  })
  const nextFrame = async (index = frames.length) => {
    while (frames.length <= index) await new Promise((r) => waiters.push(r))
    return frames[index]
  }
  return { ws, frames, opened, closed, nextFrame }
}

describe('user sockets', () => {
  it('refuse a socket whose token does not belong to the user in the path', async () => {
    const tokenB = await tokenOf(B)
    for (const query of ['', '?busAppToken=nope', `?busAppToken=${tokenB}`]) {
      const s = open(`/xboot/ws/appNoReadNum/${A.id}${query}`)
      expect(await s.closed).toBe(4401)
    }
    const call = open(`/xboot/ws/videoChat/${A.id}?busAppToken=${tokenB}`)
    expect(await call.closed).toBe(4401)
  })

  it('sends the unread total when it changes', async () => {
    const s = open(`/xboot/ws/appNoReadNum/${A.id}?busAppToken=${await tokenOf(A)}`)
    await s.opened
    const res = await call('POST', '/__dev/unread', { json: { username: A.username, count: 7 } })
    expect(res.body).toEqual({ sent: 1 })
    expect(await s.nextFrame(0)).toBe('{"event":2,"noReadNum":7}')
    s.ws.close()
  })

  it('delivers dev call frames with exact ids', async () => {
    const s = open(`/xboot/ws/videoChat/${B.id}?busAppToken=${await tokenOf(B)}`)
    await s.opened
    await call('POST', '/__dev/call-frame', {
      raw: `{"username":"lisi","frame":{"event":1,"chatMesId":1587392847563920002,"fromId":1587392847563829761}}`,
    })
    expect(await s.nextFrame(0)).toBe('{"event":1,"chatMesId":1587392847563920002,"fromId":1587392847563829761}')
    s.ws.close()
  })

  it('signing out closes every socket opened with that sign-in (4401), and only those', async () => {
    const [signOut, stays] = [await tokenOf(A), await tokenOf(A)]
    const paths = [
      `/xboot/ws/appNoReadNum/${A.id}`,
      `/xboot/ws/chatList/${A.id}`,
      `/xboot/ws/chatMes/1587392847563920002/${A.id}`,
      `/xboot/ws/videoChat/${A.id}`,
    ]
    const mine = paths.map((p) => open(`${p}?busAppToken=${signOut}`))
    const other = open(`${paths[0]}?busAppToken=${stays}`)
    await Promise.all([...mine, other].map((s) => s.opened))
    await call('POST', '/xboot/businessApp/login/logout', { token: signOut })
    expect(await Promise.all(mine.map((s) => s.closed))).toEqual([4401, 4401, 4401, 4401])
    // the same user's other sign-in still hears its frames
    await call('POST', '/__dev/unread', { json: { username: A.username, count: 3 } })
    expect(await other.nextFrame(0)).toBe('{"event":2,"noReadNum":3}')
    expect(mine.every((s) => s.frames.length === 0)).toBe(true)
    other.ws.close()
  })

  it('closes every socket on reset', async () => {
    const s = open(`/xboot/ws/appNoReadNum/${A.id}?busAppToken=${await tokenOf(A)}`)
    await s.opened
    await call('POST', '/__dev/reset')
    expect(await s.closed).toBe(1001)
  })
})

describe('push gateway', () => {
  const hello = async (cid) => {
    const s = open('/push/ws')
    await s.opened
    s.ws.send(JSON.stringify({ type: 'hello', cid }))
    const first = JSON.parse(await s.nextFrame(0))
    return { ...s, cid: first.cid, first }
  }
  const payload = { pushType: '1', messagePushVO: { chatMesId: '1587392847563920002', fromId: A.id, chatType: 1 } }

  it('gives a new client id unless a well-formed one is offered', async () => {
    for (const offered of [null, 'short', 'Z'.repeat(32)]) {
      const s = await hello(offered)
      expect(s.first.type).toBe('cid')
      expect(s.cid).toMatch(/^[0-9a-f]{32}$/)
      expect(s.cid).not.toBe(offered)
      s.ws.close()
    }
    const kept = await hello('0123456789abcdef0123456789abcdef')
    expect(kept.cid).toBe('0123456789abcdef0123456789abcdef')
    kept.ws.close()
  })

  it('delivers at once to a connected client id and queues for one that is away', async () => {
    const s = await hello(null)
    const now = await call('POST', '/__dev/push', { json: { cid: s.cid, title: '张三', content: '你好', payload } })
    expect(now.body).toEqual({ delivered: true })
    const frame = await s.nextFrame(1)
    expect(frame).toContain('"chatMesId":1587392847563920002')
    expect(JSON.parse(frame)).toMatchObject({ type: 'push', message: { title: '张三', content: '你好' } })
    s.ws.close()
    await s.closed

    for (const content of ['一', '二']) {
      const later = await call('POST', '/__dev/push', { json: { cid: s.cid, title: 't', content, payload } })
      expect(later.body).toEqual({ delivered: false })
    }
    const back = await hello(s.cid)
    expect(back.cid).toBe(s.cid)
    const queued = [await back.nextFrame(1), await back.nextFrame(2)].map((f) => JSON.parse(f).message.content)
    expect(queued).toEqual(['一', '二'])
    back.ws.close()
  })

  it('drops queued pushes on reset', async () => {
    const cid = 'abcdefabcdefabcdefabcdefabcdefab'
    await call('POST', '/__dev/push', { json: { cid, title: 't', content: 'c' } })
    await call('POST', '/__dev/reset')
    const s = await hello(cid)
    await new Promise((r) => setTimeout(r, 50))
    expect(s.frames).toHaveLength(1)
    s.ws.close()
  })
})
