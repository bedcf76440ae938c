// Start-up: the first tap on "消息" handled, against a static page made from the app's own tab
// bar and against a bare Vue 3 + Vant tab-bar page; each run prints its figures.
// `npm run bench` runs these with every other bench/<area>.js; `node bench/startup.js` runs them alone.
// `node bench/startup.js --trace [--slow-4g]` records one signed-in start instead and prints where
// its time goes: the requests, the moments the tab bar, the lifted cover and the home rows appear,
// and every main-thread task over 50 ms (--over=N: N ms) with its larger parts.
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { runAlone, staticSide, bareSide, figureLine, MIN_ROUNDS, ROOT, DEVICE, CPU_SLOWDOWN, NETWORKS } from './lib/harness.js'
import { buildServer } from '../server/app.js'

const MESSAGE = 'pages/pages-tabBars/message/message'
const LOGIN = 'pages/pages-login/login/login'

const routeShown = (route) => (page) =>
  page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 15_000 }).then(() => true)

/** A fixture user signed in, the guide seen, as the app is used day to day. */
async function signedIn(dev) {
  const { token, userInfo } = await dev.token('zhangsan')
  return { theFirstTime: 1, token, userInfo }
}

/** The app opened before, with a token the server has since revoked: the first 401 opens the sign-in page. */
async function signedOut(dev) {
  const { token, userInfo } = await dev.token('zhangsan')
  await dev.post('/xboot/businessApp/login/logout', {}, { busAppToken: token })
  return { theFirstTime: 1, token, userInfo }
}

const app = (fields) => ({ label: 'app', path: '/', ...fields })

/** @param {{ slow4g?: boolean }} options */
export function scenarios({ slow4g = false } = {}) {
  const list = [
    {
      name: 'signed-in start: app / static page',
      subject: app({ seed: signedIn, verify: routeShown(MESSAGE) }),
    },
    {
      name: 'signed-in start: app / bare Vue 3 + Vant page',
      subject: app({ seed: signedIn, verify: routeShown(MESSAGE) }),
      reference: bareSide(),
    },
    {
      name: 'signed-in second start (cached): app / static page',
      subject: app({ seed: signedIn, warm: true, verify: routeShown(MESSAGE) }),
    },
    {
      // the tap lands on the home tab's bar before the first 401 replaces it, or never (then
      // the round counts as failed: the sign-in page came first)
      name: 'signed-out second start: app / static page',
      subject: app({ seed: signedOut, warm: true, verify: routeShown(LOGIN), endsAt: `[data-route="${LOGIN}"]` }),
    },
  ]
  if (slow4g) {
    const compressed = app({ seed: signedIn, network: 'slow4g', verify: routeShown(MESSAGE) })
    list.push(
      { name: 'slow 4G signed-in start: app / static page', subject: compressed },
      {
        name: 'slow 4G signed-in start: compressed / uncompressed app',
        subject: compressed,
        reference: { ...compressed, label: 'uncompressed app', server: 'plain' },
      },
      {
        name: 'slow 4G: static page compressed / uncompressed',
        subject: staticSide({ network: 'slow4g' }),
        reference: staticSide({ network: 'slow4g', server: 'plain' }),
      },
    )
  }
  return list
}

const STATIC_ROW = 'signed-in start: app / static page'
const BARE_ROW = 'signed-in start: app / bare Vue 3 + Vant page'

/** The start-up figures of a run, from the rows of the scenarios above. */
export function figures(rows) {
  const stats = (name) => rows.find((r) => r.scenario.name === name)?.stats
  const lines = []
  const s = stats(STATIC_ROW)
  if (s) {
    lines.push(
      figureLine(
        "Signed-in first tap, app / a static page with the app's own tab-bar markup",
        `${s.ratio.toFixed(2)}x over ${s.rounds} rounds`,
        `<= 2.0x (>= ${MIN_ROUNDS} rounds)`,
        s.ratio <= 2 && s.rounds >= MIN_ROUNDS,
      ),
      figureLine('JS fetched before the first tap', `${s.jsKB.toFixed(1)} KB gzip`, '<= 70 KB gzip', s.jsKB <= 70),
      figureLine(
        'Long tasks before the first tap',
        `longest ${s.longestWorst.toFixed(0)} ms (median of rounds ${s.longestMedian.toFixed(0)} ms)`,
        'none over 100 ms, goal none over 50',
        s.longestWorst <= 100,
      ),
    )
  }
  const b = stats(BARE_ROW)
  if (b) lines.push(figureLine('App / a bare Vue 3 + Vant tab-bar page', `${b.ratio.toFixed(2)}x over ${b.rounds} rounds`, '<= 1.2x', b.ratio <= 1.2))
  return lines
}

