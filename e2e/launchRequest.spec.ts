// The unlock-settings request goes out from the page itself, before the start-up script has
// arrived, and the launch decides with its answer instead of asking again.
import type { Request, Route } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { coldStart } from './unlockKit'

const HOME = 'pages/pages-tabBars/home/home'
const GESTURE = 'pages/pages-login/login/gestureLogin'
const GUIDE = 'pages/pages-tabBars/lead-page/lead-page'
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/
const SETTINGS = /\/xboot\/businessApp\/userSetting\/info$/

/** Every request of the page in order, by path. */
function requestsOf(page: import('@playwright/test').Page) {
  const seen: Request[] = []
  page.on('request', (r) => void seen.push(r))
  return { paths: () => seen.map((r) => new URL(r.url()).pathname), all: seen }
}

test('a signed-in start sends the settings request while the start-up script is still on its way, once, and reaches home', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  const requests = requestsOf(page)
  const held: Route[] = []
  let entryAsked!: () => void
  const entry = new Promise<void>((r) => (entryAsked = r))
  await page.route(ENTRY_SCRIPT, (route) => {
    held.push(route)
    entryAsked()
  })
  const settingsSent = page.waitForRequest(SETTINGS)
  await page.goto('/', { waitUntil: 'commit' })
  await entry
  const settings = await settingsSent
  // the script is held: nothing of the app has run, and the answer is already asked for
  await expect(page.locator('#app')).toBeEmpty()
  expect(await settings.headerValue('busAppToken')).toBe(token)
  expect(settings.method()).toBe('GET')
  for (const r of held.splice(0)) await r.continue()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('launch-cover')).toHaveCount(0)
  await expect(page.getByTestId('home-row').first()).toBeVisible()
  const paths = requests.paths()
  // before any of the later chunks (the store, the HTTP library) was asked for
  const first = (re: RegExp) => paths.findIndex((p) => re.test(p))
  expect(first(SETTINGS)).toBeGreaterThanOrEqual(0)
  expect(first(SETTINGS)).toBeLessThan(first(/\/assets\/(store|services|axios)-[\w-]+\.js$/))
  // the launch used that answer: it did not ask again
  expect(paths.filter((p) => SETTINGS.test(p))).toHaveLength(1)
})

test('a locked app opens the unlock page from the early answer', async ({ page, dev }) => {
  const requests = requestsOf(page)
  await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
  await expectRoute(page, GESTURE)
  await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(0)
  // the launch decided before the later chunks were asked for (the unlock page asks again itself)
  const paths = requests.paths()
  expect(paths.findIndex((p) => SETTINGS.test(p))).toBeLessThan(paths.findIndex((p) => /\/assets\/(store|services)-[\w-]+\.js$/.test(p)))
})

test('without a token no settings request is sent: the first start opens the guide', async ({ page }) => {
  const requests = requestsOf(page)
  await page.goto('/')
  await expectRoute(page, GUIDE)
  expect(requests.paths().filter((p) => SETTINGS.test(p))).toHaveLength(0)
})
