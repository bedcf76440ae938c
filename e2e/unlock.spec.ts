import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'
import type { Page } from '@playwright/test'

const FAILURES_KEY = 'gestureUnlockFailures'
const HOME = 'pages/pages-tabBars/home/home'
const GESTURE = 'pages/pages-login/login/gestureLogin'
const FINGER = 'pages/pages-login/login/fingerPrintLogin'
const LOCKED = '今日认证失败超过限制次数，你的设备已被锁定！'
// zhangsan's stored pattern: the top row, then down the right-hand column
const ZHANGSAN_PATTERN = [0, 1, 2, 5, 8]
const WRONG_PATTERN = [6, 7, 8]

const locker = (page: Page) => page.locator('[data-route] [data-testid="gesture-locker"]')
const tip = (page: Page) => page.locator('[data-route] [data-testid="gesture-tip"]')

async function coldStart(page: Page, dev: Dev, username: string, settings: Record<string, unknown>) {
  const { token, userInfo } = await dev.token(username)
  await dev.post('/__dev/settings', { username, ...settings })
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
}

/** Screen positions of the nine circles (0..8 row by row) of the visible control. */
async function circleCentres(page: Page) {
  const box = await locker(page).boundingBox()
  if (!box) throw new Error('no gesture control on screen')
  return Array.from({ length: 9 }, (_, v) => ({
    x: box.x + (box.width * (2 * (v % 3) + 1)) / 6,
    y: box.y + (box.height * (2 * Math.floor(v / 3) + 1)) / 6,
  }))
}

/** A finger drawing through the circles, as the phone's touch screen reports it. */
async function drawWithFinger(page: Page, values: number[]) {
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
async function drawWithMouse(page: Page, values: number[]) {
  const at = await circleCentres(page)
  await page.mouse.move(at[values[0]].x, at[values[0]].y)
  await page.mouse.down()
  for (const v of values.slice(1)) await page.mouse.move(at[v].x, at[v].y, { steps: 4 })
  await page.mouse.up()
}

/** The top page has its user settings record (the switch sheet counts both unlocks as off before). */
async function settingsLoaded(page: Page) {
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
async function chooseFromSheet(page: Page, entry: string) {
  await page.locator('[data-route]').getByText('切换登录方式').tap()
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).tap()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  for (const overlay of await page.locator('.van-overlay').all()) await expect(overlay).toBeHidden()
}

async function failuresCounted(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const rec = JSON.parse(localStorage.getItem(key) ?? 'null') as { times?: number } | null
    return rec?.times ?? 0
  }, FAILURES_KEY)
}

test.describe('gesture unlock', () => {
  test('a cold start with gesture unlock on is unlocked by drawing the pattern and lands on the home tab', async ({ page, dev }) => {
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
    await expectRoute(page, GESTURE)
    await expect(page.getByTestId('launch-cover')).toBeHidden()
    await expect(page.locator('[data-route]')).toContainText('手势密码')
    // the number is sent with the pattern, so wait for it
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    await expect(tip(page)).toHaveText('请绘制您的手势图案')
    await drawWithFinger(page, ZHANGSAN_PATTERN)
    await expect(tip(page)).toHaveText('解锁成功')
    await expectRoute(page, HOME)
  })

  test('a wrong pattern is refused in red; drawing with a mouse works too', async ({ page, dev }) => {
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    const answer = page.waitForResponse((r) => r.url().includes('/login/gestureLogin'))
    await drawWithMouse(page, WRONG_PATTERN)
    expect(new URLSearchParams((await answer).request().postData() ?? '').get('gesturePassword')).toBe('[6,7,8]')
    await expect(tip(page)).toHaveText('手势认证未通过')
    await expect(tip(page)).toHaveCSS('color', 'rgb(255, 0, 0)')
    await drawWithMouse(page, ZHANGSAN_PATTERN)
    await expectRoute(page, HOME)
  })

  test('five refused drawings lock the device: the sixth shows the lock modal, also after reopening and a restart', async ({ page, dev }) => {
    // the page's own requests: the worker's back-end log can hold a late one of the test before
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/login/gestureLogin')) sent++
    })
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    for (let i = 0; i < 5; i++) {
      const answer = page.waitForResponse((r) => r.url().includes('/login/gestureLogin'))
      await drawWithFinger(page, WRONG_PATTERN)
      await answer
      await expect(tip(page)).toHaveText('手势认证未通过')
      // the refusal is counted once the answer is handled, not when it arrives
      await expect.poll(() => failuresCounted(page)).toBe(i + 1)
    }
    await drawWithFinger(page, ZHANGSAN_PATTERN)
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('警告')
    await expect(modal).toContainText(LOCKED)
    await page.getByRole('button', { name: '好哒' }).tap()
    await expect(modal).toBeHidden()
    expect(sent).toBe(5)

    // a fresh copy of the page from its own sheet is still locked
    await settingsLoaded(page)
    await chooseFromSheet(page, '手势密码')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length))
      .toBe(2)
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    await drawWithFinger(page, ZHANGSAN_PATTERN)
    await expect(page.getByRole('dialog')).toContainText(LOCKED)
    await page.getByRole('button', { name: '好哒' }).tap()

    // and so is the next cold start
    await page.reload()
    await expectRoute(page, GESTURE)
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    await drawWithFinger(page, ZHANGSAN_PATTERN)
    await expect(page.getByRole('dialog')).toContainText(LOCKED)
    expect(sent).toBe(5)
  })

  test('back presses are kept on the gesture page and never show the home tab', async ({ page, dev }) => {
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
    await expectRoute(page, GESTURE)
    await page.locator('[data-route] .van-nav-bar__left').tap()
    await expect(page.locator('.van-toast').getByText('再按一次退出')).toBeVisible()
    await expectRoute(page, GESTURE)
    await page.waitForTimeout(1600)
    // the browser's back button is a back press too
    await page.evaluate(() => history.back())
    await expect(page.locator('.van-toast').getByText('再按一次退出')).toBeVisible()
    await expectRoute(page, GESTURE)
    await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(0)
  })
})

