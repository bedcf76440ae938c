/*
 * Walks through the health pages as a user would: identity codes and relatives, health codes,
 * vaccinations, nucleic-acid results, isolation messages and testing sites. Every test signs in
 * and opens the hub by way of the home grid and the More page, then enters a section by its
 * caption. Waits for requests, responses and file choosers are started before the tap that causes
 * them, since the event could otherwise pass unseen. Several fixture records and one typed name
 * hold markup and URL characters, to prove that text survives the trip through requests, lists and
 * details.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute } from './fixtures'
import { expectAccessible } from './axe'
import { signIn, solidPng, toast, top } from './areaKit'

/**
 * Ends with a slash, so page names are appended to it directly.
 */
const E = 'pages/pages-home/approval/epidemic/'
const HOME = 'pages/pages-tabBars/home/home'
const HUB = E + 'epidemicpage'
// a point in the middle of the fixture sites
const HERE = { latitude: 39.9087, longitude: 116.3975 }

// a small picture to pick
const PICTURE = { name: 'code.png', mimeType: 'image/png', buffer: solidPng(60, [40, 190, 80]) }

// --- helpers -------------------------------------------------------------------------
const back = (page: Page, route: string) => top(page, route).locator('.van-nav-bar__left').tap()

/**
 * Expects a signed-in session, so signIn comes first. It ends on the hub, which is where
 * openFromHub starts.
 */
async function openHub(page: Page) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await top(page, HOME).locator('.van-grid-item', { hasText: '更多' }).tap()
  await expectRoute(page, E + 'moreInformation')
  await expect(top(page, E + 'moreInformation').locator('img[src="/static/yiq/028.png"]')).toBeVisible()
  await top(page, E + 'moreInformation').getByText('疫情防控').tap()
  await expectRoute(page, HUB)
}

/**
 * hasText matches part of a text, so a caption may fit more than one cell; first() keeps the tap
 * from failing on several matches. Caption and route are passed apart because two captions lead to
 * the same page, jiangsuYard.
 */
async function openFromHub(page: Page, caption: string, route: string) {
  await top(page, HUB).locator('.van-grid-item', { hasText: caption }).first().tap()
  await expectRoute(page, E + route)
}

