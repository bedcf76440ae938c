import type { Browser, Page, Request } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { signIn, toast, top } from './areaKit'
import { expectAccessible } from './axe'

const HOME = 'pages/pages-tabBars/home/home'
const APPROVAL = 'pages/pages-home/approval/selectmembers/details'
const THROUGH = 'pages/pages-home/approval/tasklist/through'
const FAIL = 'pages/pages-home/approval/tasklist/failtopass'
const TRIAL = 'pages/pages-home/approval/tasklist/trialperson'
const PICKER = 'pages/pages-home/approval/selectmembers/selectmembers'
const RADIO = 'pages/pages-home/approval/selectmembers/theradio'
const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const APPLY = 'pages/pages-home/approval/assignment/doSthJointly'
const GRID = 'pages/pages-home/approval/administration/administration'
const JOINTLY = 'pages/pages-home/approval/tasklist/jointly'
const ASSISTING = 'pages/pages-home/approval/tasklist/assisting'
const COMPLETE = 'pages/pages-home/approval/tasklist/complete'
const VETO = 'pages/pages-home/approval/tasklist/veto'
const DRILL = '电梯困人应急演练'
const SUN_LI = '1587392847564500004'


async function signedInPage(browser: Browser, dev: Dev, username: string) {
  const context = await browser.newContext({ ...test.info().project.use })
  const page = await context.newPage()
  await signIn(page, dev, username)
  return { context, page }
}

/** The home dashboard's approval tab, then the row of the drill task. */
async function openDrillFromHome(page: Page, count = 6) {
  await page.goto('/')
  const home = top(page, HOME)
  await home.getByRole('tab', { name: `待我审批(${count})` }).tap()
  await home.getByTestId('home-row').filter({ hasText: DRILL }).tap()
  await expectRoute(page, APPROVAL)
  await expect(top(page, APPROVAL).getByTestId('approval-bar')).toBeVisible()
}

/** The bodies of the form posts to a path, as they went out. */
function bodiesTo(page: Page, path: string) {
  const bodies: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) bodies.push(new URLSearchParams(r.postData() ?? ''))
  })
  return bodies
}

test('an approval approved from the home dashboard: one decision for a double tap, back on the dashboard without the row', async ({ page, dev }) => {
  await signIn(page, dev)
  await openDrillFromHome(page)
  const d = top(page, APPROVAL)
  await expect(d.getByTestId('timeline')).toContainText('审批(第1次)')
  await expect(d.getByTestId('describe')).toHaveText('组织<b>3号楼</b>电梯困人应急演练并记录过程')
  await expect(d.getByTestId('note')).toHaveText(['演练前通知业主', '暂无'])
  await expect(d.getByTestId('approval-bar').getByRole('button')).toHaveText(['审批通过', '审批否决', '添加会审人', '添加抄送人'])
  await expectAccessible(page, 'approval task detail')

  await d.getByRole('tab', { name: '子任务详情' }).tap()
  await expect(d.getByTestId('sub-chips').getByRole('button')).toHaveText(['子任务1'])
  await expect(d.locator('.van-cell').filter({ hasText: '任务标题' })).toContainText('演练物资清点')
  await d.getByRole('tab', { name: '协办详情' }).tap()
  await expect(d).toContainText('内容不存在')
  await d.getByRole('tab', { name: '相关附件' }).tap()
  await expect(d.getByTestId('file-row')).toHaveText(/演练记录\.txt/)
  await d.getByRole('tab', { name: '任务详情', exact: true }).tap()

  const sent = bodiesTo(page, '/task/approval')
  await d.getByTestId('approve').tap()
  await expectRoute(page, THROUGH)
  await expectAccessible(page, 'approve form')
  await top(page, THROUGH).getByRole('textbox', { name: '备注信息' }).fill('演练到位')
  const save = top(page, THROUGH).getByTestId('form-save')
  await save.tap()
  await save.tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  // two pages back, past the detail
  await expectRoute(page, HOME)
  expect(sent.map((b) => [b.get('processStatus'), b.get('remark')])).toEqual([['3', '演练到位']])
  const home = top(page, HOME)
  await expect(home.getByRole('tab', { name: '待我审批(5)' })).toBeVisible()
  await expect(home.getByTestId('home-row').filter({ hasText: DRILL })).toHaveCount(0)
})

test('an approval rejected with an empty remark', async ({ page, dev }) => {
  await signIn(page, dev)
  await openDrillFromHome(page)
  const sent = bodiesTo(page, '/task/approval')
  await top(page, APPROVAL).getByTestId('reject').tap()
  await expectRoute(page, FAIL)
  await top(page, FAIL).getByTestId('form-save').tap()
  await expectRoute(page, HOME)
  expect(sent.map((b) => [b.get('processStatus'), b.get('remark')])).toEqual([['4', '']])
  await expect(top(page, HOME).getByTestId('home-row').filter({ hasText: DRILL })).toHaveCount(0)
})

