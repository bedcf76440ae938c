import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { openMessageTab, scrollSettled, signIn, swipeLeft, toast, top } from './areaKit'

// Long lists draw only the rows near the screen; a person still scrolls to every row, pages on
// to the end and uses each row as before.
const TASKS = 'pages/pages-home/approval/assignment/assignment'
const MESSAGE = 'pages/pages-tabBars/message/message'
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const MINE = 'pages/pages-tabBars/mine/mine'

const scrollerOf = (page: Page, route: string) => top(page, route).locator('.page-host__scroll')

/** Whether the element is on the screen (not only in the page). */
async function onScreen(page: Page, el: Locator) {
  const box = await el.boundingBox()
  const view = page.viewportSize()!
  return !!box && box.height > 0 && box.y >= 0 && box.y + box.height <= view.height
}

/** One finger's way to the end: up a little first, since reaching the bottom counts once per arrival. */
async function toTheEnd(scroller: Locator) {
  await scrollSettled(scroller, { fromEnd: 400 })
  await scrollSettled(scroller, { fromEnd: 0 })
}

test('the task list draws a window of rows, pages on at the bottom and says when there is no more', async ({ page, dev }) => {
  await dev.post('/__dev/tasks/bulk', { username: 'zhangsan', count: 75 })
  await signIn(page, dev)
  await page.goto('/')
  await page.locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await expectRoute(page, TASKS)
  const list = top(page, TASKS).getByTestId('task-list')
  const rows = top(page, TASKS).getByTestId('task-row')
  await expect(list).toHaveAttribute('data-count', '30')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThan(30)

  const scroller = scrollerOf(page, TASKS)
  await toTheEnd(scroller)
  await expect(list).toHaveAttribute('data-count', '60')
  expect(await rows.count()).toBeLessThan(30)
  // the rows drawn at the bottom are the last ones, on the screen
  await toTheEnd(scroller)
  await expect(list).not.toHaveAttribute('data-count', '60')
  const count = Number(await list.getAttribute('data-count'))
  await scrollSettled(scroller, { fromEnd: 0 })
  const last = top(page, TASKS).locator(`[data-index="${count - 1}"]`).getByTestId('task-row')
  await expect(last).toBeVisible()
  expect(await onScreen(page, last)).toBe(true)
  // the end: a page with nothing in it
  const noMore = toast(page, '已经没有啦~')
  for (let i = 0; i < 6 && !(await noMore.isVisible()); i++) {
    const had = await list.getAttribute('data-count')
    await toTheEnd(scroller)
    await expect(list.and(page.locator(`:not([data-count="${had}"])`)).or(noMore).first()).toBeVisible()
  }
  await expect(noMore).toBeVisible()
  const lastOfAll = top(page, TASKS).locator(`[data-index="${Number(await list.getAttribute('data-count')) - 1}"]`).getByTestId('task-row')
  await expect.poll(() => onScreen(page, lastOfAll)).toBe(true)

  // a row far up is reached by scrolling back, and opens its task
  await scrollSettled(scroller, { top: 0 })
  const firstRow = top(page, TASKS).locator('[data-index="0"]').getByTestId('task-row')
  await expect(firstRow).toBeVisible()
  expect(await onScreen(page, firstRow)).toBe(true)
  await firstRow.tap()
  await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', TASKS)
})

