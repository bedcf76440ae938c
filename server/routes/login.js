// Password sign-in. The answer is the signed-in user record that the app keeps as `userInfo`.
import { checkPassword } from '../lib/auth.js'

const RECORD_FIELDS = ['id', 'username', 'nickname', 'avatar', 'mobile', 'departmentTitle', 'job', 'sex', 'email']

/** The signed-in user record with its token; never the password hash. */
export function signedInRecord(user, token) {
  const record = {}
  for (const f of RECORD_FIELDS) record[f] = user[f] ?? ''
  record.token = token
  return record
}

export default async function (app, { db, auth, ok, fail }) {
  app.post('/xboot/businessApp/login/userPasswordLogin', { config: { public: true } }, async (req) => {
    const { userName, password } = req.body ?? {}
    if (typeof userName !== 'string' || userName.trim() === '') return fail('请输入账号')
    if (typeof password !== 'string' || password === '') return fail('请输入密码')
    const user = db.userByName(userName.trim())
    // one message for both cases, so the answer does not tell which accounts exist
    if (!user || !checkPassword(password, user.password)) return fail('账号或密码错误')
    return ok(signedInRecord(user, auth.issueToken(user.id)), '登录成功')
  })
}
