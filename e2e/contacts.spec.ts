import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { expectAccessible } from './axe'
import { signIn, top, toast } from './areaKit'
import { parseJson } from '../src/lib/json'

const HOME = 'pages/pages-tabBars/home/home'
const TAB = 'pages/pages-tabBars/contacts/contacts'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
const NEW_FRIEND = 'pages/pages-contacts/new-friend/new-friend'
const ADD_FRIEND = 'pages/pages-contacts/add-friend/add-friend'
const FORM = 'pages/pages-contacts/add-friend/add-friend-form'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const DEPARTMENTS = 'pages/pages-contacts/department-list/department-list'
const STAFF = 'pages/pages-contacts/staff-list/select-personnel-list'
const GROUPS = 'pages/pages-contacts/my-groupList/my-groupList'
const MEMBERS = 'pages/pages-contacts/staff-list/staff-list'
const CHAT = 'pages/pages-message/chat/chatting'
const GROUP = '1587392847563910001'
const BIG_GROUP = '1587392847563910002'
const LISI = '1587392847563830018'


async function openTab(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, TAB)
}

/** Opens a page as its opener in another area would (the message tab, a chat, the group settings). */
async function openAsOpener(page: Page, url: string, route: string) {
  await page.evaluate((u) => (window as unknown as { navigateTo(o: { url: string }): Promise<boolean> }).navigateTo({ url: u }), url)
  await expectRoute(page, route)
}

const row = (scope: Locator, name: string) => scope.getByTestId('contact-row').filter({ hasText: name })
const tick = (scope: Locator, name: string) => row(scope, name).getByRole('checkbox')
const dialog = (page: Page) => page.locator('.van-dialog')
const back = (scope: Locator) => scope.locator('.van-nav-bar__left').tap()

async function api(page: Page, dev: Dev, token: string, path: string) {
  const r = await page.request.get(dev.url + '/xboot' + path, { headers: { busAppToken: token } })
  return (parseJson(await r.text()) as { result: unknown }).result
}

test('the tab lists the friends by letter with their number, and a deleted friend leaves it', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  const tab = top(page, TAB)
  await expect(tab.locator('.letter-list__anchor')).toHaveText(['C', 'L', 'W', 'Y'])
  await expect(tab.locator('.letter-list__letter')).toHaveText(['C', 'L', 'W', 'Y'])
  await expect(tab.getByTestId('contact-row')).toHaveCount(5)
  await expect(row(tab, '<b>王五</b>&')).toContainText('行政部')
  await expect(tab.getByTestId('contacts-total')).toHaveText('共5位联系人')
  await expect(tab.getByTestId('contacts-red-dot')).toBeVisible()
  await expectAccessible(page, 'the contacts tab')

  await row(tab, '陈静').tap()
  await expectRoute(page, CARD)
  const card = top(page, CARD)
  await expect(card.getByTestId('card-friend-header')).toContainText('物业服务部 | 客服专员')
  await expect(card).toContainText('山东大学')
  await expectAccessible(page, 'the contact card')
  // the mail icon copies the address
  await card.getByTestId('card-mail').tap()
  await expect(toast(page, '复制成功~')).toBeVisible()
  // the phone icon shows the dialler with the number
  await card.getByTestId('card-phone').tap()
  await expect(page.getByTestId('dialler').locator('a')).toHaveAttribute('href', 'tel:13600136001')
  await page.getByTestId('dialler').getByRole('button', { name: '取消' }).tap()
  await expect(page.getByTestId('dialler')).toBeHidden()

  await card.getByTestId('card-delete').tap()
  await expect(dialog(page)).toContainText('确定要删除该朋友吗')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '已删除成功')).toBeVisible()
  await expectRoute(page, TAB)
  await expect(tab.getByTestId('contacts-total')).toHaveText('共4位联系人')
  await expect(row(tab, '陈静')).toHaveCount(0)
  await expect(tab.locator('.letter-list__letter')).toHaveText(['L', 'W', 'Y'])
})

test('without a sign-in the tab asks to sign in and still asks for the list', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  // the token is gone before the tab is first opened
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.locator('[data-tab="2"]').tap()
  await expect(dialog(page)).toContainText('请登录后体验更多功能')
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  const log = (await dev.get('/__dev/requests')) as Array<{ url: string }>
  expect(log.some((r) => r.url.endsWith('/tUserRelation/getList'))).toBe(true)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, 'pages/pages-login/login/login')
})

async function signedInPage(browser: Browser, dev: Dev, username: string) {
  const context = await browser.newContext({ ...test.info().project.use })
  const page = await context.newPage()
  await signIn(page, dev, username)
  await openTab(page)
  return { context, page }
}

