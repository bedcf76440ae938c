// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startLosslessApp, A, B, C } from '../testkit.js'
import { parseJson } from '../lib/json.js'

/**
 * Filled before the first test runs, so they may be read only inside tests and helpers, not while
 * the suites are being declared.
 */
let app, call, tokenOf
// ids are 19 digits: answers are read losslessly
beforeAll(async () => ({ app, call, tokenOf } = await startLosslessApp()))
// Returns the promise, so the runner waits until the server has closed.
afterAll(() => app.close())
// The tests handle, withdraw and upload on one shared server; resetting before each keeps them
// independent of their order.
beforeEach(() => call('POST', '/__dev/reset'))

const T = '/xboot/businessApp/task/'
/**
 * A handles this task and C issued it, and it has two open sub-tasks. The tests on operations,
 * notes, sub-tasks and uploads all depend on that setup.
 */
const PARENT_NAME = '小区绿化带整修'
/**
 * Encodes lists as repeated fields and an empty list as one blank field: { a: [], b: [1, 2] }
 * becomes 'a=&b=1&b=2'. That covers the shapes idsOf has to accept.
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
 * Later fields win, so a test can override the page and size set here. Returns the envelope, with
 * the records under result.
 */
async function list(token, name, fields = {}) {
  return (await call('POST', T + name, { token, form: form({ pageIndex: 1, pageSize: 30, ...fields }) })).body
}
/**
 * Looks a task up by name so that tests need not fix its id. The user must take part in the task,
 * since getAllTask lists nothing else.
 */
async function taskNamed(token, name) {
  // Reads at most nine pages and stops at the first empty one.
  for (let page = 1; page < 10; page++) {
    const r = await list(token, 'getAllTask', { pageIndex: page, queryType: '', launchUsers: [], handleUsers: [] })
    const hit = r.result.records.find((t) => t.taskName === name)
    if (hit) return hit
    if (r.result.records.length === 0) break
  }
  // Throwing names the missing task at once, instead of an obscure failure on undefined later in
  // the test.
  throw new Error('no task ' + name)
}
/**
 * Builds the body by hand with the fields ahead of the file. The line breaks must be CRLF, and the
 * last boundary ends in two more hyphens, or the parser finds no end.
 */
