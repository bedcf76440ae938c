// The development helpers (this machine only): loose shapes, since tests send odd values on purpose.
import { body, str, NONE } from './kit.js'

const username = str(200)
const any = {}

export default {
  'POST /__dev/reset': NONE,
  'POST /__dev/token': { body: body({ username }) },
  'POST /__dev/settings': { body: body({ username }) },
  'POST /__dev/unread': { body: body({ username, count: any }) },
  'POST /__dev/push': { body: body({ username, cid: any, title: str(500), content: str(5000) }) },
  'POST /__dev/call-frame': { body: body({ username, frame: any }) },
  'GET /__dev/requests': NONE,
  'POST /__dev/requests/clear': NONE,
}
