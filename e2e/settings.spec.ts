// The settings area, driven as a person would: through the Mine tab to the settings pages.
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'

const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const LOGIN = 'pages/pages-login/login/login'
const CODE_LOGIN = 'pages/pages-login/login/codeLogin'
const GESTURE_LOGIN = 'pages/pages-login/login/gestureLogin'
const SETTINGS = 'pages/pages-mine/demo/demo'
const CHANGE_PASSWORD = 'pages/pages-mine/demo/changePassword'
const GESTURE = 'pages/pages-mine/demo/gesture'
const PATTERN = 'pages/pages-mine/demo/password'
const FINGERPRINT = 'pages/pages-mine/demo/fingerprint'
const HOMES = 'pages/pages-mine/demo/homes'
const ABOUT = 'pages/pages-mine/demo/aboutUs'
const UPDATES = 'pages/pages-mine/demo/dynamicUpdate'
const CONTRACT = 'pages/pages-mine/demo/serviceContract'
const ENTERPRISE = 'pages/pages-mine/demo/enterpriseProfile'

/**
 * Has to be the number of the signed-in account, because the SMS code is fetched from the dev
 * server by it.
 */
const PHONE = '13800138000'
const SIGN_IN = '/xboot/businessApp/login/userPasswordLogin'

/**
 * Finds a page by its route alone. With the same route open twice on the stack it would match
 * both, and an action on it would fail.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Puts a token and its user into storage before the first load, so the app starts on home without
 * the sign-in form. The token is returned for calls made straight to the server as the same user.
 */
async function signedIn(page: Page, dev: Dev): Promise<string> {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, HOME)
  return token
}

/** 我的 in the tab bar, then the settings icon of its header. */
async function openSettings(page: Page): Promise<Locator> {
  // Needs a page that shows the tab bar, so this works from home or another tab but not from a
  // page opened on top of them.
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await pageOf(page, MINE).getByTestId('mine-settings').tap()
  await expectRoute(page, SETTINGS)
  return pageOf(page, SETTINGS)
}

async function openFromSettings(page: Page, label: string, route: string): Promise<Locator> {
  const settings = await openSettings(page)
  // Matched exactly, since one label can be part of another.
  await settings.getByText(label, { exact: true }).tap()
  await expectRoute(page, route)
  return pageOf(page, route)
}

async function apiGet(dev: Dev, page: Page, path: string, token: string): Promise<{ code: number; result: unknown }> {
  // The token is sent as a header by hand, and the HTTP status is not looked at: callers read the
  // code and result in the body.
  const res = await page.request.get(dev.url + '/xboot' + path, { headers: { busAppToken: token } })
  return res.json()
}

/**
 * Counts entries in the dev server's request log whose address contains the path. The log keeps
 * growing, so a test that wants the requests of one step clears it just before.
 */
const requestsTo = async (dev: Dev, path: string) =>
  ((await dev.get('/__dev/requests')) as Array<{ url: string }>).filter((r) => r.url.includes(path)).length

/**
 * Gives the number of open sockets of each kind. They open and close in their own time, so the
 * result is polled.
 */
const openSockets = (dev: Dev) => dev.get('/__dev/settings-area/sockets?username=zhangsan')

/** A finger's stroke: down at the first point, through the others, up at the last. */
async function touchStroke(page: Page, points: Array<{ x: number; y: number }>, stepsBetween = 6, holdMs = 0) {
  // A DevTools session sends real touch input with moves in between, which a plain tap cannot do.
  // It exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The id stays 1 through the whole stroke, so the browser sees one finger moving and not
  // several.
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  // real time: a finger held still, then moving at about one step a frame
  if (holdMs) await page.waitForTimeout(holdMs)
  let last = points[0]
  for (const p of points.slice(1)) {
    for (let i = 1; i <= stepsBetween; i++) {
      // Splits each leg into equal steps. From x 0 to 60 in 6 steps the finger visits 10, 20, 30,
      // 40, 50 and 60, so the last step lands exactly on the point.
      const q = { x: last.x + ((p.x - last.x) * i) / stepsBetween, y: last.y + ((p.y - last.y) * i) / stepsBetween }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(q) })
      await page.waitForTimeout(16)
    }
    // The next leg starts where this one ended, so the stroke has no jumps.
    last = p
  }
  // The empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Draws through the circles of the gesture lock (0..8 row by row). */
