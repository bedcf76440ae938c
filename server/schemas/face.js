// The stand-in face-verification service.
import { body, str } from './kit.js'

/**
 * One limit serves both directions, so initMsg and verifyMsg always change together.
 */
const message = str(20000)

export default {
  'POST /face-service/init': { body: body({ initMsg: message }) },
  'POST /face-service/verify': { body: body({ token: str(200), verifyMsg: message }) },
}
