/*
 * Drives the work-order pages in a phone-sized browser, following an order from its report through
 * taking, assigning, disposal and review to its closed page. The tests sign in, reach the list
 * through the home grid, and then work on one page at a time, with `top(page, route)` scoping the
 * locators to that route. They check both what the screen shows and what the browser sent, so a
 * repeated request fails a test even when the page looks right. Request listeners are therefore
 * attached before the action they watch.
 */
import { readFileSync } from 'node:fs'
import type { Browser, Page, Request } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { expectAccessible } from './axe'
import { signIn, toast, top } from './areaKit'

const HOME = 'pages/pages-tabBars/home/home'
const W = 'pages/pages-home/workorder/'
const LIST = W + 'orderlist/orderlist'
const REPORT = W + 'reportingwork/reportingwork'
const PENDING = W + 'workdetails/pendingdea'
const ASSIGN = W + 'workdetails/assignorder'
const ACCEPTED = W + 'workdetails/connecteddea'
const REVIEW = W + 'workdetails/reviewed'
const CLOSED = W + 'workdetails/endedsurface'
/**
 * DISPOSE and OPINION offer the same feedback field and submit button, so sendForm can serve both.
 */
const DISPOSE = W + 'workdetails/orderdisposal'
const OPINION = W + 'workdetails/things'
const API = '/xboot/app/propertyWorkOrder/'
/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the project root.
 */
const PHOTO = { name: 'site.png', mimeType: 'image/png', buffer: readFileSync('server/fixtures/files/group.png') }

/**
 * A locator is resolved again at each use, so the same call follows the list as rows are added or
 * tabs change.
 */
const rows = (page: Page) => top(page, LIST).getByTestId('order-row')


/** Home, then the grid's "报告". */
async function openList(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('.home__grid').getByText('报告', { exact: true }).tap()
  await expectRoute(page, LIST)
}

/** Counts the list calls by their last path part. */
function countCalls(page: Page) {
  // A POST to .../unAcceptWorkOrder with `pageIndex=2` in its body is kept as
  // "unAcceptWorkOrder:2". Paths such as `create` or `takeOrder/<id>` do not end in "WorkOrder"
  // and are passed over. The returned array is live: it goes on filling after the function
  // returns.
  const calls: string[] = []
  page.on('request', (r: Request) => {
    const m = r.url().match(/propertyWorkOrder\/(\w+WorkOrder)$/)
    if (m) calls.push(`${m[1]}:${new URLSearchParams(r.postData() ?? '').get('pageIndex')}`)
  })
  return calls
}

/**
 * Wheel events go to whatever lies under the pointer, so a row is hovered first. The wheel call
 * does not wait for the scroll or for new rows; the caller has to wait for the count it expects.
 */
async function scrollToBottom(page: Page) {
  const list = top(page, LIST)
  await list.getByTestId('order-row').first().hover()
  // a person scrolls up a little, then all the way down
  await page.mouse.wheel(0, -100)
  await page.mouse.wheel(0, 6000)
}

/**
 * Returns once the upload is finished, not merely shown. The counts are relative to what is
 * already there, so it can be called repeatedly on one form: with two photos present it waits for
 * three items, then for all three to be "done".
 */
async function addPhoto(page: Page, route: string) {
  const host = top(page, route)
  const before = await host.getByTestId('photo-item').count()
  await host.getByLabel('添加照片').setInputFiles(PHOTO)
  await expect(host.getByTestId('photo-item')).toHaveCount(before + 1)
  await expect(host.locator('[data-testid="photo-item"][data-status="done"]')).toHaveCount(before + 1)
}

/**
 * Asks the back-end directly as the token's owner, so a test can look into another person's list
 * without a second browser. It reads the first page only, up to 50 orders.
 */
