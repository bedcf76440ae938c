// Sign-in tokens (in memory, token -> user id) and password hashes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { signedOut } from './envelope.js'

/** Hash text for a fixture or a changed password: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  return `scrypt$${salt}$${scryptSync(String(password), salt, 32).toString('hex')}`
}

export function checkPassword(password, stored) {
  const [kind, salt, hash] = String(stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(String(password), salt, expected.length)
  return expected.length > 0 && timingSafeEqual(actual, expected)
}

export function createAuth(db) {
  const tokens = new Map()
  db.onReset(() => tokens.clear())

  function userIdOfToken(token) {
    return typeof token === 'string' && token !== '' ? (tokens.get(token) ?? null) : null
  }

  const auth = {
    issueToken(userId) {
      const token = randomBytes(24).toString('hex')
      tokens.set(token, String(userId))
      return token
    },
    revoke(token) {
      tokens.delete(token)
    },
    userIdOfToken,
    /** The signed-in user record of a request, or null. */
    userOf(req) {
      const id = userIdOfToken(req.headers.busapptoken)
      return id ? db.userById(id) : null
    },
    /** preHandler: answers 401 unless the request carries a live token; sets req.user and req.userId. */
    async requireUser(req, reply) {
      const user = auth.userOf(req)
      if (!user) return reply.send(signedOut())
      req.user = user
      req.userId = user.id
    },
  }
  return auth
}
