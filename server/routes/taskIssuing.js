// Creating and issuing tasks: drafts saved, edited and deleted, a withdrawn task issued
// again, the editable copy of either, and sub-tasks issued under a task. Every field the
// forms leave unchecked is checked here, and only the issuer may edit or delete a task.
import SCHEMAS from '../schemas/taskIssuing.js'
import { schemasOf } from '../schemas/index.js'

/**
 * The time is optional only as a whole: either all three parts are there or none, and without them
 * groups 4 to 6 are undefined. Every part needs its leading zero, so 2027-1-31 does not match.
 * Texts of this fixed width can be compared as plain strings, which the end date checks below rely
 * on.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/
/**
 * Both limits are inclusive and count the text as sent, blanks at the ends included: a title of
 * 200 characters passes, one of 201 is refused.
 */
export const CONTENT_LIMIT = 10000
export const NAME_LIMIT = 200

/** A "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" text that names a real calendar day and time. */
export function isDateText(text) {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date rolls an impossible day over instead of failing: 2027-02-29 becomes 1 March. Comparing
  // the parts afterwards exposes that, since the month no longer matches. Months count from zero
  // here, hence the minus one.
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false
  return m[4] === undefined || (Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60)
}

/**
 * Objects and arrays become an empty text, so a malformed value is treated as a field left blank
 * and never ends up stored as "[object Object]". Numbers are accepted: 0 gives '0', not an empty
 * text.
 */
const text = (v) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
/**
 * Gives the trimmed id, or null unless it is 1 to 19 digits without a leading zero. Ids stay
 * strings throughout because 19 digits exceed what a JavaScript number holds exactly.
 */
const idText = (v) => {
  const s = text(v).trim()
  return /^[1-9]\d{0,18}$/.test(s) ? s : null
}
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v)

