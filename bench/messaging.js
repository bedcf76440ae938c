// Messaging benchmark, in headless Chromium against the development back-end:
// 1. opening a chat of 50 messages from the message tab, cold (the page's first opening) and
//    warm (the next one), each divided by opening 我的 -> 设置 the same way, under 4x CPU
//    throttling: from the tap to the first frame painted with the newest message in view, and
//    the longest task on the way;
// 2. one chat socket frame in a chat holding 100 and 3,000 messages: from the frame's arrival
//    to the first frame painted with its bubble, and their ratio.
// The conversation list's own frames are measured in bench/conversations.js.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const SAMPLES = Number(process.env.BENCH_SAMPLES || 25)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 7)
const LISI_CHAT = '1587392847563920002'
const LISI = '1587392847563830018'
const CHAT_ROUTE = 'pages/pages-message/chat/chatting'
const SETTINGS_ROUTE = 'pages/pages-mine/demo/demo'

ensureBuilt()

const { app, base, post } = await startBackEnd()
const browser = await launchChromium()

const figure = (name, value, bar, ok) => console.log(`figure: ${name} = ${value} (bar ${bar}) ${ok ? 'ok' : 'OVER'}`)

let seq = 0n
const messageFrame = (text) => {
  seq += 1n
  return {
    event: 2,
    id: String(1587392847700000000n + seq),
    chatMesId: LISI_CHAT,
    userId: LISI,
    nickname: '李四',
    avatar: '',
    mesType: 1,
    message: text,
    createTime: '2026-12-31 10:00:00',
    isShowTime: 0,
  }
}

// records when each frame arrives (before the app's own handler) and when its bubble is laid out
const PROBE = () => {
  window.__arrived = {}
  window.__shown = {}
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        const id = /"id":"?(\d+)/.exec(String(e.data))?.[1]
        if (id) window.__arrived[id] = performance.now()
      })
    }
  }
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        for (const el of [n, ...n.querySelectorAll('[id^="msg_"]')]) {
          if (!el.id?.startsWith('msg_')) continue
          const id = el.id.slice(4)
          if (window.__shown[id] !== undefined || window.__arrived[id] === undefined) continue
          window.__shown[id] = -1
          // the frame painted with the bubble: a task posted from the next animation frame runs after it
          requestAnimationFrame(() => setTimeout(() => (window.__shown[id] = performance.now())))
        }
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

async function signedInPage(throttle, probe = true) {
  await post('/__dev/reset', {})
  return signedPage(throttle, probe)
}

async function signedPage(throttle, probe) {
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  if (probe) await page.addInitScript(PROBE)
  return { context, page }
}

async function appendCost(total) {
  const { context, page } = await signedInPage(0)
  await page.goto(base + '/')
  await page.locator('[data-tab="1"]').tap()
  await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
  await page.waitForFunction(() => document.querySelectorAll('.msg').length >= 15)
  // the 15 of the first page, then frames up to the total (only a window of them is drawn)
  const fill = []
  for (let i = 15; i < total; i++) fill.push(messageFrame('填充消息 ' + i))
  // the chat's socket subscribes a moment after the first page is drawn: frames sent to no socket
  // reached nobody and are sent again
  for (let i = 0; i < fill.length; i += 500) {
    while ((await post('/__dev/im/frame', { chatMesId: LISI_CHAT, frames: fill.slice(i, i + 500) })).sent === 0) await page.waitForTimeout(50)
  }
  await page.waitForFunction((id) => document.getElementById('msg_' + id) !== null, fill[fill.length - 1].id, { timeout: 120000 })
  await page.waitForTimeout(500)
  const costs = []
  for (let i = 0; i < SAMPLES; i++) {
    const f = messageFrame('测量消息 ' + i)
    await post('/__dev/im/frame', { chatMesId: LISI_CHAT, frame: f })
    await page.waitForFunction((id) => window.__shown[id] > 0, f.id)
    costs.push(await page.evaluate((id) => window.__shown[id] - window.__arrived[id], f.id))
    await page.waitForTimeout(250)
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { ms: median(costs), nodes }
}

// --- opening a page from a tab ----------------------------------------------------------------
// Runs before any page script: from the trusted tap on a target, every animation frame checks
// whether the page is ready; a task posted from the first ready frame runs after its paint.
const OPEN_PROBE = () => {
  window.__open = null
  window.__long = []
  try {
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
      type: 'longtask',
      buffered: true,
    })
  } catch {
    // no long-task timing
  }
  window.__armOpen = (target, ready) => {
    window.__open = { tapAt: null, paintedAt: null }
    // made once: compiled in every frame, the probe's own work grew with the frames an opening takes
    const isReady = new Function('return (' + ready + ')')()
    const onClick = (e) => {
      if (!e.isTrusted || !e.target.closest?.(target) || window.__open.tapAt !== null) return
      window.__open.tapAt = performance.now()
      const check = () => {
        if (!isReady()) return requestAnimationFrame(check)
        setTimeout(() => (window.__open.paintedAt = performance.now()))
      }
      requestAnimationFrame(check)
      document.removeEventListener('click', onClick, true)
    }
    document.addEventListener('click', onClick, true)
  }
}

// ready: the chat on top with its newest message in the list's view
const chatReady = (newest) => `() => {
  const page = document.querySelector('[data-route="${CHAT_ROUTE}"]')
  const list = page && page.offsetParent !== null ? page.querySelector('[data-testid="chat-list"]') : null
  const m = list && document.getElementById('msg_${newest}')
  if (!m) return false
  const a = list.getBoundingClientRect(), b = m.getBoundingClientRect()
  return b.height > 0 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1
}`
// ready: the settings page on top with its rows
const settingsReady = `() => {
  const page = document.querySelector('[data-route="${SETTINGS_ROUTE}"]')
  return Boolean(page && page.offsetParent !== null && page.querySelector('.van-cell'))
}`

