import { test, expect, expectRoute } from './fixtures'
import { ZHANGSAN_PATTERN, WRONG_PATTERN, coldStart, drawWithFinger, drawWithMouse, settingsLoaded, chooseFromSheet } from './unlockKit'
import type { Page } from '@playwright/test'

const FAILURES_KEY = 'gestureUnlockFailures'
const HOME = 'pages/pages-tabBars/home/home'
const GESTURE = 'pages/pages-login/login/gestureLogin'
const FINGER = 'pages/pages-login/login/fingerPrintLogin'
const LOCKED = '今日认证失败超过限制次数，你的设备已被锁定！'

const tip = (page: Page) => page.locator('[data-route] [data-testid="gesture-tip"]')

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
    // real time: the "press again" window has to run out first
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
