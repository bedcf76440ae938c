// Messaging benchmark, in headless Chromium against the development back-end:
// 1. appending one chat socket frame to a chat holding 100 and 3,000 messages (the time from
//    the frame's arrival to its bubble laid out), and their ratio (at most 1.5 expected);
// 2. a conversation-list frame of 2,000 conversations applied on the message tab under 4x CPU
//    throttling: the longest task it causes (at most 50 ms expected).
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, startBackEnd } from './lib/area.js'

const SAMPLES = Number(process.env.BENCH_SAMPLES || 25)
const LISI_CHAT = '1587392847563920002'
const LISI = '1587392847563830018'

ensureBuilt()

const { app, base, post } = await startBackEnd()
const browser = await launchChromium()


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
          el.getBoundingClientRect()
          window.__shown[el.id.slice(4)] = performance.now()
        }
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

async function signedInPage(throttle, probe = true) {
  await post('/__dev/reset', {})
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
  // the 15 of the first page, then frames up to the total
  const fill = []
  for (let i = 15; i < total; i++) fill.push(messageFrame('填充消息 ' + i))
  for (let i = 0; i < fill.length; i += 500) await post('/__dev/im/frame', { chatMesId: LISI_CHAT, frames: fill.slice(i, i + 500) })
  await page.waitForFunction((n) => document.querySelectorAll('.msg').length >= n, total, { timeout: 120000 })
  await page.waitForTimeout(500)
  const costs = []
  for (let i = 0; i < SAMPLES; i++) {
    const f = messageFrame('测量消息 ' + i)
    await post('/__dev/im/frame', { chatMesId: LISI_CHAT, frame: f })
    await page.waitForFunction((id) => window.__shown[id] !== undefined, f.id)
    costs.push(await page.evaluate((id) => window.__shown[id] - window.__arrived[id], f.id))
    await page.waitForTimeout(250)
  }
  await context.close()
  return median(costs)
}

async function listFrame() {
  const { context, page } = await signedInPage(4, false)
  await page.goto(base + '/')
  await page.locator('[data-tab="1"]').tap()
  await page.locator('[data-testid="conversation-row"]').first().waitFor()
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  await page.waitForTimeout(1000)
  const chatList = Array.from({ length: 2000 }, (_, i) => ({
    id: String(1587392847800000000n + BigInt(i)),
    chatMesId: String(1587392847810000000n + BigInt(i)),
    chatType: (i % 3) + 1 === 2 ? 2 : 1,
    fromId: String(1587392847820000000n + BigInt(i)),
    fromName: '会话 ' + i,
    fromImg: '',
    lastMsg: '最近一条消息 <b>' + i + '</b>',
    noReadNum: i % 7,
    isDisturb: i % 11 === 0 ? 1 : 0,
    isTopping: i < 3 ? 1 : 0,
  }))
  // the test driver's own scripts are loaded before the measure starts
  await page.waitForFunction(() => document.body.textContent.length > 0)
  await page.waitForTimeout(500)
  await page.evaluate(() => (window.__long = []))
  await post('/__dev/im/frame', { username: 'zhangsan', frame: { event: 2, chatList } })
  // waiting without polling the page, so the driver adds no task of its own
  await page.waitForTimeout(4000)
  const first = await page.evaluate(() => (window.__long.length ? Math.max(...window.__long) : 0))
  // the next frame of the same size, one conversation moved to the top
  await page.evaluate(() => (window.__long = []))
  const moved = [chatList[1999], ...chatList.slice(0, 1999)].map((c, i) => ({ ...c, noReadNum: i % 5 }))
  await post('/__dev/im/frame', { username: 'zhangsan', frame: { event: 2, chatList: moved } })
  await page.waitForTimeout(4000)
  const next = await page.evaluate(() => (window.__long.length ? Math.max(...window.__long) : 0))
  const rows = await page.locator('[data-testid="conversation-row"]').count()
  if (!(await page.getByText('会话 0', { exact: true }).count())) throw new Error('the list frame did not land')
  await context.close()
  return { first, next, rows }
}

const small = await appendCost(100)
const large = await appendCost(3000)
const list = await listFrame()
await browser.close()
await app.close()

console.table([
  { measure: 'append one frame, chat of 100 messages (median ms)', value: +small.toFixed(2) },
  { measure: 'append one frame, chat of 3,000 messages (median ms)', value: +large.toFixed(2) },
  { measure: 'ratio 3,000 / 100 (at most 1.5)', value: +(large / small).toFixed(2) },
  { measure: 'first chatList frame of 2,000 conversations at 4x throttling: longest long task (ms, 0 = none over 50)', value: +list.first.toFixed(1) },
  { measure: 'next chatList frame of 2,000 conversations: longest long task (ms, 0 = none over 50)', value: +list.next.toFixed(1) },
  { measure: 'conversation rows in the page (virtualised)', value: list.rows },
  { measure: 'samples per chat', value: SAMPLES },
])
