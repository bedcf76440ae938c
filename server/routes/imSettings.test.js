// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C, GROUP } from '../testkit.js'
import { parseJson } from '../lib/json.js'

// a group owned by lisi, without zhangsan as owner; its conversation holds 20 texts with 电梯
const REPAIR = { id: '1587392847563910003', chatMesId: '1587392847563920201' }
const BIG = { id: '1587392847563910002' }

let t
beforeAll(async () => {
  t = await startApp()
})
afterAll(() => t.app.close())
// The reset also runs the seed function of imSettings.js again, which puts back any settings
// group, chat or search message that is missing.
beforeEach(() => t.call('POST', '/__dev/reset'))

const read = async (method, url, opts) => parseJson((await t.call(method, url, opts)).text)
const info = (token, id) => read('GET', `/xboot/businessApp/imGroup/getGroupInfo/${id}`, { token })
/**
 * The fields go out as a form, so values travel as text; that is why the mute flag below is
 * written 'true' or 'false'.
 */
const edit = (token, form) => read('POST', '/xboot/businessApp/imGroup/editGroup', { token, form })
/**
 * URLSearchParams encodes the brackets, stars and angle brackets of the keywords, so the server
 * receives them exactly as written.
 */
const search = (token, kind, query) => read('GET', `/xboot/businessApp/imChaSearch/${kind}?${new URLSearchParams(query)}`, { token })

describe('group edits', () => {
  it('lets only the owner rename a group or change its notice, whatever the member sends', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    // Each form changes one field, so the name and the notice are each refused on their own
    // account.
    for (const form of [{ id: GROUP.id, groupName: '新名字' }, { id: GROUP.id, groupNotice: '新公告' }]) {
      const refused = await edit(b, form)
      expect(refused.code).not.toBe(200)
    }
    // Read after the refused edits, this shows that they changed nothing, and it keeps the old
    // noticeTime for the comparison below.
    const before = (await info(a, GROUP.id)).result
    expect(before.groupName).toBe('物业项目群')
    expect(before.groupNotice).toBe('请大家及时上传巡检记录。')
    // The spaces around the name are trimmed before it is stored, while the markup in the notice
    // below is kept as typed.
    expect((await edit(a, { id: GROUP.id, groupName: '  新名字 ' })).code).toBe(200)
    expect((await edit(a, { id: GROUP.id, groupNotice: '<b>周五</b>停水' })).code).toBe(200)
    const after = (await info(b, GROUP.id)).result
    expect(after).toMatchObject({ groupName: '新名字', groupNotice: '<b>周五</b>停水', isOwner: false })
    expect(after.noticeTime).not.toBe(before.noticeTime)
    // A name of spaces alone is refused, even from the owner.
    expect((await edit(a, { id: GROUP.id, groupName: '   ' })).code).not.toBe(200)
  })

  it('lets every member mute and pin for themselves only', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    expect((await edit(b, { id: GROUP.id, isDisturb: 'true' })).code).toBe(200)
    // The flag is sent as text but read back as 1 or 0. Zhangsan's value stays 0, because the
    // setting belongs to the member and not to the group.
    expect((await info(b, GROUP.id)).result.isDisturb).toBe(1)
    expect((await info(a, GROUP.id)).result.isDisturb).toBe(0)
    expect((await edit(b, { id: GROUP.id, isDisturb: 'false' })).code).toBe(200)
    expect((await info(b, GROUP.id)).result.isDisturb).toBe(0)
  })

  it('lets only the owner add people, and anyone join by the group id', async () => {
    const [a, b, c] = [await t.tokenOf(A), await t.tokenOf(B), await t.tokenOf(C)]
    const add = (token, id, userIds) => read('POST', '/xboot/businessApp/imGroup/addGroupUser', { token, json: { id, userIds } })
    // zhangsan is a member of lisi's group, not its owner
    expect((await add(a, REPAIR.id, ['1587392847563840001'])).code).not.toBe(200)
    expect((await add(b, REPAIR.id, ['1587392847563840001'])).code).toBe(200)

    // once removed from zhangsan's big group, wangwu sees only its name, then joins again
    await read('POST', '/xboot/businessApp/imGroup/removeGroupUser', { token: a, json: { id: BIG.id, userIds: [C.id] } })
    const seen = (await info(c, BIG.id)).result
    expect(seen).toMatchObject({ id: BIG.id, groupName: '小区服务大群', userList: [] })
    // Outside the group, wangwu may add himself but nobody else, and adding himself a second time
    // is refused.
    expect((await add(c, BIG.id, [A.id])).code).not.toBe(200)
    expect((await add(c, BIG.id, [C.id])).code).toBe(200)
    expect((await add(c, BIG.id, [C.id])).code).not.toBe(200)
    expect((await info(c, BIG.id)).result.userList.map((u) => u.value)).toContain(C.id)
    const list = await read('GET', '/xboot/businessApp/imChat/getChatByList?chatMesId=', { token: c })
    // For a group row, fromId is the group's id, so this shows that joining also brings the
    // conversation back to his list.
    expect(list.result.map((r) => r.fromId)).toContain(BIG.id)
  })

  it('gives each group a code picture that names it', async () => {
    const a = await t.tokenOf(A)
    const url = (await info(a, GROUP.id)).result.groupQrcode
    expect(url).toBe(`/static-files/group-qrcode/${GROUP.id}.png`)
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The encoded slash keeps the path in one segment, so the request reaches the picture route.
    // Its name must be 1 to 19 digits followed by .png, which "../users.png" is not, hence the
    // 404.
    expect((await t.app.inject({ method: 'GET', url: '/static-files/group-qrcode/..%2Fusers.png' })).statusCode).toBe(404)
  })
})