export function registerIssuing(app, ctx, k) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  const { allTasks, taskById, memberById, entryOf, opsOf, visible, attachment, fileById, typeOf, S, st } = k
  // The date part of the current time text, in the same form as a checked end date.
  const today = () => nowText().slice(0, 10)
  // The helpers below return either their result or an object whose error is a finished reply.
  // Callers must test error first and, in a route, return that inner reply rather than the
  // wrapper.
  const refuse = (message, code = 400) => ({ error: fail(message, code) })

  /** People entries ({id, ...}) of a list as known member ids, once each; an unknown one refuses. */
  function peopleOf(list, what) {
    // A list that is not sent means nobody, while one of the wrong type is refused.
    if (list === undefined || list === null) return { ids: [] }
    if (!Array.isArray(list)) return refuse(what + '格式错误')
    const ids = []
    for (const e of list) {
      const id = isObject(e) ? idText(e.id) : null
      if (!id || !memberById(id)) return refuse(what + '不存在')
      // The order of first mention is kept. Since repeats vanish here, the later limit of one
      // handler counts people, not entries: the same id sent twice still passes.
      if (!ids.includes(id)) ids.push(id)
    }
    return { ids }
  }

  /** The files of a form: attachments the task already has, or the user's own library uploads. */
  function filesOf(list, u, task) {
    if (list === undefined || list === null) return { files: [] }
    if (!Array.isArray(list)) return refuse('附件格式错误')
    const files = []
    for (const e of list) {
      const id = isObject(e) ? idText(e.fileId) : null
      if (!id) return refuse('附件不存在')
      if (files.some((f) => f.fileId === id)) continue
      // Attachments already on the task are kept as they are, without asking who uploaded them. A
      // new task is passed as null and so has none to keep.
      const kept = task?.files?.find((f) => f.fileId === id)
      if (kept) {
        files.push(kept)
        continue
      }
      const stored = fileById(id)
      // A file of somebody else is answered like one that does not exist.
      if (!stored || stored.userId !== u) return refuse('附件不存在')
      files.push(attachment(stored, u))
    }
    return { files }
  }

  const issueStep = (u, name = '发起任务') => ({
    id: db.nextId(),
    userId: u,
    processName: name,
    result: '已提交',
    remark: '',
    submitDate: nowText(),
    auditTimesMark: '',
  })

  // Keeps both sides of the link in step: parentId on the task and subTasks on the parent. A task
  // moved to another parent is first taken out of the old one's list. A null parentId only
  // detaches. The new parent is used without a check, so callers must have made sure that it
  // exists.
  function linkToParent(t, parentId) {
    if (t.parentId && t.parentId !== parentId) {
      const old = taskById(t.parentId)
      if (old && Array.isArray(old.subTasks)) old.subTasks = old.subTasks.filter((id) => id !== t.id)
    }
    t.parentId = parentId
    if (!parentId) return
    const parent = taskById(parentId)
    if (!Array.isArray(parent.subTasks)) parent.subTasks = []
    // Saving again under the same parent must not list the task twice.
    if (!parent.subTasks.includes(t.id)) parent.subTasks.push(t.id)
  }

  /** Whether `candidate` is the task itself or lies below it, which would make a loop. */
  function below(candidate, t) {
    // Walks upwards from the candidate through its parents. With 3 under 2 and 2 under 1, below(3,
    // 1) visits 3, 2, 1 and returns true. The depth limit ends the walk even if stored parents
    // already form a ring.
    for (let cur = candidate, depth = 0; cur && depth < 50; cur = cur.parentId ? taskById(cur.parentId) : null, depth++) {
      if (cur.id === t.id) return true
    }
    return false
  }

  // --- the editable copy ------------------------------------------------------------------
  function editable(id, u) {
    // The order decides the reply: a task the user cannot see is reported as missing before its
    // issuer or its state is mentioned.
    const t = id ? taskById(id) : null
    if (!t || !visible(t, u)) return refuse('任务不存在或无权查看', 404)
    if (t.createUserId !== u) return refuse('只有发起人可以修改该任务', 403)
    if (st(t) !== S.draft && st(t) !== S.withdrawn) return refuse('只有草稿和已回收的任务可以修改', 403)
    return { t }
  }

  // Needs the id of a known member, so stored lists are filtered through memberById before they
  // are mapped with it.
  const person = (id) => {
    const e = entryOf(memberById(id))
    return { id: e.id, name: e.name, avatar: e.avatar }
  }

  app.get('/task/getRecoveryTaskInfo', s('GET /task/getRecoveryTaskInfo'), async (req) => {
    const { t, error } = editable(idText(req.query.id), req.userId)
    if (error) return error
    const parent = t.parentId ? taskById(t.parentId) : null
    const reviewers = (t.reviewerIds ?? []).filter(memberById)
    // The shape mirrors the item that /task/add reads, so a form can change a few fields and send
    // the copy back with its id. People who are no longer members are left out, because a save
    // would refuse them as unknown.
    return ok({
      taskList: [
        {
          id: t.id,
          taskName: t.taskName ?? '',
          pid: parent ? parent.id : '',
          pidName: parent ? parent.taskName : '',
          taskType: t.taskTypeId ?? null,
          taskTypeName: t.taskTypeId ? (t.taskTypeName ?? '') : '',
          taskEndTime: t.taskEndTime ?? '',
          handledList: (t.handlerIds ?? []).filter(memberById).map((id) => ({ id, nickName: memberById(id).name })),
          taskContent: t.taskContent ?? '',
          trialVO: reviewers.length ? { id: '', stepName: '', type: 0, userList: reviewers.map(person) } : null,
          informList: (t.ccIds ?? []).filter(memberById).map(person),
          fileVos: (t.files ?? []).map((f) => ({ fileId: f.fileId, fileName: f.fileName })),
        },
      ],
    })
  })

  // --- saving a task: a draft (status 0) or issued (status 1) -----------------------------
  /** The checked fields of one task item; a draft needs only its title. */
  function taskFields(item, u, { draft, task }) {
    // Nothing is stored in this function. A draft may leave the other fields empty, but whatever
    // it does fill in has to pass the same checks as an issued task.
    const taskName = text(item.taskName)
    if (taskName.trim() === '') return refuse('请填写标题')
    if (taskName.length > NAME_LIMIT) return refuse(`标题不能超过${NAME_LIMIT}字`)
    const taskContent = text(item.taskContent)
    if (taskContent.length > CONTENT_LIMIT) return refuse(`任务描述不能超过${CONTENT_LIMIT}字`)

    const handlers = peopleOf(item.handledList, '经办人')
    if (handlers.error) return handlers
    if (handlers.ids.length > 1) return refuse('经办人只能选择一位')

    const typeValue = text(item.taskType)
    const type = typeValue === '' ? null : typeOf(typeValue)
    if (typeValue !== '' && !type) return refuse('任务类型不存在')

    let taskEndTime = text(item.taskEndTime).trim()
    // the form's own text for a date not chosen yet
    if (taskEndTime === '点击选择') taskEndTime = ''
    if (taskEndTime !== '' && !isDateText(taskEndTime)) return refuse('结束时间格式错误')

    if (!draft) {
      if (handlers.ids.length === 0) return refuse('请选择经办人')
      if (taskContent.trim() === '') return refuse('请填写任务描述')
      if (!type) return refuse('请选择任务类型')
      if (taskEndTime === '') return refuse('请选择结束时间')
      // Compares only the day, as text, so today is accepted whatever time is given: '2027-01-31'
      // is not less than itself.
      if (taskEndTime.slice(0, 10) < today()) return refuse('结束时间不能小于开始时间')
    }

    const trial = item.trialVO
    if (trial !== undefined && trial !== null && !isObject(trial)) return refuse('审核人格式错误')
    const reviewers = peopleOf(isObject(trial) ? trial.userList : [], '审核人')
    if (reviewers.error) return reviewers
    const cc = peopleOf(item.informList, '抄送人')
    if (cc.error) return cc
    const files = filesOf(item.fileVos, u, task)
    if (files.error) return files

    const pid = text(item.pid) === '' ? null : idText(item.pid)
    if (text(item.pid) !== '' && !pid) return refuse('母任务不存在')
    const parent = pid ? taskById(pid) : null
    // A parent must exist, be visible to the user and no longer be a draft; all three cases get
    // one message.
    if (pid && (!parent || !visible(parent, u) || st(parent) === S.draft)) return refuse('母任务不存在')
    // Only an existing task can have others below it, so a new one skips the loop check.
    if (parent && task && below(parent, task)) return refuse('不能选择该任务作为母任务')

    return {
      fields: {
        taskName,
        taskContent,
        taskTypeId: type ? String(type.value) : null,
        taskTypeName: type ? type.label : '',
        taskEndTime,
        handlerIds: handlers.ids,
        reviewerIds: reviewers.ids,
        ccIds: cc.ids,
        files: files.files,
      },
      parentId: pid,
    }
  }

  app.post('/task/add', s('POST /task/add'), async (req) => {
    const body = isObject(req.body) ? req.body : {}
    const u = req.userId
    // The status may arrive as a number or as text; both are compared as text.
    const status = text(body.status)
    if (status !== '0' && status !== '1') return fail('请选择保存方式', 400)
    const list = body.taskList
    if (!Array.isArray(list) || list.length !== 1 || !isObject(list[0])) return fail('任务格式错误', 400)
    const item = list[0]
    // An empty id means a new task. Any other value must lead to an editable one, so a malformed
    // id is refused and never creates a task.
    const id = text(item.id)
    let task = null
    if (id !== '') {
      const found = editable(idText(id), u)
      if (found.error) return found.error
      task = found.t
    }
    const draft = status === '0'
    const checked = taskFields(item, u, { draft, task })
    // Up to here nothing has been changed, so a refused form leaves the stored task and the list
    // untouched.
    if (checked.error) return checked.error

    const now = nowText()
    if (!task) {
      const newId = db.nextId()
      task = {
        id: newId,
        taskCode: 'RW' + newId.slice(-8),
        criticalityTypeName: '一般',
        business: '',
        comments: null,
        subTasks: null,
        parentId: null,
        createUserId: u,
        handledUserIds: [],
        assists: [],
        steps: [],
      }
      allTasks().push(task)
    }
    // The task is changed in place and keeps its id, its earlier steps and its code. Its creation
    // time is renewed by every save, edits of a draft included.
    Object.assign(task, checked.fields, { status: String(draft ? S.draft : S.todo), createTime: now })
    // The parent is not among the copied fields, because linkToParent needs the old parentId to
    // detach the task from its former parent.
    linkToParent(task, checked.parentId)
    if (!draft) task.steps.push(issueStep(u))
    return ok(null, '保存成功')
  })

  app.post('/task/remove', s('POST /task/remove'), async (req) => {
    const u = req.userId
    const t = taskById(idText(req.body?.id) ?? '')
    // A missing task, one of another issuer and one already issued all give the same 404.
    if (!t || t.createUserId !== u || st(t) !== S.draft) return fail('草稿不存在', 404)
    // Must happen before the removal, otherwise the parent would keep the id of a task that is
    // gone.
    linkToParent(t, null)
    const list = allTasks()
    list.splice(list.indexOf(t), 1)
    return ok(null, '删除成功')
  })

  // --- sub-tasks ---------------------------------------------------------------------------
  app.post('/task/issueSubTask', s('POST /task/issueSubTask'), async (req) => {
    const body = isObject(req.body) ? req.body : {}
    const u = req.userId
    const pid = idText(body.pid)
    const parent = pid ? taskById(pid) : null
    if (!parent || !visible(parent, u)) return fail('任务不存在或无权查看', 404)
    if (!opsOf(parent, u).subTask) return fail('您不能为该任务下发子任务', 403)

    const taskName = text(body.taskName)
    if (taskName.trim() === '') return fail('请填写标题', 400)
    if (taskName.length > NAME_LIMIT) return fail(`标题不能超过${NAME_LIMIT}字`, 400)
    const handlers = peopleOf(body.handledList, '经办人')
    if (handlers.error) return handlers.error
    if (handlers.ids.length !== 1) return fail('请选择经办人', 400)
    // the same people getSubTaskOperators offers
    if (handlers.ids[0] === u) return fail('不能选择自己作为经办人', 400)
    const taskContent = text(body.taskContent)
    if (taskContent.trim() === '') return fail('请填写任务描述', 400)
    if (taskContent.length > CONTENT_LIMIT) return fail(`任务描述不能超过${CONTENT_LIMIT}字`, 400)
    const taskEndTime = text(body.taskEndTime).trim()
    // An empty text fails the pattern too, so this covers both a missing and a malformed date.
    if (!isDateText(taskEndTime)) return fail('请选择结束时间', 400)
    if (taskEndTime.slice(0, 10) < today()) return fail('结束时间不能小于等于当前时间', 400)
    const trial = body.trialVO
    const reviewers = peopleOf(isObject(trial) ? trial.userList : [], '审核人')
    if (reviewers.error) return reviewers.error
    const cc = peopleOf(body.informList, '抄送人')
    if (cc.error) return cc.error
    const files = filesOf(body.fileVos, u, null)
    if (files.error) return files.error

    const id = db.nextId()
    // Type, criticality and business come from the parent and not from the request. The parentId
    // starts as null and is set by linkToParent below, together with the parent's own list.
    const sub = {
      id,
      taskCode: 'RW' + id.slice(-8),
      taskName,
      taskTypeId: parent.taskTypeId ?? null,
      taskTypeName: parent.taskTypeName ?? '',
      criticalityTypeName: parent.criticalityTypeName ?? '一般',
      status: String(S.todo),
      taskEndTime,
      business: parent.business ?? '',
      taskContent,
      comments: null,
      subTasks: null,
      parentId: null,
      createUserId: u,
      createTime: nowText(),
      handlerIds: handlers.ids,
      reviewerIds: reviewers.ids,
      ccIds: cc.ids,
      handledUserIds: [],
      files: files.files,
      assists: [],
      steps: [issueStep(u, '下发子任务')],
    }
    allTasks().push(sub)
    linkToParent(sub, parent.id)
    return ok(null, '保存成功')
  })
}
