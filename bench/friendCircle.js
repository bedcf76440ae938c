// Friend-circle feed benchmark: the time from the arrival of a feed page to its ten rows on
// screen, for the early pages (2-4) against the late ones (28-30) of a long feed, in headless
// Chromium with 4x CPU throttling. A late page should cost at most 1.2 times an early one.
//   node bench/friendCircle.js     (BENCH_RUNS=n for more runs; each loads 30 pages)
import { chromium, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app.js'
import { parse, isInteger, isSafeNumber } from 'lossless-json'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 3)
const LAST_PAGE = 30
const EARLY = [2, 3, 4]
const LATE = [28, 29, 30]
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const LIST = `[data-route="${FEED}"] [data-testid="feed-list"]`
// the list holds every post it was given (its count); only those near the screen are drawn

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app first (npm run build)...')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

const lossless = (text) => parse(text, undefined, (t) => (isInteger(t) && !isSafeNumber(t) ? t : Number(t)))
const app = await buildServer({ distDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${app.server.address().port}`
const post = async (p, body) =>
  lossless(await (await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).text())

async function measure(browser) {
  await post('/__dev/reset', {})
  await post('/__dev/circle/posts', { count: LAST_PAGE * 10 })
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, { theFirstTime: 1, token, userInfo })
  await page.goto(base + '/')
  await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'))
  await page.evaluate((url) => window.navigateTo({ url }), '/' + FEED)
  await page.waitForFunction((sel) => document.querySelector(sel)?.dataset.count === '10', LIST)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const costs = {}
  for (let n = 2; n <= LAST_PAGE; n++) {
    // from the page's answer arriving to its rows drawn (the next frame after they are there)
    await page.evaluate(([n, sel]) => {
      const rows = () => Number(document.querySelector(sel)?.dataset.count ?? 0)
      window.__cost = new Promise((resolve) => {
        const obs = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name.includes('/friendAction') && e.name.includes(`pageIndex=${n}&`))
          if (!entry) return
          obs.disconnect()
          const check = () => {
            if (rows() >= n * 10) requestAnimationFrame(() => resolve(performance.now() - entry.responseEnd))
            else requestAnimationFrame(check)
          }
          check()
        })
        obs.observe({ type: 'resource' })
      })
    }, [n, LIST])
    const scroller = page.locator(`[data-route="${FEED}"] .page-host__scroll`)
    await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
    await page.waitForTimeout(50)
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    costs[n] = await page.evaluate(() => window.__cost)
  }
  await context.close()
  return costs
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const early = []
const late = []
for (let i = 0; i < RUNS; i++) {
  const costs = await measure(browser)
  early.push(...EARLY.map((n) => costs[n]))
  late.push(...LATE.map((n) => costs[n]))
}
await browser.close()
await app.close()

const e = +median(early).toFixed(1)
const l = +median(late).toFixed(1)
const ratio = +(l / e).toFixed(2)
console.table([
  { measure: `feed pages ${EARLY.join(', ')}: answer to rows drawn (median ms)`, value: e },
  { measure: `feed pages ${LATE.join(', ')}: answer to rows drawn (median ms)`, value: l },
  { measure: 'ratio (at most 1.2)', value: ratio },
  { measure: 'runs', value: RUNS },
])
console.log(`figure: Feed page 28-30 vs page 2-4, answer to rows drawn = ${ratio.toFixed(2)}x (bar <= 1.2x) ${ratio <= 1.2 ? 'ok' : 'OVER'}`)
