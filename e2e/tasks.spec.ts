import type { Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { scrollSettled, signIn, toast, top } from './areaKit'
import { expectAccessible } from './axe'

const HOME = 'pages/pages-tabBars/home/home'
const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const DISPOSE = 'pages/pages-home/approval/assignment/dispose'
const NOTE = 'pages/pages-home/approval/assignment/unfinisheds'
const PICKER = 'pages/pages-home/approval/selectmembers/selectmembers'
const DEPARTMENT = 'pages/pages-home/approval/selectmembers/department'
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

/** Scrolls the list until a row with the name shows, loading further pages on the way. */
async function rowNamed(page: Page, name: string) {
  const rows = top(page, LIST).getByTestId('task-row')
  const row = rows.filter({ hasText: name })
  // a tab just tapped may still be showing the rows of the tab before: its first page comes first
  await row.first().waitFor({ timeout: 5000 }).catch(() => undefined)
  for (let i = 0; i < 6 && !(await row.count()); i++) {
    const scroller = page.locator('[data-route] .page-host__scroll')
    const before = await rows.count()
    // up first: reaching the bottom counts once per arrival
    await scrollSettled(scroller, { top: 0 })
    await scrollSettled(scroller, { fromEnd: 0 })
    // the next page's rows are drawn, or the list says it has no more
    await expect(rows.nth(before).or(row.first()).or(toast(page, '已经没有啦~')).first()).toBeVisible()
  }
  return row.first()
}

test.describe('task list', () => {
  test('tabs, a second page on reaching the bottom, the filter through a department', async ({ page, dev }) => {
    await signIn(page, dev)
    await openList(page)
    const rows = top(page, LIST).getByTestId('task-row')
    // the list holds every row it was given; only those near the screen are drawn
    const list = top(page, LIST).getByTestId('task-list')
    await expect(list).toHaveAttribute('data-count', '30')
    await expectAccessible(page, 'task list')
    await page.locator('.page-host__scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list).toHaveAttribute('data-count', '60')

    await tab(page, '超时')
    await expect(rows.first()).toContainText('已超时')
    await expect(top(page, LIST).getByTestId('task-filter')).toHaveCount(0)
    await tab(page, '已回收')
    await expect(rows).toHaveCount(3)
    await expect(top(page, LIST).getByTestId('task-badge').first()).toHaveText('已回收')

    await tab(page, '全部')
    await top(page, LIST).getByTestId('task-filter').tap()
    await top(page, LIST).getByTestId('more-initiators').tap()
    await expectRoute(page, PICKER)
    await expect(top(page, PICKER).getByTestId('person-row').first()).toBeVisible()
    await expectAccessible(page, 'member picker')
    // 李四 chosen here, found again by a search: still one 李四 in the strip
    await top(page, PICKER).getByTestId('person-row').filter({ hasText: '李四' }).tap()
    await top(page, PICKER).getByRole('searchbox').fill('李')
    await top(page, PICKER).getByRole('searchbox').press('Enter')
    await expect(top(page, PICKER).getByTestId('person-row')).toHaveCount(1)
    await top(page, PICKER).getByTestId('person-row').tap()
    await expect(top(page, PICKER).getByTestId('chosen-person')).toHaveCount(1)
    await top(page, PICKER).getByRole('searchbox').fill('')
    await top(page, PICKER).getByRole('searchbox').press('Enter')
    await top(page, PICKER).getByTestId('to-departments').tap()
    await expectRoute(page, DEPARTMENT)
    await top(page, DEPARTMENT).getByTestId('department-row').filter({ hasText: '行政部' }).tap()
    await expectRoute(page, PICKER)
    await top(page, PICKER).getByTestId('person-row').filter({ hasText: '王五' }).tap()
    await expect(top(page, PICKER).getByTestId('picker-confirm')).toHaveText('确定(2)')
    await top(page, PICKER).getByTestId('picker-confirm').tap()
    await expectRoute(page, LIST)
    const initiators = top(page, LIST).getByTestId('filter-initiators')
    // the second picker handed back the whole choice, past the first picker and the departments
    await expect(initiators).toContainText('李四')
    await expect(initiators).toContainText('<b>王五</b>&')
    await top(page, LIST).getByRole('button', { name: '确定' }).tap()
    await expect(top(page, LIST).getByTestId('filter-popup')).toBeHidden()
    await expect
      .poll(async () => (await top(page, LIST).getByTestId('task-row').allInnerTexts()).every((t) => /发起人：(李四|<b>王五<\/b>&)/.test(t)))
      .toBe(true)
  })
})

async function openDetail(page: Page, tabText: string, name: string) {
  await tab(page, tabText)
  const row = await rowNamed(page, name)
  await row.tap()
  await expectRoute(page, DETAIL)
  await expect(top(page, DETAIL).getByTestId('head-status')).not.toHaveText('')
}

const bar = (page: Page) => top(page, DETAIL).getByTestId('op-bar')

test.describe('task detail operations by the tab it came from', () => {
  const cases = [
    { tab: '全部', name: PARENT, buttons: null, popup: null },
    { tab: '待办', name: PARENT, buttons: ['下发子任务', '上传附件', '处理任务', '更多操作'], popup: { entries: [], picture: true } },
    { tab: '超时', name: '单元门禁故障排查', buttons: ['下发子任务', '上传附件', '处理任务', '更多操作'], popup: { entries: ['申请协办'], picture: false } },
    { tab: '已发', name: '外墙清洗安排', buttons: ['下发子任务', '上传附件', '更多操作'], popup: { entries: ['补充说明', '取消任务'], picture: false } },
    { tab: '已回收', name: '停车位重新划线', buttons: ['修改下发'], popup: null },
  ]
  for (const c of cases) {
    test(`opened from ${c.tab}`, async ({ page, dev }) => {
      await signIn(page, dev)
      await openList(page)
      await openDetail(page, c.tab, c.name)
      if (!c.buttons) {
        await expect(bar(page)).toHaveCount(0)
        return
      }
      await expect(bar(page)).toBeVisible()
      await expect.poll(async () => (await bar(page).locator('.bar__btn').allInnerTexts()).map((t) => t.trim())).toEqual(c.buttons)
      if (c.popup) {
        await bar(page).getByText('更多操作').tap()
        const popup = top(page, DETAIL).getByTestId('more-popup')
        await expect(popup).toBeVisible()
        await expect.poll(async () => (await popup.locator('.more__item').allInnerTexts()).map((t) => t.trim())).toEqual(c.popup.entries)
        await expect(popup.locator('.more__picture')).toHaveCount(c.popup.picture ? 1 : 0)
      }
    })
  }
})

test('a detail with timeline, sub-tasks, assists and files; a file downloaded and saved', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await openDetail(page, '待办', PARENT)
  const d = top(page, DETAIL)
  await expect(d.getByTestId('timeline')).toContainText('发起任务')
  await expect(d.getByTestId('note')).toHaveText(['请在月底前完成', '暂无'])
  // a toast of the list's last page, when the search for the row reached it, carries no name
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'task detail')

  await d.getByRole('tab', { name: '子任务详情' }).tap()
  await expect(d.getByTestId('sub-chips').getByRole('button')).toHaveText(['子任务1', '子任务2'])
  await expect(d.locator('.van-cell').filter({ hasText: '任务标题' })).toContainText('东区绿化带补种')
  await d.getByTestId('sub-chips').getByRole('button', { name: '子任务2' }).tap()
  await expect(d.locator('.van-cell').filter({ hasText: '任务标题' })).toContainText('西区喷灌检修')
  // re-targeted to the second sub-task, whose own list is empty
  await d.getByTestId('sub-code').tap()
  await expect(d.getByTestId('head-status')).toHaveText('审批中')
  await d.getByRole('tab', { name: '子任务详情' }).tap()
  await expect(d.getByTestId('sub-chips').getByRole('button')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, LIST)

  await openDetail(page, '待办', PARENT)
  await d.getByRole('tab', { name: '协办详情' }).tap()
  await expect(d.locator('.van-cell').filter({ hasText: '审批结果' })).toContainText('同意')
  await d.getByRole('button', { name: '协办申请2' }).tap()
  await expect(d.locator('.van-cell').filter({ hasText: '审批结果' })).toContainText('未审核')
  await expect(d).toContainText('协助补种<苗木>')

  await d.getByRole('tab', { name: '相关附件' }).tap()
  const files = d.getByTestId('file-row')
  await expect(files).toHaveCount(2)
  await expect(files.nth(1)).toContainText('<img src=x>现场照片说明.txt')
  await files.first().tap()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('文件已保存：')
  await expect(modal).toContainText('整修方案.txt')
  const download = page.waitForEvent('download')
  await modal.getByRole('button', { name: '打开文件' }).tap()
  const saved = await download
  expect(saved.suggestedFilename()).toBe('整修方案.txt')
  await expect(d.getByTestId('download-box')).toHaveCount(0)
})