test('joint reviewers added through the member picker join the timeline', async ({ page, dev }) => {
  await signIn(page, dev)
  await openDrillFromHome(page)
  await top(page, APPROVAL).getByTestId('add-joint').tap()
  await expectRoute(page, TRIAL)
  const form = top(page, TRIAL)
  await expect(form.getByRole('textbox', { name: '节点名称' })).toHaveValue('会审')
  await form.getByTestId('person-more').tap()
  await expectRoute(page, PICKER)
  const picker = top(page, PICKER)
  await picker.getByTestId('person-row').filter({ hasText: '孙丽' }).tap()
  await picker.getByTestId('person-row').filter({ hasText: '<b>王五</b>&' }).tap()
  await picker.getByTestId('picker-confirm').tap()
  await expectRoute(page, TRIAL)
  await expect(form.getByTestId('person-name')).toHaveText(['孙丽', '<b>王五</b>&'])
  await expectAccessible(page, 'joint reviewer form')

  const sent = bodiesTo(page, '/task/jointCheckup')
  await form.getByTestId('form-save').tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, HOME)
  expect(sent).toHaveLength(1)
  expect(sent[0].get('processName')).toBe('会审')
  expect(sent[0].getAll('userIds')).toEqual([SUN_LI, '1587392847563830274'])

  // still awaiting zhangsan's own step: the timeline now names both reviewers
  await top(page, HOME).getByTestId('home-row').filter({ hasText: DRILL }).tap()
  await expectRoute(page, APPROVAL)
  const steps = top(page, APPROVAL).getByTestId('timeline-step').filter({ hasText: '会审' })
  await expect(steps).toHaveCount(2)
  await expect(steps.last()).toContainText('<b>王五</b>&')
})

