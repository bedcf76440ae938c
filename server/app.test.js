// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C, GROUP } from './testkit.js'

/**
 * These are set once in beforeAll, after the tests have been collected, so the it.each tables
 * can't use them and hold only constants and imported fixtures such as B.id.
 */
let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// The reset also clears the token map in createAuth, so a token can't outlive its test and each
// test has to sign in again. The returned promise makes the runner wait until the data is
// restored.
beforeEach(() => call('POST', '/__dev/reset'))

/**
 * The same shape that signedOut() builds through fail(message, 401). It is spelled out here, so a
 * change to the wording, the code or the set of fields fails these tests.
 */
const SIGNED_OUT = { code: 401, message: '登录已失效，请重新登录', result: null, success: false }

describe('envelope and sign-in', () => {
  it.each([
    ['GET', '/xboot/businessApp/userSetting/info'],
    ['POST', '/xboot/businessApp/userSetting/modify'],
    ['GET', '/xboot/businessApp/personal/info'],
    ['GET', '/xboot/businessApp/imChat/appNoReadCount'],
    ['POST', '/xboot/businessApp/imGroup/addGroup'],
    ['POST', '/xboot/businessApp/imChatMessage/forwardMessage'],
  ])('%s %s answers 401 in the envelope without a live token', async (method, url) => {
    // The second value is non-empty text, so it passes the first check in userIdOfToken and fails
    // only at the map lookup.
    for (const token of [undefined, 'not-a-token']) {
      const res = await call(method, url, { token })
      // The HTTP status stays 200 for a refused call. The refusal is in the body's code, so a
      // client that looks only at the status would take this for a success.
      expect(res.status).toBe(200)
      expect(res.body).toEqual(SIGNED_OUT)
    }
  })

  it('signs in with account and password and the token then works', async () => {
    const res = await call('POST', '/xboot/businessApp/login/userPasswordLogin', {
      form: { userName: 'zhangsan', password: '123456' },
    })
    expect(res.body).toMatchObject({ code: 200, success: true, result: { nickname: '张三', username: 'zhangsan' } })
    // The raw text is checked because the id lies above 2^53, where a parsed number loses digits:
    // doubles of this size are 256 apart. The comma after the last digit and the missing quotes
    // pin both the length and the number form.
    expect(res.text).toContain('"id":1587392847563829761,')
    expect(res.body.result).not.toHaveProperty('password')
    // Using the returned token in a second request proves that the sign-in was stored, not just
    // that a token was sent back.
    const info = await call('GET', '/xboot/businessApp/personal/info', { token: res.body.result.token })
    expect(info.body.result).toMatchObject({ mobile: '13800138000', idCard: '11010519900307281X' })
  })

  // A wrong password and an unknown account give the same message, so the answer does not reveal
  // which accounts exist. Empty fields get messages of their own.
  it.each([
    [{ userName: 'zhangsan', password: 'wrong' }, '账号或密码错误'],
    [{ userName: 'nobody', password: '123456' }, '账号或密码错误'],
    [{ userName: '', password: '123456' }, '请输入账号'],
    [{ userName: 'zhangsan', password: '' }, '请输入密码'],
  ])('refuses sign-in %o', async (form, message) => {
    const res = await call('POST', '/xboot/businessApp/login/userPasswordLogin', { form })
    expect(res.body).toEqual({ code: 500, message, result: null, success: false })
  })

  it('answers unknown endpoints and bad bodies in the envelope', async () => {
    const token = await tokenOf(A)
    expect((await call('GET', '/xboot/businessApp/nothing', { token })).body).toMatchObject({ code: 404, success: false })
    // The raw option carries the cut-off JSON as it stands; a json value would be serialized and
    // so always well formed.
    const bad = await call('POST', '/xboot/businessApp/imGroup/addGroup', { token, raw: '{"userIds": [' })
    expect(bad.status).toBe(200)
    expect(bad.body).toMatchObject({ code: 400, message: '请求格式错误', success: false })
  })
})

