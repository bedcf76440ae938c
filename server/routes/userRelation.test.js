// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C } from '../testkit.js'
import { tryParseJson } from '../lib/json.js'

/**
 * Set once in beforeAll and shared by all the tests below.
 */
let app, call, tokenOf
beforeAll(async () => {
  const kit = await startApp()
  ;({ app, tokenOf } = kit)
  // answers parsed losslessly, so 19-digit ids compare as text
  call = async (...args) => {
    // The kit's own body is replaced by one parsed from the raw text. Ids such as
    // 1587392847563840001 exceed 2^53, where JSON.parse would round them.
    const res = await kit.call(...args)
    return { ...res, body: tryParseJson(res.text) }
  }
})
afterAll(() => app.close())
// Tests here add and delete friends, so each starts from the fixtures again and none depends on
// the order they run in.
beforeEach(() => call('POST', '/__dev/reset'))

const R = '/xboot/businessApp/tUserRelation/'
const APPLY = '/xboot/businessApp/tUserRelationApply/'
const CHEN = '1587392847563840001'
const ZHAO = '1587392847563840004'
const SUN = '1587392847563840005'
const EMPTY_DEPT = '1587392847564100004'
const SERVICE_DEPT = '1587392847564100001'
const BIG_GROUP = '1587392847563910002'

/**
 * Flattens the letter groups into one list of names, keeping letter order and then the order
 * within each group.
 */
const names = (groups) => groups.flatMap((g) => g.list.map((e) => e.name))
/**
 * The empty name filters nothing out; the result holds both the groups and redFlag.
 */
const friendsOf = async (token) => (await call('POST', R + 'getList', { token, form: { name: '' } })).body.result