/** Notes when the tab bar is drawn, the launch cover lifted and the first home row shown (ms since navigation start). */
function markMoments() {
  const marks = (window.__marks = {})
  // the early settings request of index.html: when its answer was read
  let early
  Object.defineProperty(window, '__earlyUnlockSettings', {
    configurable: true,
    get: () => early,
    set: (v) => {
      early = v
      v?.answer?.then?.(() => (marks.earlyAnswer ??= performance.now()))
    },
  })
  new MutationObserver(() => {
    const at = performance.now()
    if (!marks.tabBar && document.querySelector('[data-testid="tab-bar"]')) marks.tabBar = at
    if (!marks.coverLifted && document.querySelector('.app-frame') && !document.querySelector('[data-testid="launch-cover"]')) marks.coverLifted = at
    if (!marks.homeRow && document.querySelector('[data-testid="home-row"]')) marks.homeRow = at
  }).observe(document, { subtree: true, childList: true })
}

async function trace({ slow4g }) {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' })
  const app = await buildServer({ distDir: join(ROOT, 'dist') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${app.server.address().port}`
  const post = async (path, body = {}) =>
    (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).text()
  await post('/__dev/reset')
  // the 19-digit ids are not needed here; the token and the user record are
  const { token, userInfo } = JSON.parse((await post('/__dev/token', { username: 'zhangsan' })).replace(/:(\d{16,})/g, ':"$1"'))
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
    }, { theFirstTime: 1, token, userInfo })
    await page.addInitScript(markMoments)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (slow4g) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORKS.slow4g)
    }
    const events = []
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading', transferMode: 'ReportEvents' })
    await page.goto(base + '/', { waitUntil: 'commit' })
    await page.locator('[data-testid="home-row"]').first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1000)
    const marks = await page.evaluate(() => window.__marks)
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await done

    // time zero: the page's own request (close to navigation start)
    const nav = events.find((e) => e.name === 'ResourceSendRequest' && e.args.data.url === base + '/')?.ts ?? events[0].ts
    const at = (ts) => `${((ts - nav) / 1000).toFixed(0)} ms`
    const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
    const main = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    console.log('moments (since navigation start):', Object.entries(marks).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', '))
    console.log('requests:')
    const finished = new Map(events.filter((x) => x.name === 'ResourceFinish').map((x) => [x.args.data.requestId, x.ts]))
    for (const e of events.filter((x) => x.name === 'ResourceSendRequest' && !x.args.data.url.startsWith('data:'))) {
      const end = finished.get(e.args.data.requestId)
      console.log(`  ${at(e.ts).padStart(8)}  ${e.args.data.url.replace(base, '')}${end ? ` (done ${at(end)})` : ''}`)
    }
    const over = Number(process.argv.find((a) => a.startsWith('--over='))?.slice(7) ?? 50)
    console.log(`main-thread tasks over ${over} ms:`)
    for (const task of main.filter((e) => e.name === 'RunTask' && e.dur > over * 1000)) {
      console.log(`  ${at(task.ts).padStart(8)}  ${(task.dur / 1000).toFixed(0)} ms`)
      const parts = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 10_000 && e.name !== 'RunTask')
      for (const e of parts.slice(0, 8)) {
        const what = e.args?.data?.url?.replace(base, '') ?? e.args?.data?.functionName ?? ''
        console.log(`      ${(e.dur / 1000).toFixed(0).padStart(4)} ms ${e.name} ${what}`)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--trace')) await trace({ slow4g: process.argv.includes('--slow-4g') })
  else await runAlone({ scenarios, figures })
}
