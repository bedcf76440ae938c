import { readFileSync } from 'node:fs'
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, type Dev } from './fixtures'
import { gatherRows, revealRow, scrollSettled, signIn, toast, top } from './areaKit'
import { expectAccessible } from './axe'

const HOME = 'pages/pages-tabBars/home/home'
const MINE = 'pages/pages-tabBars/mine/mine'
const FEED = 'pages/pages-dynamic/dynamic/dynamic'
const DETAIL = 'pages/pages-dynamic/dynamic/dynamicDetail'
const FAVOURITES = 'pages/pages-dynamic/dynamic/collection'
const RELEASE = 'pages/pages-dynamic/release/release'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const WEB = 'pages/pages-message/webView/webView'
const RECORDS = 'pages/pages-message/chat/chattingRecords'
const LISI = '1587392847563830018'
const WANGWU = '1587392847563830274'
const DRAFT_KEYS = ['checkboxList', 'dynamicAddress', 'dynamicContent', 'dynamicImgs', 'dynamicLatitude', 'dynamicLongitude']
const PICTURE = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync('server/fixtures/files/group.png') })

/** From the Mine tab, as a user reaches the circle pages. */
async function openFromMine(page: Page, label: '朋友动态' | '我的收藏', route: string) {
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await top(page, MINE).locator('.van-cell').filter({ hasText: label }).tap()
  await expectRoute(page, route)
}

const rows = (page: Page) => top(page, FEED).getByTestId('feed-row')
// the feed holds every post it was given; only those near the screen are drawn
const feedList = (page: Page) => top(page, FEED).getByTestId('feed-list')
const feedScroller = (page: Page) => top(page, FEED).locator('.page-host__scroll')
const commentBox = (page: Page) => page.getByTestId('post-comment')

/** Scrolls the top page up a little and then to its end, as a finger would: one reach-bottom. */
async function reachBottom(page: Page, route: string) {
  const scroller = top(page, route).locator('.page-host__scroll')
  await scrollSettled(scroller, { fromEnd: 300 })
  await scrollSettled(scroller, { fromEnd: 0 })
}

async function loadFeedPages(page: Page, count: number) {
  for (let n = 2; n <= count; n++) {
    await reachBottom(page, FEED)
    await expect(feedList(page)).toHaveAttribute('data-count', String(Math.min(n * 10, 34)))
  }
}

/** Every post's id, read by scrolling the feed through. */
async function postIds(page: Page) {
  return gatherRows(feedScroller(page), rows(page), 'data-id')
}

async function writeComment(page: Page, text: string) {
  await expect(commentBox(page)).toBeVisible()
  await page.getByTestId('comment-box').fill(text)
  await page.getByTestId('comment-send').tap()
}

test('the feed shows ten posts as typed and pages to the end; back opens the Mine tab', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await expect(feedList(page)).toHaveAttribute('data-count', '10')
  const first = rows(page).first()
  await expect(first.getByTestId('post-text')).toHaveText(
    '<b>周末活动</b> & <script>alert(1)</script> 报名：www.tessavo.example/signup 详情 https://tessavo.example/a?x=1',
  )
  await expect(first.getByTestId('post-text').locator('*')).toHaveCount(0)
  // no likers: no names; two comments; the default avatar for a commenter without one
  await expect(first.getByTestId('liker-names')).toHaveCount(0)
  await expect(first.getByTestId('feed-comment')).toHaveCount(2)
  await expect(first.getByTestId('feed-comment').nth(1).getByTestId('default-avatar')).toBeVisible()
  // one liker, no trailing comma
  await expect(rows(page).nth(1).getByTestId('liker-names')).toHaveText('李四')
  await expect(rows(page).nth(2).getByTestId('liker-names')).toHaveText('李四,<b>王五</b>&,赵敏,钱七')
  await expect(rows(page).nth(5).getByTestId('feed-box')).toHaveCount(0)
  await expectAccessible(page, 'the friend-circle feed')

  await loadFeedPages(page, 4)
  const ids = await postIds(page)
  expect(new Set(ids).size).toBe(34)
  await reachBottom(page, FEED)
  await expect(top(page, FEED).getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
  await expect(feedList(page)).toHaveAttribute('data-count', '34')
  await scrollSettled(feedScroller(page), { top: 0 })

  // the author's picture opens nothing
  await rows(page).first().getByTestId('avatar').first().tap()
  await expectRoute(page, FEED)
  await top(page, FEED).locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)
})

