import type { Browser, Page, Request } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { revealRow, signIn, toast, top } from './areaKit'
import { expectAccessible } from './axe'
import { pickColumn, pickDay, pickOne, pickPeople, saveVia } from './taskFormKit'

const HOME = 'pages/pages-tabBars/home/home'
const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const FORM = 'pages/pages-home/approval/aNewTask/aNewTask'
const SUB_FORM = 'pages/pages-home/approval/aNewTask/issuedTask'
const MOTHER = 'pages/pages-home/approval/aNewTask/motherTask'
const RADIO = 'pages/pages-home/approval/selectmembers/theradio'
const PICKER = 'pages/pages-home/approval/selectmembers/selectmembers'
const REPORTS = 'pages/pages-home/approval/logManagement/logManagementlist'
const REPORT = 'pages/pages-home/approval/logManagement/particulars'
const PARENT = '小区绿化带整修'


async function openList(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await expectRoute(page, LIST)
  await expect(top(page, LIST).getByTestId('task-row').first()).toBeVisible()
}

async function tab(page: Page, text: string) {
  await top(page, LIST).getByTestId('list-tab').filter({ hasText: text }).tap()
}

const listRow = (page: Page, name: string) => top(page, LIST).getByTestId('task-row').filter({ hasText: name })

const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}')

test('a new task with type, handler, reviewers, CC and a file is under 已发 for zhangsan and 待办 for lisi', async ({ page, dev, browser }) => {
  // a long road through four pickers and a second person
  test.slow()
  await signIn(page, dev)
  await openList(page)
  await top(page, LIST).getByTestId('task-add').tap()
  await expectRoute(page, FORM)
  const f = top(page, FORM)
  await expect(f.getByTestId('delete-draft')).toHaveCount(0)
  await expectAccessible(page, 'task form')

  // nothing yet: only the title is asked for; the handler waits for a type
  await saveVia(page, '保存并提交')
  await expect(toast(page, '请填写标题')).toBeVisible()
  await f.getByTestId('task-title').locator('input').fill('<b>消防</b>设施月检')
  await f.getByTestId('row-handler').tap()
  await expect(toast(page, '请先选择任务类型！')).toBeVisible()
  await expectRoute(page, FORM)

  await f.getByTestId('row-type').tap()
  await pickColumn(page, 0, '日常巡检')
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await expect(f.getByTestId('row-type')).toContainText('日常巡检')
  // the type's CC people
  await expect(f.getByTestId('cc-person').getByTestId('person-name')).toHaveText(['李四', '陈静'])

  await f.getByTestId('row-end').tap()
  await pickDay(page, -1)
  await expect(toast(page, '结束时间不能小于开始时间')).toBeVisible()
  await expect(f.getByTestId('row-end')).toContainText('点击选择')
  await f.getByTestId('row-end').tap()
  const end = await pickDay(page, 2)
  await expect(f.getByTestId('row-end')).toContainText(end)

  await f.getByTestId('row-handler').tap()
  await pickOne(page, '李四')
  await expectRoute(page, FORM)
  await expect(f.getByTestId('row-handler')).toContainText('李四')

  await f.getByTestId('more-reviewers').tap()
  await pickPeople(page, ['孙丽'])
  await expectRoute(page, FORM)
  await expect(f.getByTestId('reviewer').getByTestId('person-name')).toHaveText(['孙丽'])

  await f.getByTestId('more-cc').tap()
  await expect(top(page, PICKER).getByTestId('chosen-person')).toHaveCount(2)
  await pickPeople(page, ['冯雪'])
  await expectRoute(page, FORM)
  await expect(f.getByTestId('cc-person').getByTestId('person-name')).toHaveText(['陈静', '李四', '冯雪'])

  await f.getByTestId('task-content').locator('textarea').fill('检查灭火器<有效期>')
  const chooser = page.waitForEvent('filechooser')
  await f.getByTestId('task-upload').tap()
  await (await chooser).setFiles({ name: '检查表.txt', mimeType: 'text/plain', buffer: Buffer.from('checklist') })
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(f.getByTestId('form-file')).toHaveText(['检查表.txt'])

  const sent = page.waitForRequest('**/businessApp/task/add')
  await saveVia(page, '保存并提交')
  const item = bodyOf(await sent).taskList[0]
  expect(item).toMatchObject({ taskName: '<b>消防</b>设施月检', taskType: '1', taskEndTime: end, handledList: [{ nickName: '李四' }] })
  expect(item.informList.map((e: { name: string }) => e.name)).toEqual(['陈静', '李四', '冯雪'])
  expect(item.trialVO.userList.map((e: { name: string }) => e.name)).toEqual(['孙丽'])
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, LIST)

  await tab(page, '已发')
  await expect(listRow(page, '<b>消防</b>设施月检')).toBeVisible()
  await listRow(page, '<b>消防</b>设施月检').tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).getByRole('tab', { name: '相关附件' }).tap()
  await expect(top(page, DETAIL).getByTestId('file-row')).toContainText('检查表.txt')

  // lisi, in a browser of his own, finds it among his to-dos
  const other = await handlerPage(browser, dev, 'lisi')
  await openList(other)
  await tab(other, '待办')
  await expect(listRow(other, '<b>消防</b>设施月检')).toBeVisible()
  await other.context().close()
})