test('a page appended under the feed leaves the posts on screen where they were; back-to-top and the end line', async ({ page, dev }) => {
  await dev.post('/__dev/circle/posts', { count: 26 })
  await signIn(page, dev)
  await page.goto('/')
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await top(page, MINE).locator('.van-cell').filter({ hasText: '朋友动态' }).tap()
  await expectRoute(page, FEED)
  const list = top(page, FEED).getByTestId('feed-list')
  const rows = top(page, FEED).getByTestId('feed-row')
  await expect(list).toHaveAttribute('data-count', '10')
  const scroller = scrollerOf(page, FEED)

  // the next page is held until the screen has been read
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(
    '**/friendAction?pageIndex=2&*',
    async (route) => {
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await scrollSettled(scroller, { fromEnd: 0 })
  await expect(top(page, FEED).getByTestId('load-more')).toHaveAttribute('data-status', 'loading')
  // the post nearest the top of the screen, and its place there
  const placeOf = () =>
    rows.evaluateAll((els) => {
      const shown = els.map((e) => ({ id: e.getAttribute('data-id')!, y: e.getBoundingClientRect().top })).filter((r) => r.y >= 0)
      return shown.sort((x, y) => x.y - y.y)[0]
    })
  const before = await placeOf()
  release()
  await expect(list).toHaveAttribute('data-count', '20')
  const after = await rows.and(page.locator(`[data-id="${before.id}"]`)).evaluate((e) => e.getBoundingClientRect().top)
  expect(Math.abs(after - before.y)).toBeLessThan(2)
  expect(await rows.count()).toBeLessThan(20)

  // pages on to the end: the end line shows on the screen under the last post
  const end = top(page, FEED).getByTestId('load-more')
  for (let n = 0; n < 10 && (await end.getAttribute('data-status')) !== 'nomore'; n++) {
    const had = await list.getAttribute('data-count')
    await toTheEnd(scroller)
    // the next page's posts came, or the list says it has no more
    await expect(list.and(page.locator(`:not([data-count="${had}"])`)).or(end.and(page.locator('[data-status="nomore"]')))).toBeVisible()
  }
  await expect(end).toHaveAttribute('data-status', 'nomore')
  await expect(end).toHaveText('没有更多数据了')
  await scrollSettled(scroller, { fromEnd: 0 })
  expect(await onScreen(page, end)).toBe(true)
  const total = Number(await list.getAttribute('data-count'))
  expect(await rows.count()).toBeLessThan(total)

  // back to the top: the first post on the screen again
  await top(page, FEED).getByTestId('back-top').tap()
  const first = top(page, FEED).locator('[data-index="0"]').getByTestId('feed-row')
  await expect.poll(() => onScreen(page, first)).toBe(true)
})

test('a conversation list of hundreds draws a window; a row far down still swipes to its delete', async ({ page, dev }) => {
  await signIn(page, dev)
  await openMessageTab(page)
  const rows = top(page, MESSAGE).getByTestId('conversation-row')
  await expect(rows.first()).toBeVisible()
  const chatList = Array.from({ length: 400 }, (_, i) => ({
    id: String(1587392847800000000n + BigInt(i)),
    chatMesId: String(1587392847810000000n + BigInt(i)),
    chatType: 1,
    fromId: String(1587392847820000000n + BigInt(i)),
    fromName: `会话 ${i}`,
    fromImg: '',
    lastMsg: `消息 ${i}`,
    noReadNum: i % 3,
    isDisturb: 0,
    isTopping: 0,
  }))
  await dev.post('/__dev/im/frame', { username: 'zhangsan', frame: { event: 2, chatList } })
  const list = top(page, MESSAGE).getByTestId('conversation-list')
  await expect(list).toHaveAttribute('data-count', '400')
  expect(await rows.count()).toBeLessThan(40)

  // far down the list: the row is drawn where the finger scrolled, with its badge
  const scroller = scrollerOf(page, MESSAGE)
  await scrollSettled(scroller, { top: 250 * 68 })
  const target = rows.filter({ has: page.locator('.message__name', { hasText: /^会话 251$/ }) })
  await expect(target).toBeVisible()
  expect(await onScreen(page, target)).toBe(true)
  await expect(target.getByTestId('row-badge')).toHaveText('2')

  const box = (await target.boundingBox())!
  await swipeLeft(page, box.x + box.width - 20, box.y + box.height / 2, 150)
  const remove = target.getByRole('button', { name: '删除' })
  await expect.poll(() => onScreen(page, remove)).toBe(true)
  const asked = page.waitForRequest((r) => r.url().includes('/imChat/remove'))
  await remove.tap()
  expect((await asked).postData()).toContain(chatList[251].id)
})