test('a like on a post of page 3 switches its heart, and no post shows twice', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await loadFeedPages(page, 3)
  const target = await revealRow(feedScroller(page), top(page, FEED).locator('[data-index="21"]').getByTestId('feed-row'))
  const id = await target.getAttribute('data-id')
  await expect(target.getByTestId('like')).toHaveAttribute('aria-pressed', 'false')
  await expect(target.getByTestId('likes')).toHaveText('0')
  const refreshed = page.waitForResponse((r) => r.url().includes('/friendAction?') && r.url().includes('pageIndex=3'))
  await target.getByTestId('like').tap()
  await refreshed
  const again = rows(page).and(page.locator(`[data-id="${id}"]`))
  await expect(again.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')
  await expect(again.getByTestId('likes')).toHaveText('1')
  await expect(again.getByTestId('liker-names')).toHaveText('张三')
  const ids = await postIds(page)
  expect(ids).toHaveLength(30)
  expect(new Set(ids).size).toBe(30)
  // the like did not open the detail
  await expectRoute(page, FEED)
})

test('a comment from the feed: an empty one is refused, a written one shows in the box', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  const row = rows(page).nth(1)
  await row.getByTestId('comment').tap()
  await writeComment(page, '')
  await expect(toast(page, '评论内容不能为空')).toBeVisible()
  await expect(commentBox(page)).toBeVisible()
  // an emoji from the panel joins the text
  await page.getByRole('button', { name: '表情', exact: true }).tap()
  await page.getByTestId('emoji-panel').getByRole('listitem').first().tap()
  await expect(page.getByTestId('comment-box')).toHaveValue('😀')
  // a refused comment leaves the text in the box
  await page.route('**/friendCircle/comment', (r) => r.fulfill({ json: { code: 500, success: false, message: '评论失败', result: null } }), { times: 1 })
  await writeComment(page, '<i>我也去</i>')
  await expect(page.getByTestId('comment-box')).toHaveValue('<i>我也去</i>')
  await expect(commentBox(page)).toBeVisible()
  await page.getByTestId('comment-send').tap()
  await expect(toast(page, '发布成功,请到详情查看！')).toBeVisible()
  await expect(commentBox(page)).toBeHidden()
  await expect(row.getByTestId('feed-comment')).toHaveText(['张三：<i>我也去</i>'])
  await expect(row.getByTestId('comments')).toHaveText('1')
})

test('the detail pages its comments, takes a comment and collects the post into the favourites', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await rows(page).nth(2).getByTestId('post-text').tap()
  await expectRoute(page, DETAIL)
  const detail = top(page, DETAIL)
  await expect(detail.getByTestId('post-text')).toHaveText('小区绿化改造方案征集意见，欢迎评论')
  await expect(detail.getByTestId('like-count')).toHaveText('4人点赞')
  await expect(detail.getByTestId('likers').locator('[data-testid="avatar"], [data-testid="default-avatar"]')).toHaveCount(4)
  await expect(detail.getByText('评论（12）')).toBeVisible()
  await expect(detail.getByTestId('comment-row')).toHaveCount(10)
  await expect(detail.getByTestId('comment-text').nth(2)).toHaveText('<i>原样显示</i> & 不是标记')
  await expectAccessible(page, 'the post detail')
  await reachBottom(page, DETAIL)
  await expect(detail.getByTestId('comment-row')).toHaveCount(12)

  await detail.getByTestId('comment-float').tap()
  await writeComment(page, '详情页的评论')
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(detail.getByTestId('comment-row')).toHaveCount(13)
  await expect(detail.getByTestId('comment-text').last()).toHaveText('详情页的评论')
  await expect(detail.getByText('评论（13）')).toBeVisible()

  // the like here reloads the post: 5 now
  await detail.getByTestId('like').tap()
  await expect(detail.getByTestId('like-count')).toHaveText('5人点赞')

  await detail.getByTestId('detail-operation').tap()
  await page.locator('.van-action-sheet').getByRole('button', { name: '收藏' }).tap()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  await openFromMine(page, '我的收藏', FAVOURITES)
  const favourite = top(page, FAVOURITES).getByTestId('favourite').first()
  await expect(favourite).toHaveAttribute('data-kind', '1')
  await expect(favourite).toContainText('小区绿化改造方案征集意见')
  await favourite.getByTestId('fav-post').tap()
  await expectRoute(page, DETAIL)
})

