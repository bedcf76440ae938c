// Password and SMS-code sign-in. The password sign-in answers the signed-in user record that
// the app keeps as `userInfo`; the SMS-code sign-in answers the token text alone.
import { randomInt } from 'node:crypto'
import { verifyPassword } from '../lib/auth.js'
import { createLimiter } from '../lib/limiter.js'
import SCHEMAS from '../schemas/login.js'
import { schemasOf } from '../schemas/index.js'

const RECORD_FIELDS = ['id', 'username', 'nickname', 'avatar', 'mobile', 'departmentTitle', 'job', 'sex', 'email']

const MOBILE = /^1[3-9]\d{9}$/
/** a code lives 5 minutes, allows 5 wrong tries, and a new one may be asked for after 60 s */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
export const SMS_RESEND_MS = 60 * 1000


/**
 * Failed password sign-ins allowed per minute: per account, and per caller address (higher,
 * since the staff of one office may share an address). Beyond them every try waits.
 */
export const LOGIN_WINDOW_MS = 60 * 1000
export const ACCOUNT_FAILURE_LIMIT = 5
export const ADDRESS_FAILURE_LIMIT = 20
export const tooManyTries = (ms) => `登录失败次数过多，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试`

/** The signed-in user record with its token; never the password hash. */
export function signedInRecord(user, token) {
  const record = {}
  for (const f of RECORD_FIELDS) record[f] = user[f] ?? ''
  record.token = token
  return record
}

export default async function (app, { ctx: { db, auth, ok, fail, devHooks } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const byAccount = createLimiter({ limit: ACCOUNT_FAILURE_LIMIT, windowMs: LOGIN_WINDOW_MS })
  const byAddress = createLimiter({ limit: ADDRESS_FAILURE_LIMIT, windowMs: LOGIN_WINDOW_MS })
  db.onReset(() => {
    byAccount.reset()
    byAddress.reset()
  })

  app.post('/userPasswordLogin', { ...s('POST /userPasswordLogin'), config: { public: true } }, async (req) => {
    const { userName, password } = req.body ?? {}
    if (typeof userName !== 'string' || userName.trim() === '') return fail('请输入账号')
    if (typeof password !== 'string' || password === '') return fail('请输入密码')
    const account = userName.trim()
    const address = req.ip
    // a wait applies to unknown accounts too, so it does not tell which accounts exist
    const wait = Math.max(byAccount.waitMs(account), byAddress.waitMs(address))
    if (wait > 0) return fail(tooManyTries(wait), 429)
    const user = db.userByName(account)
    // an unknown account is hashed too (against a dummy), so it answers as slowly as a known one
    const matches = await verifyPassword(password, user?.password)
    // one message for both cases, so the answer does not tell which accounts exist
    if (!user || !matches) {
      byAccount.fail(account)
      byAddress.fail(address)
      return fail('账号或密码错误')
    }
    byAccount.clear(account)
    return ok(signedInRecord(user, auth.issueToken(user.id)), '登录成功')
  })

  // Ends the caller's sign-in on the server. Public, so an already expired token still
  // answers success and the app's sign-out never meets a 401 of its own.
  app.post('/logout', { ...s('POST /logout'), config: { public: true } }, async (req) => {
    auth.revoke(req.headers.busapptoken)
    return ok(null, '已退出登录')
  })

  // Codes by mobile number: { code, sentAt, tries }. Kept in the data so a reset forgets them.
  const codes = () => db.map('smsLoginCodes')
  devHooks.login = { codes }

  app.post('/sendVerificationCode', { ...s('POST /sendVerificationCode'), config: { public: true } }, async (req) => {
    const mobile = req.body?.mobile
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail('手机号码不正确')
    const last = codes()[mobile]
    if (last && Date.now() - last.sentAt < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
    // sent whether or not the number belongs to an account, so the answer tells nothing
    codes()[mobile] = { code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 }
    return ok(null, '验证码已发送')
  })

  app.post('/smsLogin', { ...s('POST /smsLogin'), config: { public: true } }, async (req) => {
    const { mobile, code } = req.body ?? {}
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail('手机号码不正确')
    if (typeof code !== 'string' || code === '') return fail('请输入验证码')
    const entry = codes()[mobile]
    if (!entry || Date.now() - entry.sentAt > SMS_CODE_TTL_MS || entry.tries >= SMS_MAX_TRIES) {
      return fail('验证码已失效，请重新获取')
    }
    if (entry.code !== code) {
      entry.tries += 1
      return fail('验证码错误')
    }
    // one code, one sign-in
    delete codes()[mobile]
    const user = db.list('users').find((u) => u.mobile === mobile)
    if (!user) return fail('该手机号未注册')
    return ok(auth.issueToken(user.id), '登录成功')
  })
}
