/*
 * Drives the epidemic pages in a browser and checks both what the screen shows and what is sent to
 * the server. The tests sign in, jump to a page with openRoute, and then look only inside the
 * locator that top gives for that route, because older pages can stay on the stack beneath it.
 * Request listeners gather page numbers or posted bodies into local arrays, so they have to be
 * attached before the step that sends the request. Accessibility checks run between steps, once no
 * toast is visible. Some tests go on from what they have just filed, so the order of their steps
 * matters.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { expectAccessible } from './axe'
import { pickInSheet as pick, scrollSettled, signIn, solidPng, toast, top } from './areaKit'

/** The accessibility check, once the last toast has gone. */
async function accessible(page: Page, what: string) {
  // toHaveCount retries, so this waits for a fading toast to go instead of failing on it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, what)
}

/**
 * Routes are written without a leading slash, the form expectRoute and getCurrentPages work with;
 * openRoute adds the slash for navigateTo.
 */
const HOME = 'pages/pages-tabBars/home/home'
const EP = 'pages/epidemicPrevention/'
const DIAGNOSED = EP + 'diagnosisPersonnel/diagnosisPersonnel'
const SUSPECTED = EP + 'suspectedPersonnel/suspectedPersonnel'
const TRACK = EP + 'trackReport/trackReport'
const ADD = EP + 'addReport/addReport'
const DETAIL = EP + 'trackReport/addReportDetails'
const TRIP_HUB = EP + 'returnTrip/returnTrip'
const TRAVEL = EP + 'travelReport/travelReport'
const RETURN = EP + 'returnRegistration/returnRegistration'
const MINE = EP + 'myFilling/myFilling'
const ARCHIVE = EP + 'basicInformation/basicInformation'

// a small PNG of one colour
const picture = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: solidPng(8, rgb) })

// --- helpers -------------------------------------------------------------------------

/** Opens a page by its route on top of the home tab, as the epidemic hub would. */
async function openRoute(page: Page, route: string) {
  // Home has to be loaded first: it becomes the bottom of the page stack, and the stack checks
  // further down count it.
  await page.goto('/')
  await expectRoute(page, HOME)
  // The cast is only for TypeScript, which does not know the global navigateTo. evaluate waits for
  // the promise it returns before going on.
  await page.evaluate((url) => (window as unknown as { navigateTo(o: { url: string }): Promise<unknown> }).navigateTo({ url }), '/' + route)
  await expectRoute(page, route)
}

/**
 * The pattern is anchored at both ends, so a longer label that merely contains this one does not
 * match. The label goes into the pattern unescaped and so must hold no regex characters. The inner
 * locator is built from the page because Playwright looks it up inside each field, not from the
 * scope.
 */
