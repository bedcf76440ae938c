// Memory benchmark: what a page family keeps after it closes. Signed in as zhangsan on the
// built app and the development back-end, in headless Chromium, each family is opened by a
// tap and closed by the nav bar's back (or the browser's back) again and again: a warm-up,
// then CYCLES cycles, with two forced garbage collections, a heap snapshot and a reading of the
// used JS heap, the DOM node and listener counts and the timers still to fire every SAMPLE_EVERY
// cycles. The slope (least squares) per cycle of each is printed. No CPU throttling: what is
// kept does not depend on how fast it runs.
//
// The figure is the used JS heap less the compiled code in it (the snapshot's "code" part:
// machine code, bytecode and their metadata, with the deoptimization records and the lists of
// code depending on an object shape). V8 goes on tiering up the functions that run
// once per cycle for some hundreds of cycles, so with 20 warm-up cycles that code grows by
// 2-4 KB per cycle and then levels off; run with BENCH_JS_FLAGS="--no-sparkplug --no-maglev
// --no-turbofan" to see the used heap itself flat when no compiler adds code. The used heap and
// the code are printed beside the figure.
//
//   node bench/memory.js [--only=<family>] [--cycles=N] [--snapshots]
// --snapshots prints the constructors whose object counts grew the most between cycle 0 and
// cycle 100 (what a cycle keeps); BENCH_SNAPSHOT_DIR=<dir> also writes every snapshot there.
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
const CHAT_SET = 'pages/pages-message/chat-set/chat-set'
const MINE = 'pages/pages-tabBars/mine/mine'
const SETTINGS = 'pages/pages-mine/demo/demo'
const HOME = 'pages/pages-tabBars/home/home'
const TASKS = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const PERSONAL = 'pages/pages-mine/demo/demotwo'
const ORDERS = 'pages/pages-home/workorder/orderlist/orderlist'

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
    name: 'chat settings',
    base: CHAT,
    prepare: async (page) => {
      await page.locator('[data-tab="1"]').tap()
      await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
    },
    open: (page) => onTop(page, CHAT).getByRole('button', { name: '聊天设置' }).tap(),
    page: CHAT_SET,
    ready: (page) => onTop(page, CHAT_SET).getByText('查找聊天记录').waitFor(),
    back: backByBar(CHAT_SET),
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
  {
    name: 'friend feed',
    base: MINE,
    prepare: (page) => page.locator('[data-tab="3"]').tap(),
    open: (page) => onTop(page, MINE).locator('.van-cell').filter({ hasText: '朋友动态' }).tap(),
    page: FEED,
    ready: (page) => onTop(page, FEED).getByTestId('feed-row').first().waitFor(),
    back: backByHistory(),
  },
  {
    name: 'personal data',
    base: MINE,
    prepare: (page) => page.locator('[data-tab="3"]').tap(),
    open: (page) => onTop(page, MINE).getByTestId('mine-who').tap(),
    page: PERSONAL,
    ready: (page) => onTop(page, PERSONAL).locator('.van-cell').first().waitFor(),
    back: backByBar(PERSONAL),
  },
  {
    name: 'work orders',
    base: HOME,
    prepare: (page) => page.locator('[data-tab="0"]').tap(),
    open: (page) => onTop(page, HOME).locator('.home__grid').getByText('报告', { exact: true }).tap(),
    page: ORDERS,
    ready: (page) => onTop(page, ORDERS).getByTestId('order-row').first().waitFor(),
    back: backByBar(ORDERS),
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

async function takeSnapshot(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const text = chunks.join('')
  if (process.env.BENCH_SNAPSHOT_DIR) {
    const { writeFileSync } = await import('node:fs')
    writeFileSync(`${process.env.BENCH_SNAPSHOT_DIR}/${Date.now()}.heapsnapshot`, text)
  }
  return JSON.parse(text)
}

/** Calls fn(type, name, selfSize) for every node of the snapshot. */
function eachNode(snap, fn) {
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const ti = fields.indexOf('type')
  const ni = fields.indexOf('name')
  const si = fields.indexOf('self_size')
  for (let i = 0; i < snap.nodes.length; i += width) fn(types[snap.nodes[i + ti]], snap.strings[snap.nodes[i + ni]], snap.nodes[i + si])
}

// V8's own records of compiled code that the snapshot files outside its "code" part
const CODE_RECORDS = new Set(['system / ProtectedFixedArray', 'system / SharedFunctionInfoWrapper'])

/**
 * Bytes of the engine's compiled code and its metadata (what V8 adds as functions warm up): the
 * "code" part, the deoptimization records, and the lists of code that depends on an object shape.
 */
function codeBytes(snap) {
  const meta = snap.snapshot.meta
  const width = meta.node_fields.length
  const ew = meta.edge_fields.length
  const ci = meta.node_fields.indexOf('edge_count')
  const eti = meta.edge_fields.indexOf('type')
  const eni = meta.edge_fields.indexOf('name_or_index')
  const eto = meta.edge_fields.indexOf('to_node')
  const internal = meta.edge_types[0].indexOf('internal')
  const dependent = snap.strings.indexOf('dependent_code')
  const types = meta.node_types[0]
  const si = meta.node_fields.indexOf('self_size')
  const counted = new Uint8Array(snap.nodes.length / width)
  let n = 0
  const count = (i) => {
    if (counted[i / width]) return
    counted[i / width] = 1
    n += snap.nodes[i + si]
  }
  let e = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i]]
    if (type === 'code' || (type === 'native' && CODE_RECORDS.has(snap.strings[snap.nodes[i + 1]]))) count(i)
    for (const end = e + snap.nodes[i + ci] * ew; e < end; e += ew) {
      if (dependent >= 0 && snap.edges[e + eti] === internal && snap.edges[e + eni] === dependent) count(snap.edges[e + eto])
    }
  }
  return n
}

