// Every form that files a record: a double tap, and a tap in the moment after the success,
// file it once; a refusal gives the form back for a retry.
import type { ElementHandle, Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { pickDay, pickOne } from './taskFormKit'
import { pickInSheet as pick, revealRow, signIn, solidPng, toast, top } from './areaKit'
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
const SMS_FORM = HEALTH + 'addshortNote'
const RELATIVES = HEALTH + 'management'
const W = 'pages/pages-home/workorder/'
const ORDERS = W + 'orderlist/orderlist'
const REPORT = W + 'reportingwork/reportingwork'
const ACCEPTED = W + 'workdetails/connecteddea'
const REVIEW = W + 'workdetails/reviewed'
const DISPOSE_ORDER = W + 'workdetails/orderdisposal'
const OPINION = W + 'workdetails/things'
const A = 'pages/pages-home/approval/'
const TASKS = A + 'assignment/assignment'
const TASK = A + 'assignment/detailedpoint'
const HANDLE = A + 'assignment/dispose'
const APPLY = A + 'assignment/doSthJointly'
const TASK_FORM = A + 'aNewTask/aNewTask'
const SUB_FORM = A + 'aNewTask/issuedTask'
const APPROVAL = A + 'selectmembers/details'
const THROUGH = A + 'tasklist/through'
const GRID = A + 'administration/administration'
const JOINTLY = A + 'tasklist/jointly'
const ASSISTING = A + 'tasklist/assisting'
const AGREE = A + 'tasklist/complete'
const JOINT = A + 'tasklist/trialperson'
const PICKER = A + 'selectmembers/selectmembers'
const HEALTH_CODE = HEALTH + 'jiangsuYard'
const PICTURE = { name: 'shot.png', mimeType: 'image/png', buffer: solidPng(60, [40, 190, 80]) }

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

/** The first form of a route: a report form opens a fresh one of the same route on top. */
const form = (page: Page, route: string) => top(page, route).first()

/** Taps the picture box, picks the picture and confirms the crop; waits for the upload. */
async function uploadPicture(page: Page, box: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await box.tap()
  await (await chooser).setFiles(PICTURE)
  await page.getByTestId('image-cropper').getByRole('button', { name: '确定' }).tap()
  await expect(box.getByTestId('picture-box-img')).toHaveAttribute('src', /^\/static-files\/uploads\//)
}

/** Home, then the grid's "任务", then a task of a tab. */
async function openTask(page: Page, tab: string, name: string) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await top(page, HOME).locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await expectRoute(page, TASKS)
  await top(page, TASKS).getByTestId('list-tab').filter({ hasText: tab }).tap()
  // the row may be far down the list: scrolled to, as a finger would
  await (await revealRow(top(page, TASKS).locator('.page-host__scroll'), top(page, TASKS).getByTestId('task-row').filter({ hasText: name }))).tap()
  await expectRoute(page, TASK)
}

/** Home, then the grid's "报告": the work-order list. */
async function openOrders(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('.home__grid').getByText('报告', { exact: true }).tap()
  await expectRoute(page, ORDERS)
}

const listedOrders = (page: Page) => top(page, ORDERS).getByTestId('order-row')
const nodesOf = async (api: Api, id: string) => (result(await api.get('/app/propertyWorkOrder/workOrderProcess/' + id)) as unknown as unknown[]).length

/** The query of the page on top. */
const topQuery = (page: Page, key: string) =>
  page.evaluate((k) => {
    const pages = (window as unknown as { getCurrentPages(): Array<{ options: Record<string, string> }> }).getCurrentPages()
    return pages[pages.length - 1].options[k]
  }, key)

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


const healthRows: Row[] = [
  {
    name: 'an isolation message',
    endpoint: '/health/HealthSoSms/addAppEntity',
    done: '上传成功',
    refusal: { message: '上传失败' },
    async open({ page }) {
      await openRoute(page, SMS_FORM)
      const f = top(page, SMS_FORM)
      await f.getByPlaceholder('请输入发送号码').fill('10690000')
      await uploadPicture(page, f.getByTestId('picture-box'))
      return f.getByRole('button', { name: '上传', exact: true })
    },
    stored: ({ api }) => total(api, '/health/HealthSoSms/getByPage?pageIndex=1&pageSize=10&nickname='),
  },
  {
    name: 'a relative',
    endpoint: '/health/HealthIdentityCode/addAppRelativesEntity',
    done: '提交成功',
    refusal: { message: '提交失败' },
    async open({ page }) {
      await openRoute(page, RELATIVES)
      const m = top(page, RELATIVES)
      await expect(m.getByTestId('relative-row')).toHaveCount(2)
      await m.getByRole('button', { name: '添加亲属' }).tap()
      const f = m.getByTestId('relative-form')
      await f.getByPlaceholder('请输入姓名').fill('张小红')
      await f.getByPlaceholder('请输入手机号码').fill('13800138009')
      await f.getByPlaceholder('请输入身份证号').fill('11010520180101002X')
      await f.getByRole('radio', { name: '配偶' }).tap()
      await uploadPicture(page, m.getByTestId('picture-box'))
      return m.getByRole('button', { name: '提交', exact: true })
    },
    stored: async ({ api }) => (result(await api.get('/health/HealthIdentityCode/detailByMeEntity')).relativesEntities as unknown[]).length,
  },
  {
    name: 'a health code',
    endpoint: '/health/HealthCodeRecordCode/addAppEntity',
    username: 'lisi',
    // the form gives way to the latest code, without a toast
    done: (page) => expect(top(page, HEALTH_CODE).getByTestId('code-latest')).toBeVisible(),
    refusal: { message: '上传失败' },
    async open({ page }) {
      await openRoute(page, HEALTH_CODE)
      const p = top(page, HEALTH_CODE)
      await p.getByRole('button', { name: '上传', exact: true }).tap()
      await expect(p.getByTestId('code-form')).toBeVisible()
      await p.getByTestId('colour-row').tap()
      await page.locator('.van-action-sheet__item', { hasText: '黄色' }).tap()
      await uploadPicture(page, p.getByTestId('picture-box'))
      return p.getByRole('button', { name: '上传', exact: true })
    },
    stored: async ({ api }) => Number(result(await api.post('/health/HealthCodeRecordCode/getByMeAllPage', { pageIndex: 1, pageSize: 1 })).total),
  },
]

const workOrderRows: Row[] = [
  {
    name: 'a work-order report',
    endpoint: '/app/propertyWorkOrder/create',
    done: (page) => expectRoute(page, ORDERS),
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openOrders(page)
      await top(page, ORDERS).getByText('工单上报').tap()
      await expectRoute(page, REPORT)
      const f = top(page, REPORT)
      await expect(f.getByTestId('report-village').locator('input')).toHaveValue('翠湖花园')
      await f.getByTestId('report-address').locator('input').tap()
      await page.getByTestId('location-picker').getByRole('button', { name: /翠湖花园3栋/ }).tap()
      await f.getByTestId('report-type').tap()
      await page.locator('.van-action-sheet__item').filter({ hasText: '公共设施' }).tap()
      await f.getByTestId('report-urgency').tap()
      await page.locator('.van-action-sheet__item').filter({ hasText: '一般' }).tap()
      await f.getByTestId('report-content').fill('路灯不亮')
      return f.getByTestId('report-submit')
    },
    async stored({ api }) {
      let n = 0
      for (const list of ['unAcceptWorkOrder', 'acceptWorkOrder', 'myHandleUnCheckWorkOrder', 'shouldMyCheckWorkOrder', 'completeWorkOrder']) {
        n += Number(result(await api.post('/app/propertyWorkOrder/' + list, { pageIndex: 1, pageSize: 1 })).total)
      }
      return n
    },
  },
  {
    name: 'a work-order hand-in',
    endpoint: '/app/propertyWorkOrder/handle',
    done: (page) => expectRoute(page, ORDERS),
    refusal: { message: '请稍后再试' },
    async open({ page, seen }) {
      await openOrders(page)
      await page.getByTestId('order-tab-1').tap()
      seen.order = (await listedOrders(page).first().getAttribute('data-id'))!
      await listedOrders(page).first().tap()
      await expectRoute(page, ACCEPTED)
      await top(page, ACCEPTED).getByRole('button', { name: '处置' }).tap()
      await expectRoute(page, DISPOSE_ORDER)
      await top(page, DISPOSE_ORDER).getByTestId('feedback-text').fill('已更换灯泡')
      return top(page, DISPOSE_ORDER).getByRole('button', { name: '提交' })
    },
    stored: ({ api, seen }) => nodesOf(api, seen.order),
  },
  {
    name: 'a work-order review',
    endpoint: '/app/propertyWorkOrder/check',
    done: (page) => expectRoute(page, ORDERS),
    async open({ page, seen }) {
      await openOrders(page)
      await page.getByTestId('order-tab-2').tap()
      await page.getByTestId('order-section-1').tap()
      const row = top(page, ORDERS).getByTestId('order-list-3').getByTestId('order-row').first()
      seen.order = (await row.getAttribute('data-id'))!
      await row.tap()
      await expectRoute(page, REVIEW)
      await top(page, REVIEW).getByRole('button', { name: '通过' }).tap()
      await expectRoute(page, OPINION)
      await top(page, OPINION).getByTestId('feedback-text').fill('同意')
      return top(page, OPINION).getByRole('button', { name: '提交' })
    },
    stored: ({ api, seen }) => nodesOf(api, seen.order),
  },
]

