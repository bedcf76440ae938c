// The user sockets: unread count (frames {event: 2, noReadNum}) and calls. Call frames
// sent by the app reach handlers registered with ctx.hub.onFrame('videoChat', ...).
import SCHEMAS from '../schemas/sockets.js'
import { schemasOf } from '../schemas/index.js'

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  ctx.userSocket(app, '/appNoReadNum/:userId', 'appNoReadNum', s('GET /appNoReadNum/:userId'))
  ctx.userSocket(app, '/videoChat/:userId', 'videoChat', s('GET /videoChat/:userId'))
}
