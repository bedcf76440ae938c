// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C } from '../testkit.js'
import { parseJson } from '../lib/json.js'
import { MESSAGES } from './workOrder.js'

let app, call, tokenOf
// The outer parentheses make this an assignment; without them the brace would open a function
// body.
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Tests use up pending orders and add reports, so each one starts from the same data again. The
// promise is returned so that the reset finishes first.
beforeEach(() => call('POST', '/__dev/reset'))

const BASE = '/xboot/app/propertyWorkOrder/'
const D1 = '1587392847565000001' // zhangsan assigns, lisi reviews
const D2 = '1587392847565000002' // lisi assigns, zhangsan reviews
const D3 = '1587392847565000003' // no members
const ZHAO = '1587392847564000001' // a list person of D1, without avatar
const WU = '1587392847564000004' // a list person of D2

const as = (user) => tokenOf(user)
/**
 * The case table names users by word, which keeps the test titles readable; act turns the words
 * into users here.
 */
const USERS = { zhangsan: A, lisi: B, wangwu: C }
/**
 * A 19-digit id is above 2^53, where ordinary numbers lose digits, so ids are read from the raw
 * text with parseJson.
 */
const lossless = (res) => parseJson(res.text)

async function list(user, name, pageIndex = 1, pageSize = 5) {
  const res = await call('POST', BASE + name, { token: await as(user), form: { pageIndex, pageSize } })
  return lossless(res).result
}

/**
 * 50 is the largest page the server gives, so one call covers the 22 orders of a list; anything
 * past 50 would be missed.
 */
async function allIds(user, name) {
  return (await list(user, name, 1, 50)).records.map((r) => r.id)
}

/** A fresh pending order of a department, reported through the API by zhangsan's village. */
async function pendingIn(dept) {
  // The order is found, not made: rows carry no department, so each one's info is opened until the
  // department matches. The first match is the open order with the latest step.
  const first = (await list(A, 'unAcceptWorkOrder', 1, 50)).records
  for (const r of first) {
    const info = lossless(await call('GET', BASE + 'info/' + r.id, { token: await as(A) })).result
    if (info.takeDeptId === dept) return r.id
  }
  // Throwing here tells a lack of suitable data apart from a failing route.
  throw new Error('no pending order in ' + dept)
}

/**
 * Each entry turns an order id into the method, address and options of a call; the keys are the
 * action names used by the case table.
 */
const actions = {
  take: (id) => ['GET', BASE + 'takeOrder/' + id, {}],
  assignZhao: (id) => ['POST', BASE + 'assignUser', { form: { id, takeUserId: ZHAO, assignRemark: '' } }],
  // WU is no member of D1, so on a D1 order this is the refused assignment.
  assignWu: (id) => ['POST', BASE + 'assignUser', { form: { id, takeUserId: WU, assignRemark: '' } }],
  workbench: (id) => ['GET', BASE + 'transferWorkbench/' + id, {}],
  handle: (id) => ['POST', BASE + 'handle', { form: { id, content: '已处理' } }],
  pass: (id) => ['POST', BASE + 'check', { form: { id, checkResult: '1', opinion: '同意' } }],
  reject: (id) => ['POST', BASE + 'check', { form: { id, checkResult: '2', opinion: '重做' } }],
}

async function act(who, action, id) {
  // Accepts a name from the case table or a user constant such as A, since the preparing steps
  // pass constants.
  const user = typeof who === 'string' ? USERS[who] : who
  const [method, url, opts] = actions[action](id)
  return (await call(method, url, { token: await as(user), ...opts })).body
}

/** Brings a fresh D1 or D2 order into a state by the ordinary steps. */
async function orderIn(state, dept = D1) {
  const id = await pendingIn(dept)
  if (state === 'pending') return id
  // The roles swap between departments: zhangsan handles and lisi reviews in D1, and the reverse
  // holds in D2. D3 has no members, so it can only be asked for as pending, which returns above.
  const handler = dept === D1 ? A : B
  const reviewer = dept === D1 ? B : A
  // The steps are checked too, so a broken preparation fails here and not later as a puzzling
  // wrong state.
  expect((await act(handler, 'take', id)).code).toBe(200)
  if (state === 'taken') return id
  expect((await act(handler, 'handle', id)).code).toBe(200)
  if (state === 'handled') return id
  expect((await act(reviewer, 'pass', id)).code).toBe(200)
  return id
}

