// What the browser specs share: a signed-in start, a second signed-in person in a context of
// their own, the top page by route, toasts by text, and small one-colour PNGs to pick.
import { deflateSync } from 'node:zlib'
import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test'
import { expect, expectRoute, seedStorage, test, type Dev } from './fixtures'

/** Signs the user in through storage (no UI); gives the token. */
export async function signIn(page: Page, dev: Dev, username = 'zhangsan') {
  const { token, userInfo } = await dev.token(username)
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  return token
}

/** A person of their own: a new browser context (the project's phone, plus `options`), signed in. */
export async function person(browser: Browser, dev: Dev, username: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, ...options })
  const page = await context.newPage()
  await signIn(page, dev, username)
  return page
}

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  let c = 0xffffffff
  for (const b of body) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** A size x size PNG of one colour. */
export function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set(rgb, y * (size * 3 + 1) + 1 + x * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** The picker popup on screen (a leaving toast is a popup too). */
export const pickerPopup = (page: Page) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })

/** Waits until nothing in `target` moves: its CSS transitions and finite animations have ended (a spinner's endless turn does not count). */
export async function still(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0)
}

/**
 * Scrolls `scroller` to `top` (or to `fromEnd` px above its end) and waits until the page has
 * handled the scroll: its scroll event has fired, or two frames passed if there was nothing to move.
 */
export async function scrollSettled(scroller: Locator, to: { top: number } | { fromEnd: number }): Promise<void> {
  await scroller.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const end = el.scrollHeight - el.clientHeight
        const y = Math.min(end, Math.max(0, 'top' in to ? to.top : end - to.fromEnd))
        el.addEventListener('scroll', () => resolve(), { once: true })
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
        el.scrollTop = y
      }),
    to,
  )
}

/** How far above its end a list is scrolled through: short of the last 50 px, where the next page is asked for. */
const SHORT_OF_END = 60

/**
 * A list that draws only the rows near the screen, read the way a finger would: scrolled from
 * its top a screen at a time, short of its end. Gives `attr` of every row, in the list's order
 * (each row sits in a slot carrying its `data-index`).
 */
export async function gatherRows(scroller: Locator, rows: Locator, attr: string): Promise<string[]> {
  const seen = new Map<number, string>()
  for (let y = 0; ; ) {
    await scrollSettled(scroller, { top: y })
    for (const [i, v] of await rows.evaluateAll((els, a) => els.map((e) => [Number(e.closest('[data-index]')?.getAttribute('data-index')), e.getAttribute(a) ?? ''] as const), attr)) seen.set(i, v)
    const { top, height, end } = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight, end: el.scrollHeight - el.clientHeight }))
    if (top >= end - SHORT_OF_END - 1) break
    y = Math.min(top + height / 2, end - SHORT_OF_END)
  }
  return [...seen].sort((a, b) => a[0] - b[0]).map(([, v]) => v)
}

/**
 * Scrolls a windowed list from its top until `row` is drawn, short of its end, and brings it on
 * screen. A list just asked for may still be on its way: its first screen is waited for a moment.
 */
export async function revealRow(scroller: Locator, row: Locator): Promise<Locator> {
  await row.first().waitFor({ timeout: 3000 }).catch(() => undefined)
  for (let y = 0; !(await row.count()); ) {
    await scrollSettled(scroller, { top: y })
    const { top, height, end } = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight, end: el.scrollHeight - el.clientHeight }))
    if (top >= end - SHORT_OF_END - 1) break
    y = Math.min(top + height / 2, end - SHORT_OF_END)
  }
  await row.scrollIntoViewIfNeeded()
  return row
}

/** Picks an option of each column of the open bottom sheet or picker, in order, and confirms it. */
export async function pickInSheet(page: Page, sheet: string, ...options: string[]) {
  const s = page.getByTestId(sheet)
  await expect(s).toBeVisible()
  for (const o of options) await s.locator('.van-picker-column__item', { hasText: new RegExp(`^${o}$`) }).first().tap()
  await still(s)
  await s.locator('.van-picker__confirm').tap()
  await expect(s).toBeHidden()
}

const MESSAGE_TAB = 'pages/pages-tabBars/message/message'
const CHAT_PAGE = 'pages/pages-message/chat/chatting'

/** Starts the app and taps the "消息" tab. */
export async function openMessageTab(page: Page) {
  await page.goto('/')
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, MESSAGE_TAB)
}

/** A conversation's row on the message tab. */
export const conversationRow = (page: Page, chatMesId: string) => page.locator(`[data-testid="conversation-row"][data-chat="${chatMesId}"]`)
/** The bubbles of the chat on top. */
export const chatBubbles = (page: Page) => page.locator(`[data-route="${CHAT_PAGE}"] .msg`)

/** How many rows a windowed list holds, drawn or not (its rows carry aria-setsize). */
export const listedCount = async (list: Locator): Promise<number> =>
  Number((await list.locator('[aria-setsize]').first().getAttribute('aria-setsize')) ?? 0)

/**
 * Scrolls a windowed list from `top` to its end as a person does and gives the text of every
 * `row` that came into the drawn window on the way, each once (by its id), top to bottom.
 */
export async function rowsByScrolling(scroller: Locator, row: string, top = 0): Promise<string[]> {
  return scroller.evaluate(async (el, { row, top }) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // a windowed list draws the rows of a new place a frame or more after the scroll (later on a
    // busy machine): the rows are read once the top and the bottom of the view have rows drawn
    const drawn = () => {
      const box = el.getBoundingClientRect()
      const rows = [...el.querySelectorAll<HTMLElement>(row)].map((r) => r.getBoundingClientRect())
      const under = (y: number) => rows.some((b) => b.top <= y && b.bottom >= y)
      return under(box.top + 8) && under(box.top + el.clientHeight - 8)
    }
    const seen = new Map<string, string>()
    // the page may move the list itself meanwhile (a chat brings its newest message into view a
    // moment after it came): rows are read only where this scroll put the list, else it goes back
    let want = top
    for (let tries = 0; tries < 1000; tries++) {
      el.scrollTop = want
      const at = el.scrollTop
      await frame()
      for (let i = 0; i < 30 && !drawn(); i++) await frame()
      if (Math.abs(el.scrollTop - at) >= 1) continue
      for (const r of el.querySelectorAll<HTMLElement>(row)) if (!seen.has(r.id)) seen.set(r.id, r.innerText)
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
      want = at + Math.max(40, el.clientHeight / 2)
      el.scrollTop = want
      // nothing moved: the end (a scroller may stop a fraction short of it)
      if (Math.abs(el.scrollTop - at) < 1) break
    }
    return [...seen.values()]
  }, { row, top })
}

/** A finger drawn left over `distance` px from (x, y), in ten moves: opens a swipe row. */
export async function swipeLeft(page: Page, x: number, y: number, distance: number) {
  await page.evaluate(
    ({ x, y, distance }) => {
      const target = document.elementFromPoint(x, y)!
      const touch = (cx: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: y })
      const fire = (type: string, cx: number) =>
        target.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(cx)], changedTouches: [touch(cx)] }),
        )
      fire('touchstart', x)
      for (let i = 1; i <= 10; i++) fire('touchmove', x - (distance * i) / 10)
      fire('touchend', x - distance)
    },
    { x, y, distance },
  )
}
