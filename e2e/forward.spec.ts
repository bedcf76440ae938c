// Forwarding from the chat through the member selection, and a group started from the message tab,
// each checked from the receivers' own contexts.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { person, toast, top } from './areaKit'

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const GROUPS = 'pages/pages-contacts/my-groupList/my-groupList'
const RECORDS = 'pages/pages-message/chat/chattingRecords'
const LISI_CHAT = '1587392847563920002'
const WANGWU_CHAT = '1587392847563920003'
// 物业项目群: zhangsan, lisi and wangwu
const GROUP_CHAT = '1587392847563920001'

const chat = (page: Page) => top(page, CHAT)
const bubbles = (page: Page) => chat(page).locator('.msg')
const texts = (page: Page, text: string) => bubbles(page).getByTestId('bubble-text').filter({ hasText: text })

async function openTab(page: Page) {
  await page.goto('/')
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, TAB)
}

async function openChat(page: Page, chatMesId: string) {
  await openTab(page)
  await page.locator(`[data-testid="conversation-row"][data-chat="${chatMesId}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  await expect(bubbles(page).first()).toBeVisible()
}

async function sendText(page: Page, text: string) {
  // the send button refuses a second tap within half a second
  await page.waitForTimeout(600)
  await chat(page).getByTestId('chat-input').fill(text)
  await chat(page).getByTestId('chat-send').tap()
  await expect(texts(page, text)).toHaveCount(1)
}

/** A finger held on the element, through the browser's own touch input. */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // real time: the finger is held
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Sends two fresh texts to lisi, ticks both and opens the selection with the given way of forwarding. */
async function forwardTwo(zhang: Page, first: string, second: string, way: '逐条转发' | '合并转发') {
  await openChat(zhang, LISI_CHAT)
  await sendText(zhang, first)
  await sendText(zhang, second)
  const one = bubbles(zhang).filter({ has: zhang.getByTestId('bubble-text').filter({ hasText: first }) })
  const two = bubbles(zhang).filter({ has: zhang.getByTestId('bubble-text').filter({ hasText: second }) })
  await longPress(zhang, two.locator('.msg__body'))
  await zhang.getByTestId('menu-多选').tap()
  await expect(zhang.getByTestId('select-bar')).toBeVisible()
  await one.tap()
  await two.tap()
  await expect(bubbles(zhang).getByTestId('msg-checked')).toHaveCount(2)
  await zhang.getByTestId('select-share').tap()
  await zhang.getByText(way).tap()
  await expectRoute(zhang, START)
}

/** On the group list reached from the start page: ticks the group and confirms there. */
async function tickGroupAndConfirm(zhang: Page, groupName: string) {
  await top(zhang, START).getByTestId('select-groups').tap()
  await expectRoute(zhang, GROUPS)
  const groups = top(zhang, GROUPS)
  await groups.getByTestId('group-row').filter({ hasText: groupName }).tap()
  await expect(groups.getByTestId('selection-bar')).toContainText(groupName)
  await groups.getByTestId('selection-confirm').tap()
  await expect(toast(zhang, '转发成功')).toBeVisible()
}

test('forwarded one by one to a friend and a group, the chat comes back and each gets every message once', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const wang = await person(browser, dev, 'wangwu')
  const li = await person(browser, dev, 'lisi')
  const first = '周五 <i>消防</i> 演练'
  const second = '请带好工牌'
  await forwardTwo(zhang, first, second, '逐条转发')

  const start = top(zhang, START)
  await start.getByTestId('contact-row').filter({ hasText: '王五' }).first().tap()
  await expect(start.getByTestId('selection-bar')).toContainText('已选择（1）：')
  await tickGroupAndConfirm(zhang, '物业项目群')

  // back on the very chat the messages came from, out of multi-select
  await expectRoute(zhang, CHAT)
  await expect(chat(zhang).getByTestId('chat-title')).toHaveText('李四')
  await expect(zhang.getByTestId('select-bar')).toHaveCount(0)
  await expect(texts(zhang, first)).toHaveCount(1)
  expect(await zhang.evaluate(() => localStorage.getItem('checkboxList'))).toBeNull()

  // the friend in the single chat, the group for lisi: each message once, in order
  for (const [page, chatMesId] of [
    [wang, WANGWU_CHAT],
    [li, GROUP_CHAT],
  ] as const) {
    await openChat(page, chatMesId)
    await expect(texts(page, first)).toHaveCount(1)
    await expect(texts(page, second)).toHaveCount(1)
    const all = await bubbles(page).getByTestId('bubble-text').allTextContents()
    expect(all.slice(-2)).toEqual([first, second])
  }
  // wangwu is in the group too and gets it there as well, still once
  await openChat(wang, GROUP_CHAT)
  await expect(texts(wang, first)).toHaveCount(1)
})

test('a merged forward to a group arrives as one record the receiver opens in the record viewer', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const li = await person(browser, dev, 'lisi')
  const first = '三号楼电梯停运'
  const second = '维修预计两小时'
  await forwardTwo(zhang, first, second, '合并转发')
  await tickGroupAndConfirm(zhang, '物业项目群')
  await expectRoute(zhang, CHAT)
  await expect(chat(zhang).getByTestId('chat-title')).toHaveText('李四')

  await openChat(li, GROUP_CHAT)
  // one record, none of the texts on their own
  const card = bubbles(li).locator('.msg__merged')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('聊天记录')
  await expect(card).toContainText(first)
  await expect(texts(li, first)).toHaveCount(0)
  await card.tap()
  await expectRoute(li, RECORDS)
  const rows = top(li, RECORDS).getByTestId('record-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText(first)
  await expect(rows.nth(1)).toContainText(second)
})

test('the message tab’s "+" starts a group whose chat opens and reaches its members', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const wang = await person(browser, dev, 'wangwu')
  await openTab(zhang)
  await zhang.getByTestId('message-plus').tap()
  await zhang.getByTestId('message-menu').getByRole('menuitem').filter({ hasText: '发起群聊' }).tap()
  await expectRoute(zhang, START)
  const start = top(zhang, START)
  // the "我的群组" entry belongs to forwarding only
  await expect(start.getByTestId('select-groups')).toHaveCount(0)
  await start.getByTestId('contact-row').filter({ hasText: '王五' }).first().tap()
  await start.getByTestId('contact-row').filter({ hasText: '李四' }).first().tap()
  await expect(start.getByTestId('selection-bar')).toContainText('已选择（2）：')
  await start.getByTestId('selection-confirm').tap()
  await expect(toast(zhang, '建群成功')).toBeVisible()

  await expectRoute(zhang, CHAT)
  const title = chat(zhang).getByTestId('chat-title')
  await expect(title).toContainText('王五')
  await expect(title).toContainText('李四')
  const name = (await title.textContent())!.trim()
  // the chat's socket opens once the new conversation is known (it retries every two seconds
  // till then); a send before that is refused with a toast and keeps the text, so tap again
  await chat(zhang).getByTestId('chat-input').fill('新群第一条')
  await expect(async () => {
    await chat(zhang).getByTestId('chat-send').tap()
    await expect(texts(zhang, '新群第一条')).toHaveCount(1, { timeout: 1000 })
  }).toPass({ intervals: [1000], timeout: 15000 })
  await expect(chat(zhang).getByTestId('chat-input')).toHaveValue('')

  // the new group is the other member's too, and holds the message
  await openTab(wang)
  const row = wang.getByTestId('conversation-row').filter({ hasText: name })
  await expect(row).toHaveCount(1)
  await row.locator('.message__row').tap()
  await expectRoute(wang, CHAT)
  await expect(texts(wang, '新群第一条')).toHaveCount(1)
})