describe('work order lists', () => {
  it.each([
    ['unAcceptWorkOrder'],
    ['acceptWorkOrder'],
    ['myHandleUnCheckWorkOrder'],
    ['shouldMyCheckWorkOrder'],
    ['completeWorkOrder'],
  ])('%s gives zhangsan 22 orders in pages of 5, none twice, and wangwu none', async (name) => {
    const pages = []
    for (let p = 1; p <= 6; p++) pages.push((await list(A, name, p)).records)
    // 22 orders fill four pages of 5 and leave 2 for the fifth; the sixth shows that a page past
    // the end is empty.
    expect(pages.map((r) => r.length)).toEqual([5, 5, 5, 5, 2, 0])
    const ids = pages.flat().map((r) => r.id)
    // A set drops repeats, so a size of 22 proves that no order appeared on two pages.
    expect(new Set(ids).size).toBe(22)
    expect(ids.every((id) => /^\d{19}$/.test(id))).toBe(true)
    expect((await list(C, name)).records).toEqual([])
  })

  it('sends ids as raw 19-digit numbers and marks only orders the user may assign', async () => {
    const res = await call('POST', BASE + 'unAcceptWorkOrder', { token: await as(A), form: { pageIndex: 1, pageSize: 50 } })
    // Checked on the raw text, because the pattern has no quotes around the digits and so fails if
    // the id is sent as a string.
    expect(res.text).toMatch(/"id":\d{19}[,}]/)
    const rows = lossless(res).result.records
    const flags = new Set(rows.map((r) => r.assignable))
    // Both values must occur: zhangsan may assign in D1, while in D2 he is listed as a member
    // without that right.
    expect(flags).toEqual(new Set([true, false]))
  })

  it('answers info and process only to those who may see the order', async () => {
    const id = await pendingIn(D1)
    for (const path of ['info/', 'workOrderProcess/']) {
      expect((await call('GET', BASE + path + id, { token: await as(A) })).body.code).toBe(200)
      // wangwu has no tie to D1, so a real order looks to him like a missing one.
      expect((await call('GET', BASE + path + id, { token: await as(C) })).body).toMatchObject({ code: 500, message: MESSAGES.notFound })
      expect((await call('GET', BASE + path + 'abc', { token: await as(A) })).body.code).toBe(500)
    }
    // Without a token the code is 401, unlike the 500 given to a user who may not see the order.
    expect((await call('GET', BASE + 'info/' + id)).body.code).toBe(401)
  })
})

