// Push notifications. The browser implementation keeps a connection to a push gateway
// that assigns the client id, and shows local notifications as a system-style banner
// (and through the Notification API when the user allowed it).
import { pushUrl } from '@/config/settings'
import { tryParseJson, isRecord } from '@/lib/json'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS marks pushes delivered through its own service */
  aps?: unknown
}

export interface LocalMessageOptions {
  title?: string
  sound?: 'system' | 'none'
  cover?: boolean
}

type PushEvent = 'receive' | 'click'

export interface PushService {
  /** The client id, or null while the gateway has not assigned one. */
  getClientId(): string | null
  addEventListener(ev: PushEvent, cb: (msg: PushMessage) => void): void
  createMessage(content: string, payload: unknown, options?: LocalMessageOptions): void
}

const CID_KEY = '__push_cid'
const listeners: Record<PushEvent, Array<(m: PushMessage) => void>> = { receive: [], click: [] }
let clientId: string | null = null
let started = false

function emit(ev: PushEvent, msg: PushMessage) {
  for (const cb of listeners[ev]) {
    try {
      cb(msg)
    } catch (e) {
      console.error(e)
    }
  }
}

function connect() {
  let ws: WebSocket
  try {
    ws = new WebSocket(pushUrl)
  } catch {
    setTimeout(connect, 3000)
    return
  }
  ws.onopen = () => {
    let stored: string | null = null
    try {
      stored = localStorage.getItem(CID_KEY)
    } catch {
      /* unavailable */
    }
    ws.send(JSON.stringify({ type: 'hello', cid: stored }))
  }
  ws.onmessage = (ev) => {
    const frame = tryParseJson(ev.data)
    if (!isRecord(frame)) return
    if (frame.type === 'cid' && typeof frame.cid === 'string') {
      clientId = frame.cid
      try {
        localStorage.setItem(CID_KEY, frame.cid)
      } catch {
        /* unavailable */
      }
    } else if (frame.type === 'push' && isRecord(frame.message)) {
      const m = frame.message
      emit('receive', {
        title: typeof m.title === 'string' ? m.title : '',
        content: typeof m.content === 'string' ? m.content : '',
        payload: m.payload,
      })
    }
  }
  ws.onclose = () => setTimeout(connect, 3000)
}

/** Starts the gateway connection once; the app calls it at start-up. */
export function startPush(): void {
  if (started || typeof WebSocket === 'undefined') return
  started = true
  connect()
}

let bannerHost: HTMLElement | null = null

function host(): HTMLElement {
  if (!bannerHost || !bannerHost.isConnected) {
    bannerHost = document.createElement('div')
    bannerHost.className = 'push-banners'
    document.body.appendChild(bannerHost)
  }
  return bannerHost
}

function showBanner(msg: PushMessage) {
  const el = document.createElement('div')
  el.className = 'push-banner'
  el.setAttribute('role', 'alert')
  const title = document.createElement('div')
  title.className = 'push-banner__title'
  title.textContent = msg.title || 'Tessavo'
  const body = document.createElement('div')
  body.className = 'push-banner__body'
  body.textContent = msg.content || ''
  el.append(title, body)
  const remove = () => el.remove()
  el.addEventListener('click', () => {
    remove()
    emit('click', msg)
  })
  host().prepend(el)
  setTimeout(remove, 10000)
}

function showSystemNotification(msg: PushMessage) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !document.hidden) return
  try {
    const n = new Notification(msg.title || 'Tessavo', { body: msg.content || '' })
    n.onclick = () => {
      window.focus()
      n.close()
      emit('click', msg)
    }
  } catch {
    /* not allowed in this context */
  }
}

export const push: PushService = {
  getClientId: () => clientId,
  addEventListener(ev, cb) {
    listeners[ev].push(cb)
  },
  createMessage(content, payload, options) {
    const msg: PushMessage = { title: options?.title, content, payload }
    showBanner(msg)
    // in the background the banner is not seen; the system notification is
    showSystemNotification(msg)
  },
}