test('删除 on another\'s post shows why; on one\'s own it relaunches the feed without it', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  const sheet = page.locator('.van-action-sheet')
  await rows(page).nth(1).getByTestId('post-text').tap()
  await top(page, DETAIL).getByTestId('detail-operation').tap()
  await sheet.getByRole('button', { name: '删除' }).tap()
  await expect(toast(page, '只能删除自己发布的动态')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  await top(page, DETAIL).locator('.van-nav-bar__left').tap()
  await expectRoute(page, FEED)

  const own = await rows(page).nth(2).getAttribute('data-id')
  await rows(page).nth(2).getByTestId('post-text').tap()
  await top(page, DETAIL).getByTestId('detail-operation').tap()
  await sheet.getByRole('button', { name: '删除' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expectRoute(page, FEED)
  await expect(page.locator('[data-page-id]')).toHaveCount(1)
  await expect(feedList(page)).toHaveAttribute('data-count', '10')
  expect(await postIds(page)).not.toContain(own)
})

/** Publishes as zhangsan through the page, choosing lisi and wangwu through "更多". */
async function publishWithEverything(page: Page, dev: Dev) {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await top(page, FEED).getByTestId('feed-release').tap()
  await expectRoute(page, RELEASE)
  const release = top(page, RELEASE)
  await release.getByTestId('release-text').fill('新的动态 <b>不加粗</b>')
  await release.locator('input[type="file"]').setInputFiles([PICTURE('a.png'), PICTURE('b.png')])
  await expect(release.getByTestId('release-tile')).toHaveCount(2)
  await expect(release.locator('[data-testid="release-tile"][data-status="done"]')).toHaveCount(2)

  await release.getByTestId('release-place').tap()
  const sheet = page.getByTestId('location-search')
  await expect(sheet.getByRole('listitem')).not.toHaveCount(0)
  await sheet.getByLabel('搜索地点').fill('锦绣')
  await expect(sheet.getByRole('listitem')).toHaveCount(2)
  await sheet.getByRole('listitem').filter({ hasText: '锦绣家园北门' }).tap()
  await expect(release.getByTestId('release-address')).toHaveText('北京市朝阳区锦绣路68号锦绣家园北门')
  await expectAccessible(page, 'the publish page')

  await release.getByTestId('remind-more').tap()
  await expectRoute(page, START)
  const start = top(page, START)
  for (const name of ['李四', '<b>王五</b>&']) await start.getByTestId('contact-row').filter({ hasText: name }).getByRole('checkbox').tap()
  await start.getByTestId('selection-confirm').tap()
  // the confirm relaunches the page, which rebuilds its draft from storage
  await expectRoute(page, RELEASE)
  await expect(page.locator('[data-page-id]')).toHaveCount(1)
  const again = top(page, RELEASE)
  await expect(again.getByTestId('release-text')).toHaveValue('新的动态 <b>不加粗</b>')
  await expect(again.getByTestId('release-tile')).toHaveCount(2)
  await expect(again.getByTestId('release-address')).toHaveText('北京市朝阳区锦绣路68号锦绣家园北门')
  await expect(again.getByTestId('remind-person')).toHaveCount(2)

  const sent = page.waitForRequest((r) => r.url().endsWith('/friendCircle/create'))
  await again.getByTestId('release-publish').tap()
  const body = new URLSearchParams((await sent).postData() ?? '')
  await expect(toast(page, '发布成功')).toBeVisible()
  await expectRoute(page, FEED)
  return body
}

test('publishing with text, two pictures, a place and two people lands on the feed with the post on top', async ({ page, dev }) => {
  const body = await publishWithEverything(page, dev)
  expect(body.getAll('warningUsers')).toEqual([LISI, WANGWU])
  expect(body.get('imgs')?.split(',')).toHaveLength(2)
  expect(body.get('address')).toBe('北京市朝阳区锦绣路68号锦绣家园北门')
  // the place was picked by the instance before the relaunch: no location now
  expect(body.has('location')).toBe(false)
  const first = rows(page).first()
  await expect(first.getByTestId('post-text')).toHaveText('新的动态 <b>不加粗</b>')
  await expect(first.getByTestId('post-picture')).toHaveCount(2)
  expect(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), DRAFT_KEYS)).toEqual(DRAFT_KEYS.map(() => null))
})

