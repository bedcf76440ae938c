import { devices } from '@playwright/test'
import { launchChromium, seedStorage, signedIn, startBackEnd } from './lib/area.js'
const { app, base, post } = await startBackEnd()
const browser = await launchChromium()
await post('/__dev/reset', {})
const seed = await signedIn(base)
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
await seedStorage(page, seed)
await page.addInitScript(() => {
  const pend = (window.__pend = new Map())
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...a) {
    const stack = new Error().stack.split('\n').slice(2, 5).join(' / ')
    const id = st.call(window, (...x) => { pend.delete(id); return typeof fn === 'function' ? fn(...x) : undefined }, ms, ...a)
    pend.set(id, { ms, stack, kind: 't' })
    return id
  }
  window.clearTimeout = function (id) { pend.delete(id); return ct.call(window, id) }
  window.setInterval = function (fn, ms, ...a) {
    const stack = new Error().stack.split('\n').slice(2, 5).join(' / ')
    const id = si.call(window, fn, ms, ...a)
    pend.set(id, { ms, stack, kind: 'i' })
    return id
  }
  window.clearInterval = function (id) { pend.delete(id); return ci.call(window, id) }
})
await page.goto(base + '/')
await page.locator('[data-tab="1"]').tap()
const T = (r) => page.locator(`[data-route="${r}"]`)
await T('pages/pages-tabBars/message/message').waitFor()
const dump = () => page.evaluate(() => { const g = {}; for (const v of window.__pend.values()) { const k = v.kind + v.ms + ' ' + v.stack; g[k] = (g[k] || 0) + 1 } return g })
const fam = process.argv[2] || 'chat'
for (let i = 0; i < 30; i++) {
  if (fam === 'chat') {
    await page.locator('[data-testid="conversation-row"][data-chat="1587392847563920002"] .message__row').tap()
    await T('pages/pages-message/chat/chatting').locator('.msg').first().waitFor()
    await T('pages/pages-message/chat/chatting').locator('.van-nav-bar__left').first().tap()
    await T('pages/pages-tabBars/message/message').waitFor()
  }
  if (i === 5) console.log('at 5', await dump())
}
await page.waitForTimeout(1000)
console.log('at 30', await dump())
await browser.close(); await app.close()