test('a friend request sent on the form is approved by the other user on the card', async ({ browser, dev }) => {
  const lisi = await signedInPage(browser, dev, 'lisi')
  const wangwu = await signedInPage(browser, dev, 'wangwu')
  try {
    // lisi finds wangwu, a single hit, whose card offers to add him
    const a = lisi.page
    await top(a, TAB).getByTestId('contacts-add').tap()
    await expectRoute(a, ADD_FRIEND)
    await top(a, ADD_FRIEND).getByRole('searchbox').fill('王五')
    await top(a, ADD_FRIEND).getByRole('searchbox').press('Enter')
    await expectRoute(a, CARD)
    await expect(top(a, CARD).getByTestId('card-other-header')).toContainText('<b>王五</b>&')
    await top(a, CARD).getByTestId('card-add').tap()
    await expectRoute(a, FORM)
    const send = top(a, FORM).getByTestId('apply-send')
    await expect(send).toBeDisabled()
    await top(a, FORM).getByRole('textbox').fill('我是工程部的李四')
    await expectAccessible(a, 'the friend request form')
    await send.tap()
    await expect(toast(a, '已发送朋友申请')).toBeVisible()
    await expectRoute(a, CARD)

    // wangwu sees it under 新的朋友 and approves it on the card
    const b = wangwu.page
    await b.locator('[data-tab="0"]').tap()
    await b.locator('[data-tab="2"]').tap()
    await expect(top(b, TAB).getByTestId('contacts-red-dot')).toBeVisible()
    await top(b, TAB).getByTestId('contacts-new-friend').tap()
    await expectRoute(b, NEW_FRIEND)
    const request = top(b, NEW_FRIEND).getByTestId('request-row').filter({ hasText: '李四' })
    await expect(request).toContainText('我是工程部的李四')
    await expect(request).toContainText('待通过')
    await expectAccessible(b, 'the new-friend list')
    await request.tap()
    await expectRoute(b, CARD)
    await expect(top(b, CARD).locator('.van-nav-bar__title')).toHaveText('个人主页')
    await top(b, CARD).getByTestId('card-approve').tap()
    await expect(toast(b, '添加成功')).toBeVisible()
    await expect(top(b, CARD).getByTestId('card-friend-header')).toContainText('李四')
    await expect(top(b, CARD).getByTestId('card-delete')).toBeVisible()
    await back(top(b, CARD))
    await expect(top(b, NEW_FRIEND).getByTestId('request-row').filter({ hasText: '李四' })).toContainText('已添加')
  } finally {
    await lisi.context.close()
    await wangwu.context.close()
  }
})

test('searching: one hit opens the card, none says so, several are listed', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  await top(page, TAB).getByTestId('contacts-add').tap()
  const view = top(page, ADD_FRIEND)
  const box = view.getByRole('searchbox')
  await box.fill('nobody')
  await box.press('Enter')
  await expect(view.getByText('暂无该用户')).toBeVisible()
  await box.focus()
  await expect(view.getByText('暂无该用户')).toBeHidden()

  await box.fill('1360013600')
  await box.press('Enter')
  await expect(view).toContainText('共8个结果')
  await expectAccessible(page, 'the add-friend page')
  // a friend's hit has no add icon; a stranger's opens the form, not the card
  await expect(view.getByTestId('hit-row').filter({ hasText: '陈静' }).getByTestId('hit-add')).toHaveCount(0)
  await view.getByTestId('hit-row').filter({ hasText: '赵六' }).getByTestId('hit-add').tap()
  await expectRoute(page, FORM)
  await back(top(page, FORM))
  await view.getByTestId('hit-row').filter({ hasText: '陈静' }).tap()
  await expectRoute(page, CARD)
  await expect(top(page, CARD).getByTestId('card-delete')).toBeVisible()
  await back(top(page, CARD))

  // a single friend hit opens the card in mode 1, with the hit still listed behind it
  await box.fill('陈静')
  await box.press('Enter')
  await expectRoute(page, CARD)
  await expect(top(page, CARD).locator('.van-nav-bar__title')).toHaveText('个人主页')
  await back(top(page, CARD))
  await expect(view).toContainText('共1个结果')
})

