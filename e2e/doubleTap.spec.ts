// Every form that files a record: a double tap, and a tap in the moment after the success,
// file it once; a refusal gives the form back for a retry.
import type { ElementHandle, Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { signIn, toast, top } from './areaKit'
import { parseJson } from '../src/lib/json'

const HOME = 'pages/pages-tabBars/home/home'
const EP = 'pages/epidemicPrevention/'
const TRACK = EP + 'trackReport/trackReport'
const ADD_TRACK = EP + 'addReport/addReport'
const TRIP_HUB = EP + 'returnTrip/returnTrip'
const TRAVEL = EP + 'travelReport/travelReport'
const RETURN = EP + 'returnRegistration/returnRegistration'
const HEALTH = 'pages/pages-home/approval/epidemic/'
const MINE = 'pages/pages-tabBars/mine/mine'
const FEEDBACK = 'pages/pages-mine/demo/feedback'
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const POST = 'pages/pages-dynamic/dynamic/dynamicDetail'
const RELEASE = 'pages/pages-dynamic/release/release'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const ADD_FRIEND = 'pages/pages-contacts/add-friend/add-friend'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
const FRIEND_FORM = 'pages/pages-contacts/add-friend/add-friend-form'
const START = 'pages/pages-contacts/staff-list/group-member-add'

/** What a row reads back of the back-end, as the signed-in user. */
interface Api {
  get(path: string): Promise<Record<string, unknown>>
  post(path: string, body?: unknown): Promise<Record<string, unknown>>
}

interface Ctx {
  page: Page
  dev: Dev
  /** the back-end as the row's user */
  api: Api
  /** the back-end as another fixture user */
  as(username: string): Promise<Api>
  /** what `open` found out for `stored` (an id of the record being changed) */
  seen: Record<string, string>
}

interface Row {
  name: string
  /** the send's endpoint, as the end of the request's path */
  endpoint: string
  username?: string
  /** opens the form and fills it as a person would; gives the send control */
  open(ctx: Ctx): Promise<Locator>
  /** the toast of a success, or what shows that the send went through */
  done: string | ((page: Page) => Promise<void>)
  /** how many of this form's records the back-end holds */
  stored(ctx: Ctx): Promise<number>
  /** a refusal's message, and whether the form shows it (some forms stay quiet) */
  refusal?: { message: string; quiet?: true }
  /** the answer is held this long, and one more tap lands while it is on its way */
  slow?: { holdMs: number; tapAtMs: number }
  /** the control's own throttle: a retry waits this long after the first tap */
  throttleMs?: number
}

function apiOf(page: Page, dev: Dev, token: string): Api {
  const headers = { busAppToken: token }
  const read = async (r: { ok(): boolean; text(): Promise<string> }) => {
    expect(r.ok()).toBeTruthy()
    return parseJson(await r.text()) as Record<string, unknown>
  }
  return {
    get: async (path) => read(await page.request.get(dev.url + '/xboot' + path, { headers })),
    post: async (path, body) => read(await page.request.post(dev.url + '/xboot' + path, { headers, data: body ?? {} })),
  }
}

const result = (env: Record<string, unknown>) => env.result as Record<string, unknown>
const total = async (api: Api, path: string) => Number(result(await api.get(path)).total)

/** The requests of an endpoint the page sends. */
function requestsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(endpoint)) seen.push(r.url())
  })
  return seen
}

/** Opens a page by its route on top of the home tab, as its hub would. */
async function openRoute(page: Page, route: string) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.evaluate((url) => (window as unknown as { navigateTo(o: { url: string }): Promise<unknown> }).navigateTo({ url }), '/' + route)
  await expectRoute(page, route)
}

async function openMine(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
}

async function openFromMine(page: Page, label: string, route: string) {
  await openMine(page)
  await top(page, MINE).locator('.van-cell').filter({ hasText: label }).tap()
  await expectRoute(page, route)
}

async function openContacts(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, CONTACTS)
}

