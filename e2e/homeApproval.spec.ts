// A task issued, handled and approved by three people, each in a browser of their own: what
// reaches each one's home tab and reminders.
import type { Browser, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { person, toast, top } from './areaKit'
import { expectAccessible } from './axe'
import { pickColumn, pickDay, pickOne, pickPeople, saveVia } from './taskFormKit'

const HOME = 'pages/pages-tabBars/home/home'
const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const DISPOSE = 'pages/pages-home/approval/assignment/dispose'
const FORM = 'pages/pages-home/approval/aNewTask/aNewTask'
const APPROVAL = 'pages/pages-home/approval/selectmembers/details'
const THROUGH = 'pages/pages-home/approval/tasklist/through'
const MESSAGE = 'pages/pages-tabBars/message/message'
const WARN = 'pages/pages-message/warn/warn-list'
const TITLE = '地下室<b>消防</b>复查'
const WANGWU = '<b>王五</b>&'

const homeRow = (page: Page, text: string) => top(page, HOME).getByTestId('home-row').filter({ hasText: text })

async function atHome(browser: Browser, dev: Dev, username: string) {
  const page = await person(browser, dev, username, { baseURL: dev.url })
  await page.goto('/')
  await expectRoute(page, HOME)
  return page
}

/** The home tab's count of items awaiting the user, as its label shows it. */
async function awaitingCount(page: Page) {
  const tab = top(page, HOME).getByRole('tab', { name: /^待我审批\(\d+\)$/ })
  await expect(tab).toBeVisible()
  return Number(/\((\d+)\)/.exec(await tab.innerText())![1])
}

async function issueToLisiWithWangwuReviewing(page: Page) {
  await top(page, HOME).locator('.van-grid-item').filter({ hasText: '任务' }).tap()
  await expectRoute(page, LIST)
  await top(page, LIST).getByTestId('task-add').tap()
  await expectRoute(page, FORM)
  const f = top(page, FORM)
  await f.getByTestId('task-title').locator('input').fill(TITLE)
  await f.getByTestId('row-type').tap()
  await pickColumn(page, 0, '日常巡检')
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await expect(f.getByTestId('row-type')).toContainText('日常巡检')
  await f.getByTestId('row-end').tap()
  await pickDay(page, 2)
  await f.getByTestId('row-handler').tap()
  await pickOne(page, '李四')
  await expectRoute(page, FORM)
  await f.getByTestId('more-reviewers').tap()
  await pickPeople(page, [WANGWU])
  await expectRoute(page, FORM)
  await expect(f.getByTestId('reviewer').getByTestId('person-name')).toHaveText([WANGWU])
  await f.getByTestId('task-content').locator('textarea').fill('检查地下室灭火器与应急灯')
  await saveVia(page, '保存并提交')
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, LIST)
}

