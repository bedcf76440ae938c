// Approvals of the development back-end: task approval decisions, joint reviewers and CC
// persons, assist applications, the assist-approval lists of the signed-in approver and the
// assist decisions with their next handler. Works on the task area's store (db.data.tasks);
// its own fixtures (taskApprovals.json) join that store at start and at every reset.
import { groupByLetter, idsOf, PAGE_SIZE } from './tasks.js'
import SCHEMAS from '../schemas/taskApprovals.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Turns a form value into text: null and undefined become '', and a repeated field counts by its
 * first value, so ['a', 'b'] gives 'a'.
 */
const textOf = (v) => (v === undefined || v === null ? '' : Array.isArray(v) ? String(v[0] ?? '') : String(v))
/**
 * False when the list is missing. The comparison is strict, so a number 7 is not found in ['7'].
 */
const has = (list, id) => Array.isArray(list) && list.includes(id)

/**
 * Returns the live array of the store, creating it when absent, so a push by a caller lands in the
 * store.
 */
const tasksOf = (db) => {
  const store = db.map('tasks')
  if (!Array.isArray(store.tasks)) store.tasks = []
  return store.tasks
}

/** The one who decides an assist: named on it, else the task's issuer. */
export const approverOf = (a, t) => (a.approverId ? String(a.approverId) : String(t.createUserId))
/**
 * The user's first step with an empty result, or null. Giving a step any non-empty result is what
 * closes it.
 */
export const pendingStepOf = (t, u) => (t.steps ?? []).find((s) => s.userId === u && !s.result) ?? null
/** A task waits for a user's decision while it is in approval and a step of theirs is open. */
export const awaitsTaskDecision = (t, u) => Number(t.status) === 2 && !!pendingStepOf(t, u)
/**
 * String() lets a state stored as the number 0 count the same as '0'.
 */
export const awaitsAssistDecision = (a, t, u) => String(a.approvalState) === '0' && approverOf(a, t) === u

/** Every assist with its task. */
export function allAssists(db) {
  // Pairs hold the stored objects themselves, not copies, so changing a or t changes the store.
  const out = []
  for (const t of tasksOf(db)) for (const a of Array.isArray(t.assists) ? t.assists : []) out.push({ a, t })
  return out
}
/**
 * Only the wanted id is turned into a string; an assist whose stored id is a number would not be
 * found.
 */
export const assistById = (db, id) => allAssists(db).find(({ a }) => a.id === String(id)) ?? null
export const taskOf = (db, id) => tasksOf(db).find((t) => t.id === String(id)) ?? null

/** Puts this area's fixture tasks and assists into the task store. */
function seed(db) {
  // Can run repeatedly: tasks and assists whose id is already present are skipped, so nothing is
  // doubled or overwritten. Tasks go in first because an assist may belong to one of them.
  const own = db.map('taskApprovals')
  const tasks = tasksOf(db)
  for (const t of Array.isArray(own.tasks) ? own.tasks : []) {
    // Cloned so that later decisions change the task store and leave the fixture as it was for the
    // next seeding.
    if (!tasks.some((x) => x.id === t.id)) tasks.push(structuredClone(t))
  }
  for (const a of Array.isArray(own.assists) ? own.assists : []) {
    const t = tasks.find((x) => x.id === a.taskId)
    // An assist whose task does not exist is left out, since assists live only inside a task.
    if (!t) continue
    if (!Array.isArray(t.assists)) t.assists = []
    if (!t.assists.some((x) => x.id === a.id)) t.assists.push(structuredClone(a))
  }
  // assists kept elsewhere without an id get one, so they can be opened and decided
  for (const { a } of allAssists(db)) if (!a.id) a.id = db.nextId()
}

/**
 * Each key becomes a route name under /taskAssist/, and its function picks the approval states
 * that list shows: '0' open, '1' approved, '2' refused.
 */