const field = (scope: Locator, label: string) =>
  scope.locator('.van-field').filter({ has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/** Scrolls the top page up a little and then to its end, as a finger would: one reach-bottom. */
async function reachBottom(page: Page, route: string) {
  // A list already resting at its end would not arrive there again. Moving 300 short of the end
  // first makes the second scroll a new arrival.
  const scroller = top(page, route).locator('.page-host__scroll')
  await scrollSettled(scroller, { fromEnd: 300 })
  await scrollSettled(scroller, { fromEnd: 0 })
}

/** The pageIndex values asked of a path, in order. */
function pagesAsked(page: Page, path: string): number[] {
  // The array is returned while the listener goes on filling it, so callers read it later or poll
  // it. The listener stays for the life of the page.
  const asked: number[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Only the path is compared, so other query values do not matter. A request without pageIndex
    // would show up as 0, since Number(null) is 0.
    if (u.pathname === '/xboot' + path) asked.push(Number(u.searchParams.get('pageIndex')))
  })
  return asked
}

// --- tests ---------------------------------------------------------------------------
test('the diagnosed list shows its tags, appends page 2 and then says there is no more', async ({ page, dev }) => {
  await signIn(page, dev)
  // Attached before the page opens, or the request for page 1 would be missed.
  const asked = pagesAsked(page, '/health/healthKeyPersonnel/getByPage')
  await openRoute(page, DIAGNOSED)
  const list = top(page, DIAGNOSED)
  const cards = list.getByTestId('person-card')
  await expect(cards).toHaveCount(30)
  // a name with markup stays text
  await expect(cards.first()).toContainText('<b>赵六</b>&amp;')
  await expect(cards.first()).toContainText('新冠肺炎')
  await expect(cards.first()).toContainText('确诊时间：')
  // A single read without retries, which is enough because the 30 cards were awaited above. Six
  // tags cover the three states twice, and the colour is the computed one, so a style rule that
  // fails to apply is noticed.
  const tags = await list.getByTestId('person-tag').evaluateAll((els) => els.slice(0, 6).map((e) => [e.textContent, getComputedStyle(e).color]))
  const green = 'rgb(0, 214, 163)'
  const blue = 'rgb(76, 150, 255)'
  expect(tags).toEqual([
    ['治疗中', green],
    ['已治愈', blue],
    ['已死亡', green],
    ['治疗中', green],
    ['已治愈', blue],
    ['已死亡', green],
  ])
  await accessible(page, 'the diagnosed list')

  // Opening the list asked for page 1 and this arrival asks for page 2. The two after it both ask
  // for page 3, because an empty answer does not move the counter on.
  await reachBottom(page, DIAGNOSED)
  // 30 from the first page and 6 from the second: new rows are appended, not swapped in.
  await expect(cards).toHaveCount(36)
  // the last person has a state outside the table: no tag
  await expect(cards.last().getByTestId('person-tag')).toHaveCount(0)
  await reachBottom(page, DIAGNOSED)
  await expect(toast(page, '已经没有啦~')).toBeVisible()
  await expect(cards).toHaveCount(36)
  // Waits the first notice out before scrolling to the end once more.
  await expect(toast(page, '已经没有啦~')).toBeHidden()
  await reachBottom(page, DIAGNOSED)
  await expect(toast(page, '已经没有啦~')).toBeVisible()
  // an empty page is asked again, never skipped (the earlier toast may still be showing)
  await expect.poll(() => asked).toEqual([1, 2, 3, 3])
})

test('the suspected list tags by isolation', async ({ page, dev }) => {
  await signIn(page, dev)
  await openRoute(page, SUSPECTED)
  const cards = top(page, SUSPECTED).getByTestId('person-card')
  await expect(cards).toHaveCount(30)
  // Here too the markup in the name has to appear as typed characters, not as italics.
  await expect(cards.first()).toContainText('<i>钱七</i>')
  await expect(cards.first()).toContainText('发生时间：')
  // The first two rows carry the two kinds of isolation, so both tag texts are covered.
  await expect(cards.nth(0).getByTestId('person-tag')).toHaveText('集中隔离')
  await expect(cards.nth(1).getByTestId('person-tag')).toHaveText('居家隔离')
})

test('a track report with two places is filed, listed first and opened', async ({ page, dev }) => {
  await signIn(page, dev)
  await openRoute(page, TRACK)
  await expect(top(page, TRACK).getByTestId('track-card')).toHaveCount(30)
  await page.getByTestId('track-add').tap()
  await expectRoute(page, ADD)
  const form = top(page, ADD)
  // Name and department are already filled in before anything is typed.
  await expect(field(form, '姓名').locator('input')).toHaveValue('张三')
  await expect(field(form, '所在部门').locator('input')).toHaveValue('物业服务部')
  await accessible(page, 'the track-report form')

  // first place: found by search
  const first = form.getByTestId('visit-entry').nth(0)
  // Both entries carry the same labels, so each field is looked up inside its own entry. The
  // picker is looked up from the page, and the same locator serves the second entry later.
  await field(first, '场所名称').tap()
  const picker = page.getByTestId('place-picker')
  await expect(picker.getByTestId('place-row')).toHaveCount(10)
  await picker.locator('input[type="search"]').fill('酒店')
  await picker.locator('input[type="search"]').press('Enter')
  // The search narrows the 10 rows to 2, and nothing is selected yet, which the next step relies
  // on.
  await expect(picker.getByTestId('place-row')).toHaveCount(2)
  // confirming with nothing chosen says so and stays
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page, '请选择场所')).toBeVisible()
  await picker.getByTestId('place-row').filter({ hasText: '如家酒店' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toBeHidden()
  await expect(field(first, '场所名称').locator('input')).toHaveValue('如家酒店')
  await field(first, '场所类型').tap()
  await pick(page, 'place-type-sheet', '购物场所')
  await field(first, '出发时间').tap()
  // No option is named, so whatever time the picker stands on is taken; only its format is checked
  // afterwards.
  await pick(page, 'from-picker')
  await expect(field(first, '出发时间').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await field(first, '出行方式').tap()
  await pick(page, 'travel-sheet', '自驾')
  await field(first, '逗留时长').locator('input').fill('45')

  // second place
  await form.getByTestId('add-entry').tap()
  // A locator is resolved on use, so nth(1) finds the entry that the tap has just added.
  const second = form.getByTestId('visit-entry').nth(1)
  await field(second, '场所名称').tap()
  // Submits an empty search, so the cinema is looked for in the unfiltered list whatever word was
  // searched before.
  await picker.locator('input[type="search"]').fill('')
  await picker.locator('input[type="search"]').press('Enter')
  await picker.getByTestId('place-row').filter({ hasText: '星光影城' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await field(second, '场所类型').tap()
  await pick(page, 'place-type-sheet', '文化娱乐场所')
  await field(second, '出行方式').tap()
  await pick(page, 'travel-sheet', '骑行')
  // the first entry kept its own choices
  await expect(field(first, '出行方式').locator('input')).toHaveValue('自驾')

  // The wait starts before the tap and is awaited after it; started later, it could miss a fast
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/busApp/health/locus/report/add'))
  await form.getByTestId('submit').tap()
  // The raw text is kept beside the parsed entries because the quotes matter. A 19-digit id is
  // beyond 9007199254740991, the largest integer up to which numbers are exact, so as a number its
  // last digits could change.
  const body = (await sent).postData() ?? ''
  const entries = JSON.parse(body)
  // The body is a bare array with one element per place, in the order of the form.
  expect(Array.isArray(entries)).toBe(true)
  expect(entries.map((e: Record<string, string>) => [e.placeName, e.placeType, e.travelTool, e.travelToolName])).toEqual([
    ['如家酒店', '1613191695330054144', '2', '自驾'],
    ['星光影城', '1613191569018589184', '3', '骑行'],
  ])
  // the 19-digit ids go out as strings, not numbers
  expect(body).toContain('"placeType":"1613191695330054144"')
  expect(body).toMatch(/"placeId":"\d{19}"/)
  await expect(toast(page, '报备成功')).toBeVisible()

  // a fresh list on top, the form beneath it
  await expectRoute(page, TRACK)
  // The stack runs from bottom to top, so the last route is the page on screen.
  const stack = await page.evaluate(() => (window as unknown as { getCurrentPages(): Array<{ route: string }> }).getCurrentPages().map((p) => p.route))
  expect(stack).toEqual([HOME, TRACK, ADD, TRACK])
  const newest = top(page, TRACK).getByTestId('track-card').first()
  // Either place will do: the two were filed together, and the test does not rely on which is
  // listed first.
  await expect(newest).toContainText(/星光影城|如家酒店/)
  await expect(newest).toContainText('出行方式：')
  await newest.tap()
  await expectRoute(page, DETAIL)
  const detail = top(page, DETAIL).getByTestId('track-detail')
  await expect(detail).toContainText('*系统分析该场所经过的人员确诊3人')
  // No reason for the stay was entered in the form, so the detail falls back to its "none" text.
  await expect(detail).toContainText('逗留原因：暂无')
})

test('from the travel hub: a travel filing sent once for a double tap, and a return registration with pictures', async ({ page, dev }) => {
  await signIn(page, dev)
  await openRoute(page, TRIP_HUB)
  await accessible(page, 'the travel and return hub')
  await top(page, TRIP_HUB).getByTestId('tile-出行报备').tap()
  await expectRoute(page, TRAVEL)
  const travel = top(page, TRAVEL)
  await expect(field(travel, '姓名').locator('input')).toHaveValue('张三')
  await field(travel, '健康码颜色').tap()
  await pick(page, 'colour-sheet', '黄色')
  await field(travel, '所在街道').locator('input').fill('玄武门街道')
  await field(travel, '交通工具').tap()
  await pick(page, 'tool-sheet', '打车')
  await accessible(page, 'the travel filing')

  const filings: string[] = []
  // Requests are collected instead of awaited, because the point is that a second one never comes.
  page.on('request', (r) => {
    if (r.url().endsWith('/health/HealthReturnFiling/addAppEntity')) filings.push(r.postData() ?? '')
  })
  await travel.getByTestId('submit').dblclick()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Home, hub, filled form and the page opened after sending make 4. Waiting for that depth also
  // leaves time for a second post before the count is taken.
  await expect.poll(() => page.evaluate(() => (window as unknown as { getCurrentPages(): unknown[] }).getCurrentPages().length)).toBe(4)
  expect(filings).toHaveLength(1)
  const filing = JSON.parse(filings[0])
  // A choice travels as a code and its label together: yellow is '2' here.
  expect(filing).toMatchObject({ healthColor: '2', healthColorName: '黄色', street: '玄武门街道', nickname: '张三' })
  expect(filing.userId).toBe('1587392847563829761')
  // The outer array must have exactly one trip, while objectContaining allows further keys in it.
  // The departure time was never picked and goes out as an empty string.
  expect(filing.healthReturnFilingCodeAddDTO).toEqual([expect.objectContaining({ vehicle: '4', vehicleName: '打车', departureStartTime: '' })])

  // the fresh form's back arrow opens the hub anew
  await top(page, TRAVEL).locator('.van-nav-bar__left').tap()
  await expectRoute(page, TRIP_HUB)
  await top(page, TRIP_HUB).getByTestId('tile-返程报备').tap()
  await expectRoute(page, RETURN)
  const reg = top(page, RETURN)
  await field(reg, '是否受当地隔离或监管').tap()
  await pick(page, 'yes-no-sheet', '否')
  const grid = reg.getByTestId('grid-nucleicAcidPic')
  await grid.locator('input[type="file"]').setInputFiles([picture('a.png', [230, 20, 20]), picture('b.png', [20, 230, 20]), picture('c.png', [20, 20, 230])])
  await expect(grid.locator('.van-uploader__preview')).toHaveCount(3)
  // Vant lays this mask over a picture while it uploads or when the upload has failed. None left
  // means all three are done, so the deletion and the submit work on finished uploads.
  await expect(grid.locator('.van-uploader__mask')).toHaveCount(0)
  // The middle one is removed, so that a and c left in that order prove the right picture went.
  await grid.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').tap()
  await expect(grid.locator('.van-uploader__preview')).toHaveCount(2)
  await accessible(page, 'the return registration')

  const regs: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/health/healthReturnJourney/addAppEntity')) regs.push(r.postData() ?? '')
  })
  await reg.getByTestId('submit').dblclick()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect.poll(() => regs.length).toBe(1)
  const sent = JSON.parse(regs[0])
  // The pictures travel as one string of addresses joined by commas.
  const urls = sent.nucleicAcidPic.split(',')
  expect(urls).toHaveLength(2)
  expect(urls[0]).toMatch(/\/a\.png$/)
  expect(urls[1]).toMatch(/\/c\.png$/)
  // "No" is sent as '0' with its label, while the question left unanswered stays empty in both
  // fields, so the two cases can be told apart.
  expect(sent).toMatchObject({ suKanPic: '', isSupervised: '0', isSupervisedName: '否', isHighRisk: '', isHighRiskName: '' })
  expect(sent.healthReturnJourneyCodeAddDTO[0].departureStartTime).toBe('')
  // The key itself must be missing; an empty value would not pass.
  expect('departureTime' in sent.healthReturnJourneyCodeAddDTO[0]).toBe(false)
  // a fresh, empty form on top of the filled one
  await expect.poll(() => page.evaluate(() => (window as unknown as { getCurrentPages(): Array<{ route: string }> }).getCurrentPages().map((p) => p.route).slice(-2))).toEqual([RETURN, RETURN])
  await expect(top(page, RETURN).getByTestId('grid-nucleicAcidPic').locator('.van-uploader__preview')).toHaveCount(0)

  // both are listed under my filings
  await top(page, RETURN).locator('.van-nav-bar__left').tap()
  await expectRoute(page, TRIP_HUB)
  // Listening starts only now, with one array per tab, so both begin empty when the page opens.
  const asked = pagesAsked(page, '/health/healthReturnJourney/getByAppMePage')
  const travelAsked = pagesAsked(page, '/health/HealthReturnFiling/getByAppMePage')
  await top(page, TRIP_HUB).getByTestId('tile-我的填报').tap()
  await expectRoute(page, MINE)
  const mine = top(page, MINE)
  await expect(mine.getByTestId('travel-card')).toHaveCount(4)
  // The newest card is the travel filing sent above, known by its yellow code.
  await expect(mine.getByTestId('travel-card').first()).toContainText('健康码：黄色')
  await expect(mine.getByTestId('travel-card').first()).toContainText('未审核')
  await accessible(page, 'my filings')
  await mine.getByRole('tab', { name: '返程报备' }).tap()
  await expect(mine.getByTestId('return-card')).toHaveCount(4)
  const newest = mine.getByTestId('return-card').first()
  await expect(newest.getByTestId('filing-thumb')).toHaveCount(2)
  await expect(newest).toContainText('是否受当地隔离或监管：否')
  await expect(newest).toContainText('苏康码照片：暂无')
  // Reaching the end belongs to the open tab alone: the return list asks for page 2, while the
  // travel list must stay at page 1.
  await reachBottom(page, MINE)
  await expect.poll(() => asked).toEqual([1, 2])
  expect(travelAsked).toEqual([1])
  await expect(toast(page, '已经没有啦~')).toBeVisible()

  // the fixture registration with three pictures: the second alone is previewed
  const three = mine.getByTestId('return-card').filter({ has: page.getByTestId('filing-thumb').nth(2) })
  // The card is recognised by having a third thumb, nth(2), so the registration sent above with
  // two pictures is left out.
  await three.getByTestId('filing-thumb').nth(1).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-swipe-item')).toHaveCount(1)
  await expect(preview.locator('img[src="/static-files/swiper2.png"]')).toBeVisible()
})

test('lisi has no filings: both tabs show the empty state', async ({ page, dev }) => {
  await signIn(page, dev, 'lisi')
  await openRoute(page, MINE)
  const mine = top(page, MINE)
  await expect(mine.getByText('暂无数据')).toBeVisible()
  await mine.getByRole('tab', { name: '返程报备' }).tap()
  // Limited to the second panel, because the first panel's identical text may still be in the
  // page.
  await expect(mine.locator('.van-tab__panel').nth(1).getByText('暂无数据')).toBeVisible()
})

test('the questionnaire keeps every input, sheet and tick box to itself', async ({ page, dev }) => {
  await signIn(page, dev)
  await openRoute(page, ARCHIVE)
  const q = top(page, ARCHIVE)
  await accessible(page, 'the health questionnaire')
  await q.getByTestId('input-height').locator('input').fill('175')
  // Only the height was typed; a value turning up in one of these would mean that inputs share
  // their state.
  for (const other of ['weight', 'bmi', 'smokeAmount', 'drinkAmount', 'exerciseTime']) {
    await expect(q.getByTestId('input-' + other).locator('input')).toHaveValue('')
  }
  await q.locator('.van-checkbox', { hasText: '白酒' }).tap()
  await q.getByTestId('sheet-drinking').tap()
  // Drinking and smoking use the same sheet test id, so each choice must land in the row that
  // opened the sheet.
  await pick(page, 'archive-sheet', '从不')
  await expect(q.getByTestId('sheet-drinking')).toContainText('从不')
  // Choosing "never" for drinking leaves the ticked drink as it was.
  await expect(q.locator('.van-checkbox', { hasText: '白酒' })).toHaveAttribute('aria-checked', 'true')
  await expect(q.locator('.van-checkbox', { hasText: '啤酒' })).toHaveAttribute('aria-checked', 'false')
  await q.getByTestId('sheet-smoking').tap()
  await pick(page, 'archive-sheet', '从不吸烟')
  await expect(q.getByTestId('sheet-smoking')).toContainText('从不吸烟')
  // The amount field stays on screen even after "never smokes".
  await expect(q.getByTestId('input-smokeAmount')).toBeVisible()
  await q.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '暂未开发')).toBeVisible()
  // Submitting only answers with the notice, and what was typed is still there.
  await expect(q.getByTestId('input-height').locator('input')).toHaveValue('175')
})