async function listOf(dev: Dev, token: string, name: string) {
  const r = await fetch(dev.url + API + name, {
    method: 'POST',
    headers: { busAppToken: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'pageIndex=1&pageSize=50',
  })
  // JSON.parse would round such ids, as they exceed 2^53 (16 digits). The pattern takes any "id"
  // number in the answer, nested ones included, which is enough for checking whether an order is
  // present.
  const text = await r.text()
  // ids travel as raw 19-digit numbers; read them as text
  return [...text.matchAll(/"id":(\d+)/g)].map((m) => m[1])
}

test('the list: tabs load once each, tab 0 pages up to the end, markup shows as typed', async ({ page, dev }) => {
  await signIn(page, dev)
  // Must come before openList, or the first page's request would be missed.
  const calls = countCalls(page)
  await openList(page)
  await expect(rows(page)).toHaveCount(5)
  await expectAccessible(page, 'the work-order list')

  // The 22 orders come five at a time: page 1 is already shown, pages 2 to 4 bring 10, 15 and 20,
  // and page 5 adds the last two. Waiting for each count keeps one scroll from running into the
  // next load.
  for (const n of [10, 15, 20, 22]) {
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(n)
  }
  // Five calls brought the 22 rows; this scroll makes the sixth, which adds none.
  await scrollToBottom(page)
  await expect.poll(() => calls.filter((c) => c.startsWith('unAccept')).length).toBe(6)
  // Leaves the bottom so that the next scroll can reach it again.
  await page.mouse.wheel(0, -300)
  await scrollToBottom(page)
  await expect(toast(page, '没有数据了')).toBeVisible()
  await expect(rows(page)).toHaveCount(22)
  const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  // A Set drops duplicates, so 22 distinct ids prove that no page repeated a row of another.
  expect(new Set(ids).size).toBe(22)
  // Compares the visible text: had the markup been rendered, the tags would be gone from it and
  // the row would not match.
  await expect(rows(page).filter({ hasText: '<b>门禁</b>坏了 & "无法进入" <img src=x onerror=alert(1)>' })).toHaveCount(1)

  // every tab and sub-tab asks for its first page once
  await page.getByTestId('order-tab-1').tap()
  await expect(rows(page)).toHaveCount(5)
  await page.getByTestId('order-tab-2').tap()
  // Tab 2 holds two lists, order-list-2 and order-list-3, one for each sub-tab; tab 3 therefore
  // shows order-list-4.
  await expect(top(page, LIST).getByTestId('order-list-2').getByTestId('order-row')).toHaveCount(5)
  await page.getByTestId('order-section-1').tap()
  await expect(top(page, LIST).getByTestId('order-list-3').getByTestId('order-row')).toHaveCount(5)
  await page.getByTestId('order-tab-3').tap()
  await expect(top(page, LIST).getByTestId('order-list-4').getByTestId('order-row')).toHaveCount(5)
  await page.getByTestId('order-tab-2').tap()
  // the chosen sub-tab is kept
  await expect(page.getByTestId('order-section-1')).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId('order-section-0').tap()
  await page.getByTestId('order-tab-0').tap()
  // Still 22 and not 5: the pages loaded earlier survive leaving the tab.
  await expect(rows(page)).toHaveCount(22)
  // Tab 2 and its first sub-tab were opened twice above, so a reload on return would show here as
  // a second entry. Sorting makes the check independent of the order of the visits.
  expect(calls.filter((c) => !c.startsWith('unAccept')).sort()).toEqual([
    'acceptWorkOrder:1',
    'completeWorkOrder:1',
    'myHandleUnCheckWorkOrder:1',
    'shouldMyCheckWorkOrder:1',
  ])
})

test('wangwu sees every list empty', async ({ page, dev }) => {
  await signIn(page, dev, 'wangwu')
  await openList(page)
  // Tab 0 is the one open on arrival; coming last, its tap is a real switch from tab 3.
  for (const t of [1, 2, 3, 0]) {
    await page.getByTestId(`order-tab-${t}`).tap()
    await expect(rows(page)).toHaveCount(0)
  }
})

test('a report with a picked place and three photos, the second removed, ends on the one list', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await top(page, LIST).getByText('工单上报').tap()
  await expectRoute(page, REPORT)
  const form = top(page, REPORT)
  // The village is filled in by the page. Waiting for it makes the address the first rule the
  // empty form can break.
  await expect(form.getByTestId('report-village').locator('input')).toHaveValue('翠湖花园')

  // the rules speak in their order
  await form.getByTestId('report-submit').tap()
  await expect(toast(page, '详细位置不能为空')).toBeVisible()

  await form.getByTestId('report-address').locator('input').tap()
  const sheet = page.getByTestId('location-picker')
  await sheet.getByRole('button', { name: /翠湖花园3栋/ }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(form.getByTestId('report-address').locator('input')).toHaveValue('北京市海淀区翠湖南路18号翠湖花园3栋')

  await form.getByTestId('report-type').tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: '公共设施' }).tap()
  await form.getByTestId('report-urgency').tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: '一般' }).tap()
  await form.getByTestId('report-content').fill('<b>路灯</b>不亮 & 请尽快处理')

  // Ids are taken from the raw answer as text, for comparison with what the report sends later.
  const uploaded: string[] = []
  page.on('response', async (r) => {
    if (r.url().endsWith('/FileLibrary/formFile')) uploaded.push((await r.text()).match(/"id":(\d+)/)![1])
  })
  // One at a time: each photo is done before the next is chosen, so `uploaded` has the same order
  // as the photos on the form.
  for (let i = 0; i < 3; i++) await addPhoto(page, REPORT)
  // The listener reads the answer's body asynchronously and may lag behind the "done" mark on the
  // page.
  await expect.poll(() => uploaded.length).toBe(3)
  await expectAccessible(page, 'the report form')
  // The label counts from 1, so this removes `uploaded[1]` and leaves entries 0 and 2.
  await form.getByRole('button', { name: '删除照片2' }).tap()
  await expect(form.getByTestId('photo-item')).toHaveCount(2)

  const creates: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(API + 'create')) creates.push(r)
  })
  // The wait is started before the tap, as a request sent earlier than the wait would not be seen.
  // It yields the first create only; `creates` counts them all.
  const sent = page.waitForRequest((r) => r.url().endsWith(API + 'create'))
  // a second tap while the report is on its way sends nothing more
  await form.getByTestId('report-submit').dblclick()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The form body repeats the `fileIds` key once per photo. getAll keeps them all in order, while
  // Object.fromEntries would keep just the last, hence the filter below.
  expect(body.getAll('fileIds')).toEqual([uploaded[0], uploaded[2]])
  expect(Object.fromEntries([...body].filter(([k]) => k !== 'fileIds'))).toMatchObject({
    urgency: '2',
    position: '北京市海淀区翠湖南路18号翠湖花园3栋',
    latitude: '40.070815',
    longitude: '116.233106',
    platform: '2',
    content: '<b>路灯</b>不亮 & 请尽快处理',
  })

  await expectRoute(page, LIST)
  await expect(rows(page).first()).toHaveText(/<b>路灯<\/b>不亮 & 请尽快处理/)
  // Counted after the return to the list, when a second tap would have had time to send its own
  // request.
  expect(creates).toHaveLength(1)
  // A single step back reaches home, so neither the form nor a second list was left in the
  // history.
  await page.goBack()
  await expectRoute(page, HOME)
})

