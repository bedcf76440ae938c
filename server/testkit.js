// Helpers shared by the back-end's tests.
import WebSocket from 'ws'
import { buildServer } from './app.js'
import { parseJson } from './lib/json.js'

export const A = { id: '1587392847563829761', username: 'zhangsan' }
export const B = { id: '1587392847563830018', username: 'lisi' }
export const C = { id: '1587392847563830274', username: 'wangwu' }
export const GROUP = { id: '1587392847563910001', chatMesId: '1587392847563920001' }

/** A server for tests; `options` go to buildServer (e.g. short call timers). */
export async function startApp(options) {
  const app = await buildServer(options)
  const call = async (method, url, { token, form, json, raw, headers = {} } = {}) => {
    const h = { ...headers }
    if (token) h.busAppToken = token
    let payload
    if (form !== undefined) {
      h['content-type'] = 'application/x-www-form-urlencoded'
      payload = typeof form === 'string' ? form : new URLSearchParams(form).toString()
    } else if (raw !== undefined) {
      h['content-type'] = 'application/json'
      payload = raw
    } else if (json !== undefined) {
      h['content-type'] = 'application/json'
      payload = JSON.stringify(json)
    }
    const res = await app.inject({ method, url, headers: h, payload })
    return { status: res.statusCode, text: res.body, body: res.body ? safeJson(res.body) : undefined }
  }
  const tokenOf = async (user) => (await call('POST', '/__dev/token', { json: { username: user.username } })).body.token
  return { app, call, tokenOf }
}

function safeJson(text) {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** startApp whose answers are read losslessly (19-digit ids stay exact text). */
export async function startLosslessApp() {
  const kit = await startApp()
  const call = async (...args) => {
    const r = await kit.call(...args)
    return { ...r, body: r.text ? parseJson(r.text) : undefined }
  }
  return { ...kit, call }
}

/**
 * A test's socket: every frame it got (parsed losslessly), `frame(test, from)` for the first one
 * (from index `from` on) that passes, and its open and close.
 */
export function openSocket(url, options) {
  const ws = new WebSocket(url, options)
  const frames = []
  const waiters = []
  ws.on('message', (data) => {
    frames.push(parseJson(data.toString()))
    waiters.splice(0).forEach((w) => w())
  })
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise((resolve, reject) => {
    ws.on('open', resolve)
    ws.on('error', reject)
  })
  const frame = async (test = () => true, from = 0) => {
    for (;;) {
      const found = frames.slice(from).find(test)
      if (found) return found
      await new Promise((r) => waiters.push(r))
    }
  }
  return { ws, frames, opened, closed, frame, send: (f) => ws.send(JSON.stringify(f)), close: () => (ws.close(), closed) }
}
