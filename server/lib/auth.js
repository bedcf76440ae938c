// Sign-in tokens (in memory, token -> user id and expiry) and password hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { signedOut } from './envelope.js'

const scryptAsync = promisify(scrypt)

export const DAY_MS = 24 * 60 * 60 * 1000
export const DEFAULT_TOKEN_LIFETIME_MS = 7 * DAY_MS

/** The token lifetime from TOKEN_LIFETIME_DAYS (a positive number of days), else 7 days. */
export function tokenLifetimeFromEnv(env = process.env) {
  const days = Number(env.TOKEN_LIFETIME_DAYS)
  return env.TOKEN_LIFETIME_DAYS && Number.isFinite(days) && days > 0 ? days * DAY_MS : DEFAULT_TOKEN_LIFETIME_MS
}

/** Hash text for a fixture or a changed password: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  return `scrypt$${salt}$${scryptSync(String(password), salt, 32).toString('hex')}`
}

// an unknown account is checked against this, so it costs as long as a known one
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'))

/**
 * Whether a password matches a stored hash. Runs scrypt off the main thread, so a flood of
 * attempts never holds up other answers; a missing or malformed hash costs the same time.
 */
export async function verifyPassword(password, stored) {
  const parts = String(stored ?? '').split('$')
  const wellFormed = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && /^([0-9a-f]{2})+$/i.test(parts[2])
  const [, salt, hash] = wellFormed ? parts : DUMMY_HASH.split('$')
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(String(password), salt, expected.length)
  return wellFormed && timingSafeEqual(actual, expected)
}

const SWEEP_AT = 10000
// the close code of a socket whose sign-in ended, as for a socket refused at the door
export const SIGNED_OUT = 4401

export function createAuth(db, { tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS } = {}) {
  /** token -> { userId, expiresAt } */
  const tokens = new Map()
  /** token -> the open sockets opened with it */
  const socketsOf = new Map()
  const revokeHandlers = []
  db.onReset(() => {
    tokens.clear()
    socketsOf.clear()
  })

  function userIdOfToken(token) {
    if (typeof token !== 'string' || token === '') return null
    const grant = tokens.get(token)
    if (!grant) return null
    if (Date.now() >= grant.expiresAt) {
      tokens.delete(token)
      return null
    }
    return grant.userId
  }

  function sweep() {
    const now = Date.now()
    for (const [token, grant] of tokens) if (now >= grant.expiresAt) tokens.delete(token)
  }

  const auth = {
    tokenLifetimeMs,
    issueToken(userId) {
      if (tokens.size >= SWEEP_AT) sweep()
      const token = randomBytes(24).toString('hex')
      tokens.set(token, { userId: String(userId), expiresAt: Date.now() + tokenLifetimeMs })
      return token
    },
    /** Ends a sign-in: the token opens nothing more, and every socket opened with it closes. */
    revoke(token) {
      if (typeof token !== 'string' || token === '') return
      // an expired token's sockets close too
      tokens.delete(token)
      const open = socketsOf.get(token)
      socketsOf.delete(token)
      for (const s of open ?? []) s.close(SIGNED_OUT, 'signed out')
      for (const fn of revokeHandlers) fn(token)
    },
    /** Ties an open socket to the live token it was opened with; false for a token that is not live. */
    bindSocket(token, socket) {
      if (!userIdOfToken(token)) return false
      if (!socketsOf.has(token)) socketsOf.set(token, new Set())
      socketsOf.get(token).add(socket)
      socket.once('close', () => {
        const set = socketsOf.get(token)
        set?.delete(socket)
        if (set?.size === 0) socketsOf.delete(token)
      })
      return true
    },
    /** Runs `fn(token)` whenever a token is revoked (for grants made with it, such as engine tokens). */
    onRevoke(fn) {
      revokeHandlers.push(fn)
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
