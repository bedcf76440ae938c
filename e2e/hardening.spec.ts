// One user's data never reaches the next, the lock never fails open, hostile answers break no page.
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { ZHANGSAN_PATTERN, coldStart, drawWithFinger, chooseFromSheet } from './unlockKit'

/**
 * The same constants serve as data-route selectors and as entries compared with getCurrentPages()
 * routes, so they carry no leading slash.
 */
const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const LOGIN = 'pages/pages-login/login/login'
const GESTURE = 'pages/pages-login/login/gestureLogin'
const CHAT = 'pages/pages-message/chat/chatting'
const HOMES = 'pages/pages-mine/demo/homes'
// lisi's open tasks, newest first
const LISI_ROWS = ['工程部月度例会纪要', '监控设备巡检', '东区绿化带补种', '地下车库照明维修', '电梯困人应急演练', '地库排水泵更换']
/**
 * These are compared with toContain on an array, which wants a whole element to be equal, so each
 * entry has to be the complete row text, script tag included.
 */
const ZHANGSAN_ROWS = ['<script>alert(1)</script>整改', '3号楼电梯年度维保检查及安全隐患排查，完成后提交维保报告与现场照片', '小区消防通道清理']

const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Every home row text that was ever in the page, from the first paint on. */
async function recordRowsSeen(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before the first navigation. After a reload it runs again and starts with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __rowsSeen: Set<string> }).__rowsSeen = seen
    // Each batch of changes triggers a rescan of all rows, not a reading of the mutation records.
    // The callback runs before the next paint, so a row shown for one frame is still caught.
    // characterData covers a row whose text is swapped in place. The Set drops repeats and keeps
    // the order of first sight.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="home-row"] .home__row-text')) seen.add(el.textContent ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const rowsSeen = (page: Page) => page.evaluate(() => [...(window as unknown as { __rowsSeen: Set<string> }).__rowsSeen])

/**
 * The returned array is live: the listener goes on filling it afterwards. Call it before page.goto
 * and read the array at the end. It gathers uncaught exceptions only, not console messages.
 */
async function pageErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test('switching to another account from the unlock page shows the next user no row or picture of the first', async ({ page, dev }) => {
  // Has to come before coldStart, or the first rows drawn would go unrecorded.
  await recordRowsSeen(page)
  await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
  await expectRoute(page, GESTURE)
  await chooseFromSheet(page, '使用其他账号登录')
  await expectRoute(page, LOGIN)
  // from here on the screen belongs to the next user
  await page.evaluate(() => (window as unknown as { __rowsSeen: Set<string> }).__rowsSeen.clear())
  const login = visible(page, LOGIN)
  await login.getByPlaceholder('请输入账号').fill('lisi')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByTestId('agree-tick').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await expectRoute(page, HOME)
  await expect(visible(page, HOME).getByTestId('home-row').locator('.home__row-text')).toHaveText(LISI_ROWS)
  // Equality covers order too: the set was cleared on the sign-in page, so it must now hold lisi's
  // six rows, first seen from top to bottom, and nothing else.
  expect(await rowsSeen(page)).toEqual(LISI_ROWS)
  // One page on the stack means that neither the unlock page nor the sign-in page is left
  // underneath to go back to.
  expect(await page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length)).toBe(1)
  // lisi has no picture: none of zhangsan's is kept for the call page
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('userAvatar'), localStorage.getItem('userAvatarHttp')])).toEqual([null, '""'])
  // The set is read anew after the storage poll, so a row that turned up late is caught as well.
  for (const row of ZHANGSAN_ROWS) expect(await rowsSeen(page)).not.toContain(row)
})

