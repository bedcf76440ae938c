// Every person's picture is drawn: an empty address and a download that fails both show the
// default avatar; an upload that takes a while shows how far it has got.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'
import { expectAccessible } from './axe'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PICTURE = path.join(root, 'public/static/login/login.png')
const DEFAULT_AVATAR = '/static/message/avatar.png'

const MESSAGE_TAB = 'pages/pages-tabBars/message/message'
const CONTACTS_TAB = 'pages/pages-tabBars/contacts/contacts'
const CHAT = 'pages/pages-message/chat/chatting'
const LISI_CHAT = '1587392847563920002'

async function signIn(page: Page, dev: Dev, username = 'zhangsan') {
  const { token, userInfo } = await dev.token(username)
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
}

async function openLisiChat(page: Page) {
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, MESSAGE_TAB)
  await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap()
  await expectRoute(page, CHAT)
  await expect(page.locator(`[data-route="${CHAT}"] .msg`).first()).toBeVisible()
}

/** The natural width of an img as drawn (-1 while it loads). */
const imgWidths = (e: Element) => [(e as HTMLImageElement).complete ? (e as HTMLImageElement).naturalWidth : -1]

/** A chat row draws its picture as its background: each layer it names, loaded as a picture. */
const layerWidths = (e: Element) =>
  Promise.all(
    [...getComputedStyle(e).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(async (m) => {
      const img = new Image()
      img.src = m[1]
      await img.decode().catch(() => undefined)
      return img.naturalWidth
    }),
  )

/** Each picture in turn brought on screen (lists load theirs lazily), then checked as drawn. */
async function expectAllDrawn(pictures: Locator, widths: (e: Element) => number[] | Promise<number[]> = imgWidths) {
  await expect(pictures.first()).toBeAttached()
  const n = await pictures.count()
  expect(n).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) {
    const picture = pictures.nth(i)
    // a windowed list may draw the row anew as it scrolls: the check holds for the row as drawn
    await expect(async () => {
      await picture.scrollIntoViewIfNeeded({ timeout: 1000 })
      const drawn = await picture.evaluate(widths, null, { timeout: 1000 })
      expect(drawn.length, `picture ${i} of ${n}`).toBeGreaterThan(0)
      for (const w of drawn) expect(w, `picture ${i} of ${n}`).toBeGreaterThan(0)
    }).toPass()
  }
}

/** The addresses of a background picture's layers, top first. */
async function layers(avatar: Locator): Promise<string[]> {
  return avatar.evaluate((e) => [...getComputedStyle(e).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((m) => new URL(m[1]).pathname))
}

/** What the screen shows of the element: the number of distinct colours in its screenshot. */
async function coloursOnScreen(page: Page, target: Locator): Promise<number> {
  const shot = (await target.screenshot()).toString('base64')
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<number>()
    for (let i = 0; i < px.length; i += 4) seen.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4))
    return seen.size
  }, shot)
}

test('in the chat with 李四 and in the contacts list every avatar is drawn; 李四 gets the default one', async ({ page, dev }) => {
  await signIn(page, dev)
  await openLisiChat(page)
  const chat = page.locator(`[data-route="${CHAT}"]`)
  await expectAllDrawn(chat.locator('.msg__avatar'), layerWidths)
  const lisi = chat.locator('.msg__row:not(.msg__row--self) .msg__avatar')
  expect(await layers(lisi.first())).toEqual([DEFAULT_AVATAR])
  // a picture of one's own, with the default under it should it fail
  expect(await layers(chat.locator('.msg__row--self .msg__avatar').first())).toEqual(['/static-files/avatar-zhangsan.png', DEFAULT_AVATAR])
  // on the screen: a figure on a ground, not a blank square or a broken-picture glyph
  await lisi.first().scrollIntoViewIfNeeded()
  expect(await coloursOnScreen(page, lisi.first())).toBeGreaterThan(3)

  await chat.getByTestId('chat-back').tap()
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, CONTACTS_TAB)
  const contacts = page.locator(`[data-route="${CONTACTS_TAB}"]`)
  await expectAllDrawn(contacts.locator('.letter-list__avatar'))
  const lisiRow = contacts.getByTestId('contact-row').filter({ hasText: '李四' })
  await expect(lisiRow.locator('.letter-list__avatar')).toHaveAttribute('src', DEFAULT_AVATAR)
  await lisiRow.scrollIntoViewIfNeeded()
  expect(await coloursOnScreen(page, lisiRow.locator('.letter-list__avatar'))).toBeGreaterThan(3)
  await expectAccessible(page, 'the contacts list with default avatars')
})

test('in the chat, a picture whose download fails shows the default avatar in its place', async ({ page, dev }) => {
  await page.route('**/static-files/avatar-zhangsan.png', (route) => route.fulfill({ status: 404, body: '' }))
  await signIn(page, dev)
  await openLisiChat(page)
  const own = page.locator(`[data-route="${CHAT}"] .msg__row--self .msg__avatar`).first()
  await own.scrollIntoViewIfNeeded()
  // a figure on a ground, not the empty circle a failed picture alone would leave
  await expect.poll(() => coloursOnScreen(page, own)).toBeGreaterThan(3)
})

