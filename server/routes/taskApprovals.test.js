// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startLosslessApp, A, B, C } from '../testkit.js'

/**
 * Filled once by the first beforeAll and shared by the whole file. The assignment there sits in
 * parentheses because a bare brace after the arrow would be read as a function body instead of a
 * destructuring pattern.
 */
let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startLosslessApp()))
afterAll(() => app.close())
// The tests decide the same few fixtures again and again: DRILL is approved in one and rejected in
// the next. Without a reset before each test, the second decision would be refused because the
// first had already closed the step. Returning the promise makes vitest wait until the reset is
// finished.
beforeEach(() => call('POST', '/__dev/reset'))

const T = '/xboot/businessApp/task/'
const AS = '/xboot/businessApp/taskAssist/'
const HOME_APPROVALS = '/xboot/businessApp/appHomeList/unApproval'
// fixture: a task awaiting zhangsan's approval, handled by lisi
const DRILL = '1587392847564600001'
// assists zhangsan decides: one with a default next handler, one without
const WITH_DEFAULT = '1587392847563960001'
const NO_DEFAULT = '1587392847563960002'
// a task of zhangsan's handled by lisi, without assists: lisi may apply for one
const GARAGE = '1587392847563940005'
const SUN_LI = '1587392847564500004'
const ZHOU = '1587392847564500005'

/**
 * Encodes a plain object as a URL-encoded form body. An array repeats its key, so userIds ['1',
 * '2'] becomes userIds=1&userIds=2. An empty array still sends its key with an empty value
 * (userIds=), so the server sees a field left blank rather than one that is absent.
 */
const form = (o) => {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(o)) {
    if (Array.isArray(v)) {
      if (v.length === 0) p.append(k, '')
      for (const x of v) p.append(k, x)
    } else p.append(k, String(v))
  }
  return p.toString()
}
/**
 * Both helpers hand back the parsed body and drop the rest of the response, because the outcome is
 * asserted through the code field inside the body.
 */
const post = async (path, token, body) => (await call('POST', path, { token, form: form(body) })).body
const get = async (path, token) => (await call('GET', path, { token })).body
/**
 * The ids are turned into strings because toContain compares strictly and the constants above are
 * strings.
 */
const homeBizIds = async (token) => (await get(HOME_APPROVALS, token)).result.records.map((r) => String(r.bizId))

describe('approvals need a sign-in', () => {
  // Each row names a method and a URL only. The two list routes carry their paging and the two
  // lookups a real assist id, so the missing token is what is left to refuse.
  it.each([
    ['POST', T + 'approval'],
    ['POST', T + 'jointCheckup'],
    ['POST', T + 'carbonCopy'],
    ['POST', AS + 'applyAssist'],
    ['POST', AS + 'approval'],
    ['GET', AS + 'getAssistDetail/' + WITH_DEFAULT],
    ['GET', AS + 'getUsersByApproval/' + WITH_DEFAULT],
    ['GET', AS + 'getAllAssist?pageIndex=1&pageSize=30'],
    ['GET', AS + 'getNoCheckAssist?pageIndex=1&pageSize=30'],
  ])('%s %s', async (method, url) => {
    expect((await call(method, url)).body).toMatchObject({ code: 401 })
  })
})

describe('task approval decisions', () => {
  it('an approved task is done and leaves the approver’s list; a second decision is refused', async () => {
    const a = await tokenOf(A)
    expect(await homeBizIds(a)).toContain(DRILL)
    // Read before the decision on purpose: the same lookup is repeated after it, and the approval
    // flag must have flipped from true to false.
    expect((await get(T + 'availableOps/' + DRILL, a)).result).toMatchObject({ approval: true, jointTrial: true, carbonCopy: true })
    expect(await post(T + 'approval', a, { processStatus: '3', remark: '', taskId: DRILL })).toMatchObject({ code: 200 })
    expect((await get(T + 'getTaskDetail/' + DRILL, a)).result.status).toBe('3')
    const steps = (await get(T + 'getCheckProcess/' + DRILL, a)).result
    // The decision is recorded in the step that was waiting, which is the last one of the process.
    // An empty remark is kept as an empty text, and the submit date is filled in at that moment.
    expect(steps.at(-1)).toMatchObject({ processName: '审批', result: '同意', remark: '' })
    expect(steps.at(-1).submitDate).not.toBe('')
    expect(await homeBizIds(a)).not.toContain(DRILL)
    expect((await get(T + 'availableOps/' + DRILL, a)).result.approval).toBe(false)
    // The first approval leaves this user without an open step, so the repeat gets the same 403 as
    // a person who never had one.
    expect(await post(T + 'approval', a, { processStatus: '3', remark: '', taskId: DRILL })).toMatchObject({ code: 403 })
  })

  it('a rejection with an empty remark sends the task back to its handler', async () => {
    const a = await tokenOf(A)
    expect(await post(T + 'approval', a, { processStatus: '4', remark: '', taskId: DRILL })).toMatchObject({ code: 200 })
    // Status '1' is the one a freshly issued task has, so a rejection puts the task back to do.
    // The handler's own list is checked below with lisi's token, since a status alone would not
    // show that it reaches that person again.
    expect((await get(T + 'getTaskDetail/' + DRILL, a)).result.status).toBe('1')
    expect((await get(T + 'getCheckProcess/' + DRILL, a)).result.at(-1)).toMatchObject({ result: '驳回', remark: '' })
    const handler = await tokenOf(B)
    const todo = (await post(T + 'getNoHandle', handler, { pageIndex: 1, pageSize: 100 })).result.records
    expect(todo.map((r) => String(r.id))).toContain(DRILL)
  })

  // Each row has one thing wrong. The unknown task and the unknown decision are sent by the
  // rightful approver, so the 404 and the 400 cannot come from a lack of permission, while the
  // first row is a valid decision sent by the wrong person.
  it.each([
    ['someone without an open step', B, { processStatus: '3', remark: '', taskId: DRILL }, 403],
    ['a task nobody may see', A, { processStatus: '3', remark: '', taskId: '1587392847560000000' }, 404],
    ['an unknown decision', A, { processStatus: '5', remark: '', taskId: DRILL }, 400],
  ])('refuses %s', async (_what, user, body, code) => {
    expect(await post(T + 'approval', await tokenOf(user), body)).toMatchObject({ code })
  })
})