function multipart(fields, file) {
  // Must not occur in any field or file text, as it would split the part there.
  const boundary = '----tasktest'
  let body = ''
  for (const [k, v] of Object.entries(fields)) body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  body += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: text/plain\r\n\r\n${file.text}\r\n--${boundary}--\r\n`
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body }
}

describe('task lists', () => {
  it.each(['getAllTask', 'getNoHandle', 'getHandled', 'getOvertime', 'getLaunch', 'getRecovery', 'getDraft'])('%s needs a sign-in', async (name) => {
    // The refusal is read from the code in the body, not from the HTTP status.
    expect((await call('POST', T + name, { form: 'pageIndex=1&pageSize=30' })).body.code).toBe(401)
  })

  it("pages zhangsan's tasks by 30 with 19-digit ids and status codes as digit text", async () => {
    const token = await tokenOf(A)
    const pages = []
    // Four pages are read so that the last lies past the end: with 30 a page, the fixtures have to
    // hold between 61 and 90 tasks for this user.
    for (let i = 1; i <= 4; i++) pages.push(await list(token, 'getAllTask', { pageIndex: i, queryType: '', launchUsers: [], handleUsers: [] }))
    expect(pages[0].result.records).toHaveLength(30)
    expect(pages[0].result.pages).toBeGreaterThanOrEqual(3)
    expect(pages[3].result.records).toEqual([])
    const ids = pages.flatMap((p) => p.result.records.map((r) => r.id))
    // Repeated ids would mean that pages overlap, which is what the tie-break on id in the sort
    // prevents.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(60)
    // Checked on the raw text, because parsing could hide the form: ids go out as bare numbers of
    // 19 digits, the status as a quoted digit.
    const raw = (await call('POST', T + 'getAllTask', { token, form: 'pageIndex=1&pageSize=30' })).text
    expect(raw).toMatch(/"id":1587392847\d{9},/)
    expect(raw).toMatch(/"status":"\d"/)
  })

  it('each tab lists its own tasks', async () => {
    const token = await tokenOf(A)
    const names = async (n) => (await list(token, n)).result.records
    expect((await names('getNoHandle')).every((r) => r.status === '1')).toBe(true)
    // Both sides are sorted, so the test fixes which tasks are listed but not their order.
    expect((await names('getRecovery')).map((r) => r.taskName).sort()).toEqual(['停车位重新划线', '儿童乐园围栏更换', '快递柜选址'].sort())
    expect((await names('getDraft')).every((r) => r.status === '0')).toBe(true)
    // Further overdue tasks are allowed beside these three.
    expect((await names('getOvertime')).map((r) => r.taskName)).toEqual(expect.arrayContaining(['单元门禁故障排查', '垃圾分类督导', '楼道杂物清理']))
    expect((await names('getLaunch')).every((r) => r.createName === '张三')).toBe(true)
    expect((await names('getHandled')).length).toBeGreaterThan(0)
    // lisi sees none of zhangsan's drafts
    expect((await list(await tokenOf(B), 'getDraft')).result.records).toEqual([])
  })

  it('filters the all-tasks list by category, initiators and handlers', async () => {
    const token = await tokenOf(A)
    // Type 3 keeps the tasks the caller issued.
    const mine = await list(token, 'getAllTask', { queryType: 3, launchUsers: [], handleUsers: [] })
    expect(mine.result.records.every((r) => r.createName === '张三')).toBe(true)
    const byC = await list(token, 'getAllTask', { queryType: '', launchUsers: [C.id], handleUsers: [] })
    // every() also holds for an empty list, so the count is checked first.
    expect(byC.result.records.length).toBeGreaterThan(0)
    // The name contains markup and has to come back unescaped, exactly as stored.
    expect(byC.result.records.every((r) => r.createName === '<b>王五</b>&')).toBe(true)
    const toB = await list(token, 'getAllTask', { queryType: '', launchUsers: [], handleUsers: [B.id] })
    // userName joins all handlers of a task, so the name need only be contained in it.
    expect(toB.result.records.every((r) => r.userName.includes('李四'))).toBe(true)
  })
})

describe('operations and actions', () => {
  it('computes the operations for the user asking', async () => {
    const a = await tokenOf(A)
    const c = await tokenOf(C)
    const t = await taskNamed(a, PARENT_NAME)
    // Both users ask about the same task, so any difference in the answers comes from their roles
    // alone.
    const opsA = (await call('GET', T + 'availableOps/' + t.id, { token: a })).body.result
    const opsC = (await call('GET', T + 'availableOps/' + t.id, { token: c })).body.result
    // an assist application of hers is still open, so no second one
    expect(opsA).toMatchObject({ handle: true, subTask: true, uploadFile: true, assist: false, recovery: false, comment: false })
    // As issuer but not handler, C may withdraw and add notes but not handle. The open sub-tasks
    // make recoverySubTask true.
    expect(opsC).toMatchObject({ handle: false, recovery: true, comment: true, recoverySubTask: true })
    // lisi only sees it through being copied; nobody else sees it at all
    const other = await call('GET', T + 'getTaskDetail/' + t.id, { token: await tokenOf({ username: 'lisi' }) })
    // Being able to see the task is enough for the detail; no operation on it is required.
    expect(other.body.code).toBe(200)
  })

  it('handling moves the task from to-do to handled and is refused for others and twice', async () => {
    const a = await tokenOf(A)
    const t = await taskNamed(a, '小区消防通道清理')
    const refused = await call('POST', T + 'handleTask', { token: await tokenOf(B), form: form({ taskId: t.id, processStatus: 2, remark: 'x', fileIds: [] }) })
    // Only the refusal matters here: the code would be 404 or 403 depending on whether B can see
    // the task.
    expect(refused.body.code).not.toBe(200)
    const done = await call('POST', T + 'handleTask', { token: a, form: form({ taskId: t.id, processStatus: 2, remark: '已清理', fileIds: [] }) })
    expect(done.body.code).toBe(200)
    expect((await list(a, 'getNoHandle')).result.records.map((r) => r.id)).not.toContain(t.id)
    // Asks for 100, the largest size the server grants, so that the task is not missed on a second
    // page.
    expect((await list(a, 'getHandled', { pageSize: 100 })).result.records.map((r) => r.id)).toContain(t.id)
    const again = await call('POST', T + 'handleTask', { token: a, form: form({ taskId: t.id, processStatus: 2, remark: '已清理', fileIds: [] }) })
    // The first call moved the task into approval. A still sees it, hence 403 and not 404.
    expect(again.body).toMatchObject({ code: 403 })
    const steps = (await call('GET', T + 'getCheckProcess/' + t.id, { token: a })).body.result
    // The remark has to appear in the history as its own step.
    expect(steps.map((s) => s.remark)).toContain('已清理')
  })

  it('notes, withdrawal and sub-task cancelling change later answers; the issuer alone may do them', async () => {
    const c = await tokenOf(C)
    const a = await tokenOf(A)
    const t = await taskNamed(a, PARENT_NAME)
    // A can see the task but did not issue it, so the answer is 403.
    expect((await call('POST', T + 'addComment', { token: a, form: form({ taskId: t.id, content: '补充' }) })).body.code).toBe(403)
    expect((await call('POST', T + 'addComment', { token: c, form: form({ taskId: t.id, content: '<b>补充</b>' }) })).body.code).toBe(200)
    // The note comes back with its tags intact; the server stores and returns the text as entered.
    expect((await call('GET', T + 'getTaskDetail/' + t.id, { token: a })).body.result.comments).toContain('<b>补充</b>')

    const subs = (await call('POST', T + 'getRecyclableSubTask/' + t.id, { token: a })).body.result
    // The names follow the order of the parent's own sub-task list.
    expect(subs.map((s) => s.taskName)).toEqual(['东区绿化带补种', '西区喷灌检修'])
    // The path ends in a slash with no id, which must reach the handler and get its own message.
    expect((await call('POST', T + 'recoverySubTask/', { token: a })).body).toMatchObject({ code: 400, message: '请选择子任务' })
    // A may do this as handler of the parent; cancelling sub-tasks is not reserved to the issuer.
    expect((await call('POST', T + 'recoverySubTask/' + subs[0].id, { token: a })).body.code).toBe(200)
    // The cancelled sub-task is no longer open and drops out, leaving one of the two.
    expect((await call('POST', T + 'getRecyclableSubTask/' + t.id, { token: a })).body.result).toHaveLength(1)

    expect((await call('POST', T + 'recovery/' + t.id, { token: a })).body.code).toBe(403)
    expect((await call('POST', T + 'recovery/' + t.id, { token: c })).body.code).toBe(200)
    // A withdrawn task stays readable for those who take part in it.
    expect((await call('GET', T + 'getTaskDetail/' + t.id, { token: a })).body.result.status).toBe('4')
    // The issuer is refused as well, because a withdrawn task is no longer open.
    expect((await call('POST', T + 'recovery/' + t.id, { token: c })).body.code).toBe(403)
  })

  it('a sub-task with no list of its own answers null, one with an empty list []', async () => {
    const a = await tokenOf(A)
    const t = await taskNamed(a, PARENT_NAME)
    const d = (await call('GET', T + 'getTaskDetail/' + t.id, { token: a })).body.result
    expect(d.subTasks).toHaveLength(2)
    // The order of the answers follows the ids, so s1 and s2 are the first and second sub-task.
    const [s1, s2] = await Promise.all(d.subTasks.map((id) => call('GET', T + 'getTaskDetail/' + id, { token: a })))
    // null and [] have to stay distinct all the way to the client.
    expect(s1.body.result.subTasks).toBeNull()
    expect(s2.body.result.subTasks).toEqual([])
  })
})

describe('task files', () => {
  it('an attachment upload lands in the file list and downloads by its file-library id, token checked', async () => {
    const a = await tokenOf(A)
    const t = await taskNamed(a, PARENT_NAME)
    const { headers, body } = multipart({ taskId: t.id }, { name: '报告.txt', text: 'hello report' })
    // The headers announce a multipart body but none is handed over, so no upload may succeed.
    const up = await call('POST', T + 'uploadFile', { token: a, headers, raw: undefined })
    expect(up.body.code).not.toBe(200)
    // Sent straight to the server so that the hand-built body arrives unchanged; the token
    // therefore has to be set as a header here.
    const res = await app.inject({ method: 'POST', url: T + 'uploadFile', headers: { ...headers, busAppToken: a }, payload: body })
    expect(parseJson(res.body).code).toBe(200)
    const filesNow = (await call('GET', T + 'getTaskFile/' + t.id, { token: a })).body.result
    const mine = filesNow.find((f) => f.fileName === '报告.txt')
    expect(mine.uploadUserName).toBe('张三')
    // Taken from the task's file list, as a client would, not from the upload's answer.
    const fileId = mine.fileId
    const got = await app.inject({ method: 'GET', url: '/xboot/businessApp/FileLibrary/download/' + fileId, headers: { busAppToken: a } })
    expect(got.statusCode).toBe(200)
    expect(got.body).toBe('hello report')
    // by the attachment's own id there is no file
    const attachmentId = mine.id
    const wrong = await app.inject({ method: 'GET', url: '/xboot/businessApp/FileLibrary/download/' + attachmentId, headers: { busAppToken: a } })
    // Downloads match fileId only. This refusal is a real HTTP status, unlike those given inside
    // an envelope.
    expect(wrong.statusCode).toBe(404)
    const anonymous = await app.inject({ method: 'GET', url: '/xboot/businessApp/FileLibrary/download/' + fileId })
    // Without a token the refusal comes as an envelope, so its code is read from the body.
    expect(parseJson(anonymous.body).code).toBe(401)
  })

  it('refuses an attachment for a task the user may not attach to', async () => {
    const b = await tokenOf(B)
    const a = await tokenOf(A)
    // Looked up with A's token, so the test does not depend on B finding the task in a list.
    const t = await taskNamed(a, '二季度物业费催缴')
    const { headers, body } = multipart({ taskId: t.id }, { name: 'x.txt', text: 'x' })
    const res = await app.inject({ method: 'POST', url: T + 'uploadFile', headers: { ...headers, busAppToken: b }, payload: body })
    // The file is complete and well formed, so the refusal comes from B's rights on the task.
    expect(parseJson(res.body).code).not.toBe(200)
  })
})

describe('people and departments', () => {
  it('groups people by initial letter, filters by department and name, lists departments', async () => {
    const a = await tokenOf(A)
    const all = (await call('POST', '/xboot/businessApp/tUserRelation/getUserList', { token: a, form: 'departmentId=&name=&processId=' })).body.result
    // Compares the letters with a sorted copy of themselves, which holds for whatever letters the
    // fixtures contain.
    expect(all.map((g) => g.letter)).toEqual([...all.map((g) => g.letter)].sort())
    const chen = all.flatMap((g) => g.list).filter((p) => p.name === '陈静')
    // Two people share this name. Both must be listed, and only their ids tell them apart.
    expect(chen).toHaveLength(2)
    expect(chen[0].id).not.toBe(chen[1].id)
    const depts = (await call('POST', '/xboot/businessApp/tUserRelation/getDeptList', { token: a, form: 'name=' })).body.result
    expect(depts.length).toBeGreaterThanOrEqual(3)
    // Uses a department the server itself returned, so the test does not fix any of its values.
    const first = depts[0]
    const inDept = (await call('POST', '/xboot/businessApp/tUserRelation/getUserList', { token: a, form: `departmentId=${first.value}&name=` })).body.result
    // The filter goes by the department's value while each person shows its label, so this also
    // checks that the two belong together.
    expect(inDept.flatMap((g) => g.list).every((p) => p.department === first.label)).toBe(true)
    const none = (await call('POST', '/xboot/businessApp/tUserRelation/getDeptList', { token: a, form: 'name=无此部门' })).body.result
    expect(none).toEqual([])
  })
})

describe('home dashboard and task area agree', () => {
  it('a home task finished in the task area leaves the open list', async () => {
    const a = await tokenOf(A)
    const c = await tokenOf(C)
    // Kept as text, because a number literal of this length would be rounded to another id.
    const id = '1587392847563940001'
    // Handling only moves the task into approval; the second call then decides on it as C.
    await call('POST', T + 'handleTask', { token: a, form: form({ taskId: id, processStatus: 2, remark: '好', fileIds: [] }) })
    await call('POST', T + 'approval', { token: c, form: form({ taskId: id, processStatus: 3, remark: '' }) })
    const open = (await call('GET', '/xboot/businessApp/appHomeList/getByLiabilityHome', { token: a })).body.result
    // The dashboard has its own route, so this shows that it reads the state the task routes
    // changed. The name with markup is compared as plain text.
    expect(open.map((r) => r.taskName)).not.toContain('<script>alert(1)</script>整改')
  })
})
