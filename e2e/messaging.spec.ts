// Messaging as two people use it: each in their own browser context, signed in as a fixture user.
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { chatBubbles, conversationRow, listedCount, openMessageTab, person, rowsByScrolling, scrollSettled, swipeLeft } from './areaKit'
import { expectAccessible } from './axe'

// the kit's toast has no name of its own: check once the loading toast is gone
async function accessible(page: Page, what: string) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, what)
}

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const WEB = 'pages/pages-message/webView/webView'
const LISI_CHAT = '1587392847563920002'
const GROUP_CHAT = '1587392847563920001'
const WANGWU_CHAT = '1587392847563920003'

const openTab = openMessageTab
const row = conversationRow
const bubbles = chatBubbles

async function openChat(page: Page, chatMesId: string) {
  await openTab(page)
  await row(page, chatMesId).locator('.message__row').tap()
  await expectRoute(page, CHAT)
  await expect(bubbles(page).first()).toBeVisible()
}

test('a message from another person shows in the open chat, moves its conversation and raises the badge', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const li = await person(browser, dev, 'lisi')
  await openTab(zhang)
  const rows = zhang.getByTestId('conversation-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2)).toHaveAttribute('data-chat', LISI_CHAT)
  await expect(zhang.locator('[data-tab="1"] [data-testid="tab-badge"]')).toHaveText('3')
  await accessible(zhang, 'message tab')

  await openChat(li, LISI_CHAT)
  await li.getByTestId('chat-input').fill('下午三点 <i>巡检</i>')
  await li.getByTestId('chat-send').tap()
  // the sender sees the echo, once
  await expect(bubbles(li).filter({ hasText: '下午三点 <i>巡检</i>' })).toHaveCount(1)

  // the pinned group stays on top; lisi's conversation comes next with the new text
  await expect(rows.nth(1)).toHaveAttribute('data-chat', LISI_CHAT)
  await expect(row(zhang, LISI_CHAT)).toContainText('下午三点 <i>巡检</i>')
  await expect(zhang.locator('[data-tab="1"] [data-testid="tab-badge"]')).toHaveText('4')

  await row(zhang, LISI_CHAT).locator('.message__row').tap()
  await expectRoute(zhang, CHAT)
  await expect(bubbles(zhang).filter({ hasText: '下午三点 <i>巡检</i>' })).toHaveCount(1)
  await accessible(zhang, 'chat page')
  await li.getByTestId('chat-input').fill('收到请回复')
  await li.getByTestId('chat-send').tap()
  await expect(bubbles(zhang).filter({ hasText: '收到请回复' })).toHaveCount(1)
  await zhang.getByTestId('chat-input').fill('好的')
  await zhang.getByTestId('chat-send').tap()
  await expect(bubbles(li).filter({ hasText: '好的' })).toHaveCount(1)
  await expect(bubbles(zhang).filter({ hasText: '好的' })).toHaveCount(1)
})

test('going back from a chat opened on the tab shows the draft there', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, WANGWU_CHAT)
  await expect(page.getByTestId('chat-muted')).toBeVisible()
  await page.getByTestId('chat-input').fill('还没写完')
  await page.getByTestId('chat-back').tap()
  await expectRoute(page, TAB)
  await expect(row(page, WANGWU_CHAT)).toContainText('[草稿]还没写完')
  // the draft comes back with the chat
  await row(page, WANGWU_CHAT).locator('.message__row').tap()
  await expect(page.getByTestId('chat-input')).toHaveValue('还没写完')
  // a muted conversation with unread messages shows its mark, no badge
  await page.goBack()
  await expectRoute(page, TAB)
  await expect(row(page, WANGWU_CHAT).getByTestId('row-badge')).toHaveCount(0)
})

test('scrolling to the top loads older pages until there are none', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  await expect(bubbles(page)).toHaveCount(15)
  const list = page.getByTestId('chat-list')
  const toTop = () => list.evaluate((el) => el.scrollTo({ top: 0 }))
  // each reach of the top brings one older page, until all 50 are listed, each once
  await expect(async () => {
    await toTop()
    expect(await listedCount(list)).toBe(50)
  }).toPass({ intervals: [700] })
  // the list is drawn as a window: at its very top the first message is the oldest
  await expect(async () => {
    await toTop()
    await expect(bubbles(page).first()).toContainText('第1条消息', { timeout: 500 })
  }).toPass({ intervals: [700] })
  await expect(async () => {
    // real time: the chat holds off loading for half a second after each older page
    await page.waitForTimeout(700)
    await list.evaluate((el) => el.scrollTo({ top: 10 }))
    await toTop()
    await expect(page.getByText('暂无更多信息记录')).toBeVisible({ timeout: 800 })
  }).toPass()
  expect(await listedCount(list)).toBe(50)
  // only a window of them is drawn; scrolling down brings every one, each once
  const texts = await rowsByScrolling(list, '.msg', 3)
  expect(texts).toHaveLength(50)
})

test('a recall by the other person turns the bubble into a recall line', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  const sent = (await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '发错了' })) as { id: string }
  const bubble = page.locator(`[id="msg_${sent.id}"]`)
  await expect(bubble).toContainText('发错了')
  await dev.post('/__dev/im/recall', { username: 'lisi', id: sent.id })
  await expect(bubble).toContainText('李四撤回了一条消息')
  await expect(bubble.getByTestId('bubble-text')).toHaveCount(0)
})

