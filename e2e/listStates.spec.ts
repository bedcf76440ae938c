// Every list family, its first page held back: no empty text while the answer is on its way,
// the loader instead; then the answer fails: the quiet failure line, no empty or end text (and
// no toast where the family shows nothing on a failure); then a pull-down or a tap loads the rows.
import type { Page, Route } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { signIn, top } from './areaKit'
import { expectAccessible } from './axe'

const HOME = 'pages/pages-tabBars/home/home'
const FAILED = '加载失败，下拉重试'
// texts that tell a person there is nothing
const NOTHING = ['暂无该事项', '暂无数据', '已经没有啦~', '没有数据了', '没有更多数据了', '您还没有任何收藏哦~', '共0位联系人']

interface Family {
  name: string
  route: string
  /** the first page's request */
  api: RegExp
  /** one row of the list */
  row: string
  /** an empty state drawn as a picture */
  emptyPicture?: string
  /** the page has pull-down refresh; others retry on a tap of the line */
  pull: boolean
  /** the family shows nothing on a failed load: no toast at all */
  quiet: boolean
  open(page: Page): Promise<void>
  seed?(dev: Dev): Promise<void>
}

async function openRoute(page: Page, route: string) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.evaluate((url) => (window as unknown as { navigateTo(o: { url: string }): Promise<unknown> }).navigateTo({ url }), '/' + route)
  await expectRoute(page, route)
}

async function openTab(page: Page, index: number, route: string) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator(`[data-tab="${index}"]`).tap()
  await expectRoute(page, route)
}

const routed = (route: string) => (page: Page) => openRoute(page, route)

const FAMILIES: Family[] = [
  { name: 'home task card', route: HOME, api: /appHomeList\/getByLiabilityHome/, row: '[data-testid="home-row"]', pull: true, quiet: false, open: (p) => p.goto('/').then(() => expectRoute(p, HOME)) },
  { name: 'task list', route: 'pages/pages-home/approval/assignment/assignment', api: /\/task\/getAllTask/, row: '[data-testid="task-row"]', pull: true, quiet: true, open: routed('pages/pages-home/approval/assignment/assignment') },
  { name: 'assist approvals', route: 'pages/pages-home/approval/tasklist/jointly', api: /taskAssist\/getAllAssist/, row: '[data-testid="assist-row"]', pull: true, quiet: true, open: routed('pages/pages-home/approval/tasklist/jointly') },
  { name: 'conversation list', route: 'pages/pages-tabBars/message/message', api: /imChat\/getChatByList/, row: '[data-testid="conversation-row"]', pull: true, quiet: false, open: (p) => openTab(p, 1, 'pages/pages-tabBars/message/message') },
  { name: 'contacts', route: 'pages/pages-tabBars/contacts/contacts', api: /tUserRelation\/getList/, row: '[data-testid="contact-row"]', pull: true, quiet: false, open: (p) => openTab(p, 2, 'pages/pages-tabBars/contacts/contacts') },
  { name: 'friend requests', route: 'pages/pages-contacts/new-friend/new-friend', api: /tUserRelationApply\/newFriendList/, row: '[data-testid="request-row"]', emptyPicture: '.van-empty', pull: false, quiet: false, open: routed('pages/pages-contacts/new-friend/new-friend') },
  { name: 'friend circle', route: 'pages/pages-dynamic/dynamic/dynamic', api: /friendCircle\/friendAction/, row: '[data-testid="feed-row"]', emptyPicture: '[data-testid="feed-empty"]', pull: false, quiet: true, open: routed('pages/pages-dynamic/dynamic/dynamic') },
  { name: 'favourites', route: 'pages/pages-dynamic/dynamic/collection', api: /friendCircle\/myCollection/, row: '[data-testid="favourite"]', emptyPicture: '[data-testid="favourites-empty"]', pull: false, quiet: true, open: routed('pages/pages-dynamic/dynamic/collection') },
  { name: 'vaccinations', route: 'pages/pages-home/approval/epidemic/vaccination', api: /vaccinesInoculation\/getByPage/, row: '[data-testid="record-card"]', emptyPicture: '[data-testid="list-empty"]', pull: false, quiet: true, open: routed('pages/pages-home/approval/epidemic/vaccination') },
  { name: 'key personnel', route: 'pages/epidemicPrevention/diagnosisPersonnel/diagnosisPersonnel', api: /healthKeyPersonnel\/getByPage/, row: '[data-testid="person-card"]', emptyPicture: '[data-testid="report-empty"]', pull: false, quiet: true, open: routed('pages/epidemicPrevention/diagnosisPersonnel/diagnosisPersonnel') },
  { name: 'track reports', route: 'pages/epidemicPrevention/trackReport/trackReport', api: /locus\/report\/getByPage/, row: '[data-testid="track-card"]', emptyPicture: '[data-testid="report-empty"]', pull: false, quiet: true, open: routed('pages/epidemicPrevention/trackReport/trackReport') },
  {
    name: 'work orders',
    route: 'pages/pages-home/workorder/orderlist/orderlist',
    api: /propertyWorkOrder\/unAcceptWorkOrder/,
    row: '[data-testid="order-row"]',
    pull: false,
    quiet: true,
    open: routed('pages/pages-home/workorder/orderlist/orderlist'),
    seed: (dev) => dev.post('/__dev/workOrders/seed', { username: 'zhangsan', count: 3 }).then(() => undefined),
  },
]

