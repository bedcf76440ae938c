// The push vendor's socket: the client id comes in the socket's frames.
import { NONE } from './kit.js'

export default {
  'GET /push/ws': NONE,
}