describe('work order state table', () => {
  // [state, department, user, action, expected message (null: done), state after]
  const cases = [
    ['pending', D1, 'zhangsan', 'take', null, 'acceptWorkOrder'],
    ['pending', D1, 'lisi', 'take', null, 'acceptWorkOrder'],
    ['pending', D1, 'wangwu', 'take', MESSAGES.notFound],
    ['pending', D3, 'zhangsan', 'take', MESSAGES.notMember],
    ['pending', D1, 'zhangsan', 'assignZhao', null],
    ['pending', D1, 'zhangsan', 'assignWu', MESSAGES.notAMember],
    ['pending', D1, 'lisi', 'assignZhao', MESSAGES.noAssignRight],
    ['pending', D1, 'zhangsan', 'workbench', null],
    ['pending', D1, 'lisi', 'workbench', MESSAGES.noAssignRight],
    ['pending', D3, 'zhangsan', 'workbench', null],
    ['pending', D1, 'zhangsan', 'handle', MESSAGES.notHandler],
    ['pending', D1, 'lisi', 'pass', MESSAGES.notReviewer],
    ['taken', D1, 'zhangsan', 'take', MESSAGES.notPending],
    ['taken', D1, 'lisi', 'take', MESSAGES.notPending],
    ['taken', D1, 'zhangsan', 'assignZhao', MESSAGES.notPending],
    ['taken', D1, 'zhangsan', 'workbench', MESSAGES.notPending],
    ['taken', D1, 'lisi', 'handle', MESSAGES.notHandler],
    ['taken', D1, 'zhangsan', 'handle', null, 'myHandleUnCheckWorkOrder'],
    ['taken', D1, 'zhangsan', 'pass', MESSAGES.notReviewer],
    ['handled', D1, 'zhangsan', 'handle', MESSAGES.notTaken],
    ['handled', D1, 'zhangsan', 'pass', MESSAGES.notReviewer],
    ['handled', D1, 'wangwu', 'pass', MESSAGES.notFound],
    ['handled', D1, 'lisi', 'pass', null, 'completeWorkOrder'],
    ['handled', D1, 'lisi', 'reject', null, 'acceptWorkOrder'],
    ['handled', D2, 'zhangsan', 'pass', null, 'completeWorkOrder'],
    ['closed', D1, 'lisi', 'pass', MESSAGES.notHandled],
    ['closed', D1, 'lisi', 'reject', MESSAGES.notHandled],
    ['closed', D1, 'zhangsan', 'handle', MESSAGES.notTaken],
    ['closed', D1, 'zhangsan', 'take', MESSAGES.notPending],
  ]
  it.each(cases)('%s order of %s: %s %s -> %s', async (state, dept, who, action, message, listAfter) => {
    const user = USERS[who]
    // Each case prepares its own order, so the cases do not depend on one another or on their
    // sequence.
    const id = await orderIn(state, dept)
    // zhangsan reads the history whoever acts, since he may see the orders of all three
    // departments; wangwu could not read it.
    const before = lossless(await call('GET', BASE + 'workOrderProcess/' + id, { token: await as(A) })).result
    const res = await act(user, action, id)
    const after = lossless(await call('GET', BASE + 'workOrderProcess/' + id, { token: await as(A) })).result
    if (message) {
      expect(res).toMatchObject({ code: 500, message })
      // A refusal must leave no trace, so the history has to be the same before and after.
      expect(after).toEqual(before)
    } else {
      expect(res.code).toBe(200)
      // each step adds one process node
      expect(after).toHaveLength(before.length + 1)
      // Cases without a sixth value, such as assigning or the workbench, skip this list check.
      if (listAfter) {
        // After a review the order is sought with its handler, not with the reviewer who acted: a
        // D1 order rejected by lisi must turn up in zhangsan's list, a D2 one in lisi's.
        const owner = action === 'pass' || action === 'reject' ? (dept === D1 ? A : B) : user
        expect(await allIds(owner, listAfter)).toContain(id)
      }
    }
  })

  it('a rejected order goes back to its handler, who hands it in again; never twice', async () => {
    const id = await orderIn('handled', D1)
    expect((await act(B, 'reject', id)).code).toBe(200)
    expect(await allIds(A, 'acceptWorkOrder')).toContain(id)
    expect(await allIds(B, 'shouldMyCheckWorkOrder')).not.toContain(id)
    expect((await act(A, 'handle', id)).code).toBe(200)
    // The first hand-in moved the order to handled, so a repeat by the same handler fails on the
    // state, not on the person.
    expect((await act(A, 'handle', id)).message).toBe(MESSAGES.notTaken)
    expect((await act(B, 'pass', id)).code).toBe(200)
    expect((await act(B, 'pass', id)).message).toBe(MESSAGES.notHandled)
    const nodes = lossless(await call('GET', BASE + 'workOrderProcess/' + id, { token: await as(A) })).result
    // The last five nodes are the take, two hand-ins and two reviews; earlier nodes, such as the
    // report, are left out.
    expect(nodes.map((n) => n.nodeName).slice(-5)).toEqual(['接单', '处置', '审核驳回', '处置', '审核通过'])
    // Only reviews carry a result: '2' for the rejection, null for the second hand-in and '1' for
    // the pass.
    expect(nodes.slice(-3).map((n) => n.checkResult)).toEqual(['2', null, '1'])
  })

  it('nobody reviews their own work', async () => {
    const id = await orderIn('taken', D2)
    // lisi took it in 工程维修部: zhangsan reviews
    expect((await act('lisi', 'handle', id)).code).toBe(200)
    expect(await allIds(A, 'shouldMyCheckWorkOrder')).toContain(id)
    // This time zhangsan, the usual reviewer of D2, takes the order himself, so the review must
    // fall to lisi.
    const mine = await orderIn('pending', D2)
    expect((await act('zhangsan', 'take', mine)).code).toBe(200)
    expect((await act('zhangsan', 'handle', mine)).code).toBe(200)
    expect(await allIds(B, 'shouldMyCheckWorkOrder')).toContain(mine)
    expect(await allIds(A, 'shouldMyCheckWorkOrder')).not.toContain(mine)
  })

  it('an order returned to the workbench leaves every list', async () => {
    const id = await orderIn('pending', D1)
    expect((await act(A, 'workbench', id)).code).toBe(200)
    for (const name of ['unAcceptWorkOrder', 'acceptWorkOrder', 'completeWorkOrder']) {
      expect(await allIds(A, name)).not.toContain(id)
      expect(await allIds(B, name)).not.toContain(id)
    }
  })
})

