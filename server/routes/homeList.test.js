// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startLosslessApp, A, B, C } from '../testkit.js'
import { nowText } from '../lib/db.js'

/**
 * Filled once by beforeAll and shared by every test below, so isolation between tests rests on the
 * reset in beforeEach, not on a new app.
 */
let app, call, tokenOf
// The outer parentheses make the braces a destructuring assignment; without them they would be
// read as the arrow function's body.
beforeAll(async () => ({ app, call, tokenOf } = await startLosslessApp()))
afterAll(() => app.close())
// Tests issue, decide and withdraw tasks under the same name. Without the reset, issue() could
// pick up an earlier test's task, and the fixed ids below could be in another state.
beforeEach(() => call('POST', '/__dev/reset'))

const P = '/xboot/businessApp/appHomeList/'
const T = '/xboot/businessApp/task/'
const AS = '/xboot/businessApp/taskAssist/'
/**
 * 100 is also the largest page the server gives, so one request brings the whole list as long as
 * it holds no more than that. The unread count in the last test is compared with this page.
 */
const REMINDERS = '/xboot/businessApp/message/getByPage?pageIndex=1&pageSize=100'
/**
 * Ids are kept as text because 19 digits exceed what a JavaScript number holds exactly
 * (9007199254740991, 16 digits).
 */
const DRILL = '1587392847564600001'
const MEETING_ASSIST = '1587392847563960001'
const GARAGE = '1587392847563940005'
/**
 * The markup in the name is deliberate test data: rows and reminder titles are expected to carry
 * it unchanged.
 */
const NAME = '<b>消防</b>设施月检'

const get = async (path, token) => (await call('GET', path, { token })).body
/**
 * An array repeats its key, so { userIds: ['1', '2'] } becomes userIds=1&userIds=2, and an empty
 * array leaves the key out.
 */
const form = (o) => {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(o)) for (const x of Array.isArray(v) ? v : [v]) p.append(k, String(x))
  return p.toString()
}
const post = async (path, token, body) => (await call('POST', path, { token, form: form(body) })).body

/** Everything the home tab and the reminder list show one person. */
async function seen(user) {
  // The reads below run with no write between them, so the tab counts and the unread count can be
  // compared with the lists of the same snapshot.
  const token = await tokenOf(user)
  return {
    mine: (await get(P + 'getByLiabilityHome', token)).result,
    done: (await get(P + 'getByDoneHome', token)).result,
    approvals: (await get(P + 'unApproval', token)).result.records,
    tabs: (await get(P + 'getByCountTask', token)).result.map((t) => t.name),
    reminders: (await get(REMINDERS, token)).result.records,
    unread: (await get('/xboot/businessApp/message/unReadCount', token)).result,
  }
}
const names = (rows) => rows.map((r) => r.taskName)
/**
 * The type is needed beside the id, because reminders of types 1 and 2 both carry the task's id
 * and types 3 and 4 both carry the assist's.
 */
const reminderOf = (s, type, id) => s.reminders.find((r) => Number(r.type) === type && r.id === id)

/** zhangsan issues a task to lisi with wangwu as reviewer; its id. */
async function issue() {
  const a = await tokenOf(A)
  // Three days from the current time, cut to its first ten characters for the date, so the end
  // date stays in the future whenever the tests run.
  const end = nowText(new Date(Date.now() + 3 * 86400000)).slice(0, 10)
  const item = {
    id: '',
    pid: '',
    taskName: NAME,
    taskType: '1',
    taskEndTime: end,
    taskContent: '巡查各楼栋消防设施',
    handledList: [{ id: B.id, nickName: '李四' }],
    trialVO: { id: '', stepName: '', type: 0, userList: [{ id: C.id, name: '<b>王五</b>&', avatar: '' }] },
    informList: [],
    fileVos: [],
  }
  // Status 1 issues the task at once; a draft (0) would give the handler neither a row nor a
  // reminder.
  expect((await call('POST', T + 'add', { token: a, json: { pid: '', status: 1, taskList: [item] } })).body.code).toBe(200)
  // The new id is found by name in the issuer's own launched list, which works because the reset
  // leaves only one task called NAME.
  const launched = (await call('POST', T + 'getLaunch', { token: a, form: 'pageIndex=1&pageSize=30' })).body.result.records
  return launched.find((t) => t.taskName === NAME).id
}
/**
 * Handling as lisi moves the task from open to approval, which is when the reviewer's step
 * appears.
 */