const ASSIST_LISTS = {
  getAllAssist: () => true,
  getNoCheckAssist: (a) => String(a.approvalState) === '0',
  getCheckPassAssist: (a) => String(a.approvalState) === '1',
  getCheckNoPassAssist: (a) => String(a.approvalState) === '2',
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  seed(db)
  // A reset would otherwise leave the task store without this area's tasks and assists until the
  // next start.
  db.onReset(() => seed(db))

  const people = () => db.map('taskPeople')
  const members = () => (Array.isArray(people().members) ? people().members : [])
  const departments = () => (Array.isArray(people().departments) ? people().departments : [])
  const memberById = (id) => members().find((m) => m.id === String(id)) ?? null
  // The people directory comes first, then the user account; an id known to neither gives ''.
  const nameOf = (id) => memberById(id)?.name ?? db.userById(id)?.nickname ?? ''
  const avatarOf = (id) => memberById(id)?.avatar ?? db.userById(id)?.avatar ?? ''
  // The stored departmentId is replaced by its department's label, or '' when no department has
  // that id.
  const entryOf = (m) => ({
    id: m.id,
    name: m.name,
    avatar: m.avatar ?? '',
    department: departments().find((d) => d.value === m.departmentId)?.label ?? '',
  })
  const letterGroups = (list) => groupByLetter(list, entryOf)

  // Steps count whether open or decided, so an approver keeps sight of the task after deciding.
  const participant = (t, u) =>
    t.createUserId === u || has(t.handlerIds, u) || has(t.ccIds, u) || has(t.handledUserIds, u) || (t.steps ?? []).some((s) => s.userId === u)
  // Taking part in a task also opens the subtasks beneath it: the walk goes from the task up
  // through parentId until the user is found or the chain ends.
  function visible(t, u) {
    // At most ten tasks are looked at, the task itself and nine above it, so a parentId loop
    // cannot run forever.
    for (let cur = t, depth = 0; cur && depth < 10; cur = cur.parentId ? taskOf(db, cur.parentId) : null, depth++) {
      if (participant(cur, u)) return true
    }
    return false
  }

  /** The task of a form's taskId when the user has an open approval step on it. */
  function decidable(req) {
    const t = taskOf(db, textOf(req.body?.taskId))
    // A missing task and one the user may not see get the same answer. Only someone who can see
    // the task is told, with 403, that the decision is not theirs.
    if (!t || !visible(t, req.userId)) return { error: fail('任务不存在或无权查看', 404) }
    if (!awaitsTaskDecision(t, req.userId)) return { error: fail('您不是该任务的审批人或任务已审批', 403) }
    return { t }
  }
  /** Ids of listed people; unknown ones refuse the whole request. */
  function peopleOf(v) {
    // Duplicates are dropped here, so one person named twice counts once.
    const ids = [...new Set(idsOf(v))]
    // An empty selection returns [], because every() is true for no items, while null means an
    // unknown id. Callers test for null first and then for length 0 to give each its own message.
    return ids.every((id) => memberById(id)) ? ids : null
  }

  // --- task approvals -------------------------------------------------------------------------
  app.post('/task/approval', s('POST /task/approval'), async (req) => {
    const { t, error } = decidable(req)
    if (error) return error
    // '3' approves and '4' rejects; no other value gets past this point.
    const ps = textOf(req.body?.processStatus)
    if (ps !== '3' && ps !== '4') return fail('请选择审批结果', 400)
    const now = nowText()
    // Cannot be null here, since decidable() has just found an open step for this user.
    const step = pendingStepOf(t, req.userId)
    // Closes this one step. A user with a second open step on the task must decide again.
    step.result = ps === '3' ? '同意' : '驳回'
    step.remark = textOf(req.body?.remark)
    step.submitDate = now
    if (ps === '4') {
      // a rejection ends the round: the other open steps close, the task goes back to its handler
      for (const s of t.steps) if (!s.result) Object.assign(s, { result: '已终止', submitDate: now })
      // Status 1 is the state in which applyAssist lets a handler ask for help again.
      t.status = '1'
    } else if (!t.steps.some((s) => !s.result)) {
      // Reached only by the last open step. With two reviewers, the first approval leaves the
      // status at 2 and the second sets 3.
      t.status = '3'
    }
    return ok(null, '操作成功')
  })

  app.post('/task/jointCheckup', s('POST /task/jointCheckup'), async (req) => {
    const { t, error } = decidable(req)
    if (error) return error
    const processName = textOf(req.body?.processName).trim()
    if (processName === '') return fail('请填写节点名称', 400)
    if (processName.length > 200) return fail('节点名称不能超过200字', 400)
    const ids = peopleOf(req.body?.userIds)
    if (!ids) return fail('会审人不存在', 400)
    if (ids.length === 0) return fail('请选择会审人', 400)
    const now = nowText()
    for (const id of ids) {
      // Someone with an open step is skipped, so nobody waits twice. Someone whose step is already
      // decided does get a new one, and the task stays in approval until it is decided too.
      if (pendingStepOf(t, id)) continue
      // when it opened: the step's own date is its decision's
      t.steps.push({ id: db.nextId(), userId: id, processName, result: '', remark: '', submitDate: '', auditTimesMark: '', openedAt: now })
    }
    return ok(null, '保存成功')
  })

  app.post('/task/carbonCopy', s('POST /task/carbonCopy'), async (req) => {
    const { t, error } = decidable(req)
    if (error) return error
    const ids = peopleOf(req.body?.userIds)
    if (!ids) return fail('抄送人不存在', 400)
    if (ids.length === 0) return fail('请选择抄送人', 400)
    if (!Array.isArray(t.ccIds)) t.ccIds = []
    // People already on the list are skipped without an error, so sending the same selection again
    // changes nothing.
    for (const id of ids) if (!t.ccIds.includes(id)) t.ccIds.push(id)
    return ok(null, '保存成功')
  })

  // --- assist applications ---------------------------------------------------------------------
  app.post('/taskAssist/applyAssist', s('POST /taskAssist/applyAssist'), async (req) => {
    const body = req.body ?? {}
    const u = req.userId
    const t = taskOf(db, textOf(body.taskId))
    if (!t || !visible(t, u)) return fail('任务不存在或无权查看', 404)
    // Only a current handler may ask, and only while the task is being worked on (status 1), not
    // while it is in approval (2) or done (3).
    if (!has(t.handlerIds, u) || Number(t.status) !== 1) return fail('您不是该任务的经办人或任务已处理', 403)
    // The limit is per applicant and task: another handler may have a request open at the same
    // time, and a decided request does not block a new one.
    if ((t.assists ?? []).some((a) => a.applyUserId === u && String(a.approvalState) === '0')) {
      return fail('您已有待审批的协办申请', 409)
    }
    const coReason = textOf(body.coReason)
    const organizedContent = textOf(body.organizedContent)
    const organizerId = textOf(body.organizerId).trim()
    // Trimming is only for the emptiness test; the text is stored as sent, and the limit of 200
    // counts its outer spaces.
    if (coReason.trim() === '') return fail('请填写无法完成原因', 400)
    if (organizedContent.trim() === '') return fail('请填写协办人任务描述', 400)
    if (organizerId === '') return fail('请选择协办人', 400)
    if (coReason.length > 200 || organizedContent.length > 200) return fail('内容不能超过200字', 400)
    if (!memberById(organizerId)) return fail('协办人不存在', 400)
    if (organizerId === u) return fail('协办人不能是本人', 400)
    if (!Array.isArray(t.assists)) t.assists = []
    // The approver is fixed to the task's issuer at this moment, and approverOf reads this field
    // before it looks at the task. State '0' puts the request in that person's open list.
    t.assists.push({
      id: db.nextId(),
      taskId: t.id,
      applyUserId: u,
      assistUserId: organizerId,
      approverId: String(t.createUserId),
      submitDate: nowText(),
      approvalState: '0',
      coReason,
      organizedContent,
      // the suggested assistant is proposed as the one who handles it next
      defaultNextId: organizerId,
      nextAllowed: true,
    })
    return ok(null, '保存成功')
  })

  /** The assist of a path id when the user takes part in it or may see its task. */
  function seeAssist(req) {
    const found = assistById(db, textOf(req.params.id))
    const u = req.userId
    if (!found) return { error: fail('协办申请不存在', 404) }
    const { a, t } = found
    // Applicant, approver and proposed assistant see the assist even when the task itself is not
    // visible to them. Everyone else gets the same 404 as for an unknown id.
    if (!(a.applyUserId === u || approverOf(a, t) === u || a.assistUserId === u || visible(t, u))) {
      return { error: fail('协办申请不存在', 404) }
    }
    return found
  }

  // Builds two rows, the application and the decision. The first is marked '1' because it has been
  // submitted; the second carries the assist's own state, with an empty remark and date while that
  // is '0'.
  function processList(a, t) {
    const approver = approverOf(a, t)
    const state = String(a.approvalState ?? '0')
    return [
      { userId: a.applyUserId, processName: '提交申请', approvalResult: '1', remark: a.coReason ?? '', submitDate: a.submitDate ?? '' },
      { userId: approver, processName: '协办审批', approvalResult: state, remark: a.decisionRemark ?? '', submitDate: a.decisionDate ?? '' },
    ].map((s) => ({
      avatar: avatarOf(s.userId),
      processName: s.processName,
      userName: nameOf(s.userId),
      approvalResult: s.approvalResult,
      remark: s.remark,
      submitDate: s.submitDate,
    }))
  }

  app.get('/taskAssist/getAssistDetail/:id', s('GET /taskAssist/getAssistDetail/:id'), async (req) => {
    const { a, t, error } = seeAssist(req)
    if (error) return error
    return ok({
      assistId: a.id,
      taskId: t.id,
      coReason: a.coReason ?? '',
      organizedContent: a.organizedContent ?? '',
      assistUser: nameOf(a.assistUserId),
      assistUserAvatar: avatarOf(a.assistUserId),
      processList: processList(a, t),
    })
  })

  /** The assist of an id when the user is its approver and it is still open. */
  function decidableAssist(id, u) {
    // Checks run from existence to approver to state, so only the approver learns that a request
    // is already decided. The last check keeps a decision from being overwritten.
    const found = assistById(db, id)
    if (!found) return { error: fail('协办申请不存在', 404) }
    if (approverOf(found.a, found.t) !== u) return { error: fail('您不是该协办申请的审批人', 403) }
    if (String(found.a.approvalState) !== '0') return { error: fail('该协办申请已审批', 409) }
    return found
  }

  app.get('/taskAssist/getUsersByApproval/:id', s('GET /taskAssist/getUsersByApproval/:id'), async (req) => {
    const { a, error } = decidableAssist(textOf(req.params.id), req.userId)
    if (error) return error
    // Null when the proposed person is no longer in the directory, so the answer then carries no
    // default.
    const def = a.defaultNextId ? memberById(a.defaultNextId) : null
    return ok({
      defaultUser: def ? entryOf(def) : null,
      allowed: !!a.nextAllowed,
      users: letterGroups(members().filter((m) => m.id !== a.applyUserId)),
    })
  })

  app.post('/taskAssist/approval', s('POST /taskAssist/approval'), async (req) => {
    const body = req.body ?? {}
    const { a, t, error } = decidableAssist(textOf(body.assistId), req.userId)
    if (error) return error
    const result = textOf(body.approvalResult)
    if (result !== '1' && result !== '2') return fail('请选择审批结果', 400)
    const remark = textOf(body.remark)
    if (result === '1' && remark === '') return fail('请填写意见', 400)
    if (remark.length > 200) return fail('意见不能超过200字', 400)
    const next = textOf(body.userId).trim()
    // The next handler matters only for an approval; with a refusal the field is neither checked
    // nor stored.
    if (result === '1' && next !== '' && !memberById(next)) return fail('下级处理人员不存在', 400)
    // All checks come before this first write, so a refused request leaves the assist open and
    // unchanged.
    a.approvalState = result
    a.decisionRemark = remark
    a.decisionDate = nowText()
    if (result === '1') {
      // the next handler (the suggested assistant when none is named) joins the task's handlers
      a.handlerId = next || a.assistUserId
      if (!Array.isArray(t.handlerIds)) t.handlerIds = []
      // Joining handlerIds also makes the person a participant, so the task becomes visible to
      // them. The includes test avoids a second entry for someone who already handles it.
      if (a.handlerId && !t.handlerIds.includes(a.handlerId)) t.handlerIds.push(a.handlerId)
    }
    return ok(null, '保存成功')
  })

  // --- the assist-approval lists of the signed-in approver -------------------------------------
  const row = ({ a, t }) => ({
    assistId: a.id,
    taskName: t.taskName,
    taskTypeName: t.taskTypeName,
    taskEndTime: t.taskEndTime,
    userName: nameOf(a.applyUserId),
    checkResult: Number.isFinite(Number(a.approvalState)) ? Number(a.approvalState) : a.approvalState,
    submitDate: a.submitDate,
  })
  // Dates are compared as text, so the order is right only while their text sorts like time. Equal
  // dates return 0 and keep the order of the store.
  const newestFirst = (x, y) => (x.a.submitDate < y.a.submitDate ? 1 : x.a.submitDate > y.a.submitDate ? -1 : 0)
  for (const [name, keep] of Object.entries(ASSIST_LISTS)) {
    app.get('/taskAssist/' + name, s(`GET /taskAssist/${name}`), async (req) => {
      const q = req.query ?? {}
      const u = req.userId
      const keyword = textOf(q.keyword)
      const list = allAssists(db)
        .filter(({ a, t }) => approverOf(a, t) === u && keep(a) && (keyword === '' || String(t.taskName).includes(keyword)))
        .sort(newestFirst)
      // Missing, unreadable or zero sizes fall back to PAGE_SIZE; the rest are held between 1 and
      // 100, so '500' gives 100 and '-5' gives 1.
      const size = Math.min(100, Math.max(1, Number.parseInt(textOf(q.pageSize), 10) || PAGE_SIZE))
      const index = Math.max(1, Number.parseInt(textOf(q.pageIndex), 10) || 1)
      // Pages count from 1: index 2 with size 10 takes positions 10 to 19. An index past the end
      // gives no records, while total and pages stay correct.
      const records = list.slice((index - 1) * size, index * size).map(row)
      // Counted after filtering, so 21 matches at size 10 make 3 pages and no matches make 0.
      return ok({ records, total: list.length, size, current: index, pages: Math.ceil(list.length / size) })
    })
  }
}
