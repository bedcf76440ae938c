// Sign-in password change by SMS code: send a code to the account's own mobile number,
// trade the code for a short-lived validation token, then set the new password with it.
// Codes and tokens live in the db, so a reset forgets them with everything else.
import { randomBytes, randomInt } from 'node:crypto'
import { hashPassword } from '../lib/auth.js'
import SCHEMAS from '../schemas/password.js'
import { schemasOf } from '../schemas/index.js'

const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_GAP_MS = 60 * 1000
const MAX_CODE_ATTEMPTS = 5
const TOKEN_TTL_MS = 10 * 60 * 1000
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64


/**
 * Anything that is not a string becomes '', so a number or array in the body meets the same
 * refusal as an empty field.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '')

export default async function (app, { ctx: { db, ok, fail, devHooks } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  // The map is looked up through db on each call instead of being held, so handlers work with what
  // db has at that moment.
  const codes = () => db.map('passwordSmsCodes')
  devHooks.password = { codes }
  const tokens = () => db.map('passwordResetTokens')

  // the number must be the signed-in account's own, or anyone could reset anyone's password
  function ownPhone(req) {
    const phone = text(req.body?.phone)
    if (phone === '') return { error: '手机号不能为空' }
    if (phone !== String(req.user.mobile ?? '')) return { error: '手机号与当前账号不符' }
    return { phone }
  }

  app.post('/sendVerificationCode', s('POST /sendVerificationCode'), async (req) => {
    const { phone, error } = ownPhone(req)
    if (error) return fail(error)
    const now = Date.now()
    const last = codes()[phone]
    // The gap is measured from the last stored send: 59,999 ms later is refused, 60,000 ms later
    // goes through.
    if (last && now - last.sentAt < RESEND_GAP_MS) return fail('验证码发送过于频繁，请稍后再试')
    // One entry per number, so a new send replaces the old code and starts attempts at 0. Padding
    // keeps leading zeros: 42 becomes '000042'.
    codes()[phone] = {
      userId: req.userId,
      code: String(randomInt(0, 1000000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
    }
    return ok(null, '验证码已发送')
  })

  app.post('/validateSmsCode', s('POST /validateSmsCode'), async (req) => {
    const { phone, error } = ownPhone(req)
    if (error) return fail(error)
    const code = text(req.body?.code)
    if (code === '') return fail('验证码不能为空')
    const sent = codes()[phone]
    if (!sent || sent.userId !== req.userId) return fail('请先获取验证码')
    // The limit itself still counts as valid; one millisecond later the code is dropped.
    if (Date.now() > sent.expiresAt) {
      delete codes()[phone]
      return fail('验证码已过期，请重新获取')
    }
    if (sent.code !== code) {
      // The count sits on the stored entry, so it carries over between requests until the code is
      // replaced or deleted.
      sent.attempts += 1
      // a wrong code cannot be guessed at leisure
      if (sent.attempts >= MAX_CODE_ATTEMPTS) {
        delete codes()[phone]
        return fail('验证码错误次数过多，请重新获取')
      }
      return fail('验证码错误')
    }
    // Deleted before the token is issued, so one code yields one token.
    delete codes()[phone]
    const validateToken = randomBytes(24).toString('hex')
    tokens()[validateToken] = { userId: req.userId, phone, expiresAt: Date.now() + TOKEN_TTL_MS }
    return ok(validateToken, '验证成功')
  })

  app.post('/resetPassword', s('POST /resetPassword'), async (req) => {
    const { phone, error } = ownPhone(req)
    if (error) return fail(error)
    const body = req.body ?? {}
    const validateToken = text(body.validateToken)
    const grant = validateToken === '' ? null : tokens()[validateToken]
    // The token is tied to both the account and the number it was issued for, so a mobile changed
    // in between voids it.
    if (!grant || grant.userId !== req.userId || grant.phone !== phone || Date.now() > grant.expiresAt) {
      return fail('验证已失效，请重新获取验证码')
    }
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
    const confirmPassword = typeof body.confirmPassword === 'string' ? body.confirmPassword : ''
    if (newPassword === '' || confirmPassword === '') return fail('请输入密码')
    if (newPassword !== confirmPassword) return fail('两次输入的密码不一致')
    if (newPassword.length < MIN_PASSWORD || newPassword.length > MAX_PASSWORD) {
      return fail(`密码长度应为${MIN_PASSWORD}到${MAX_PASSWORD}位`)
    }
    // Spent only after the password checks pass, so a mistyped confirmation can be retried with
    // the same token until it expires.
    delete tokens()[validateToken]
    req.user.password = hashPassword(newPassword)
    return ok(null, '修改成功')
  })
}
