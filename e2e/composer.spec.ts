// The chat's composer and message actions as two people use them, each in their own context.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { person, still } from './areaKit'
import { expectAccessible } from './axe'
import config from '../playwright.config'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PICTURE = path.join(root, 'public/static/message/map.png')

// a microphone that plays a tone, allowed without a prompt
const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

// the kit's toast has no name of its own: check once it is gone
async function accessible(page: Page, what: string) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, what)
}

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
const LISI_CHAT = '1587392847563920002'
const WANGWU_CHAT = '1587392847563920003'

const row = (page: Page, chatMesId: string) => page.locator(`[data-testid="conversation-row"][data-chat="${chatMesId}"]`)
const bubbles = (page: Page) => page.locator(`[data-route="${CHAT}"] .msg`)
const chat = (page: Page) => page.locator(`[data-route="${CHAT}"]`)

async function openTab(page: Page) {
  await page.goto('/')
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, TAB)
}

async function openChat(page: Page, chatMesId: string) {
  await openTab(page)
  await row(page, chatMesId).locator('.message__row').tap()
  await expectRoute(page, CHAT)
  await expect(bubbles(page).first()).toBeVisible()
}

/** A finger held on the element for `ms`, through the browser's own touch input. */
async function hold(page: Page, target: Locator, ms: number) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // real time: the finger is held
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 35, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await still(target)
}

const longPress = (page: Page, bubble: Locator) => hold(page, bubble.locator('.msg__body'), 800)

async function sendText(page: Page, text: string) {
  await chat(page).getByTestId('chat-input').fill(text)
  await chat(page).getByTestId('chat-send').tap()
}

test('a text shows once in both chats and both message tabs; emoji and the keyboard key send too', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  await sendText(zhang, '今天 <b>例会</b> 改到三点')
  for (const p of [zhang, li]) await expect(bubbles(p).filter({ hasText: '今天 <b>例会</b> 改到三点' })).toHaveCount(1)

  // an emoji from the panel and its own send button; the keyboard coming up closes the panel
  await li.getByTestId('chat-input').fill('收到')
  await li.getByTestId('bar-emoji').tap()
  await expect(li.getByTestId('emoji-panel')).toBeVisible()
  await accessible(li, 'chat emoji panel')
  await li.getByRole('button', { name: '👍' }).tap()
  await li.getByTestId('emoji-send').tap()
  for (const p of [zhang, li]) await expect(bubbles(p).filter({ hasText: '收到👍' })).toHaveCount(1)

  // the keyboard's send key
  await zhang.getByTestId('chat-input').fill('好的')
  await zhang.getByTestId('chat-input').press('Enter')
  for (const p of [zhang, li]) await expect(bubbles(p).filter({ hasText: /^\s*好的\s*$/ })).toHaveCount(1)

  // only blanks: refused, the input stays (real time: the send key's half-second throttle passes first)
  await zhang.waitForTimeout(600)
  await zhang.getByTestId('chat-input').fill('  \n  ')
  await zhang.getByTestId('chat-input').press('Enter')
  await expect(zhang.locator('.van-toast')).toContainText('消息内容不得为空')

  // a blank input is kept as typed: clear it, or it would stay as a draft
  await zhang.getByTestId('chat-input').fill('')
  for (const p of [zhang, li]) {
    await p.getByTestId('chat-back').tap()
    await expectRoute(p, TAB)
    await expect(row(p, LISI_CHAT)).toContainText('好的')
  }
})

test('pictures picked in the album arrive as images in both chats, in pick order', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  const images = (p: Page) => bubbles(p).locator('img.msg__image[alt="图片"]')
  const before = await images(li).count()
  await zhang.getByTestId('bar-more').tap()
  await expect(zhang.getByTestId('function-panel')).toBeVisible()
  await accessible(zhang, 'chat function panel')
  await zhang.getByTestId('fun-相册').tap()
  const chooser = zhang.waitForEvent('filechooser')
  await zhang.getByTestId('album-choice').getByText('选择照片').tap()
  await (await chooser).setFiles([PICTURE, path.join(root, 'public/static/message/poster1.png')])
  for (const p of [zhang, li]) {
    await expect(images(p)).toHaveCount(before + 2)
    await expect(images(p).nth(before)).toHaveJSProperty('complete', true)
  }
  const urls = await images(li).evaluateAll((els) => els.slice(-2).map((e) => (e as HTMLImageElement).src))
  expect(urls[0]).toContain('map.png')
  expect(urls[1]).toContain('poster1.png')
})