test('a photo still uploading stops the report', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.route('**/FileLibrary/formFile', () => undefined) // never answers
  await openList(page)
  await top(page, LIST).getByText('工单上报').tap()
  const form = top(page, REPORT)
  await form.getByTestId('report-address').locator('input').tap()
  // Cancelling the picker leaves the address field open to typing, so a report can do without a
  // picked place.
  await page.getByTestId('location-picker').getByRole('button', { name: '取消' }).tap()
  await form.getByTestId('report-address').locator('input').fill('3栋门口')
  await form.getByTestId('report-type').tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: '水电维修' }).tap()
  await form.getByTestId('report-urgency').tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: '紧急' }).tap()
  await form.getByTestId('report-content').fill('水管漏水')
  // addPhoto would time out here, as it waits for an upload that never gets done. All other fields
  // are filled by now, which leaves the pending photo as the sole obstacle.
  await form.getByLabel('添加照片').setInputFiles(PHOTO)
  let created = 0
  page.on('request', (r) => {
    if (r.url().endsWith(API + 'create')) created++
  })
  await form.getByTestId('report-submit').tap()
  await expect(toast(page, '图片上传中')).toBeVisible()
  // The toast shows that the tap was handled, so a count of zero now means the report was held
  // back, not that it is still to come.
  expect(created).toBe(0)
  await expectRoute(page, REPORT)
})

test('a pending order is taken and moves from tab 0 to tab 1; back leads home', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  const first = rows(page).first()
  const id = (await first.getAttribute('data-id'))!
  expect(id).toMatch(/^\d{19}$/)
  // the button pictures are part of the row
  await first.locator('img').first().tap()
  await expectRoute(page, PENDING)
  const pending = top(page, PENDING)
  await expect(pending.getByTestId('order-dept')).toHaveText('物业服务部')
  await expect(pending.getByRole('button', { name: '指派' })).toBeVisible()
  await expect(pending.getByTestId('order-node')).toHaveCount(1)
  await expectAccessible(page, 'the pending work order')

  const takes: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(API + 'takeOrder/')) takes.push(r.url().split('/').pop()!)
  })
  await pending.getByRole('button', { name: '接单' }).dblclick()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectRoute(page, LIST)
  // One entry despite the double tap, and the same 19 digits as on the row: an id turned into a
  // number on the way would have been rounded.
  expect(takes).toEqual([id])
  await expect(rows(page).first()).not.toHaveAttribute('data-id', id)
  await page.getByTestId('order-tab-1').tap()
  await expect(rows(page).first()).toHaveAttribute('data-id', id)
  await page.goBack()
  await expectRoute(page, HOME)
})

