// The caller's home-menu settings: which entries of the home menu are shown, in which order.
// A user without a list of their own starts from the fixture defaults.
import { isRecord } from '../lib/json.js'
import SCHEMAS from '../schemas/userSettingHome.js'
import { schemasOf } from '../schemas/index.js'

const FLAG_VALUES = ['0', '1', 0, 1]

export default async function (app, { ctx: { db, ok, fail } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const fixtures = () => db.map('homeMenu')

  /** The stored list of a user, created from the defaults on first use. */
  function listOf(userId) {
    const all = fixtures()
    if (!isRecord(all.byUser)) all.byUser = {}
    if (!Array.isArray(all.byUser[userId])) {
      all.byUser[userId] = structuredClone(Array.isArray(all.defaults) ? all.defaults : [])
    }
    return all.byUser[userId]
  }

  const byOrder = (list) =>
    list
      .map((entry, i) => ({ entry, i }))
      .sort((a, b) => Number(a.entry.settingOrder) - Number(b.entry.settingOrder) || a.i - b.i)
      .map(({ entry }) => entry)

  app.get('/list', s('GET /list'), async (req) => ok(byOrder(listOf(req.userId))))

  // The whole list, each entry once; names stay the server's own.
  app.post('/edit', s('POST /edit'), async (req) => {
    const body = req.body
    if (!Array.isArray(body)) return fail('请提交完整的首页菜单列表')
    const stored = listOf(req.userId)
    const byCode = new Map(stored.map((e) => [String(e.settingCode), e]))
    const seen = new Set()
    const next = []
    for (const item of body) {
      if (!isRecord(item)) return fail('菜单项格式错误')
      const code = typeof item.settingCode === 'string' || typeof item.settingCode === 'number' ? String(item.settingCode) : ''
      const known = byCode.get(code)
      if (!known) return fail(`未知的菜单项：${code}`)
      if (seen.has(code)) return fail(`菜单项重复：${code}`)
      seen.add(code)
      const order = Number(item.settingOrder)
      if (!Number.isInteger(order) || order < 1) return fail('菜单排序应为正整数')
      if (!FLAG_VALUES.includes(item.settingValue)) return fail('菜单显示状态应为 0 或 1')
      next.push({ ...known, settingOrder: order, settingValue: Number(item.settingValue) })
    }
    if (seen.size !== byCode.size) return fail('首页菜单列表不完整')
    stored.splice(0, stored.length, ...next)
    return ok(null, '保存成功')
  })
}
