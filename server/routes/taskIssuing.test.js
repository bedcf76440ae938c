// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startLosslessApp, A, B, C } from '../testkit.js'
import { nowText } from '../lib/db.js'
import { isDateText } from './taskIssuing.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startLosslessApp()))
afterAll(() => app.close())
// Many tests save a task under the same default title and then look it up by that title. A
// leftover from an earlier test would be found in its place and break the checks that expect none.
beforeEach(() => call('POST', '/__dev/reset'))

const T = '/xboot/businessApp/task/'
const CHEN = '1587392847564500001'
const ZHAO = '1587392847564500003'
const PARENT = '小区绿化带整修'
/**
 * Gives the day n days from today as YYYY-MM-DD. setDate carries over month ends, so -1 on the
 * first of a month is the last day of the month before. Relative dates keep the forms valid
 * whenever the tests run.
 */
const dayFrom = (n) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return nowText(d).slice(0, 10)
}

/**
 * A complete form that can be issued as it stands. Overrides replace whole top-level fields and
 * are not merged into them: passing trialVO drops the default reviewer along with everything else
 * in it.
 */
const item = (o = {}) => ({
  businessId: '',
  criticalityType: null,
  fileVos: [],
  handledList: [{ id: B.id, nickName: '李四' }],
  id: '',
  informList: [{ name: '陈静', id: CHEN, avatar: '' }],
  pid: '',
  taskContent: '巡查各楼栋消防设施',
  taskEndTime: dayFrom(3),
  taskName: '消防设施月检',
  taskType: '1',
  trialVO: { id: '', stepName: '', type: 0, userList: [{ id: ZHAO, name: '<i>赵六</i>', avatar: '', mycheck: true }] },
  ...o,
})
/**
 * Status 0 saves a draft and 1 issues the task. The list holds exactly one item, which is what the
 * route demands.
 */
const add = (token, status, o) => call('POST', T + 'add', { token, json: { pid: '', status, taskList: [item(o)] } })
/**
 * Reads one page of up to 30 rows, so a task is found only if it is among them.
 */
async function rows(token, name) {
  const r = await call('POST', T + name, { token, form: 'pageIndex=1&pageSize=30' })
  return r.body.result.records
}
/**
 * Gives undefined when no row has the title, which lets the tests check absence as well as
 * presence.
 */
const named = async (token, list, name) => (await rows(token, list)).find((t) => t.taskName === name)

