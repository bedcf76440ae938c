// The development helpers (this machine only): loose shapes, since tests send odd values on purpose.
import { body, obj, list, str, id, NONE } from './kit.js'

/**
 * One bound for the name in bodies and query strings alike, so a change here reaches all of them.
 */
const username = str(200)
/**
 * An empty schema accepts a value of whatever type, so a test can send a count that is text or
 * negative and see how the handler copes.
 */
const any = {}

/**
 * Each key joins the method and the full path, and has to match its route exactly. Fields typed
 * any pass whatever they hold, and the frames of an im call get the same empty schema for their
 * items.
 */
export default {
  'POST /__dev/reset': NONE,
  'POST /__dev/token': { body: body({ username }) },
  'POST /__dev/settings': { body: body({ username }) },
  'POST /__dev/unread': { body: body({ username, count: any }) },
  'POST /__dev/push': { body: body({ username, cid: any, title: str(500), content: str(5000) }) },
  'POST /__dev/call-frame': { body: body({ username, frame: any }) },
  'GET /__dev/requests': NONE,
  'POST /__dev/requests/clear': NONE,
  'GET /__dev/login/sms/last': { querystring: obj({ mobile: str(32) }) },
  'GET /__dev/password/sms': { querystring: obj({ phone: str(32) }) },
  'GET /__dev/settings-area/sockets': { querystring: obj({ username }) },
  'POST /__dev/contacts/generate': { body: body({ username, friends: any, staff: any }) },
  'POST /__dev/circle/posts': { body: body({ count: any }) },
  'POST /__dev/im/send': { body: body({ username, chatMesId: id }) },
  'POST /__dev/im/recall': { body: body({ username, id }) },
  'POST /__dev/im/frame': { body: body({ username, chatMesId: id, frames: list({}, 1000) }) },
  'POST /__dev/im/drop': { body: body({ username }) },
  'GET /__dev/calls': NONE,
  'GET /__dev/calls/sockets': { querystring: obj({ userId: str(64) }) },
  'GET /__dev/calls/notices': { querystring: obj({ chatMesId: str(64) }) },
  'POST /__dev/tasks/bulk': { body: body({ username, count: any }) },
  'GET /__dev/feedback': NONE,
  'POST /__dev/workOrders/seed': { body: body({ username, count: any }) },
}