test('an order with markup, no department name and another urgency shows them plainly', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  for (const n of [10, 15, 20, 22]) {
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(n)
  }
  await rows(page).filter({ hasText: '<b>门禁</b>' }).tap()
  const pending = top(page, PENDING)
  await expect(pending.getByTestId('order-content')).toHaveText('<b>门禁</b>坏了 & "无法进入" <img src=x onerror=alert(1)>')
  await expect(pending.getByTestId('order-picture')).toHaveCount(3)
  await expect(pending.getByTestId('order-node')).toHaveCount(3)
  // only the node with a remark shows one; only "1" and "2" have a badge
  await expect(pending.getByTestId('order-remark')).toHaveText(['备注: <a href="x">已电话确认</a>'])
  await expect(pending.getByTestId('order-badge')).toHaveCount(1)
  await page.goBack()
  // The 21st row exists only once page 5 is loaded, so going back must have kept the whole list.
  await rows(page).nth(20).tap()
  await expect(top(page, PENDING).getByTestId('order-dept')).toHaveText('')
  await expect(top(page, PENDING).getByTestId('order-urgency')).toHaveText('')
  // not assignable: one "接单"
  await expect(top(page, PENDING).getByRole('button')).toHaveText(['接单'])
})

test('an order is assigned to lisi, another returned to the workbench', async ({ page, dev }) => {
  await signIn(page, dev)
  // Used for reading lisi's list from outside; the browser stays signed in as the first user.
  const lisi = (await dev.token('lisi')).token
  await openList(page)
  const id = (await rows(page).first().getAttribute('data-id'))!
  await rows(page).first().tap()
  await top(page, PENDING).getByRole('button', { name: '指派' }).tap()
  await expectRoute(page, ASSIGN)
  const assign = top(page, ASSIGN)
  await expect(assign.getByTestId('assign-user')).toHaveCount(5)
  // lisi and 赵六 have no avatar: the default picture stands in
  await expect(assign.getByTestId('assign-user').getByTestId('default-avatar')).toHaveCount(2)
  // The name itself contains tags and a literal "&amp;". Rendered as HTML, it would lose the tags
  // and show a bare "&".
  await expect(assign.getByText('<i>孙七</i>&amp;', { exact: true })).toBeVisible()
  await expectAccessible(page, 'the assign page')
  // nothing chosen: "确定" stays
  await assign.getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, ASSIGN)
  // The workbench and a person exclude each other and the later choice wins: here lisi replaces
  // the workbench, so the order must turn up in lisi's list.
  await assign.getByText('转回工作台').tap()
  await assign.getByText('李四', { exact: true }).tap()
  await expect(assign.getByTestId('assign-workbench').locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await assign.getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, LIST)
  expect(await listOf(dev, lisi, 'acceptWorkOrder')).toContain(id)

  const other = (await rows(page).first().getAttribute('data-id'))!
  await rows(page).first().tap()
  await top(page, PENDING).getByRole('button', { name: '指派' }).tap()
  // The reverse order of taps: the workbench replaces lisi, who must not receive this one.
  await top(page, ASSIGN).getByText('李四', { exact: true }).tap()
  await top(page, ASSIGN).getByText('转回工作台').tap()
  await top(page, ASSIGN).getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, LIST)
  // Waits until the list has refreshed before the back-end is asked.
  await expect(rows(page).first()).not.toHaveAttribute('data-id', other)
  expect(await listOf(dev, lisi, 'acceptWorkOrder')).not.toContain(other)
  await page.goBack()
  await expectRoute(page, HOME)
})

/**
 * A context of its own gives each person separate cookies and storage, so two can be signed in
 * side by side. The caller closes the context.
 */
async function personWithList(browser: Browser, dev: Dev, username: string) {
  const context = await browser.newContext({ baseURL: dev.url })
  const page = await context.newPage()
  await signIn(page, dev, username)
  await openList(page)
  return { context, page }
}

/**
 * Submits the empty form first to see it refused, then sends the text. It ends by expecting the
 * list, so it suits only a hand-in that the back-end accepts.
 */
async function sendForm(page: Page, route: string, text: string, withPhoto: boolean) {
  await expectRoute(page, route)
  const form = top(page, route)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '请输入反馈内容')).toBeVisible()
  await form.getByTestId('feedback-text').fill(text)
  if (withPhoto) await addPhoto(page, route)
  await form.getByRole('button', { name: '提交' }).tap()
  await expectRoute(page, LIST)
}

