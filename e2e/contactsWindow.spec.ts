import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { signIn, top, scrollSettled } from './areaKit'
import { expectAccessible } from './axe'

const HOME = 'pages/pages-tabBars/home/home'
const TAB = 'pages/pages-tabBars/contacts/contacts'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const FRIENDS = 5000
// generated friend i (from 0) is 好友{i+1} under the letter i % 26

async function openTab(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, TAB)
}

/** The row of exactly that name (好友1 is not 好友13). */
const row = (scope: Locator, name: string) =>
  scope.getByTestId('contact-row').filter({ has: scope.page().locator('.letter-list__name').getByText(name, { exact: true }) })
const letter = (scope: Locator, l: string) => scope.locator('.letter-list__index').getByRole('button', { name: l, exact: true })
const scroller = (scope: Locator) => scope.locator('main.page-host__scroll')

/** What is painted just under the fixed nav bar, in the middle of the screen. */
async function underNavBar(scope: Locator) {
  const nav = (await scope.locator('.van-nav-bar').first().boundingBox())!
  return scope.page().evaluate(([x, y]) => {
    const el = document.elementFromPoint(x, y)
    return { anchor: el?.closest('[data-anchor]')?.getAttribute('data-anchor') ?? null, top: el?.closest('[data-anchor]')?.getBoundingClientRect().top ?? null }
  }, [nav.width / 2, nav.y + nav.height + 4])
}

test.beforeEach(async ({ dev }) => {
  await dev.post('/__dev/contacts/generate', { username: 'zhangsan', friends: FRIENDS })
})

test('with 5,000 friends the tab draws only a window of rows, and scrolling brings the others', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  const tab = top(page, TAB)
  await expect(tab.getByTestId('contacts-total')).toHaveText(`共${FRIENDS + 5}位联系人`)
  await expect(row(tab, '好友1')).toBeInViewport()
  const drawn = await tab.getByTestId('contact-row').count()
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(80)
  await expect(tab.locator('.letter-list__letter')).toHaveCount(26)
  await expectAccessible(page, 'the contacts tab with a window of 5,000 friends')

  // half way down: the rows there are drawn and on screen, the first ones are gone
  const main = scroller(tab)
  const half = await main.evaluate((el) => Math.round(el.scrollHeight / 2))
  await scrollSettled(main, { top: half })
  await expect(row(tab, '好友1')).toHaveCount(0)
  await expect(tab.getByTestId('contact-row').first()).toBeAttached()
  const onScreen = await tab.getByTestId('contact-row').evaluateAll((rows) => rows.filter((r) => {
    const b = r.getBoundingClientRect()
    return b.bottom > 0 && b.top < window.innerHeight
  }).length)
  expect(onScreen).toBeGreaterThan(5)
  expect(await tab.getByTestId('contact-row').count()).toBeLessThan(80)

  // the end of the list still carries the count below the last row
  await scrollSettled(main, { fromEnd: 0 })
  await expect(tab.getByTestId('contacts-total')).toBeInViewport()
  // the last friend of Z, the last letter
  await expect(row(tab, '好友4992')).toBeInViewport()
})

test('a letter of the side index brings its header to the top of the view, under the nav bar', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  const tab = top(page, TAB)
  await expect(row(tab, '好友1')).toBeInViewport()
  for (const [l, first] of [
    ['M', '好友13'],
    ['Z', '好友26'],
    ['C', '陈静'],
  ] as const) {
    await letter(tab, l).tap()
    await expect.poll(async () => (await underNavBar(tab)).anchor).toBe(l)
    const nav = (await tab.locator('.van-nav-bar').first().boundingBox())!
    const head = (await tab.locator(`[data-anchor="${l}"]`).boundingBox())!
    expect(Math.abs(head.y - (nav.y + nav.height))).toBeLessThanOrEqual(2)
    await expect(row(tab, first)).toBeInViewport()
  }
})

test('a card opened far down the list comes back to the same rows on screen', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  const tab = top(page, TAB)
  await letter(tab, 'M').tap()
  await expect.poll(async () => (await underNavBar(tab)).anchor).toBe('M')
  const target = row(tab, '好友39')
  await expect(target).toBeInViewport()
  const y = (await target.boundingBox())!.y
  await target.tap()
  await expectRoute(page, 'pages/pages-contacts/personal-data/personal-data')
  await top(page, 'pages/pages-contacts/personal-data/personal-data').locator('.van-nav-bar__left').tap()
  await expectRoute(page, TAB)
  await expect(target).toBeInViewport()
  expect((await target.boundingBox())!.y).toBe(y)
  await expect.poll(async () => (await underNavBar(tab)).anchor).toBe('M')
})

test('a row checked, scrolled out of the window and back, is still checked, and the count holds', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  await page.evaluate(() => (window as unknown as { navigateTo(o: { url: string }): Promise<boolean> }).navigateTo({ url: '/pages/pages-contacts/staff-list/group-member-add?mode=1' }))
  await expectRoute(page, START)
  const start = top(page, START)
  // the page was opened hidden and still draws a window only
  await expect(row(start, '好友1')).toBeInViewport()
  expect(await start.getByTestId('contact-row').count()).toBeLessThan(80)

  const first = row(start, '好友27')
  const before = (await first.boundingBox())!.y
  await first.getByRole('checkbox').tap()
  await expect(first.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // the view did not move under the finger
  expect((await first.boundingBox())!.y).toBe(before)
  const bar = start.getByTestId('selection-bar')
  await expect(bar).toContainText('已选择（1）：')
  await expectAccessible(page, 'the selection start page with a window of 5,000 friends')

  await letter(start, 'Z').tap()
  await expect.poll(async () => (await underNavBar(start)).anchor).toBe('Z')
  await expect(row(start, '好友27')).toHaveCount(0)
  await row(start, '好友26').getByRole('checkbox').tap()
  await expect(bar).toContainText('已选择（2）：')

  await letter(start, 'A').tap()
  await expect(row(start, '好友27')).toBeInViewport()
  await expect(row(start, '好友27').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(row(start, '好友1').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await letter(start, 'Z').tap()
  await expect(row(start, '好友26').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // the bar's minus unchecks a row that is out of the window too
  await bar.getByRole('button', { name: '移除好友27' }).tap()
  await expect(bar).toContainText('已选择（1）：')
  await letter(start, 'A').tap()
  await expect(row(start, '好友27').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})