async function drawPattern(page: Page, locker: Locator, values: number[]) {
  const box = await locker.boundingBox()
  // boundingBox gives null for an element that is not visible, and without a box there are no
  // coordinates to draw at.
  if (!box) throw new Error('gesture lock not on screen')
  const cell = box.width / 3
  // The column is the remainder by 3 and the row the whole part. Circle 7 is column 1, row 2, so
  // its centre is 1.5 cells from the left and 2.5 from the top. The cell comes from the width
  // alone, so the lock has to be square.
  const centre = (v: number) => ({ x: box.x + cell * ((v % 3) + 0.5), y: box.y + cell * (Math.floor(v / 3) + 0.5) })
  // The finger moves straight from centre to centre, so a pattern should name neighbours: going
  // from 0 to 2 would pass over circle 1.
  await touchStroke(page, values.map(centre))
}

test('a password change by SMS code: the resend button sends once, and the new password then signs in', async ({ page, dev }) => {
  await signedIn(page, dev)
  const view = await openFromSettings(page, '修改密码', CHANGE_PASSWORD)
  await expect(view.getByText(`请输入138****8000收到的短信验证码`)).toBeVisible()

  // an empty code is checked too; the refusal reads as the page's own prompt
  await view.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请输入验证码')).toBeVisible()

  // the answer is held back, so the second tap lands while the first request is on its way
  await page.route('**/businessApp/password/sendVerificationCode', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  // Counts requests as they leave the page, so the held-back answer does not delay the count.
  let sends = 0
  page.on('request', (r) => {
    if (r.url().includes('/password/sendVerificationCode')) sends += 1
  })
  const send = view.getByRole('button', { name: '获取验证码' })
  await send.tap()
  await send.tap()
  // Once the code is sent, the button's name turns into a countdown, so the send locator no longer
  // finds it and it is looked up by pattern.
  await expect(view.getByRole('button', { name: /^\d+秒后可重新获取$/ })).toBeDisabled()
  // a fixed wait on purpose: room for a second send that must not go
  await page.waitForTimeout(1000)
  expect(sends).toBe(1)

  // a wrong code shows the server's reason and stays on the first step
  const { code } = (await dev.get(`/__dev/password/sms?phone=${PHONE}`)) as { code: string }
  const input = view.getByPlaceholder('请输入短信验证码')
  // Picks a code that is certain to be wrong: 000000, or 111111 in the one case where the real
  // code is 000000.
  await input.fill(code === '000000' ? '111111' : '000000')
  await view.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // The failed try has not used the code up; the right one is still accepted.
  await input.fill(code)
  await view.getByRole('button', { name: '下一步' }).tap()
  await expect(view.getByText('设置新的登录密码')).toBeVisible()

  await view.getByPlaceholder('请输入新的登录密码').fill('Tessavo#2024')
  // Differs from the first field in its last digit, to bring up the mismatch notice.
  await view.getByPlaceholder('请确认新的登录密码').fill('Tessavo#2025')
  await view.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('确认密码一致')).toBeVisible()
  await view.getByPlaceholder('请确认新的登录密码').fill('Tessavo#2024')
  await view.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectRoute(page, SETTINGS)
  // still signed in on this phone
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

  // Signs in by calling the server directly, so the new password is proved without leaving the
  // session on the page.
  const signIn = (password: string) =>
    page.request.post(dev.url + SIGN_IN, { form: { userName: 'zhangsan', password } }).then((r) => r.json())
  expect(await signIn('Tessavo#2024')).toMatchObject({ code: 200 })
  // The old password has to fail as well; otherwise both could be valid.
  expect(await signIn('123456')).toMatchObject({ message: '账号或密码错误' })
})