const field = (scope: Locator, label: string) =>
  scope.locator('.van-field').filter({ has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/** Picks an option of the open select sheet and confirms it. */
async function pick(page: Page, sheet: string, option: string) {
  const s = page.getByTestId(sheet)
  await expect(s).toBeVisible()
  await s.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).first().tap()
  await page.waitForTimeout(350)
  await s.locator('.van-picker__confirm').tap()
  await expect(s).toBeHidden()
}

/** The first form of a route: a report form opens a fresh one of the same route on top. */
const form = (page: Page, route: string) => top(page, route).first()

// --- the forms -------------------------------------------------------------------------

const epidemicRows: Row[] = [
  {
    name: 'the track report',
    endpoint: '/busApp/health/locus/report/add',
    done: '报备成功',
    refusal: { message: '请添加行程' },
    async open({ page }) {
      await openRoute(page, TRACK)
      await top(page, TRACK).getByTestId('track-add').tap()
      await expectRoute(page, ADD_TRACK)
      const f = form(page, ADD_TRACK)
      await field(f, '逗留时长').locator('input').fill('30')
      return f.getByTestId('submit')
    },
    stored: ({ api }) => total(api, '/busApp/health/locus/report/getByPage?pageIndex=1&pageSize=10'),
  },
  {
    name: 'the travel filing',
    endpoint: '/health/HealthReturnFiling/addAppEntity',
    done: '提交成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      // 首页 → 更多 → 疫情防控 → 出行返程 → 出行报备
      await page.goto('/')
      await expectRoute(page, HOME)
      await top(page, HOME).locator('.van-grid-item', { hasText: '更多' }).tap()
      await top(page, HEALTH + 'moreInformation').getByText('疫情防控').tap()
      await expectRoute(page, HEALTH + 'epidemicpage')
      await top(page, HEALTH + 'epidemicpage').locator('.van-grid-item', { hasText: '出行返程' }).first().tap()
      await expectRoute(page, TRIP_HUB)
      await top(page, TRIP_HUB).getByTestId('tile-出行报备').tap()
      await expectRoute(page, TRAVEL)
      const f = form(page, TRAVEL)
      await field(f, '健康码颜色').tap()
      await pick(page, 'colour-sheet', '黄色')
      await field(f, '所在街道').locator('input').fill('玄武门街道')
      return f.getByTestId('submit')
    },
    stored: ({ api }) => total(api, '/health/HealthReturnFiling/getByAppMePage?pageIndex=1&pageSize=10'),
  },
  {
    name: 'the return registration',
    endpoint: '/health/healthReturnJourney/addAppEntity',
    done: '提交成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openRoute(page, TRIP_HUB)
      await top(page, TRIP_HUB).getByTestId('tile-返程报备').tap()
      await expectRoute(page, RETURN)
      const f = form(page, RETURN)
      await field(f, '是否受当地隔离或监管').tap()
      await pick(page, 'yes-no-sheet', '否')
      return f.getByTestId('submit')
    },
    stored: ({ api }) => total(api, '/health/healthReturnJourney/getByAppMePage?pageIndex=1&pageSize=10'),
  },
]

