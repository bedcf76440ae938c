// A chat whose connection was cut while many messages came: after the reconnect every one of
// them is there, once, in order, and the conversation list is current again.
import { test, expect, expectRoute, type Dev } from './fixtures'
import { chatBubbles, conversationRow, listedCount, openMessageTab, person, rowsByScrolling } from './areaKit'
import { expectAccessible } from './axe'

const CHAT = 'pages/pages-message/chat/chatting'
const WANGWU_CHAT = '1587392847563920003'

const openTab = openMessageTab
const row = conversationRow
const bubbles = chatBubbles
const gapText = (i: number) => '断线时的第' + String(i).padStart(2, '0') + '条'

/** Cuts the person's sockets as a lost network does; waits until there was one to cut. */
async function cut(dev: Dev, username: string) {
  await expect.poll(async () => ((await dev.post('/__dev/im/drop', { username })) as { dropped: number }).dropped).toBeGreaterThan(0)
}

test('forty messages sent while the chat was offline all show after the reconnect, once and in order', async ({ browser, dev }) => {
  const wang = await person(browser, dev, 'wangwu')
  await openTab(wang)
  await row(wang, WANGWU_CHAT).locator('.message__row').tap()
  await expectRoute(wang, CHAT)
  await expect(bubbles(wang).first()).toBeVisible()
  const before = await listedCount(wang.getByTestId('chat-list'))

  await cut(dev, 'wangwu')
  // the page waits 500 ms and then 3000 ms before it connects again: all forty go out meanwhile
  for (let i = 1; i <= 40; i++) await dev.post('/__dev/im/send', { username: 'zhangsan', chatMesId: WANGWU_CHAT, message: gapText(i) })

  const gap = bubbles(wang).filter({ hasText: /断线时的第\d\d条/ })
  const list = wang.getByTestId('chat-list')
  // the newest of the gap arrives at the bottom; only a window of the rows is drawn
  await expect(gap.filter({ hasText: gapText(40) })).toHaveCount(1, { timeout: 15000 })
  await expect.poll(() => listedCount(list)).toBe(before + 40)
  await expect(gap.last()).toBeInViewport()
  // what was held before the cut stays, above the gap: scrolling down from the top brings each once, in order
  const texts = await rowsByScrolling(list, '.msg', 3)
  expect(texts).toHaveLength(before + 40)
  expect(texts.filter((t) => /断线时的第\d\d条/.test(t))).toEqual(Array.from({ length: 40 }, (_, i) => expect.stringContaining(gapText(i + 1))))
  expect(texts.slice(0, before).some((t) => /断线时的第\d\d条/.test(t))).toBe(false)
  // from the newest at the bottom, scrolling up as a person does brings the first of the gap into sight
  const firstOfGap = gap.filter({ hasText: gapText(1) })
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy({ top: -400 }))
    await expect(firstOfGap).toBeInViewport({ timeout: 300 })
  }).toPass()
  await expect(wang.locator('.van-toast')).toBeHidden()
  await expectAccessible(wang, 'chat page after a reconnect')

  // live again: the next message comes over the new socket, once
  await dev.post('/__dev/im/send', { username: 'zhangsan', chatMesId: WANGWU_CHAT, message: '重连以后' })
  await expect(bubbles(wang).filter({ hasText: '重连以后' })).toHaveCount(1)
  await expect.poll(() => listedCount(list)).toBe(before + 41)
})

test('the conversation list is current again after its socket reconnects', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan')
  const wang = await person(browser, dev, 'wangwu')
  await openTab(zhang)
  await row(zhang, WANGWU_CHAT).locator('.message__row').tap()
  await expectRoute(zhang, CHAT)
  await openTab(wang)
  await expect(row(wang, WANGWU_CHAT)).toBeVisible()
  await cut(dev, 'wangwu')
  // zhangsan writes from his phone while wangwu's list is offline
  await zhang.getByTestId('chat-input').fill('列表断线时发的')
  await zhang.getByTestId('chat-send').tap()
  await expect(bubbles(zhang).filter({ hasText: '列表断线时发的' })).toHaveCount(1)
  // no frame reached wangwu for it; the reload after the reconnect brings it
  await expect(row(wang, WANGWU_CHAT)).toContainText('列表断线时发的', { timeout: 15000 })
})