describe('lossless ids', () => {
  it('writes id fields of 16-19 digits as exact raw numbers and other texts as texts', async () => {
    const token = await tokenOf(A)
    const res = await call('GET', '/xboot/businessApp/userSetting/info', { token })
    expect(res.text).toContain('"id":1587392847563900001,')
    // This is the id zhangsan gets at sign-in, so the settings record's link to its user survives
    // digit for digit.
    expect(res.text).toContain('"userId":1587392847563829761,')
    // A switch is text and must keep its quotes, since the settings tests compare with '0' and '1'
    // and not with numbers.
    expect(res.text).toContain('"gestureEnable":"0"')
    const personal = await call('GET', '/xboot/businessApp/personal/info', { token })
    expect(personal.text).toContain('"mobile":"13800138000"')
  })

  it('reads 19-digit numbers in JSON bodies exactly', async () => {
    const token = await tokenOf(A)
    // as doubles these would both round to 1587392847563830000 and name nobody
    const res = await call('POST', '/xboot/businessApp/imGroup/addGroup', {
      token,
      raw: `{"userIds":[${B.id},${C.id}]}`,
    })
    // Two ids are sent and userNum is 3 because the caller joins too. The default name lists the
    // nicknames with the caller first, and the tags and the ampersand come back unescaped.
    expect(res.body).toMatchObject({ code: 200, result: { userNum: 3, groupName: '张三、李四、<b>王五</b>&' } })
    // Ids from db.nextId have this length: a clock of about 1.7e12 ms shifted left by 22 bits is
    // about 7.1e18, which has 19 digits.
    expect(res.text).toMatch(/"id":\d{19},/)
    expect(res.text).toMatch(/"chatMesId":\d{19},/)
  })
})

describe('user settings', () => {
  const info = async (token) => (await call('GET', '/xboot/businessApp/userSetting/info', { token })).body.result

  it('changes exactly the one field sent', async () => {
    const token = await tokenOf(A)
    const before = await info(token)
    const res = await call('POST', '/xboot/businessApp/userSetting/modify', { token, form: { gestureEnable: '1' } })
    expect(res.body).toMatchObject({ code: 200, success: true })
    // Comparing the whole record with the earlier copy, one field replaced, also catches a change
    // to a field that was not sent.
    expect(await info(token)).toEqual({ ...before, gestureEnable: '1' })
    await call('POST', '/xboot/businessApp/userSetting/modify', { token, form: { fingerprintLockDuration: '30' } })
    // The duration is sent as the text '30' and comes back as the number 30, while switches stay
    // text. The first change must still be there after the second.
    expect(await info(token)).toEqual({ ...before, gestureEnable: '1', fingerprintLockDuration: 30 })
  })

  // The forms are written as encoded text so that a name can occur twice. Two different names
  // break the one-setting rule, but one name sent twice counts as a single setting with a bad
  // value, hence the other message. Durations end at 1440 minutes, which is one day.
  it.each([
    ['', '请选择要修改的设置项'],
    ['gestureEnable=1&faceEnable=1', '每次只能修改一项设置'],
    ['gestureEnable=1&gestureEnable=0', '开关的值应为 0 或 1'],
    ['password=1', '未知的设置项：password'],
    ['userId=1587392847563830018', '未知的设置项：userId'],
    ['faceEnable=yes', '开关的值应为 0 或 1'],
    ['gestureLockDuration=-1', '锁定时长应为 0 到 1440 分钟'],
    ['gestureLockDuration=99999', '锁定时长应为 0 到 1440 分钟'],
  ])('refuses %j and keeps the record', async (form, message) => {
    const token = await tokenOf(A)
    const before = await info(token)
    const res = await call('POST', '/xboot/businessApp/userSetting/modify', { token, form })
    expect(res.body).toEqual({ code: 500, message, result: null, success: false })
    // A refusal must leave no partial change, so the full record is compared and not just the
    // field that was sent.
    expect(await info(token)).toEqual(before)
  })

  it('gives null for a user without a record and creates it on the first change', async () => {
    const token = await tokenOf(C)
    // This relies on the fixtures having no settings record for C; the reset test below relies on
    // it too.
    expect(await info(token)).toBeNull()
    await call('POST', '/xboot/businessApp/userSetting/modify', { token, form: { faceEnable: '1' } })
    // A switch that was never set is null in the new record, which differs from '0', switched off.
    expect(await info(token)).toMatchObject({ faceEnable: '1', gestureEnable: null })
  })

  it('stores a well-formed push client id and refuses others', async () => {
    const token = await tokenOf(A)
    const url = '/xboot/businessApp/userSetting/updateClientId'
    expect((await call('POST', url, { token, form: { clientId: '' } })).body.code).toBe(500)
    expect((await call('POST', url, { token, form: { clientId: 'a'.repeat(32) } })).body.code).toBe(200)
    const push = await call('POST', '/__dev/push', { json: { username: A.username, title: 't', content: 'c' } })
    // Storing a client id does not deliver anything by itself: no socket is open for it in this
    // test, so the push reports false.
    expect(push.body).toEqual({ delivered: false })
  })
})