test('with the settings request cut off, the kept unlock choice still opens the unlock page', async ({ page, dev }) => {
  await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
  await expectRoute(page, GESTURE)
  // Set only after the first start, so that start gets a real settings answer and the reload is
  // the one without it. abort makes the request fail on the network, with no HTTP status at all.
  await page.route('**/xboot/businessApp/userSetting/info', (r) => r.abort('internetdisconnected'))
  await page.reload()
  await expectRoute(page, GESTURE)
  await expect(visible(page, HOME)).toBeHidden()
  // The request is still cut off here, so the unlock itself must also work without a settings
  // answer.
  await drawWithFinger(page, ZHANGSAN_PATTERN)
  await expectRoute(page, HOME)
})

test('a slow settings answer shows "重试" on the launch cover, and a retry that answers decides', async ({ page, dev }) => {
  let calls = 0
  // calls++ compares the old value: the first request sees 0 and is left pending on a promise that
  // never settles, the second sees 1 and goes through. Pending is the point, since an aborted
  // request would fail at once and not be slow.
  await page.route('**/xboot/businessApp/userSetting/info', async (r) => {
    // the first answer never comes in time; the retry goes through
    if (calls++ === 0) return new Promise(() => undefined)
    await r.continue()
  })
  await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
  const retry = page.getByTestId('launch-retry')
  await expect(retry).toBeVisible()
  // The spinner is looked for inside the retry element: the wait is still shown while the button
  // is already offered.
  await expect(retry.locator('.van-loading')).toBeVisible()
  await retry.getByRole('button', { name: '重试' }).tap()
  await expectRoute(page, GESTURE)
  await expect(page.getByTestId('launch-cover')).toBeHidden()
})

test('a chat push tapped while the app is locked opens the chat only after the unlock', async ({ page, dev }) => {
  await coldStart(page, dev, 'zhangsan', { gestureEnable: 1, fingerprintEnable: 0 })
  await expectRoute(page, GESTURE)
  // The id is polled because it may reach storage only after the unlock page is up; the push below
  // is addressed with it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__push_cid'))).not.toBeNull()
  const cid = await page.evaluate(() => localStorage.getItem('__push_cid'))
  // The ids are strings because 19 digits exceed what a JavaScript number holds exactly
  // (9007199254740991), and the last digits would change.
  const vo = { chatMesId: '1587392847563829999', isDisturb: 0, chatType: 1, fromName: '李四', fromId: '1587392847563830018' }
  await dev.post('/__dev/push', { cid, title: '李四', content: '你好', payload: { pushType: '1', messagePushVO: vo } })
  await page.locator('.push-banner').tap()
  // a fixed wait on purpose: the tap must not take the chat past the lock, later either
  await page.waitForTimeout(1200)
  await expectRoute(page, GESTURE)
  await drawWithFinger(page, ZHANGSAN_PATTERN)
  await expectRoute(page, CHAT)
  const routes = await page.evaluate(() => (window as unknown as { getCurrentPages(): Array<{ route: string }> }).getCurrentPages().map((p) => p.route))
  // Home lies under the chat, so going back from it does not lead to the unlock page.
  expect(routes).toEqual([HOME, CHAT])
})

test('a 401 sign-out closes the unread-count and call sockets: no call page opens over the sign-in page', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  // the home tab asks for the user's info itself after its first paint: that answer is not the 401
  const homeInfo = page.waitForResponse('**/xboot/businessApp/personal/info')
  await page.goto('/')
  await expectRoute(page, HOME)
  // Waited for before the 401 route is set; otherwise the home tab's own request could take that
  // answer and sign out too early.
  await homeInfo
  // Each poll posts again until one receiver is reported, which shows the socket is connected.
  // Without this the zero expected later could also mean that it had never opened.
  await expect.poll(async () => ((await dev.post('/__dev/unread', { username: 'zhangsan', count: 1 })) as { sent: number }).sent).toBe(1)
  await expect.poll(async () => ((await dev.post('/__dev/call-frame', { username: 'zhangsan', frame: { event: 9 } })) as { sent: number }).sent).toBe(1)
  // the back-end ends the session: the next answer is the envelope's 401
  await page.route('**/xboot/businessApp/personal/info', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":401,"message":"登录已失效","result":null}' }))
  // The faked answer has HTTP status 200 and carries the 401 in its JSON body alone. Opening this
  // tab sends the request that receives it.
  await page.getByTestId('tab-bar').locator('[data-tab="3"]').tap()
  await expectRoute(page, LOGIN)
  // A count of 0 shows that the back-end has no socket left to send to, which is stronger than the
  // page ignoring the frame.
  await expect.poll(async () => ((await dev.post('/__dev/unread', { username: 'zhangsan', count: 2 })) as { sent: number }).sent).toBe(0)
  await expect.poll(async () => ((await dev.post('/__dev/call-frame', { username: 'zhangsan', frame: { event: 2, chatMesId: '1' } })) as { sent: number }).sent).toBe(0)
  // a fixed wait on purpose: room for a frame that must not reopen anything
  await page.waitForTimeout(500)
  await expectRoute(page, LOGIN)
})

