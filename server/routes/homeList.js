// The home dashboard's lists: the user's open tasks, the items awaiting the user's approval,
// the task card's tabs with their counts, announcements and three news lists.
import { assistById, awaitsAssistDecision, awaitsTaskDecision, taskOf } from './taskApprovals.js'

const DONE = 3

// a home task that the task area holds takes its status from there, so home and task list agree
function statusOf(db, t) {
  const list = db.map('tasks').tasks
  const held = Array.isArray(list) ? list.find((x) => x.id === t.id) : null
  return Number(held ? held.status : t.status)
}
const openTasksOf = (db, userId) => db.list('homeTasks').filter((t) => t.userId === userId && statusOf(db, t) !== DONE)
/**
 * A row awaiting approval leaves once its item is decided: a task approval (bizType 1) shows
 * while the task waits for the user's step, an assist (2) while it waits for the user's
 * decision; a row naming nothing the task area holds, or of another kind, stays as it is.
 */
function stillAwaiting(db, row, userId) {
  const type = String(row.bizType)
  if (type === '1') {
    const t = taskOf(db, row.bizId)
    return !t || awaitsTaskDecision(t, userId)
  }
  if (type === '2') {
    const found = assistById(db, row.bizId)
    return !found || awaitsAssistDecision(found.a, found.t, userId)
  }
  return true
}
const approvalsOf = (db, userId) =>
  db.list('homeApprovals').filter((a) => a.auditUserId === userId && stillAwaiting(db, a, String(userId)))

const taskRow = (t) => ({ id: t.id, taskName: t.taskName, criticalityTypeName: t.criticalityTypeName })
const approvalRow = (a) => ({
  id: a.id,
  title: a.title,
  criticalityTypeName: a.criticalityTypeName,
  bizId: a.bizId,
  bizType: a.bizType,
})
const entry = (e) => ({ id: e.id, name: e.name })

export default async function (app, { db, ok }) {
  const news = () => db.map('homeNews')

  app.get('/xboot/businessApp/appHomeList/getByLiabilityHome', async (req) => ok(openTasksOf(db, req.userId).map(taskRow)))

  app.get('/xboot/businessApp/appHomeList/getByDoneHome', async (req) =>
    ok(
      db
        .list('homeTasks')
        .filter((t) => t.userId === req.userId && statusOf(db, t) === DONE)
        .map(taskRow),
    ),
  )

  app.get('/xboot/businessApp/appHomeList/unApproval', async (req) => {
    const records = approvalsOf(db, req.userId).map(approvalRow)
    return ok({ records, total: records.length, size: records.length, pages: 1, current: 1 })
  })

  app.get('/xboot/businessApp/appHomeList/getByCountTask', async (req) => {
    const counts = { liability: openTasksOf(db, req.userId).length, audit: approvalsOf(db, req.userId).length }
    return ok(
      db.list('homeTabs').map((tab) => {
        const num = counts[tab.count] ?? 0
        return { name: tab.count in counts ? `${tab.name}(${num})` : tab.name, num }
      }),
    )
  })

  app.get('/xboot/businessApp/appHomeList/getByGongGaoHome', async () => {
    const home = (news().gongGao ?? []).map(entry)
    return ok({ home, num: home.length })
  })

  app.get('/xboot/businessApp/appHomeList/getByNoticeHome', async () => {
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
