// Open sockets by kind ("appNoReadNum", "videoChat", "push", ...) and key (a user id,
// a client id, or whatever the kind is addressed by).
import { stringifyJson, tryParseJson } from './json.js'

export function createHub() {
  const rooms = new Map()
  const frameHandlers = new Map()
  const roomOf = (kind, key) => `${kind}\u0000${key}`

  const hub = {
    add(kind, key, socket) {
      const name = roomOf(kind, key)
      if (!rooms.has(name)) rooms.set(name, new Set())
      rooms.get(name).add(socket)
      socket.on('close', () => {
        const set = rooms.get(name)
        if (!set) return
        set.delete(socket)
        if (set.size === 0) rooms.delete(name)
      })
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const frame = tryParseJson(data.toString())
        // the app sends only JSON; anything else is dropped
        if (frame === undefined) return
        for (const fn of frameHandlers.get(kind) ?? []) fn(frame, { kind, key, socket })
      })
    },
    /** Open sockets of one kind and key. */
    sockets(kind, key) {
      return [...(rooms.get(roomOf(kind, key)) ?? [])].filter((s) => s.readyState === 1)
    },
    /** Sends a frame (object or text) to every open socket of that kind and key; gives the count. */
    send(kind, key, frame) {
      const targets = hub.sockets(kind, key)
      const text = typeof frame === 'string' ? frame : stringifyJson(frame)
      for (const s of targets) s.send(text)
      return targets.length
    },
    /** Registers a handler for the JSON frames that clients send on sockets of a kind. */
    onFrame(kind, fn) {
      if (!frameHandlers.has(kind)) frameHandlers.set(kind, [])
      frameHandlers.get(kind).push(fn)
    },
    closeAll(code = 1001, reason = 'reset') {
      for (const set of rooms.values()) for (const s of set) s.close(code, reason)
      rooms.clear()
    },
  }
  return hub
}