describe('joint reviewers and CC persons', () => {
  it('joint reviewers get steps of their own; the task is done once every open step agrees', async () => {
    const a = await tokenOf(A)
    const c = await tokenOf(C)
    // wangwu takes no part in the task before
    expect(await get(T + 'getTaskDetail/' + DRILL, c)).toMatchObject({ code: 404 })
    // The same person is named twice to show that duplicates collapse: the check of the steps
    // below expects a single joint review step.
    expect(await post(T + 'jointCheckup', a, { processName: '会审', taskId: DRILL, userIds: [C.id, C.id] })).toMatchObject({ code: 200 })
    const steps = (await get(T + 'getCheckProcess/' + DRILL, a)).result
    // The fixture name contains markup characters and has to come back exactly as stored, neither
    // escaped nor stripped.
    expect(steps.filter((s) => s.processName === '会审').map((s) => s.userName)).toEqual(['<b>王五</b>&'])
    expect((await get(T + 'availableOps/' + DRILL, c)).result.approval).toBe(true)

    // Two steps are open now, one for each user. The first agreement leaves the task at '2'
    // because the step of the joint reviewer is still waiting, and only the second one moves it to
    // '3'. With a single approval for comparison, the test above reaches '3' at once.
    await post(T + 'approval', a, { processStatus: '3', remark: '', taskId: DRILL })
    expect((await get(T + 'getTaskDetail/' + DRILL, a)).result.status).toBe('2')
    await post(T + 'approval', c, { processStatus: '3', remark: '同意', taskId: DRILL })
    expect((await get(T + 'getTaskDetail/' + DRILL, a)).result.status).toBe('3')
  })

  // The messages are compared as well as the code, since all three refusals share 400. A node name
  // of one blank counts as empty, and the empty person list travels as a blank userIds field.
  it.each([
    ['no person', { processName: '会审', taskId: DRILL, userIds: [] }, '请选择会审人'],
    ['an unknown person', { processName: '会审', taskId: DRILL, userIds: ['1587392847560000001'] }, '会审人不存在'],
    ['an empty node name', { processName: ' ', taskId: DRILL, userIds: [B.id] }, '请填写节点名称'],
  ])('refuses joint reviewers with %s', async (_what, body, message) => {
    expect(await post(T + 'jointCheckup', await tokenOf(A), body)).toMatchObject({ code: 400, message })
  })

  it('CC persons see the task; an empty list is refused with a message', async () => {
    const a = await tokenOf(A)
    expect(await post(T + 'carbonCopy', a, { taskId: DRILL, userIds: [] })).toMatchObject({ code: 400, message: '请选择抄送人' })
    expect(await post(T + 'carbonCopy', a, { taskId: DRILL, userIds: [C.id] })).toMatchObject({ code: 200 })
    // Looked up with the token of the CC person, so the test proves that the copy shows up on that
    // side and not merely that the request was accepted.
    const cc = (await post(T + 'getAllTask', await tokenOf(C), { pageIndex: 1, pageSize: 100, queryType: 4 })).result.records
    expect(cc.map((r) => String(r.id))).toContain(DRILL)
    // only the approver adds them
    expect(await post(T + 'carbonCopy', await tokenOf(B), { taskId: DRILL, userIds: [C.id] })).toMatchObject({ code: 403 })
  })
})