describe('friends by letter', () => {
  it('answers every letter group in order, empty ones too, with the caller’s friends and the red dot', async () => {
    const token = await tokenOf(A)
    const { list, redFlag } = await friendsOf(token)
    expect(list.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect(list.filter((g) => g.list.length).map((g) => g.letter)).toEqual(['C', 'L', 'W', 'Y'])
    // Two friends share a letter here, which pins the order within a group and the exact four keys
    // of an entry.
    expect(list.find((g) => g.letter === 'L').list).toEqual([
      { id: B.id, name: '李四', avatar: '', department: '工程维修部' },
      { id: '1587392847563840002', name: '刘洋', avatar: '', department: '工程维修部' },
    ])
    // A nickname containing markup must come back unchanged, not escaped.
    expect(names(list)).toContain('<b>王五</b>&')
    expect(redFlag).toBe(true)
    // ids of 19 digits go out exactly
    expect((await call('POST', R + 'getList', { token, form: { name: '' } })).text).toContain(`"id":${B.id}`)
  })

  it('filters by name and sees only the caller’s own friends', async () => {
    expect(names((await call('POST', R + 'getList', { token: await tokenOf(A), form: { name: '陈' } })).body.result.list)).toEqual(['陈静'])
    // The same stored pair that gives A this friend gives B the name 张三, so pairs are read from
    // both ends.
    expect(names((await friendsOf(await tokenOf(B))).list)).toEqual(['张三'])
  })

  it('clears the red dot once the caller has seen the requests', async () => {
    const token = await tokenOf(A)
    // The answer is ignored; the call is made for its side effect of marking incoming requests as
    // seen.
    await call('GET', APPLY + 'newFriendList', { token })
    expect((await friendsOf(token)).redFlag).toBe(false)
  })
})

describe('departments and staff', () => {
  it('lists departments by name and the staff of one, grouped by letter', async () => {
    const token = await tokenOf(A)
    const depts = (await call('POST', R + 'getDeptList', { token, form: { name: '' } })).body.result
    expect(depts).toContainEqual({ value: EMPTY_DEPT, label: '财务部' })
    // Part of a name is enough, since the filter looks for a substring.
    expect((await call('POST', R + 'getDeptList', { token, form: { name: '安保' } })).body.result).toHaveLength(1)
    const staff = (await call('POST', R + 'getComUserList', { token, form: { departmentId: SERVICE_DEPT, name: '' } })).body.result
    // The order follows the letters C, M, Z, Z. The caller, 张三, is listed among the staff,
    // although a search leaves him out.
    expect(names(staff)).toEqual(['陈静', '马丽', '张三', '周八'])
    const empty = (await call('POST', R + 'getComUserList', { token, form: { departmentId: EMPTY_DEPT, name: '' } })).body.result
    // The groups are still answered; flattening them gives no names because each one is empty.
    expect(names(empty)).toEqual([])
    const unknown = await call('POST', R + 'getComUserList', { token, form: { departmentId: '42', name: '' } })
    // The refusal is read from the code in the body, as with the other failures of these routes.
    expect(unknown.body).toMatchObject({ code: 500, message: '部门不存在' })
  })
})

describe('contact card and search', () => {
  it('gives the full card with isFriend as seen by the caller, empty fields as empty text', async () => {
    const token = await tokenOf(A)
    const chen = (await call('GET', R + 'getUserInfo/' + CHEN, { token })).body.result
    expect(chen).toMatchObject({ id: CHEN, isFriend: 1, nickname: '陈静', departmentTitle: '物业服务部', major: '工商管理' })
    const liu = (await call('GET', R + 'getUserInfo/1587392847563840002', { token })).body.result
    // Fields with no value must arrive as empty text rather than null or be left out.
    expect(liu).toMatchObject({ isFriend: 1, email: '', mobile: '', education: '' })
    expect((await call('GET', R + 'getUserInfo/' + ZHAO, { token })).body.result.isFriend).toBe(0)
    const me = (await call('GET', R + 'getUserInfo/' + A.id, { token })).body.result
    // The caller's own card is used because it is built from an account, the kind of record from
    // which person removes a password.
    expect(me).not.toHaveProperty('password')
    expect((await call('GET', R + 'getUserInfo/999', { token })).body.message).toBe('用户不存在')
  })

  // An array lists the expected ids and a number gives only the count of hits. '1360013600' is the
  // start of a mobile number shared by eight people; blanks find nobody, and 张三 finds nothing
  // because the caller is skipped.
  it.each([
    ['赵六', [ZHAO]],
    ['1360013600', 8],
    ['  ', []],
    ['张三', []],
    ['nobody', []],
  ])('search %s', async (content, expected) => {
    const hits = (await call('POST', R + 'searchFriend', { token: await tokenOf(A), form: { content } })).body.result
    if (typeof expected === 'number') expect(hits).toHaveLength(expected)
    else expect(hits.map((h) => h.id)).toEqual(expected)
  })

  it('marks friends among the hits', async () => {
    // A full mobile number finds exactly one person, so the whole row can be compared.
    const hits = (await call('POST', R + 'searchFriend', { token: await tokenOf(A), form: { content: '13900139000' } })).body.result
    expect(hits).toEqual([{ id: B.id, avatar: '', nickname: '李四', job: '维修工程师', mobile: '13900139000', isFriend: 1 }])
  })
})

describe('friend requests', () => {
  it('splits the requests at three days with isPass seen from the caller', async () => {
    const { newList, oldList } = (await call('GET', APPLY + 'newFriendList', { token: await tokenOf(A) })).body.result
    // Rows run from newest to oldest, and each half holds one request of each state: 1 to approve,
    // 0 sent and waiting, 2 approved.
    expect(newList.map((r) => [r.nickname, r.isPass, r.applyContent])).toEqual([
      ['赵六', 1, '我是工程维修部的赵六'],
      ['孙七', 0, ''],
      ['陈静', 2, '你好，我是陈静'],
    ])
    // The same three states must also appear among requests older than three days.
    expect(oldList.map((r) => [r.nickname, r.isPass, r.applyContent])).toEqual([
      ['周八', 1, ''],
      ['吴九', 0, '你好，我是张三'],
      ['杨帆', 2, ''],
    ])
  })

  it('a request, seen by the other as waiting, approved only by the other, makes both friends', async () => {
    const lisi = await tokenOf(B)
    const wangwu = await tokenOf(C)
    // B and C are not friends in the fixtures, so the request is accepted. Its text holds markup
    // to show that such content is not refused.
    expect((await call('POST', R + 'addFriend', { token: lisi, form: { applyContent: '<i>hi</i>', friendId: C.id } })).body.code).toBe(200)
    // a repeat replaces the pending one
    await call('POST', R + 'addFriend', { token: lisi, form: { applyContent: '我是李四', friendId: C.id } })
    // The receiver's flag is checked before the list is opened, because opening it clears the
    // flag.
    expect((await friendsOf(wangwu)).redFlag).toBe(true)
    const seen = (await call('GET', APPLY + 'newFriendList', { token: wangwu })).body.result.newList
    // A single row with the second text proves that the repeat replaced the first request instead
    // of joining it.
    expect(seen).toEqual([{ id: B.id, avatar: '', nickname: '李四', applyContent: '我是李四', isPass: 1 }])
    // the sender cannot approve his own request
    expect((await call('POST', APPLY + 'valFriend', { token: lisi, form: { friendId: C.id } })).body.code).toBe(500)
    expect((await call('POST', APPLY + 'valFriend', { token: wangwu, form: { friendId: B.id } })).body.code).toBe(200)
    // One approval must show on both sides, so each friend list is read with its owner's token.
    expect(names((await friendsOf(wangwu)).list)).toContain('李四')
    expect(names((await friendsOf(lisi)).list)).toContain('<b>王五</b>&')
    const after = (await call('GET', APPLY + 'newFriendList', { token: lisi })).body.result.newList
    // The sender's 0 has turned into 2, and the replaced request has left no second row.
    expect(after.map((r) => r.isPass)).toEqual([2])
  })

  // Each case fails a different check of addFriend. The last is a raw form string with
  // applyContent given twice; its friendId is a real person, so the repeated field is what causes
  // the refusal.
  it.each([
    [{ applyContent: 'x', friendId: A.id }, '不能添加自己为好友'],
    [{ applyContent: 'x', friendId: B.id }, '对方已是您的好友'],
    [{ applyContent: 'x', friendId: '123' }, '用户不存在'],
    ['applyContent=a&applyContent=b&friendId=' + SUN, '请求格式错误'],
  ])('refuses the request %o', async (form, message) => {
    expect((await call('POST', R + 'addFriend', { token: await tokenOf(A), form })).body).toMatchObject({ code: 500, message })
  })

  it('deletes only a friend, on both sides', async () => {
    const token = await tokenOf(A)
    // Tried first on someone who is not a friend, to show that the refusal comes from the relation
    // and not from an unknown id.
    expect((await call('POST', R + 'delFriend', { token, form: { friendId: ZHAO } })).body.message).toBe('对方不是您的好友')
    expect((await call('POST', R + 'delFriend', { token, form: { friendId: B.id } })).body.code).toBe(200)
    expect(names((await friendsOf(token)).list)).not.toContain('李四')
    // A was B's only friend, so B's list must now be empty.
    expect(names((await friendsOf(await tokenOf(B))).list)).toEqual([])
    // The card still opens after the deletion: only the relation is gone, not the person.
    expect((await call('GET', R + 'getUserInfo/' + B.id, { token })).body.result.isFriend).toBe(0)
  })
})

describe('access and development helpers', () => {
  // Both routers are covered, so a route added to either needs a row here.
  it.each([
    ['POST', R + 'getList'],
    ['POST', R + 'getDeptList'],
    ['POST', R + 'getComUserList'],
    ['GET', R + 'getUserInfo/' + B.id],
    ['POST', R + 'searchFriend'],
    ['POST', R + 'addFriend'],
    ['POST', R + 'delFriend'],
    ['GET', APPLY + 'newFriendList'],
    ['POST', APPLY + 'valFriend'],
  ])('%s %s answers 401 without a token', async (method, url) => {
    // The POST calls send an empty form, yet 401 is expected rather than a message about a missing
    // field. The code is read from the body.
    expect((await call(method, url, method === 'POST' ? { form: {} } : {})).body.code).toBe(401)
  })

  it('directory people can join groups, and the large fixture group lists them', async () => {
    const token = await tokenOf(A)
    // Passes only if people known from the directory alone are accepted as group members.
    const made = await call('POST', '/xboot/businessApp/imGroup/addGroup', { token, json: { userIds: [CHEN, ZHAO] } })
    expect(made.body.code).toBe(200)
    const big = (await call('GET', '/xboot/businessApp/imGroup/getGroupInfo/' + BIG_GROUP, { token })).body.result
    // The group comes from the contacts fixtures, so it is there only once seedGroups has copied
    // it into the messaging groups.
    expect(big.userList.length).toBeGreaterThan(8)
    expect(big.userList.map((m) => m.label)).toContain('陈静')
    // a person without an account still cannot get a token
    expect((await call('POST', '/__dev/token', { json: { username: '陈静' } })).status).toBe(400)
  })

  it('generates N friends and a department of N staff', async () => {
    const token = await tokenOf(A)
    const res = await call('POST', '/__dev/contacts/generate', { json: { username: 'zhangsan', friends: 300, staff: 40 } })
    expect(res.body).toMatchObject({ friends: 300, staff: 40 })
    // 305 is the 300 generated friends plus the five that the fixtures already give this user.
    expect(names((await friendsOf(token)).list)).toHaveLength(305)
    // The new department's id comes from the generator's answer, and the ordinary staff route must
    // find it.
    const staff = (await call('POST', R + 'getComUserList', { token, form: { departmentId: res.body.departmentId, name: '' } })).body.result
    expect(names(staff)).toHaveLength(40)
    // A negative count is refused with HTTP status 400, unlike the business routes, whose failures
    // are read from the body's code.
    expect((await call('POST', '/__dev/contacts/generate', { json: { username: 'zhangsan', friends: -1 } })).status).toBe(400)
  })
})
