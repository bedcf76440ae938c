import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { signIn, toast, top } from './areaKit'

const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const PERSONAL = 'pages/pages-mine/demo/demotwo'
const FEEDBACK = 'pages/pages-mine/demo/feedback'
const PICKER_INPUT = '[data-testid="image-picker-input"]'

// --- a small PNG, left half red and right half blue --------------------------------------
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function halvesPng(w: number, h: number): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) raw.set(x < w / 2 ? [230, 20, 20] : [20, 20, 230], y * (w * 3 + 1) + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
// a wide picture whose centred square is red on the left half and blue on the right
const WIDE = { name: 'wide.png', mimeType: 'image/png', buffer: halvesPng(200, 100) }

// --- helpers -------------------------------------------------------------------------
async function openMine(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
}

async function openPersonal(page: Page) {
  await openMine(page)
  await page.getByTestId('mine-who').tap()
  await expectRoute(page, PERSONAL)
}

const row = (page: Page, label: string) => top(page, PERSONAL).locator('.van-cell').filter({ has: page.getByText(label, { exact: true }) })

/** Taps what opens the picker and chooses a file in the file input it opens. */
async function pickFile(page: Page, opener: Locator, file: typeof WIDE) {
  const chooser = page.waitForEvent('filechooser')
  await opener.tap()
  const input = (await chooser).element()
  expect(await input.getAttribute('accept')).toBe('image/*')
  await input.setInputFiles(file)
}

async function editText(page: Page, label: string, title: string, value: string) {
  await row(page, label).tap()
  const popup = page.locator('.editor')
  await expect(popup).toContainText(title)
  await popup.getByTestId('editor-input').fill(value)
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toBeHidden()
}

/** The app going to the background and coming back, as after the camera or the album. */
async function backgroundAndBack(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  }
}

async function personalInfo(page: Page, dev: Dev, token: string) {
  const r = await page.request.get(dev.url + '/xboot/businessApp/personal/info', { headers: { busAppToken: token } })
  return (await r.json()).result as Record<string, string>
}

// --- tests ---------------------------------------------------------------------------
test('the Mine tab shows the signed-in user and leads to its pages', async ({ page, dev }) => {
  await signIn(page, dev)
  await openMine(page)
  const header = page.getByTestId('mine-header')
  await expect(header).toContainText('张三')
  await expect(header).toContainText('客服主管')
  await expect(header).toContainText('13800138000')
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', '/static-files/avatar-zhangsan.png')

  // the avatar and the QR code open the preview
  await page.getByTestId('mine-avatar').tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('img[src="/static-files/avatar-zhangsan.png"]')).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()
  await page.getByTestId('mine-qr').tap()
  await expect(preview.locator('img[src="/static-files/qrcode-zhangsan.png"]')).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // an entry not built yet says so and opens nothing
  for (const label of ['我的报告', '我的文档']) {
    await top(page, MINE).getByText(label, { exact: true }).tap()
    await expect(toast(page, '暂未开发')).toBeVisible()
    await expectRoute(page, MINE)
  }

  await top(page, MINE).getByText('意见反馈', { exact: true }).tap()
  await expectRoute(page, FEEDBACK)
  await top(page, FEEDBACK).locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)
  await page.getByTestId('mine-settings').tap()
  await expectRoute(page, 'pages/pages-mine/demo/demo')
})

test('a nickname with markup shows as plain text', async ({ page, dev }) => {
  await signIn(page, dev, 'wangwu')
  await openMine(page)
  await expect(page.locator('.mine__name')).toHaveText('<b>王五</b>&')
  await expect(page.locator('.mine__name b')).toHaveCount(0)
})

