// Property work orders of the development back-end. The server owns each order's state and
// decides, for the token's user, who may take, assign, return, hand in and review it:
//   pending (in a department) --take / assign--> taken (by its handler)
//   pending --workbench--> workbench (out of the app's lists)
//   taken --handle (handler)--> handled (under review by a reviewer of the department)
//   handled --check pass (reviewer)--> closed;  handled --check reject--> taken (same handler)
import { LosslessNumber } from 'lossless-json'
import { isRecord } from '../lib/json.js'
import { uploadUrl } from './fileLibrary.js'
import SCHEMAS from '../schemas/workOrder.js'
import { schemasOf } from '../schemas/index.js'


/**
 * The limits on texts are compared with the length of a spread copy, which counts code points, so
 * an emoji stored as two UTF-16 units counts as one character.
 */
const CONTENT_LIMIT = 500
const POSITION_LIMIT = 200
const FILE_LIMIT = 6
const PAGE_SIZE_LIMIT = 50

export const MESSAGES = {
  notFound: '工单不存在',
  notPending: '工单已被接单或指派',
  notMember: '您不是该部门成员，不能接单',
  noAssignRight: '您没有指派该工单的权限',
  notAMember: '所选人员不属于该部门',
  notHandler: '只有处理人可以提交处理结果',
  notTaken: '工单当前不能提交处理结果',
  notReviewer: '只有审核人可以审核该工单',
  notHandled: '工单当前不在审核中',
  noReviewer: '该部门没有审核人',
  badForm: '请求格式错误',
}

/** A form body holds one value as text and repeated values as a list. */
function listOf(value) {
  // A missing field and an empty text both mean no values. So '' gives [], 'a' gives ['a'], and
  // the filter below turns ['a', ''] into ['a'].
  if (value === undefined || value === null || value === '') return []
  return (Array.isArray(value) ? value : [value]).filter((v) => v !== '')
}

/**
 * Ids and codes may come as text or as a number, so 1 and '1' end up equal. Lists, objects and
 * missing values become null, which lets each caller pick its own default with ??.
 */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)