// Both buttons must end the session in the same way. They differ in the page they lead to and in
// the sheet that only the second one shows first.
for (const way of [
  { name: '切换账号', lands: LOGIN },
  { name: '退出', lands: CODE_LOGIN },
]) {
  test(`${way.name} revokes the token, clears storage, closes both sockets and relaunches the sign-in page, which back does not leave`, async ({ page, dev, request }) => {
    const token = await signedIn(page, dev)
    // Both sockets have to be seen open first, or finding none at the end would prove nothing.
    await expect.poll(() => openSockets(dev)).toEqual({ appNoReadNum: 1, videoChat: 1 })
    const settings = await openSettings(page)
    // Pages are numbered as they are made, so this number lets the test tell later how many were
    // opened after it.
    const settingsId = Number(await settings.getAttribute('data-page-id'))
    await settings.getByRole('button', { name: way.name }).tap()
    if (way.name === '退出') {
      const sheet = page.locator('.van-popup').filter({ hasText: '确定要退出当前账号？' })
      await expect(sheet).toBeVisible()
      // Cancelling comes first: the sheet closes and the token is still in storage, so nothing is
      // signed out before the confirmation.
      await sheet.getByText('取消').tap()
      await expect(sheet).toBeHidden()
      expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
      await settings.getByRole('button', { name: '退出' }).tap()
      // two quick taps: one sign-out (the sheet first settles where it slides to)
      const confirm = sheet.getByText('确认退出')
      // A trial tap runs Playwright's checks, standing still among them, without touching. Only
      // then does the box read next give the final position.
      await confirm.tap({ trial: true })
      const box = await confirm.boundingBox()
      if (!box) throw new Error('no 确认退出')
      // Raw touches at fixed coordinates: a locator's tap would wait for the button to be ready
      // again, while the second touch has to land at once, even if the sheet is already closing.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    await expectRoute(page, way.lands)
    // opened once: the sign-in page is the first page made after the settings list
    expect(Number(await pageOf(page, way.lands).getAttribute('data-page-id'))).toBe(settingsId + 1)
    // Storage must be quite empty, so the theFirstTime mark set by signedIn has to be gone too.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    await expect.poll(() => openSockets(dev)).toEqual({ appNoReadNum: 0, videoChat: 0 })
    // the server no longer takes the signed-out token
    await expect
      .poll(async () => (await (await request.get(dev.url + '/xboot/businessApp/personal/info', { headers: { busAppToken: token } })).json()).code)
      .toBe(401)
    const stack = () => page.evaluate(() => (window as unknown as { getCurrentPages(): Array<{ route: string }> }).getCurrentPages().map((p) => p.route))
    // The sign-in page is the only one on the stack, so there is no page of the old session to go
    // back to.
    expect(await stack()).toEqual([way.lands])

    await page.goBack()
    // a fixed wait on purpose: the back press must open nothing, later either
    await page.waitForTimeout(300)
    await expectRoute(page, way.lands)
    expect(await stack()).toEqual([way.lands])
  })
}

test('a switch the server refuses goes back and shows why; one it keeps stays', async ({ page, dev }) => {
  const token = await signedIn(page, dev)
  const view = await openFromSettings(page, '指纹解锁', FINGERPRINT)
  const toggle = view.getByRole('switch', { name: '开启指纹解锁' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  // The test answers the save itself, so it never reaches the server. The refusal is in the body's
  // code: fulfill replies with HTTP 200 when no status is given.
  await page.route('**/businessApp/userSetting/modify', (route) =>
    route.fulfill({ json: { code: 500, message: '设置暂时无法保存', result: null, success: false } }),
  )
  await toggle.tap()
  await expect(page.getByText('设置暂时无法保存')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // The server's own value is still the number 0, so the switch on screen and the stored setting
  // agree.
  expect(((await apiGet(dev, page, '/businessApp/userSetting/info', token)).result as Record<string, unknown>).fingerprintEnable).toBe(0)

  // With the interception gone, the same tap now reaches the server.
  await page.unroute('**/businessApp/userSetting/modify')
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // A saved switch comes back as the string '1', whereas the untouched one was the number 0; toBe
  // tells the two apart.
  await expect
    .poll(async () => ((await apiGet(dev, page, '/businessApp/userSetting/info', token)).result as Record<string, unknown>).fingerprintEnable)
    .toBe('1')
})

test('a home-menu order dragged into place is saved and kept when the page is opened again', async ({ page, dev }) => {
  const token = await signedIn(page, dev)
  const view = await openFromSettings(page, '首页设置', HOMES)
  // Reads the names in the order they stand in the page. allTextContents does not wait, so the
  // count is checked before the first use and later uses are polled.
  const names = () => view.getByTestId('home-menu-item').locator('.homes__name').allTextContents()
  await expect(view.getByTestId('home-menu-item')).toHaveCount(10)
  expect((await names()).slice(0, 4)).toEqual(['考勤', '申请', '日程', '报告'])

  const handle = view.getByLabel('拖动日程')
  const from = await handle.boundingBox()
  const top = await view.getByTestId('home-menu-item').first().boundingBox()
  if (!from || !top) throw new Error('list not on screen')
  // Goes from the middle of the handle straight up to 5 pixels inside the first row, in 12 steps
  // after a hold of 50 ms. The third entry becomes the first, and the two it passed move down by
  // one.
  await touchStroke(
    page,
    [
      { x: from.x + from.width / 2, y: from.y + from.height / 2 },
      { x: from.x + from.width / 2, y: top.y + 5 },
    ],
    12,
    50,
  )
  await expect.poll(async () => (await names()).slice(0, 4)).toEqual(['日程', '考勤', '申请', '报告'])
  // Asks the server and not the page, so the new order must really have been stored. The order
  // numbers start at 1.
  const saved = async () => {
    const list = (await apiGet(dev, page, '/businessApp/userSettingHome/list', token)).result as Array<Record<string, unknown>>
    return list.slice(0, 4).map((e) => [e.settingName, e.settingOrder])
  }
  await expect.poll(saved).toEqual([
    ['日程', 1],
    ['考勤', 2],
    ['申请', 3],
    ['报告', 4],
  ])

  // switching an entry off saves the whole list with that entry hidden
  const attendance = view.getByRole('switch', { name: '考勤' })
  await expect(attendance).toHaveAttribute('aria-checked', 'true')
  await attendance.tap()
  await expect(attendance).toHaveAttribute('aria-checked', 'false')
  await expect
    .poll(async () => {
      // Found by name, since the drag has moved this entry away from its old place. Hidden is
      // stored as 0.
      const list = (await apiGet(dev, page, '/businessApp/userSettingHome/list', token)).result as Array<Record<string, unknown>>
      return list.find((e) => e.settingName === '考勤')?.settingValue
    })
    .toBe(0)

  // The drag and the switch have been saved by now. Emptying the log here leaves only the save
  // made on leaving to be counted.
  await dev.post('/__dev/requests/clear')
  await view.locator('.van-nav-bar__left').tap()
  await expectRoute(page, SETTINGS)
  // leaving saves the list once more
  await expect.poll(() => requestsTo(dev, '/userSettingHome/edit')).toBe(1)
  // The settings list is on top again and has no tab bar to start from, so the entry is tapped
  // directly instead of through openFromSettings.
  await pageOf(page, SETTINGS).getByText('首页设置', { exact: true }).tap()
  await expectRoute(page, HOMES)
  await expect.poll(async () => (await names()).slice(0, 4)).toEqual(['日程', '考勤', '申请', '报告'])
  // view is resolved anew on each use, so it finds the page opened just now and not the one that
  // was left.
  await expect(view.getByRole('switch', { name: '考勤' })).toHaveAttribute('aria-checked', 'false')
})

test('the about pages and the enterprise profile show their fixed content', async ({ page, dev }) => {
  await signedIn(page, dev)
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await pageOf(page, MINE).getByText('关于应用', { exact: true }).tap()
  await expectRoute(page, ABOUT)
  const about = pageOf(page, ABOUT)
  await expect(about.getByText('助力企业销售成长')).toBeVisible()
  // These two entries only answer with a notice and leave the route unchanged.
  for (const label of ['欢迎页面', '发布评价']) {
    await about.getByText(label, { exact: true }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '暂未开发' })).toBeVisible()
    await expectRoute(page, ABOUT)
  }
  await about.getByText('更新动态', { exact: true }).tap()
  await expectRoute(page, UPDATES)
  await expect(pageOf(page, UPDATES).getByTestId('update-entry')).toHaveCount(5)
  // All five entries carry the same time, so its count equals the number of entries.
  await expect(pageOf(page, UPDATES).getByText('2022-09-02 16:23:17')).toHaveCount(5)
  await page.goBack()
  await expectRoute(page, ABOUT)
  await about.getByText('服务协议', { exact: true }).tap()
  await expectRoute(page, CONTRACT)
  // An array makes toHaveText check number and order together: exactly seven headings, each
  // beginning with its own numeral.
  await expect(pageOf(page, CONTRACT).getByRole('heading', { level: 2 })).toHaveText([
    /^一、/, /^二、/, /^三、/, /^四、/, /^五、/, /^六、/, /^七、/,
  ])
  // The updates page was left with the browser's back, this one with the arrow in its bar; both
  // have to lead to the about page.
  await pageOf(page, CONTRACT).locator('.van-nav-bar__left').tap()
  await expectRoute(page, ABOUT)
  await about.locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)

  await pageOf(page, MINE).getByText('企业信息', { exact: true }).tap()
  await expectRoute(page, ENTERPRISE)
  const profile = pageOf(page, ENTERPRISE)
  await expect(profile.getByText('纳税人识别号')).toBeVisible()
  await profile.getByRole('button', { name: '分享' }).tap()
  const share = page.getByTestId('share-popup')
  await expect(share.getByText('分享企业信息')).toBeVisible()
  await share.getByText('复制链接').tap()
  // Copying the link neither closes the popup nor leaves the page, so it is closed by its own
  // icon.
  await expect(share).toBeVisible()
  await expectRoute(page, ENTERPRISE)
  await share.locator('.van-popup__close-icon').tap()
  await expect(share).toBeHidden()
})

test('a gesture pattern set in the settings is asked for at the next cold start and unlocks', async ({ page, dev }) => {
  const token = await signedIn(page, dev)
  const view = await openFromSettings(page, '手势密码', GESTURE)
  const enable = view.getByRole('switch', { name: '开启手势密码' })
  await expect(enable).toHaveAttribute('aria-checked', 'false')
  await enable.tap()
  await expect(enable).toHaveAttribute('aria-checked', 'true')
  // Polls the server, as the switch on screen alone does not show that the setting was stored.
  await expect
    .poll(async () => ((await apiGet(dev, page, '/businessApp/userSetting/info', token)).result as Record<string, unknown>).gestureEnable)
    .toBe('1')

  await view.getByText('重置手势密码').tap()
  await expectRoute(page, PATTERN)
  const pattern = pageOf(page, PATTERN)
  const tip = pattern.getByTestId('gesture-tip')
  const locker = pattern.getByTestId('gesture-locker')
  await expect(tip).toHaveText('请绘制您的手势图案后修改')

  // the stored pattern first: a wrong one is refused in red
  await drawPattern(page, locker, [0, 3, 6, 7])
  await expect(tip).toHaveText('手势认证未通过')
  await expect(tip).toHaveCSS('color', 'rgb(255, 0, 0)')
  // The pattern already stored for this account: along the top row, then down the right column.
  // Once it is accepted, the page moves on to drawing a new one.
  await drawPattern(page, locker, [0, 1, 2, 5, 8])
  await expect(tip).toHaveText('绘制你的手势图案，至少连接4个点')
  await expect(pattern.getByText('请牢记您的密码，忘记后将无法找回')).toBeVisible()

  // then the new one twice; too short a drawing does not count
  await drawPattern(page, locker, [6, 7, 8])
  await expect(tip).toHaveText('至少连接4个点，请重新绘制')
  await expect(pattern.getByRole('button', { name: '确认' })).toHaveCount(0)
  // Up the left column, then down the diagonal through the middle: five circles, all neighbours in
  // turn.
  await drawPattern(page, locker, [6, 3, 0, 4, 8])
  await expect(tip).toHaveText('再次绘制图案进行确认')
  // After the first valid drawing the button is there but disabled; it can be used only when the
  // second drawing matches.
  await expect(pattern.getByRole('button', { name: '确认' })).toBeDisabled()
  await drawPattern(page, locker, [6, 3, 0, 4, 8])
  await expect(tip).toHaveText('手势设定完成,点击确认完成设定')
  await pattern.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('手势密码设置成功')).toBeVisible()
  await expectRoute(page, GESTURE)

  // the next cold start asks for the new pattern and lets the user in
  await page.reload()
  await expectRoute(page, GESTURE_LOGIN)
  // The lock is looked up inside the sign-in page, because locker belongs to the settings page
  // that is gone after the reload.
  await drawPattern(page, pageOf(page, GESTURE_LOGIN).getByTestId('gesture-locker'), [6, 3, 0, 4, 8])
  await expectRoute(page, HOME)
})

test('the browser back closes an open sheet first and only then leaves the page', async ({ page, dev }) => {
  await signedIn(page, dev)
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '退出' }).tap()
  const sheet = page.locator('.van-popup').filter({ hasText: '确定要退出当前账号？' })
  await expect(sheet).toBeVisible()
  // The first back press is spent on the sheet, so the route stays on settings.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expectRoute(page, SETTINGS)
  // With no sheet open, the same press now leaves the page. The sheet was awaited as hidden first,
  // so the two presses cannot run together.
  await page.goBack()
  await expectRoute(page, MINE)
})
