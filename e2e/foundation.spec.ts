import { test, expect, seedStorage, expectRoute } from './fixtures'

const HOME = 'pages/pages-tabBars/home/home'
const LOGIN = 'pages/pages-login/login/login'

test('a first start with empty storage opens the guide and stores theFirstTime as the number 1', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/pages-tabBars/lead-page/lead-page')
  expect(await page.evaluate(() => localStorage.getItem('theFirstTime'))).toBe('1')
  // a second cold start without a sign-in opens the home tab, whose first 401 leads to the sign-in page
  await page.reload()
  await expectRoute(page, LOGIN)
})

test('theFirstTime stored as text does not count', async ({ page }) => {
  await seedStorage(page, { theFirstTime: '1' })
  await page.goto('/')
  await expectRoute(page, 'pages/pages-tabBars/lead-page/lead-page')
  expect(await page.evaluate(() => localStorage.getItem('theFirstTime'))).toBe('1')
})

test.describe('unlock routing at a cold start', () => {
  for (const [settings, route] of [
    [{ gestureEnable: 1, fingerprintEnable: 1 }, 'pages/pages-login/login/fingerPrintLogin'],
    [{ gestureEnable: '1', fingerprintEnable: 0 }, 'pages/pages-login/login/gestureLogin'],
    [{ gestureEnable: 0, fingerprintEnable: '1' }, 'pages/pages-login/login/fingerPrintLogin'],
    [{ gestureEnable: 0, fingerprintEnable: 0, faceEnable: 1 }, HOME],
  ] as const) {
    test(`${JSON.stringify(settings)} lands on ${route.split('/').pop()}`, async ({ page, dev }) => {
      const { token, userInfo } = await dev.token('zhangsan')
      await dev.post('/__dev/settings', { username: 'zhangsan', ...settings })
      await seedStorage(page, { theFirstTime: 1, token, userInfo })
      await page.goto('/')
      await expectRoute(page, route)
      await expect(page.getByTestId('launch-cover')).toBeHidden()
    })
  }
})

test('a burst of 401 answers relaunches the sign-in page once', async ({ page, dev }) => {
  const { userInfo } = await dev.token('zhangsan')
  await dev.post('/__dev/requests/clear')
  await seedStorage(page, { theFirstTime: 1, token: 'stale-token', userInfo })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  const first = await page.locator(`[data-route="${LOGIN}"]`).getAttribute('data-page-id')
  await expect
    .poll(async () => ((await dev.get('/__dev/requests')) as Array<{ code: number }>).filter((r) => r.code === 401).length)
    .toBeGreaterThanOrEqual(3)
  // a fixed wait on purpose: a late 401 must not open a second sign-in page
  await page.waitForTimeout(300)
  expect(await page.locator(`[data-route="${LOGIN}"]`).getAttribute('data-page-id')).toBe(first)
  expect(await page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length)).toBe(1)
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
})

test('an unread total sent on the socket shows as the 消息 badge', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, HOME)
  const badge = page.locator('[data-tab="1"] [data-testid="tab-badge"]')
  await expect(async () => {
    await dev.post('/__dev/unread', { username: 'zhangsan', count: 150 })
    await expect(badge).toHaveText('150', { timeout: 1000 })
  }).toPass()
  await expect(page.locator('[data-tab="1"]')).toContainText('消息')
})

test('a pushed chat message shows a banner whose tap opens the chat', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, HOME)
  const cid = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('__push_cid')))
    .not.toBeNull()
    .then(() => page.evaluate(() => localStorage.getItem('__push_cid')))
  const vo = { chatMesId: '1587392847563829999', isDisturb: 0, chatType: 1, fromName: '李四', fromId: '1587392847563829762' }
  await dev.post('/__dev/push', { cid, title: '李四', content: '你好 <b>在吗</b>', payload: { pushType: '1', messagePushVO: vo } })
  const banner = page.locator('.push-banner')
  await expect(banner).toContainText('你好 <b>在吗</b>')
  await banner.tap()
  await expectRoute(page, 'pages/pages-message/chat/chatting')
  const options = await page.evaluate(() => {
    const pages = (window as unknown as { getCurrentPages(): Array<{ options: Record<string, string> }> }).getCurrentPages()
    return pages[pages.length - 1].options
  })
  expect(options).toEqual({
    chatMesId: vo.chatMesId,
    isDisturb: '0',
    chatType: '1',
    fromName: '李四',
    fromId: vo.fromId,
  })
})
