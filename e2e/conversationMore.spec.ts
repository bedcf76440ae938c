// Conversation settings, search, the merged-record viewer and reminders, as people tap them.
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { person, scrollSettled, top } from './areaKit'
import { expectAccessible } from './axe'

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const SET = 'pages/pages-message/chat-set/chat-set'
const NAME = 'pages/pages-message/chat-set/groupName-set'
const NOTICE = 'pages/pages-message/chat-set/groupNotice-set'
const SEARCH = 'pages/pages-message/search-more/search'
const MES = 'pages/pages-message/search-more/chatMesPage'
const LIST = 'pages/pages-message/search-more/search-list'
const RECORDS = 'pages/pages-message/chat/chattingRecords'
const WARN = 'pages/pages-message/warn/warn-list'
const TASK = 'pages/pages-home/approval/assignment/detailedpoint'
const CODE = 'pages/pages-message/chat-set/scanCode-set'
const JOIN = 'pages/pages-message/join-group/join-group'
const GROUP_CHAT = '1587392847563920001'
const LISI_CHAT = '1587392847563920002'

async function accessible(page: Page, what: string) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, what)
}


async function openTab(page: Page) {
  await page.goto('/')
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, TAB)
}

async function openSettings(page: Page, chatMesId: string) {
  await openTab(page)
  await page.locator(`[data-testid="conversation-row"][data-chat="${chatMesId}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  await top(page, CHAT).getByRole('button', { name: '聊天设置' }).tap()
  await expectRoute(page, SET)
  return top(page, SET)
}

// as a finger does: up a little, then down to the end
async function scrollToBottom(page: Page, route: string) {
  const scroller = top(page, route).locator('.page-host__scroll').first()
  await scrollSettled(scroller, { fromEnd: 300 })
  await scrollSettled(scroller, { fromEnd: 0 })
}

test('the owner renames a group and edits its notice; a member can do neither', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const set = await openSettings(zhang, GROUP_CHAT)
  await expect(set.locator('.van-nav-bar__title')).toHaveText('群聊消息')
  await expect(set.getByTestId('member-remove')).toBeVisible()
  await accessible(zhang, 'conversation settings')

  await set.getByTestId('group-name').tap()
  await expectRoute(zhang, NAME)
  const name = top(zhang, NAME)
  const confirm = name.getByTestId('group-name-confirm')
  await expect(confirm).toBeDisabled()
  await name.getByTestId('group-name-input').fill('')
  await expect(confirm).toBeDisabled()
  await name.getByTestId('group-name-input').fill('物业<项目>群')
  await confirm.tap()
  await expect(zhang.getByText('群聊名称修改成功')).toBeVisible()
  await expectRoute(zhang, SET)
  await expect(set.getByTestId('group-name')).toContainText('物业<项目>群')

  await set.getByTestId('group-notice').tap()
  await expectRoute(zhang, NOTICE)
  const notice = top(zhang, NOTICE)
  const area = notice.getByTestId('notice-input')
  await expect(area).toBeDisabled()
  await expect(area).toHaveValue('请大家及时上传巡检记录。')
  await accessible(zhang, 'group notice')
  await notice.getByTestId('notice-edit').tap()
  await expect(area).toBeEnabled()
  await expect(notice.getByTestId('notice-confirm')).toBeDisabled()
  await area.fill('周五上午停水，<b>请提前储水</b>')
  await notice.getByTestId('notice-confirm').tap()
  await expectRoute(zhang, SET)
  await expect(set.getByTestId('group-notice')).toContainText('周五上午停水，<b>请提前储水</b>')

  // lisi is a member: no removal, the notice to read only, and the server refuses a new name
  const li = await person(browser, dev, 'lisi')
  const liSet = await openSettings(li, GROUP_CHAT)
  await expect(liSet.getByTestId('group-name')).toContainText('物业<项目>群')
  await expect(liSet.getByTestId('member-add')).toBeVisible()
  await expect(liSet.getByTestId('member-remove')).toHaveCount(0)
  await liSet.getByTestId('group-notice').tap()
  await expectRoute(li, NOTICE)
  await expect(top(li, NOTICE).getByTestId('notice-input')).toBeDisabled()
  await expect(top(li, NOTICE).getByTestId('notice-edit')).toHaveCount(0)
  await top(li, NOTICE).locator('.van-nav-bar__left').tap()
  await expectRoute(li, SET)
  await liSet.getByTestId('group-name').tap()
  await expectRoute(li, NAME)
  await top(li, NAME).getByTestId('group-name-input').fill('李四的群')
  await top(li, NAME).getByTestId('group-name-input').press('Enter')
  await expect(li.getByText('只有群主可以修改群名称和群公告')).toBeVisible()
  await expectRoute(li, NAME)

  // the settings page's back opens the chat afresh
  await top(zhang, SET).locator('.van-nav-bar__left').tap()
  await expectRoute(zhang, CHAT)
  await expect(top(zhang, CHAT)).toContainText('物业<项目>群')
})

test('the settings visited again and again leave one chat open, and its back reaches the message tab', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openSettings(page, LISI_CHAT)
  // the tabs opened so far, the chat and the settings
  const hosts = await page.locator('.page-host').count()
  for (let i = 0; i < 3; i++) {
    await top(page, SET).locator('.van-nav-bar__left').tap()
    await expectRoute(page, CHAT)
    await expect(top(page, CHAT).locator('.msg').first()).toBeVisible()
    await top(page, CHAT).getByRole('button', { name: '聊天设置' }).tap()
    await expectRoute(page, SET)
  }
  await top(page, SET).locator('.van-nav-bar__left').tap()
  await expectRoute(page, CHAT)
  // the chats the settings were opened from closed with them: the fresh chat took the settings' place
  await expect(page.locator('.page-host')).toHaveCount(hosts - 1)
  await top(page, CHAT).locator('.van-nav-bar__left').first().tap()
  await expectRoute(page, TAB)
  await expect(page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"]`)).toBeVisible()
})

