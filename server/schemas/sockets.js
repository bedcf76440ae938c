// The per-user sockets; the token comes in the query, since a browser socket has no headers.
import { obj, str } from './kit.js'

export const userSocket = { params: obj({ userId: str(64) }), querystring: obj({ busAppToken: str(200) }) }

export default {
  'GET /xboot/ws/appNoReadNum/:userId': userSocket,
  'GET /xboot/ws/videoChat/:userId': userSocket,
}
