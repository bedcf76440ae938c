// Accessibility of the landed page families: no critical or serious axe-core violation.
import { test, seedStorage, expectRoute, expect } from './fixtures'
import { expectAccessible } from './axe'

const GUIDE = 'pages/pages-tabBars/lead-page/lead-page'
const LOGIN = 'pages/pages-login/login/login'
const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const SETTINGS = 'pages/pages-mine/demo/demo'

test('the guide and the sign-in page', async ({ page, dev }) => {
  void dev
  await page.goto('/')
  await expectRoute(page, GUIDE)
  await expectAccessible(page, 'the guide')
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  await expectAccessible(page, 'the sign-in page')
})

test('the home tab, the Mine tab and the settings list of a signed-in user', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, HOME)
  await expect(page.locator(`[data-route="${HOME}"]`).getByTestId('home-row').first()).toBeVisible()
  await expectAccessible(page, 'the home tab')
  await page.getByTestId('tab-bar').locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await expectAccessible(page, 'the Mine tab')
  await page.locator(`[data-route="${MINE}"]`).getByRole('button', { name: '设置' }).tap()
  await expectRoute(page, SETTINGS)
  await expectAccessible(page, 'the settings list')
})

test('the testing-site list when no site is found', async ({ page, dev }) => {
  const SITES = 'pages/pages-home/approval/epidemic/siteMap'
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.evaluate((url) => (window as unknown as { navigateTo(o: { url: string }): Promise<boolean> }).navigateTo({ url }), '/' + SITES)
  const sites = page.locator(`[data-route="${SITES}"]`)
  await sites.getByPlaceholder('搜索').fill('没有这个站点')
  await sites.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(sites.getByTestId('sites-empty')).toBeVisible()
  await expect(sites.getByTestId('sites-empty').getByText('暂无检测站点')).toBeVisible()
  await expectAccessible(page, 'the empty testing-site list')
})
