// The one owner of the app's sockets: opening, the reconnect rule of each, closing them all at a
// sign-out, and ending a subscriber together with the scope that opened it.
import { getCurrentScope, markRaw, onScopeDispose } from 'vue'
import { connectSocket, type SendOptions, type SocketTask } from './socket'

/** after a socket error: the first try this long after it, then one every RETRY_EVERY while offline */
export const FIRST_RETRY = 500
export const RETRY_EVERY = 3000

export interface ChannelOptions {
  url: string
  /**
   * 'afterError': a socket error (or a connection lost without a closing handshake) starts
   * reconnecting, without limit; a plain close starts none. 'none': an error closes the socket and
   * the owner opens the next one.
   */
  reconnect?: 'afterError' | 'none'
  /** `afterGap` is true when this open ended a gap the manager bridged: frames may have been missed */
  onOpen?(info: { afterGap: boolean }): void
  /** each frame that parsed as JSON, ids of any length kept exact */
  onFrame?(frame: unknown): void
  /** the socket failed (before a reconnect is planned) */
  onFail?(): void
  /** the socket went offline, by a failure or a close */
  onOffline?(): void
}

export interface SocketChannel {
  readonly url: string
  /** connected now */
  readonly online: boolean
  readonly readyState: number
  send(opts: SendOptions): void
  /** plans a reconnect in RETRY_EVERY unless online or closed (a send that found the socket down) */
  reconnect(): void
  /** closes the socket and ends every reconnect; the channel is done */
  close(): void
}

const live = new Set<SocketChannel>()

// A socket opened ahead, by the tap that will open its page: connecting while the page is drawn,
// so that what is sent to it from then on is not missed. What happens on it before the page's
// channel takes it is kept and played to that channel in order. Not taken soon, it is closed.
const AHEAD_HELD_MS = 5000
type SocketEvent = { kind: 'open' | 'message' | 'error' | 'close'; arg?: unknown }
interface Ahead {
  url: string
  task: SocketTask
  kept: SocketEvent[]
  play: ((e: SocketEvent) => void) | null
  timer: ReturnType<typeof setTimeout>
}
let ahead: Ahead | null = null

function dropAhead() {
  const a = ahead
  ahead = null
  if (!a) return
  clearTimeout(a.timer)
  a.task.close()
}

/** Starts connecting to `url` now, for the channel a page opens on it shortly after. */
export function openSocketAhead(url: string): void {
  if (ahead?.url === url) return
  dropAhead()
  const task = connectSocket({ url })
  const a: Ahead = { url, task, kept: [], play: null, timer: setTimeout(() => ahead === a && dropAhead(), AHEAD_HELD_MS) }
  const on = (kind: SocketEvent['kind']) => (arg?: unknown) => (a.play ? a.play({ kind, arg }) : a.kept.push({ kind, arg }))
  task.onOpen(on('open'))
  task.onMessage(on('message'))
  task.onError(on('error'))
  task.onClose(on('close'))
  ahead = a
}

/** The socket opened ahead on `url`, as a task of its own whose past events come first; else null. */
function takeAhead(url: string): SocketTask | null {
  const a = ahead
  if (!a || a.url !== url) return null
  // one that has failed or closed meanwhile is no start
  if (a.task.readyState > 1 || a.kept.some((e) => e.kind === 'error' || e.kind === 'close')) {
    dropAhead()
    return null
  }
  ahead = null
  clearTimeout(a.timer)
  const cbs: Record<SocketEvent['kind'], Array<(arg: never) => void>> = { open: [], message: [], error: [], close: [] }
  const emit = (e: SocketEvent) => {
    for (const cb of cbs[e.kind]) cb(e.arg as never)
  }
  // its taker sets its handlers first, as on a new socket
  queueMicrotask(() => {
    const kept = a.kept
    a.kept = []
    a.play = emit
    for (const e of kept) emit(e)
  })
  const taken: SocketTask = {
    url: a.task.url,
    get readyState() {
      return a.task.readyState
    },
    onOpen: (cb) => cbs.open.push(cb),
    onMessage: (cb) => cbs.message.push(cb),
    onError: (cb) => cbs.error.push(cb),
    onClose: (cb) => cbs.close.push(cb),
    send: (o) => a.task.send(o),
    close: (o) => a.task.close(o),
  }
  return markRaw(taken)
}