test('a task issued to lisi with wangwu reviewing: lisi finds it on his home tab, wangwu approves it from his, zhangsan sees it done', async ({ browser, dev }) => {
  // three people and the task form's pickers
  test.slow()
  const zhangsan = await atHome(browser, dev, 'zhangsan')
  const lisi = await atHome(browser, dev, 'lisi')
  const wangwu = await atHome(browser, dev, 'wangwu')
  const before = await awaitingCount(wangwu)
  await expect(homeRow(wangwu, TITLE)).toHaveCount(0)

  await issueToLisiWithWangwuReviewing(zhangsan)

  // lisi: the new task on top of his home tab, as typed
  await lisi.reload()
  await expectRoute(lisi, HOME)
  await expect(top(lisi, HOME).getByTestId('home-row').first().locator('.home__row-text')).toHaveText(TITLE)
  await homeRow(lisi, TITLE).tap()
  await expectRoute(lisi, DETAIL)
  await top(lisi, DETAIL).getByTestId('op-bar').getByText('处理任务').tap()
  await expectRoute(lisi, DISPOSE)
  const handle = top(lisi, DISPOSE)
  await handle.getByTestId('completion').tap()
  await lisi.locator('.van-picker-column__item').filter({ hasText: '已完成' }).tap()
  await lisi.locator('.van-picker__confirm').tap()
  await handle.getByPlaceholder('请输入备注信息').fill('已全部检查')
  await handle.getByTestId('form-save').tap()
  await expect(toast(lisi, '保存成功')).toBeVisible()
  await expectRoute(lisi, HOME)

  // wangwu: the approval awaits him on his home tab; a tab shown again asks the server again
  await wangwu.getByTestId('tab-bar').locator('[data-tab="1"]').tap()
  await expectRoute(wangwu, MESSAGE)
  await wangwu.getByTestId('tab-bar').locator('[data-tab="0"]').tap()
  await expectRoute(wangwu, HOME)
  expect(await awaitingCount(wangwu)).toBe(before + 1)
  await top(wangwu, HOME).getByRole('tab', { name: `待我审批(${before + 1})` }).tap()
  const row = homeRow(wangwu, `李四提交的任务审批：${TITLE}`)
  await expect(row.locator('.home__row-text')).toHaveText(`李四提交的任务审批：${TITLE}`)
  await expectAccessible(wangwu, 'home approval tab')
  await row.tap()
  await expectRoute(wangwu, APPROVAL)
  const detail = top(wangwu, APPROVAL)
  await expect(detail.getByTestId('timeline')).toContainText('已全部检查')
  await detail.getByTestId('approve').tap()
  await expectRoute(wangwu, THROUGH)
  await top(wangwu, THROUGH).getByRole('textbox', { name: '备注信息' }).fill('检查到位')
  await top(wangwu, THROUGH).getByTestId('form-save').tap()
  await expect(toast(wangwu, '保存成功')).toBeVisible()
  await expectRoute(wangwu, HOME)
  await expect(top(wangwu, HOME).getByRole('tab', { name: `待我审批(${before})` })).toBeVisible()
  await expect(homeRow(wangwu, TITLE)).toHaveCount(0)

  // his reminder of it stays, read, and still opens the approval detail
  await wangwu.getByTestId('tab-bar').locator('[data-tab="1"]').tap()
  await expectRoute(wangwu, MESSAGE)
  await wangwu.getByTestId('message-warn').tap()
  await expectRoute(wangwu, WARN)
  const reminder = top(wangwu, WARN).getByTestId('warn-row').filter({ hasText: `任务「${TITLE}」等待您审批` })
  await expect(reminder).toHaveCount(1)
  await expect(reminder.getByTestId('warn-unread')).toHaveCount(0)
  await reminder.tap()
  await expectRoute(wangwu, APPROVAL)
  await expect(top(wangwu, APPROVAL).getByTestId('timeline')).toContainText('检查到位')

  // zhangsan: the task he issued is done
  await top(zhangsan, LIST).getByTestId('list-tab').filter({ hasText: '已发' }).tap()
  const issued = top(zhangsan, LIST).getByTestId('task-row').filter({ hasText: TITLE })
  await expect(issued).toContainText('已完成')
  await issued.tap()
  await expectRoute(zhangsan, DETAIL)
  await expect(top(zhangsan, DETAIL).getByTestId('head-status')).toHaveText('已完成')

  // lisi: off his open tasks
  await lisi.reload()
  await expectRoute(lisi, HOME)
  await expect(top(lisi, HOME).getByTestId('home-row').first()).toBeVisible()
  await expect(homeRow(lisi, TITLE)).toHaveCount(0)
  for (const p of [zhangsan, lisi, wangwu]) await p.context().close()
})

test('a reminder of an approval step opens the approval detail for its reviewer', async ({ browser, dev }) => {
  // zhangsan adds wangwu as a joint reviewer of the drill task awaiting his approval
  const zhangsan = await atHome(browser, dev, 'zhangsan')
  await top(zhangsan, HOME).getByRole('tab', { name: /^待我审批/ }).tap()
  await homeRow(zhangsan, '电梯困人应急演练').tap()
  await expectRoute(zhangsan, APPROVAL)
  await top(zhangsan, APPROVAL).getByTestId('add-joint').tap()
  const trial = top(zhangsan, 'pages/pages-home/approval/tasklist/trialperson')
  await trial.getByTestId('person-more').tap()
  await pickPeople(zhangsan, [WANGWU])
  await trial.getByTestId('form-save').tap()
  await expect(toast(zhangsan, '保存成功')).toBeVisible()

  const wangwu = await atHome(browser, dev, 'wangwu')
  await wangwu.getByTestId('tab-bar').locator('[data-tab="1"]').tap()
  await expectRoute(wangwu, MESSAGE)
  await wangwu.getByTestId('message-warn').tap()
  const first = top(wangwu, WARN).getByTestId('warn-row').first()
  await expect(first).toContainText('任务「电梯困人应急演练」等待您审批')
  await expect(first.getByTestId('warn-unread')).toBeVisible()
  await first.tap()
  await expectRoute(wangwu, APPROVAL)
  await expect(top(wangwu, APPROVAL).getByTestId('approval-bar').getByRole('button', { name: '审批通过' })).toBeVisible()
  for (const p of [zhangsan, wangwu]) await p.context().close()
})
