// Memory benchmark: what a page family keeps after it closes. Signed in as zhangsan on the
// built app and the development back-end, in headless Chromium, each family is opened by a
// tap and closed by the nav bar's back (or the browser's back) again and again: a warm-up,
// then CYCLES cycles, with a forced garbage collection and a reading of the used JS heap and
// the DOM node and listener counts every SAMPLE_EVERY cycles. The slope (least squares) per
// cycle of each is printed; the heap slope should stay flat (<= 0.5 KB per cycle).
//
//   node bench/memory.js [--only=<family>] [--cycles=N] [--snapshots]
// --snapshots also takes a heap snapshot after the warm-up and after 100 more cycles and prints
// the constructors whose object counts grew the most between them (to find what a cycle keeps).
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, seedStorage, signedIn, startBackEnd } from './lib/area.js'

const arg = (name) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const WARMUP = Number(process.env.BENCH_WARMUP || 20)
const CYCLES = Number(arg('cycles') ?? process.env.BENCH_CYCLES ?? 200)
const SAMPLE_EVERY = 10
const SNAPSHOTS = process.argv.includes('--snapshots')
const ONLY = arg('only') ?? process.env.BENCH_ONLY ?? null
const BAR_KB = 0.5

const LISI_CHAT = '1587392847563920002'
const MESSAGE_TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const MINE = 'pages/pages-tabBars/mine/mine'
const SETTINGS = 'pages/pages-mine/demo/demo'
const HOME = 'pages/pages-tabBars/home/home'
const TASKS = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const CARD = 'pages/pages-contacts/personal-data/personal-data'

const onTop = (page, route) => page.locator(`[data-route="${route}"]`)
const backByBar = (route) => (page) => onTop(page, route).locator('.van-nav-bar__left').first().tap()
const backByHistory = () => (page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)

/**
 * A family: where a cycle starts (`prepare` gets there once), what opens the page (`open`),
 * what shows it is there (`ready`), and how it is left (`back`).
 */
const FAMILIES = [
  {
    name: 'chat',
    base: MESSAGE_TAB,
    prepare: (page) => page.locator('[data-tab="1"]').tap(),
    open: (page) => page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap(),
    page: CHAT,
    ready: (page) => onTop(page, CHAT).locator('.msg').first().waitFor(),
    back: backByBar(CHAT),
  },
  {
    name: 'settings',
    base: MINE,
    prepare: (page) => page.locator('[data-tab="3"]').tap(),
    open: (page) => onTop(page, MINE).getByTestId('mine-settings').tap(),
    page: SETTINGS,
    ready: (page) => onTop(page, SETTINGS).getByText('首页设置', { exact: true }).waitFor(),
    back: backByHistory(),
  },
  {
    name: 'task detail',
    base: TASKS,
    prepare: async (page) => {
      await page.locator('[data-tab="0"]').tap()
      await onTop(page, HOME).locator('.van-grid-item').filter({ hasText: '任务' }).tap()
      await onTop(page, TASKS).getByTestId('task-row').first().waitFor()
    },
    open: (page) => onTop(page, TASKS).getByTestId('task-row').first().tap(),
    page: DETAIL,
    ready: (page) => onTop(page, DETAIL).locator('.van-nav-bar__title').first().waitFor(),
    back: backByBar(DETAIL),
  },
  {
    name: 'contact card',
    base: CONTACTS,
    prepare: (page) => page.locator('[data-tab="2"]').tap(),
    open: (page) => onTop(page, CONTACTS).getByTestId('contact-row').filter({ hasText: '陈静' }).tap(),
    page: CARD,
    ready: (page) => onTop(page, CARD).getByTestId('card-friend-header').waitFor(),
    back: backByBar(CARD),
  },
]

/** Least-squares slope of y over x. */
function slope(points) {
  const n = points.length
  if (n < 2) return NaN
  const mx = points.reduce((s, p) => s + p.x, 0) / n
  const my = points.reduce((s, p) => s + p.y, 0) / n
  let num = 0
  let den = 0
  for (const p of points) {
    num += (p.x - mx) * (p.y - my)
    den += (p.x - mx) ** 2
  }
  return num / den
}

async function reading(cdp) {
  // twice: objects freed by the first collection's finalizers go with the second
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners, documents }
}

