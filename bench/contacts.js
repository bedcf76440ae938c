// Contacts benchmark: the contacts tab's first render of N friends in letter groups, and a
// search on the selection start page that reloads N people with 200 chosen, for N = 500 and
// 5,000, in headless Chromium with 4x CPU throttling. Ten times the people should cost about
// the same (only a window of rows is drawn), with no long task over 50 ms.
//
// The tab counts as drawn once its first row and its count text are on screen. The search
// starts from the letter C (whose first row is the fixture friend 陈静) and counts as done
// once the reloaded list, which holds only the generated friends, no longer shows her.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, lossless, median, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const SIZES = [500, 5000]
const CHOSEN = 200
const FIXTURE_FRIENDS = 5
const TAB = 'pages/pages-tabBars/contacts/contacts'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const RATIO_BAR = 1.5
const LONG_TASK_BAR = 50
// long tasks counted until this long after the measured end
const SETTLE_MS = 300

ensureBuilt()

const { app, base } = await startBackEnd()
const post = async (p, body, token) => {
  const headers = { 'content-type': token ? 'application/x-www-form-urlencoded' : 'application/json' }
  if (token) headers.busAppToken = token
  const r = await fetch(base + p, { method: 'POST', headers, body: token ? new URLSearchParams(body).toString() : JSON.stringify(body) })
  return lossless(await r.text())
}

async function prepare(n) {
  await post('/__dev/reset', {})
  await post('/__dev/contacts/generate', { username: 'zhangsan', friends: n })
  const { token, userInfo } = await post('/__dev/token', { username: 'zhangsan' })
  const friends = (await post('/xboot/businessApp/tUserRelation/getList', { name: '好友' }, token)).result.list.flatMap((g) => g.list)
  return { seed: { theFirstTime: 1, token, userInfo }, chosen: friends.slice(0, CHOSEN).map((e) => ({ ...e, checked: true })) }
}

const rowsOf = (route) => `[data-route="${route}"] [data-testid="contact-row"]`

function observeLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** The longest long task between two moments of the page's own clock. */
const longestBetween = async (page, from, to) => {
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(await page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => [Math.round(t.start - a), Math.round(t.duration)]), [from, to])))
  return longest(page, from, to)
}
const longest = (page, from, to) =>
  page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.start + t.duration >= a && t.start <= b).reduce((m, t) => Math.max(m, t.duration), 0), [from, to])
const now = (page) => page.evaluate(() => performance.now())
const settle = (page) => page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS)

async function measure(browser, n) {
  const { seed, chosen } = await prepare(n)
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, seed)
  await page.addInitScript(observeLongTasks)
  await page.goto(base + '/')
  await page.locator('[data-tab="2"]').waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // the tab's first render: its first row drawn and the count shown
  let from = await now(page)
  let t0 = Date.now()
  await page.locator('[data-tab="2"]').tap()
  await page.waitForFunction(
    ([sel, total]) => document.querySelector(sel) !== null && document.querySelector('[data-testid="contacts-total"]')?.textContent.includes(`共${total}位联系人`),
    [rowsOf(TAB), n + FIXTURE_FRIENDS],
    { timeout: 120000 },
  )
  const tabMs = Date.now() - t0
  await settle(page)
  const tabLong = await longestBetween(page, from, await now(page))
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  // the start page with 200 chosen, at the letter C: a submitted search reloads the people
  await page.evaluate((list) => localStorage.setItem('checkboxList', JSON.stringify(list)), chosen)
  await page.evaluate(() => window.navigateTo({ url: '/pages/pages-contacts/staff-list/group-member-add?mode=1' }))
  const start = page.locator(`[data-route="${START}"]`)
  await start.getByTestId('selection-bar').getByText(`已选择（${CHOSEN}）：`).waitFor({ timeout: 120000 })
  await start.getByRole('button', { name: 'C', exact: true }).tap()
  await start.getByTestId('contact-row').filter({ hasText: '陈静' }).waitFor({ timeout: 120000 })
  const box = start.getByRole('searchbox')
  await box.fill('好友')
  await settle(page)
  from = await now(page)
  t0 = Date.now()
  await box.press('Enter')
  await page.waitForFunction(
    (sel) => {
      const rows = [...document.querySelectorAll(sel)]
      return rows.length > 0 && !rows.some((r) => r.textContent.includes('陈静'))
    },
    rowsOf(START),
    { timeout: 120000 },
  )
  const searchMs = Date.now() - t0
  await settle(page)
  const searchLong = await longestBetween(page, from, await now(page))
  await context.close()
  return { tabMs, tabLong, nodes, searchMs, searchLong }
}

const browser = await launchChromium()
// the sizes take turns, so a change in the machine's load weighs on both alike
const runs = Object.fromEntries(SIZES.map((n) => [n, []]))
for (let i = 0; i < RUNS; i++) for (const n of SIZES) runs[n].push(await measure(browser, n))
const results = {}
for (const n of SIZES) {
  const m = (k) => median(runs[n].map((r) => r[k]))
  results[n] = { tab: m('tabMs'), tabLong: m('tabLong'), nodes: m('nodes'), search: m('searchMs'), searchLong: m('searchLong') }
}
await browser.close()
await app.close()

const [small, large] = SIZES
const ratio = (k) => +(results[large][k] / results[small][k]).toFixed(2)
console.table([
  { measure: `contacts tab first render, ${small} friends (median ms)`, value: results[small].tab },
  { measure: `contacts tab first render, ${large} friends (median ms)`, value: results[large].tab },
  { measure: `contacts tab, longest long task, ${small} / ${large} friends (median ms)`, value: `${results[small].tabLong} / ${results[large].tabLong}` },
  { measure: `DOM nodes after the tab's render, ${small} / ${large} friends`, value: `${results[small].nodes} / ${results[large].nodes}` },
  { measure: `start page search, ${small} people, ${CHOSEN} chosen (median ms)`, value: results[small].search },
  { measure: `start page search, ${large} people, ${CHOSEN} chosen (median ms)`, value: results[large].search },
  { measure: `start page search, longest long task, ${small} / ${large} people (median ms)`, value: `${results[small].searchLong} / ${results[large].searchLong}` },
  { measure: 'runs', value: RUNS },
])

const figure = (name, value, unit, bar, ok) => console.log(`figure: ${name} = ${value}${unit} (bar ${bar}) ${ok ? 'ok' : 'OVER'}`)
const tabLong = Math.max(results[small].tabLong, results[large].tabLong)
const searchLong = Math.max(results[small].searchLong, results[large].searchLong)
figure('Contacts, 5,000 vs 500 friends', ratio('tab'), 'x', `<= ${RATIO_BAR}x`, ratio('tab') <= RATIO_BAR)
figure('Contacts, 5,000 vs 500 friends, longest long task', Math.round(tabLong), ' ms', `<= ${LONG_TASK_BAR} ms`, tabLong <= LONG_TASK_BAR)
figure('Contacts, selection page search, 5,000 vs 500 people', ratio('search'), 'x', `<= ${RATIO_BAR}x`, ratio('search') <= RATIO_BAR)
figure('Contacts, selection page search, longest long task', Math.round(searchLong), ' ms', `<= ${LONG_TASK_BAR} ms`, searchLong <= LONG_TASK_BAR)
