// Opening a chat from its conversation row: the chat's code is already fetched while the message
// tab sits idle, and the tap shows the newest message after one history request.
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { chatBubbles, conversationRow, openMessageTab, signIn, top } from './areaKit'

const CHAT = 'pages/pages-message/chat/chatting'
const MESSAGE = 'pages/pages-tabBars/message/message'
const LISI_CHAT = '1587392847563920002'

async function lisiSends(dev: Dev, count: number): Promise<string[]> {
  const ids: string[] = []
  for (let i = 1; i <= count; i++)
    ids.push(String(((await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message: '打开前的第' + i + '条' })) as { id: unknown }).id))
  return ids
}

/** Every request the page makes, by path. */
function requests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}
const historyAsks = (seen: string[]) => seen.filter((p) => p.endsWith('/imChatMessage/getMesByPage')).length
const chatCode = (seen: string[]) => seen.some((p) => /\/chatting-[^/]*\.js$/.test(p))

test('a tapped conversation opens at its newest message after one history request, its code fetched ahead', async ({ page, dev }) => {
  const ids = await lisiSends(dev, 20)
  const newest = ids[ids.length - 1]
  await signIn(page, dev)
  const seen = requests(page)
  await openMessageTab(page)
  const row = conversationRow(page, LISI_CHAT).locator('.message__row')
  await expect(row).toBeVisible()
  // the tab idles: the chat's code comes before any tap asks for it
  await expect.poll(() => chatCode(seen), { timeout: 8000 }).toBe(true)
  expect(historyAsks(seen)).toBe(0)

  await row.tap()
  await expectRoute(page, CHAT)
  const bubble = top(page, CHAT).locator('#msg_' + newest)
  await expect(bubble).toBeInViewport({ ratio: 1 })
  await expect(bubble).toContainText('打开前的第20条')
  await page.waitForTimeout(800)
  await expect(bubble).toBeInViewport({ ratio: 1 })
  expect(historyAsks(seen)).toBe(1)

  // back and in again: the same, one request more
  await top(page, CHAT).getByTestId('chat-back').tap()
  await expectRoute(page, MESSAGE)
  await row.tap()
  await expectRoute(page, CHAT)
  await expect(top(page, CHAT).locator('#msg_' + newest)).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(800)
  expect(historyAsks(seen)).toBe(2)
  expect(await chatBubbles(page).count()).toBeGreaterThan(0)
})

test('a chat whose code could not be fetched ahead still opens on the tap', async ({ page, dev }) => {
  const ids = await lisiSends(dev, 3)
  await signIn(page, dev)
  const seen = requests(page)
  // the first fetch of the chat's code fails, as on a dropped connection
  let failOnce = true
  await page.route(/\/chatting-[^/]*\.js$/, (route) => {
    if (failOnce) {
      failOnce = false
      return route.abort()
    }
    return route.continue()
  })
  await openMessageTab(page)
  await expect.poll(() => failOnce, { timeout: 8000 }).toBe(false)
  await conversationRow(page, LISI_CHAT).locator('.message__row').tap()
  await expectRoute(page, CHAT)
  await expect(top(page, CHAT).locator('#msg_' + ids[2])).toBeInViewport()
  await page.waitForTimeout(500)
  expect(historyAsks(seen)).toBe(1)
})