/** A finger pulling the page down from its top (touch events, as the kit's pull-down listens for). */
async function pullDown(page: Page, route: string) {
  const box = await top(page, route).locator('.page-host__scroll').boundingBox()
  if (!box) throw new Error('no page to pull')
  const x = box.x + box.width / 2
  const y = box.y + 60
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
    // real time: a finger moves about one step a frame
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Toasts on screen now, but the HTTP client's own "slow" text. */
const toastsNow = (page: Page) => page.locator('.van-toast:visible').filter({ hasNotText: '努力加载中' }).allInnerTexts()

test.describe('list states', () => {
  for (const f of FAMILIES) {
    test(`${f.name}: loader while held, failure line after a failed answer, rows after a retry`, async ({ page, dev }) => {
      await f.seed?.(dev)
      await signIn(page, dev)
      const held: Route[] = []
      let holding = true
      await page.route(f.api, (route) => {
        if (holding) held.push(route)
        else void route.fallback()
      })
      await f.open(page)
      const scope = top(page, f.route)

      // held: the loader shows, no empty text does
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await expect(scope.getByTestId('list-loading')).toBeVisible()
      for (const t of NOTHING) await expect(scope.getByText(t, { exact: true })).toBeHidden()
      if (f.emptyPicture) await expect(scope.locator(f.emptyPicture)).toBeHidden()

      // the answer fails: the quiet line, nothing that says the list is empty or at its end
      holding = false
      for (const r of held.splice(0)) await r.abort('internetdisconnected')
      const line = scope.getByTestId('list-failed')
      await expect(line).toBeVisible()
      await expect(line).toHaveText(FAILED)
      await expect(scope.getByTestId('list-loading')).toBeHidden()
      const toasts = await toastsNow(page)
      for (const t of NOTHING) {
        await expect(scope.getByText(t, { exact: true })).toBeHidden()
        expect(toasts.join('|')).not.toContain(t)
      }
      if (f.emptyPicture) await expect(scope.locator(f.emptyPicture)).toBeHidden()
      if (f.quiet) expect(toasts).toEqual([])
      await expectAccessible(page, `${f.name} after a failed load`)

      // a retry loads the rows
      if (f.pull) await pullDown(page, f.route)
      else await line.tap()
      await expect(scope.locator(f.row).first()).toBeVisible()
      await expect(line).toBeHidden()
    })
  }

  test('an empty answer shows the family empty text only once it came', async ({ page, dev }) => {
    await signIn(page, dev, 'wangwu')
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    await page.route(/appHomeList\/getByLiabilityHome/, async (route) => {
      await gate
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', result: [], success: true }) })
    })
    await page.goto('/')
    await expectRoute(page, HOME)
    const card = top(page, HOME).getByTestId('home-rows')
    await expect(card.getByTestId('list-loading')).toBeVisible()
    await expect(card.getByText('暂无该事项')).toBeHidden()
    release()
    await expect(card.getByText('暂无该事项')).toBeVisible()
    await expect(card.getByTestId('list-loading')).toBeHidden()
  })
})
