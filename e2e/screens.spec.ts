// The key screens as a person sees them, compared with the committed pictures.
// After a deliberate change of a screen: npx playwright test e2e/screens.spec.ts --update-snapshots
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'
import { signIn, top } from './areaKit'

const HOME = 'pages/pages-tabBars/home/home'
const MESSAGE = 'pages/pages-tabBars/message/message'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const MINE = 'pages/pages-tabBars/mine/mine'
const LOGIN = 'pages/pages-login/login/login'
const CHAT = 'pages/pages-message/chat/chatting'
const TASKS = 'pages/pages-home/approval/assignment/assignment'
const TASK = 'pages/pages-home/approval/assignment/detailedpoint'
const APPROVAL = 'pages/pages-home/approval/selectmembers/details'
const MORE = 'pages/pages-home/approval/epidemic/moreInformation'
const HUB = 'pages/pages-home/approval/epidemic/epidemicpage'
const ORDERS = 'pages/pages-home/workorder/orderlist/orderlist'
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
/**
 * The same id addresses the message sent through the dev server and finds the conversation's row
 * on screen.
 */
const LISI_CHAT = '1587392847563920002'

// the fixtures' own day, in the fixtures' own zone
const NOW = new Date('2026-12-30T18:00:00+08:00')
// NOW is 18:00 at +08:00. With another zone in the browser, the same instant would be printed as
// another hour, or even another day, and the pictures would differ.
test.use({ timezoneId: 'Asia/Shanghai' })

// the clock starts at NOW and runs on (a clock that stood still would hold the double-tap guards shut)
test.beforeEach(async ({ page }) => {
  // Installed before any page is loaded, so the app's scripts see this time from their first line.
  await page.clock.install({ time: NOW })
})

/** Waits until the screen is still: fonts in, pictures decoded, nothing sliding; then compares it. */
async function expectScreen(page: Page, name: string, mask: Locator[] = []) {
  await page.evaluate(async () => {
    await document.fonts.ready
    // Images without height are skipped: they are not on show, and one that never loads would hold
    // up the wait.
    const imgs = [...document.images].filter((i) => i.getBoundingClientRect().height > 0)
    // A picture that cannot be decoded does not stop the test here; the comparison afterwards
    // decides.
    await Promise.all(imgs.map((i) => (i.complete ? Promise.resolve() : i.decode().catch(() => undefined))))
  })
  // Waits for transition classes and Vant's loading mark to go. The limit is 5 seconds and running
  // out of it is swallowed, so a screen with a lasting spinner is still compared.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"], .van-loading'), undefined, { timeout: 5000 }).catch(() => undefined)
  // Up to 0.2 percent of the pixels may differ, which is 200 in 100,000. Masked areas are painted
  // over in both pictures, so what they hold cannot cause a difference.
  await expect(page).toHaveScreenshot(`${name}.png`, { mask, maxDiffPixelRatio: 0.002, animations: 'disabled', caret: 'hide' })
}

async function openHome(page: Page, dev: Dev) {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  // The route alone says nothing about the data; the first row shows that the list has arrived.
  await expect(top(page, HOME).getByTestId('home-row').first()).toBeVisible()
}

/** The home carousel turns on its own: its picture is left out of the comparison. */
const carousel = (page: Page) => [top(page, HOME).locator('.home-carousel')]

test('sign-in', async ({ page, dev }) => {
  // Playwright sets a fixture up when a test names it, so dev is listed though its value is not
  // used; void marks that as intended.
  void dev
  // No token is stored, so the app ends on the sign-in page instead of home.
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  await expectScreen(page, 'sign-in')
})

test('the four tabs', async ({ page, dev }) => {
  await openHome(page, dev)
  await expectScreen(page, 'tab-home', carousel(page))
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, MESSAGE)
  // Waiting for the exact number of rows keeps a half-filled list out of the picture.
  await expect(top(page, MESSAGE).getByTestId('conversation-row')).toHaveCount(3)
  await expectScreen(page, 'tab-message')
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, CONTACTS)
  await expect(top(page, CONTACTS).getByTestId('contact-row')).toHaveCount(5)
  await expectScreen(page, 'tab-contacts')
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await expectScreen(page, 'tab-mine')
})