/**
 * Reading a field of null throws, the number, text and boolean give undefined, and the array
 * passes a plain typeof object check.
 */
const JUNK = [null, 7, 'text', true, [1]]

// Each case gives the end of the test title, the last part of the endpoint path and the whole
// answer. The envelope stays a normal 200, so only the shape of result is wrong.
for (const [what, path, body] of [
  ['tab counts with junk items', 'getByCountTask', { code: 200, message: '', result: [...JUNK, { name: '我的任务(1)' }] }],
  ['tab counts that are no list', 'getByCountTask', { code: 200, message: '', result: { name: 'x' } }],
  ['task rows with junk items', 'getByLiabilityHome', { code: 200, message: '', result: [...JUNK, { id: '1', taskName: '一条任务', criticalityTypeName: '紧急' }] }],
  ['task rows that are a text', 'getByLiabilityHome', { code: 200, message: '', result: 'rows' }],
  ['announcements with junk items', 'getByGongGaoHome', { code: 200, message: '', result: { home: [...JUNK, { name: '一条公告' }], num: 1 } }],
  ['news lists of the wrong type', 'getByNoticeHome', { code: 200, message: '', result: { type1: 5, type2: [null], type3: 'x' } }],
] as const) {
  test(`the home tab survives ${what}`, async ({ page, dev }) => {
    const errors = await pageErrors(page)
    // Only this endpoint is replaced, so an error on the page can be put down to the one bad
    // answer.
    await page.route(`**/xboot/businessApp/appHomeList/${path}`, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }))
    const { token, userInfo } = await dev.token('zhangsan')
    await seedStorage(page, { theFirstTime: 1, token, userInfo })
    await page.goto('/')
    await expectRoute(page, HOME)
    const home = visible(page, HOME)
    await expect(home.getByTestId('home-rows')).toBeVisible()
    // Checked after the rows area is visible, when the page has had the chance to throw while
    // drawing.
    expect(errors).toEqual([])
  })
}

// The third value is the number of menu items expected: five junk items and one proper entry give
// 1, a record in place of the list gives 0.
for (const [what, result, shown] of [
  ['junk items among the entries', [...JUNK, { settingCode: 'kq', settingName: '考勤', settingOrder: 1, settingValue: 1 }], 1],
  ['a list that is a record', { settingCode: 'kq' }, 0],
] as const) {
  test(`the home-menu settings survive ${what}`, async ({ page, dev }) => {
    const errors = await pageErrors(page)
    await page.route('**/xboot/businessApp/userSettingHome/list', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', result }) }))
    const { token, userInfo } = await dev.token('zhangsan')
    await seedStorage(page, { theFirstTime: 1, token, userInfo })
    await page.goto('/')
    await expectRoute(page, HOME)
    await page.getByTestId('tab-bar').locator('[data-tab="3"]').tap()
    await visible(page, MINE).getByRole('button', { name: '设置' }).tap()
    await page.getByText('首页设置').tap()
    await expectRoute(page, HOMES)
    await expect(visible(page, HOMES).getByTestId('home-menu-item')).toHaveCount(shown)
    expect(errors).toEqual([])
  })
}
