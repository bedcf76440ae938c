// WebSocket client. Frames are parsed losslessly; a frame that is not JSON is dropped.
import { markRaw } from 'vue'
import { tryParseJson } from '@/lib/json'
import { appConfig } from '@/config/pages'
import { getStorageText } from './storage'
import { LARGE_FRAME, parseOffThread } from './offThreadJson'

export interface SendOptions {
  data: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

/**
 * The on... methods add a callback and do not replace earlier ones. There is no way to remove one,
 * and events that have already happened are not repeated for a late callback.
 */
export interface SocketTask {
  readonly url: string
  onOpen(cb: () => void): void
  /** Called with each frame that parses as JSON. */
  onMessage(cb: (frame: unknown) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  send(opts: SendOptions): void
  close(opts?: { success?: () => void; fail?: () => void }): void
  /**
   * The WebSocket numbers: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readonly readyState: number
}

export interface ConnectOptions {
  url: string
  timeout?: number
  /** add the sign-in token as a query field so the server can check the socket's owner */
  withToken?: boolean
}

export type SocketFactory = (url: string) => WebSocket

let factory: SocketFactory = (url) => new WebSocket(url)

/** Tests replace the browser's WebSocket here. */
export function setSocketFactory(f: SocketFactory): void {
  factory = f
}

/**
 * Returns a task at once, whatever happens to the connection. The browser's events are passed on
 * to four callback lists, so the caller must register in the same turn to miss nothing. Even an
 * address the factory throws on gives a task, one that reads as closed and reports its error a
 * moment later.
 */
export function connectSocket(opts: ConnectOptions): SocketTask {
  let url = opts.url
  // The token is sent unless withToken is explicitly false; leaving it out means yes.
  if (opts.withToken !== false) {
    const token = getStorageText('token')
    if (token) url += (url.includes('?') ? '&' : '?') + 'busAppToken=' + encodeURIComponent(token)
  }
  const openCbs: Array<() => void> = []
  const msgCbs: Array<(f: unknown) => void> = []
  const errCbs: Array<(e: { errMsg: string }) => void> = []
  const closeCbs: Array<(e: { code: number; reason: string }) => void> = []
  let ws: WebSocket | null = null
  let failed = false
  let closedByUs = false
  try {
    ws = factory(url)
  } catch {
    failed = true
  }
  const timeout = opts.timeout ?? appConfig.networkTimeout.connectSocket
  const timer = setTimeout(() => {
    // The callbacks hear of the time-out before the socket is closed, so the error comes ahead of
    // the close event that follows.
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      errCbs.forEach((cb) => cb({ errMsg: 'connectSocket:timeout' }))
      ws.close()
    }
  }, timeout)

  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer)
      openCbs.forEach((cb) => cb())
    }
    // a large frame is parsed off the page's thread; frames after it wait, so order holds
    let pending: Promise<void> | null = null
    // Counts the frames still in the chain. While it is above 0 even a small frame has to queue,
    // or it would overtake a large one still being parsed.
    let queued = 0
    const deliver = (frame: unknown) => {
      // Checked again here because the app may have closed the socket while the frame was being
      // parsed. Undefined marks text that did not parse.
      if (closedByUs || frame === undefined) return
      msgCbs.forEach((cb) => cb(frame))
    }
    ws.onmessage = (ev: MessageEvent) => {
      if (closedByUs || typeof ev.data !== 'string' || ev.data === '') return
      const text = ev.data
      // The usual path: with nothing waiting, a small frame is parsed and delivered within the
      // event itself.
      if (!pending && text.length < LARGE_FRAME) return deliver(tryParseJson(text))
      queued++
      // Each frame is chained to the one before. If a large frame is followed by two small ones,
      // queued reaches 3 and all three are delivered in order. The catch keeps a throwing callback
      // from blocking the frames behind it.
      pending = (pending ?? Promise.resolve())
        .then(() => parseOffThread(text))
        .then(deliver)
        .catch((e) => console.error('socket frame:', e))
        .finally(() => {
          // Only the last frame in the chain clears pending, which brings back the direct path.
          if (--queued === 0) pending = null
        })
    }
    ws.onerror = () => {
      clearTimeout(timer)
      errCbs.forEach((cb) => cb({ errMsg: 'socket error' }))
    }
    ws.onclose = (ev: CloseEvent) => {
      clearTimeout(timer)
      closeCbs.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
    }
  } else {
    clearTimeout(timer)
    // Put off by a timer because the caller has no task yet and so could not have registered
    // onError.
    setTimeout(() => errCbs.forEach((cb) => cb({ errMsg: 'connectSocket:fail' })), 0)
  }

  // markRaw keeps Vue from wrapping the task in a reactive proxy when it is stored in component
  // state.
  return markRaw({
    // the socket address with the token stripped, for display and comparison
    url: opts.url,
    get readyState() {
      return failed || !ws ? 3 : ws.readyState
    },
    onOpen: (cb) => openCbs.push(cb),
    onMessage: (cb) => msgCbs.push(cb),
    onError: (cb) => errCbs.push(cb),
    onClose: (cb) => closeCbs.push(cb),
    send({ data, success, fail }) {
      // Nothing is queued for later: a send before the socket opens fails at once, and the caller
      // has to repeat it.
      if (!ws || ws.readyState !== 1) {
        fail?.({ errMsg: 'sendSocketMessage:fail socket not open' })
        return
      }
      try {
        ws.send(data)
        success?.()
      } catch {
        fail?.({ errMsg: 'sendSocketMessage:fail' })
      }
    },
    close(o) {
      // Set before closing so that frames still arriving are dropped. The onClose callbacks are
      // not held back by it and still run when the socket has closed.
      closedByUs = true
      try {
        ws?.close()
        o?.success?.()
      } catch {
        o?.fail?.()
      }
    },
  })
}