/** One tap on `target`, then the time to the painted ready frame and the longest task on the way. */
async function timedOpen(page, target, ready) {
  await page.waitForTimeout(600)
  await page.evaluate(([t, r]) => window.__armOpen(t, r), [target, ready])
  await page.locator(target).first().tap()
  await page.waitForFunction(() => window.__open.paintedAt !== null, null, { timeout: 30000 })
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const { tapAt, paintedAt } = window.__open
    const long = window.__long.filter((t) => t.start + t.duration > tapAt && t.start < paintedAt + 300)
    return { ms: paintedAt - tapAt, longest: long.reduce((m, t) => Math.max(m, t.duration), 0) }
  })
}

async function backTo(page, route) {
  await page.goBack()
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' })
}

async function openRound(kind, newest) {
  const { context, page } = await signedPage(4, false)
  await page.addInitScript(OPEN_PROBE)
  await page.goto(base + '/')
  const out = {}
  if (kind === 'chat') {
    await page.locator('[data-tab="1"]').tap()
    const row = `[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`
    await page.locator(row).waitFor()
    out.cold = await timedOpen(page, row, chatReady(newest))
    await backTo(page, 'pages/pages-tabBars/message/message')
    out.warm = await timedOpen(page, row, chatReady(newest))
  } else {
    await page.locator('[data-tab="3"]').tap()
    const gear = '[data-testid="mine-settings"]'
    await page.locator(gear).waitFor()
    out.cold = await timedOpen(page, gear, settingsReady)
    await backTo(page, 'pages/pages-tabBars/mine/mine')
    out.warm = await timedOpen(page, gear, settingsReady)
  }
  await context.close()
  return out
}

async function openCosts() {
  await post('/__dev/reset', {})
  let newest = ''
  for (let i = 0; i < 50; i++) newest = String((await post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '第 ' + i + ' 条消息' })).id)
  const chat = []
  const settings = []
  for (let r = 0; r < ROUNDS; r++) {
    chat.push(await openRound('chat', newest))
    settings.push(await openRound('settings'))
  }
  const pick = (rs, side, f) => median(rs.map((x) => x[side][f]))
  return {
    chatCold: pick(chat, 'cold', 'ms'),
    chatWarm: pick(chat, 'warm', 'ms'),
    setCold: pick(settings, 'cold', 'ms'),
    setWarm: pick(settings, 'warm', 'ms'),
    chatLong: Math.max(...chat.flatMap((x) => [x.cold.longest, x.warm.longest])),
    chatLongMedian: median(chat.map((x) => Math.max(x.cold.longest, x.warm.longest))),
    chatLongCold: pick(chat, 'cold', 'longest'),
    chatLongWarm: pick(chat, 'warm', 'longest'),
  }
}

// BENCH_PART=open or append runs that part alone (the others print nothing)
const PART = process.env.BENCH_PART || ''
const open = !PART || PART === 'open' ? await openCosts() : null
const small = !PART || PART === 'append' ? await appendCost(100) : null
const large = small ? await appendCost(3000) : null
await browser.close()
await app.close()

const rows = []
if (open) {
  rows.push(
    { measure: 'open a chat of 50, cold (median ms)', value: +open.chatCold.toFixed(1) },
    { measure: 'open 我的 -> 设置, cold (median ms)', value: +open.setCold.toFixed(1) },
    { measure: 'open a chat of 50, warm (median ms)', value: +open.chatWarm.toFixed(1) },
    { measure: 'open 我的 -> 设置, warm (median ms)', value: +open.setWarm.toFixed(1) },
    { measure: 'opening a chat: longest task of any round (ms)', value: +open.chatLong.toFixed(1) },
    { measure: 'opening a chat: longest task, median round (ms)', value: +open.chatLongMedian.toFixed(1) },
    { measure: 'opening a chat: longest task, cold / warm medians (ms)', value: `${open.chatLongCold.toFixed(0)} / ${open.chatLongWarm.toFixed(0)}` },
    { measure: 'rounds of opening', value: ROUNDS },
  )
}
if (small) {
  rows.push(
    { measure: 'new message painted, chat of 100 messages (median ms)', value: +small.ms.toFixed(2) },
    { measure: 'new message painted, chat of 3,000 messages (median ms)', value: +large.ms.toFixed(2) },
    { measure: 'DOM nodes, chat of 100 / 3,000 messages', value: `${small.nodes} / ${large.nodes}` },
    { measure: 'samples per chat', value: SAMPLES },
  )
}
console.table(rows)
if (open) {
  const cold = open.chatCold / open.setCold
  const warm = open.chatWarm / open.setWarm
  figure('Opening a chat of 50 messages, cold, divided by opening 我的 -> 设置', cold.toFixed(2) + 'x', '<= 2.0x', cold <= 2)
  figure('Opening a chat of 50 messages, warm, divided by opening 我的 -> 设置', warm.toFixed(2) + 'x', '<= 1.5x', warm <= 1.5)
  figure('Opening a chat of 50 messages, longest task', open.chatLong.toFixed(0) + ' ms', 'no long task over 50 ms', open.chatLong <= 50)
}
if (small) {
  const painted = large.ms / small.ms
  figure("A new message's painted frame, chat of 3,000 vs 100 messages", painted.toFixed(2) + 'x', '<= 1.3x', painted <= 1.3)
}
