// The simulated phone push vendor: client ids, delivery to the gateway sockets of a
// client id, and a queue for client ids that are not connected.
const CID = /^[0-9a-f]{32}$/
const QUEUE_LIMIT = 100

export function isClientId(cid) {
  return typeof cid === 'string' && CID.test(cid)
}

export function createPush({ db, hub }) {
  const queues = () => db.map('pushQueues')

  const push = {
    /** Delivers {title, content, payload} now, or queues it; gives true when delivered. */
    send(cid, message) {
      const frame = { type: 'push', message }
      if (hub.send('push', cid, frame) > 0) return true
      const queue = (queues()[cid] ??= [])
      queue.push(frame)
      if (queue.length > QUEUE_LIMIT) queue.shift()
      return false
    },
    /** Sends to the client id the user registered at sign-in; false when none is stored or it is queued. */
    sendToUser(userId, message) {
      const cid = db.map('clientIds')[userId]
      return cid ? push.send(cid, message) : false
    },
    /** Delivers the queued pushes of a client id once one of its sockets is open. */
    flush(cid) {
      const queue = queues()[cid]
      if (!queue || hub.sockets('push', cid).length === 0) return
      delete queues()[cid]
      for (const frame of queue) hub.send('push', cid, frame)
    },
  }
  return push
}