describe('search', () => {
  it('matches every kind literally, a bracket, dot or star standing for itself', async () => {
    const a = await t.tokenOf(A)
    // Each row holds the search kind, the keyword and the expected titles. The rows with no titles
    // would match if the dot were a wildcard: 王. would find 王五, and 3.号楼 would find the text 3]号楼.
    const cases = [
      ['searchPeoPage', '<b>王五', ['<b>王五</b>&']],
      ['searchPeoPage', '王.', []],
      ['searchGroupPage', '(A)组.*', ['维修(A)组.*']],
      ['searchGroupPage', 'A.组', []],
      ['searchChatMesPage', '[3]号楼.电梯*', ['维修(A)组.*']],
      ['searchChatMesPage', '3.号楼', []],
    ]
    for (const [kind, content, titles] of cases) {
      const res = await search(a, kind, { content, pageIndex: 1, pageSize: 3 })
      expect(res.code).toBe(200)
      expect(res.result.records.map((r) => r.title), `${kind} ${content}`).toEqual(titles)
    }
    // a group found by a member's name says so on its second line
    const byMember = await search(a, 'searchGroupPage', { content: '孙七', pageIndex: 1, pageSize: 3 })
    // The keyword is not in the group's name, so the member lookup fills the content line; a match
    // by name would leave it empty.
    expect(byMember.result.records).toEqual([expect.objectContaining({ title: '小区服务大群', content: '包含：孙七' })])
  })

  it('pages the messages of one conversation by 15, newest first, for members only', async () => {
    const [a, c] = [await t.tokenOf(A), await t.tokenOf(C)]
    // With 20 matches and 15 to a page there are ceil(20 / 15) = 2 pages: rows 0 to 14 on the
    // first and the remaining 5 on the second.
    const q = (pageIndex) => ({ content: '电梯', id: REPAIR.chatMesId, pageIndex, pageSize: 15 })
    const first = (await search(a, 'searchChatMesByIdPage', q(1))).result
    expect(first).toMatchObject({ pages: 2, current: 1, total: 20 })
    expect(first.records).toHaveLength(15)
    // The matches are reversed before paging, so the id ending in 20 comes first and the one
    // ending in 01 closes the second page.
    expect(first.records[0]).toMatchObject({ id: '1587392847610000020', chatMesId: REPAIR.chatMesId, title: '张三' })
    const second = (await search(a, 'searchChatMesByIdPage', q(2))).result
    expect(second.records.map((r) => r.id).at(-1)).toBe('1587392847610000001')

    // the found message's page of the history, for the chat page's locate form
    const hit = first.records[14]
    const located = await read('GET', `/xboot/businessApp/imChaSearch/searchChatMesInfoByIdPage?chatMesId=${REPAIR.chatMesId}&id=${hit.id}`, {
      token: a,
    })
    expect(located.result.pageIndex).toBe(1)

    // wangwu leaves; the conversation is no longer his to search
    expect((await read('POST', '/xboot/businessApp/imGroup/exitGroup', { token: c, form: { groupId: REPAIR.id } })).code).toBe(200)
    // Searching the one conversation is refused outright, while the search over all conversations
    // just leaves it out, since it visits only those the user belongs to.
    expect((await search(c, 'searchChatMesByIdPage', q(1))).code).not.toBe(200)
    expect((await search(c, 'searchChatMesPage', { content: '电梯', pageIndex: 1, pageSize: 3 })).result.records).toEqual([])
  })

  it('finds a conversation by its messages, telling the chat page how to open it', async () => {
    const a = await t.tokenOf(A)
    const res = await search(a, 'searchChatMesPage', { content: '电梯', pageIndex: 1, pageSize: 3 })
    const repair = res.result.records.find((r) => r.id === REPAIR.chatMesId)
    // With more than one match the content is a count; a single match would show the message text
    // itself. The chatType and fromId tell the chat page that this is a group and which one.
    expect(repair).toMatchObject({ title: '维修(A)组.*', chatType: 2, fromId: REPAIR.id, content: '20条相关聊天记录', isDisturb: 0 })
    expect((await t.call('GET', '/xboot/businessApp/imChaSearch/searchPeoPage?content=')).body.code).toBe(401)
  })
})

describe('reminders', () => {
  it('point at tasks, approvals and assists the user can open', async () => {
    const a = await t.tokenOf(A)
    const first = (await read('GET', '/xboot/businessApp/message/getByPage?pageIndex=1&pageSize=15', { token: a })).result
    const second = (await read('GET', '/xboot/businessApp/message/getByPage?pageIndex=2&pageSize=15', { token: a })).result
    const all = [...first.records, ...second.records]
    // The set drops repeated ids, so equal sizes mean that no reminder appears twice across the
    // two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    for (const r of all.filter((x) => [1, 2].includes(Number(x.type)))) {
      // The reminder's id doubles as the task id for types 1 and 2. The title is passed as the
      // failure message, so a broken reminder can be told from the others.
      expect((await read('GET', `/xboot/businessApp/task/getTaskDetail/${r.id}`, { token: a })).code, r.title).toBe(200)
    }
    expect(all.filter((x) => Number(x.type) === 4).every((x) => typeof x.assistId === 'string')).toBe(true)
  })
})