/** Object counts by constructor name ("type:name") in a heap snapshot. */
async function snapshotCounts(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const ti = fields.indexOf('type')
  const ni = fields.indexOf('name')
  const si = fields.indexOf('self_size')
  const counts = new Map()
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + ti]]
    if (type === 'hidden' || type === 'synthetic') continue
    let name = snap.strings[snap.nodes[i + ni]]
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)'
    else if (type === 'code') name = '(code)'
    if (name.length > 80) name = name.slice(0, 80) + '…'
    const key = `${type}:${name}`
    const c = counts.get(key) ?? { count: 0, size: 0 }
    c.count++
    c.size += snap.nodes[i + si]
    counts.set(key, c)
  }
  return counts
}

function printGrowth(before, after, cycles) {
  const rows = []
  for (const [key, a] of after) {
    const b = before.get(key) ?? { count: 0, size: 0 }
    if (a.count > b.count) rows.push({ constructor: key, added: a.count - b.count, 'per cycle': +((a.count - b.count) / cycles).toFixed(2), 'bytes added': a.size - b.size })
  }
  rows.sort((x, y) => y['bytes added'] - x['bytes added'])
  console.table(rows.slice(0, 30))
}

async function runFamily(browser, base, seed, family) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await seedStorage(page, seed)
  await page.goto(base + '/')
  await onTop(page, HOME).waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'))
  await family.prepare(page)
  await onTop(page, family.base).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')

  const cycle = async () => {
    await family.open(page)
    await onTop(page, family.page).waitFor()
    await family.ready(page)
    await family.back(page)
    await onTop(page, family.base).waitFor()
  }
  for (let i = 0; i < WARMUP; i++) await cycle()
  // let the warm-up's last requests and timers settle
  await page.waitForTimeout(500)
  const samples = [{ cycle: 0, ...(await reading(cdp)) }]
  let first = null
  for (let i = 1; i <= CYCLES; i++) {
    await cycle()
    if (SNAPSHOTS && i === 1) first = await snapshotCounts(cdp)
    if (SNAPSHOTS && i === Math.min(CYCLES, 101)) printGrowth(first, await snapshotCounts(cdp), i - 1)
    if (i % SAMPLE_EVERY === 0) {
      await page.waitForTimeout(200)
      samples.push({ cycle: i, ...(await reading(cdp)) })
    }
  }
  await context.close()
  const per = (k) => slope(samples.map((s) => ({ x: s.cycle, y: s[k] })))
  return { samples, heapKB: per('heap') / 1024, nodes: per('nodes'), listeners: per('listeners'), documents: per('documents') }
}

ensureBuilt()
const { app, base, post } = await startBackEnd()
const browser = await launchChromium()
const rows = []
try {
  for (const family of FAMILIES) {
    if (ONLY && !family.name.includes(ONLY)) continue
    await post('/__dev/reset', {})
    const seed = await signedIn(base)
    const r = await runFamily(browser, base, seed, family)
    const first = r.samples[0]
    const last = r.samples[r.samples.length - 1]
    rows.push({
      family: family.name,
      'heap KB per cycle': +r.heapKB.toFixed(2),
      'DOM nodes per cycle': +r.nodes.toFixed(2),
      'listeners per cycle': +r.listeners.toFixed(2),
      'heap first / last (KB)': `${Math.round(first.heap / 1024)} / ${Math.round(last.heap / 1024)}`,
      'nodes first / last': `${first.nodes} / ${last.nodes}`,
      'listeners first / last': `${first.listeners} / ${last.listeners}`,
    })
    const value = r.heapKB
    console.log(
      `figure: Heap over 200 open/back cycles (${family.name}) = ${value >= 0 ? '+' : ''}${value.toFixed(2)} KB per cycle ` +
        `(bar <= ${BAR_KB} KB per cycle after warm-up) ${value <= BAR_KB ? 'ok' : 'OVER'}`,
    )
  }
} finally {
  await browser.close()
  await app.close()
}
console.table(rows)
console.log(`${WARMUP} warm-up cycles, then ${CYCLES} cycles; forced GC and a reading every ${SAMPLE_EVERY} cycles; slope = least squares per cycle.`)