async function handlerPage(browser: Browser, dev: Dev, username: string) {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: dev.url })
  const page = await context.newPage()
  await signIn(page, dev, username)
  return page
}

test('a draft saved without a date, with a parent; reopened from 草稿, edited and deleted', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await top(page, LIST).getByTestId('task-add').tap()
  await expectRoute(page, FORM)
  const f = top(page, FORM)
  await f.getByTestId('task-title').locator('input').fill('绿化补种草稿')

  await f.getByTestId('row-parent').tap()
  await expectRoute(page, MOTHER)
  const rows = top(page, MOTHER).getByTestId('parent-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('任务编号：')
  await expectAccessible(page, 'parent-task picker')
  await page.locator('[data-route] .page-host__scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  // a row of the second page
  const parent = await rows.nth(12).getByTestId('parent-name').innerText()
  await rows.nth(12).tap()
  await expectRoute(page, FORM)
  await expect(f.getByTestId('row-parent')).toContainText(parent)

  const sent = page.waitForRequest('**/businessApp/task/add')
  await saveVia(page, '保存为草稿')
  const body = bodyOf(await sent)
  expect(body.status).toBe(0)
  expect(body.taskList[0]).toMatchObject({ taskEndTime: '', taskType: null, handledList: [], id: '' })
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, LIST)

  await tab(page, '草稿')
  await listRow(page, '绿化补种草稿').tap()
  await expectRoute(page, FORM)
  await expect(f.getByTestId('task-title').locator('input')).toHaveValue('绿化补种草稿')
  await expect(f.getByTestId('row-parent')).toContainText(parent)
  await expect(f.getByTestId('row-end')).toContainText('点击选择')
  await f.getByTestId('task-title').locator('input').fill('绿化补种方案')
  // leaving asks; its "保存" keeps the draft under its own id
  await f.getByTestId('form-cancel').tap()
  const dialog = f.getByTestId('leave-dialog')
  await expect(dialog).toContainText('任务尚未保存,是否保存为草稿？')
  const again = page.waitForRequest('**/businessApp/task/add')
  await dialog.getByRole('button', { name: '保存', exact: true }).tap()
  expect(bodyOf(await again).taskList[0].id).not.toBe('')
  await expectRoute(page, LIST)
  await expect(listRow(page, '绿化补种方案')).toBeVisible()
  await expect(listRow(page, '绿化补种草稿')).toHaveCount(0)

  await listRow(page, '绿化补种方案').tap()
  await expectRoute(page, FORM)
  await expect(f.getByTestId('task-title').locator('input')).toHaveValue('绿化补种方案')
  await f.getByTestId('delete-draft').tap()
  const confirm = f.getByTestId('delete-dialog')
  await expect(confirm).toContainText('是否确认删除当前草稿？')
  await confirm.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expectRoute(page, LIST)
  await expect(listRow(page, '健身器材维护计划')).toBeVisible()
  await expect(listRow(page, '绿化补种方案')).toHaveCount(0)
  const requests = (await dev.get('/__dev/requests')) as Array<{ url: string }>
  expect(requests.filter((r) => r.url.endsWith('/task/remove'))).toHaveLength(1)
})

test('a withdrawn task issued again through 修改下发', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await tab(page, '已回收')
  await listRow(page, '停车位重新划线').tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).getByTestId('op-bar').getByText('修改下发').tap()
  await expectRoute(page, FORM)
  const f = top(page, FORM)
  await expect(f.getByTestId('task-title').locator('input')).toHaveValue('停车位重新划线')
  await expect(f.getByTestId('row-handler')).toContainText('李四')
  await expect(f.getByTestId('row-end')).toContainText('2099-12-31')
  await expect(f.getByTestId('delete-draft')).toHaveCount(0)
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '新建任务' })).toBeVisible()

  await saveVia(page, '保存并提交')
  await expect(toast(page, '请填写任务描述')).toBeVisible()
  await f.getByTestId('task-content').locator('textarea').fill('按新方案划线')
  await saveVia(page, '保存并提交')
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, DETAIL)
  await expect(top(page, DETAIL).getByTestId('head-status')).toHaveText('待处理')
  await page.goBack()
  await expectRoute(page, LIST)
  await tab(page, '已发')
  await expect(listRow(page, '停车位重新划线')).toBeVisible()
  await tab(page, '已回收')
  await expect(top(page, LIST).getByTestId('task-row')).toHaveCount(2)
})