const circleRows: Row[] = [
  {
    name: 'a comment from the feed',
    endpoint: '/businessApp/friendCircle/comment',
    done: '发布成功,请到详情查看！',
    refusal: { message: '评论失败', quiet: true },
    // the popup closes on the answer: taps land while it is on its way
    slow: { holdMs: 500, tapAtMs: 300 },
    async open({ page, seen }) {
      await openFromMine(page, '朋友动态', FEED)
      const row = top(page, FEED).getByTestId('feed-row').nth(1)
      seen.post = (await row.getAttribute('data-id'))!
      await row.getByTestId('comment').tap()
      await expect(page.getByTestId('post-comment')).toBeVisible()
      await page.getByTestId('comment-box').fill('同去同去')
      return page.getByTestId('comment-send')
    },
    stored: ({ api, seen }) => total(api, `/businessApp/friendCircle/getComment?pageIndex=1&pageSize=10&friendCircleId=${seen.post}`),
  },
  {
    name: 'a comment on the post detail',
    endpoint: '/businessApp/friendCircle/comment',
    done: '发布成功',
    slow: { holdMs: 500, tapAtMs: 300 },
    async open({ page, seen }) {
      await openFromMine(page, '朋友动态', FEED)
      const row = top(page, FEED).getByTestId('feed-row').nth(2)
      seen.post = (await row.getAttribute('data-id'))!
      await row.getByTestId('post-text').tap()
      await expectRoute(page, POST)
      await top(page, POST).getByTestId('comment-float').tap()
      await expect(page.getByTestId('post-comment')).toBeVisible()
      await page.getByTestId('comment-box').fill('详情页的评论')
      return page.getByTestId('comment-send')
    },
    stored: ({ api, seen }) => total(api, `/businessApp/friendCircle/getComment?pageIndex=1&pageSize=10&friendCircleId=${seen.post}`),
  },
  {
    name: 'a post',
    endpoint: '/businessApp/friendCircle/create',
    // a tap after the success says so instead, in the toast's place
    done: (page) => expect(page.locator('.van-toast').filter({ hasText: /发布成功|请勿重复提交/ })).toBeVisible(),
    refusal: { message: '发布失败' },
    async open({ page }) {
      await openFromMine(page, '朋友动态', FEED)
      await top(page, FEED).getByTestId('feed-release').tap()
      await expectRoute(page, RELEASE)
      await top(page, RELEASE).getByTestId('release-text').fill('周末小区跳蚤市场')
      return top(page, RELEASE).getByTestId('release-publish')
    },
    stored: ({ api }) => total(api, '/businessApp/friendCircle/myAction?pageIndex=1&pageSize=10'),
  },
]

const contactRows: Row[] = [
  {
    name: 'a friend request',
    endpoint: '/businessApp/tUserRelation/addFriend',
    username: 'lisi',
    done: '已发送朋友申请',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openContacts(page)
      await top(page, CONTACTS).getByTestId('contacts-add').tap()
      await expectRoute(page, ADD_FRIEND)
      await top(page, ADD_FRIEND).getByRole('searchbox').fill('王五')
      await top(page, ADD_FRIEND).getByRole('searchbox').press('Enter')
      await expectRoute(page, CARD)
      await top(page, CARD).getByTestId('card-add').tap()
      await expectRoute(page, FRIEND_FORM)
      await top(page, FRIEND_FORM).getByRole('textbox').fill('我是工程部的李四')
      return top(page, FRIEND_FORM).getByTestId('apply-send')
    },
    // wangwu's new-friend list: one request from lisi
    async stored({ as }) {
      const r = result(await (await as('wangwu')).get('/businessApp/tUserRelationApply/newFriendList'))
      const all = [...(r.newList as Array<{ nickname: string }>), ...(r.oldList as Array<{ nickname: string }>)]
      return all.filter((x) => x.nickname === '李四').length
    },
  },
  {
    name: 'a new group',
    endpoint: '/businessApp/imGroup/addGroup',
    done: '建群成功',
    refusal: { message: '请稍后再试' },
    // the confirm lets one tap through in three seconds: a slow answer must not let a later one through
    slow: { holdMs: 4000, tapAtMs: 3400 },
    throttleMs: 3000,
    async open({ page }) {
      await openContacts(page)
      await page.evaluate((u) => (window as unknown as { navigateTo(o: { url: string }): Promise<boolean> }).navigateTo({ url: u }), '/' + START + '?mode=1')
      await expectRoute(page, START)
      const start = top(page, START)
      for (const name of ['李四', '杨帆']) await start.getByTestId('contact-row').filter({ hasText: name }).getByRole('checkbox').tap()
      await expect(start.getByTestId('selection-bar')).toContainText('已选择（2）：')
      return start.getByTestId('selection-confirm')
    },
    stored: async ({ api }) => (result(await api.get('/businessApp/imGroup/getGroupByList')) as unknown as unknown[]).length,
  },
]

