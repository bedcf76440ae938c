// Task list paging benchmark: the cost of appending one page of 30 rows when 30 pages
// (900 rows) are loaded, against appending page 2, in headless Chromium with 4x CPU
// throttling: the time from reaching the bottom to the page's rows counted and the next frame,
// and the longest main-thread task in that time. The list should stay flat: page 30 at most
// 1.2x page 2.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const PAGES = 30
const LIST = 'pages/pages-home/approval/assignment/assignment'

ensureBuilt()

const { app, base, post } = await startBackEnd()
const browser = await launchChromium()

/** Per page 2..PAGES: { ms, longest, nodes } from reaching the bottom until its rows are in the list. */
async function run() {
  await post('/__dev/reset', {})
  await post('/__dev/tasks/bulk', { username: 'zhangsan', count: PAGES * 30 })
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto(base + '/')
  await page.locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await page.locator(`[data-route="${LIST}"] [data-testid="task-list"][data-count="30"]`).waitFor()
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask' })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const costs = []
  for (let n = 2; n <= PAGES; n++) {
    const cost = await page.evaluate(async (want) => {
      const scroller = document.querySelector('[data-route] .page-host__scroll')
      const list = document.querySelector('[data-route] [data-testid="task-list"]')
      const rows = () => Number(list.dataset.count)
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      // leave the bottom first: reaching it counts once per arrival
      scroller.scrollTo(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400))
      await frame()
      await frame()
      const t0 = performance.now()
      scroller.scrollTo(0, scroller.scrollHeight)
      while (rows() < want) await frame()
      await frame()
      const t1 = performance.now()
      // a long task is reported once it has ended: give the observer a moment
      await new Promise((r) => setTimeout(r, 50))
      const longest = window.__long.filter((t) => t.start >= t0 && t.start < t1).reduce((m, t) => Math.max(m, t.duration), 0)
      return { ms: t1 - t0, longest, nodes: document.querySelectorAll('[data-route] *').length }
    }, n * 30)
    costs.push(cost)
  }
  await context.close()
  return costs
}

// one page's cost is noisy (the request is in it): pages 2-4 and 28-30 of every run stand for page 2 and page 30
const page2 = []
const page30 = []
for (let i = 0; i < RUNS; i++) {
  const costs = await run()
  page2.push(...costs.slice(0, 3))
  page30.push(...costs.slice(-3))
  if (process.env.BENCH_DEBUG) console.log(costs.map((c) => c.ms.toFixed(0)).join(" "))
}
await browser.close()
await app.close()

const p2 = median(page2.map((c) => c.ms))
const p30 = median(page30.map((c) => c.ms))
const l2 = median(page2.map((c) => c.longest))
const l30 = median(page30.map((c) => c.longest))
const ratio = p30 / p2
console.table([
  { measure: 'append page 2 (pages 2-4, median ms)', value: +p2.toFixed(1) },
  { measure: `append page ${PAGES} (pages ${PAGES - 2}-${PAGES}, median ms)`, value: +p30.toFixed(1) },
  { measure: 'longest task, page 2 (median ms, 0 = none over 50)', value: +l2.toFixed(1) },
  { measure: `longest task, page ${PAGES} (median ms, 0 = none over 50)`, value: +l30.toFixed(1) },
  { measure: `DOM nodes of the page after page ${PAGES}`, value: median(page30.map((c) => c.nodes)) },
  { measure: 'runs', value: RUNS },
])
console.log(`figure: Task list page 30 vs page 2, long task per page = ${ratio.toFixed(2)}x (bar <= 1.2x) ${ratio <= 1.2 ? 'ok' : 'OVER'}`)