test('a refused publish keeps the form; taps while a post is on its way publish it once', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await top(page, FEED).getByTestId('feed-release').tap()
  const release = top(page, RELEASE)
  await release.getByTestId('release-text').fill('好'.repeat(120))
  await expect(release.getByTestId('release-text')).toHaveValue('好'.repeat(100))
  await page.route('**/friendCircle/create', (r) => r.fulfill({ json: { code: 500, success: false, message: '内容含有敏感词', result: null } }), { times: 1 })
  await release.getByTestId('release-publish').tap()
  await expect(toast(page, '内容含有敏感词')).toBeVisible()
  await expect(release.getByTestId('release-text')).toHaveValue('好'.repeat(100))

  let creates = 0
  await page.route('**/friendCircle/create', async (r) => {
    creates++
    await new Promise((done) => setTimeout(done, 600))
    await r.continue()
  })
  await release.getByTestId('release-publish').tap()
  await release.getByTestId('release-publish').tap()
  await expect(toast(page, '发布成功')).toBeVisible()
  await release.getByTestId('release-publish').tap()
  await expect(toast(page, '请勿重复提交')).toBeVisible()
  await expectRoute(page, FEED)
  expect(creates).toBe(1)
  await expect(rows(page).first().getByTestId('post-text')).toHaveText('好'.repeat(100))
  await expect(rows(page).nth(1).getByTestId('post-text')).not.toHaveText('好'.repeat(100))
})

async function asUser(browser: Browser, dev: Dev, username: string) {
  const context = await browser.newContext({ ...(await import('@playwright/test')).devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await signIn(page, dev, username)
  return { context, page }
}

test('a post published by one user is liked, commented on and collected by another', async ({ page, dev, browser }) => {
  await publishWithEverything(page, dev)
  const lisi = await asUser(browser, dev, 'lisi')
  const p = lisi.page
  await openFromMine(p, '朋友动态', FEED)
  const post = rows(p).first()
  await expect(post.getByTestId('post-text')).toHaveText('新的动态 <b>不加粗</b>')
  await post.getByTestId('like').tap()
  await expect(post.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')
  await post.getByTestId('comment').tap()
  await writeComment(p, '李四来赞')
  await expect(post.getByTestId('feed-comment')).toHaveText(['李四：李四来赞'])
  await post.getByTestId('post-text').tap()
  await expectRoute(p, DETAIL)
  await top(p, DETAIL).getByTestId('detail-operation').tap()
  await p.locator('.van-action-sheet').getByRole('button', { name: '收藏' }).tap()
  await expect(toast(p, '收藏成功')).toBeVisible()
  await openFromMine(p, '我的收藏', FAVOURITES)
  await expect(top(p, FAVOURITES).getByTestId('favourite').first()).toContainText('新的动态 <b>不加粗</b>')
  await lisi.context.close()

  // the author sees the like and the comment
  await top(page, FEED).locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)
  await top(page, MINE).locator('.van-cell').filter({ hasText: '朋友动态' }).tap()
  await expectRoute(page, FEED)
  await expect(rows(page).first().getByTestId('liker-names')).toHaveText('李四')
  await expect(rows(page).first().getByTestId('feed-comment')).toHaveText(['李四：李四来赞'])
})

test('the close picture empties the draft; an uncovered page keeps newer edits', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '朋友动态', FEED)
  await top(page, FEED).getByTestId('feed-release').tap()
  const release = top(page, RELEASE)
  await expect(release.getByTestId('offline-notice')).toHaveCount(0)
  await page.context().setOffline(true)
  await expect(release.getByTestId('offline-notice')).toContainText('当前网络不可用')
  await page.context().setOffline(false)
  await expect(release.getByTestId('offline-notice')).toHaveCount(0)
  await release.getByTestId('release-text').fill('草稿')
  await release.getByTestId('remind-more').tap()
  await expectRoute(page, START)
  expect(await page.evaluate(() => localStorage.getItem('dynamicContent'))).toBe('"草稿"')
  await top(page, START).locator('.van-nav-bar__left').tap()
  await expectRoute(page, RELEASE)
  await release.getByTestId('release-text').fill('草稿改过')
  // an app show must not put the stored text back
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(release.getByTestId('release-text')).toHaveValue('草稿改过')

  await release.getByTestId('release-close').tap()
  await expectRoute(page, FEED)
  expect(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), DRAFT_KEYS)).toEqual(DRAFT_KEYS.map(() => null))
  await top(page, FEED).getByTestId('feed-release').tap()
  await expect(top(page, RELEASE).getByTestId('release-text')).toHaveValue('')
  await top(page, RELEASE).getByTestId('release-publish').tap()
  await expect(toast(page, '请填写内容')).toBeVisible()
})

const favourites = (page: Page) => top(page, FAVOURITES).getByTestId('favourite')
const ofKind = (page: Page, kind: number): Locator => favourites(page).and(page.locator(`[data-kind="${kind}"]`))