describe('assist applications', () => {
  // The defaults make a complete, valid application. A test overrides a single field, so a refusal
  // can be traced to that field.
  const apply = (token, over = {}) =>
    post(AS + 'applyAssist', token, { coReason: '人手不足', organizedContent: '协助检修', organizerId: ZHOU, taskId: GARAGE, ...over })

  // All rows are sent by lisi, who does handle the task, so permission is no reason for a refusal.
  // That is also why the last row uses lisi's own id to stand for the applicant.
  it.each([
    ['no reason', { coReason: '' }, '请填写无法完成原因'],
    ['a reason of blanks', { coReason: '  ' }, '请填写无法完成原因'],
    ['no part for the assistant', { organizedContent: '' }, '请填写协办人任务描述'],
    ['no assistant', { organizerId: '' }, '请选择协办人'],
    ['an unknown assistant', { organizerId: '1587392847560000001' }, '协办人不存在'],
    ['the applicant as assistant', { organizerId: B.id }, '协办人不能是本人'],
  ])('refuses an application with %s', async (_what, over, message) => {
    expect(await apply(await tokenOf(B), over)).toMatchObject({ code: 400, message })
  })

  it('refuses an application by someone who does not handle the task', async () => {
    // The application is the valid default one, so the 403 is due to the sender. Zhangsan issued
    // this task, and even that gives no right to apply.
    expect(await apply(await tokenOf(A))).toMatchObject({ code: 403 })
  })

  it('an application waits for the issuer, proposes the assistant as next handler, and allows no second one', async () => {
    const b = await tokenOf(B)
    const a = await tokenOf(A)
    expect(await apply(b)).toMatchObject({ code: 200 })
    // The identical application is repeated while the first one is still undecided. The conflict
    // code sets this apart from a faulty form (400) and a wrong person (403).
    expect(await apply(b)).toMatchObject({ code: 409 })
    expect((await get(T + 'availableOps/' + GARAGE, b)).result.assist).toBe(false)
    const rows = (await get(AS + 'getNoCheckAssist?pageIndex=1&pageSize=30', a)).result.records
    // The id of the new assist is not returned by the application, so its row is found by the task
    // name. That is unambiguous because this task has no assists after a reset.
    const mine = rows.find((r) => String(r.taskName) === '地下车库照明维修')
    expect(mine).toMatchObject({ userName: '李四', checkResult: 0 })
    expect((await get(T + 'availableOps/' + GARAGE, a)).result.approvalAssist).toBe(true)
    const next = (await get(AS + 'getUsersByApproval/' + mine.assistId, a)).result
    // The person proposed here is the organizerId of the application, which ties the form field to
    // the default offered to the approver.
    expect(next.defaultUser).toMatchObject({ id: ZHOU, name: '周强' })
    expect(next.allowed).toBe(true)
    const detail = (await get(AS + 'getAssistDetail/' + mine.assistId, b)).result
    expect(detail).toMatchObject({ taskId: GARAGE, coReason: '人手不足', assistUser: '周强' })
    // The process lists the applicant first with result '1', then the approver with '0', which is
    // still undecided.
    expect(detail.processList.map((s) => [s.userName, String(s.approvalResult)])).toEqual([
      ['李四', '1'],
      ['张三', '0'],
    ])
  })
})

describe('assist approval lists', () => {
  const list = async (name, token, page = 1, size = 30) =>
    (await get(`${AS}${name}?pageIndex=${page}&pageSize=${size}`, token)).result

  it('lists the signed-in approver’s assists by state, newest first', async () => {
    const a = await tokenOf(A)
    const all = await list('getAllAssist', a)
    // The exact states depend on the fixtures after a reset. 0 is undecided, 1 passed and 2
    // rejected, as the narrower lists below show; the row with 3 appears in none of those three
    // and is found only here.
    expect(all.records.map((r) => r.checkResult)).toEqual([0, 0, 1, 2, 3])
    expect(all.records.map((r) => String(r.assistId))[0]).toBe(WITH_DEFAULT)
    expect((await list('getNoCheckAssist', a)).records.map((r) => String(r.assistId))).toEqual([WITH_DEFAULT, NO_DEFAULT])
    expect((await list('getCheckPassAssist', a)).records.map((r) => r.checkResult)).toEqual([1])
    expect((await list('getCheckNoPassAssist', a)).records.map((r) => r.checkResult)).toEqual([2])
    // someone else's approvals are not listed
    expect((await list('getAllAssist', await tokenOf(B))).records).toEqual([])
  })

  it('pages by the requested size; a page past the end is empty', async () => {
    const a = await tokenOf(A)
    const first = await list('getAllAssist', a, 1, 2)
    const second = await list('getAllAssist', a, 2, 2)
    // Five rows at two per page make three pages: states 0, 0 on the first, 1, 2 on the second and
    // 3 on the last. Page 4 is past the end and gives an empty list instead of an error.
    expect(first).toMatchObject({ current: 1, pages: 3, total: 5 })
    expect(first.records).toHaveLength(2)
    expect(second.records.map((r) => r.checkResult)).toEqual([1, 2])
    expect((await list('getAllAssist', a, 4, 2)).records).toEqual([])
  })
})