test('an accepted order is handled, rejected, handled again and passed, then shown closed', async ({ browser, dev }) => {
  // zhangsan handles the order and lisi reviews it; both stay signed in while it passes between
  // them.
  const zs = await personWithList(browser, dev, 'zhangsan')
  const ls = await personWithList(browser, dev, 'lisi')

  await zs.page.getByTestId('order-tab-1').tap()
  const id = (await rows(zs.page).first().getAttribute('data-id'))!
  await rows(zs.page).first().tap()
  await expectRoute(zs.page, ACCEPTED)
  await expect(top(zs.page, ACCEPTED).getByTestId('order-banner')).toHaveText('已接单')
  await expectAccessible(zs.page, 'the accepted work order')
  await top(zs.page, ACCEPTED).getByRole('button', { name: '处置' }).tap()
  await expectAccessible(zs.page, 'the dispose form')
  await sendForm(zs.page, DISPOSE, '已更换灯泡', true)

  // One round of lisi's review, from the second sub-tab of tab 2 to the sent opinion. A rejection
  // carries a photo and a pass does not, which the picture count on the closed page relies on.
  const review = async (decision: '驳回' | '通过', opinion: string) => {
    await ls.page.getByTestId('order-tab-2').tap()
    await ls.page.getByTestId('order-section-1').tap()
    const row = top(ls.page, LIST).getByTestId('order-list-3').getByTestId('order-row').first()
    await expect(row).toHaveAttribute('data-id', id)
    await row.tap()
    await expectRoute(ls.page, REVIEW)
    if (decision === '驳回') await expectAccessible(ls.page, 'the work order under review')
    await top(ls.page, REVIEW).getByRole('button', { name: decision }).tap()
    await sendForm(ls.page, OPINION, opinion, decision === '驳回')
  }
  await review('驳回', '灯罩未装好')

  await zs.page.getByTestId('order-tab-1').tap()
  // The rejection has put the order back among zhangsan's accepted ones, ready to be handled
  // again.
  await expect(rows(zs.page).first()).toHaveAttribute('data-id', id)
  await rows(zs.page).first().tap()
  await top(zs.page, ACCEPTED).getByRole('button', { name: '处置' }).tap()
  await sendForm(zs.page, DISPOSE, '灯罩已装好', false)

  await review('通过', '同意')

  await zs.page.getByTestId('order-tab-3').tap()
  await expect(rows(zs.page).first()).toHaveAttribute('data-id', id)
  await rows(zs.page).first().tap()
  await expectRoute(zs.page, CLOSED)
  const closed = top(zs.page, CLOSED)
  await expect(closed.getByTestId('order-banner')).toHaveText('已办结')
  // only the back arrow: no action buttons
  await expect(closed.getByRole('button')).toHaveText([''])
  await expect(closed.locator('.van-button')).toHaveCount(0)
  // A rejection adds to the history and replaces nothing, so "处置" appears twice, once for each
  // hand-in.
  await expect(closed.getByTestId('order-node').locator('.order-detail__node-name')).toHaveText(
    ['工单上报', '接单', '处置', '审核驳回', '处置', '审核通过'],
  )
  await expect(closed.getByTestId('order-badge')).toHaveCount(2)
  // the first hand-in's photo and the rejection's
  await expect(closed.getByTestId('node-picture')).toHaveCount(2)
  await expectAccessible(zs.page, 'the closed work order')
  // Two steps: from the closed order to the list, then home.
  await zs.page.goBack()
  await zs.page.goBack()
  await expectRoute(zs.page, HOME)
  await zs.context.close()
  await ls.context.close()
})

test('a refused hand-in keeps the text and shows why', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await page.getByTestId('order-tab-2').tap()
  // an order under someone else's review: the review form is refused by the back-end
  await top(page, LIST).getByTestId('order-list-2').getByTestId('order-row').first().tap()
  await top(page, REVIEW).getByRole('button', { name: '通过' }).tap()
  await expectRoute(page, OPINION)
  // Spaces count as content for the form's own check, so the request goes out and the refusal
  // comes from the back-end.
  await top(page, OPINION).getByTestId('feedback-text').fill('   ')
  await top(page, OPINION).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '只有审核人可以审核该工单')).toBeVisible()
  await expectRoute(page, OPINION)
  await expect(top(page, OPINION).getByTestId('feedback-text')).toHaveValue('   ')
})
