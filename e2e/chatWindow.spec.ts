// The chat's long list as a person scrolls it: it opens at the newest message, older pages come
// in above without moving what is on screen, a searched message opens highlighted in view, and a
// chat of thousands of messages draws only the rows near the view.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { chatBubbles, conversationRow, listedCount, openMessageTab, signIn, top } from './areaKit'

const CHAT = 'pages/pages-message/chat/chatting'
const SEARCH = 'pages/pages-message/search-more/search'
const MES = 'pages/pages-message/search-more/chatMesPage'
const LISI_CHAT = '1587392847563920002'
const LISI = '1587392847563830018'

const list = (page: Page) => top(page, CHAT).getByTestId('chat-list')
const bubble = (page: Page, id: string) => top(page, CHAT).locator('#' + 'msg_' + id)

/** Messages from 李四 to zhangsan, oldest first; gives their ids. */
async function lisiSends(dev: Dev, texts: string[]): Promise<string[]> {
  const ids: string[] = []
  for (const message of texts) ids.push(String(((await dev.post('/__dev/im/send', { username: 'lisi', chatMesId: LISI_CHAT, message })) as { id: unknown }).id))
  return ids
}

async function openLisiChat(page: Page) {
  await openMessageTab(page)
  await conversationRow(page, LISI_CHAT).locator('.message__row').tap()
  await expectRoute(page, CHAT)
  await expect(chatBubbles(page).first()).toBeVisible()
}

/** The element's top on the screen. */
const screenTop = async (el: Locator) => (await el.boundingBox())?.y ?? NaN

test('the chat opens at its newest message, on the screen', async ({ page, dev }) => {
  const ids = await lisiSends(dev, Array.from({ length: 40 }, (_, i) => '打开时的第' + (i + 1) + '条'))
  await signIn(page, dev)
  await openLisiChat(page)
  await expect(bubble(page, ids[39])).toBeInViewport()
  await expect(bubble(page, ids[39])).toContainText('打开时的第40条')
  // and stays there once the pictures and late rows have settled
  await page.waitForTimeout(800)
  await expect(bubble(page, ids[39])).toBeInViewport({ ratio: 1 })
})

test('an older page comes in above without moving the message that was at the top', async ({ page, dev }) => {
  await lisiSends(dev, Array.from({ length: 40 }, (_, i) => '翻页的第' + (i + 1) + '条'))
  await signIn(page, dev)
  await openLisiChat(page)
  const before = await listedCount(list(page))
  // scrolled near the top and then to it, as a finger does
  await list(page).evaluate((el) => (el.scrollTop = 40))
  const topId = await list(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const first = [...el.querySelectorAll<HTMLElement>('.msg')].find((m) => m.getBoundingClientRect().bottom > box.top + 60)
    return first?.id ?? ''
  })
  expect(topId).not.toBe('')
  const anchor = top(page, CHAT).locator('#' + topId)
  // at the top: the loading line shows above; where the message stands then is where it must stay
  const whileLoading = await list(page).evaluate(
    (el, id) =>
      new Promise<{ y: number; count: number }>((resolve) => {
        el.scrollTop = 0
        const look = () => {
          if (!el.querySelector('.chat__more')) return requestAnimationFrame(look)
          const count = Number(el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'))
          resolve({ y: document.getElementById(id)!.getBoundingClientRect().top, count })
        }
        requestAnimationFrame(look)
      }),
    topId,
  )
  expect(whileLoading.count).toBe(before)
  await expect.poll(() => listedCount(list(page))).toBe(before + 15)
  // the page came in above it and the loading line went: the message has not moved
  await expect(top(page, CHAT).locator('.chat__more')).toHaveCount(0)
  await page.waitForTimeout(300)
  await expect(anchor).toBeInViewport()
  const settled = await screenTop(anchor)
  expect(Math.abs(settled - whileLoading.y)).toBeLessThanOrEqual(2)
  // nothing moves later either, once the rows that came in are measured
  await page.waitForTimeout(600)
  expect(Math.abs((await screenTop(anchor)) - settled)).toBeLessThanOrEqual(1)
  // the older messages are above it, reachable by scrolling up
  expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
})

test('a searched message far up the conversation opens highlighted and in view', async ({ page, dev }) => {
  const texts = Array.from({ length: 45 }, (_, i) => (i === 4 ? '寻找这条定位消息' : '普通的第' + (i + 1) + '条'))
  const ids = await lisiSends(dev, texts)
  await signIn(page, dev)
  await openMessageTab(page)
  await page.getByTestId('message-search').tap()
  await expectRoute(page, SEARCH)
  const search = top(page, SEARCH)
  await search.getByRole('searchbox').fill('定位消息')
  await search.getByRole('searchbox').press('Enter')
  await search.getByTestId('search-records').getByTestId('search-hit').first().tap()
  await expectRoute(page, MES)
  await top(page, MES).getByTestId('message-hit').first().tap()
  await expectRoute(page, CHAT)
  const found = bubble(page, ids[4])
  await expect(found.locator('.message-text__mark')).toHaveText('定位消息')
  await expect(found).toBeInViewport()
  // on the screen: the highlight is drawn where the message is
  const mark = found.locator('.message-text__mark')
  const colour = await mark.evaluate((e) => getComputedStyle(e).backgroundColor)
  expect(colour).not.toBe('rgba(0, 0, 0, 0)')
})

test('a chat of 3,000 messages draws only the rows near the view; scrolling brings any of them', async ({ page, dev }) => {
  await signIn(page, dev)
  await openLisiChat(page)
  const frames = Array.from({ length: 3000 }, (_, i) => ({
    event: 2,
    id: String(1587392847700000000n + BigInt(i + 1)),
    chatMesId: LISI_CHAT,
    userId: LISI,
    nickname: '李四',
    avatar: '',
    mesType: 1,
    message: '长会话的第' + (i + 1) + '条',
    createTime: '2026-12-31 10:00:00',
    isShowTime: 0,
  }))
  for (let i = 0; i < frames.length; i += 500) await dev.post('/__dev/im/frame', { chatMesId: LISI_CHAT, frames: frames.slice(i, i + 500) })
  const newest = bubble(page, frames[2999].id)
  await expect(newest).toBeInViewport({ timeout: 30_000 })
  await expect.poll(() => listedCount(list(page))).toBeGreaterThanOrEqual(3000)
  const drawn = await top(page, CHAT).locator('.msg').count()
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(80)
  // a row far up, out of the drawn window, comes as the list is scrolled to it
  const far = bubble(page, frames[1499].id)
  await expect(far).toHaveCount(0)
  // the list follows each new message to the bottom for a moment after it came
  await page.waitForTimeout(1500)
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await expect(async () => {
    const shown = await list(page).evaluate((el) => {
      const ids = [...el.querySelectorAll<HTMLElement>('.msg')].map((m) => BigInt(m.id.slice(4)))
      return ids.length ? String(ids[0]) : ''
    })
    const target = BigInt(frames[1499].id)
    const first = BigInt(shown || '0')
    await list(page).evaluate((el, step) => (el.scrollTop += step), first > target ? -600 : 600)
    await expect(far).toBeInViewport({ timeout: 200 })
  }).toPass({ timeout: 20_000 })
  await expect(far).toContainText('长会话的第1500条')
  expect(await top(page, CHAT).locator('.msg').count()).toBeLessThan(80)
})
