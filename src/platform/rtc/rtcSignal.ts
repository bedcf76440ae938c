// The room socket's frames: who is in the room, who came and went, and the signals between two.
import { connectSocket, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/lib/json'

export type RoomFrame =
  | { type: 'peers'; peers: { userId: string; userName: string }[] }
  | { type: 'join'; userId: string; userName: string }
  | { type: 'leave'; userId: string }
  | { type: 'signal'; from: string; data: Record<string, unknown> }

/** A frame of the room socket, or null for one the engine does not act on. */
export function readFrame(frame: unknown): RoomFrame | null {
  if (!isRecord(frame)) return null
  const userId = frame.userId === undefined ? '' : String(frame.userId)
  const userName = typeof frame.userName === 'string' ? frame.userName : ''
  switch (frame.type) {
    case 'peers':
      if (!Array.isArray(frame.peers)) return null
      return {
        type: 'peers',
        peers: frame.peers.filter(isRecord).map((peer) => ({ userId: String(peer.userId), userName: String(peer.userName ?? '') })),
      }
    case 'peer-join':
    case 'stream-add':
      return { type: 'join', userId, userName }
    case 'peer-leave':
      return { type: 'leave', userId }
    case 'signal':
      return isRecord(frame.data) ? { type: 'signal', from: String(frame.from), data: frame.data } : null
    default:
      return null
  }
}

export interface RoomSocketHandlers {
  open(): void
  frame(f: RoomFrame): void
  /** the socket failed or closed: the join is over either way */
  settle(): void
  /** the socket closed, whoever closed it */
  closed(code: number): void
}

export interface RoomSocket {
  signal(to: string, data: Record<string, unknown>): void
  publish(): void
  close(): void
}

export function openRoomSocket(url: string, on: RoomSocketHandlers): RoomSocket {
  let task: SocketTask | null = connectSocket({ url })
  const s = task
  s.onOpen(() => on.open())
  s.onMessage((raw) => {
    const f = readFrame(raw)
    if (f) on.frame(f)
  })
  s.onError(() => on.settle())
  s.onClose((ev) => {
    on.closed(ev.code)
    on.settle()
  })
  const send = (frame: Record<string, unknown>) => task?.send({ data: JSON.stringify(frame) })
  return {
    signal: (to, data) => send({ type: 'signal', to, data }),
    publish: () => send({ type: 'publish' }),
    close() {
      task?.close()
      task = null
    },
  }
}