test.describe('fingerprint unlock', () => {
  test('a cold start with fingerprint unlock on is unlocked through the fingerprint sheet', async ({ page, dev }) => {
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 0, fingerprintEnable: 1 })
    await expectRoute(page, FINGER)
    await expect(page.getByTestId('launch-cover')).toBeHidden()
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')

    // a refused finger shows nothing and the page stays
    await page.getByText('点击进行指纹解锁').tap()
    const sheet = page.getByTestId('fingerprint-sheet')
    await expect(sheet).toContainText('请用指纹解锁')
    await sheet.getByRole('button', { name: '验证失败' }).tap()
    await expect(sheet).toBeHidden()
    await expectRoute(page, FINGER)

    await page.getByText('点击进行指纹解锁').tap()
    await sheet.getByRole('button', { name: '验证通过' }).tap()
    await expect(page.locator('.van-toast').getByText('识别成功')).toBeVisible()
    await expectRoute(page, HOME)
    // the 5000 ms toast is still up when the home tab shows
    await expect(page.locator('.van-toast').getByText('识别成功')).toBeVisible()
  })

  test('a user without a picture sees the content and can unlock; back keeps the page', async ({ page, dev }) => {
    await coldStart(page, dev, 'lisi', { gestureEnable: 0, fingerprintEnable: 1 })
    await expectRoute(page, FINGER)
    const content = page.getByTestId('fingerprint-content')
    await expect(content).toBeVisible()
    await expect(content.getByTestId('default-avatar')).toBeVisible()
    await expect(content.getByTestId('unlock-mobile')).toHaveText('13900139000')
    await expect(content.getByText('切换登录方式')).toBeVisible()

    // gesture unlock is off for lisi
    await chooseFromSheet(page, '手势密码')
    await expect(page.locator('.van-toast').getByText('未开启手势解锁')).toBeVisible()

    await page.evaluate(() => history.back())
    await page.locator('[data-route] .van-nav-bar__left').tap()
    await expectRoute(page, FINGER)

    await content.getByText('点击进行指纹解锁').tap()
    await page.getByTestId('fingerprint-sheet').getByRole('button', { name: '验证通过' }).tap()
    await expectRoute(page, HOME)
  })

  test('with both on, the gesture page is reached from the sheet and back returns to the fingerprint page', async ({ page, dev }) => {
    await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 1 })
    await expectRoute(page, FINGER)
    await settingsLoaded(page)
    await chooseFromSheet(page, '手势密码')
    await expectRoute(page, GESTURE)
    // the gesture page opens the fingerprint page on top of itself; back goes to the gesture page
    await settingsLoaded(page)
    await expect(page.locator('[data-route] [data-testid="unlock-mobile"]')).toHaveText('13800138000')
    await chooseFromSheet(page, '指纹解锁')
    await expectRoute(page, FINGER)
    await page.locator('[data-route] .van-nav-bar__left').tap()
    await expectRoute(page, GESTURE)
    await drawWithFinger(page, ZHANGSAN_PATTERN)
    await expectRoute(page, HOME)
  })
})
