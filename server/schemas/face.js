// The stand-in face-verification service.
import { body, str } from './kit.js'
import { FACE_PREFIX } from '../routes/face.js'

const message = str(20000)

export default {
  [`POST ${FACE_PREFIX}/init`]: { body: body({ initMsg: message }) },
  [`POST ${FACE_PREFIX}/verify`]: { body: body({ token: str(200), verifyMsg: message }) },
}