test('an assist applied for by the handler, then agreed with another next handler by the approver', async ({ browser, dev }) => {
  const lisi = await signedInPage(browser, dev, 'lisi')
  const zhangsan = await signedInPage(browser, dev, 'zhangsan')
  try {
    // lisi, the handler, asks for help from the task detail opened as a to-do
    const a = lisi.page
    await a.goto('/')
    await top(a, HOME).locator('.van-grid-item').filter({ hasText: '任务' }).tap()
    await expectRoute(a, LIST)
    await top(a, LIST).getByTestId('list-tab').filter({ hasText: '待办' }).tap()
    await top(a, LIST).getByTestId('task-row').filter({ hasText: '地下车库照明维修' }).tap()
    await expectRoute(a, DETAIL)
    await top(a, DETAIL).getByTestId('op-bar').getByText('更多操作').tap()
    await top(a, DETAIL).getByTestId('more-popup').getByText('申请协办').tap()
    await expectRoute(a, APPLY)
    const apply = top(a, APPLY)
    await expectAccessible(a, 'assist application')
    // nothing is checked on the phone: the server's refusal is shown and the input kept
    await apply.getByTestId('form-save').tap()
    await expect(toast(a, '请填写无法完成原因')).toBeVisible()
    await apply.getByRole('textbox', { name: '无法完成原因' }).fill('照明线路老化，需要电工配合')
    await apply.getByTestId('person-more').tap()
    await expectRoute(a, RADIO)
    await top(a, RADIO).getByTestId('person-row').filter({ hasText: '周强' }).tap()
    await top(a, RADIO).getByTestId('picker-confirm').tap()
    await expectRoute(a, APPLY)
    await expect(apply.getByTestId('person-name')).toHaveText(['周强'])
    await apply.getByRole('textbox', { name: '协办人任务描述' }).fill('更换线路')
    await apply.getByTestId('form-save').tap()
    await expect(toast(a, '保存成功')).toBeVisible()
    await expectRoute(a, LIST)

    // zhangsan, the issuer, decides it: approvals grid, assist approvals, the detail
    const b = zhangsan.page
    await b.goto('/')
    await top(b, HOME).locator('.van-grid-item').filter({ hasText: '审批' }).tap()
    await expectRoute(b, GRID)
    await expectAccessible(b, 'approvals grid')
    // a kind that is no page of the app opens nothing and says nothing
    await top(b, GRID).getByTestId('grid-请假审批').tap()
    await expect(b.locator('.van-toast')).toBeHidden()
    await expectRoute(b, GRID)
    await top(b, GRID).getByTestId('grid-协办审批').tap()
    await expectRoute(b, JOINTLY)
    const list = top(b, JOINTLY)
    await list.getByTestId('assist-tab').filter({ hasText: '等待审批' }).tap()
    const row = list.getByTestId('assist-row').filter({ hasText: '地下车库照明维修' })
    await expect(row).toContainText('李四')
    await expect(row.getByTestId('assist-state')).toHaveText('等待审批')
    await expectAccessible(b, 'assist approvals')
    await row.tap()
    await expectRoute(b, ASSISTING)
    const detail = top(b, ASSISTING)
    await expect(detail.getByRole('textbox', { name: '无法完成的原因' })).toHaveValue('照明线路老化，需要电工配合')
    await expect(detail.getByTestId('assistant')).toContainText('周强')
    await expect(detail.getByTestId('timeline-step')).toHaveCount(2)
    await expect(detail.getByTestId('timeline-step').last()).toContainText('审批结果:未审核')
    await expect(detail.getByTestId('note')).toHaveText(['暂无'])
    await expectAccessible(b, 'assist detail')

    await detail.getByTestId('approve').tap()
    await expectRoute(b, COMPLETE)
    const agree = top(b, COMPLETE)
    // the server proposes the suggested assistant; zhangsan names someone else
    await expect(agree.getByTestId('next-handler').getByTestId('person-name')).toHaveText(['周强'])
    await expectAccessible(b, 'assist agree form')
    await agree.getByTestId('person-more').tap()
    await expectRoute(b, RADIO)
    await top(b, RADIO).getByTestId('person-row').filter({ hasText: '孙丽' }).tap()
    await top(b, RADIO).getByTestId('picker-confirm').tap()
    await expectRoute(b, COMPLETE)
    await expect(agree.getByTestId('person-name')).toHaveText(['孙丽'])
    const sent = bodiesTo(b, '/taskAssist/approval')
    await agree.getByTestId('form-save').tap()
    await expect(toast(b, '请填写意见')).toBeVisible()
    expect(sent).toHaveLength(0)
    await agree.getByRole('textbox', { name: '审批意见' }).fill('同意协办')
    await agree.getByTestId('form-save').tap()
    await agree.getByTestId('form-save').tap()
    await expect(toast(b, '保存成功')).toBeVisible()
    // back past the detail, onto the list, which shows the tab the row came from again
    await expectRoute(b, JOINTLY)
    expect(sent.map((s) => [s.get('approvalResult'), s.get('remark'), s.get('userId')])).toEqual([['1', '同意协办', SUN_LI]])
    await expect(list.getByTestId('assist-tab').filter({ hasText: '等待审批' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('assist-row').first()).toBeVisible()
    await expect(list.getByTestId('assist-row').filter({ hasText: '地下车库照明维修' })).toHaveCount(0)
    await list.getByTestId('assist-tab').filter({ hasText: '审批通过' }).tap()
    await expect(list.getByTestId('assist-row').filter({ hasText: '地下车库照明维修' })).toHaveCount(1)
  } finally {
    await lisi.context.close()
    await zhangsan.context.close()
  }
})

test('assist states on the all tab; an assist without a proposed next handler rejected with an empty remark', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await top(page, HOME).locator('.van-grid-item').filter({ hasText: '审批' }).tap()
  await top(page, GRID).getByTestId('grid-协办审批').tap()
  await expectRoute(page, JOINTLY)
  const list = top(page, JOINTLY)
  const states = list.getByTestId('assist-state')
  await expect(states).toHaveText(['待审批', '待审批', '审批通过', '审批不通过', '审批不通过'])
  // a rejected one has its red dot; an unknown state shows the same text plain
  await expect(states.nth(3).locator('.row__dot')).toHaveCount(1)
  await expect(states.nth(4).locator('.row__dot')).toHaveCount(0)

  await list.getByTestId('assist-row').filter({ hasText: '地库排水泵更换' }).first().tap()
  await expectRoute(page, ASSISTING)
  await top(page, ASSISTING).getByTestId('approve').tap()
  await expectRoute(page, COMPLETE)
  await expect(top(page, COMPLETE).getByRole('textbox', { name: '审批意见' })).toBeVisible()
  // no default user: no next-handler section
  await expect(top(page, COMPLETE).getByTestId('next-handler')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, ASSISTING)

  const sent = bodiesTo(page, '/taskAssist/approval')
  await top(page, ASSISTING).getByTestId('reject').tap()
  await expectRoute(page, VETO)
  await expectAccessible(page, 'assist reject form')
  await top(page, VETO).getByTestId('form-save').tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, JOINTLY)
  expect(sent.map((s) => [s.get('approvalResult'), s.get('remark'), s.has('userId')])).toEqual([['2', '', false]])
  // newest first: the rejected one keeps its place
  await expect(states).toHaveText(['待审批', '审批不通过', '审批通过', '审批不通过', '审批不通过'])
})