test('favourites: each kind shows and opens its own way', async ({ page, dev }) => {
  await signIn(page, dev)
  // keep hold of the page's audio players, to see that none plays on after the page is gone
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = []
    const Original = window.Audio
    ;(window as unknown as { __audios: HTMLAudioElement[] }).__audios = made
    window.Audio = function (src?: string) {
      const a = new Original(src)
      made.push(a)
      return a
    } as unknown as typeof Audio
  })
  await openFromMine(page, '我的收藏', FAVOURITES)
  await expect(favourites(page)).toHaveCount(10)
  await expectAccessible(page, 'the favourites')

  // a voice plays and stops; a 10-second one is 160 units wide
  const voice = ofKind(page, 3).first().getByTestId('fav-voice')
  await expect(voice).toHaveAttribute('data-units', '160')
  await expect(voice).toContainText("10''")
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', '1')
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', '0')

  // files: an empty name shows 文件; one the viewer cannot open ends with the notice
  const files = ofKind(page, 5)
  await expect(files.getByTestId('fav-file-name')).toHaveText(['guide.pdf', '文件'])
  await files.nth(1).getByTestId('fav-file').tap()
  await expect(toast(page, '暂不支持查看')).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '文件打开中' })).toBeHidden()

  // a merged record without a title
  const records = ofKind(page, 7).first()
  await expect(records.getByTestId('fav-records-title')).toHaveText('聊天记录')
  await records.getByTestId('fav-records').tap()
  await expectRoute(page, RECORDS)
  const opened = await page.evaluate(() => (window as unknown as { getCurrentPages(): { options: Record<string, string> }[] }).getCurrentPages().slice(-1)[0]?.options)
  expect(JSON.parse(opened?.ids ?? '')).toEqual(['1587392847564500001', '1587392847564500002'])
  await page.goBack()
  await expectRoute(page, FAVOURITES)

  // a video opens the player
  await ofKind(page, 9).getByTestId('fav-video').tap()
  await expect(page.getByTestId('video-player')).toBeVisible()
  await page.getByTestId('video-player').getByRole('button', { name: '关闭' }).tap()
  await expect(page.getByTestId('video-player')).toBeHidden()

  // a link opens the link page with that link
  const text = ofKind(page, 2).first()
  await expect(text.getByTestId('fav-text')).toHaveText('通知见 https://www.tessavo.example/notice 和 https://tessavo.example/b <b>不是粗体</b>')
  await text.getByTestId('fav-link').first().tap()
  await expectRoute(page, WEB)
  const web = await page.evaluate(() => (window as unknown as { getCurrentPages(): { options: Record<string, string> }[] }).getCurrentPages().slice(-1)[0]?.options)
  expect(web?.src).toBe('https://www.tessavo.example/notice')
  await page.goBack()
  await expectRoute(page, FAVOURITES)

  // a refused like is undone
  const post = ofKind(page, 1).first()
  await expect(post.getByTestId('like')).toHaveAttribute('aria-pressed', 'false')
  await page.route('**/friendCircle/like/**', (r) => r.fulfill({ json: { code: 500, success: false, message: '失败', result: null } }), { times: 1 })
  await post.getByTestId('like').tap()
  await expect(post.getByTestId('like')).toHaveAttribute('aria-pressed', 'false')
  await expect(post.getByTestId('likes')).toHaveText('4')
  // real time: the like button takes one tap per throttle window
  await page.waitForTimeout(600)
  await post.getByTestId('like').tap()
  await expect(post.getByTestId('like')).toHaveAttribute('aria-pressed', 'true')
  await expect(post.getByTestId('likes')).toHaveText('5')

  // a voice left playing stops when the page goes
  await ofKind(page, 3).first().getByTestId('fav-voice').tap()
  await expect(ofKind(page, 3).first().getByTestId('fav-voice')).toHaveAttribute('data-playing', '1')
  await top(page, FAVOURITES).locator('.van-nav-bar__left').tap()
  await expectRoute(page, MINE)
  expect(await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.every((a) => a.paused))).toBe(true)
})

test('favourites: page 2 shows its text as page 1 would, and 删除 removes exactly that row', async ({ page, dev }) => {
  await signIn(page, dev)
  await openFromMine(page, '我的收藏', FAVOURITES)
  await expect(favourites(page)).toHaveCount(10)
  await reachBottom(page, FAVOURITES)
  await expect(favourites(page)).toHaveCount(12)
  await expect(ofKind(page, 2).last().getByTestId('fav-text')).toHaveText('第二页的文字收藏 <i>原样</i>')

  const ids = await favourites(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  await favourites(page).nth(2).getByTestId('favourite-menu').tap()
  await page.locator('.van-action-sheet').getByRole('button', { name: '删除' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(favourites(page)).toHaveCount(11)
  expect(await favourites(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(ids.filter((_, i) => i !== 2))
})