test('a download the server refuses saves nothing and says so', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.route('**/FileLibrary/download/**', (r) => r.fulfill({ status: 500, body: 'no' }))
  await openList(page)
  await openDetail(page, '待办', PARENT)
  await top(page, DETAIL).getByRole('tab', { name: '相关附件' }).tap()
  await top(page, DETAIL).getByTestId('file-row').first().tap()
  await expect(toast(page, '文件下载失败')).toBeVisible()
  await expect(page.locator('.van-dialog')).toBeHidden()
})

test('handling a to-do task with a file lands back on the list with the task under 已办', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await openDetail(page, '待办', '小区消防通道清理')
  await bar(page).getByText('处理任务').tap()
  await expectRoute(page, DISPOSE)
  const form = top(page, DISPOSE)
  // the kit's toast carries no name of its own; wait until the one shown on the list is gone
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'handle form')
  await form.getByTestId('form-save').tap()
  await expect(toast(page, '请填写完整后在保存')).toBeVisible()
  await form.getByTestId('completion').tap()
  await page.locator('.van-picker-column__item').filter({ hasText: '已完成' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(form.getByTestId('completion')).toContainText('已完成')
  await form.getByPlaceholder('请输入备注信息').fill('通道已清理<完毕>')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('task-upload').tap()
  await (await chooser).setFiles({ name: '清理记录.txt', mimeType: 'text/plain', buffer: Buffer.from('done') })
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(form.getByTestId('chosen-file')).toHaveText(['清理记录.txt'])
  await form.getByTestId('form-save').dblclick()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expectRoute(page, LIST)
  const requests = (await dev.get('/__dev/requests')) as Array<{ url: string }>
  expect(requests.filter((r) => r.url.endsWith('/task/handleTask'))).toHaveLength(1)

  await tab(page, '已办')
  const row = await rowNamed(page, '小区消防通道清理')
  await expect(row).toBeVisible()
  await row.tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).getByRole('tab', { name: '相关附件' }).tap()
  await expect(top(page, DETAIL).getByTestId('file-row')).toContainText('清理记录.txt')
  await expect(top(page, DETAIL).getByTestId('timeline')).toContainText('通道已清理<完毕>')
})