test('a dropped socket reconnects and a message sent in the gap shows once', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  await expect.poll(async () => ((await dev.post('/__dev/im/drop', { username: 'zhangsan' })) as { dropped: number }).dropped).toBeGreaterThan(0)
  // sent while the page waits to reconnect
  await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '断线期间的消息' })
  await expect(bubbles(page).filter({ hasText: '断线期间的消息' })).toHaveCount(1, { timeout: 15000 })
  // live again after the reconnect
  await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '重连之后' })
  await expect(bubbles(page).filter({ hasText: '重连之后' })).toHaveCount(1)
  await expect(bubbles(page).filter({ hasText: '断线期间的消息' })).toHaveCount(1)
})

test('markup shows as typed and each link opens itself', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  const text = bubbles(page).filter({ hasText: '两个链接' }).getByTestId('bubble-text')
  await expect(text).toContainText('<b>不是粗体</b> & 请看')
  await expect(text.locator('b')).toHaveCount(0)
  const links = text.locator('a')
  await expect(links).toHaveText(['https://example.com/notice', 'https://www.example.org/guide?page=2'])
  await links.first().tap()
  await expectRoute(page, WEB)
  await expect(page.getByTestId('web-view-address')).toHaveText('https://example.com/notice')
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('sandbox', /allow-scripts/)
  await accessible(page, 'link page')
})

test('a voice message plays and its red dot goes', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  const voice = bubbles(page).filter({ has: page.getByTestId('voice-dot') })
  await expect(voice).toHaveCount(1)
  await voice.getByTestId('bubble-voice').tap()
  await expect(page.locator('.msg__voice--playing')).toHaveCount(1)
  await expect(page.getByTestId('voice-dot')).toHaveCount(0)
  // the back-end knows it was heard
  await expect
    .poll(async () => ((await dev.get('/__dev/requests')) as Array<{ url: string }>).some((r) => r.url.includes('readVoice')))
    .toBe(true)
})

test('a swipe deletes a conversation from the list', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  const target = row(page, WANGWU_CHAT)
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  await swipeLeft(page, box.x + box.width - 20, box.y + box.height / 2, 150)
  await target.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row(page, WANGWU_CHAT)).toHaveCount(0)
  await expect(page.getByTestId('conversation-row')).toHaveCount(2)
})

test('the group chat shows its running call and centres call notices', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, GROUP_CHAT)
  await expect(page.getByTestId('group-call-banner')).toHaveText(/群通话进行中，点击加入 >/)
  await expect(bubbles(page).filter({ hasText: '视频通话已结束' }).locator('.msg__notice')).toBeVisible()
  // the sender line names the sender in a group, markup as typed
  await expect(bubbles(page).filter({ hasText: '收到 <i>谢谢</i>' }).locator('.msg__sender')).toHaveText('<b>王五</b>&')
})

test('files, pictures and places open from their bubbles', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, LISI_CHAT)
  await bubbles(page).getByTestId('bubble-file').filter({ hasText: '物业服务说明.pdf' }).tap()
  await expect(page.getByTestId('document-viewer')).toBeVisible()
  await page.getByTestId('document-viewer').getByRole('button', { name: '关闭' }).tap()
  // a file message without a document closes the indicator and says so; it is the newest message,
  // and the list is drawn as a window: the list is taken back to its end first (the tap on the
  // first file may have brought the top into view and an older page with it)
  await scrollSettled(page.locator(`[data-route="${CHAT}"] [data-testid="chat-list"]`), { fromEnd: 0 })
  await bubbles(page).getByTestId('bubble-file').filter({ hasText: /^文件/ }).tap()
  await expect(page.getByText('暂不支持查看')).toBeVisible()
  await expect(page.getByText('文件打开中')).toHaveCount(0)
  await page.getByRole('button', { name: '视频', exact: true }).tap()
  await expect(page.getByTestId('video-player')).toBeVisible()
  await page.getByTestId('video-player').getByRole('button', { name: '关闭' }).tap()
  await expect(page.getByTestId('video-player')).toHaveCount(0)
  await page.getByText('三号楼物业服务中心').tap()
  await expect(page.getByText('北京市海淀区中关村大街1号')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).tap()
  // a quoted text opens in its popup
  await page.locator('.msg__quote').filter({ hasText: '明天上午九点' }).tap()
  await expect(page.getByTestId('quote-popup')).toContainText('记得带上报修单')
})

test('the "+" menu scans codes and opens the wallet pages', async ({ page, dev }) => {
  const QRCode = (await import('qrcode')).default
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openTab(page)
  await page.getByTestId('message-plus').tap()
  await page.getByRole('menuitem', { name: '收付款' }).tap()
  await expectRoute(page, 'pages/pages-message/payment/code-proceeds')
  await expect(page.getByText('二维码收款')).toBeVisible()
  await accessible(page, 'receipt code page')
  await page.getByText('设置金额').tap()
  await expectRoute(page, 'pages/pages-message/payment/code-proceeds')
  await page.getByText('钱包明细').tap()
  await expectRoute(page, 'pages/pages-message/payment/notecase-list')
  await expect(page.getByText('红包-来自李四')).toHaveCount(3)
  await accessible(page, 'wallet detail page')
  await page.goBack()
  await page.goBack()
  await expectRoute(page, TAB)
  const scan = async (text: string) => {
    if (!(await page.getByTestId('message-menu').isVisible())) await page.getByTestId('message-plus').tap()
    await page.getByRole('menuitem', { name: '扫一扫' }).tap()
    await page.getByTestId('scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 240 }) })
  }
  // not a code of this app: the toast, and nothing opens
  await scan('{"codeType":3,"id":1}')
  await expect(page.getByText('仅支持扫描本应用内群二维码和个人二维码')).toBeVisible()
  await expectRoute(page, TAB)
  // a person's card, its 19-digit id exact
  await scan('{"codeType":1,"id":1587392847563830018}')
  await expectRoute(page, 'pages/pages-contacts/personal-data/personal-data')
  await page.goBack()
  await expectRoute(page, TAB)
})
