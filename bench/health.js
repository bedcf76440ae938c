// All-sites map benchmark: the cost of a marker tap (the card showing the tapped site) with
// 2,000 markers against 100, in headless Chromium with 4x CPU throttling. The tap should
// cost at most 1.5x as much with 2,000 markers.
import { devices } from '@playwright/test'
import { ensureBuilt, launchChromium, median, seedStorage, signedIn, startBackEnd } from './lib/area.js'

const TAPS = Number(process.env.BENCH_TAPS || 40)
const LIMIT = 1.5
const E = 'pages/pages-home/approval/epidemic/'
const HERE = { latitude: 39.9087, longitude: 116.3975 }

ensureBuilt()

/** n sites with 19-digit ids on a grid around the position. */
function sites(n) {
  const side = Math.ceil(Math.sqrt(n))
  return Array.from({ length: n }, (_, i) => ({
    id: String(1587392847700000000n + BigInt(i)),
    latitude: +(HERE.latitude + (Math.floor(i / side) - side / 2) * 0.0012).toFixed(6),
    longitude: +(HERE.longitude + ((i % side) - side / 2) * 0.0015).toFixed(6),
  }))
}
// ids go out as raw JSON numbers, as the back-end sends them
const body = (result) => JSON.stringify({ code: 200, message: '', result }).replace(/"id":"(\d+)"/g, '"id":$1')

async function measure(browser, base, count) {
  const list = sites(count)
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: HERE, permissions: ['geolocation'] })
  const page = await context.newPage()
  const seed = await signedIn(base)
  await seedStorage(page, seed)
  await page.route('**/nucleicSite/allMap', (route) => route.fulfill({ contentType: 'application/json', body: body(list) }))
  await page.route('**/nucleicSite/detail**', (route) => {
    const id = new URL(route.request().url()).searchParams.get('id')
    return route.fulfill({
      contentType: 'application/json',
      body: body({ id, siteName: `站点${id}`, siteAddress: '东城区', checkTypeName: '混检', peopleNum: 3, workTime: '08:00-20:00' }),
    })
  })
  await page.goto(base + '/')
  const on = (route) => page.locator(`[data-route="${route}"]`)
  await on('pages/pages-tabBars/home/home').locator('.van-grid-item', { hasText: '更多' }).tap()
  await on(E + 'moreInformation').getByText('疫情防控').tap()
  await on(E + 'epidemicpage').locator('.van-grid-item', { hasText: '检测站点' }).tap()
  await on(E + 'siteMap').getByRole('button', { name: '全站地图展示' }).tap()
  await on(E + 'stationMap').locator('[data-marker]').nth(count - 1).waitFor({ state: 'attached' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // tap two markers in turn; each tap lasts until the card names its site
  const ids = [list[Math.floor(count / 3)].id, list[Math.floor((2 * count) / 3)].id]
  const times = await page.evaluate(
    async ({ ids, taps, route }) => {
      const host = document.querySelector(`[data-route="${route}"]`)
      const out = []
      for (let i = 0; i < taps; i++) {
        const id = ids[i % 2]
        const marker = host.querySelector(`[data-id="${id}"]`)
        const t0 = performance.now()
        await new Promise((resolve) => {
          const done = () => {
            const card = host.querySelector('[data-testid="station-card"]')
            if (card && card.textContent.includes(`站点${id}`)) {
              observer.disconnect()
              resolve()
            }
          }
          const observer = new MutationObserver(done)
          observer.observe(host, { subtree: true, childList: true, characterData: true })
          marker.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        })
        // the frame that shows it
        await new Promise((r) => requestAnimationFrame(() => r()))
        out.push(performance.now() - t0)
      }
      return out
    },
    { ids, taps: TAPS, route: E + 'stationMap' },
  )
  await context.close()
  return median(times.slice(4))
}

const { app, base } = await startBackEnd()
const browser = await launchChromium()
const small = await measure(browser, base, 100)
const large = await measure(browser, base, 2000)
await browser.close()
await app.close()

const ratio = +(large / small).toFixed(2)
console.table([
  { measure: 'marker tap to card, 100 markers (median ms)', value: +small.toFixed(1) },
  { measure: 'marker tap to card, 2,000 markers (median ms)', value: +large.toFixed(1) },
  { measure: `ratio 2,000 / 100 (at most ${LIMIT})`, value: ratio },
  { measure: 'taps per run', value: TAPS },
])
if (ratio > LIMIT) {
  console.log(`A marker tap costs ${ratio}x with 2,000 markers, more than ${LIMIT}x.`)
  process.exitCode = 1
}