/** Timers (setTimeout and setInterval) still to fire. */
function pendingTimers(snap) {
  let n = 0
  eachNode(snap, (type, name) => {
    if (type === 'native' && name === 'DOMTimer') n++
  })
  return n
}

/**
 * One reading after two forced collections (objects freed by the first one's finalizers go with
 * the second): the used JS heap, the part of it that is compiled code, and the DOM counters.
 */
async function reading(cdp, snapshot = true) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const snap = snapshot ? await takeSnapshot(cdp) : null
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters')
  const code = snap ? codeBytes(snap) : NaN
  const timers = snap ? pendingTimers(snap) : NaN
  return { used: usedSize, code, heap: usedSize - code, timers, nodes, listeners: jsEventListeners, documents, snap }
}

/** Object counts by constructor name ("type:name") in a heap snapshot. */
function snapshotCounts(snap) {
  const counts = new Map()
  eachNode(snap, (type, name, size) => {
    if (type === 'hidden' || type === 'synthetic') return
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)'
    if (name.length > 80) name = name.slice(0, 80) + '…'
    const key = `${type}:${name}`
    const c = counts.get(key) ?? { count: 0, size: 0 }
    c.count++
    c.size += size
    counts.set(key, c)
  })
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
  const samples = []
  let firstCounts = null
  const sample = async (i) => {
    const { snap, ...r } = await reading(cdp)
    samples.push({ cycle: i, ...r })
    if (!SNAPSHOTS) return
    if (i === 0) firstCounts = snapshotCounts(snap)
    else if (i === Math.min(100, CYCLES - (CYCLES % SAMPLE_EVERY))) {
      console.log(`${family.name}: what grew between cycle 0 and cycle ${i}`)
      printGrowth(firstCounts, snapshotCounts(snap), i)
    }
  }
  await sample(0)
  for (let i = 1; i <= CYCLES; i++) {
    await cycle()
    if (i % SAMPLE_EVERY === 0) {
      await page.waitForTimeout(200)
      await sample(i)
    }
  }
  await context.close()
  if (process.env.BENCH_TRACE) console.log(family.name, samples.map((x) => `${x.cycle}:${Math.round(x.heap / 1024)}/${Math.round(x.used / 1024)}`).join(' '))
  const per = (k) => slope(samples.map((s) => ({ x: s.cycle, y: s[k] })))
  return { samples, heapKB: per('heap') / 1024, usedKB: per('used') / 1024, codeKB: per('code') / 1024, timers: per('timers'), nodes: per('nodes'), listeners: per('listeners'), documents: per('documents') }
}

ensureBuilt()
const { app, base, post } = await startBackEnd()
const browser = await launchChromium(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [])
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
      'used heap KB per cycle': +r.usedKB.toFixed(2),
      'compiled code KB per cycle': +r.codeKB.toFixed(2),
      'DOM nodes per cycle': +r.nodes.toFixed(2),
      'listeners per cycle': +r.listeners.toFixed(2),
      'timers per cycle': +r.timers.toFixed(2),
      'heap first / last (KB)': `${Math.round(first.heap / 1024)} / ${Math.round(last.heap / 1024)}`,
      'nodes first / last': `${first.nodes} / ${last.nodes}`,
      'listeners first / last': `${first.listeners} / ${last.listeners}`,
      'timers first / last': `${first.timers} / ${last.timers}`,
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
console.log(
  `${WARMUP} warm-up cycles, then ${CYCLES} cycles; two forced collections, a heap snapshot and a reading every ${SAMPLE_EVERY} cycles; ` +
    'slope = least squares per cycle. heap = used JS heap less the compiled code in it (V8 keeps compiling the functions ' +
    'that grow warm for hundreds of cycles; that code is the engine\'s, not state a page left behind).',
)
