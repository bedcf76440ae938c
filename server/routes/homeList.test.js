// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B } from '../testkit.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const P = '/xboot/businessApp/appHomeList/'

describe('home lists', () => {
  it.each(['getByLiabilityHome', 'unApproval', 'getByCountTask', 'getByGongGaoHome', 'getByNoticeHome', 'getByDoneHome'])(
    '%s needs a sign-in',
    async (name) => {
      expect((await call('GET', P + name)).body).toMatchObject({ code: 401 })
    },
  )

  it("lists the user's open tasks with 19-digit ids as raw numbers and names as stored", async () => {
    const token = await tokenOf(A)
    const res = await call('GET', P + 'getByLiabilityHome', { token })
    expect(res.body.code).toBe(200)
    expect(res.body.result.map((r) => r.taskName)).toContain('<script>alert(1)</script>整改')
    expect(res.text).toContain('"id":1587392847563940001,')
    // done tasks belong to the done list
    const done = await call('GET', P + 'getByDoneHome', { token })
    expect(done.body.result.map((r) => r.taskName)).toEqual(['二季度物业费催缴'])
    expect(res.body.result.map((r) => r.taskName)).not.toContain('二季度物业费催缴')
    const other = await call('GET', P + 'getByLiabilityHome', { token: await tokenOf(B) })
    expect(other.body.result.map((r) => r.taskName)).toEqual(['地下车库照明维修'])
  })

  it('pages the approvals with bizType 1 and 2 and counts the tabs', async () => {
    const token = await tokenOf(A)
    const res = await call('GET', P + 'unApproval', { token })
    expect(res.body.result).toMatchObject({ pages: 1, current: 1, total: 3 })
    expect(res.body.result.records.map((r) => r.bizType)).toEqual([1, 2, 3])
    expect(res.text).toContain('"bizId":1587392847563960001,')
    const tabs = await call('GET', P + 'getByCountTask', { token })
    expect(tabs.body.result.map((t) => t.name)).toEqual(['我的任务(3)', '待我审批(3)', '我的抄送'])
  })

  it('answers announcements and the three news lists with their counts', async () => {
    const token = await tokenOf(A)
    const g = await call('GET', P + 'getByGongGaoHome', { token })
    expect(g.body.result.num).toBe(2)
    expect(g.body.result.home).toHaveLength(2)
    const n = await call('GET', P + 'getByNoticeHome', { token })
    expect(n.body.result).toMatchObject({ num1: 2, num2: 1, num3: 0, type3: [] })
    expect(n.body.result.type1[0].name).toBe('社区便民服务站正式启用')
  })
})
