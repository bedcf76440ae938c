// The start-up benchmark's machinery: servers for the built app (compressed and plain), two
// reference pages (a static page made from the app's own tab bar, captured from the built app
// signed in, and a bare Vue 3 + Vant tab-bar page built from bench/bare/), one measured load in
// headless Chromium, and the rounds and the table of ratios. Scenario files (bench/<area>.js)
// only describe loads.
//
// One load: a fresh browser context (cold cache unless the side is `warm`) with 4x CPU
// throttling. From the moment the document commits, a real tap goes through the browser's
// touch input at the target's place every few ms; the page itself notes when the target's
// own click handler first runs (performance.now(), i.e. since navigation start). Then the
// bench checks that the tap did what it should, and reads the long tasks and the scripts
// the page had fetched by then.
//
// A scenario: { name, subject, reference? } (reference defaults to the static page loaded the
// same way). A side: { label, path ('/'), seed (storage values, or async (dev) => values),
// warm (load once before, so the cache is filled), network ('slow4g'), server ('compressed'
// or 'plain'), target (selector whose own click handler counts; the "消息" tab), point
// (viewport => {x, y} to tap; the "消息" tab's place), verify (async page => true when the
// tap did its job), endsAt (a selector that, once present, means no tap can land any more) }.
import { chromium, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { parse, isInteger, isSafeNumber } from 'lossless-json'
import { buildServer } from '../../server/app.js'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const DIST = join(ROOT, 'dist')

export const DEVICE = devices['Pixel 7']
export const CPU_SLOWDOWN = 4
const TAP_EVERY_MS = 5
const LOAD_TIMEOUT_MS = 30_000
const AFTER_TAP_MS = 2000
export const MIN_ROUNDS = 9

/** Chrome's "Slow 4G" as Lighthouse applies it: 562.5 ms round trip, 1.6 / 0.75 Mbit/s at 90 %. */
export const NETWORKS = {
  slow4g: {
    offline: false,
    latency: 562.5,
    downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
  },
}

export const TAB_SELECTOR = (i) => `[data-tab="${i}"]`
/** The middle of tab i of the four-tab bar along the bottom 50 px of the window. */
export const tabPoint = (i) => (viewport) => ({ x: (viewport.width * (i + 0.5)) / 4, y: viewport.height - 25 })

const STATIC_PATH = '/bench-static.html'
const BARE_PATH = '/bench-bare/'
const SELECTED = 'tab-bar__item--selected'

/**
 * The static reference: the app's tab bar as the built app renders it signed in (its markup and
 * every style rule that applies to it or to the frame around it), drawn by the parser, with one
 * click handler that marks the tapped tab.
 */
function staticPage({ html, css, frameClass }) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
<title>static tab bar</title><style>${css}</style></head>
<body><div id="app"><div class="${frameClass}">${html}</div></div><script>for (const b of document.querySelectorAll('[data-tab]')) b.addEventListener('click', () => {
for (const o of document.querySelectorAll('[data-tab]')) { o.toggleAttribute('data-selected', o === b); o.classList.toggle('${SELECTED}', o === b) } })</script></body></html>`
}

/** In the page: the rendered tab bar's markup and the style rules that style it and its frame. */
function captureTabBar() {
  const bar = document.querySelector('[data-testid="tab-bar"]')
  const frame = bar.parentElement
  const els = [document.documentElement, document.body, document.getElementById('app'), frame, bar, ...bar.querySelectorAll('*')]
  const applies = (selector) => {
    // a pseudo-element's rule styles its element
    const plain = selector.replace(/::?(before|after|placeholder|selection|-webkit-[\w-]+)\b/g, '')
    try {
      return els.some((e) => e.matches(plain || '*'))
    } catch {
      return false
    }
  }
  const css = []
  const walk = (rules, wrap) => {
    for (const r of rules) {
      if (r instanceof CSSStyleRule) {
        if (applies(r.selectorText)) css.push(wrap(r.cssText))
      } else if (r instanceof CSSLayerBlockRule) walk(r.cssRules, (t) => wrap(`@layer ${r.name}{${t}}`))
      else if (r instanceof CSSMediaRule) walk(r.cssRules, (t) => wrap(`@media ${r.conditionText}{${t}}`))
      else if (r instanceof CSSSupportsRule) walk(r.cssRules, (t) => wrap(`@supports ${r.conditionText}{${t}}`))
      else if (r instanceof CSSLayerStatementRule) css.push(wrap(r.cssText))
    }
  }
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules, (t) => t)
    } catch {
      // a sheet of another origin: none here
    }
  }
  return { html: bar.outerHTML, css: css.join('\n'), frameClass: frame.className }
}

/** The static side of a scenario: same cache, network and serving as the app side it is set against. */
export function staticSide(like = {}) {
  return {
    label: 'static page',
    path: STATIC_PATH,
    warm: like.warm,
    network: like.network,
    server: like.server,
    verify: (page) => page.evaluate(() => document.querySelector('[data-tab="1"]')?.hasAttribute('data-selected') ?? false),
  }
}

/** The bare Vue 3 + Vant side: Vant's own tab bar with the same four items, loaded the same way. */
export function bareSide(like = {}) {
  return {
    label: 'bare Vue + Vant page',
    path: BARE_PATH,
    warm: like.warm,
    network: like.network,
    server: like.server,
    verify: (page) => page.evaluate(() => document.querySelector('[data-tab="1"]')?.classList.contains('van-tabbar-item--active') ?? false),
  }
}

/**
 * Runs before any page script: notes the first trusted click the target's own handler receives,
 * and the long tasks. The bench hears of the click, and of the `endsAt` selector's element
 * appearing, through a binding, so its tap loop does not wait on a round trip into the page.
 */
function instrument({ selector, endsAt }) {
  const bench = (window.__bench = { handledAt: null, longTasks: [] })
  const tell = (what, at) => window.__benchTold?.(what, at)
  if (endsAt) {
    const look = new MutationObserver(() => {
      if (!document.querySelector(endsAt)) return
      look.disconnect()
      tell('ended', performance.now())
    })
    look.observe(document, { subtree: true, childList: true, attributes: true })
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const wrappers = new WeakMap()
  const wrap = (listener) => {
    if (!listener) return listener
    let w = wrappers.get(listener)
    if (!w) {
      w = function (event) {
        if (bench.handledAt === null && event.isTrusted && this instanceof Element && this.matches(selector)) {
          bench.handledAt = performance.now()
          tell('handled', bench.handledAt)
        }
        return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event)
      }
      wrappers.set(listener, w)
    }
    return w
  }
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    return add.call(this, type, type === 'click' ? wrap(listener) : listener, options)
  }
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, type === 'click' && listener ? (wrappers.get(listener) ?? listener) : listener, options)
  }
}

function seedScript(values) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const idsExact = (text) => parse(text, undefined, (t) => (isInteger(t) && !isSafeNumber(t) ? t : Number(t)))

/** Builds bench/bare/ with Vite into a temporary folder, served under BARE_PATH. */
async function buildBare() {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'bare'),
    base: BARE_PATH,
    logLevel: 'warn',
    // the app builds without the options API and without devtools; the reference likewise
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2021' },
  })
  return outDir
}

/** Writes a reference file into both copies, compressed beside it where the app's files are. */
function writeReference(dirs, path, body) {
  for (const [name, dir] of Object.entries(dirs)) {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, body)
    if (name === 'compressed') {
      writeFileSync(file + '.br', brotliCompressSync(body))
      writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
    }
  }
}

/**
 * Both references, written before the servers start (they list their files once): the bare page
 * built, the static page captured from the app signed in, on a server of its own.
 */
async function prepareReferences(browser, dirs) {
  const bare = await buildBare()
  try {
    for (const f of readdirSync(bare, { recursive: true })) {
      const src = join(bare, f)
      if (statSync(src).isFile()) writeReference(dirs, join(BARE_PATH, f), readFileSync(src))
    }
  } finally {
    rmSync(bare, { recursive: true, force: true })
  }
  const { compressed } = await startServers({ compressed: dirs.compressed })
  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const { token, userInfo } = await devHelpers(compressed.base).token('zhangsan')
    await page.addInitScript(seedScript, { theFirstTime: 1, token, userInfo })
    await page.goto(compressed.base + '/', { waitUntil: 'load' })
    await page.locator('[data-route="pages/pages-tabBars/home/home"]').waitFor({ timeout: LOAD_TIMEOUT_MS })
    await page.locator('[data-testid="launch-cover"]').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS })
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    const captured = await page.evaluate(captureTabBar)
    if (!captured.html.includes(SELECTED)) throw new Error('the captured tab bar has no selected tab')
    writeReference(dirs, STATIC_PATH, staticPage(captured))
  } finally {
    await context.close()
    await compressed.app.close()
  }
}

/** Copies of the built app: as built (with .br/.gz) and plain (without); the references join them later. */
function prepareDists() {
  const fresh = existsSync(join(DIST, 'index.html')) && readdirSync(join(DIST, 'assets')).some((f) => f.endsWith('.js.br'))
  if (!fresh) {
    console.log('Building the app first (npm run build)...')
    execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' })
  }
  const base = mkdtempSync(join(tmpdir(), 'bench-dist-'))
  const compressed = join(base, 'compressed')
  const plain = join(base, 'plain')
  cpSync(DIST, compressed, { recursive: true })
  cpSync(DIST, plain, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) })
  return { base, dirs: { compressed, plain } }
}

/** Everything a scenario's `seed` may use: the development back-end's helpers. */
function devHelpers(base) {
  const dev = {
    base,
    async post(path, body = {}, headers = {}) {
      const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
      return idsExact(await r.text())
    },
    /** { token, userInfo } of a fixture user signed in without the UI */
    token: (username) => dev.post('/__dev/token', { username }),
  }
  return dev
}

async function startServers(dirs) {
  const servers = {}
  for (const [name, dir] of Object.entries(dirs)) {
    const app = await buildServer({ distDir: dir })
    await app.listen({ port: 0, host: '127.0.0.1' })
    servers[name] = { app, dir, base: `http://127.0.0.1:${app.server.address().port}` }
  }
  return servers
}