/** Taps the picture box, picks the picture and confirms the crop; waits for the upload. */
async function uploadPicture(page: Page, box: Locator) {
  // Not awaited here: the chooser opens during the tap, and a wait begun after it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await box.tap()
  await (await chooser).setFiles(PICTURE)
  const cropper = page.getByTestId('image-cropper')
  await cropper.getByRole('button', { name: '确定' }).tap()
  // The src turns into a server path once the upload is done, so a caller may submit the form
  // right after this returns.
  await expect(box.getByTestId('picture-box-img')).toHaveAttribute('src', /^\/static-files\/uploads\//)
}

/** Opens the time picker of a row and confirms what it shows. */
async function pickTime(page: Page, row: Locator) {
  await row.tap()
  const picker = page.getByTestId('datetime-picker')
  await expect(picker).toBeVisible()
  // Confirms without turning a wheel, so the row takes the time the picker opened with. The exact
  // value is not known to the test, and only its format is checked.
  await picker.locator('.van-picker__confirm').tap()
  await expect(row).toContainText(/^.*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
}

// --- hub and identity codes -----------------------------------------------------------
test('the hub leads to the identity code, masked, with a relative\'s code by its chip', async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  await expectAccessible(page, 'the epidemic hub')
  // Leaves and enters the hub once more, which tries its back arrow and gives the More page its
  // own accessibility check.
  await back(page, HUB)
  await expectAccessible(page, 'the More page')
  await top(page, E + 'moreInformation').getByText('疫情防控').tap()
  await expectRoute(page, HUB)
  // These two entries have no page yet: the tap must give the toast and leave the hub in place.
  for (const caption of ['风险地区', '防疫答题']) {
    await top(page, HUB).locator('.van-grid-item', { hasText: caption }).tap()
    await expect(toast(page, '暂未开发')).toBeVisible()
    await expectRoute(page, HUB)
  }
  // Both toasts have the same text and may still be on screen; the test goes on only when the last
  // one has gone.
  await expect(page.locator('.van-toast')).toBeHidden()

  await openFromHub(page, '身份码', 'identitypage')
  const id = top(page, E + 'identitypage')
  // The first six and last four of the 18 characters stay and the eight between become stars:
  // 11010519900307281X is shown as 110105********281X.
  await expect(id.getByTestId('identity-number')).toHaveText('身份证号：110105********281X')
  await expect(id.getByTestId('identity-picture')).toHaveAttribute('src', '/static-files/health/idcode-zhangsan.png')
  await expectAccessible(page, 'the identity page')
  await id.getByRole('tab', { name: '张小明' }).tap()
  await expect(id.getByTestId('identity-picture')).toHaveAttribute('src', '/static-files/health/idcode-relative1.png')
  await expect(id.getByRole('tab', { name: '张小明' })).toHaveAttribute('aria-selected', 'true')

  // back from the relatives page the own code shows again
  await id.getByText('亲友关系管理').tap()
  await expectRoute(page, E + 'management')
  await back(page, E + 'management')
  await expectRoute(page, E + 'identitypage')
  // The relative's tab was selected when the page was left, so this proves that returning resets
  // the choice and not just that a default exists.
  await expect(id.getByRole('tab', { name: '本人' })).toHaveAttribute('aria-selected', 'true')
  await expect(id.getByTestId('identity-picture')).toHaveAttribute('src', '/static-files/health/idcode-zhangsan.png')
})

test('a relative is added with district and picture, shown in full, then deleted', async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  await openFromHub(page, '身份码', 'identitypage')
  await top(page, E + 'identitypage').getByText('亲友关系管理').tap()
  const m = top(page, E + 'management')
  // The fixture starts with two relatives; the count goes to 3 after the adding and back to 2
  // after the deletion.
  await expect(m.getByTestId('relative-row')).toHaveCount(2)
  // the list shows numbers in full
  await expect(m.getByTestId('relatives-own')).toContainText('身份证号：11010519900307281X')

  await m.getByRole('button', { name: '添加亲属' }).tap()
  const form = m.getByTestId('relative-form')
  // No relationship is preselected, so the user has to choose one.
  await expect(form.getByRole('radio', { checked: true })).toHaveCount(0)
  await expectAccessible(page, 'the relative form')
  // an empty name is refused before the missing picture
  await m.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(toast(page, '必填项不能为空')).toBeVisible()

  // Each odd character would break something if passed on raw: the tags in HTML, & and = between
  // form fields, % as an escape, # as the end of a query and + as a blank.
  await form.getByPlaceholder('请输入姓名').fill('张<b>小</b>红&=%#+')
  await form.getByPlaceholder('请输入手机号码').fill('13800138009')
  await form.getByPlaceholder('请输入身份证号').fill('11010520180101002X')
  await form.getByRole('radio', { name: '配偶' }).tap()
  await form.getByTestId('district-row').tap()
  const cascader = page.locator('.van-cascader')
  // The three levels are tapped in turn, each choice offering the next level. Exact matching keeps
  // a label from hitting a longer one that contains it.
  for (const label of ['江苏省', '南京市', '玄武区']) await cascader.getByText(label, { exact: true }).tap()
  await expect(form.getByTestId('district-row')).toContainText('江苏省/南京市/玄武区')
  await m.getByRole('button', { name: '提交', exact: true }).tap()
  // All text fields are filled by now, so the missing picture is what holds the form back.
  await expect(toast(page, '请上传')).toBeVisible()
  await uploadPicture(page, m.getByTestId('picture-box'))

  const sent = page.waitForRequest('**/addAppRelativesEntity')
  await m.getByRole('button', { name: '提交', exact: true }).tap()
  // URLSearchParams decodes the body as a server would. With an unencoded & the nickname would end
  // at 张<b>小</b>红, so equality below proves the encoding.
  const body = new URLSearchParams((await sent).postData() ?? '')
  // toMatchObject lets the body hold further fields; only the listed ones must agree.
  expect(Object.fromEntries(body)).toMatchObject({
    nickname: '张<b>小</b>红&=%#+',
    relationship: '配偶',
    urbanAreas: '江苏省/南京市/玄武区',
    idCard: '11010520180101002X',
    cardPic: expect.stringMatching(/^\/static-files\/uploads\//),
  })
  await expect(toast(page, '提交成功')).toBeVisible()
  const rows = m.getByTestId('relative-row')
  await expect(rows).toHaveCount(3)
  // hasText looks at the rendered text. Had the name been inserted as HTML, the row would read
  // 张小红&=%#+ and this filter would find nothing.
  const added = rows.filter({ hasText: '张<b>小</b>红&=%#+' })
  await expect(added).toContainText('配偶')

  // the detail shows the record whole, from the query alone
  await added.getByText('11010520180101002X').tap()
  await expectRoute(page, E + 'qinshuxq')
  await expect(top(page, E + 'qinshuxq').getByTestId('detail-name')).toHaveText('姓名：张<b>小</b>红&=%#+')
  await expect(top(page, E + 'qinshuxq').getByTestId('detail-picture')).toHaveAttribute('src', /^\/static-files\/uploads\//)
  await back(page, E + 'qinshuxq')

  // A locator is looked up anew at each use, so the same one still finds the row after the trip to
  // the detail page.
  await added.getByRole('button', { name: '删除' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows).toHaveCount(2)
  await expectRoute(page, E + 'management')
})

// --- health codes ---------------------------------------------------------------------
test('lisi uploads a health code from the none-yet view; a refused upload keeps the form', async ({ page, dev }) => {
  await signIn(page, dev, 'lisi')
  await openHub(page)
  await openFromHub(page, '苏康码', 'jiangsuYard')
  const p = top(page, E + 'jiangsuYard')
  await expect(p.getByTestId('code-none')).toBeVisible()
  // exact matters here, as 上传 is also the start of the button 上传最新苏康码 in the latest-code view.
  await p.getByRole('button', { name: '上传', exact: true }).tap()
  await expect(p.getByTestId('code-form')).toBeVisible()
  await expect(p.getByTestId('personal-nickname').locator('input')).toHaveValue('李四')
  // readonly is a boolean attribute, so its presence shows as an empty string.
  await expect(p.getByTestId('personal-nickname').locator('input')).toHaveAttribute('readonly', '')
  await expectAccessible(page, 'the health-code form')

  // Sent with neither colour nor picture, to see the form refuse by itself.
  await p.getByRole('button', { name: '上传', exact: true }).tap()
  await expect(toast(page, '请填写完全')).toBeVisible()
  await p.getByTestId('colour-row').tap()
  await page.locator('.van-action-sheet__item', { hasText: '黄色' }).tap()
  await expect(p.getByTestId('colour-row')).toContainText('黄色')
  await uploadPicture(page, p.getByTestId('picture-box'))

  // the back-end refuses once: the form keeps colour and picture
  let refused = false
  await page.route('**/HealthCodeRecordCode/addAppEntity', async (route) => {
    // The flag is set before the answer is given, so exactly one post is refused and later ones
    // reach the back-end. The refusal is a code 500 in the body of an HTTP 200 answer.
    if (refused) return route.continue()
    refused = true
    await route.fulfill({ contentType: 'application/json', body: '{"code":500,"message":"服务繁忙","result":null}' })
  })
  await p.getByRole('button', { name: '上传', exact: true }).tap()
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(p.getByTestId('colour-row')).toContainText('黄色')
  await expect(p.getByTestId('picture-box-img')).toBeVisible()

  // Nothing is picked again before this second try, so its success shows that the kept colour and
  // picture are really sent, not merely displayed.
  await p.getByRole('button', { name: '上传', exact: true }).tap()
  const latest = p.getByTestId('code-latest')
  await expect(latest).toContainText('最近一次的苏康码证明-黄色码')
  await expect(latest).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await latest.getByRole('button', { name: '上传最新苏康码' }).tap()
  // A form opened from the latest code starts empty: the yellow and the picture of the last upload
  // must not be carried over.
  await expect(p.getByTestId('colour-row')).toContainText('点击选择')
  await expect(p.getByTestId('picture-box-img')).toHaveCount(0)

  // form -> latest -> leaves
  await back(page, E + 'jiangsuYard')
  // The form was opened from the latest view, so back returns there and not to the hub.
  await expect(latest).toBeVisible()
  await latest.getByRole('button', { name: '历史记录' }).tap()
  // One row, not two: the refused post was answered by the test and never reached the back-end.
  await expect(p.getByTestId('code-history-row')).toHaveCount(1)
  // lisi has no avatar: the default picture stands in
  await expect(p.getByTestId('code-history-row').locator('img').first()).toHaveAttribute('src', '/static/yiq/avatar.png')
})

test("zhangsan's history is tinted by colour, and the back arrow steps back through the views", async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  // Enters by the other caption that leads to the health-code page.
  await openFromHub(page, '所患疾病', 'jiangsuYard')
  const p = top(page, E + 'jiangsuYard')
  await expect(p.getByTestId('code-latest')).toContainText('最近一次的苏康码证明-绿色码')
  await p.getByRole('button', { name: '历史记录' }).tap()
  await expect(p.locator('.van-nav-bar__title')).toHaveText('苏康码记录')
  const tags = p.getByTestId('code-tag')
  // An array in toHaveText fixes the number and the order of the tags as well as their texts.
  await expect(tags).toHaveText(['绿色码', '黄色码', '红色码', '灰色码'])
  const colours = await tags.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
  // getComputedStyle reports colours in rgb() form whatever notation the stylesheet uses. The
  // fourth tag, grey, is left out of the comparison.
  expect(colours.slice(0, 3)).toEqual(['rgb(50, 191, 73)', 'rgb(243, 200, 37)', 'rgb(253, 0, 2)'])
  const rows = p.getByTestId('code-history-row')
  await expect(rows.nth(2).locator('img[src="/static/yiq/red.png"]')).toHaveCount(1)
  // The grey row has no coloured picture. Its avatar may come from the same folder, so the
  // selector leaves avatar.png out.
  await expect(rows.nth(3).locator('img[src^="/static/yiq/"]:not([src$="avatar.png"])')).toHaveCount(0)
  await expectAccessible(page, 'the health-code history')

  await rows.nth(2).tap()
  await expect(p.getByTestId('code-history-record')).toContainText('历史苏康码证明-红色码')
  // Record, history and latest code are views of one route. Back must undo them one at a time,
  // hence the checks on the views; only the third tap changes the route.
  await back(page, E + 'jiangsuYard')
  await expect(p.getByTestId('code-history')).toBeVisible()
  await back(page, E + 'jiangsuYard')
  await expect(p.getByTestId('code-latest')).toBeVisible()
  await back(page, E + 'jiangsuYard')
  await expectRoute(page, HUB)
})

// --- vaccinations ---------------------------------------------------------------------
test('a vaccination is added with both dictionaries and a time, then listed and opened', async ({ page, dev }) => {
  await signIn(page, dev, 'lisi')
  await openHub(page)
  await openFromHub(page, '疫苗接种', 'vaccination')
  const list = top(page, E + 'vaccination')
  // lisi starts with no vaccination, so the single card counted at the end must be the one added
  // here.
  await expect(list.getByTestId('list-empty')).toBeVisible()
  await list.getByRole('button', { name: '上传', exact: true }).tap()
  await expectRoute(page, E + 'vaccination2')
  const f = top(page, E + 'vaccination2')
  // The department is filled in from the account, not typed by the test.
  await expect(f.getByTestId('personal-departmentTitle').locator('input')).toHaveValue('工程维修部')
  await expectAccessible(page, 'the vaccination form')

  await f.getByTestId('select-疫苗分类').tap()
  // the first entry stands preselected; moving to the second takes it
  const picker = page.locator('.van-popup--bottom .van-picker').filter({ hasText: '疫苗分类' })
  // Choosing the second entry proves that the pick is taken; confirming at once would give the
  // preselected one.
  await picker.locator('.van-picker-column__item', { hasText: '流感疫苗' }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(f.getByTestId('select-疫苗分类')).toContainText('流感疫苗')
  await f.getByTestId('select-疫苗名称').tap()
  // Filtered by its title, because the category picker is also a bottom popup and may still be in
  // the page.
  const names = page.locator('.van-popup--bottom .van-picker').filter({ hasText: '疫苗名称' })
  await names.locator('.van-picker__confirm').tap()
  await expect(f.getByTestId('select-疫苗名称')).toContainText('北京生物')
  await f.getByPlaceholder('请输入接种区域').fill('北京市')
  await f.getByPlaceholder('请输入接种单位').fill('东城区社区卫生服务中心')
  await f.getByPlaceholder('请输入详细地址').fill('南池子大街1号')
  await f.getByPlaceholder('请输入接种描述').fill('第一针')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  // Time and picture are still missing, so the form must refuse although every text field is
  // filled.
  await expect(toast(page, '不能为空')).toBeVisible()
  await pickTime(page, f.getByTestId('time-row'))
  await uploadPicture(page, f.getByTestId('picture-box'))

  const sent = page.waitForRequest('**/vaccinesInoculation/add')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  const body = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))
  // The category travels as its dictionary value, 流感疫苗 becoming 2, whereas the vaccine name
  // travels as its text.
  expect(body).toMatchObject({ vaccinesCategory: '2', vaccineName: '北京生物', remark: '第一针' })
  expect(body.inoculationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // The personal details on the form are for display; the nickname must not be sent along.
  expect(body).not.toHaveProperty('nickname')
  await expect(toast(page, '提交成功')).toBeVisible()

  await expectRoute(page, E + 'vaccination')
  const card = list.getByTestId('record-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('疫苗名称：北京生物')
  await expect(card).toContainText('发送单位：东城区社区卫生服务中心')
  await card.getByText('查看截图').tap()
  await expectRoute(page, E + 'vaccination1')
  const d = top(page, E + 'vaccination1')
  await expect(d.getByTestId('detail-heading')).toHaveText('南池子大街1号')
  // The time and the picture path arise during the test, so the detail is compared with the body
  // that was sent.
  await expect(d.getByTestId('detail-time')).toHaveText(body.inoculationTime)
  await expect(d.getByTestId('detail-picture')).toHaveAttribute('src', body.inoculationImg)
})

test('a record holding markup and "&=%#+" opens its detail unchanged', async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  await openFromHub(page, '疫苗接种', 'vaccination')
  const cards = top(page, E + 'vaccination').getByTestId('record-card')
  await expect(cards).toHaveCount(10)
  // The tags must be readable as text on the card, not take effect as markup.
  await expect(cards.first()).toContainText('发送单位：<i>东城</i>&卫生=中心')
  await cards.first().getByText('查看截图').tap()
  const d = top(page, E + 'vaccination1')
  // One decoding too many would turn %20 into a blank and show a=1 #2+3, so the literal %20 shows
  // that the query is decoded just once.
  await expect(d.getByTestId('detail-heading')).toHaveText('<b>社区</b>接种点&a=1%20#2+3')
  // Counts real b elements: zero means that the heading's tags stayed text.
  await expect(d.locator('b')).toHaveCount(0)
  await expectAccessible(page, 'a vaccination detail')
})

// --- nucleic-acid results and isolation messages ----------------------------------------
test("the nucleic-acid list shows five of zhangsan's results and none of another user's", async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  await openFromHub(page, '核酸检测', 'nucleicAcidTesting')
  const list = top(page, E + 'nucleicAcidTesting')
  await expect(list.getByTestId('nucleic-id')).toHaveText('身份证号：110105********281X')
  const cards = list.getByTestId('record-card')
  await expect(cards).toHaveCount(5)
  // Checked after the five cards are there; on a list still loading, a negative check would pass
  // without proving anything.
  await expect(list).not.toContainText('王五')
  await expect(cards.first()).toContainText('采样点：<b>王府井</b>采样点 A&B=C%D#E+F')
  await expectAccessible(page, 'the nucleic-acid list')
  await cards.first().getByText('查看截图').tap()
  // The heading joins the site name and the result with a hyphen.
  await expect(top(page, E + 'nucleicAcid1').getByTestId('detail-heading')).toHaveText('<b>王府井</b>采样点 A&B=C%D#E+F-阴性')
})

test('isolation messages list the first ten; a missing screenshot shows the illustration', async ({ page, dev }) => {
  await signIn(page, dev)
  await openHub(page)
  await openFromHub(page, '隔离短信', 'shortNote')
  const cards = top(page, E + 'shortNote').getByTestId('record-card')
  await expect(cards).toHaveCount(10)
  // The second message is the one without a screenshot, so its detail must fall back to the
  // built-in picture.
  await cards.nth(1).getByText('查看截图').tap()
  await expect(top(page, E + 'addshortNote1').getByTestId('detail-picture')).toHaveAttribute('src', '/static/yiq/026.png')
})

// --- testing sites ----------------------------------------------------------------
test.describe('at a position the browser gives', () => {
  // The browser hands out the position only with the permission granted, so both are set. They
  // hold for this block alone; the refused case stands outside it.
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('the site list filters, refreshes, opens the map app and the detail', async ({ page, dev }) => {
    await signIn(page, dev)
    await openHub(page)
    const first = page.waitForRequest('**/nucleicSite/getByPage**')
    await openFromHub(page, '检测站点', 'siteMap')
    const q = new URL((await first).url()).searchParams
    // The first request carries the position and nothing else: no distance, sort or siteName until
    // a select is used. Sorting the keys makes the check independent of their order.
    expect([...q.keys()].sort()).toEqual(['latitude', 'longitude'])
    // Four digits allow a difference below 0.00005 degrees, so rounding does not fail the test.
    expect(Number(q.get('latitude'))).toBeCloseTo(HERE.latitude, 4)
    const s = top(page, E + 'siteMap')
    const items = s.getByTestId('site-item')
    await expect(items).toHaveCount(8)
    await expect(items.first()).toContainText('王府井核酸采样点')
    await expect(items.first().getByTestId('site-distance')).toHaveText(/^距离您\d+米$/)
    await expectAccessible(page, 'the site list')

    const search = page.waitForRequest('**/nucleicSite/getByPage**')
    await s.getByTestId('radius-select').tap()
    // The anchors keep 500 from matching a longer number that contains it, such as 1500.
    await page.locator('.van-action-sheet__item', { hasText: /^500$/ }).tap()
    const sq = new URL((await search).url()).searchParams
    // Choosing a radius sends all three filters: the chosen distance, sort 1 as long as no order
    // is picked, and an empty siteName.
    expect([sq.get('distance'), sq.get('sort'), sq.get('siteName')]).toEqual(['500', '1', ''])
    await expect(s.getByTestId('radius-select')).toHaveText('500')
    await expect(items).toHaveCount(2)

    const recommended = page.waitForRequest('**/nucleicSite/getByPage**')
    await s.getByTestId('order-select').tap()
    await page.locator('.van-action-sheet__item', { hasText: '推荐优先' }).tap()
    expect(new URL((await recommended).url()).searchParams.get('sort')).toBe('2')
    // The new order must reach the list as well as the request, so another site now comes first.
    await expect(items.first()).toContainText('天安门东采样点')

    // "刷新" lists everything again, the selects keep their texts
    await s.getByText('刷新').tap()
    await expect(items).toHaveCount(8)
    // The eight sites show that the radius no longer applies, while the select still displays the
    // earlier choice.
    await expect(s.getByTestId('order-select')).toHaveText('推荐优先')

    // the map icon opens the map app, not the detail
    await items.first().getByTestId('site-map-icon').tap()
    const sheet = page.getByTestId('map-app-sheet')
    await expect(sheet).toContainText('王府井核酸采样点')
    await expect(sheet).toContainText('东城区王府井大街88号')
    await expect(sheet).toContainText('纬度 39.910497，经度 116.398671')
    await sheet.getByRole('button', { name: '关闭' }).tap()
    // The icon lies inside the item, whose tap opens the detail; the route must not have changed.
    await expectRoute(page, E + 'siteMap')

    const odd = items.filter({ hasText: '东单社区采样点 A&B=C%D#E+F' })
    await odd.getByText('东城区东单北大街<b>5</b>号').tap()
    await expectRoute(page, E + 'zhandianmessage')
    const d = top(page, E + 'zhandianmessage')
    await expect(d).toContainText('名称：东单社区采样点 A&B=C%D#E+F')
    // Zero is a real count and must be shown as 0人, not dropped as an empty value.
    await expect(d.getByTestId('site-people')).toHaveText('现场人数：0人')
    // The id is compared as text, since its 19 digits would not survive as a number.
    await expect(d.locator('[data-marker]')).toHaveAttribute('data-id', '1587392847600000029')
    await expectAccessible(page, 'a site detail')
  })

  test('two quick marker taps leave the second site on the card', async ({ page, dev }) => {
    await signIn(page, dev)
    // the first tap's answer comes last
    await page.route('**/nucleicSite/detail**', async (route) => {
      // Only the first site's detail is held back, by 800 ms; the second site's answer overtakes
      // it.
      if (route.request().url().includes('id=1587392847600000001')) await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await openHub(page)
    await openFromHub(page, '检测站点', 'siteMap')
    await top(page, E + 'siteMap').getByRole('button', { name: '全站地图展示' }).tap()
    await expectRoute(page, E + 'stationMap')
    const map = top(page, E + 'stationMap')
    await expect(map.locator('[data-marker]')).toHaveCount(8)
    await expect(map.getByTestId('map-own-position')).toBeVisible()
    await expectAccessible(page, 'the all-sites map')
    // Set up before the taps, so that the test knows when the late answer has arrived.
    const firstDone = page.waitForResponse('**/nucleicSite/detail?id=1587392847600000001')
    await map.locator('[data-id="1587392847600000001"]').tap()
    await map.locator('[data-id="1587392847600000008"]').tap()
    const card = map.getByTestId('station-card')
    // The second site must show without waiting for the first answer, which is still being held
    // back.
    await expect(card).toContainText('天安门东采样点')
    await firstDone
    // a fixed wait on purpose: the late answer has come and must change nothing once handled
    await page.waitForTimeout(100)
    await expect(card).toContainText('天安门东采样点')
    // The name alone could stay right while other fields were overwritten by the late answer, so
    // the head count is checked too.
    await expect(card).toContainText('现场人数：5人')
  })
})

test('a refused position shows the empty state and asks for no sites', async ({ page, dev, context }) => {
  // Without the permission the browser refuses the position request.
  await context.clearPermissions()
  await signIn(page, dev)
  let asked = 0
  // The counter is in place before the site page opens. Requests are passed on, not blocked, so
  // counting does not alter how the page behaves.
  await page.route('**/nucleicSite/getByPage**', (route) => {
    asked++
    return route.continue()
  })
  await openHub(page)
  await openFromHub(page, '检测站点', 'siteMap')
  await expect(top(page, E + 'siteMap').getByTestId('sites-empty')).toBeVisible()
  // a fixed wait on purpose: room for a request that must not go
  await page.waitForTimeout(300)
  // Read after the empty state and the extra wait, so that a late request would have been counted.
  expect(asked).toBe(0)
})
