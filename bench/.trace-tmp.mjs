import { devices } from '@playwright/test'
import { launchChromium, seedStorage, startBackEnd } from './lib/area.js'
const { app, base, post } = await startBackEnd()
const browser = await launchChromium()
await post('/__dev/reset', {})
const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
await seedStorage(page, { theFirstTime: 1, token, userInfo })
await page.goto(base + '/')
await page.locator('[data-tab="1"]').tap()
await page.locator('[data-testid="conversation-row"]').first().waitFor()
await page.waitForTimeout(1000)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const events = []
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
const chatList = Array.from({ length: 2000 }, (_, i) => ({ id: String(1587392847800000000n + BigInt(i)), chatMesId: String(1587392847810000000n + BigInt(i)), chatType: 1, fromId: String(1587392847820000000n + BigInt(i)), fromName: '会话 ' + i, fromImg: '', lastMsg: 'x' + i, noReadNum: i % 7, isDisturb: 0, isTopping: 0 }))
await post('/__dev/im/frame', { username: 'zhangsan', frame: { event: 2, chatList } })
await page.waitForTimeout(2000)
await cdp.send('Tracing.end'); await done
const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 20000)
for (const t of tasks) {
  const inside = events.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur||0) <= t.ts + t.dur && e.tid === t.tid && e !== t)
  const sum = new Map()
  for (const e of inside) sum.set(e.name, (sum.get(e.name) || 0) + e.dur)
  console.log(inside.filter((e) => e.dur > 1500).map((e) => e.name + ':' + (e.dur/1000).toFixed(1) + ':' + JSON.stringify(e.args?.data?.url || e.args?.data?.functionName || e.args?.data?.type || '')).join(' | '))
  console.log('task', (t.dur / 1000).toFixed(1), [...sum].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => k + ' ' + (v / 1000).toFixed(1)).join(', '))
}
await browser.close(); await app.close()