test('a group is made in mode 1 from a friend and a colleague on a staff page', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  await openTab(page)
  await openAsOpener(page, '/pages/pages-contacts/staff-list/group-member-add?mode=1', START)
  const start = top(page, START)
  await tick(start, '李四').tap()
  await expect(tick(start, '李四')).toHaveAttribute('aria-checked', 'true')
  // the avatar opens the card and does not check
  await row(start, '杨帆').getByRole('button').tap()
  await expectRoute(page, CARD)
  await back(top(page, CARD))
  await expect(tick(start, '杨帆')).toHaveAttribute('aria-checked', 'false')
  await expect(tick(start, '李四')).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'the selection start page')

  await start.getByTestId('select-departments').tap()
  await expectRoute(page, DEPARTMENTS)
  await expect(top(page, DEPARTMENTS).getByTestId('selection-bar')).toContainText('已选择（1）：')
  await top(page, DEPARTMENTS).getByTestId('department-row').filter({ hasText: '行政部' }).tap()
  await expectRoute(page, STAFF)
  const staff = top(page, STAFF)
  await expect(staff.locator('.van-nav-bar__title')).toHaveText('选择成员')
  await tick(staff, '孙七').tap()
  await expect(staff.getByTestId('selection-bar')).toContainText('已选择（2）：')
  await expectAccessible(page, 'the department staff page')
  // three fast taps make one group
  const confirm = staff.getByTestId('selection-confirm')
  await confirm.tap()
  await confirm.tap()
  await confirm.tap()
  await expect(toast(page, '建群成功')).toBeVisible()
  await expectRoute(page, CHAT)
  const groups = (await api(page, dev, token, '/businessApp/imGroup/getGroupByList')) as Array<{ groupName: string; userNum: number }>
  expect(groups.filter((g) => g.groupName.includes('孙七'))).toEqual([expect.objectContaining({ userNum: 3 })])
  expect(await page.evaluate(() => localStorage.getItem('checkboxList'))).toBeNull()
})

test('the minus in the selection bar clears the tick wherever the row stands', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  await openAsOpener(page, '/pages/pages-contacts/staff-list/group-member-add?mode=1', START)
  const start = top(page, START)
  // 刘洋 stands second in his letter group
  await tick(start, '刘洋').tap()
  await tick(start, '陈静').tap()
  const bar = start.getByTestId('selection-bar')
  await expect(bar).toContainText('已选择（2）：')
  await bar.getByRole('button', { name: '移除刘洋' }).tap()
  await expect(tick(start, '刘洋')).toHaveAttribute('aria-checked', 'false')
  await expect(bar).toContainText('已选择（1）：')
  await tick(start, '刘洋').tap()
  await expect(tick(start, '刘洋')).toHaveAttribute('aria-checked', 'true')

  // a check made on the start page survives its reload after the card
  await row(start, '杨帆').getByRole('button').tap()
  await expectRoute(page, CARD)
  await back(top(page, CARD))
  await expect(bar).toContainText('已选择（2）：')
  await expect(tick(start, '刘洋')).toHaveAttribute('aria-checked', 'true')
})

test('a choice follows the person through storage, and unchecking him elsewhere drops it everywhere', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  await openAsOpener(page, '/pages/pages-contacts/staff-list/group-member-add?mode=2&groupId=' + GROUP, START)
  const start = top(page, START)
  await tick(start, '李四').tap()
  await start.getByTestId('select-departments').tap()
  await top(page, DEPARTMENTS).getByTestId('department-row').filter({ hasText: '工程维修部' }).tap()
  await expectRoute(page, STAFF)
  const staff = top(page, STAFF)
  await expect(tick(staff, '李四')).toHaveAttribute('aria-checked', 'true')
  await tick(staff, '李四').tap()
  await expect(staff.getByTestId('selection-bar')).toBeHidden()
  // the phone's back leaves the staff page as its arrow does
  await page.goBack()
  await expectRoute(page, DEPARTMENTS)
  await expect(top(page, DEPARTMENTS).getByTestId('selection-bar')).toBeHidden()
  await back(top(page, DEPARTMENTS))
  await expectRoute(page, START)
  await expect(tick(start, '李四')).toHaveAttribute('aria-checked', 'false')
  await expect(start.getByTestId('selection-bar')).toBeHidden()
})

test('the start page asks before it drops a selection, by arrow and by the phone’s back', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  await openAsOpener(page, '/pages/pages-contacts/staff-list/group-member-add?mode=3', START)
  const start = top(page, START)
  await tick(start, '陈静').tap()
  await back(start)
  await expect(dialog(page)).toContainText('是否确认返回')
  await expect(dialog(page)).toContainText('返回后所选的提醒人员将会清空')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expectRoute(page, START)
  await page.goBack()
  await expect(dialog(page)).toContainText('返回后所选的提醒人员将会清空')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, TAB)
  expect(await page.evaluate(() => localStorage.getItem('checkboxList'))).toBeNull()

  // with nothing chosen it leaves at once
  await openAsOpener(page, '/pages/pages-contacts/staff-list/group-member-add?mode=1', START)
  await back(start)
  await expectRoute(page, TAB)
})