const mineRows: Row[] = [
  {
    name: 'a feedback',
    endpoint: '/businessApp/feedback/create',
    done: '提交成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openMine(page)
      await top(page, MINE).getByText('意见反馈', { exact: true }).tap()
      await expectRoute(page, FEEDBACK)
      await top(page, FEEDBACK).getByPlaceholder('请输入您要反馈的内容').fill('打卡页面偶尔白屏')
      return top(page, FEEDBACK).getByText('提交', { exact: true })
    },
    stored: async ({ dev }) => ((await dev.get('/__dev/feedback')) as unknown[]).length,
  },
]

const rows: Row[] = [...epidemicRows, ...circleRows, ...contactRows, ...mineRows]

// --- the table ---------------------------------------------------------------------------

/**
 * Two taps about 100 ms apart, as a quick finger gives them. The second goes to the very
 * control the first one hit (a fresh page on top has one of its own) and is dispatched, since
 * the success toast may lie over it; a control no longer shown takes no tap.
 */
async function doubleTap(page: Page, send: Locator) {
  const control = (await send.elementHandle())!
  await send.tap()
  await page.waitForTimeout(100)
  await tapIfShown(control)
  return control
}

async function tapIfShown(control: ElementHandle) {
  // looked at and clicked in one go: the page may hide the form in between
  await control.evaluate((el) => {
    if ((el as HTMLElement).checkVisibility()) (el as HTMLElement).click()
  })
}

async function sentThrough(page: Page, done: Row['done']) {
  if (typeof done === 'string') await expect(toast(page, done)).toBeVisible()
  else await done(page)
}

async function contextOf(page: Page, dev: Dev, username = 'zhangsan'): Promise<Ctx> {
  const token = await signIn(page, dev, username)
  return {
    page,
    dev,
    api: apiOf(page, dev, token),
    as: async (other) => apiOf(page, dev, (await dev.token(other)).token),
    seen: {},
  }
}

for (const row of rows) {
  test(`${row.name}: a double tap and a tap after the success file one record`, async ({ page, dev }) => {
    const ctx = await contextOf(page, dev, row.username)
    const sent = requestsTo(page, row.endpoint)
    if (row.slow) {
      const { holdMs } = row.slow
      await page.route(
        (u) => u.pathname.endsWith(row.endpoint),
        async (route) => {
          await new Promise((r) => setTimeout(r, holdMs))
          await route.continue()
        },
      )
    }
    const send = await row.open(ctx)
    const before = await row.stored(ctx)
    const control = await doubleTap(page, send)
    if (row.slow) {
      await page.waitForTimeout(row.slow.tapAtMs - 100)
      await tapIfShown(control)
    }
    await sentThrough(page, row.done)
    // one more tap in the moment after the success, while the form may still be there
    await tapIfShown(control)
    // room for a late second request to show
    await page.waitForTimeout(600)
    expect(sent).toHaveLength(1)
    expect(await row.stored(ctx)).toBe(before + 1)
  })
}

for (const row of rows.filter((r) => r.refusal)) {
  test(`${row.name}: a refusal gives the form back and the retry files one record`, async ({ page, dev }) => {
    const { message, quiet } = row.refusal!
    const ctx = await contextOf(page, dev, row.username)
    const sent = requestsTo(page, row.endpoint)
    let refused = false
    await page.route(
      (u) => u.pathname.endsWith(row.endpoint),
      async (route) => {
        if (refused) return route.continue()
        refused = true
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message, result: null, success: false }) })
      },
    )
    const send = await row.open(ctx)
    const before = await row.stored(ctx)
    const firstTap = Date.now()
    await send.tap()
    await expect.poll(() => sent.length).toBe(1)
    if (quiet) await page.waitForTimeout(300)
    else await expect(toast(page, message)).toBeVisible()
    expect(await row.stored(ctx)).toBe(before)
    // the toast of the refusal may lie over the control
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    if (row.throttleMs) await page.waitForTimeout(Math.max(0, firstTap + row.throttleMs + 100 - Date.now()))
    await send.tap()
    await sentThrough(page, row.done)
    await page.waitForTimeout(400)
    expect(sent).toHaveLength(2)
    expect(await row.stored(ctx)).toBe(before + 1)
  })
}
