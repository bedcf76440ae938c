// Key-personnel list benchmark: the cost of appending one page of 30 cards when 30 pages
// (900 cards) are loaded, against appending the second page, in headless Chromium with
// 4x CPU throttling. The list's pages are answered by the page itself, so only the app's
// own work is measured.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, signedIn, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const PAGES = 30
const SIZE = 30
const LIMIT = 1.5
const ROUTE = 'pages/epidemicPrevention/diagnosisPersonnel/diagnosisPersonnel'

ensureBuilt()

function pageOf(index) {
  const records =
    index > PAGES
      ? []
      : Array.from({ length: SIZE }, (_, i) => {
          const n = (index - 1) * SIZE + i
          return { id: String(1613300000000000000n + BigInt(n)), nickname: `人员${n}`, sex: n % 2 ? '女' : '男', deptName: '物业服务部', diagnosisTime: '2022-12-01 10:00:00', state: (n % 3) + 1, isolationMode: 1 }
        })
  return JSON.stringify({ code: 200, message: '', success: true, result: { records, pages: PAGES, current: index, total: PAGES * SIZE } })
}

const { app, base } = await startBackEnd()
const browser = await launchChromium()

/** ms from each next page's answer to its cards drawn, for pages 2..PAGES. */
async function run() {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const seed = await signedIn(base)
  await seedStorage(page, seed)
  await page.route('**/xboot/health/healthKeyPersonnel/getByPage**', (route) => {
    const index = Number(new URL(route.request().url()).searchParams.get('pageIndex'))
    return route.fulfill({ status: 200, contentType: 'application/json', body: pageOf(index) })
  })
  await page.goto(base + '/')
  await page.locator('[data-route="pages/pages-tabBars/home/home"]').waitFor()
  await page.evaluate((url) => window.navigateTo({ url }), '/' + ROUTE)
  const cards = page.locator(`[data-route="${ROUTE}"] [data-testid="person-card"]`)
  await cards.nth(SIZE - 1).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times = []
  for (let p = 2; p <= PAGES; p++) {
    const ms = await page.evaluate(
      async ({ route, want }) => {
        const host = document.querySelector(`[data-route="${route}"]`)
        const scroller = host.querySelector('.page-host__scroll')
        const count = () => host.querySelectorAll('[data-testid="person-card"]').length
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
        await frame()
        await frame()
        scroller.scrollTop = scroller.scrollHeight
        while (count() < want) await frame()
        // the frame that shows the new cards
        await frame()
        // from the page's answer arriving: the network is not the app's work
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('healthKeyPersonnel'))
        return performance.now() - answers[answers.length - 1].responseEnd
      },
      { route: ROUTE, want: p * SIZE },
    )
    times.push(ms)
  }
  await context.close()
  return times
}

const second = []
const last = []
for (let i = 0; i < RUNS; i++) {
  const t = await run()
  // a window of three appends on each side steadies the figures
  second.push(median(t.slice(0, 3)))
  last.push(median(t.slice(-3)))
}
await browser.close()
await app.close()

const a = median(second)
const b = median(last)
const ratio = +(b / a).toFixed(2)
console.table([
  { measure: 'append pages 2-4 (median ms)', value: +a.toFixed(1) },
  { measure: `append pages ${PAGES - 2}-${PAGES}, up to ${PAGES * SIZE} cards (median ms)`, value: +b.toFixed(1) },
  { measure: 'ratio', value: ratio },
  { measure: 'limit', value: LIMIT },
  { measure: 'runs', value: RUNS },
])
if (ratio > LIMIT) {
  console.error(`Appending to a long key-personnel list costs ${ratio}x the second page (limit ${LIMIT}x).`)
  process.exitCode = 1
}
