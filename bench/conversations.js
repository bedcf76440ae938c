// Conversation list benchmark, in headless Chromium with 4x CPU throttling against the
// development back-end: a list frame of 2,000 conversations pushed to the message tab, first
// into a short list (its first draw) and then again with one conversation moved to the top.
// For each: the longest main-thread task it causes (at most 50 ms) and the time from the frame's
// arrival to the rows drawn (the frame after the top row shows its new text).
//   node bench/conversations.js     (BENCH_RUNS=n for more runs)
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const COUNT = 2000

ensureBuilt()
const { app, base, post } = await startBackEnd()
const browser = await launchChromium()

// notes when a list frame arrives, before the app's own handler sees it
const PROBE = () => {
  window.__arrived = 0
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      if (String(args[0]).includes('/ws/chatList/')) this.addEventListener('message', () => (window.__arrived = performance.now()))
    }
  }
}

const conversations = (tag) =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: String(1587392847800000000n + BigInt(i)),
    chatMesId: String(1587392847810000000n + BigInt(i)),
    chatType: i % 3 === 1 ? 2 : 1,
    fromId: String(1587392847820000000n + BigInt(i)),
    fromName: `会话 ${tag} ${i}`,
    fromImg: '',
    lastMsg: '最近一条消息 <b>' + i + '</b>',
    noReadNum: i % 7,
    isDisturb: i % 11 === 0 ? 1 : 0,
    isTopping: i < 3 ? 1 : 0,
  }))

/** Pushes one frame; gives { longest, drawn } once its first row shows `topName`. */
async function pushFrame(page, chatList, topName) {
  await page.evaluate((name) => {
    window.__long = []
    window.__seen = []
    window.__drawn = new Promise((resolve) => {
      const seen = () => [...document.querySelectorAll('[data-route] [data-testid="conversation-row"] .message__name')].some((e) => e.textContent === name)
      const obs = new MutationObserver(() => {
        if (!seen()) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__arrived)))
      })
      obs.observe(document.querySelector('[data-route]'), { childList: true, subtree: true, characterData: true })
    })
  }, topName)
  await post('/__dev/im/frame', { username: 'zhangsan', frame: { event: 2, chatList } })
  const drawn = await page.evaluate(() => window.__drawn)
  // a long task is reported once it has ended; waiting without polling the page adds no task of its own
  await page.waitForTimeout(1500)
  const longest = await page.evaluate(() => window.__long.reduce((m, d) => Math.max(m, d), 0))
  if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => JSON.stringify(window.__seen)))
  return { drawn, longest }
}

async function run() {
  await post('/__dev/reset', {})
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.addInitScript(PROBE)
  await page.goto(base + '/')
  await page.locator('[data-tab="1"]').tap()
  await page.locator('[data-testid="conversation-row"]').first().waitFor()
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    window.__seen = []
    new PerformanceObserver((l) => window.__seen.push(...l.getEntries().map((e) => [Math.round(e.startTime - window.__arrived), Math.round(e.duration)]))).observe({ type: 'longtask' })
  })
  await page.waitForTimeout(1000)
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(500)
  const list = conversations('a')
  const first = await pushFrame(page, list, '会话 a 0')
  const moved = [list[COUNT - 1], ...list.slice(0, COUNT - 1)].map((c, i) => ({ ...c, noReadNum: i % 5 }))
  const next = await pushFrame(page, moved, `会话 a ${COUNT - 1}`)
  const rows = await page.locator('[data-route] [data-testid="conversation-row"]').count()
  await context.close()
  return { first, next, rows }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await run())
await browser.close()
await app.close()

const m = (f) => median(runs.map(f))
const firstLong = m((r) => r.first.longest)
const nextLong = m((r) => r.next.longest)
console.table([
  { measure: `first list frame of ${COUNT}: arrival to rows drawn (median ms)`, value: +m((r) => r.first.drawn).toFixed(1) },
  { measure: `first list frame of ${COUNT}: longest task (median ms, 0 = none over 50)`, value: +firstLong.toFixed(1) },
  { measure: `next list frame of ${COUNT}: arrival to rows drawn (median ms)`, value: +m((r) => r.next.drawn).toFixed(1) },
  { measure: `next list frame of ${COUNT}: longest task (median ms, 0 = none over 50)`, value: +nextLong.toFixed(1) },
  { measure: 'conversation rows in the page', value: m((r) => r.rows) },
  { measure: 'runs', value: RUNS },
])
const line = (name, v) => console.log(`figure: ${name} = ${v.toFixed(1)} ms (bar <= 50 ms) ${v <= 50 ? 'ok' : 'OVER'}`)
line('Conversation list of 2,000, longest task when a list frame is applied', nextLong)
line('Conversation list of 2,000, longest task of its first draw', firstLong)
