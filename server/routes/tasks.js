// Tasks of the development back-end: the seven lists per user, detail, timeline, the
// operations each user may do with a task (computed here, never trusted from the app),
// handling, notes, withdrawal, sub-task cancelling, attachments and their downloads,
// and the people and departments of the task pickers.
import { createReadStream } from 'node:fs'
import { trueNameOf, urlNameOf, uploadUrl } from './fileLibrary.js'
import { registerIssuing } from './taskIssuing.js'
import SCHEMAS from '../schemas/tasks.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Applies when the client sends no usable pageSize; paged() accepts other sizes from 1 to 100.
 */
export const PAGE_SIZE = 30
export const ATTACHMENT_LIMIT = 30 * 1024 * 1024

/**
 * Codes are numbers here but text in the records, so compare through st() and write through
 * String(): a withdrawal stores '4'. The numbers also index the statusName table in row(), so the
 * two must keep the same order.
 */
const S = { draft: 0, todo: 1, approval: 2, done: 3, withdrawn: 4 }
/**
 * A task without a status gives NaN, which equals no code, so the status-based lists and
 * operations pass it by.
 */
const st = (t) => Number(t.status)
/**
 * Compares strictly, so ids have to be text on both sides. A missing list counts as one without
 * the id.
 */
const has = (list, id) => Array.isArray(list) && list.includes(id)

/** A list-valued form field (repeated, single or empty) as id texts. */
export function idsOf(v) {
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  // Ids stay text because 19 digits exceed what a JavaScript number holds exactly. Entries that
  // are no positive whole number are dropped, not refused: ['7', ' 8 ', 'x'] gives ['7', '8'].
  return list.map((x) => String(x).trim()).filter((x) => /^[1-9]\d{0,18}$/.test(x))
}

/**
 * A repeated field counts by its first value, so the handlers below can treat each plain field as
 * one text.
 */
const textOf = (v) => (v === undefined || v === null ? '' : Array.isArray(v) ? String(v[0] ?? '') : String(v))

/** People as letter groups, A to Z ('#' for the rest), each group in fixture order, each person as entryOf(m). */
export function groupByLetter(list, entryOf) {
  const groups = new Map()
  for (const m of list) {
    // A missing or lower-case letter fails the pattern too and lands in '#'.
    const letter = /^[A-Z]$/.test(m.letter) ? m.letter : '#'
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter).push(entryOf(m))
  }
  // The default sort goes by character code, which puts '#' before 'A': groups met as B, '#', A
  // come out as '#', A, B.
  return [...groups.keys()].sort().map((letter) => ({ letter, list: groups.get(letter) }))
}