describe('department users', () => {
  it('lists the members with their department and job; an empty department has none', async () => {
    const res = lossless(await call('GET', BASE + 'deptUser/' + D1, { token: await as(A) })).result
    expect(res).toHaveLength(5)
    expect(res.find((u) => u.id === ZHAO)).toMatchObject({ avatar: '', deptName: '物业服务部', job: '保洁员' })
    // One nickname contains markup on purpose; it must come through as plain data, unchanged.
    expect(res.some((u) => u.nickname.includes('<i>'))).toBe(true)
    // zhangsan may assign in D3, so he gets an empty list where a user without any tie, as below,
    // gets a failure.
    expect(lossless(await call('GET', BASE + 'deptUser/' + D3, { token: await as(A) })).result).toEqual([])
    expect((await call('GET', BASE + 'deptUser/' + D1, { token: await as(C) })).body.code).toBe(500)
  })
})

describe('reporting', () => {
  async function upload(user, type = 'image/png') {
    const boundary = 'xx'
    // The file name stays a.png whatever the type, so only the declared content type decides
    // whether it counts as a picture.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`
    const res = await app.inject({
      method: 'POST',
      url: '/xboot/businessApp/FileLibrary/formFile',
      headers: { busAppToken: await as(user), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    const { id, localWebUrl } = parseJson(res.body).result
    // Kept by id so that a test can compare the addresses in an order's info with those the upload
    // returned.
    urlOfUpload.set(id, localWebUrl)
    return id
  }
  // Declared after upload but filled only when a test runs, by which time it exists.
  const urlOfUpload = new Map()

  async function report(user, fields) {
    const v = lossless(await call('GET', BASE + 'selectVillage', { token: await as(user) })).result
    const types = lossless(await call('GET', BASE + 'workOrderType/' + v.value, { token: await as(user) })).result
    // A complete, valid report by default, so a test that changes one field is refused for that
    // field alone.
    const form = new URLSearchParams({
      content: '楼道灯坏了',
      latitude: '',
      longitude: '',
      position: '3栋',
      urgency: '1',
      workOrderTypeId: types[0].value,
      villageId: v.value,
      platform: '2',
    })
    for (const [k, val] of Object.entries(fields)) {
      // Deleting first makes the given value replace the default instead of joining it. A list is
      // appended item by item, so [f1, f3] is sent as two fileIds fields in that order.
      form.delete(k)
      for (const x of [val].flat()) form.append(k, x)
    }
    return (await call('POST', BASE + 'create', { token: await as(user), form: form.toString() })).body
  }

  it('keeps the photos in the order sent and files the order pending in the village department', async () => {
    const f1 = await upload(A)
    const f3 = await upload(A)
    const res = await report(A, { fileIds: [f1, f3] })
    expect(res.code).toBe(200)
    // A new report has the highest seq, so it is the first row of the first page.
    const top = (await list(A, 'unAcceptWorkOrder')).records[0]
    expect(top).toMatchObject({ content: '楼道灯坏了', reportUser: '张三', assignable: true })
    const info = lossless(await call('GET', BASE + 'info/' + top.id, { token: await as(A) })).result
    expect(info.files.map((f) => f.filePath)).toEqual([urlOfUpload.get(f1), urlOfUpload.get(f3)])
    expect(info.urgency).toBe('1')
  })

  it.each([
    ['another village', { villageId: '1587392847566000002' }, '小区不正确'],
    ['a type of no village of the user', { workOrderTypeId: '1587392847567000011' }, '工单类型不正确'],
    ['the urgency label', { urgency: '紧急' }, '紧急程度不正确'],
    ['an empty content', { content: '  ' }, '工单内容不能为空'],
    ['an empty position', { position: '' }, '详细位置不能为空'],
    ['a coordinate that is not a number', { latitude: 'abc' }, '位置坐标不正确'],
    ['a file id that is no upload', { fileIds: ['1234567890123456789'] }, '照片不正确'],
  ])('refuses %s', async (_what, fields, message) => {
    // The total before and after shows that a refused report stored no order.
    const before = (await list(A, 'unAcceptWorkOrder')).total
    expect(await report(A, fields)).toMatchObject({ code: 500, message })
    expect((await list(A, 'unAcceptWorkOrder')).total).toBe(before)
  })

  it("refuses another user's upload and a file that is no picture", async () => {
    expect((await report(A, { fileIds: [await upload(B)] })).message).toBe('照片不正确')
    // Named a.png but sent as text/html, so the refusal rests on the type and not on the name.
    expect((await report(A, { fileIds: [await upload(A, 'text/html')] })).message).toBe('照片不正确')
  })
})