describe('groups and forwarding', () => {
  const unreadOf = async (user) =>
    (await call('GET', '/xboot/businessApp/imChat/appNoReadCount', { token: await tokenOf(user) })).body.result

  // The caller's own id does not count as a chosen member, so a list with only A is refused like
  // an empty one. The well-formed id that belongs to nobody gets further and fails with a
  // different message.
  it.each([
    [{}, '请选择成员'],
    [{ userIds: [] }, '请选择成员'],
    [{ userIds: [A.id] }, '请选择成员'],
    [{ userIds: ['1234567890123456789'] }, '所选成员不存在'],
    [{ userIds: 'x' }, '请选择成员'],
  ])('addGroup refuses %j', async (json, message) => {
    const res = await call('POST', '/xboot/businessApp/imGroup/addGroup', { token: await tokenOf(A), json })
    expect(res.body).toMatchObject({ code: 500, message, success: false })
  })

  it('adds members to a group only for its members and only new ones', async () => {
    const token = await tokenOf(A)
    const made = await call('POST', '/xboot/businessApp/imGroup/addGroup', { token, json: { userIds: [B.id] } })
    // The id is cut from the text because the parsed body would hold a rounded number, which would
    // name no group.
    const groupId = made.text.match(/"id":(\d{19})/)[1]
    // The body is built as text so that groupId goes out as a bare 19-digit number; passing it
    // through a JavaScript number would change its last digits.
    const add = (t, userIds) =>
      call('POST', '/xboot/businessApp/imGroup/addGroupUser', { token: t, raw: `{"id":${groupId},"userIds":${JSON.stringify(userIds)}}` })
    // This must run before C is added below, as C would then be a member and the refusal would no
    // longer apply.
    expect((await add(await tokenOf(C), [A.id])).body.message).toBe('您不是该群成员')
    expect((await add(token, [B.id])).body.message).toBe('所选成员已在群聊中')
    // B is already in the group and is skipped, and C is new, so the group grows from 2 to 3. A
    // list is refused only when nobody in it is new.
    expect((await add(token, [B.id, C.id])).body).toMatchObject({ code: 200, result: { userNum: 3 } })
  })

  it('turns a single chat into a new group', async () => {
    const token = await tokenOf(A)
    // fromId is the other person in the single chat. The new group holds the caller, B and C,
    // which makes 3.
    const res = await call('POST', '/xboot/businessApp/imPerChat/addUser', { token, json: { fromId: B.id, userIds: [C.id] } })
    expect(res.body).toMatchObject({ code: 200, result: { userNum: 3 } })
    expect(res.text).toMatch(/"id":\d{19},/)
    const self = await call('POST', '/xboot/businessApp/imPerChat/addUser', { token, json: { fromId: A.id, userIds: [C.id] } })
    expect(self.body.message).toBe('会话对象不存在')
  })

  // Each row breaks one thing and keeps the rest valid, so the message shows which check refused
  // it.
  it.each([
    [{ ids: [B.id], messageList: [{ mesType: 1, message: 'hi' }], type: 9 }, '转发方式无效'],
    [{ ids: [], messageList: [{ mesType: 1, message: 'hi' }], type: 1 }, '请选择转发对象'],
    [{ ids: [B.id], messageList: [], type: 2 }, '请选择要转发的消息'],
    [{ ids: [B.id], messageList: [{ message: 'no kind' }], type: 1 }, '消息格式错误'],
    [{ ids: ['1234567890123456789'], messageList: [{ mesType: 1, message: 'hi' }], type: 1 }, '转发对象不存在'],
  ])('forwardMessage refuses %j', async (json, message) => {
    const res = await call('POST', '/xboot/businessApp/imChatMessage/forwardMessage', { token: await tokenOf(A), json })
    expect(res.body).toMatchObject({ code: 500, message, success: false })
  })

  it('forwards one by one or merged and counts the messages as unread for the receivers', async () => {
    const token = await tokenOf(A)
    const messageList = [
      { id: '1587392847563930001', mesType: 1, message: '早上好', nickname: '李四' },
      { id: '1587392847563930002', mesType: 3, message: '', mediaUrl: '/static-files/group.png', nickname: '张三' },
    ]
    const url = '/xboot/businessApp/imChatMessage/forwardMessage'
    const one = await call('POST', url, { token, json: { chatMesId: '', ids: [B.id], messageList, type: 1 } })
    expect(one.body).toMatchObject({ code: 200, success: true })
    // Type 1 sends each message separately, so two messages give B two unread.
    expect(await unreadOf(B)).toBe(2)
    const merged = await call('POST', url, { token, json: { chatMesId: '', ids: [GROUP.id], messageList, type: 2 } })
    expect(merged.body.code).toBe(200)
    // Type 2 packs both messages into one, so B goes from 2 to 3 and not to 4.
    expect(await unreadOf(B)).toBe(3)
    expect(await unreadOf(C)).toBe(121)
    // A is in the group but is the sender, so the count stays at the 3 that the fixtures give, as
    // the reset test shows.
    expect(await unreadOf(A)).toBe(3)
  })
})

