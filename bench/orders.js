// Work-order list benchmark: with tab 0 paged up to 40 pages, appending page 40 should cost
// at most 1.5x appending page 2. Each run opens the list in headless Chromium (4x CPU
// throttling), pages down by reach-bottom and times each append in the page, from the
// scroll that asks for the page to the frame that shows its rows.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const PAGES = 40
const LIST = 'pages/pages-home/workorder/orderlist/orderlist'

ensureBuilt()

const { app, base, post } = await startBackEnd()
const browser = await launchChromium()

/** One run: the list paged to PAGES pages; the ms of each append, by page number. */
async function run() {
  await post('/__dev/reset', {})
  await post('/__dev/workOrders/seed', { username: 'zhangsan', count: PAGES * 5 })
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto(base + '/')
  await page.locator('.home__grid').getByText('报告', { exact: true }).click()
  const rows = page.locator(`[data-route="${LIST}"] [data-testid="order-row"]`)
  await rows.nth(4).waitFor()
  const times = {}
  for (let n = 2; n <= PAGES; n++) {
    times[n] = await page.evaluate(async ({ route, expected }) => {
      const host = document.querySelector(`[data-route="${route}"]`)
      // the page host carries the route; its scroller gives the reach-bottom
      const el = host.querySelector('.page-host__scroll')
      const count = () => host.querySelectorAll('[data-testid="order-row"]').length
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      // leave the bottom, then reach it: one reach-bottom
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      await frame()
      const t0 = performance.now()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      await new Promise((resolve) => {
        const check = () => (count() >= expected ? resolve() : setTimeout(check, 1))
        check()
      })
      await frame()
      return performance.now() - t0
    }, { route: LIST, expected: n * 5 })
  }
  await context.close()
  return times
}

const second = []
const fortieth = []
for (let i = 0; i < RUNS; i++) {
  const t = await run()
  second.push(t[2])
  fortieth.push(t[PAGES])
}
await browser.close()
await app.close()

const ms2 = median(second)
const ms40 = median(fortieth)
const ratio = ms40 / ms2
console.table([
  { measure: 'append page 2 (median ms)', value: +ms2.toFixed(1) },
  { measure: `append page ${PAGES} (median ms)`, value: +ms40.toFixed(1) },
  { measure: `ratio page ${PAGES} / page 2 (at most 1.5)`, value: +ratio.toFixed(2) },
  { measure: 'runs', value: RUNS },
])
if (ratio > 1.5) {
  console.error(`appending page ${PAGES} costs ${ratio.toFixed(2)}x appending page 2`)
  process.exitCode = 1
}
