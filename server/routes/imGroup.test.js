// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startApp, A, B, C, GROUP } from '../testkit.js'
import { parseJson } from '../lib/json.js'

describe('group reads and member removal', () => {
  let t
  // 19-digit ids stay exact only through the lossless parser
  const read = async (url, token) => parseJson((await t.call('GET', url, { token })).text)
  const groupsOf = async (token) => (await read('/xboot/businessApp/imGroup/getGroupByList', token)).result.map((g) => g.id)
  const infoOf = (token) => read(`/xboot/businessApp/imGroup/getGroupInfo/${GROUP.id}`, token)

  // Each test gets its own app, because the removal test takes C out of the group and nothing here
  // resets the data between tests.
  beforeEach(async () => {
    t = await startApp()
  })
  afterEach(() => t.app.close())

  it("lists the caller's groups and gives the record to members only", async () => {
    const a = await t.tokenOf(A)
    expect(await groupsOf(a)).toContain(GROUP.id)
    const info = await infoOf(a)
    expect(info.result.isOwner).toBe(true)
    expect(info.result.userList.map((u) => u.value)).toContain(B.id)
    // Without a token the refusal is read from the code field of the body, not from the HTTP
    // status.
    expect((await infoOf(undefined)).code).toBe(401)
  })

  it('lets only the owner remove, never the owner', async () => {
    const [a, b] = [await t.tokenOf(A), await t.tokenOf(B)]
    const remove = (token, userIds) =>
      t.call('POST', '/xboot/businessApp/imGroup/removeGroupUser', { token, json: { id: GROUP.id, userIds } })
    // Both refusals come before the successful removal, so C is still a member when the owner
    // removes him. B is in the group but does not own it, and A may not remove himself even as
    // owner.
    expect((await remove(b, [C.id])).body.code).not.toBe(200)
    expect((await remove(a, [A.id])).body.code).not.toBe(200)
    expect((await remove(a, [C.id])).body.code).toBe(200)
    // The removal is checked from both sides: the owner's member list first, then C's own group
    // list.
    expect((await infoOf(a)).result.userList.map((u) => u.value)).not.toContain(C.id)
    const c = await t.tokenOf(C)
    expect(await groupsOf(c)).not.toContain(GROUP.id)
    // a former member sees only what the join page shows
    expect((await infoOf(c)).result.userList).toEqual([])
  })
})