test('a search finds a chat record and opens the chat at that message, highlighted', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  await page.getByTestId('message-search').tap()
  await expectRoute(page, SEARCH)
  const search = top(page, SEARCH)
  await search.getByRole('searchbox').fill('[3]号楼.电梯*')
  await search.getByRole('searchbox').press('Enter')
  const records = search.getByTestId('search-records')
  await expect(records.getByTestId('search-hit')).toHaveCount(1)
  await expect(records).toContainText('维修(A)组.*')
  await expect(records.locator('mark')).toHaveText('[3]号楼.电梯*')
  await expect(search.getByTestId('search-contacts')).toHaveCount(0)
  await accessible(page, 'search')

  await records.getByTestId('search-hit').tap()
  await expectRoute(page, MES)
  const mes = top(page, MES)
  await expect(mes.getByTestId('search-conversation')).toContainText('维修(A)组.*')
  await expect(mes.getByTestId('message-hit')).toHaveCount(1)
  await accessible(page, 'search in a conversation')
  await mes.getByTestId('message-hit').tap()
  await expectRoute(page, CHAT)
  const found = top(page, CHAT).locator('.message-text__mark')
  await expect(found).toHaveText('[3]号楼.电梯*')
  await expect(found).toBeInViewport()

  // from the settings of that group: fifteen hits a page, then no more
  await top(page, CHAT).getByRole('button', { name: '聊天设置' }).tap()
  await expectRoute(page, SET)
  const set = top(page, SET)
  await expect(set.getByTestId('member-remove')).toHaveCount(0)
  await set.getByTestId('search-records').tap()
  await expectRoute(page, MES)
  await expect(mes.getByTestId('search-conversation')).toHaveCount(0)
  await expect(mes.getByTestId('message-hit')).toHaveCount(0)
  await mes.getByRole('searchbox').fill('电梯')
  await mes.getByRole('searchbox').press('Enter')
  await expect(mes.getByTestId('message-hit')).toHaveCount(15)
  await scrollToBottom(page, MES)
  await expect(mes.getByTestId('message-hit')).toHaveCount(20)
  await scrollToBottom(page, MES)
  await expect(mes.getByTestId('load-more')).toHaveText('没有更多了')
  await mes.getByTestId('search-cancel').tap()
  await expectRoute(page, SET)
})

test('a merged record opens in the viewer', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  await top(page, CHAT).locator('.msg__merged').last().tap()
  await expectRoute(page, RECORDS)
  const rows = top(page, RECORDS).getByTestId('record-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('第1条消息')
  await expect(rows.nth(1)).toContainText('第2条消息')
  await accessible(page, 'merged-record viewer')
  await top(page, RECORDS).locator('.van-nav-bar__left').tap()
  await expectRoute(page, CHAT)
})