describe('saving a task', () => {
  it('a submitted task is under 已发 for its issuer, 待办 for its handler and 抄送我的 for CC; its editable copy is refused then', async () => {
    const a = await tokenOf(A)
    const r = await add(a, 1)
    expect(r.body).toMatchObject({ code: 200 })
    const mine = await named(a, 'getLaunch', '消防设施月检')
    // The form sends only the type value '1'; the label is looked up by the server.
    expect(mine).toMatchObject({ status: '1', taskTypeName: '日常巡检' })
    expect(await named(await tokenOf(B), 'getNoHandle', '消防设施月检')).toBeTruthy()
    const detail = (await call('GET', T + 'getTaskDetail/' + mine.id, { token: a })).body.result
    expect(detail).toMatchObject({ handledBy: '李四', taskContent: '巡查各楼栋消防设施' })
    const steps = (await call('GET', T + 'getCheckProcess/' + mine.id, { token: a })).body.result
    expect(steps.map((s) => s.processName)).toEqual(['发起任务'])
    // The issuer can see the task, so the answer is 403 and not 404: it is refused for its state,
    // being neither a draft nor withdrawn any more.
    expect((await call('GET', T + 'getRecoveryTaskInfo?id=' + mine.id, { token: a })).body.code).toBe(403)
  })

  it('a draft needs only a title; without a date or type it is kept with empty ones and edited in place', async () => {
    const a = await tokenOf(A)
    // Every field except the title is emptied, as in a form where nothing else has been filled in
    // yet. The title is added by each call.
    const bare = { handledList: [], informList: [], taskType: null, taskEndTime: '', taskContent: '', trialVO: { id: '', stepName: '', type: 0, userList: [] } }
    expect((await add(a, 0, { ...bare, taskName: ' ' })).body).toMatchObject({ code: 400, message: '请填写标题' })
    expect((await add(a, 0, { ...bare, taskName: '草稿一' })).body.code).toBe(200)
    const draft = await named(a, 'getDraft', '草稿一')
    const copy = (await call('GET', T + 'getRecoveryTaskInfo?id=' + draft.id, { token: a })).body.result.taskList[0]
    // An unset type comes back as null, a missing date as an empty text, and an empty reviewer
    // list as a trialVO of null.
    expect(copy).toMatchObject({ id: draft.id, taskName: '草稿一', taskType: null, taskEndTime: '', handledList: [], trialVO: null, informList: [], fileVos: [] })

    expect((await add(a, 0, { ...bare, id: draft.id, taskName: '草稿一改', taskType: '2' })).body.code).toBe(200)
    const drafts = await rows(a, 'getDraft')
    // The prefix matches both the old and the new title, so a single row with the old id proves
    // that the edit replaced the draft and did not add a second one.
    expect(drafts.filter((t) => t.taskName.startsWith('草稿一')).map((t) => [t.id, t.taskName, t.taskTypeName])).toEqual([[draft.id, '草稿一改', '维修整改']])
  })

  // Each row spoils one field of the valid form. 2099-02-30 has the right pattern but is no
  // calendar day, so it gets the format message, while the placeholder text is turned into an
  // empty date first and gets the message for a missing one. The id '42' is well formed yet
  // belongs to no member.
  it.each([
    ['no handler', { handledList: [] }, '请选择经办人'],
    ['no description', { taskContent: '  ' }, '请填写任务描述'],
    ['no type', { taskType: null }, '请选择任务类型'],
    ['an unknown type', { taskType: '99' }, '任务类型不存在'],
    ['no end date', { taskEndTime: '' }, '请选择结束时间'],
    ['the form placeholder as date', { taskEndTime: '点击选择' }, '请选择结束时间'],
    ['a date that does not exist', { taskEndTime: '2099-02-30' }, '结束时间格式错误'],
    ['yesterday', { taskEndTime: dayFrom(-1) }, '结束时间不能小于开始时间'],
    ['an unknown handler', { handledList: [{ id: '1587392847564599999', nickName: 'x' }] }, '经办人不存在'],
    ['two handlers', { handledList: [{ id: B.id }, { id: C.id }] }, '经办人只能选择一位'],
    ['an unknown reviewer', { trialVO: { userList: [{ id: '42' }] } }, '审核人不存在'],
    ['a CC list that is no list', { informList: 'x' }, '抄送人格式错误'],
    ['somebody else’s upload', { fileVos: [{ fileId: '1587392847564200001' }] }, '附件不存在'],
    ['an unknown parent', { pid: '1587392847564199999' }, '母任务不存在'],
  ])('a submit with %s is refused', async (_l, o, message) => {
    const a = await tokenOf(A)
    expect((await add(a, 1, o)).body).toMatchObject({ code: 400, message })
    // A refusal must also leave nothing behind, so the task may not turn up among the issued ones.
    expect(await named(a, 'getLaunch', '消防设施月检')).toBeUndefined()
  })

  it('today is a valid end date, and the task is due until the day ends', async () => {
    const a = await tokenOf(A)
    // The issuer is made the handler as well, so one token can read both the to-do list and the
    // overdue list.
    expect((await add(a, 1, { taskEndTime: dayFrom(0), handledList: [{ id: A.id }] })).body.code).toBe(200)
    expect(await named(a, 'getNoHandle', '消防设施月检')).toBeTruthy()
    expect(await named(a, 'getOvertime', '消防设施月检')).toBeUndefined()
  })

  it('a withdrawn task is issued again under its own id', async () => {
    const a = await tokenOf(A)
    const gone = await named(a, 'getRecovery', '停车位重新划线')
    const copy = (await call('GET', T + 'getRecoveryTaskInfo?id=' + gone.id, { token: a })).body.result.taskList[0]
    expect(copy).toMatchObject({ id: gone.id, handledList: [{ id: B.id, nickName: '李四' }] })
    // The copy is sent back nearly as it was received, which shows that the save route accepts the
    // shape getRecoveryTaskInfo returns, id included.
    const r = await add(a, 1, { ...copy, taskContent: '重新划线', trialVO: { userList: [] } })
    expect(r.body.code).toBe(200)
    expect(await named(a, 'getRecovery', '停车位重新划线')).toBeUndefined()
    // The same id under the issued tasks shows that the withdrawn task itself was changed and no
    // new one created.
    expect((await named(a, 'getLaunch', '停车位重新划线')).id).toBe(gone.id)
  })

  it('only the issuer edits, re-issues or deletes; a task in progress cannot be edited', async () => {
    const a = await tokenOf(A)
    const b = await tokenOf(B)
    const draft = await named(a, 'getDraft', '健身器材维护计划')
    // Left open on purpose which refusal it is: the answer is 404 if lisi cannot see the draft and
    // 403 if he can but did not issue it.
    expect((await call('GET', T + 'getRecoveryTaskInfo?id=' + draft.id, { token: b })).body.code).not.toBe(200)
    expect((await add(b, 1, { id: draft.id })).body.code).not.toBe(200)
    expect((await call('POST', T + 'remove', { token: b, form: { id: draft.id } })).body.code).toBe(404)
    const running = await named(a, 'getLaunch', '外墙清洗安排')
    // The item carries the id of a task in progress with otherwise valid fields, so only its state
    // speaks against the save. Deleting it gives 404 below, because that route knows only drafts.
    expect((await add(a, 1, { id: running.id })).body).toMatchObject({ code: 403 })
    expect((await call('POST', T + 'remove', { token: a, form: { id: running.id } })).body.code).toBe(404)

    expect((await call('POST', T + 'remove', { token: a, form: { id: draft.id } })).body).toMatchObject({ code: 200 })
    expect(await named(a, 'getDraft', '健身器材维护计划')).toBeUndefined()
    expect((await call('POST', T + 'remove', { token: a, form: { id: draft.id } })).body.code).toBe(404)
  })

  it('a task with a parent joins the parent’s sub-tasks', async () => {
    const a = await tokenOf(A)
    const parent = (await rows(a, 'getNoHandle')).find((t) => t.taskName === PARENT)
    expect((await add(a, 1, { pid: parent.id })).body.code).toBe(200)
    const detail = (await call('GET', T + 'getTaskDetail/' + parent.id, { token: a })).body.result
    // The fixture parent already has two sub-tasks, and the new one makes three.
    expect(detail.subTasks).toHaveLength(3)
  })

  it('a reviewer named at issue decides the handled task', async () => {
    const a = await tokenOf(A)
    // The default form names Zhao as reviewer. The step for that person is expected only after
    // lisi has handled the task, which is why the handling comes before the process is read.
    await add(a, 1)
    const t = await named(await tokenOf(B), 'getNoHandle', '消防设施月检')
    const handled = await call('POST', T + 'handleTask', { token: await tokenOf(B), form: { taskId: t.id, processStatus: 2, remark: '完成', fileIds: '' } })
    expect(handled.body.code).toBe(200)
    const steps = (await call('GET', T + 'getCheckProcess/' + t.id, { token: a })).body.result
    expect(steps.at(-1)).toMatchObject({ processName: '审批', userName: '<i>赵六</i>' })
  })

  it('getInformListByType gives the type’s CC people, none for an unknown type', async () => {
    const a = await tokenOf(A)
    const cc = (await call('GET', '/xboot/businessApp/processCommon/getInformListByType?typeId=1', { token: a })).body.result.informList
    expect(cc.map((e) => e.name)).toEqual(['李四', '陈静'])
    // On a plain object used as a lookup table, __proto__ would find the inherited prototype
    // instead of nothing. The key has to count as an unknown type and give an empty list.
    const none = (await call('GET', '/xboot/businessApp/processCommon/getInformListByType?typeId=__proto__', { token: a })).body.result
    expect(none.informList).toEqual([])
  })
})