test('a supplementary note from 已发 shows on the detail', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await openDetail(page, '已发', '外墙清洗安排')
  await bar(page).getByText('更多操作').tap()
  await top(page, DETAIL).getByTestId('more-popup').getByText('补充说明').tap()
  await expectRoute(page, NOTE)
  await top(page, NOTE).getByTestId('form-save').tap()
  await expect(toast(page, '内容不能为空')).toBeVisible()
  await top(page, NOTE).getByPlaceholder('请输入备注信息').fill('请<b>周五</b>前完成')
  await top(page, NOTE).getByTestId('form-save').tap()
  await expectRoute(page, LIST)
  await openDetail(page, '已发', '外墙清洗安排')
  await expect(top(page, DETAIL).getByTestId('note')).toHaveText(['请<b>周五</b>前完成'])
})

test('withdrawing a task from its detail moves it under 已回收', async ({ page, dev }) => {
  await signIn(page, dev)
  await openList(page)
  await openDetail(page, '已发', '外墙清洗安排')
  await bar(page).getByText('更多操作').tap()
  await top(page, DETAIL).getByTestId('more-popup').getByText('取消任务').tap()
  const confirm = top(page, DETAIL).getByTestId('cancel-confirm')
  await expect(confirm).toContainText('是否确认取消当前任务？')
  await confirm.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectRoute(page, LIST)
  const requests = (await dev.get('/__dev/requests')) as Array<{ url: string }>
  expect(requests.filter((r) => r.url.includes('/task/recovery/'))).toHaveLength(1)
  await tab(page, '已回收')
  await expect(top(page, LIST).getByTestId('task-row').filter({ hasText: '外墙清洗安排' })).toBeVisible()
})

test('a task row of the home dashboard opens its detail as a to-do', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.getByTestId('home-row').filter({ hasText: '小区消防通道清理' }).tap()
  await expectRoute(page, DETAIL)
  await expect(top(page, DETAIL).getByTestId('head-status')).toHaveText('待处理')
  await expect.poll(async () => (await bar(page).locator('.bar__btn').allInnerTexts()).map((t) => t.trim())).toEqual([
    '下发子任务',
    '上传附件',
    '处理任务',
    '更多操作',
  ])
})
