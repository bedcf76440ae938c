// Gesture patterns: the unlock at launch, and setting or changing the pattern in the settings.
// A pattern is the JSON text of the circles drawn (0..8 row by row, in drawing order), kept
// hashed like the sign-in passwords. Changing it needs a short-lived token that only a
// matching current pattern earns.
import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from '../lib/auth.js'
import SCHEMAS from '../schemas/gesture.js'
import { schemasOf } from '../schemas/index.js'

const RESET_TOKEN_TTL_MS = 10 * 60 * 1000
const MAX_POINTS = 9

/** The canonical JSON text of a drawn pattern, or null when the text is not one. */
export function canonicalPattern(text) {
  if (typeof text !== 'string' || text.length > 64) return null
  let points
  try {
    points = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(points) || points.length === 0 || points.length > MAX_POINTS) return null
  if (!points.every((p) => Number.isInteger(p) && p >= 0 && p <= 8)) return null
  if (new Set(points).size !== points.length) return null
  return JSON.stringify(points)
}

export default async function (app, { ctx: { db, ok, fail } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const patterns = () => db.map('gesturePasswords')
  const resetTokens = () => db.map('gestureResetTokens')

  const matches = async (userId, text) => {
    const stored = patterns()[userId]
    const pattern = canonicalPattern(text)
    return Boolean(stored && pattern && (await verifyPassword(pattern, stored)))
  }

  // Unlock at launch: the signed-in user's own pattern and own mobile number.
  app.post('/login/gestureLogin', s('POST /login/gestureLogin'), async (req) => {
    const { gesturePassword, mobile } = req.body ?? {}
    if (!patterns()[req.userId]) return fail('未设置手势密码')
    const ownMobile = typeof mobile === 'string' && mobile !== '' && mobile === String(req.user.mobile ?? '')
    // one message for both, so the answer does not tell which part was wrong
    if (!ownMobile || !(await matches(req.userId, gesturePassword))) return fail('手势密码错误')
    return ok(null, '解锁成功')
  })

  app.get('/password/existGesturePassword', s('GET /password/existGesturePassword'), async (req) =>
    ok(patterns()[req.userId] ? 1 : 0),
  )

  // The first pattern only; a stored one is changed through validate and reset.
  app.post('/password/createGesturePassword', s('POST /password/createGesturePassword'), async (req) => {
    const pattern = canonicalPattern(req.body?.gesturePassword)
    if (!pattern) return fail('手势密码格式不正确')
    if (patterns()[req.userId]) return fail('手势密码已存在，请先验证原手势密码')
    patterns()[req.userId] = hashPassword(pattern)
    return ok(null, '设置成功')
  })

  // A match answers success 1 with a token for the reset; a mismatch answers code 200 with success 0.
  app.post('/password/validateGesturePassword', s('POST /password/validateGesturePassword'), async (req) => {
    if (!patterns()[req.userId]) return fail('未设置手势密码')
    if (!(await matches(req.userId, req.body?.gesturePassword))) {
      return { code: 200, message: '手势密码错误', result: '', success: 0 }
    }
    const token = randomBytes(24).toString('hex')
    resetTokens()[token] = { userId: req.userId, expiresAt: Date.now() + RESET_TOKEN_TTL_MS }
    return { code: 200, message: '验证成功', result: token, success: 1 }
  })

  app.post('/password/resetGesturePassword', s('POST /password/resetGesturePassword'), async (req) => {
    const { gesturePassword, validateToken } = req.body ?? {}
    const grant = typeof validateToken === 'string' ? resetTokens()[validateToken] : undefined
    if (!grant || grant.userId !== req.userId) return fail('请先验证原手势密码')
    if (Date.now() > grant.expiresAt) {
      delete resetTokens()[validateToken]
      return fail('验证已过期，请重新验证原手势密码')
    }
    const pattern = canonicalPattern(gesturePassword)
    if (!pattern) return fail('手势密码格式不正确')
    delete resetTokens()[validateToken]
    patterns()[req.userId] = hashPassword(pattern)
    return ok(null, '修改成功')
  })
}