test('a picture whose download fails falls back to the default avatar', async ({ page, dev }) => {
  await page.route('**/static-files/avatar-wangwu.png', (route) => route.fulfill({ status: 404, body: '' }))
  await signIn(page, dev)
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, CONTACTS_TAB)
  const contacts = page.locator(`[data-route="${CONTACTS_TAB}"]`)
  await expectAllDrawn(contacts.locator('.letter-list__avatar'))
  // 陈静's picture is the one that fails
  const row = contacts.getByTestId('contact-row').filter({ hasText: '陈静' })
  await row.scrollIntoViewIfNeeded()
  await expect(row.locator('.letter-list__avatar')).toHaveAttribute('src', DEFAULT_AVATAR)

  // and in the chat list the same: wangwu's conversation
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, MESSAGE_TAB)
  await expectAllDrawn(page.locator(`[data-route="${MESSAGE_TAB}"] [data-testid="conversation-row"] .message__avatar`))
})

test('a chat picture being uploaded shows "发送中" with its percentage until it is sent', async ({ page, dev }) => {
  await signIn(page, dev)
  await openLisiChat(page)
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/businessApp/FileLibrary/file', async (route) => {
    await held
    await route.continue()
  })
  const chat = page.locator(`[data-route="${CHAT}"]`)
  // the bubbles with a picture, by id: the list draws only a window of its rows
  const withPicture = () => chat.locator('.msg:has(img.msg__image[alt="图片"])').evaluateAll((els) => els.map((e) => e.id))
  const before = new Set(await withPicture())
  const added = async () => (await withPicture()).filter((id) => !before.has(id)).length
  await chat.getByTestId('bar-more').tap()
  await chat.getByTestId('fun-相册').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('album-choice').getByText('选择照片').tap()
  await (await chooser).setFiles(PICTURE)

  // held: the loading toast is on the screen with its percentage
  const sending = page.locator('.van-toast').filter({ hasText: /发送中 \d{1,3}%/ })
  await expect(sending).toBeVisible()
  await expect(sending).toHaveText(/^发送中 0%$/)
  // a fixed wait on purpose: the held upload must keep its toast up a while
  await page.waitForTimeout(300)
  await expect(sending).toBeVisible()
  // every text the loading toast shows from now on
  await page.evaluate(() => {
    const w = window as unknown as { toastTexts: string[] }
    w.toastTexts = []
    new MutationObserver(() => {
      const t = document.querySelector('.van-toast__text')?.textContent ?? ''
      if (t !== w.toastTexts[w.toastTexts.length - 1]) w.toastTexts.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // a slow line, so the progress comes in steps
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 16 * 1024 })
  release()
  await expect.poll(added).toBe(1)
  // once let go, the upload's own progress moved the number on
  const texts = await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts)
  const percents = texts.map((t) => /^发送中 (\d{1,3})%$/.exec(t)?.[1]).filter((p) => p !== undefined).map(Number)
  expect(Math.max(0, ...percents), texts.join(' | ')).toBeGreaterThan(0)
  await expect(page.locator('.van-toast').filter({ hasText: '发送中' })).toBeHidden()
})

test('friend-circle and work-order photos show how far their upload has got', async ({ page, dev }) => {
  await signIn(page, dev)
  await expectRoute(page, 'pages/pages-tabBars/home/home')
  let release: () => void = () => undefined
  let held = new Promise<void>((r) => (release = r))
  await page.route('**/businessApp/FileLibrary/formFile', async (route) => {
    await held
    await route.continue()
  })
  const open = (url: string) => page.evaluate((u) => (window as unknown as { navigateTo(o: { url: string }): Promise<boolean> }).navigateTo({ url: u }), url)

  const RELEASE = 'pages/pages-dynamic/release/release'
  await open('/' + RELEASE)
  await expectRoute(page, RELEASE)
  const post = page.locator(`[data-route="${RELEASE}"]`)
  await post.locator('input[type="file"]').setInputFiles(PICTURE)
  await expect(post.getByTestId('tile-progress')).toBeVisible()
  await expect(post.getByTestId('tile-progress')).toHaveText(/上传中 \d{1,3}%/)
  release()
  await expect(post.locator('[data-testid="release-tile"][data-status="done"]')).toHaveCount(1)
  await expect(post.getByTestId('tile-progress')).toHaveCount(0)

  held = new Promise<void>((r) => (release = r))
  const REPORT = 'pages/pages-home/workorder/reportingwork/reportingwork'
  await open('/' + REPORT)
  await expectRoute(page, REPORT)
  const form = page.locator(`[data-route="${REPORT}"]`)
  await form.getByLabel('添加照片').setInputFiles(PICTURE)
  await expect(form.getByTestId('photo-progress')).toBeVisible()
  await expect(form.getByTestId('photo-progress')).toHaveText(/上传中 \d{1,3}%/)
  release()
  await expect(form.locator('[data-testid="photo-item"][data-status="done"]')).toHaveCount(1)
})
