// Contacts benchmark: the contacts tab's first render of N friends in letter groups, and a
// search on the selection start page that reloads N people with 200 chosen, for N = 500 and
// 5,000, in headless Chromium with 4x CPU throttling. Ten times the people should cost at
// most ten times the time.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, lossless, median, startBackEnd } from './lib/area.js'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const SIZES = [500, 5000]
const CHOSEN = 200
const FIXTURE_FRIENDS = 5
const TAB = 'pages/pages-tabBars/contacts/contacts'
const START = 'pages/pages-contacts/staff-list/group-member-add'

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

async function measure(browser, n) {
  const { seed, chosen } = await prepare(n)
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, seed)
  await page.goto(base + '/')
  await page.locator('[data-tab="2"]').waitFor()
  await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // the tab's first render: every friend row drawn and the count shown
  let t0 = Date.now()
  await page.locator('[data-tab="2"]').tap()
  await page.waitForFunction(
    ([sel, total]) => document.querySelectorAll(sel).length === total && document.body.innerText.includes(`共${total}位联系人`),
    [rowsOf(TAB), n + FIXTURE_FRIENDS],
    { timeout: 120000 },
  )
  const tabMs = Date.now() - t0

  // the start page with 200 chosen: a submitted search reloads the people and marks them
  await page.evaluate((list) => localStorage.setItem('checkboxList', JSON.stringify(list)), chosen)
  await page.evaluate(() => window.navigateTo({ url: '/pages/pages-contacts/staff-list/group-member-add?mode=1' }))
  await page.waitForFunction(([sel, total]) => document.querySelectorAll(sel).length === total, [rowsOf(START), n + FIXTURE_FRIENDS], { timeout: 120000 })
  const box = page.locator(`[data-route="${START}"]`).getByRole('searchbox')
  await box.fill('好友')
  t0 = Date.now()
  await box.press('Enter')
  await page.waitForFunction(
    ([sel, total, chosenCount]) =>
      document.querySelectorAll(sel).length === total && document.querySelectorAll(`${sel} [aria-checked="true"]`).length === chosenCount,
    [rowsOf(START), n, CHOSEN],
    { timeout: 120000 },
  )
  const searchMs = Date.now() - t0
  await context.close()
  return { tabMs, searchMs }
}

const browser = await launchChromium()
const results = {}
for (const n of SIZES) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, n))
  results[n] = { tab: median(runs.map((r) => r.tabMs)), search: median(runs.map((r) => r.searchMs)) }
}
await browser.close()
await app.close()

const [small, large] = SIZES
const ratio = (k) => +(results[large][k] / results[small][k]).toFixed(2)
console.table([
  { measure: `contacts tab first render, ${small} friends (median ms)`, value: results[small].tab },
  { measure: `contacts tab first render, ${large} friends (median ms)`, value: results[large].tab },
  { measure: 'ratio (at most 10)', value: ratio('tab') },
  { measure: `start page search, ${small} people, ${CHOSEN} chosen (median ms)`, value: results[small].search },
  { measure: `start page search, ${large} people, ${CHOSEN} chosen (median ms)`, value: results[large].search },
  { measure: 'ratio (at most 10)', value: ratio('search') },
  { measure: 'runs', value: RUNS },
])
if (ratio('tab') > 10 || ratio('search') > 10) {
  console.log('Worse than linear: ten times the people took more than ten times as long.')
  process.exitCode = 1
}