test('a chat with pictures and a recall', async ({ page, dev }) => {
  // Sent and recalled before the browser opens the app, so the chat loads with the recall already
  // in place. The returned id finds the message later.
  const sent = (await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '发错了' })) as { id: string }
  await dev.post('/__dev/im/recall', { username: 'lisi', id: sent.id })
  await openHome(page, dev)
  await page.locator('[data-tab="1"]').tap()
  await top(page, MESSAGE).locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  const chat = top(page, CHAT)
  await expect(chat.locator(`[id="msg_${sent.id}"]`)).toContainText('李四撤回了一条消息')
  // the recall's time is the server's clock
  const recall = chat.locator(`[id="msg_${sent.id}"]`)
  await expectScreen(page, 'chat', [recall.locator('.msg__time'), recall.locator('.msg__notice > div').first()])
})

test('a task detail', async ({ page, dev }) => {
  await openHome(page, dev)
  await page.locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await expectRoute(page, TASKS)
  await expect(top(page, TASKS).getByTestId('task-row').first()).toBeVisible()
  await expectScreen(page, 'task-list')
  await top(page, TASKS).getByTestId('task-row').first().tap()
  await expectRoute(page, TASK)
  await expect(top(page, TASK).getByText('任务编号').first()).toBeVisible()
  await expectScreen(page, 'task-detail')
})

test('an approval', async ({ page, dev }) => {
  await openHome(page, dev)
  const home = top(page, HOME)
  // Anchored at the start only, so text after the label, such as a count, does not matter.
  await home.getByRole('tab', { name: /^待我审批/ }).tap()
  // Chosen by its title and not by its position, so the order of the rows may change.
  await home.getByTestId('home-row').filter({ hasText: '电梯困人应急演练' }).tap()
  await expectRoute(page, APPROVAL)
  await expect(top(page, APPROVAL).getByTestId('approval-bar')).toBeVisible()
  await expectScreen(page, 'approval')
})

test('the health hub', async ({ page, dev }) => {
  await openHome(page, dev)
  await top(page, HOME).locator('.van-grid-item', { hasText: '更多' }).tap()
  await expectRoute(page, MORE)
  await top(page, MORE).getByText('疫情防控').tap()
  await expectRoute(page, HUB)
  await expectScreen(page, 'health-hub')
})

test('a work-order list', async ({ page, dev }) => {
  await openHome(page, dev)
  // An exact match, so entries whose text merely contains this word are not hit.
  await page.locator('.home__grid').getByText('报告', { exact: true }).tap()
  await expectRoute(page, ORDERS)
  await expect(top(page, ORDERS).getByTestId('order-row').first()).toBeVisible()
  await expectScreen(page, 'work-orders')
})

test('the friend circle feed', async ({ page, dev }) => {
  await openHome(page, dev)
  await page.locator('[data-tab="3"]').tap()
  await top(page, MINE).locator('.van-cell').filter({ hasText: '朋友动态' }).tap()
  await expectRoute(page, FEED)
  await expect(top(page, FEED).getByTestId('feed-row').first()).toBeVisible()
  await expectScreen(page, 'feed')
})

test('a contact card, and a dialog over it', async ({ page, dev }) => {
  await openHome(page, dev)
  await page.locator('[data-tab="2"]').tap()
  await top(page, CONTACTS).getByTestId('contact-row').filter({ hasText: '陈静' }).tap()
  await expectRoute(page, CARD)
  await expect(top(page, CARD).getByTestId('card-delete')).toBeVisible()
  await expectScreen(page, 'contact-card')
  // The dialog is only photographed and never confirmed, so the contact is not deleted.
  await top(page, CARD).getByTestId('card-delete').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除该朋友吗')
  await expectScreen(page, 'dialog')
})

test('a toast over the sign-in page', async ({ page, dev }) => {
  void dev
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  const login = top(page, LOGIN)
  await login.getByPlaceholder('请输入账号').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('123456')
  // The privacy box is left unticked on purpose: the refusal is the toast this test needs.
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(page.locator('.van-toast')).toContainText('请勾选隐私政策')
  // the clock holds here, so the toast stays for the picture
  await expect(async () => {
    // a moment ahead of the page's clock (which runs on while this is asked)
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100))
  }).toPass()
  // The toast's timer runs on the page's installed clock, so it cannot run out once that clock is
  // paused. pauseAt refuses a moment already past, hence the retry with a fresh reading above.
  // Looking again here shows that the toast was still up when the pause took hold.
  await expect(page.locator('.van-toast')).toContainText('请勾选隐私政策')
  await expectScreen(page, 'toast')
})