describe('dev reset', () => {
  it('restores the fixtures and ends every sign-in', async () => {
    // This token is kept across the reset so that the test can show it no longer works.
    const token = await tokenOf(A)
    await call('POST', '/xboot/businessApp/userSetting/modify', { token, form: { gestureEnable: '1' } })
    await call('POST', '/__dev/unread', { json: { username: A.username, count: 42 } })
    await call('POST', '/__dev/settings', { json: { username: C.username, fingerprintEnable: 1 } })
    await call('POST', '/__dev/reset')
    expect((await call('GET', '/xboot/businessApp/imChat/appNoReadCount', { token })).body).toEqual(SIGNED_OUT)
    const fresh = await tokenOf(A)
    const settings = await call('GET', '/xboot/businessApp/userSetting/info', { token: fresh })
    expect(settings.body.result.gestureEnable).toBe('0')
    // The count of 42 set above is gone and the fixture's 3 is back, so unread counts are restored
    // together with the settings.
    expect((await call('GET', '/xboot/businessApp/imChat/appNoReadCount', { token: fresh })).body.result).toBe(3)
    expect((await call('GET', '/xboot/businessApp/userSetting/info', { token: await tokenOf(C) })).body.result).toBeNull()
  })

  it('keeps the last requests with their codes, and forgets them on reset', async () => {
    await call('POST', '/__dev/requests/clear')
    await call('GET', '/xboot/businessApp/personal/info')
    // The recorded code is the one in the envelope, 401, and not the HTTP status, which is 200 for
    // this answer.
    expect((await call('GET', '/__dev/requests')).body).toEqual([
      { method: 'GET', url: '/xboot/businessApp/personal/info', code: 401 },
    ])
    // a test after this one counts only its own requests
    await call('POST', '/__dev/reset')
    expect((await call('GET', '/__dev/requests')).body).toEqual([])
  })

  it('answers only callers on this machine', async () => {
    // The request goes through app.inject because the test has to set the caller's address. The
    // refusal is a real HTTP 403, unlike the refusals under /xboot.
    const res = await app.inject({ method: 'POST', url: '/__dev/token', remoteAddress: '10.1.2.3', payload: { username: 'zhangsan' } })
    expect(res.statusCode).toBe(403)
  })
})

describe('server pages', () => {
  it.each([
    ['/commonFile/statics/privacy.html', '<title>隐私政策</title>'],
    ['/commonFile/statics/regagreement.html', '<title>用户注册协议</title>'],
  ])('serves %s', async (url, title) => {
    const res = await app.inject({ url })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(title)
  })

  it('serves fixture pictures and nothing outside their folder', async () => {
    const png = await app.inject({ url: '/static-files/avatar-zhangsan.png' })
    expect(png.headers['content-type']).toBe('image/png')
    // The slash is sent as %2f so that the path reaches the server as one piece and is not
    // shortened on the way.
    const outside = await app.inject({ url: '/static-files/..%2fusers.json' })
    expect(outside.statusCode).toBeGreaterThanOrEqual(400)
    // Password hashes made by hashPassword start with this word, so finding it would mean that the
    // user file was served.
    expect(outside.body).not.toContain('scrypt')
  })
})