test('browsing departments and groups from the tab', async ({ page, dev }) => {
  await signIn(page, dev)
  await openTab(page)
  // the search bar takes no input: it opens the app-wide search
  await top(page, TAB).getByTestId('contacts-search').tap()
  await expectRoute(page, 'pages/pages-message/search-more/search')
  await page.goBack()
  await expectRoute(page, TAB)
  // people kept for a post's reminder stay out of browsing, and stay kept
  const kept = JSON.stringify([{ id: '1587392847563840001', name: '陈静', avatar: '' }])
  await page.evaluate((v) => localStorage.setItem('checkboxList', v), kept)
  await top(page, TAB).getByText('公司部门', { exact: true }).tap()
  await expectRoute(page, DEPARTMENTS)
  await expect(top(page, DEPARTMENTS).getByTestId('selection-bar')).toHaveCount(0)
  await expect(top(page, DEPARTMENTS).getByTestId('department-row')).toHaveCount(6)
  await expectAccessible(page, 'the department list')
  await top(page, DEPARTMENTS).getByTestId('department-row').filter({ hasText: '行政部' }).tap()
  await expectRoute(page, STAFF)
  const staff = top(page, STAFF)
  await expect(staff.locator('.van-nav-bar__title')).toHaveText('人员列表')
  await expect(staff.getByRole('checkbox')).toHaveCount(0)
  await expect(staff.getByTestId('selection-bar')).toHaveCount(0)
  await row(staff, '孙七').tap()
  await expectRoute(page, CARD)
  await expect(top(page, CARD).getByTestId('card-add')).toBeVisible()
  await back(top(page, CARD))
  await back(staff)
  await back(top(page, DEPARTMENTS))

  await top(page, TAB).getByText('我的群组', { exact: true }).tap()
  await expectRoute(page, GROUPS)
  const groups = top(page, GROUPS)
  await expect(groups.getByTestId('group-row').filter({ hasText: '小区服务大群' })).toContainText('14人')
  await expect(groups.getByRole('checkbox')).toHaveCount(0)
  await expect(groups.getByTestId('selection-bar')).toHaveCount(0)
  await expectAccessible(page, 'the group list')
  await groups.getByTestId('group-row').filter({ hasText: '物业项目群' }).tap()
  await expectRoute(page, CHAT)
  const chat = await page.evaluate(() => {
    const pages = (window as unknown as { getCurrentPages(): Array<{ route: string; options: Record<string, string> }> }).getCurrentPages()
    return pages[pages.length - 1].options
  })
  expect(chat).toEqual({ chatMesId: '1587392847563920001', isDisturb: '0', chatType: '2', fromName: '物业项目群', fromId: GROUP })
  expect(await page.evaluate(() => localStorage.getItem('chatting-route'))).toBe('"list"')
  expect(await page.evaluate(() => localStorage.getItem('checkboxList'))).toBe(kept)
})

test('the owner removes a member; the member list in mode 1 opens cards', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  await openTab(page)
  await openAsOpener(page, `/pages/pages-contacts/staff-list/staff-list?id=${BIG_GROUP}&mode=1`, MEMBERS)
  const view = top(page, MEMBERS)
  await expect(view.locator('.van-nav-bar__title')).toHaveText('全部群成员')
  await expect(view.getByTestId('member-row')).toHaveCount(14)
  await expect(view.getByRole('checkbox')).toHaveCount(0)
  await view.getByTestId('member-row').filter({ hasText: '马丽' }).tap()
  await expectRoute(page, CARD)
  await back(top(page, CARD))
  await back(view)

  await openAsOpener(page, `/pages/pages-contacts/staff-list/staff-list?id=${GROUP}&mode=2`, MEMBERS)
  await expect(view.locator('.van-nav-bar__title')).toHaveText('移除群成员')
  const confirm = view.getByTestId('members-confirm')
  await expect(confirm).toBeDisabled()
  const lisi = view.getByTestId('member-row').filter({ hasText: '李四' })
  await lisi.tap()
  await expect(confirm).toBeEnabled()
  await view.getByTestId('selection-bar').getByRole('button', { name: '移除李四' }).tap()
  await expect(confirm).toBeDisabled()
  await expect(lisi.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await lisi.tap()
  await expectAccessible(page, 'the group member list')
  await confirm.tap()
  await confirm.tap()
  await expect(toast(page, '移除成功')).toBeVisible()
  await expectRoute(page, TAB)
  const record = (await api(page, dev, token, '/businessApp/imGroup/getGroupInfo/' + GROUP)) as { userList: Array<{ value: string }> }
  expect(record.userList.map((m) => m.value)).not.toContain(LISI)
  expect(record.userList).toHaveLength(2)
})