const handle = async (id) => post(T + 'handleTask', await tokenOf(B), { taskId: id, processStatus: 2, remark: '已检查', fileIds: '' })
/**
 * The tests below use processStatus 3 to approve and 4 to reject, in both cases as the reviewer
 * wangwu.
 */
const decide = async (id, processStatus) => post(T + 'approval', await tokenOf(C), { taskId: id, processStatus, remark: '' })

describe('home lists', () => {
  it.each(['getByLiabilityHome', 'unApproval', 'getByCountTask', 'getByGongGaoHome', 'getByNoticeHome', 'getByDoneHome'])(
    '%s needs a sign-in',
    async (name) => {
      // No token is sent, and the refusal is looked for in the body's code, not in the HTTP
      // status.
      expect((await call('GET', P + name)).body).toMatchObject({ code: 401 })
    },
  )

  it("lists the tasks handed to the user that are open, and the done ones apart, with 19-digit ids as raw numbers", async () => {
    const a = await seen(A)
    // arrayContaining allows further rows and ignores order; it proves presence only, and the loop
    // below proves absence.
    expect(names(a.mine)).toEqual(expect.arrayContaining(['<script>alert(1)</script>整改', '3号楼电梯年度维保检查及安全隐患排查，完成后提交维保报告与现场照片', '小区消防通道清理']))
    // done, withdrawn, drafts and tasks of others are not among them
    for (const name of ['二季度物业费催缴', '停车位重新划线', '地下车库照明维修', '外墙清洗安排']) expect(names(a.mine)).not.toContain(name)
    expect(names(a.done)).toContain('二季度物业费催缴')
    // The whole row is compared, so the time that the rows are sorted by has to be gone from the
    // answer.
    expect(a.mine.find((t) => t.taskName === '<script>alert(1)</script>整改')).toEqual({ id: '1587392847563940001', taskName: '<script>alert(1)</script>整改', criticalityTypeName: '紧急' })
    // The parsed body shows ids as text, which would hide whether they were quoted on the wire.
    // Only the raw text proves that the id goes out as a number.
    const raw = (await call('GET', P + 'getByLiabilityHome', { token: await tokenOf(A) })).text
    expect(raw).toContain('"id":1587392847563940001,')
    expect(names((await seen(B)).mine)).toContain('地下车库照明维修')
  })

  it('lists what awaits the user: task approvals by task id and assists by assist id, counted in the tabs', async () => {
    const a = await seen(A)
    // The row's own id is the approval step's, so any text will do here; bizId is what must name
    // the task.
    expect(a.approvals).toContainEqual({ id: expect.any(String), title: '李四提交的任务审批：电梯困人应急演练', criticalityTypeName: '重要', bizId: DRILL, bizType: 1 })
    // For an assist, id and bizId are the same, unlike the task approval above.
    expect(a.approvals).toContainEqual({ id: MEETING_ASSIST, title: '王五申请协助：<b>会议室</b>布置', criticalityTypeName: '一般', bizId: MEETING_ASSIST, bizType: 2 })
    // Counts are taken from the lists just read, not from fixed numbers. The third tab has no
    // count, so its name stays bare.
    expect(a.tabs).toEqual([`我的任务(${a.mine.length})`, `待我审批(${a.approvals.length})`, '我的抄送'])
    const lisi = await seen(B)
    expect(lisi.approvals.map((r) => r.title)).toContain('张三提交的任务审批：路灯巡查 第1期')
    // an approval step of someone else is not the user's
    expect(lisi.approvals.map((r) => String(r.bizId))).not.toContain(DRILL)
  })

  it('answers announcements and the three news lists with their counts', async () => {
    const token = await tokenOf(A)
    const g = await get(P + 'getByGongGaoHome', token)
    expect(g.result.num).toBe(2)
    expect(g.result.home).toHaveLength(2)
    const n = await get(P + 'getByNoticeHome', token)
    // An empty list must still arrive as an array with the count 0, not be left out.
    expect(n.result).toMatchObject({ num1: 2, num2: 1, num3: 0, type3: [] })
    expect(n.result.type1[0].name).toBe('社区便民服务站正式启用')
  })
})

