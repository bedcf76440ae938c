// Input the back-end refuses reaches the person as a message, and nothing of it is lost or cut short.
import type { Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { person } from './areaKit'

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const LISI_CHAT = '1587392847563920002'

const chat = (page: Page) => page.locator(`[data-route="${CHAT}"]`)
const bubbles = (page: Page) => chat(page).locator('.msg')

async function openChat(page: Page) {
  await page.goto('/')
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, TAB)
  await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  await expect(bubbles(page).first()).toBeVisible()
}

test('a text over 5000 characters is refused with a message and stays in the input; 5000 go out whole', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const li = await person(browser, dev, 'lisi')
  await openChat(zhang)
  await openChat(li)
  const input = chat(zhang).getByTestId('chat-input')

  const tooLong = '长'.repeat(4991) + '这一句话的结尾不能丢'
  await input.fill(tooLong)
  await chat(zhang).getByTestId('chat-send').tap()
  await expect(zhang.locator('.van-toast').filter({ hasText: '消息内容不能超过5000个字符' })).toBeVisible()
  await expect(input).toHaveValue(tooLong)
  // a fixed wait on purpose: room for a message that must not go out
  await zhang.waitForTimeout(500)
  for (const p of [zhang, li]) await expect(bubbles(p).filter({ hasText: '长长长长长' })).toHaveCount(0)

  // the limit itself goes out, whole, to both sides
  await expect(zhang.locator('.van-toast')).toBeHidden()
  const limit = '满'.repeat(4995) + '最后五个字'
  await input.fill(limit)
  await chat(zhang).getByTestId('chat-send').tap()
  for (const p of [zhang, li]) {
    const bubble = bubbles(p).filter({ hasText: '满满满满满' })
    await expect(bubble).toHaveCount(1)
    await expect(bubble).toContainText('最后五个字')
  }
  await expect(input).toHaveValue('')
})