/** whether a socket opened ahead is held, for tests */
export function socketAheadHeld(): boolean {
  return ahead !== null
}

export function openChannel(opts: ChannelOptions): SocketChannel {
  const rule = opts.reconnect ?? 'none'
  let task: SocketTask | null = null
  let online = false
  let ended = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let retry: ReturnType<typeof setTimeout> | null = null

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!ended) fn()
    }, ms)
    timers.add(t)
    return t
  }

  const drop = () => {
    online = false
    const t = task
    task = null
    t?.close()
  }

  const connect = (afterGap: boolean) => {
    if (task) drop()
    const t = (!afterGap && takeAhead(opts.url)) || connectSocket({ url: opts.url })
    task = t
    let failed = false
    const fail = () => {
      if (t !== task || failed) return
      failed = true
      drop()
      opts.onFail?.()
      opts.onOffline?.()
      if (rule === 'afterError') later(() => channel.reconnect(), FIRST_RETRY)
    }
    t.onOpen(() => {
      if (t !== task) return
      online = true
      if (retry !== null) {
        clearTimeout(retry)
        timers.delete(retry)
        retry = null
      }
      opts.onOpen?.({ afterGap })
    })
    t.onMessage((frame) => {
      if (t === task) opts.onFrame?.(frame)
    })
    t.onError(fail)
    t.onClose((ev) => {
      if (t !== task) return
      // a connection lost without a closing handshake is a failure too
      if (ev.code === 1006) return fail()
      online = false
      opts.onOffline?.()
    })
  }

  const channel: SocketChannel = markRaw({
    url: opts.url,
    get online() {
      return online
    },
    get readyState() {
      return task ? task.readyState : 3
    },
    send(o: SendOptions) {
      if (!task) return o.fail?.({ errMsg: 'sendSocketMessage:fail socket not open' })
      task.send(o)
    },
    reconnect() {
      if (online || ended) return
      if (retry !== null) {
        clearTimeout(retry)
        timers.delete(retry)
      }
      retry = later(() => {
        retry = null
        connect(true)
      }, RETRY_EVERY)
    },
    close() {
      if (ended) return
      ended = true
      live.delete(channel)
      for (const t of timers) clearTimeout(t)
      timers.clear()
      retry = null
      drop()
    },
  })
  live.add(channel)
  connect(false)
  return channel
}

export interface ChannelSlot {
  /** opens a channel in the slot; one still held is closed first, so no two deliver frames */
  open(opts: ChannelOptions): SocketChannel
  /** the channel held, or null */
  current(): SocketChannel | null
  close(): void
}

/**
 * A page's socket slot, taken in its setup: what it holds is closed when that effect scope ends
 * (the page unloads and unmounts), besides any close the page does itself.
 */
export function useChannel(): ChannelSlot {
  let held: SocketChannel | null = null
  const slot: ChannelSlot = {
    open(opts) {
      held?.close()
      held = openChannel(opts)
      return held
    },
    current: () => held,
    close() {
      const c = held
      held = null
      c?.close()
    },
  }
  if (getCurrentScope()) onScopeDispose(() => slot.close())
  return slot
}

/** Sign-out and 401: no frame of the signed-out user may arrive, no reconnect may follow. */
export function closeAllChannels(): void {
  dropAhead()
  for (const c of [...live]) c.close()
}

/** channels open or reconnecting, for tests and diagnostics */
export function liveChannelCount(): number {
  return live.size
}