export default async function (app, { ctx }) {
  // Routes hand s() their own method and path as the key, so a changed path has to be changed in
  // both places.
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  // Fetched at each call rather than kept, so the routes work on whatever map db holds at that
  // moment.
  const store = () => db.map('tasks')
  // Returns the live array, and creates it in the store when there is none, so that later
  // additions reach the store. Handlers change the task objects in it directly; there is no
  // separate save step.
  const allTasks = () => (Array.isArray(store().tasks) ? store().tasks : (store().tasks = []))
  ctx.devHooks.tasks = { allTasks }
  const people = () => db.map('taskPeople')
  const members = () => people().members ?? []
  const departments = () => people().departments ?? []
  // the file library's uploads, on disk, by their file id
  const fileById = (id) => ctx.uploads.byId(id)

  // Stored ids must be text, since only the argument is converted. An unknown id gives null, which
  // callers turn into a refusal or filter out.
  const taskById = (id) => allTasks().find((t) => t.id === String(id)) ?? null
  const typeOf = (value) => (store().types ?? []).find((t) => String(t.value) === value) ?? null
  const memberById = (id) => members().find((m) => m.id === String(id)) ?? null
  // Members come first, then user accounts, and an id known to neither shows as an empty name
  // instead of failing the whole answer.
  const nameOf = (id) => memberById(id)?.name ?? db.userById(id)?.nickname ?? ''
  const avatarOf = (id) => memberById(id)?.avatar ?? db.userById(id)?.avatar ?? ''
  const deptOf = (id) => departments().find((d) => d.value === memberById(id)?.departmentId)

  // an end date without a time lasts the whole day
  const endOf = (text) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? text + ' 23:59:59' : text)
  // The comparison is by text, which matches time order only while both sides share one date-time
  // format. A task due today without a time is compared as 23:59:59 and so becomes overdue only
  // tomorrow. Drafts, finished and withdrawn tasks are never overdue.
  const isOverdue = (t) => (st(t) === S.todo || st(t) === S.approval) && endOf(String(t.taskEndTime ?? '')) < nowText()
  // joint reviewers and approvers take part through their steps
  const participant = (t, u) =>
    t.createUserId === u || has(t.handlerIds, u) || has(t.ccIds, u) || has(t.handledUserIds, u) || (t.steps ?? []).some((s) => s.userId === u)
  /** a user sees a task they take part in, or a sub-task of one */
  function visible(t, u) {
    // Walks from the task up through its parents, so taking part in a parent opens its sub-tasks,
    // but taking part in a sub-task does not open the parent. The depth limit ends the walk after
    // ten tasks, even if parentId values form a loop.
    for (let cur = t, depth = 0; cur && depth < 10; cur = cur.parentId ? taskById(cur.parentId) : null, depth++) {
      if (participant(cur, u)) return true
    }
    return false
  }
  // The task holds only the ids of its sub-tasks; ids that no longer resolve are left out.
  const subTasksOf = (t) => (Array.isArray(t.subTasks) ? t.subTasks.map(taskById).filter(Boolean) : [])
  // Drafts, finished and already withdrawn sub-tasks cannot be cancelled.
  const recyclable = (t) => subTasksOf(t).filter((s) => st(s) === S.todo || st(s) === S.approval)

  // The keys are the operation names that allowed() looks up, so the buttons offered by
  // availableOps and the checks on the actions come from one calculation. It is made anew at each
  // request, because every action may change the outcome.
  function opsOf(t, u) {
    const handler = has(t.handlerIds, u)
    const issuer = t.createUserId === u
    const open = st(t) === S.todo || st(t) === S.approval
    // A step waits for its user as long as it has no result. Steps written by handling carry one
    // from the start and so never count as pending.
    const pendingStep = t.steps?.find((s) => s.userId === u && !s.result)
    // For an issuer who is no handler, with the task in approval, uploadFile, recovery and comment
    // hold but handle and subTask do not. Cancelling sub-tasks depends on their states, not on the
    // task's own. One open assist application (state '0') bars its applicant from a second, and
    // without a named approver the issuer decides on it.
    return {
      subTask: handler && st(t) === S.todo,
      uploadFile: (handler || issuer) && open,
      handle: handler && st(t) === S.todo,
      recovery: issuer && open,
      recoverySubTask: (issuer || handler) && recyclable(t).length > 0,
      comment: issuer && open,
      assist: handler && st(t) === S.todo && !(t.assists ?? []).some((a) => a.applyUserId === u && String(a.approvalState) === '0'),
      approval: st(t) === S.approval && !!pendingStep,
      jointTrial: st(t) === S.approval && !!pendingStep,
      carbonCopy: st(t) === S.approval && !!pendingStep,
      approvalAssist: (t.assists ?? []).some((a) => String(a.approvalState) === '0' && String(a.approverId ?? t.createUserId) === u),
    }
  }

  const handledBy = (t) => (t.handlerIds ?? []).map(nameOf).join('、')
  // The asking user matters only for userName, which falls back to that user's name when the task
  // has no named handler.
  const row = (t, u) => ({
    id: t.id,
    taskCode: t.taskCode,
    taskName: t.taskName,
    taskTypeName: t.taskTypeName,
    status: t.status,
    statusName: ['已保存', '待处理', '审批中', '已完成', '已回收'][st(t)] ?? '',
    taskEndTime: t.taskEndTime,
    createName: nameOf(t.createUserId),
    createTime: t.createTime,
    userName: handledBy(t) || nameOf(u),
    handledBy: handledBy(t),
    criticalityTypeName: t.criticalityTypeName,
  })
  // With the issuer passed as the user, a task without handlers shows the issuer as userName,
  // whoever is asking. A missing sub-task list stays null and an empty one stays [], a difference
  // the answer keeps.
  const detail = (t) => ({
    ...row(t, t.createUserId),
    business: t.business,
    handledBy: handledBy(t),
    taskContent: t.taskContent,
    comments: t.comments ?? null,
    subTasks: Array.isArray(t.subTasks) ? [...t.subTasks] : null,
  })

  // Ties in createTime are settled by id, so the order is the same at each request and a task does
  // not turn up on two pages. Both fields compare as text; for ids that is numeric order only at
  // equal length.
  const newestFirst = (a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id < b.id ? 1 : -1)
  function paged(list, body, u) {
    // Sizes are forced into 1 to 100: '500' gives 100, '-3' gives 1, and '0' or 'abc' parse to a
    // falsy value and give the default of 30.
    const size = Math.min(100, Math.max(1, Number.parseInt(textOf(body?.pageSize), 10) || PAGE_SIZE))
    const index = Math.max(1, Number.parseInt(textOf(body?.pageIndex), 10) || 1)
    // Sorting works in place, so it is done on a copy.
    const sorted = [...list].sort(newestFirst)
    // Page 3 of size 30 takes positions 60 to 89. A page past the end gives no records while total
    // and pages stay right.
    const records = sorted.slice((index - 1) * size, index * size).map((t) => row(t, u))
    return ok({ records, total: sorted.length, size, current: index, pages: Math.ceil(sorted.length / size) })
  }

  const top = (t) => !t.parentId
  // Handlers see to-do and overdue tasks, the issuer the rest, except getHandled, which follows
  // handledUserIds whatever the status. getLaunch hides sub-tasks and withdrawn tasks but keeps
  // drafts; getRecovery and getDraft include sub-tasks.
  const lists = {
    getNoHandle: (u) => allTasks().filter((t) => has(t.handlerIds, u) && st(t) === S.todo),
    getHandled: (u) => allTasks().filter((t) => has(t.handledUserIds, u)),
    getOvertime: (u) => allTasks().filter((t) => has(t.handlerIds, u) && isOverdue(t)),
    getLaunch: (u) => allTasks().filter((t) => t.createUserId === u && st(t) !== S.withdrawn && top(t)),
    getRecovery: (u) => allTasks().filter((t) => t.createUserId === u && st(t) === S.withdrawn),
    getDraft: (u) => allTasks().filter((t) => t.createUserId === u && st(t) === S.draft),
  }
  // Each key doubles as the last part of the path, so renaming one moves the route.
  for (const [name, of] of Object.entries(lists)) {
    app.post('/task/' + name, s(`POST /task/${name}`), async (req) => paged(of(req.userId), req.body, req.userId))
  }

  app.post('/task/getAllTask', s('POST /task/getAllTask'), async (req) => {
    const u = req.userId
    const body = req.body ?? {}
    const type = textOf(body.queryType)
    const launch = idsOf(body.launchUsers)
    const handle = idsOf(body.handleUsers)
    const myDept = memberById(u)?.departmentId
    // The empty type and 1 both mean any part in the task. Type 5 narrows that to tasks with a
    // handler other than the caller from the caller's department.
    const byType = {
      '': (t) => participant(t, u),
      1: (t) => participant(t, u),
      2: (t) => has(t.handlerIds, u),
      3: (t) => t.createUserId === u,
      4: (t) => has(t.ccIds, u),
      5: (t) => participant(t, u) && (t.handlerIds ?? []).some((h) => h !== u && memberById(h)?.departmentId === myDept),
    }
    // a client's queryType names only the table's own keys, never what an object inherits
    const f = Object.hasOwn(byType, type) ? byType[type] : byType['']
    // The three conditions must all hold, while within launch or handle one matching id is enough.
    // An empty id list sets no limit.
    const list = allTasks().filter(
      (t) =>
        f(t) &&
        (launch.length === 0 || launch.includes(t.createUserId)) &&
        (handle.length === 0 || (t.handlerIds ?? []).some((h) => handle.includes(h))),
    )
    return paged(list, body, u)
  })

  app.get('/task/getParentByPage', s('GET /task/getParentByPage'), async (req) => {
    const name = textOf(req.query.taskName)
    // Drafts cannot be chosen as a parent. An empty name is contained in every task name, so it
    // lists them all.
    const list = allTasks().filter((t) => participant(t, req.userId) && st(t) !== S.draft && String(t.taskName).includes(name))
    return paged(list, req.query, req.userId)
  })

  /** The task of a path id, when the user may see it; else a failure envelope. */
  function visibleTask(req) {
    const t = taskById(req.params.id)
    // A missing task and a hidden one get the same answer, so a caller cannot learn from it which
    // ids exist.
    if (!t || !visible(t, req.userId)) return { error: fail('任务不存在或无权查看', 404) }
    return { t }
  }
  /** The task of an id when the user may do `op` with it now. */
  function allowed(id, u, op, refusal) {
    // Visibility is checked before the operation: someone outside the task gets 404, a participant
    // without the right gets 403. A name that opsOf does not know is refused as well.
    const t = taskById(id)
    if (!t || !visible(t, u)) return { error: fail('任务不存在或无权查看', 404) }
    if (!opsOf(t, u)[op]) return { error: fail(refusal, 403) }
    return { t }
  }

  app.get('/task/getTaskDetail/:id', s('GET /task/getTaskDetail/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    return error ?? ok(detail(t))
  })

  app.get('/task/getCheckProcess/:id', s('GET /task/getCheckProcess/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    if (error) return error
    // Names and avatars are looked up at reading time, and the fields are picked one by one, so
    // userId and openedAt stay on the server.
    return ok(
      (t.steps ?? []).map((s) => ({
        id: s.id,
        avatar: avatarOf(s.userId),
        processName: s.processName,
        userName: nameOf(s.userId),
        result: s.result,
        remark: s.remark,
        submitDate: s.submitDate,
        auditTimesMark: s.auditTimesMark ?? '',
      })),
    )
  })

  app.get('/task/availableOps/:id', s('GET /task/availableOps/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    return error ?? ok(opsOf(t, req.userId))
  })

  // Two ids go out: id names the attachment on this task, fileId the file in the library.
  // Downloads take fileId.
  const fileRecord = (f) => ({
    id: f.id,
    fileId: f.fileId,
    fileName: f.fileName,
    uploadTime: f.uploadTime,
    fileSize: f.fileSize,
    uploadUserName: nameOf(f.uploadUserId),
    filePath: '',
  })
  app.get('/task/getTaskFile/:id', s('GET /task/getTaskFile/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    return error ?? ok((t.files ?? []).map(fileRecord))
  })

  app.get('/taskAssist/getTaskAssist/:id', s('GET /taskAssist/getTaskAssist/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    if (error) return error
    return ok(
      (t.assists ?? []).map((a) => ({
        applyUser: nameOf(a.applyUserId),
        submitDate: a.submitDate,
        assistUser: nameOf(a.assistUserId),
        approvalState: a.approvalState,
        coReason: a.coReason,
        organizedContent: a.organizedContent,
      })),
    )
  })

  app.post('/task/handleTask', s('POST /task/handleTask'), async (req) => {
    const body = req.body ?? {}
    const u = req.userId
    // The right is checked before the input, so a second submission after completion is refused
    // whatever it contains.
    const { t, error } = allowed(textOf(body.taskId), u, 'handle', '您不是该任务的经办人或任务已处理')
    if (error) return error
    const processStatus = textOf(body.processStatus)
    const remark = textOf(body.remark)
    if (processStatus !== '1' && processStatus !== '2') return fail('请选择完成情况', 400)
    if (remark === '') return fail('请填写备注信息', 400)
    const fileIds = idsOf(body.fileIds)
    // All files are checked before anything is written, so one bad id leaves the task unchanged. A
    // user can attach only their own uploads.
    for (const id of fileIds) {
      const f = fileById(id)
      if (!f || f.userId !== u) return fail('附件不存在', 400)
    }
    for (const id of fileIds) t.files.push(attachment(fileById(id), u))
    // One time serves both steps, so the approval opens at the very moment the handling was
    // submitted.
    const now = nowText()
    t.steps.push({ id: db.nextId(), userId: u, processName: '处理任务', result: processStatus === '2' ? '已完成' : '未完成', remark, submitDate: now, auditTimesMark: '' })
    // An unfinished report ('1') leaves the task to do, so the same user may handle it repeatedly;
    // the guard keeps them listed once.
    if (!has(t.handledUserIds, u)) t.handledUserIds.push(u)
    // Only '2' moves the task on. Its status becomes approval, which ends the handle operation for
    // all its handlers.
    if (processStatus === '2') {
      t.status = String(S.approval)
      // the first reviewer named when the task was issued decides, else the issuer
      const approver = t.reviewerIds?.[0] ?? t.createUserId
      // Opened without a result, which makes it the pending step that opsOf looks for and gives
      // the approver the approval operations.
      t.steps.push({ id: db.nextId(), userId: approver, processName: '审批', result: '', remark: '', submitDate: '', auditTimesMark: '', openedAt: now })
    }
    return ok(null, '保存成功')
  })

  // approval decisions, joint reviewers and CC persons are in taskApprovals.js

  app.post('/task/addComment', s('POST /task/addComment'), async (req) => {
    const body = req.body ?? {}
    const { t, error } = allowed(textOf(body.taskId), req.userId, 'comment', '只有发起人可以补充说明')
    if (error) return error
    const content = textOf(body.content)
    if (content === '') return fail('内容不能为空', 400)
    // Exactly 200 characters pass. The length counts UTF-16 units, so most emoji count as two.
    if (content.length > 200) return fail('内容不能超过200字', 400)
    // Builds a new list because a task without notes may hold null.
    t.comments = [...(t.comments ?? []), content]
    return ok(null, '保存成功')
  })

  app.post('/task/recovery/:id', s('POST /task/recovery/:id'), async (req) => {
    const { t, error } = allowed(req.params.id, req.userId, 'recovery', '只有发起人可以取消未完成的任务')
    if (error) return error
    // The status alone changes. Sub-tasks keep theirs, and with the task no longer open,
    // uploading, notes and a second withdrawal are refused.
    t.status = String(S.withdrawn)
    return ok(null, '操作成功')
  })

  app.post('/task/getRecyclableSubTask/:id', s('POST /task/getRecyclableSubTask/:id'), async (req) => {
    const { t, error } = visibleTask(req)
    if (error) return error
    // Someone who merely sees the task gets an empty list rather than an error.
    if (!(t.createUserId === req.userId || has(t.handlerIds, req.userId))) return ok([])
    return ok(recyclable(t).map((s) => ({ id: s.id, taskName: s.taskName })))
  })

  const recoverSub = async (req) => {
    const id = textOf(req.params?.id)
    if (id === '') return fail('请选择子任务', 400)
    const sub = taskById(id)
    // Rights come from the parent, so the sub-task's own handlers gain none here. A task without a
    // parent is answered as not found.
    const parent = sub?.parentId ? taskById(sub.parentId) : null
    if (!sub || !parent || !visible(parent, req.userId)) return fail('子任务不存在', 404)
    const u = req.userId
    // The includes() test compares objects, which works because taskById returns the stored ones.
    // It also requires the parent's own subTasks list to name the task; parentId alone is not
    // enough.
    if (!(parent.createUserId === u || has(parent.handlerIds, u)) || !recyclable(parent).includes(sub)) {
      return fail('该子任务不能取消', 403)
    }
    sub.status = String(S.withdrawn)
    return ok(null, '操作成功')
  }
  // Serves a request with the id left blank, so that it gets the handler's 400 message instead of
  // an unknown route.
  app.post('/task/recoverySubTask/', s('POST /task/recoverySubTask/'), recoverSub)
  app.post('/task/recoverySubTask/:id', s('POST /task/recoverySubTask/:id'), recoverSub)

  // Joins a library file to a task under a new id; the file itself is not copied. As a function
  // declaration it can be used by the handlers above it.
  function attachment(f, u) {
    // From 1 MiB the size is shown in MB, below that in KB: 1536 bytes give '1.5KB', 1048576 give
    // '1.0MB'.
    const size = f.size
    return {
      id: db.nextId(),
      fileId: f.id,
      fileName: f.trueName,
      fileSize: size >= 1024 * 1024 ? (size / 1024 / 1024).toFixed(1) + 'MB' : (size / 1024).toFixed(1) + 'KB',
      uploadTime: nowText(),
      uploadUserId: u,
    }
  }

  /** One multipart file (field "file") with the other fields; kept in the file library, on disk. */
  async function receive(req, limit) {
    if (!req.isMultipart()) return { error: fail('请选择要上传的文件', 400) }
    // Field names come from the client; without a prototype, a lookup such as fields.taskId finds
    // only what was sent.
    const fields = Object.create(null)
    let found = null
    try {
      // Parts arrive in the order sent. The loop goes on after the file, so fields placed behind
      // it are read as well.
      for await (const part of req.parts({ limits: { fileSize: limit } })) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value ?? '')
          continue
        }
        if (part.fieldname !== 'file' || found) {
          // Unwanted files still have to be drained, or the parser would wait on them and the loop
          // would never end.
          part.file.resume()
          continue
        }
        const trueName = trueNameOf(part.filename)
        found = await ctx.uploads.save(part.file, {
          id: db.nextId(),
          trueName,
          urlName: urlNameOf(trueName),
          contentType: String(part.mimetype || 'application/octet-stream').toLowerCase(),
          userId: req.userId,
          createTime: nowText(),
        })
        // Whether the limit cut the stream is known only once it has been read to the end, hence
        // after saving. The shortened copy is then removed.
        if (part.file.truncated) {
          await ctx.uploads.remove(found)
          return { error: fail('文件大小不能超过30M', 413) }
        }
      }
    } catch (err) {
      // A failure in a later part would otherwise leave the saved file behind with no task
      // pointing to it.
      if (found) await ctx.uploads.remove(found)
      // The size limit can show up as a thrown error or as the truncated flag above; both give the
      // same answer.
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE') return { error: fail('文件大小不能超过30M', 413) }
      if (err?.code === 'UPLOAD_CAP') return { error: fail('存储空间不足', 507) }
      throw err
    }
    // An empty file counts as none, and its saved entry is removed.
    if (!found || found.size === 0) {
      if (found) await ctx.uploads.remove(found)
      return { error: fail('请选择要上传的文件', 400) }
    }
    // From here the caller owns the stored file and has to attach it or remove it.
    return { found, fields }
  }

  app.post('/task/uploadFile', s('POST /task/uploadFile'), async (req) => {
    const { found, fields, error } = await receive(req, ATTACHMENT_LIMIT)
    if (error) return error
    // The task id travels inside the multipart body, so the right can be checked only after the
    // file has been received; a refusal therefore has to delete it again.
    const { t, error: refused } = allowed(fields.taskId ?? '', req.userId, 'uploadFile', '您不能为该任务上传附件')
    if (refused) {
      await ctx.uploads.remove(found)
      return refused
    }
    t.files.push(attachment(found, req.userId))
    // Answers with the library id, the one downloads take, not the id of the new attachment.
    return ok({ id: found.id, localWebUrl: uploadUrl(found), trueName: found.trueName })
  })

  /** The file of a file-library id when the user may have it: their own upload, or attached to a task they see. */
  function downloadable(fileId, u) {
    // A file can hang on several tasks, so the search goes on past those the user cannot see.
    for (const t of allTasks()) {
      const f = (t.files ?? []).find((x) => x.fileId === fileId)
      if (f && visible(t, u)) {
        const stored = fileById(fileId)
        if (stored) return { name: stored.urlName, type: stored.contentType, path: stored.path }
        // Without a stored upload, the content comes from the text kept in the attachment record
        // itself.
        return { name: f.fileName, type: f.contentType ?? 'application/octet-stream', data: Buffer.from(String(f.content ?? ''), 'utf8') }
      }
    }
    // Covers an upload not attached yet, or attached only to tasks its owner cannot see.
    const own = fileById(fileId)
    if (own && own.userId === u) return { name: own.urlName, type: own.contentType, path: own.path }
    return null
  }

  app.get('/FileLibrary/download/:id', s('GET /FileLibrary/download/:id'), async (req, reply) => {
    const f = downloadable(String(req.params.id), req.userId)
    // A real HTTP 404 with plain text, not the envelope of the other routes, and the same for
    // missing and forbidden files.
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // Whatever the file's own type, it goes out as a binary attachment, so the browser saves it
    // instead of rendering uploaded HTML within the site. The filename* form carries
    // percent-encoded UTF-8, which Chinese names need in a header.
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}`)
      .type('application/octet-stream')
      .send(f.path ? createReadStream(f.path) : f.data)
  })

  // --- people and departments -------------------------------------------------------------
  const entryOf = (m) => ({ id: m.id, name: m.name, avatar: m.avatar ?? '', department: deptOf(m.id)?.label ?? '' })
  const letterGroups = (list) => groupByLetter(list, entryOf)
  // Matches any part of the name, case-sensitively; an empty name lets everyone through.
  const byName = (name) => (m) => name === '' || m.name.includes(name)

  app.post('/tUserRelation/getUserList', s('POST /tUserRelation/getUserList'), async (req) => {
    const body = req.body ?? {}
    const dep = textOf(body.departmentId)
    const name = textOf(body.name)
    // Department and name must both match, and an empty one sets no limit.
    return ok(letterGroups(members().filter((m) => (dep === '' || m.departmentId === dep) && byName(name)(m))))
  })
  app.get('/user/getUserByDepartList', s('GET /user/getUserByDepartList'), async (req) => ok(letterGroups(members().filter(byName(textOf(req.query.name))))))
  // the department list itself (tUserRelation/getDeptList) is the contacts area's: one table of departments
  app.get('/user/getDepartList', s('GET /user/getDepartList'), async () => ok(departments().map((d) => ({ value: d.value, label: d.label }))))
  app.get('/task/getSubTaskOperators/:id', s('GET /task/getSubTaskOperators/:id'), async (req) => {
    const { error } = visibleTask(req)
    if (error) return error
    // The caller is left out of the people offered for a sub-task.
    return ok(letterGroups(members().filter((m) => m.id !== req.userId)))
  })
  app.post('/processCommon/getInformUserList', s('POST /processCommon/getInformUserList'), async () => ok(letterGroups(members())))
  app.get('/processCommon/getTaskType', s('GET /processCommon/getTaskType'), async () => ok((store().types ?? []).map((t) => ({ label: t.label, value: t.value }))))
  app.get('/processCommon/getInformListByType', s('GET /processCommon/getInformListByType'), async (req) => {
    const type = typeOf(textOf(req.query.typeId))
    // An unknown type gives an empty list, and ids without a member are dropped. Unlike the other
    // pickers, the list is flat, in the order of informIds.
    return ok({ informList: (type?.informIds ?? []).map(memberById).filter(Boolean).map(entryOf) })
  })
  app.get('/task/getAddProcessInfo', s('GET /task/getAddProcessInfo'), async () => ok(null))

  // Has to come after the constants passed here, which cannot be read before their declarations
  // have run. Sharing them keeps one task list and one set of rights for both sets of routes.
  registerIssuing(app, ctx, { allTasks, taskById, memberById, entryOf, opsOf, visible, attachment, fileById, typeOf, S, st })
}
