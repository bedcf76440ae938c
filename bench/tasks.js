// Task list paging benchmark: the cost of appending one page of 30 rows when 30 pages
// (900 rows) are loaded, against appending page 2, in headless Chromium with 4x CPU
// throttling. The list should stay flat: page 30 at most 1.5x page 2.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const PAGES = 30
const LIST = 'pages/pages-home/approval/assignment/assignment'

ensureBuilt()

const { app, base, post } = await startBackEnd()
const browser = await launchChromium()

/** Milliseconds from reaching the bottom until each page's rows are drawn, pages 2..PAGES. */
async function run() {
  await post('/__dev/reset', {})
  await post('/__dev/tasks/bulk', { username: 'zhangsan', count: PAGES * 30 })
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto(base + '/')
  await page.locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await page.locator(`[data-route="${LIST}"] [data-testid="task-row"]`).nth(29).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const costs = []
  for (let n = 2; n <= PAGES; n++) {
    const ms = await page.evaluate(async (want) => {
      const scroller = document.querySelector('[data-route] .page-host__scroll')
      const rows = () => document.querySelectorAll('[data-route] [data-testid="task-row"]').length
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      // leave the bottom first: reaching it counts once per arrival
      scroller.scrollTo(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400))
      await frame()
      const t0 = performance.now()
      scroller.scrollTo(0, scroller.scrollHeight)
      while (rows() < want) await frame()
      await frame()
      return performance.now() - t0
    }, n * 30)
    costs.push(ms)
  }
  await context.close()
  return costs
}

const page2 = []
const page30 = []
for (let i = 0; i < RUNS; i++) {
  const costs = await run()
  page2.push(costs[0])
  page30.push(costs[costs.length - 1])
}
await browser.close()
await app.close()

const p2 = median(page2)
const p30 = median(page30)
console.table([
  { measure: 'append page 2 (median ms)', value: +p2.toFixed(1) },
  { measure: `append page ${PAGES} (median ms)`, value: +p30.toFixed(1) },
  { measure: `ratio page ${PAGES} / page 2 (target <= 1.5)`, value: +(p30 / p2).toFixed(2) },
  { measure: 'runs', value: RUNS },
])
