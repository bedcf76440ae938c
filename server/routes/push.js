// Push gateway of the simulated phone push vendor (outside /xboot). The app says
// {"type":"hello","cid":<its stored id or null>} and gets {"type":"cid","cid":...};
// pushes then arrive as {"type":"push","message":{title, content, payload}}.
import { randomBytes } from 'node:crypto'
import { tryParseJson, isRecord, stringifyJson } from '../lib/json.js'
import { isClientId } from '../lib/push.js'
import SCHEMAS from '../schemas/push.js'
import { schemasOf } from '../schemas/index.js'

export default async function (app, { ctx: { hub, push } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  app.get('/ws', { ...s('GET /ws'), websocket: true }, (socket) => {
    let cid = null
    socket.on('message', (data, isBinary) => {
      const frame = isBinary ? undefined : tryParseJson(data.toString())
      if (!isRecord(frame) || frame.type !== 'hello') return
      // a second hello on the same socket keeps the id it already has
      if (!cid) {
        cid = isClientId(frame.cid) ? frame.cid : randomBytes(16).toString('hex')
        hub.add('push', cid, socket)
      }
      socket.send(stringifyJson({ type: 'cid', cid }))
      push.flush(cid)
    })
  })
}
