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

/** What a row reads back of the back-end, as the signed-in user. */
interface Api {
  get(path: string): Promise<Record<string, unknown>>
  post(path: string, body?: unknown): Promise<Record<string, unknown>>
}

interface Row {
  name: string
  /** the send's endpoint, as the end of the request's path */
  endpoint: string
  /** signs in, opens the form and fills it as a person would; gives the send control */
  open(page: Page, dev: Dev): Promise<Locator>
  /** the toast of a success */
  done: string
  /** how many of this form's records the back-end holds */
  stored(api: Api): Promise<number>
  /** the refusal's toast, for the rows that check a retry */
  refusal?: string
  username?: string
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

const rows: Row[] = [
  {
    name: 'the track report',
    endpoint: '/busApp/health/locus/report/add',
    done: '报备成功',
    refusal: '请添加行程',
    async open(page) {
      await openRoute(page, TRACK)
      await top(page, TRACK).getByTestId('track-add').tap()
      await expectRoute(page, ADD_TRACK)
      const f = form(page, ADD_TRACK)
      await field(f, '逗留时长').locator('input').fill('30')
      return f.getByTestId('submit')
    },
    stored: (api) => total(api, '/busApp/health/locus/report/getByPage?pageIndex=1&pageSize=10'),
  },
  {
    name: 'the travel filing',
    endpoint: '/health/HealthReturnFiling/addAppEntity',
    done: '提交成功',
    refusal: '请稍后再试',
    async open(page) {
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
    stored: (api) => total(api, '/health/HealthReturnFiling/getByAppMePage?pageIndex=1&pageSize=10'),
  },
  {
    name: 'the return registration',
    endpoint: '/health/healthReturnJourney/addAppEntity',
    done: '提交成功',
    refusal: '请稍后再试',
    async open(page) {
      await openRoute(page, TRIP_HUB)
      await top(page, TRIP_HUB).getByTestId('tile-返程报备').tap()
      await expectRoute(page, RETURN)
      const f = form(page, RETURN)
      await field(f, '是否受当地隔离或监管').tap()
      await pick(page, 'yes-no-sheet', '否')
      return f.getByTestId('submit')
    },
    stored: (api) => total(api, '/health/healthReturnJourney/getByAppMePage?pageIndex=1&pageSize=10'),
  },
]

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

for (const row of rows) {
  test(`${row.name}: a double tap and a tap after the success file one record`, async ({ page, dev }) => {
    const token = await signIn(page, dev, row.username)
    const api = apiOf(page, dev, token)
    const before = await row.stored(api)
    const sent = requestsTo(page, row.endpoint)
    const send = await row.open(page, dev)
    const control = await doubleTap(page, send)
    await expect(toast(page, row.done)).toBeVisible()
    // one more tap in the moment after the success, while the form may still be there
    await tapIfShown(control)
    // room for a late second request to show
    await page.waitForTimeout(600)
    expect(sent).toHaveLength(1)
    expect(await row.stored(api)).toBe(before + 1)
  })
}

for (const row of rows.filter((r) => r.refusal)) {
  test(`${row.name}: a refusal gives the form back and the retry files one record`, async ({ page, dev }) => {
    const token = await signIn(page, dev, row.username)
    const api = apiOf(page, dev, token)
    const before = await row.stored(api)
    const sent = requestsTo(page, row.endpoint)
    let refused = false
    await page.route(
      (u) => u.pathname.endsWith(row.endpoint),
      async (route) => {
        if (refused) return route.continue()
        refused = true
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: row.refusal, result: null, success: false }) })
      },
    )
    const send = await row.open(page, dev)
    await send.tap()
    await expect(toast(page, row.refusal!)).toBeVisible()
    expect(await row.stored(api)).toBe(before)
    await send.tap()
    await expect(toast(page, row.done)).toBeVisible()
    await page.waitForTimeout(400)
    expect(sent).toHaveLength(2)
    expect(await row.stored(api)).toBe(before + 1)
  })
}

