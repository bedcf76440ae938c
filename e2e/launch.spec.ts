// A cold start on a slow network: the launch cover is on screen before any script has arrived,
// and the app's own cover takes over from it without a blank frame.
import type { Page, Route } from '@playwright/test'
import { test, expect, expectRoute, seedStorage } from './fixtures'

const HOME = 'pages/pages-tabBars/home/home'
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/
const SETTINGS = '**/xboot/businessApp/userSetting/info'

/** Holds every request to the pattern until released. */
async function hold(page: Page, pattern: string | RegExp) {
  const held: Route[] = []
  let open = false
  let seen!: () => void
  const first = new Promise<void>((r) => (seen = r))
  await page.route(pattern, async (route) => {
    if (open) return route.continue()
    held.push(route)
    seen()
  })
  return {
    first,
    release: async () => {
      open = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

/** Notes, frame by frame from the first one with a body, what the middle of the screen shows. */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: string[] = []
    ;(window as unknown as { __frames: string[] }).__frames = frames
    const look = () => {
      if (document.body) {
        const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
        const app = document.getElementById('app')
        frames.push(at?.closest('.launch-cover') ? 'cover' : app && app.childElementCount > 0 ? 'app' : 'blank')
      }
      if (frames.length < 2000) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
}

const screen = (page: Page) =>
  expect(page).toHaveScreenshot('launch-cover.png', { maxDiffPixelRatio: 0.002, animations: 'disabled' })

test('the cover shows before the scripts arrive and hands over to the app without a blank frame', async ({ page, dev }) => {
  const frames = await watchFrames(page)
  const script = await hold(page, ENTRY_SCRIPT)
  const settings = await hold(page, SETTINGS)
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  // the page's load waits for the held script
  await page.goto('/', { waitUntil: 'commit' })
  await script.first
  // nothing of the app has run yet
  await expect(page.locator('#app')).toBeEmpty()
  await expect(page.getByText('Tessavo', { exact: true })).toBeVisible()
  await screen(page)

  await script.release()
  // the app runs and holds its own cover while it asks for the unlock settings: the same picture
  await settings.first
  await expect(page.getByTestId('launch-cover')).toBeVisible()
  await expect(page.locator('#launch-cover')).toHaveCount(0)
  await screen(page)

  await settings.release()
  await expectRoute(page, HOME)
  await expect(page.locator('.launch-cover')).toHaveCount(0)
  const seen = await frames()
  expect(seen[0]).toBe('cover')
  // from the first frame on, the cover until the app is there: never an empty white page
  expect(seen.slice(0, seen.indexOf('app'))).not.toContain('blank')
  expect(seen.indexOf('app')).toBeGreaterThan(0)
})