describe('assist decisions', () => {
  it('candidates: a default user for one assist, none for another; only the approver asks', async () => {
    const a = await tokenOf(A)
    const one = (await get(AS + 'getUsersByApproval/' + WITH_DEFAULT, a)).result
    expect(one.defaultUser).toMatchObject({ id: SUN_LI, name: '孙丽' })
    expect(one.allowed).toBe(true)
    // Candidates arrive in groups, each with its own list, so the groups are flattened before
    // searching for a person.
    expect(one.users.flatMap((g) => g.list).some((p) => p.id === ZHOU)).toBe(true)
    const other = (await get(AS + 'getUsersByApproval/' + NO_DEFAULT, a)).result
    expect(other.defaultUser).toBeNull()
    expect(await get(AS + 'getUsersByApproval/' + WITH_DEFAULT, await tokenOf(C))).toMatchObject({ code: 403 })
  })

  it('agreeing with a next handler passes the assist, gives that person the task and clears the home row', async () => {
    const a = await tokenOf(A)
    expect(await homeBizIds(a)).toContain(WITH_DEFAULT)
    // The next handler sent is Zhou although the default for this assist is Sun Li. The check of
    // handledBy further down therefore proves that the choice in the request wins over the
    // default.
    expect(await post(AS + 'approval', a, { approvalResult: 1, assistId: WITH_DEFAULT, remark: '同意', userId: ZHOU })).toMatchObject({
      code: 200,
    })
    expect(await homeBizIds(a)).not.toContain(WITH_DEFAULT)
    const passed = (await get(AS + 'getCheckPassAssist?pageIndex=1&pageSize=30', a)).result.records
    expect(passed.map((r) => String(r.assistId))).toContain(WITH_DEFAULT)
    const detail = (await get(AS + 'getAssistDetail/' + WITH_DEFAULT, a)).result
    expect(detail.processList.at(-1)).toMatchObject({ approvalResult: '1', remark: '同意' })
    const task = (await get(T + 'getTaskDetail/' + detail.taskId, a)).result
    expect(task.handledBy).toContain('周强')
    // decided once only
    expect(await post(AS + 'approval', a, { approvalResult: 2, assistId: WITH_DEFAULT, remark: '' })).toMatchObject({ code: 409 })
  })

  it('a rejection with an empty remark is taken; an agreement without an opinion is not', async () => {
    const a = await tokenOf(A)
    // This refusal must leave the assist undecided. If it were recorded in spite of the 400, the
    // rejection that follows would get 409 instead of 200.
    expect(await post(AS + 'approval', a, { approvalResult: 1, assistId: NO_DEFAULT, remark: '' })).toMatchObject({
      code: 400,
      message: '请填写意见',
    })
    expect(await post(AS + 'approval', a, { approvalResult: 2, assistId: NO_DEFAULT, remark: '' })).toMatchObject({ code: 200 })
    const rejected = (await get(AS + 'getCheckNoPassAssist?pageIndex=1&pageSize=30', a)).result.records
    expect(rejected.map((r) => String(r.assistId))).toContain(NO_DEFAULT)
  })

  // Every row carries an opinion, because an agreement without one is refused with 400 too and
  // would hide the reason under test.
  it.each([
    ['someone who is not the approver', B, { approvalResult: 1, assistId: NO_DEFAULT, remark: '好' }, 403],
    ['an unknown assist', A, { approvalResult: 1, assistId: '1587392847560000000', remark: '好' }, 404],
    ['an unknown decision', A, { approvalResult: 3, assistId: NO_DEFAULT, remark: '好' }, 400],
    ['an unknown next handler', A, { approvalResult: 1, assistId: NO_DEFAULT, remark: '好', userId: '1587392847560000001' }, 400],
  ])('refuses a decision by %s', async (_what, user, body, code) => {
    expect(await post(AS + 'approval', await tokenOf(user), body)).toMatchObject({ code })
  })

  it('an assist detail is shown only to those who take part', async () => {
    // An outsider gets 404, the same answer as for an assist that does not exist, while deciding
    // on one without the right gives 403.
    expect(await get(AS + 'getAssistDetail/' + NO_DEFAULT, await tokenOf(C))).toMatchObject({ code: 404 })
    expect(await get(AS + 'getAssistDetail/' + NO_DEFAULT, await tokenOf(B))).toMatchObject({ code: 200 })
  })
})
