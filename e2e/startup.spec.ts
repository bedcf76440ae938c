// The first taps of a start: the tab bar takes them before the home tab has its data, and a
// tap made while a sign-out relaunch is on its way does not undo it.
import type { Route } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'

const HOME = 'pages/pages-tabBars/home/home'
const MESSAGE = 'pages/pages-tabBars/message/message'
const LOGIN = 'pages/pages-login/login/login'

/** Holds matching requests until `release` is called; `seen` settles on the first one. */
function holdRequests() {
  const held: Route[] = []
  let seen = () => undefined as void
  const first = new Promise<void>((r) => (seen = r))
  let released = false
  return {
    first,
    handler: async (route: Route) => {
      if (released) return route.continue()
      held.push(route)
      seen()
    },
    release: async () => {
      released = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

test('a tap on "消息" while the home tab is still loading its data switches the tab', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  const homeData = holdRequests()
  await page.route('**/xboot/businessApp/appHomeList/**', homeData.handler)
  await page.goto('/')
  await homeData.first
  await expect(page.getByTestId('launch-cover')).toBeHidden()
  // the home tab is there without its rows yet
  await expect(page.locator(`[data-route="${HOME}"]`)).toBeVisible()
  await expect(page.getByTestId('home-row')).toHaveCount(0)
  await page.getByTestId('tab-bar').getByText('消息').tap()
  await expectRoute(page, MESSAGE)
  await expect(page.locator('[data-tab="1"]')).toHaveClass(/tab-bar__item--selected/)
  // the late answers land on the home tab behind, which shows them on return
  await homeData.release()
  await page.getByTestId('tab-bar').getByText('首页').tap()
  await expectRoute(page, HOME)
  await expect(page.getByTestId('home-row').first()).toBeVisible()
})

test('a tap on "消息" while the first 401 relaunches the sign-in page leaves the sign-in page on top', async ({ page, dev }) => {
  const { userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token: 'stale-token', userInfo })
  // the sign-in page's code arrives only after the tap
  const signInCode = holdRequests()
  await page.route(/\/assets\/login-[\w-]+\.js$/, signInCode.handler)
  await page.goto('/')
  await signInCode.first
  await expect(page.getByTestId('launch-cover')).toBeHidden()
  await page.getByTestId('tab-bar').getByText('消息').tap()
  await signInCode.release()
  await expectRoute(page, LOGIN)
  await expect(page.getByTestId('tab-bar')).toBeHidden()
  // nothing queued behind the relaunch brings the tab back (a fixed wait on purpose: room for it)
  await page.waitForTimeout(500)
  await expectRoute(page, LOGIN)
  await expect(page.locator(`[data-route="${MESSAGE}"]`)).toHaveCount(0)
})