test('personal data edits are saved and still shown after a restart', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  await openPersonal(page)
  await expect(row(page, '邮箱')).toContainText('zhangsan@tessavo.example')
  await expect(row(page, '账号')).toContainText('zhangsan')

  await editText(page, '邮箱', '请输入新的邮箱', 'san.zhang@tessavo.example')
  await expect(row(page, '邮箱')).toContainText('san.zhang@tessavo.example')

  // 取消 leaves the field as it was
  await row(page, '手机').tap()
  const popup = page.locator('.editor')
  await expect(popup).toContainText('请输入新的有手机号')
  await expect(popup.getByTestId('editor-input')).toHaveValue('13800138000')
  await popup.getByTestId('editor-input').fill('000')
  await popup.getByRole('button', { name: '取消' }).tap()
  await expect(row(page, '手机')).toContainText('13800138000')

  await row(page, '性别').tap()
  const sheet = page.locator('.van-picker')
  await sheet.locator('.van-picker-column__item', { hasText: '女' }).tap()
  await sheet.locator('.van-picker__confirm').tap()
  await expect(row(page, '性别')).toContainText('女')

  await top(page, PERSONAL).locator('.van-nav-bar__right').tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(await personalInfo(page, dev, token)).toMatchObject({
    email: 'san.zhang@tessavo.example',
    sex: '女',
    mobile: '13800138000',
    nickname: '张三',
    birth: '1990-03-07',
    idCard: '11010519900307281X',
  })

  await page.reload()
  await openPersonal(page)
  await expect(row(page, '邮箱')).toContainText('san.zhang@tessavo.example')
  await expect(row(page, '性别')).toContainText('女')
})

test('a refused save keeps the edits and shows why', async ({ page, dev }) => {
  await signIn(page, dev)
  await openPersonal(page)
  await editText(page, '微信', '请输入新的微信号', 'x'.repeat(300))
  await top(page, PERSONAL).locator('.van-nav-bar__right').tap()
  await expect(toast(page, '内容不能超过255个字符')).toBeVisible()
  await expect(row(page, '微信')).toContainText('xxxx')
})

test('unsaved edits stay when the page is shown again', async ({ page, dev }) => {
  await signIn(page, dev)
  await openPersonal(page)
  await editText(page, '座机/分机', '请输入新的座机/分机', '0571-8888')

  const reloaded = page.waitForResponse('**/businessApp/personal/info')
  await backgroundAndBack(page)
  await reloaded
  // a fixed wait on purpose: the reloaded answer is handled and must not wipe the edit
  await page.waitForTimeout(200)
  await expect(row(page, '座机/分机')).toContainText('0571-8888')

  // a picker opened and dismissed is no reason to lose them either
  const chooser = page.waitForEvent('filechooser')
  await row(page, '头像').getByTestId('avatar-change').tap()
  await (await chooser).element().dispatchEvent('cancel')
  await expect(page.locator(PICKER_INPUT)).toHaveCount(0)
  await expect(row(page, '座机/分机')).toContainText('0571-8888')
})

test('a picked avatar is cropped to 340 x 340, uploaded, saved and shown', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  await openPersonal(page)
  // an edit not yet saved goes along with the avatar
  await editText(page, '微信', '请输入新的微信号', 'zs_new')
  // a slow upload shows its progress
  await page.route('**/FileLibrary/formFile', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })

  await pickFile(page, row(page, '头像').getByTestId('avatar-change'), WIDE)
  const cropper = page.getByTestId('image-cropper')
  await expect(cropper).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).tap()
  await expect(cropper).toBeHidden()
  await expect(page.locator('.van-toast').filter({ hasText: /上传中 \d+%/ })).toBeVisible()
  await expect(toast(page, '头像修改成功')).toBeVisible()

  const img = page.getByTestId('avatar').locator('img')
  await expect(img).toHaveAttribute('src', /^\/static-files\/uploads\/[0-9a-f]{32}\/wide\.jpg$/)
  const src = (await img.getAttribute('src')) as string
  const saved = await personalInfo(page, dev, token)
  expect(saved).toMatchObject({ avatar: src, wxCode: 'zs_new' })

  // the stored picture is the centred square: red on the left, blue on the right
  const probe = await page.evaluate(async (url) => {
    const im = new Image()
    im.src = url
    await im.decode()
    const c = document.createElement('canvas')
    c.width = im.naturalWidth
    c.height = im.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(im, 0, 0)
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
    const type = (await fetch(url)).headers.get('content-type')
    return { w: im.naturalWidth, h: im.naturalHeight, left: at(60, 170), right: at(280, 170), type }
  }, src)
  expect(probe).toMatchObject({ w: 340, h: 340, type: 'image/jpeg' })
  expect(probe.left[0]).toBeGreaterThan(180)
  expect(probe.left[2]).toBeLessThan(80)
  expect(probe.right[2]).toBeGreaterThan(180)
  expect(probe.right[0]).toBeLessThan(80)

  // the Mine tab shows it too
  await top(page, PERSONAL).locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', src)
})