describe('issuing a sub-task', () => {
  // A valid form except for pid, which is left empty because the parent's id is known only after a
  // lookup; each test supplies it. There is no type field, since a sub-task takes its type from
  // the parent.
  const sub = (o = {}) => ({
    businessId: null,
    fileVos: [],
    handledList: [{ id: B.id, nickName: '李四' }],
    informList: [{ name: '陈静', id: CHEN, avatar: '' }],
    pid: '',
    taskContent: '补种东门绿化',
    taskEndTime: dayFrom(2),
    taskName: '东门补种',
    trialVO: { id: '', stepName: '', type: 0, userList: [] },
    warnDate: '',
    warnMethod: '',
    ...o,
  })
  async function parentOf(token) {
    // Found through the to-do list of the signed-in user, so it is certain that this user handles
    // the task and may issue sub-tasks under it.
    return (await rows(token, 'getNoHandle')).find((t) => t.taskName === PARENT)
  }

  it('the handler of a to-do task issues one; it joins the parent, keeps its CC list and is the new handler’s to-do', async () => {
    const a = await tokenOf(A)
    const parent = await parentOf(a)
    const r = await call('POST', T + 'issueSubTask', { token: a, json: sub({ pid: parent.id }) })
    expect(r.body.code).toBe(200)
    const detail = (await call('GET', T + 'getTaskDetail/' + parent.id, { token: a })).body.result
    expect(detail.subTasks).toHaveLength(3)
    const b = await tokenOf(B)
    expect(await named(b, 'getNoHandle', '东门补种')).toBeTruthy()
  })

  // The forms are sent by zhangsan, who may issue here, so the refusals are about the fields. That
  // is also why the row for oneself uses the id of A.
  it.each([
    ['no title', { taskName: '' }, '请填写标题'],
    ['no handler', { handledList: [] }, '请选择经办人'],
    ['oneself as handler', { handledList: [{ id: A.id }] }, '不能选择自己作为经办人'],
    ['no description', { taskContent: '' }, '请填写任务描述'],
    ['no date', { taskEndTime: '' }, '请选择结束时间'],
    ['yesterday', { taskEndTime: dayFrom(-1) }, '结束时间不能小于等于当前时间'],
    ['an unknown CC person', { informList: [{ id: '7' }] }, '抄送人不存在'],
  ])('with %s is refused', async (_l, o, message) => {
    const a = await tokenOf(A)
    const parent = await parentOf(a)
    expect((await call('POST', T + 'issueSubTask', { token: a, json: sub({ pid: parent.id, ...o }) })).body).toMatchObject({ code: 400, message })
  })

  it('somebody who does not handle the parent may not issue one', async () => {
    const a = await tokenOf(A)
    const parent = await parentOf(a)
    // lisi only gets a copy of it
    expect((await call('POST', T + 'issueSubTask', { token: await tokenOf(B), json: sub({ pid: parent.id, handledList: [{ id: C.id }] }) })).body.code).toBe(403)
    // '1' is a well-formed id that belongs to no task, so it passes the format check and fails at
    // the lookup.
    expect((await call('POST', T + 'issueSubTask', { token: a, json: sub({ pid: '1' }) })).body.code).toBe(404)
    expect((await call('POST', T + 'issueSubTask', { json: sub({ pid: parent.id }) })).body.code).toBe(401)
  })
})

describe('date texts', () => {
  // 2027 is not a leap year and 2028 is, so 29 February tells a real calendar check from a mere
  // pattern. The last second of a day is valid, while 24:00:00 is not, and a month without its
  // leading zero is refused.
  it.each([
    ['2027-01-31', true],
    ['2027-02-29', false],
    ['2028-02-29', true],
    ['2027-01-31 23:59:59', true],
    ['2027-01-31 24:00:00', false],
    ['2027-1-31', false],
    ['点击选择', false],
  ])('%s', (t, valid) => expect(isDateText(t)).toBe(valid))
})