const taskRows: Row[] = [
  {
    name: 'a task saved as draft from the leave dialog',
    endpoint: '/businessApp/task/add',
    done: '保存成功',
    refusal: { message: '保存失败' },
    async open({ page }) {
      await page.goto('/')
      await top(page, HOME).locator('.van-grid-item').filter({ hasText: '任务' }).tap()
      await expectRoute(page, TASKS)
      await top(page, TASKS).getByTestId('task-add').tap()
      await expectRoute(page, TASK_FORM)
      const f = top(page, TASK_FORM)
      await f.getByTestId('task-title').locator('input').fill('绿化补种草稿')
      await f.getByTestId('form-cancel').tap()
      const dialog = f.getByTestId('leave-dialog')
      await expect(dialog).toContainText('任务尚未保存,是否保存为草稿？')
      return dialog.getByRole('button', { name: '保存', exact: true })
    },
    stored: async ({ api }) => Number(result(await api.post('/businessApp/task/getDraft', { pageIndex: 1, pageSize: 1 })).total),
  },
  {
    name: 'a sub-task',
    endpoint: '/businessApp/task/issueSubTask',
    done: '保存成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openTask(page, '待办', '小区绿化带整修')
      await top(page, TASK).getByTestId('op-bar').getByText('下发子任务').tap()
      await expectRoute(page, SUB_FORM)
      const f = top(page, SUB_FORM)
      await f.getByTestId('task-title').locator('input').fill('东门补种')
      await f.getByTestId('row-end').tap()
      await pickDay(page, 1)
      await f.getByTestId('row-handler').tap()
      await pickOne(page, '李四')
      await expectRoute(page, SUB_FORM)
      await f.getByTestId('task-content').locator('textarea').fill('补种东门冬青')
      return f.getByTestId('form-save')
    },
    // lisi's to-dos take the sub-task
    stored: async ({ as }) => Number(result(await (await as('lisi')).post('/businessApp/task/getNoHandle', { pageIndex: 1, pageSize: 1 })).total),
  },
  {
    name: 'a task handled',
    endpoint: '/businessApp/task/handleTask',
    done: '保存成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openTask(page, '待办', '小区消防通道清理')
      await top(page, TASK).getByTestId('op-bar').getByText('处理任务').tap()
      await expectRoute(page, HANDLE)
      const f = top(page, HANDLE)
      await f.getByTestId('completion').tap()
      await page.locator('.van-picker-column__item').filter({ hasText: '已完成' }).tap()
      await page.locator('.van-picker__confirm').tap()
      await f.getByPlaceholder('请输入备注信息').fill('通道已清理')
      return f.getByTestId('form-save')
    },
    stored: async ({ api }) => Number(result(await api.post('/businessApp/task/getHandled', { pageIndex: 1, pageSize: 1 })).total),
  },
  {
    name: 'an approval approved',
    endpoint: '/businessApp/task/approval',
    done: '保存成功',
    refusal: { message: '请稍后再试' },
    async open({ page, seen }) {
      await page.goto('/')
      const home = top(page, HOME)
      await home.getByRole('tab', { name: /待我审批/ }).tap()
      await home.getByTestId('home-row').filter({ hasText: '电梯困人应急演练' }).tap()
      await expectRoute(page, APPROVAL)
      seen.task = await topQuery(page, 'id')
      await top(page, APPROVAL).getByTestId('approve').tap()
      await expectRoute(page, THROUGH)
      await top(page, THROUGH).getByRole('textbox', { name: '备注信息' }).fill('演练到位')
      return top(page, THROUGH).getByTestId('form-save')
    },
    async stored({ api, seen }) {
      const steps = result(await api.get('/businessApp/task/getCheckProcess/' + seen.task)) as unknown as Array<{ result: string }>
      return steps.filter((s) => s.result !== '').length
    },
  },
  {
    name: 'joint reviewers added to an approval',
    endpoint: '/businessApp/task/jointCheckup',
    done: '保存成功',
    refusal: { message: '请稍后再试' },
    async open({ page, seen }) {
      await page.goto('/')
      const home = top(page, HOME)
      await home.getByRole('tab', { name: /待我审批/ }).tap()
      await home.getByTestId('home-row').filter({ hasText: '电梯困人应急演练' }).tap()
      await expectRoute(page, APPROVAL)
      seen.task = await topQuery(page, 'id')
      await top(page, APPROVAL).getByTestId('add-joint').tap()
      await expectRoute(page, JOINT)
      await top(page, JOINT).getByTestId('person-more').tap()
      await expectRoute(page, PICKER)
      await top(page, PICKER).getByTestId('person-row').filter({ hasText: '孙丽' }).tap()
      await top(page, PICKER).getByTestId('picker-confirm').tap()
      await expectRoute(page, JOINT)
      return top(page, JOINT).getByTestId('form-save')
    },
    stored: async ({ api, seen }) => (result(await api.get('/businessApp/task/getCheckProcess/' + seen.task)) as unknown as unknown[]).length,
  },
  {
    name: 'an assist applied for',
    endpoint: '/businessApp/taskAssist/applyAssist',
    username: 'lisi',
    done: '保存成功',
    refusal: { message: '请稍后再试' },
    async open({ page }) {
      await openTask(page, '待办', '地下车库照明维修')
      await top(page, TASK).getByTestId('op-bar').getByText('更多操作').tap()
      await top(page, TASK).getByTestId('more-popup').getByText('申请协办').tap()
      await expectRoute(page, APPLY)
      const f = top(page, APPLY)
      await f.getByRole('textbox', { name: '无法完成原因' }).fill('照明线路老化，需要电工配合')
      await f.getByTestId('person-more').tap()
      await pickOne(page, '周强')
      await expectRoute(page, APPLY)
      await f.getByRole('textbox', { name: '协办人任务描述' }).fill('更换线路')
      return f.getByTestId('form-save')
    },
    // waiting for zhangsan, the issuer
    stored: async ({ as }) => total(await as('zhangsan'), '/businessApp/taskAssist/getNoCheckAssist?pageIndex=1&pageSize=1'),
  },
  {
    name: 'an assist agreed',
    endpoint: '/businessApp/taskAssist/approval',
    done: '保存成功',
    // the form shows its own text whatever the answer says
    refusal: { message: '保存失败' },
    async open({ page }) {
      await page.goto('/')
      await top(page, HOME).locator('.van-grid-item').filter({ hasText: '审批' }).tap()
      await expectRoute(page, GRID)
      await top(page, GRID).getByTestId('grid-协办审批').tap()
      await expectRoute(page, JOINTLY)
      await top(page, JOINTLY).getByTestId('assist-tab').filter({ hasText: '等待审批' }).tap()
      await top(page, JOINTLY).getByTestId('assist-row').first().tap()
      await expectRoute(page, ASSISTING)
      await top(page, ASSISTING).getByTestId('approve').tap()
      await expectRoute(page, AGREE)
      await top(page, AGREE).getByRole('textbox', { name: '审批意见' }).fill('同意协办')
      return top(page, AGREE).getByTestId('form-save')
    },
    stored: ({ api }) => total(api, '/businessApp/taskAssist/getCheckPassAssist?pageIndex=1&pageSize=1'),
  },
]