test('a cancelled crop uploads nothing', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  await openPersonal(page)
  let uploads = 0
  page.on('request', (r) => {
    if (r.url().includes('/FileLibrary/formFile')) uploads++
  })
  await pickFile(page, row(page, '头像').getByTestId('avatar-change'), WIDE)
  await page.getByTestId('image-cropper').getByRole('button', { name: '取消' }).tap()
  await expect(page.getByTestId('image-cropper')).toHaveCount(0)
  // a fixed wait on purpose: room for an upload that must not go
  await page.waitForTimeout(300)
  expect(uploads).toBe(0)
  expect((await personalInfo(page, dev, token)).avatar).toBe('/static-files/avatar-zhangsan.png')
})

test('feedback with a picture is sent once for a double tap, then the page goes back', async ({ page, dev }) => {
  await signIn(page, dev)
  await openMine(page)
  await top(page, MINE).getByText('意见反馈', { exact: true }).tap()
  await expectRoute(page, FEEDBACK)
  const fb = top(page, FEEDBACK)

  const content = fb.getByPlaceholder('请输入您要反馈的内容')
  await content.fill('好'.repeat(1001))
  await expect(content).toHaveValue('好'.repeat(1000))
  await content.fill('打卡页面偶尔白屏')
  const contact = fb.getByPlaceholder('请输入', { exact: true })
  await contact.fill('1'.repeat(26))
  await expect(contact).toHaveValue('1'.repeat(25))
  await contact.fill('wx: zhangsan_wx')

  for (const n of [1, 2]) {
    await pickFile(page, fb.getByTestId('feedback-add'), { ...WIDE, name: `shot${n}.png` })
    await expect(fb.getByTestId('feedback-picture')).toHaveCount(n)
  }
  const urls = await fb.getByTestId('feedback-picture').locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  expect(urls[0]).toMatch(/\/shot1\.png$/)
  expect(urls[1]).toMatch(/\/shot2\.png$/)

  // hold the answer back so the second tap lands while the first send is on its way
  await page.route('**/businessApp/feedback/create', async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  const submit = fb.getByText('提交', { exact: true })
  await submit.tap()
  await submit.tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, MINE)

  const kept = (await dev.get('/__dev/feedback')) as Array<{ content: string; contact: string; imgs: string[] }>
  expect(kept).toHaveLength(1)
  expect(kept[0]).toMatchObject({ content: '打卡页面偶尔白屏', contact: 'wx: zhangsan_wx', imgs: urls })
  const picture = await page.request.get(dev.url + urls[0])
  expect(picture.status()).toBe(200)
  expect(picture.headers()['content-type']).toBe('image/png')
})

test('a refused feedback shows why and can be sent again', async ({ page, dev }) => {
  await signIn(page, dev)
  await openMine(page)
  await top(page, MINE).getByText('意见反馈', { exact: true }).tap()
  const fb = top(page, FEEDBACK)
  await fb.getByText('提交', { exact: true }).tap()
  await expect(toast(page, '请输入反馈内容')).toBeVisible()
  await expectRoute(page, FEEDBACK)
  await fb.getByPlaceholder('请输入您要反馈的内容').fill('第二次')
  await fb.getByText('提交', { exact: true }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(((await dev.get('/__dev/feedback')) as unknown[]).length).toBe(1)
})