const gzipSizes = new Map()
/** The gzip size of a script the page fetched, counted here from the served file. */
function gzipSizeOf(dir, url) {
  const path = new URL(url).pathname
  if (!gzipSizes.has(path)) {
    const file = join(dir, decodeURIComponent(path))
    gzipSizes.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }
  return gzipSizes.get(path)
}

/** One measured load of one side; { ms, verified, jsGzip, longBefore, longAfter } or { error }. */
async function measureLoad(browser, side, env) {
  const server = env.servers[side.server ?? 'compressed']
  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (side.network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORKS[side.network])
    }
    const seed = typeof side.seed === 'function' ? await side.seed(env.dev[side.server ?? 'compressed']) : side.seed
    if (seed) await page.addInitScript(seedScript, seed)
    const selector = side.target ?? TAB_SELECTOR(1)
    let told = {}
    await page.exposeBinding('__benchTold', (_source, what, at) => void (told[what] ??= at))
    await page.addInitScript(instrument, { selector, endsAt: side.endsAt ?? null })
    const url = server.base + (side.path ?? '/')

    if (side.warm) {
      // an earlier start of the app fills the cache; the measured start is the next one
      await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    }

    const point = (side.point ?? tabPoint(1))(page.viewportSize())
    told = {}
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    const deadline = Date.now() + LOAD_TIMEOUT_MS
    const settled = () => told.handled !== undefined || told.ended !== undefined
    while (!settled() && Date.now() < deadline) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      if (!settled()) await sleep(TAP_EVERY_MS)
    }
    // a click handled just as the loop ended is told a moment later
    await sleep(50)
    const handledAt = told.handled ?? null
    if (handledAt === null) return { error: told.ended !== undefined ? `${side.endsAt} came before any tap was handled` : 'no tap handled' }

    const verified = side.verify ? await side.verify(page).catch(() => false) : true
    // what was shown instead, for the report of a round that went wrong
    const shown = verified
      ? null
      : await page.evaluate(() => [...document.querySelectorAll('[data-route]')].filter((e) => e.offsetParent !== null).map((e) => e.dataset.route).join(', ')).catch(() => '?')
    await sleep(AFTER_TAP_MS)
    const seen = await page.evaluate(() => ({
      longTasks: window.__bench.longTasks,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, end: e.responseEnd })),
    }))
    const before = seen.longTasks.filter((t) => t.start < handledAt)
    const after = seen.longTasks.filter((t) => t.start >= handledAt && t.start < handledAt + AFTER_TAP_MS)
    const longest = (list) => list.reduce((m, t) => Math.max(m, t.duration), 0)
    return {
      ms: handledAt,
      verified,
      shown,
      jsGzip: seen.scripts.filter((s) => s.end <= handledAt).reduce((n, s) => n + gzipSizeOf(server.dir, s.url), 0),
      longBefore: { count: before.length, longest: longest(before) },
      longAfter: { count: after.length, longest: longest(after) },
    }
  } catch (err) {
    return { error: String(err?.message ?? err).split('\n')[0] }
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/** "count / longest ms (worst round)", medians over the rounds */
const longTasksText = (list) =>
  `${fmt(median(list.map((l) => l.count)))} / ${fmt(median(list.map((l) => l.longest)))} ms (${fmt(Math.max(0, ...list.map((l) => l.longest)))})`
const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-')

/**
 * Runs every scenario for `rounds` rounds. In each round the two sides load one after the
 * other, the first side rotating from round to round. Gives one row per scenario.
 */
export async function runScenarios(scenarios, { rounds = MIN_ROUNDS, log = console.log } = {}) {
  const { base, dirs } = prepareDists()
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  let servers = {}
  const rows = []
  try {
    await prepareReferences(browser, dirs)
    servers = await startServers(dirs)
    const env = { servers, dev: Object.fromEntries(Object.entries(servers).map(([k, s]) => [k, devHelpers(s.base)])) }
    for (const d of Object.values(env.dev)) await d.post('/__dev/reset')
    for (const scenario of scenarios) {
      const subject = scenario.subject
      const reference = scenario.reference ?? staticSide(subject)
      const runs = { subject: [], reference: [] }
      const ratios = []
      const failures = []
      for (let r = 0; r < rounds; r++) {
        const order = r % 2 === 0 ? ['subject', 'reference'] : ['reference', 'subject']
        const got = {}
        for (const which of order) got[which] = await measureLoad(browser, which === 'subject' ? subject : reference, env)
        const bad = ['subject', 'reference'].find((w) => got[w].error || !got[w].verified)
        if (bad) {
          failures.push(`${bad} ${got[bad].error ?? `did not do what the tap should (shown: ${got[bad].shown || 'nothing'})`}`)
          continue
        }
        runs.subject.push(got.subject)
        runs.reference.push(got.reference)
        ratios.push(got.subject.ms / got.reference.ms)
      }
      const s = runs.subject
      const row = {
        scenario: scenario.name,
        rounds: `${ratios.length}/${rounds}`,
        'subject ms': fmt(median(s.map((x) => x.ms))),
        'reference ms': fmt(median(runs.reference.map((x) => x.ms))),
        ratio: fmt(median(ratios), 2),
        'ratio spread': ratios.length ? `${fmt(Math.min(...ratios), 2)}–${fmt(Math.max(...ratios), 2)}` : '-',
        'JS before tap (KB gz)': fmt(median(s.map((x) => x.jsGzip)) / 1024, 1),
        'long tasks before tap': longTasksText(s.map((x) => x.longBefore)),
        'long tasks 2 s after tap': longTasksText(s.map((x) => x.longAfter)),
      }
      const stats = {
        ratio: median(ratios),
        rounds: ratios.length,
        jsKB: median(s.map((x) => x.jsGzip)) / 1024,
        longestMedian: median(s.map((x) => x.longBefore.longest)),
        longestWorst: Math.max(0, ...s.map((x) => x.longBefore.longest)),
      }
      rows.push({ row, failures, scenario, stats })
      log(`${scenario.name}: ratio ${row.ratio} (${row['ratio spread']}), ${row.rounds} rounds` + (failures.length ? `; failed: ${failures.join('; ')}` : ''))
    }
  } finally {
    await browser.close()
    for (const s of Object.values(servers)) await s.app.close()
    rmSync(base, { recursive: true, force: true })
  }
  return rows
}

/** Prints the one table of every scenario run. */
export function printTable(rows) {
  console.table(rows.map(({ row }) => row))
  console.log(
    `Chromium ${DEVICE.viewport.width}x${DEVICE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower; time = navigation start to the first ` +
      'run of the target\'s own click handler for a real tap (taps every few ms from commit); ratio = subject / reference per round, ' +
      'median and min–max; long tasks: median count / median longest (worst round).',
  )
}

/** Options from the command line and the environment: rounds, the slow-4G profile, a name filter. */
export function benchOptions(argv = process.argv.slice(2), env = process.env) {
  const arg = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  const rounds = Number(arg('rounds') ?? env.BENCH_ROUNDS ?? MIN_ROUNDS)
  return {
    rounds: Number.isInteger(rounds) && rounds > 0 ? rounds : MIN_ROUNDS,
    slow4g: argv.includes('--slow-4g') || env.BENCH_NETWORK === 'slow4g',
    only: arg('only') ?? env.BENCH_ONLY ?? null,
  }
}

/** The scenarios a file offers under the given options (a file may offer a function of them). */
export function scenariosOf(mod, options) {
  const list = typeof mod.scenarios === 'function' ? mod.scenarios(options) : (mod.scenarios ?? [])
  return options.only ? list.filter((s) => s.name.includes(options.only)) : list
}

/** One figure in the form the summary of `npm run bench` collects. */
export function figureLine(name, value, bar, ok) {
  return `figure: ${name} = ${value} (bar ${bar}) ${ok ? 'ok' : 'OVER'}`
}

/** The figures a scenario file makes of its rows (a file may export `figures(rows)`). */
export function figuresOf(mod, rows) {
  return typeof mod.figures === 'function' ? mod.figures(rows) : []
}

/** Lets a scenario file run on its own: `node bench/<area>.js [--rounds=N] [--slow-4g]`. */
export async function runAlone(mod) {
  const options = benchOptions()
  if (options.rounds < MIN_ROUNDS) console.log(`(only ${options.rounds} rounds: fewer than ${MIN_ROUNDS} give no honest median)`)
  const rows = await runScenarios(scenariosOf(mod, options), options)
  printTable(rows)
  for (const line of figuresOf(mod, rows)) console.log(line)
}