// ids other than the `id` fields still go out as raw numbers, as the real back-end sends them
const raw = (v) => (typeof v === 'string' && /^[1-9]\d{15,18}$/.test(v) ? new LosslessNumber(v) : v)

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText, toId } = ctx
  // Read through a function on each call, so the handlers follow db.data even when another object
  // is put there.
  const data = () => db.data.workOrders
  const orders = () => data().orders
  const deptOf = (id) => data().departments.find((d) => d.id === id) ?? null
  // An id that toId turns down gives null, just like an unknown one, so callers need a single
  // not-found branch.
  const orderOf = (id) => (toId(id) ? (orders().find((o) => o.id === id) ?? null) : null)
  const villageOf = (userId) => data().villages.find((v) => v.userIds.includes(userId)) ?? null
  // Registered users come first, then the extra people kept with the work orders, who can be
  // assigned an order as well.
  const personOf = (id) => db.userById(id) ?? data().people.find((p) => p.id === id) ?? null
  const nameOf = (id) => personOf(id)?.nickname ?? ''

  const isMember = (dept, userId) => !!dept && dept.memberIds.includes(userId)
  const canAssign = (dept, userId) => !!dept && dept.assignerIds.includes(userId)
  // Either right is enough for an order to be listed as open. The exact right is checked by
  // pendingFor when the user acts, so someone who may only assign sees the order here but cannot
  // take it.
  const mayOperate = (o, userId) => {
    const dept = deptOf(o.takeDeptId)
    return o.state === 'pending' && (isMember(dept, userId) || canAssign(dept, userId))
  }
  // the people of its department and everyone who took a step on it
  const maySee = (o, userId) => {
    const dept = deptOf(o.takeDeptId)
    // Participants are checked besides the department, so a reporter from outside it keeps access
    // to the order.
    return o.participants.includes(userId) || isMember(dept, userId) || canAssign(dept, userId)
  }

  // Zero means the highest number is not known yet; nextSeq then looks it up once and counts on
  // from there.
  let seqTop = 0
  const nextSeq = () => {
    // With a highest seq of 40 the next numbers are 41 and 42. The leading 0 covers an empty order
    // list, where Math.max alone would give -Infinity.
    if (!seqTop) seqTop = Math.max(0, ...orders().map((o) => o.seq))
    return ++seqTop
  }
  // Sharing nextSeq lets code that adds orders through these hooks draw from the same counter,
  // which keeps seq unique and the list order stable.
  ctx.devHooks.workOrders = { data, orders, nextSeq }
  // A reset changes the orders, so the remembered top is dropped and the next call scans them
  // again.
  db.onReset(() => {
    seqTop = 0
  })

  // Records a step that the caller has already allowed: a new seq moves the order to the front of
  // its lists, the acting user becomes a participant, and one history node is added. State,
  // handler and reviewer are left to the caller.
  function step(o, userId, nodeName, { remark = null, files = [], checkResult = null } = {}) {
    o.seq = nextSeq()
    if (!o.participants.includes(userId)) o.participants.push(userId)
    o.nodes.push({ nodeName, checkResult, operateTime: nowText(), operateUser: nameOf(userId), remark, files })
  }

  /** The user's own uploaded pictures by id, in the order given, or null when one is not theirs. */
  function ownPictures(ids, userId) {
    // All or nothing: one unknown, foreign or non-image id makes the whole result null. No ids
    // give an empty list, which is truthy, so the callers' `!files` test lets an order without
    // photos through.
    const out = []
    for (const fid of ids) {
      const f = typeof fid === 'string' ? ctx.uploads.byId(fid) : null
      if (!f || f.userId !== userId || !f.contentType.startsWith('image/')) return null
      out.push({ id: f.id, filePath: uploadUrl(f) })
    }
    return out
  }

  /**
   * The text and photos of a hand-in or a review: the text (named `what` when too long) and
   * at most FILE_LIMIT of the user's own pictures. Gives { error } or { content, files }.
   */
  function feedbackOf(b, field, what, userId) {
    const content = text(b[field]) ?? ''
    if (content === '') return { error: fail('请输入反馈内容') }
    if ([...content].length > CONTENT_LIMIT) return { error: fail(`${what}不能超过${CONTENT_LIMIT}个字`) }
    const ids = listOf(b.fileIds)
    // The count is checked before any lookup, so seven ids are refused without searching the
    // uploads.
    if (ids.length > FILE_LIMIT) return { error: fail(`照片不能超过${FILE_LIMIT}张`) }
    const files = ownPictures(ids, userId)
    if (!files) return { error: fail('照片不正确') }
    return { content, files }
  }

  // The flag assignable depends on the reader, so the same order can be true for one user and
  // false for another.
  const row = (o, userId) => ({
    id: o.id,
    assignable: canAssign(deptOf(o.takeDeptId), userId),
    content: o.content,
    reportUser: o.reportUser,
    reportTime: o.reportTime,
  })

  // the five lists are the token's user's own
  const lists = {
    unAcceptWorkOrder: (o, u) => mayOperate(o, u),
    acceptWorkOrder: (o, u) => o.state === 'taken' && o.handlerId === u,
    myHandleUnCheckWorkOrder: (o, u) => o.state === 'handled' && o.handlerId === u,
    // A rejection leaves reviewerId set and only moves the state back to taken, so it is the state
    // test that takes the order off the reviewer's list.
    shouldMyCheckWorkOrder: (o, u) => o.state === 'handled' && o.reviewerId === u,
    completeWorkOrder: (o, u) => o.state === 'closed' && (o.handlerId === u || o.reviewerId === u),
  }
  // Each key serves as both the route's path and its schema name, so renaming one changes the
  // address the app calls.
  for (const [name, test] of Object.entries(lists)) {
    app.post(`/${name}`, s(`POST /${name}`), async (req) => {
      const body = isRecord(req.body) ? req.body : {}
      // Missing, zero or non-numeric input falls back to page 1, '2.7' becomes 2 and -3 is raised
      // to 1. The size works alike: missing gives 5, and 200 is cut to 50.
      const pageIndex = Math.max(1, Math.floor(Number(body.pageIndex)) || 1)
      const pageSize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, Math.floor(Number(body.pageSize)) || 5))
      // filter returns a new array, so sorting it does not reorder the stored orders. The highest
      // seq, the latest step, comes first.
      const mine = orders().filter((o) => test(o, req.userId)).sort((a, b) => b.seq - a.seq)
      // With 22 orders in pages of 5, page 5 slices 20 to 25 and holds 2 rows; page 6 is empty,
      // not an error.
      const records = mine.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((o) => row(o, req.userId))
      return ok({ records, total: mine.length, size: pageSize, current: pageIndex, pages: Math.ceil(mine.length / pageSize) })
    })
  }

  app.get('/selectVillage', s('GET /selectVillage'), async (req) => {
    const v = villageOf(req.userId)
    return v ? ok({ name: v.name, value: raw(v.value) }) : fail('您还没有所属小区')
  })

  app.get('/workOrderType/:villageId', s('GET /workOrderType/:villageId'), async (req) => {
    const v = villageOf(req.userId)
    // Only the user's own village is accepted; any other id gets the same answer as one that does
    // not exist.
    if (!v || v.value !== req.params.villageId) return fail('小区不存在')
    return ok(v.types.map((t) => ({ value: raw(t.value), name: t.name })))
  })

  app.post('/create', s('POST /create'), async (req) => {
    const b = isRecord(req.body) ? req.body : {}
    const v = villageOf(req.userId)
    const content = text(b.content) ?? ''
    const position = text(b.position) ?? ''
    // The type is sought among the types of the user's own village. Without a village the lookup
    // gives undefined, and the next check reports the village first.
    const type = v?.types.find((t) => t.value === text(b.workOrderTypeId))
    if (!v || text(b.villageId) !== v.value) return fail('小区不正确')
    if (position.trim() === '') return fail('详细位置不能为空')
    if ([...position].length > POSITION_LIMIT) return fail(`详细位置不能超过${POSITION_LIMIT}个字`)
    if (!type) return fail('工单类型不正确')
    if (!['1', '2'].includes(text(b.urgency))) return fail('紧急程度不正确')
    if (content.trim() === '') return fail('工单内容不能为空')
    if ([...content].length > CONTENT_LIMIT) return fail(`工单内容不能超过${CONTENT_LIMIT}个字`)
    const coords = [text(b.latitude) ?? '', text(b.longitude) ?? '']
    // Coordinates are optional, so empty ones pass; 'abc' turns into NaN and is refused.
    if (!coords.every((c) => c === '' || Number.isFinite(Number(c)))) return fail('位置坐标不正确')
    const ids = listOf(b.fileIds)
    if (ids.length > FILE_LIMIT) return fail(`照片不能超过${FILE_LIMIT}张`)
    const files = ownPictures(ids, req.userId)
    if (!files) return fail('照片不正确')
    const now = nowText()
    // All checks come before this point, so a refused report uses up no seq. The names of village,
    // type and reporter are copied in, so a later renaming does not change the order.
    const o = {
      id: db.nextId(),
      state: 'pending',
      seq: nextSeq(),
      villageId: v.value,
      villageName: v.name,
      houseName: '',
      contacts: nameOf(req.userId),
      contactWay: req.user.mobile ?? '',
      workOrderTypeId: type.value,
      workOrderTypeName: type.name,
      channelName: 'APP上报',
      urgency: text(b.urgency),
      content,
      position,
      latitude: coords[0],
      longitude: coords[1],
      platform: text(b.platform) ?? '',
      files,
      reportUserId: req.userId,
      reportUser: nameOf(req.userId),
      reportTime: now,
      takeDeptId: v.deptId,
      handlerId: null,
      reviewerId: null,
      participants: [req.userId],
      nodes: [{ nodeName: '工单上报', checkResult: null, operateTime: now, operateUser: nameOf(req.userId), remark: null, files: [] }],
    }
    // No step call is needed here: the order is built with its first node, its first participant
    // and a fresh seq.
    orders().push(o)
    return ok({ id: o.id }, '上报成功')
  })

  /** The order of a path id that the user may see, or the failure to answer. */
  function visible(req) {
    const o = orderOf(req.params.id)
    // A hidden order and an unknown one get the same answer, so the reply does not tell which it
    // was.
    return o && maySee(o, req.userId) ? { o } : { error: fail(MESSAGES.notFound) }
  }

  app.get('/info/:id', s('GET /info/:id'), async (req) => {
    const { o, error } = visible(req)
    if (error) return error
    const dept = deptOf(o.takeDeptId)
    return ok({
      id: o.id,
      takeDeptId: raw(o.takeDeptId),
      takeDeptName: dept ? dept.name : null,
      urgency: o.urgency,
      villageName: o.villageName,
      houseName: o.houseName,
      contacts: o.contacts,
      contactWay: o.contactWay,
      workOrderTypeName: o.workOrderTypeName,
      channelName: o.channelName,
      content: o.content,
      position: o.position,
      files: o.files.map((f) => ({ filePath: f.filePath })),
    })
  })

  app.get('/workOrderProcess/:id', s('GET /workOrderProcess/:id'), async (req) => {
    const { o, error } = visible(req)
    if (error) return error
    return ok(o.nodes)
  })

  app.get('/deptUser/:deptId', s('GET /deptUser/:deptId'), async (req) => {
    const dept = deptOf(req.params.deptId)
    if (!dept || !(canAssign(dept, req.userId) || isMember(dept, req.userId))) return fail('部门不存在')
    // Member ids that match no person are dropped, so the list can be shorter than memberIds.
    return ok(
      dept.memberIds.map(personOf).filter(Boolean).map((p) => ({
        id: p.id,
        avatar: p.avatar ?? '',
        nickname: p.nickname,
        deptName: dept.name ?? '',
        job: p.job ?? '',
      })),
    )
  })

  /** The pending order of a request that the user may act on with `right`, or the failure. */
  function pendingFor(id, userId, right) {
    const o = orderOf(id)
    // The order of the checks decides the message: outsiders learn nothing but not found, and an
    // order that is no longer pending says so before any right is looked at.
    if (!o || !maySee(o, userId)) return { error: fail(MESSAGES.notFound) }
    if (o.state !== 'pending') return { error: fail(MESSAGES.notPending) }
    const dept = deptOf(o.takeDeptId)
    if (right === 'take' && !isMember(dept, userId)) return { error: fail(MESSAGES.notMember) }
    if (right === 'assign' && !canAssign(dept, userId)) return { error: fail(MESSAGES.noAssignRight) }
    return { o, dept }
  }

  app.get('/takeOrder/:id', s('GET /takeOrder/:id'), async (req) => {
    const { o, error } = pendingFor(req.params.id, req.userId, 'take')
    if (error) return error
    // Nothing is awaited between the pending check and this change, so of two users taking the
    // same order at once, the second finds it taken.
    o.state = 'taken'
    o.handlerId = req.userId
    step(o, req.userId, '接单')
    return ok(null, '操作成功')
  })

  app.post('/assignUser', s('POST /assignUser'), async (req) => {
    const b = isRecord(req.body) ? req.body : {}
    const { o, dept, error } = pendingFor(text(b.id), req.userId, 'assign')
    if (error) return error
    const to = text(b.takeUserId)
    if (!to || !isMember(dept, to)) return fail(MESSAGES.notAMember)
    o.state = 'taken'
    o.handlerId = to
    // step adds only the acting user, so the person assigned has to be added here.
    if (!o.participants.includes(to)) o.participants.push(to)
    const remark = text(b.assignRemark) ?? ''
    step(o, req.userId, '指派', { remark: `指派给${nameOf(to)}${remark ? '：' + remark : ''}` })
    return ok(null, '操作成功')
  })

  app.get('/transferWorkbench/:id', s('GET /transferWorkbench/:id'), async (req) => {
    const { o, error } = pendingFor(req.params.id, req.userId, 'assign')
    if (error) return error
    // No route here leads out of this state, though those who may see the order can still open its
    // info and process.
    o.state = 'workbench'
    step(o, req.userId, '转回工作台')
    return ok(null, '操作成功')
  })

  app.post('/handle', s('POST /handle'), async (req) => {
    const b = isRecord(req.body) ? req.body : {}
    const o = orderOf(text(b.id))
    if (!o || !maySee(o, req.userId)) return fail(MESSAGES.notFound)
    // A pending order has no handler, so handing it in ends here with notHandler before the state
    // is looked at.
    if (o.handlerId !== req.userId) return fail(MESSAGES.notHandler)
    if (o.state !== 'taken') return fail(MESSAGES.notTaken)
    const { error, content, files } = feedbackOf(b, 'content', '反馈内容', req.userId)
    if (error) return error
    // nobody reviews their own work: the department's first reviewer who is not the handler
    const reviewerId = (deptOf(o.takeDeptId)?.reviewerIds ?? []).find((r) => r !== req.userId) ?? null
    // This comes before any change, so an order that finds no reviewer stays taken with its
    // handler.
    if (!reviewerId) return fail(MESSAGES.noReviewer)
    o.state = 'handled'
    // The reviewer is chosen anew at each hand-in, replacing the one of an earlier round.
    o.reviewerId = reviewerId
    if (!o.participants.includes(reviewerId)) o.participants.push(reviewerId)
    step(o, req.userId, '处置', { remark: content, files: files.map((f) => ({ filePath: f.filePath })) })
    return ok(null, '提交成功')
  })

  app.post('/check', s('POST /check'), async (req) => {
    const b = isRecord(req.body) ? req.body : {}
    const o = orderOf(text(b.id))
    if (!o || !maySee(o, req.userId)) return fail(MESSAGES.notFound)
    if (o.reviewerId !== req.userId) return fail(MESSAGES.notReviewer)
    if (o.state !== 'handled') return fail(MESSAGES.notHandled)
    const decision = text(b.checkResult)
    if (decision !== '1' && decision !== '2') return fail(MESSAGES.badForm)
    const { error, content: opinion, files } = feedbackOf(b, 'opinion', '审批意见', req.userId)
    if (error) return error
    // handlerId is kept on a rejection, which is what brings the order back to the same person's
    // list.
    o.state = decision === '1' ? 'closed' : 'taken'
    step(o, req.userId, decision === '1' ? '审核通过' : '审核驳回', {
      checkResult: decision,
      remark: opinion,
      files: files.map((f) => ({ filePath: f.filePath })),
    })
    return ok(null, '提交成功')
  })
}