test('a voice message recorded by holding the button arrives with its seconds', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  const voices = (p: Page) => bubbles(p).getByTestId('bubble-voice')
  const before = await voices(li).count()
  await zhang.getByTestId('bar-voice').tap()
  const button = zhang.getByTestId('hold-to-talk')
  await expect(button).toHaveText('按住 说话')
  // a short press sends nothing
  await hold(zhang, button, 300)
  await expect(zhang.getByTestId('voice-hint')).toHaveText('说话时间过短')
  await expect(zhang.getByTestId('voice-overlay')).toBeHidden()

  await hold(zhang, button, 3400)
  for (const p of [zhang, li]) await expect(voices(p)).toHaveCount(before + 1)
  await expect(voices(li).last()).toHaveAttribute('aria-label', /^语音 [23]秒$/)
  await expect(voices(li).last()).toContainText(/[23]''/)
  // the recording is an mp3 the server keeps
  const mp3 = await li.evaluate(async (chatMesId) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const page = await fetch(`/xboot/businessApp/imChatMessage/getMesByPage?chatMesId=${chatMesId}&pageIndex=1&pageSize=15`, {
      headers: { busAppToken: token },
    }).then((r) => r.json())
    const voice = page.result.records.filter((m: { mesType: number }) => m.mesType === 2).pop()
    const file = await fetch(voice.mediaUrl)
    const bytes = new Uint8Array(await file.arrayBuffer())
    return { type: file.headers.get('content-type'), head: [bytes[0], bytes[1]], size: bytes.length, duration: voice.mediaDuration }
  }, LISI_CHAT)
  expect(mp3.type).toBe('audio/mpeg')
  // an mp3 frame starts with 11 set bits
  expect(mp3.head[0]).toBe(0xff)
  expect(mp3.head[1] & 0xe0).toBe(0xe0)
  expect(mp3.size).toBeGreaterThan(1000)
})

test('the sender recalls a message and both see the recall line; others are not offered a recall', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  await sendText(zhang, '发错了')
  const mine = bubbles(zhang).filter({ hasText: '发错了' })
  await expect(mine).toHaveCount(1)
  await expect(bubbles(li).filter({ hasText: '发错了' })).toHaveCount(1)

  await longPress(li, bubbles(li).filter({ hasText: '发错了' }))
  await expect(li.getByTestId('long-press-menu')).toBeVisible()
  await expect(li.getByTestId('menu-撤回')).toHaveCount(0)
  await li.getByTestId('menu-提醒').tap()
  await expect(li.locator('.van-toast')).toContainText('功能尚未开放')
  await longPress(li, bubbles(li).filter({ hasText: '发错了' }))
  await li.getByTestId('menu-收藏').tap()
  await expect(li.locator('.van-toast')).toContainText('收藏成功')

  await longPress(zhang, mine)
  const menu = zhang.getByTestId('long-press-menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '收藏', '删除', '撤回', '多选', '回复', '提醒'])
  await accessible(zhang, 'chat long-press menu')
  await zhang.getByTestId('menu-撤回').tap()
  await expect(zhang.getByTestId('recall-confirm')).toContainText('确认撤回该条信息?')
  await accessible(zhang, 'recall confirmation')
  const recalled = await bubbles(li).filter({ hasText: '张三撤回了一条消息' }).count()
  await zhang.getByTestId('recall-ok').tap()
  await expect(bubbles(zhang).filter({ hasText: '我撤回了一条消息' }).last()).toBeVisible()
  await expect(bubbles(li).filter({ hasText: '张三撤回了一条消息' })).toHaveCount(recalled + 1)
  await expect(bubbles(zhang).filter({ hasText: '发错了' })).toHaveCount(0)
})