test('a sub-task issued from the detail lands two pages back and joins the parent’s sub-tasks', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await tab(page, '待办')
  // far down the list: scrolled to, as a finger would
  await (await revealRow(top(page, LIST).locator('.page-host__scroll'), listRow(page, PARENT))).tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).getByTestId('op-bar').getByText('下发子任务').tap()
  await expectRoute(page, SUB_FORM)
  const f = top(page, SUB_FORM)
  await expect(f.getByTestId('parent-box')).toContainText(`任务名称：${PARENT}`)
  await expect(f.getByTestId('parent-box')).toContainText('关联任务：绿化养护')
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'sub-task form')

  await f.getByTestId('form-save').tap()
  await expect(toast(page, '请填写标题')).toBeVisible()
  await f.getByTestId('task-title').locator('input').fill('东门补种')
  await f.getByTestId('row-end').tap()
  await pickDay(page, 0)
  await expect(toast(page, '结束时间不能小于等于当前时间')).toBeVisible()
  await expect(f.getByTestId('row-end')).toContainText('点击选择')
  await f.getByTestId('row-end').tap()
  const end = await pickDay(page, 1)
  await expect(f.getByTestId('row-end')).toContainText(end)

  await f.getByTestId('row-handler').tap()
  await expectRoute(page, RADIO)
  await expect(top(page, RADIO).locator('.van-search')).toHaveCount(0)
  await pickOne(page, '李四')
  await expectRoute(page, SUB_FORM)
  await f.getByTestId('more-cc').tap()
  await pickPeople(page, ['孙丽'])
  await expectRoute(page, SUB_FORM)
  await expect(f.getByTestId('cc-person').getByTestId('person-name')).toHaveText(['孙丽'])
  await f.getByTestId('task-content').locator('textarea').fill('补种东门<冬青>')

  const sent = page.waitForRequest('**/businessApp/task/issueSubTask')
  await f.getByTestId('form-save').dblclick()
  const body = bodyOf(await sent)
  expect(body).toMatchObject({ taskName: '东门补种', taskEndTime: end, handledList: [{ nickName: '李四' }], informList: [{ name: '孙丽' }] })
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, LIST)
  const requests = (await dev.get('/__dev/requests')) as Array<{ url: string }>
  expect(requests.filter((r) => r.url.endsWith('/task/issueSubTask'))).toHaveLength(1)

  // far down the list: scrolled to, as a finger would
  await (await revealRow(top(page, LIST).locator('.page-host__scroll'), listRow(page, PARENT))).tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).getByRole('tab', { name: '子任务详情' }).tap()
  await expect(top(page, DETAIL).getByTestId('sub-chips').getByRole('button')).toHaveCount(3)
  await top(page, DETAIL).getByTestId('sub-chips').getByRole('button', { name: '子任务3' }).tap()
  await expect(top(page, DETAIL).locator('.van-cell').filter({ hasText: '任务标题' })).toContainText('东门补种')
})

test('work reports: sample cards, the filter sheet, the detail and the first tab on return', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('.van-grid-item').filter({ hasText: '日程' }).tap()
  await expectRoute(page, REPORTS)
  const r = top(page, REPORTS)
  await expect(r.getByTestId('report-card')).toHaveCount(2)
  await expect(r.getByTestId('report-card').first()).toContainText('2019-08-23 22：31')
  await expectAccessible(page, 'work reports')

  await r.getByTestId('report-filter').tap()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['工作日报', '工作周报', '工作月报', '报告统计'])
  await page.locator('.van-action-sheet__item').filter({ hasText: '工作周报' }).tap()
  await expect(r.getByTestId('report-card')).toHaveCount(2)

  await r.getByTestId('report-card').first().tap()
  await expectRoute(page, REPORT)
  await expect(top(page, REPORT).getByTestId('report-text')).toHaveText('第七位')
  await page.goBack()
  await expectRoute(page, REPORTS)
  await expect(r.getByRole('tab', { selected: true })).toContainText('全部报告')

  await r.getByTestId('report-tab').filter({ hasText: '我提交的' }).tap()
  await expect(r.getByTestId('report-filter')).toHaveCount(0)
  await expect(r.locator('.van-empty')).toContainText('暂无数据')
  await r.getByTestId('report-tab').filter({ hasText: '全部报告' }).tap()
  await expect(r.getByTestId('report-card')).toHaveCount(0)
  await expect(r.locator('.van-empty')).toContainText('暂无数据')
})
