// A WebSocket stand-in the platform socket client talks to.
import { setSocketFactory } from '@/platform/socket'
import { closeAllChannels } from '@/platform/socketManager'

export class FakeSocket {
  readyState = 0
  sent: string[] = []
  closed = false
  /** make the next sends throw, as a socket that broke would */
  breakSend = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null

  constructor(public url: string) {}

  send(data: string): void {
    if (this.breakSend) throw new Error('broken')
    this.sent.push(data)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    this.onclose?.({ code: 1000, reason: '' })
  }

  /** server side: the connection is up */
  open(): void {
    this.readyState = 1
    this.onopen?.()
  }

  /** server side: a frame arrives (delivered even after close, to prove the client drops it) */
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }

  fail(): void {
    this.onerror?.()
  }
}

export function installFakeSockets(): FakeSocket[] {
  // nothing opened with the last test's sockets (a socket opened ahead, a channel) reaches this one
  closeAllChannels()
  const list: FakeSocket[] = []
  setSocketFactory((url) => {
    const s = new FakeSocket(url)
    list.push(s)
    return s as unknown as WebSocket
  })
  return list
}
