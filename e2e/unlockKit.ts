// What the unlock browser tests share: a cold start with chosen unlock settings, drawing a
// gesture pattern with a finger or a mouse, and the switch sheet of the unlock pages.
import { expect, seedStorage, type Dev } from './fixtures'
import type { Page } from '@playwright/test'

// zhangsan's stored pattern: the top row, then down the right-hand column
export const ZHANGSAN_PATTERN = [0, 1, 2, 5, 8]
export const WRONG_PATTERN = [6, 7, 8]

export const locker = (page: Page) => page.locator('[data-route] [data-testid="gesture-locker"]')

export async function coldStart(page: Page, dev: Dev, username: string, settings: Record<string, unknown>) {
  const { token, userInfo } = await dev.token(username)
  await dev.post('/__dev/settings', { username, ...settings })
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
}

/** Screen positions of the nine circles (0..8 row by row) of the visible control. */
export async function circleCentres(page: Page) {
  const box = await locker(page).boundingBox()
  if (!box) throw new Error('no gesture control on screen')
  return Array.from({ length: 9 }, (_, v) => ({
    x: box.x + (box.width * (2 * (v % 3) + 1)) / 6,
    y: box.y + (box.height * (2 * Math.floor(v / 3) + 1)) / 6,
  }))
}

/** A finger drawing through the circles, as the phone's touch screen reports it. */
export async function drawWithFinger(page: Page, values: number[]) {
  const at = await circleCentres(page)
  const cdp = await page.context().newCDPSession(page)
  const pts = values.map((v) => at[v])
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [pts[0]] })
  for (let i = 1; i < pts.length; i++) {
    for (let s = 1; s <= 4; s++) {
      const x = pts[i - 1].x + ((pts[i].x - pts[i - 1].x) * s) / 4
      const y = pts[i - 1].y + ((pts[i].y - pts[i - 1].y) * s) / 4
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The same drawing with a mouse (a desktop browser). */
export async function drawWithMouse(page: Page, values: number[]) {
  const at = await circleCentres(page)
  await page.mouse.move(at[values[0]].x, at[values[0]].y)
  await page.mouse.down()
  for (const v of values.slice(1)) await page.mouse.move(at[v].x, at[v].y, { steps: 4 })
  await page.mouse.up()
}

/** The top page has its user settings record (the switch sheet counts both unlocks as off before). */
export async function settingsLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = (window as unknown as { getCurrentPages(): Array<{ data: { resultlist?: unknown } }> }).getCurrentPages()
        return pages[pages.length - 1].data.resultlist != null
      }),
    )
    .toBe(true)
}

/** Opens the page's switch sheet and picks an entry; waits until the sheet has gone. */
export async function chooseFromSheet(page: Page, entry: string) {
  await page.locator('[data-route]').getByText('切换登录方式').tap()
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).tap()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  for (const overlay of await page.locator('.van-overlay').all()) await expect(overlay).toBeHidden()
}
