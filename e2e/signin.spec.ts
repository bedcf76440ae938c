import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'
import { still } from './areaKit'
import type { Page, Locator } from '@playwright/test'

const GUIDE = 'pages/pages-tabBars/lead-page/lead-page'
const LOGIN = 'pages/pages-login/login/login'
const CODE = 'pages/pages-login/login/codeLogin'
const VERIFY = 'pages/pages-login/login/vertifyLogin'
const PRIVACY = 'pages/pages-login/login/gerenysizhengc'
const HOME = 'pages/pages-tabBars/home/home'
const MARKUP_TASK = '<script>alert(1)</script>整改'
// zhangsan's open tasks and the items awaiting his decision in the fixtures
const TASKS = 42
const AWAITING = 6

const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function topOptions(page: Page) {
  return page.evaluate(() => {
    const pages = (window as unknown as { getCurrentPages(): Array<{ options: Record<string, string> }> }).getCurrentPages()
    return pages[pages.length - 1].options
  })
}

async function storage(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

async function signInWithPassword(page: Page) {
  const login = visible(page, LOGIN)
  await login.getByPlaceholder('请输入账号').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByTestId('agree-tick').tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

async function lastSmsCode(dev: Dev, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const r = await fetch(`${dev.url}/__dev/login/sms/last?mobile=${mobile}`)
      if (r.ok) code = ((await r.json()) as { code: string }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

test.beforeEach(async ({ page }) => {
  // a task name with markup must never run as script
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`)
  })
})

test('the whole road: guide, password sign-in, home tab with its rows, and a row opens the task detail', async ({ page, dev }) => {
  void dev
  await page.goto('/')
  const guide = visible(page, GUIDE)
  await expect(guide).toBeVisible()
  // the button shows on the fourth picture only
  for (let i = 0; i < 3; i++) {
    await expect(guide.getByRole('button', { name: '立即体验' })).toHaveCount(0)
    await swipeLeft(page, guide)
    await still(guide)
  }
  await guide.getByRole('button', { name: '立即体验' }).tap()
  await expectRoute(page, LOGIN)
  expect(await storage(page, 'theFirstTime')).toBe('1')
  expect(await page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length)).toBe(1)

  await signInWithPassword(page)
  await expect(page.getByText('登录成功!')).toBeVisible()
  await expectRoute(page, HOME)
  expect(JSON.parse((await storage(page, 'userInfo')) ?? 'null')).toMatchObject({ username: 'zhangsan', id: '1587392847563829761' })
  expect(JSON.parse((await storage(page, 'token')) ?? '""')).toMatch(/^[0-9a-f]{48}$/)
  expect(JSON.parse((await storage(page, 'cid')) ?? '""')).toMatch(/^[0-9a-f]{32}$/)

  const home = visible(page, HOME)
  await expect(home.getByRole('tab')).toHaveText([`我的任务(${TASKS})`, `待我审批(${AWAITING})`, '我的抄送'])
  const rows = home.getByTestId('home-row')
  await expect(rows).toHaveCount(TASKS)
  // markup characters show as typed
  const markup = rows.filter({ hasText: MARKUP_TASK })
  await expect(markup.locator('.home__row-text')).toHaveText(MARKUP_TASK)
  await expect(markup).toContainText('紧急')
  await expect(home.getByTestId('home-gonggao')).toContainText('关于开展夏季消防安全检查的通知')
  await expect(home.getByTestId('home-news-1')).toContainText('社区便民服务站正式启用')

  await markup.tap()
  await expectRoute(page, 'pages/pages-home/approval/assignment/detailedpoint')
  expect(await topOptions(page)).toEqual({ data: '{"id":"1587392847563940001","num":1}' })
})

test('rows of the approval tab open the approval or the assist detail', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  const home = visible(page, HOME)
  await home.getByRole('tab', { name: `待我审批(${AWAITING})` }).tap()
  const rows = home.getByTestId('home-row')
  const drill = rows.filter({ hasText: '李四提交的任务审批：电梯困人应急演练' })
  const assist = rows.filter({ hasText: '申请协助：<b>会议室</b>布置' })
  await expect(assist.locator('.home__row-text')).toHaveText('王五申请协助：<b>会议室</b>布置')
  await assist.tap()
  await expectRoute(page, 'pages/pages-home/approval/tasklist/assisting')
  expect(await topOptions(page)).toEqual({ tmp: '{"assistId":"1587392847563960001"}' })
  await page.goBack()
  await expectRoute(page, HOME)
  // the selected tab survives
  await expect(home.getByRole('tab', { name: `待我审批(${AWAITING})` })).toHaveAttribute('aria-selected', 'true')
  await drill.tap()
  await expectRoute(page, 'pages/pages-home/approval/selectmembers/details')
  expect(await topOptions(page)).toEqual({ id: '1587392847564600001' })
})

test('SMS-code sign-in: number, the code typed into the six boxes, then the home tab', async ({ page, dev }) => {
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  // without a token the home tab's first answer sends the user to the sign-in page
  await expectRoute(page, LOGIN)
  await visible(page, LOGIN).getByText('手机号登录').tap()
  const number = visible(page, CODE)
  await expect(number.getByText('手机号码登录')).toBeVisible()
  await number.getByPlaceholder('请输入手机号码').fill('12800138000')
  await number.getByRole('button', { name: '验证手机号码' }).tap()
  await expect(page.getByText('手机号码不正确')).toBeVisible()
  await number.getByPlaceholder('请输入手机号码').fill('13800138000')
  await number.getByRole('button', { name: '验证手机号码' }).tap()

  const verify = visible(page, VERIFY)
  await expect(verify.getByText('已发送至13800138000')).toBeVisible()
  await expect(verify.getByText(/重新发送\(\d+\)/)).toBeVisible()
  const code = await lastSmsCode(dev, '13800138000')
  await verify.getByTestId('code-boxes').tap()
  await page.keyboard.type(code)
  await expect(verify.locator('.vertify__box')).toHaveText(code.split(''))
  await verify.getByRole('button', { name: '确认登入' }).tap()
  await expect(page.getByText('登录成功!')).toBeVisible()
  await expectRoute(page, HOME)
  await expect(visible(page, HOME).getByTestId('home-row')).toHaveCount(TASKS)
  expect(await page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length)).toBe(1)
  // the SMS sign-in keeps the token alone
  expect(await storage(page, 'userInfo')).toBeNull()
  expect(JSON.parse((await storage(page, 'token')) ?? '""')).toMatch(/^[0-9a-f]{48}$/)
})

test('a stale token ends at the sign-in page with the sign-in data removed', async ({ page, dev }) => {
  const { userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token: 'stale-token', userInfo })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  await expect.poll(() => storage(page, 'token')).toBeNull()
  expect(await storage(page, 'userInfo')).toBeNull()
  await expect(visible(page, LOGIN).getByPlaceholder('请输入账号')).toBeVisible()
})

test('after a stale token the sign-in page can be used and a sign-in reaches home', async ({ page, dev }) => {
  const { userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token: 'stale-token', userInfo })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  await signInWithPassword(page)
  await expectRoute(page, HOME)
  // the newest task handed to zhangsan
  await expect(visible(page, HOME).getByTestId('home-row').first().locator('.home__row-text')).toHaveText('小区消防通道清理')
})

test('the privacy page shows the server page under the system bar', async ({ page, dev }) => {
  void dev
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  for (const [link, heading] of [
    ['《隐私政策》', '隐私政策'],
    ['《服务协议》', '用户注册协议'],
  ] as const) {
    await visible(page, LOGIN).getByText(link).tap()
    const privacy = visible(page, PRIVACY)
    await expect(privacy.locator('.page-host__system-bar')).toContainText('隐私政策及服务协议')
    await expect(privacy.locator('.van-nav-bar')).toHaveCount(1)
    await expect(privacy.frameLocator('iframe').locator('h1')).toHaveText(heading)
    const frame = await privacy.locator('iframe').boundingBox()
    expect(frame?.height).toBeGreaterThan(500)
    await privacy.locator('.page-host__system-bar .van-nav-bar__left').tap()
    await expectRoute(page, LOGIN)
  }
})