test('a quote reply shows its quote line on both sides; the close icon drops a quote', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  await sendText(li, '几点集合?')
  const asked = bubbles(zhang).filter({ hasText: '几点集合?' })
  await expect(asked).toHaveCount(1)

  await longPress(zhang, asked)
  await zhang.getByTestId('menu-回复').tap()
  await expect(zhang.getByTestId('quote-bar')).toHaveText('李四:几点集合?')
  await zhang.getByTestId('quote-clean').tap()
  await expect(zhang.getByTestId('quote-bar')).toHaveCount(0)

  await longPress(zhang, asked)
  await zhang.getByTestId('menu-回复').tap()
  // real time: the half-second guard against quick repeat taps passes first
  await zhang.waitForTimeout(600)
  await sendText(zhang, '八点')
  for (const p of [zhang, li]) {
    const reply = bubbles(p).filter({ hasText: '八点' })
    await expect(reply).toHaveCount(1)
    await expect(reply.locator('.msg__quote')).toHaveText('李四:几点集合?')
  }
  await expect(zhang.getByTestId('quote-bar')).toHaveCount(0)
})

test('messages forwarded merged to another conversation arrive as one record that opens its viewer', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const wang = await person(browser, dev, 'wangwu', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  const texts = bubbles(zhang).filter({ has: zhang.getByTestId('bubble-text') })
  await longPress(zhang, texts.last())
  await zhang.getByTestId('menu-多选').tap()
  await expect(zhang.getByTestId('select-bar')).toBeVisible()
  await texts.nth(-2).tap()
  await texts.last().tap()
  await expect(bubbles(zhang).getByTestId('msg-checked')).toHaveCount(2)
  await zhang.getByTestId('select-share').tap()
  await zhang.getByText('合并转发').tap()
  await expectRoute(zhang, 'pages/pages-contacts/staff-list/group-member-add')
  await zhang.getByTestId('contact-row').filter({ hasText: '王五' }).first().tap()
  await zhang.getByTestId('selection-confirm').tap()
  await expect(zhang.locator('.van-toast')).toContainText('转发成功')
  await expectRoute(zhang, CHAT)
  await expect(zhang.getByTestId('select-bar')).toHaveCount(0)

  await openChat(wang, WANGWU_CHAT)
  const card = bubbles(wang).locator('.msg__merged').last()
  await expect(card).toContainText('聊天记录')
  await card.tap()
  await expectRoute(wang, 'pages/pages-message/chat/chattingRecords')
})

test('a document and a place go out from the function panel', async ({ browser, dev }) => {
  const zhang = await person(browser, dev, 'zhangsan', { permissions: ['microphone'] })
  const li = await person(browser, dev, 'lisi', { permissions: ['microphone'] })
  await openChat(zhang, LISI_CHAT)
  await openChat(li, LISI_CHAT)
  await zhang.getByTestId('bar-more').tap()
  // a swipe to the panel's second page
  await swipeLeft(zhang, zhang.getByTestId('function-panel'))
  const chooser = zhang.waitForEvent('filechooser')
  await zhang.getByTestId('fun-文件').tap()
  await (await chooser).setFiles({ name: '值班表.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  for (const p of [zhang, li]) await expect(bubbles(p).getByTestId('bubble-file').filter({ hasText: '值班表.pdf' })).toHaveCount(1)

  // a touch on the list closes the panel; it opens again on its first page
  await zhang.getByTestId('chat-list').tap()
  await expect(zhang.getByTestId('function-panel')).toHaveCount(0)
  await zhang.getByTestId('bar-more').tap()
  await zhang.getByTestId('fun-红包').tap()
  await expect(zhang.locator('.van-toast')).toContainText('功能尚未开放!')
  const places = (p: Page) => bubbles(p).locator('.msg__location').filter({ hasText: '锦绣家园南区' })
  const before = await places(li).count()
  await zhang.getByTestId('fun-位置').tap()
  await zhang.getByTestId('location-picker').getByText('锦绣家园南区', { exact: false }).tap()
  for (const p of [zhang, li]) await expect(places(p)).toHaveCount(before + 1)
})

test('an "@" typed at the end in a group chat opens the mention picker and the choice lands in the input', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await openChat(page, '1587392847563920001')
  const input = page.getByTestId('chat-input')
  await input.fill('请')
  await input.pressSequentially('@')
  const picker = page.getByTestId('at-people')
  await expect(picker).toBeVisible()
  await expect(picker).toContainText('选择可提醒的人')
  await accessible(page, 'mention picker')
  await picker.locator('.at__row').filter({ hasText: '李四' }).tap()
  await expect(picker).toBeHidden()
  await expect(input).toHaveValue('请@李四\u00a0')
})
