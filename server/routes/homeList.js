// The home dashboard's lists: the user's open tasks, the items awaiting the user's approval,
// the task card's tabs with their counts, announcements and three news lists. The task
// rows, the approval rows and the task reminders are read from the task area's store
// (tasks with their steps and assists) at every request, so they follow every change there.
import { allAssists, approverOf, awaitsAssistDecision, awaitsTaskDecision } from './taskApprovals.js'
import SCHEMAS from '../schemas/homeList.js'
import { schemasOf } from '../schemas/index.js'

const S = { draft: 0, todo: 1, approval: 2, done: 3, withdrawn: 4 }
const OPEN = new Set([S.todo, S.approval])
const TABS = [
  { name: '我的任务', count: 'liability' },
  { name: '待我审批', count: 'audit' },
  { name: '我的抄送', count: null },
]

const has = (list, id) => Array.isArray(list) && list.includes(id)
const st = (t) => Number(t.status)
const tasksOf = (db) => {
  const list = db.map('tasks').tasks
  return Array.isArray(list) ? list : []
}
const stepsOf = (t) => (Array.isArray(t.steps) ? t.steps : [])

/** A person's name as the task pages show it. */
function nameOf(db, id) {
  const members = db.map('taskPeople').members
  const m = Array.isArray(members) ? members.find((x) => x.id === String(id)) : null
  return m?.name ?? db.userById(id)?.nickname ?? ''
}

// a step's result tells its kind: issuing "已提交", handling "已完成"/"未完成", else an approval
const isIssueStep = (s) => s.result === '已提交'
const isHandleStep = (s) => s.result === '已完成' || s.result === '未完成'
const isApprovalStep = (s) => !isIssueStep(s) && !isHandleStep(s)

/** When the step at `i` was opened: as recorded on it, else (older steps) the last dated step before it. */
function openedAt(t, i) {
  const steps = stepsOf(t)
  if (steps[i]?.openedAt) return steps[i].openedAt
  for (let j = i - 1; j >= 0; j--) if (steps[j].submitDate) return steps[j].submitDate
  return t.createTime ?? ''
}

/** When the task reached handler `u`: an agreed assist naming them, else its last issuing. */
function assignedAt(t, u) {
  const assist = (Array.isArray(t.assists) ? t.assists : []).find((a) => String(a.approvalState) === '1' && a.handlerId === u)
  if (assist?.decisionDate) return assist.decisionDate
  const issued = stepsOf(t).filter(isIssueStep).at(-1)
  return issued?.submitDate || t.createTime || ''
}

/** Who sent the task into approval: the last handler before the step, else its handlers. */
function submitterOf(db, t, i) {
  const handled = stepsOf(t).slice(0, i).filter(isHandleStep).at(-1)
  return handled ? nameOf(db, handled.userId) : (t.handlerIds ?? []).map((id) => nameOf(db, id)).join('、')
}

// newest first; equal times by the larger id first (ids are digit texts of up to 19 digits)
const idKey = (id) => String(id ?? '').padStart(19, '0')
export const newestFirst = (a, b) => {
  const [x, y] = [String(a.time ?? ''), String(b.time ?? '')]
  if (x !== y) return x < y ? 1 : -1
  return idKey(a.id) < idKey(b.id) ? 1 : idKey(a.id) > idKey(b.id) ? -1 : 0
}
const byTime = (rows) => rows.sort(newestFirst).map(({ time: _time, ...row }) => row)

/** The tasks handed to `u` whose status passes `keep`, newest first. */
function handledTasksOf(db, u, keep) {
  const rows = tasksOf(db)
    .filter((t) => has(t.handlerIds, u) && keep(st(t)))
    .map((t) => ({ id: t.id, taskName: t.taskName, criticalityTypeName: t.criticalityTypeName, time: assignedAt(t, u) }))
  return byTime(rows)
}
export const openTasksOf = (db, u) => handledTasksOf(db, u, (s) => OPEN.has(s))
export const doneTasksOf = (db, u) => handledTasksOf(db, u, (s) => s === S.done)

/**
 * What awaits `u`'s decision: tasks in approval with an open step of theirs (bizType 1, by
 * task id) and open assist applications they decide (bizType 2, by assist id).
 */