test('a reminder of a task opens the task detail', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  await page.getByTestId('message-warn').tap()
  await expectRoute(page, WARN)
  const warn = top(page, WARN)
  await expect(warn.getByTestId('warn-row')).toHaveCount(15)
  await expect(warn.getByTestId('load-more')).toBeVisible()
  await accessible(page, 'reminder list')
  const first = warn.getByTestId('warn-row').first()
  await expect(first).toContainText('任务「小区消防通道清理」已指派给您')
  await first.tap()
  await expectRoute(page, TASK)
  await expect(top(page, TASK)).toContainText('小区消防通道清理')
  await top(page, TASK).locator('.van-nav-bar__left').first().tap()
  await expectRoute(page, WARN)
  // shown again: page 1 afresh, nothing twice
  await expect(warn.getByTestId('warn-row')).toHaveCount(15)
})

test('a group code saved by the owner lets a former member join again', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const { token } = await dev.token('zhangsan')
  const removed = await zhang.request.post(dev.url + '/xboot/businessApp/imGroup/removeGroupUser', {
    headers: { busAppToken: token },
    data: { id: '1587392847563910001', userIds: ['1587392847563830274'] },
  })
  expect((await removed.json()).code).toBe(200)

  const set = await openSettings(zhang, GROUP_CHAT)
  await set.getByTestId('group-code').tap()
  await expectRoute(zhang, CODE)
  const code = top(zhang, CODE)
  await expect(code.getByTestId('group-qrcode')).toBeVisible()
  await accessible(zhang, 'group code')
  await code.getByTestId('code-more').tap()
  const [download] = await Promise.all([zhang.waitForEvent('download'), zhang.getByTestId('code-save').tap()])
  await expect(zhang.getByText('已保存到手机相册')).toBeVisible()
  const picture = await download.createReadStream().then(async (s) => {
    const parts: Buffer[] = []
    for await (const p of s) parts.push(p as Buffer)
    return Buffer.concat(parts)
  })

  const wang = await person(browser, dev, 'wangwu')
  await openTab(wang)
  await wang.getByTestId('message-plus').tap()
  await wang.getByRole('menuitem', { name: '扫一扫' }).tap()
  await wang.getByTestId('scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  await expectRoute(wang, JOIN)
  await expect(top(wang, JOIN).getByTestId('join-name')).toHaveText('物业项目群')
  await accessible(wang, 'join group')
  await top(wang, JOIN).getByTestId('join-confirm').tap()
  await expectRoute(wang, CHAT)
  await expect(top(wang, CHAT)).toContainText('物业项目群')
  await expect(top(wang, CHAT).locator('.msg').first()).toBeVisible()
})

test('a name holding markup is found as typed, and its full list opens the chat', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  await page.getByTestId('message-search').tap()
  await expectRoute(page, SEARCH)
  const search = top(page, SEARCH)
  await search.getByRole('searchbox').fill('<b>王五')
  await search.getByRole('searchbox').press('Enter')
  const contacts = search.getByTestId('search-contacts')
  await expect(contacts.getByTestId('search-hit')).toHaveCount(1)
  await expect(contacts.getByTestId('search-hit')).toContainText('<b>王五</b>&')
  await expect(contacts.locator('mark')).toHaveText('<b>王五')
  await expect(contacts.locator('b')).toHaveCount(0)
  // a group found by its member says so, its name left plain
  await expect(search.getByTestId('search-groups')).toContainText('包含：<b>王五</b>&')
  await contacts.getByRole('button', { name: '更多联系人' }).tap()
  await expectRoute(page, LIST)
  const list = top(page, LIST)
  await expect(list.getByRole('heading', { name: '联系人' })).toBeVisible()
  await expect(list.locator('mark')).toHaveText('<b>王五')
  await accessible(page, 'full search list')
  await list.getByTestId('search-hit').tap()
  await expectRoute(page, CHAT)
  await expect(top(page, CHAT)).toContainText('会议室在二楼。')

  // nothing found: the empty picture, gone again when the field is cleared
  await top(page, CHAT).getByTestId('chat-back').tap()
  await top(page, LIST).locator('[aria-label="返回"]').tap()
  await expectRoute(page, SEARCH)
  await search.getByRole('searchbox').fill('没有这样的人')
  await search.getByRole('searchbox').press('Enter')
  await expect(search.getByTestId('search-none')).toContainText('未搜索到相关结果~')
  await search.getByRole('searchbox').fill('')
  await expect(search.getByTestId('search-none')).toHaveCount(0)
})