describe('the lists follow the tasks', () => {
  it('issued: on top of the handler’s tasks with an unread reminder; handled: on the reviewer’s approvals; approved: done', async () => {
    // Counts are compared with this earlier snapshot, so the fixtures may gain tasks without
    // breaking the test.
    const before = await seen(B)
    const id = await issue()
    let lisi = await seen(B)
    // First place follows from the issuing step's time, which is later than that of the seeded
    // tasks.
    expect(lisi.mine[0]).toMatchObject({ id, taskName: NAME })
    expect(lisi.tabs[0]).toBe(`我的任务(${before.mine.length + 1})`)
    expect(lisi.reminders[0]).toMatchObject({ id, type: 1, status: 0, title: `任务「${NAME}」已指派给您`, bizId: id })
    expect(lisi.unread).toMatchObject({ message: `任务「${NAME}」已指派给您`, count: before.unread.count + 1 })
    let wangwu = await seen(C)
    expect(wangwu.approvals.map((r) => r.bizId)).not.toContain(id)
    // Any approval step naming wangwu would produce a type 2 reminder, so its absence shows that
    // no such step exists before the task is handled.
    expect(reminderOf(wangwu, 2, id)).toBeUndefined()

    expect((await handle(id)).code).toBe(200)
    wangwu = await seen(C)
    expect(wangwu.approvals[0]).toMatchObject({ title: `李四提交的任务审批：${NAME}`, bizId: id, bizType: 1 })
    expect(wangwu.tabs[1]).toBe(`待我审批(${wangwu.approvals.length})`)
    // a type-2 reminder carries the task id the approval detail opens with
    expect(wangwu.reminders[0]).toMatchObject({ id, type: 2, status: 0, title: `任务「${NAME}」等待您审批`, bizId: id })
    lisi = await seen(B)
    // The reminder turns read as soon as the task leaves status 1, yet the task stays in lisi's
    // list below, because a task in approval still counts as open.
    expect(reminderOf(lisi, 1, id)).toMatchObject({ status: 1 })
    expect(names(lisi.mine)).toContain(NAME)
    // nobody else is asked
    expect((await seen(A)).approvals.map((r) => r.bizId)).not.toContain(id)

    expect((await decide(id, 3)).code).toBe(200)
    wangwu = await seen(C)
    expect(wangwu.approvals.map((r) => r.bizId)).not.toContain(id)
    // A decision marks the reminder read and keeps it; it does not remove it.
    expect(reminderOf(wangwu, 2, id)).toMatchObject({ status: 1 })
    lisi = await seen(B)
    expect(names(lisi.mine)).not.toContain(NAME)
    expect(names(lisi.done)).toContain(NAME)
  })

  it('rejected: off the reviewer’s approvals and back to the handler as unread', async () => {
    const id = await issue()
    await handle(id)
    expect((await decide(id, 4)).code).toBe(200)
    const wangwu = await seen(C)
    expect(wangwu.approvals.map((r) => r.bizId)).not.toContain(id)
    expect(reminderOf(wangwu, 2, id)).toMatchObject({ status: 1 })
    const lisi = await seen(B)
    expect(names(lisi.mine)).toContain(NAME)
    // Rejection puts the task back to status 1, and the reminder's status is derived from that, so
    // the same reminder becomes unread again.
    expect(reminderOf(lisi, 1, id)).toMatchObject({ status: 0 })
    // handled again, a new round asks the reviewer again, once
    await handle(id)
    const again = await seen(C)
    // The rejected step stays in the task's history with its result. Only the new step is open,
    // and each task gives at most one row.
    expect(again.approvals.filter((r) => r.bizId === id)).toHaveLength(1)
    expect(again.reminders.filter((r) => r.id === id)).toEqual([expect.objectContaining({ type: 2, status: 0 })])
  })

  it('withdrawn: off the handler’s tasks, and off the reviewer’s approvals while it waited there', async () => {
    const a = await tokenOf(A)
    const waiting = await issue()
    await handle(waiting)
    // Withdrawing is done with the issuer's token while the reviewer's step is still open, so the
    // empty approvals below come from the task's status, not from a decision.
    expect((await post(T + 'recovery/' + waiting, a, {})).code).toBe(200)
    expect((await seen(C)).approvals.map((r) => r.bizId)).not.toContain(waiting)
    const lisi = await seen(B)
    expect(names(lisi.mine)).not.toContain(NAME)
    // Only drafts give no reminder, so the withdrawn task keeps its own, now as read.
    expect(reminderOf(lisi, 1, waiting)).toMatchObject({ status: 1 })
  })

  it('a joint reviewer added by the approver gets the row and a reminder; the approver keeps his own', async () => {
    const a = await tokenOf(A)
    expect((await post(T + 'jointCheckup', a, { taskId: DRILL, processName: '会审', userIds: [C.id] })).code).toBe(200)
    const wangwu = await seen(C)
    expect(wangwu.approvals.find((r) => r.bizId === DRILL)).toMatchObject({ title: '李四提交的任务审批：电梯困人应急演练', bizType: 1 })
    // The reminder's time is when the added step was opened, which puts it ahead of wangwu's
    // seeded ones.
    expect(wangwu.reminders[0]).toMatchObject({ id: DRILL, type: 2, status: 0 })
    expect((await seen(A)).approvals.map((r) => r.bizId)).toContain(DRILL)
  })

  it('an assist applied for reaches its approver and leaves once decided; the next handler gets the task', async () => {
    const b = await tokenOf(B)
    // organizerId names who is to take the task on; the decision falls to zhangsan, whose
    // approvals are read next.
    const applied = await post(AS + 'applyAssist', b, { taskId: GARAGE, coReason: '人手不足', organizedContent: '协助搬运', organizerId: C.id })
    expect(applied.code).toBe(200)
    let zhangsan = await seen(A)
    const row = zhangsan.approvals.find((r) => r.title === '李四申请协助：地下车库照明维修')
    expect(row).toMatchObject({ bizType: 2, criticalityTypeName: '重要' })
    expect(zhangsan.reminders[0]).toMatchObject({ type: 4, status: 0, title: '协办申请「地下车库照明维修」等待您审核', assistId: row.bizId })
    // The applicant's own reminder is created as read, since nothing is left for them to do.
    expect(reminderOf(await seen(B), 3, row.bizId)).toMatchObject({ title: '协办申请「地下车库照明维修」已提交', bizId: row.bizId })
    // the assist detail opens with the row's id
    expect((await get(AS + 'getAssistDetail/' + row.bizId, await tokenOf(A))).result.taskId).toBe(GARAGE)

    expect((await post(AS + 'approval', await tokenOf(A), { assistId: row.bizId, approvalResult: 1, remark: '同意' })).code).toBe(200)
    zhangsan = await seen(A)
    expect(zhangsan.approvals.map((r) => r.bizId)).not.toContain(row.bizId)
    expect(reminderOf(zhangsan, 4, row.bizId)).toMatchObject({ status: 1 })
    const wangwu = await seen(C)
    // Agreeing to the assist makes wangwu one of the task's handlers, so it shows in the ordinary
    // task list.
    expect(names(wangwu.mine)).toContain('地下车库照明维修')
    expect(reminderOf(wangwu, 1, GARAGE)).toMatchObject({ status: 0, title: '任务「地下车库照明维修」已指派给您' })
  })
})

describe('reminders', () => {
  it('newest first, the task area’s beside the kept ones, each once', async () => {
    const a = await seen(A)
    expect(a.reminders[0]).toMatchObject({ type: 1, status: 0, title: '任务「小区消防通道清理」已指派给您', id: '1587392847563940003' })
    const times = a.reminders.map((r) => r.messageTime)
    // Comparing the times as text works because they share one fixed-width format. Equal times
    // cannot upset the check, as equal texts are interchangeable.
    expect([...times].sort().reverse()).toEqual(times)
    // Types 1 to 4 are derived from the tasks, so 5 and 6 prove that the kept reminders were
    // merged in.
    expect(a.reminders.map((r) => Number(r.type))).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]))
    // The type is part of the key because one task may rightly give both a type 1 and a type 2
    // reminder with the same id.
    const keys = a.reminders.map((r) => `${r.type}:${r.id}`)
    expect(new Set(keys).size).toBe(keys.length)
    expect(a.reminders.every((r) => r.userId === A.id)).toBe(true)
    expect(a.unread.count).toBe(a.reminders.filter((r) => Number(r.status) === 0).length)
  })
})