export function approvalsOf(db, u) {
  const rows = []
  for (const t of tasksOf(db)) {
    if (!awaitsTaskDecision(t, u)) continue
    const i = stepsOf(t).findIndex((s) => s.userId === u && !s.result)
    const step = stepsOf(t)[i]
    rows.push({
      id: step.id,
      // a seeded record may carry the title its row was opened with
      title: step.title ?? `${submitterOf(db, t, i)}提交的任务审批：${t.taskName}`,
      criticalityTypeName: t.criticalityTypeName,
      bizId: t.id,
      bizType: 1,
      time: openedAt(t, i),
    })
  }
  for (const { a, t } of allAssists(db)) {
    if (!awaitsAssistDecision(a, t, u)) continue
    rows.push({
      id: a.id,
      title: a.title ?? `${nameOf(db, a.applyUserId)}申请协助：${t.taskName}`,
      criticalityTypeName: t.criticalityTypeName,
      bizId: a.id,
      bizType: 2,
      time: a.submitDate ?? '',
    })
  }
  return byTime(rows)
}

/**
 * The reminders the task area leaves `u`: 1 a task handed to them, 2 a task that came to
 * their approval step, 3 an assist they applied for, 4 an assist they decide. Each is unread
 * (status 0) while it still waits for them.
 */
export function taskRemindersOf(db, u) {
  const out = []
  for (const t of tasksOf(db)) {
    if (st(t) !== S.draft && has(t.handlerIds, u)) {
      out.push({
        id: t.id,
        userId: u,
        type: 1,
        status: st(t) === S.todo ? 0 : 1,
        title: `任务「${t.taskName}」已指派给您`,
        messageTime: assignedAt(t, u),
        bizId: t.id,
      })
    }
    // one per task: the newest approval step of theirs
    const steps = stepsOf(t)
    let last = -1
    steps.forEach((s, i) => {
      if (s.userId === u && isApprovalStep(s)) last = i
    })
    if (last >= 0) {
      out.push({
        id: t.id,
        userId: u,
        type: 2,
        status: awaitsTaskDecision(t, u) ? 0 : 1,
        title: `任务「${t.taskName}」等待您审批`,
        messageTime: openedAt(t, last),
        bizId: t.id,
      })
    }
  }
  for (const { a, t } of allAssists(db)) {
    if (a.applyUserId === u) {
      out.push({ id: a.id, userId: u, type: 3, status: 1, title: `协办申请「${t.taskName}」已提交`, messageTime: a.submitDate ?? '', bizId: a.id })
    }
    if (approverOf(a, t) === u) {
      out.push({
        id: a.id,
        userId: u,
        type: 4,
        status: awaitsAssistDecision(a, t, u) ? 0 : 1,
        title: `协办申请「${t.taskName}」等待您审核`,
        messageTime: a.submitDate ?? '',
        bizId: a.id,
        assistId: a.id,
      })
    }
  }
  return out
}

const entry = (e) => ({ id: e.id, name: e.name })

export default async function (app, { ctx: { db, ok } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const news = () => db.map('homeNews')

  app.get('/getByLiabilityHome', s('GET /getByLiabilityHome'), async (req) => ok(openTasksOf(db, req.userId)))

  app.get('/getByDoneHome', s('GET /getByDoneHome'), async (req) => ok(doneTasksOf(db, req.userId)))

  app.get('/unApproval', s('GET /unApproval'), async (req) => {
    const records = approvalsOf(db, req.userId)
    return ok({ records, total: records.length, size: records.length, pages: 1, current: 1 })
  })

  app.get('/getByCountTask', s('GET /getByCountTask'), async (req) => {
    const counts = { liability: openTasksOf(db, req.userId).length, audit: approvalsOf(db, req.userId).length }
    return ok(TABS.map((tab) => (tab.count ? { name: `${tab.name}(${counts[tab.count]})`, num: counts[tab.count] } : { name: tab.name, num: 0 })))
  })

  app.get('/getByGongGaoHome', s('GET /getByGongGaoHome'), async () => {
    const home = (news().gongGao ?? []).map(entry)
    return ok({ home, num: home.length })
  })

  app.get('/getByNoticeHome', s('GET /getByNoticeHome'), async () => {
    const n = news()
    const lists = [n.type1, n.type2, n.type3].map((l) => (Array.isArray(l) ? l.map(entry) : []))
    return ok({
      type1: lists[0],
      type2: lists[1],
      type3: lists[2],
      num1: lists[0].length,
      num2: lists[1].length,
      num3: lists[2].length,
    })
  })
}
