// Every route of the route table, opened signed in as zhangsan, passes the accessibility check.
// One signed-in page per worker: each route opens over a relaunched home tab, without a reload.
import { devices, type Page } from '@playwright/test'
import config from '../playwright.config'
import { test as base, expect, expectRoute } from './fixtures'
import { expectAccessible, expectLandmarks } from './axe'
import { routes } from '../src/config/pages'
import { parseJson } from '../src/lib/json'

const ZHANGSAN = '1587392847563829761'
const LISI = '1587392847563830018'
const PRIVATE_CHAT = '1587392847563920002'
const GROUP_CHAT = '1587392847563920001'
const GROUP = '1587392847563910001'
const TODO_TASK = '1587392847564100001'
const PARENT_TASK = '1587392847564100003'
const APPROVAL_TASK = '1587392847564600001'
const ASSIST = '1587392847563960001'
const ORDER = '1600000000000000001'
const POST = '1587392847564100000'
const TRACK_REPORT = '1613300000000000071'
const SITE = '1587392847600000001'

/** The query text a page is opened with, values written as the app's openers write them. */
const q = (o: Record<string, unknown>) =>
  '?' + Object.entries(o).map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`).join('&')

const chat = { chatMesId: PRIVATE_CHAT, chatType: 1, isDisturb: 0, fromId: LISI, fromName: '李四' }
const call = { chatMesId: GROUP_CHAT, chatType: 2, telType: 2, callType: 2, fromId: ZHANGSAN, groupId: GROUP }

// the query each page reads in its onLoad, with the fixtures' ids
const QUERIES: Record<string, string> = {
  'pages/pages-home/approval/assignment/detailedpoint': q({ data: { id: TODO_TASK, num: 1 } }),
  'pages/pages-home/approval/assignment/dispose': q({ taskId1: TODO_TASK }),
  'pages/pages-home/approval/assignment/unfinisheds': q({ taskId1: TODO_TASK }),
  'pages/pages-home/approval/assignment/cancels': q({ taskId1: TODO_TASK }),
  'pages/pages-home/approval/assignment/cancelSubtask': q({ id: PARENT_TASK }),
  'pages/pages-home/approval/assignment/doSthJointly': q({ taskId1: TODO_TASK }),
  'pages/pages-home/approval/aNewTask/issuedTask': q({ taskId1: TODO_TASK }),
  'pages/pages-home/approval/selectmembers/details': q({ id: APPROVAL_TASK }),
  'pages/pages-home/approval/tasklist/through': q({ id: APPROVAL_TASK }),
  'pages/pages-home/approval/tasklist/veto': q({ id: ASSIST }),
  'pages/pages-home/approval/tasklist/failtopass': q({ id: APPROVAL_TASK }),
  'pages/pages-home/approval/tasklist/trialperson': q({ id: APPROVAL_TASK }),
  'pages/pages-home/approval/tasklist/toperson': q({ id: APPROVAL_TASK }),
  'pages/pages-home/approval/tasklist/assisting': q({ tmp: { assistId: ASSIST } }),
  'pages/pages-home/approval/tasklist/complete': q({ id: ASSIST }),
  'pages/pages-home/approval/logManagement/particulars': q({ tmp: { assistId: '1' } }),
  'pages/pages-home/approval/epidemic/zhandianmessage': q({ id: { valueid: SITE } }),
  'pages/pages-home/workorder/workdetails/orderdisposal': q({ id: ORDER }),
  'pages/pages-home/workorder/workdetails/things': q({ id: ORDER, checkResult: 1 }),
  'pages/pages-home/workorder/workdetails/assignorder': q({ id: ORDER, deptId: '' }),
  'pages/pages-dynamic/dynamic/dynamicDetail': q({ id: POST }),
  'pages/pages-message/chat/chatting': q(chat),
  'pages/pages-message/chat-set/chat-set': q({ id: PRIVATE_CHAT, chattingType: 1 }),
  'pages/pages-message/chat-set/groupName-set': q({ id: GROUP_CHAT, groupName: '物业项目群' }),
  'pages/pages-message/chat-set/groupNotice-set': q({ id: GROUP_CHAT, isOwner: 1, groupNotice: '请大家及时上传巡检记录。', noticeTime: '2026-12-29 09:00:00' }),
  'pages/pages-message/chat-set/scanCode-set': q({ groupName: '物业项目群', groupImg: '/static-files/group.png', groupQrcode: '' }),
  'pages/pages-message/search-more/search-list': q({ type: 1, keyword: '电梯' }),
  'pages/pages-message/search-more/chatMesPage': q({ id: '1587392847563920201', chatType: 2, keyword: '电梯' }),
  'pages/pages-message/join-group/join-group': q({ id: GROUP }),
  'pages/pages-message/scenes/group-select-person': q({ telType: 2, id: GROUP, chatMesId: GROUP_CHAT, createType: 2 }),
  'pages/pages-message/scenes/videoMeeting': q({ item: call }),
  'pages/pages-message/chat/chattingRecords': q({ ids: ['1587392847600000001', '1587392847600000002'] }),
  'pages/pages-message/webView/webView': q({ src: '/static/privacy/privacy.html' }),
  'pages/pages-contacts/personal-data/personal-data': q({ id: LISI, mode: 1 }),
  'pages/pages-contacts/staff-list/staff-list': q({ id: '1587392847564100001', mode: 'null' }),
  'pages/pages-contacts/add-friend/add-friend-form': q({ id: LISI }),
  'pages/pages-contacts/my-groupList/my-groupList': q({ mode: 5, type: 1 }),
  'pages/pages-contacts/staff-list/group-member-add': q({ mode: 1 }),
  'pages/epidemicPrevention/trackReport/addReportDetails': q({ id: TRACK_REPORT }),
  'pages/pages-login/login/vertifyLogin': q({ number: '13800138000' }),
}

const HOME = 'pages/pages-tabBars/home/home'

type Nav = (o: { url: string }) => Promise<boolean>

interface SignedIn {
  page: Page
  /** signs zhangsan in again, as after a page that signed out */
  signIn(): Promise<void>
}

// one browser page per worker, signed in once, on a back-end reset once
const test = base.extend<object, { signedIn: SignedIn }>({
  signedIn: [
    async ({ browser, server }, use) => {
      // the phone's position near the fixtures' testing sites, so the site pages show their lists
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'zh-CN',
        baseURL: server.url,
        geolocation: { latitude: 39.9087, longitude: 116.3975 },
      })
      await context.grantPermissions(['camera', 'microphone', 'geolocation'], { origin: server.url })
      const page = await context.newPage()
      track(page)
      const post = async (p: string, body: unknown) => {
        const r = await fetch(server.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
        expect(r.ok, `${p} answered ${r.status}`).toBeTruthy()
        // 19-digit ids stay exact, as the app's own sign-in stores them
        return parseJson(await r.text())
      }
      await post('/__dev/reset', {})
      const signIn = async () => {
        const { token, userInfo } = (await post('/__dev/token', { username: 'zhangsan' })) as { token: string; userInfo: unknown }
        await page.goto('/')
        await page.evaluate((v) => {
          localStorage.clear()
          for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
        }, { theFirstTime: 1, token, userInfo })
        await page.goto('/')
        await expectRoute(page, HOME)
      }
      await signIn()
      await use({ page, signIn })
      await context.close()
    },
    { scope: 'worker' },
  ],
})

test.use({
  launchOptions: {
    ...(config.use?.launchOptions ?? {}),
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Tracks the page's requests, so a check can wait for the answers of a page that just opened. */
function track(page: Page) {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

async function settled(page: Page, quiet = 300, cap = 5000) {
  const open = inFlight.get(page)
  const end = Date.now() + cap
  let since = Date.now()
  while (Date.now() < end) {
    if (open && open.size > 0) since = Date.now()
    else if (Date.now() - since >= quiet) return
    // real time: the network has to stay quiet for `quiet` ms; this is the polling step
    await page.waitForTimeout(50)
  }
}

async function open({ page, signIn }: SignedIn, route: string, tab: boolean) {
  if (await page.evaluate(() => !localStorage.getItem('token'))) await signIn()
  const url = '/' + route + (QUERIES[route] ?? '')
  await page.evaluate(async ({ url, tab, home }) => {
    const w = window as unknown as { reLaunch: Nav; navigateTo: Nav }
    if (tab) return w.reLaunch({ url })
    await w.reLaunch({ url: '/' + home })
    return w.navigateTo({ url })
  }, { url, tab, home: HOME })
  await expectRoute(page, route)
}

test.describe('every route passes the accessibility check', () => {
  // the table is split over the workers
  test.describe.configure({ mode: 'parallel' })
  for (const r of routes) {
    const route = r.path.slice(1)
    test(route, async ({ signedIn }) => {
      const { page } = signedIn
      await open(signedIn, route, !!r.meta.isTabBar)
      // the page's first answers are in before it is checked (an answer that never comes is not waited for)
      await settled(page)
      await expectAccessible(page, route)
      await expectLandmarks(page, route)
      // the visible page's own content is the main landmark; a tab page's bar is the navigation
      await expect(page.locator(`[data-route="${route}"]`).getByRole('main')).toHaveCount(1)
      if (r.meta.isTabBar) await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()
    })
  }
})