const rows: Row[] = [...epidemicRows, ...circleRows, ...contactRows, ...mineRows, ...healthRows, ...workOrderRows, ...taskRows]

// --- the table ---------------------------------------------------------------------------

/**
 * Two taps about 100 ms apart, as a quick finger gives them. The second goes to the very
 * control the first one hit (a fresh page on top has one of its own) and is dispatched, since
 * the success toast may lie over it; a control no longer shown takes no tap.
 */
async function doubleTap(page: Page, send: Locator) {
  const control = (await send.elementHandle())!
  await send.tap()
  // real time: a quick finger's gap between the taps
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
      // real time: the late tap lands while the answer is still on its way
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
    // a fixed wait on purpose: a quiet refusal shows nothing to wait for
    if (quiet) await page.waitForTimeout(300)
    else await expect(toast(page, message)).toBeVisible()
    expect(await row.stored(ctx)).toBe(before)
    // the toast of the refusal may lie over the control
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // real time: the throttle window has to pass before a tap counts again
    if (row.throttleMs) await page.waitForTimeout(Math.max(0, firstTap + row.throttleMs + 100 - Date.now()))
    await send.tap()
    await sentThrough(page, row.done)
    // a fixed wait on purpose: room for a third request that must not go
    await page.waitForTimeout(400)
    expect(sent).toHaveLength(2)
    expect(await row.stored(ctx)).toBe(before + 1)
  })
}
