// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C } from '../testkit.js'
import { parseJson } from '../lib/json.js'

/**
 * Drives a started app through its routes to pin down the post feed, post details, publishing,
 * favourites and place search. One app serves the whole suite, and the development reset runs
 * before each test, so a test may like, delete or publish without disturbing the next. The
 * expected ids and counts therefore describe the state straight after a reset. Requests mostly go
 * through get and post, which fetch the caller's token and parse the reply text; call is used
 * directly where a test needs no token, another method, another base path or a JSON body.
 */
let app, call, tokenOf
// The outer parentheses make the braces an assignment to the variables above instead of a function
// body.
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const BASE = '/xboot/businessApp/friendCircle'
const MANY_COMMENTS = '1587392847564100003'
const NO_PLACE = '1587392847564100002'
/**
 * Ids such as 1587392847564100003 lie above 2^53, where a plain JavaScript number loses digits, so
 * replies are parsed from their raw text and ids are compared as strings.
 */
const lossless = (res) => parseJson(res.text)
const get = async (user, path) => lossless(await call('GET', BASE + path, { token: await tokenOf(user) }))
/**
 * A path that already starts with /xboot is used as it stands, which lets the chat favourites
 * route share this helper; other paths get BASE in front.
 */
const post = async (user, path, form) => lossless(await call('POST', path.startsWith('/xboot') ? path : BASE + path, { token: await tokenOf(user), form }))
const feedPage = async (user, n) => (await get(user, `/friendAction?pageIndex=${n}&pageSize=10`)).result
/**
 * actionData is JSON text inside the JSON reply, so each record needs a second parse before its
 * post can be read.
 */
const postsOf = (page) => page.records.map((r) => ({ ...r, post: parseJson(r.actionData) }))

describe('feed', () => {
  it('pages by ten, newest first, with the post as JSON text whose ids stay exact', async () => {
    const first = await feedPage(A, 1)
    expect(first.records).toHaveLength(10)
    expect(first.pages).toBeGreaterThanOrEqual(4)
    const rows = postsOf(first)
    expect(rows[0].post.id).toBe('1587392847564100001')
    expect(rows[0].post.content).toContain('<script>')
    // The default sort compares as text, so this check fits times written in a fixed-width form
    // with the largest unit first.
    expect(rows.map((r) => r.actionTime)).toEqual([...rows.map((r) => r.actionTime)].sort().reverse())
    const all = []
    // Walks each page and gathers the ids; a post served on two pages would make the Set smaller
    // than the list.
    for (let n = 1; n <= first.pages; n++) all.push(...postsOf(await feedPage(A, n)).map((r) => r.post.id))
    expect(new Set(all).size).toBe(all.length)
    // More than 30 posts agrees with the page check above: 31 posts in tens already fill 4 pages.
    expect(all.length).toBeGreaterThan(30)
  })

  it('marks liked for the caller only, and a like toggles', async () => {
    // Looks on the first page only, so NO_PLACE must stay among the ten newest posts or the .post
    // access throws.
    const likedBy = async (user) => postsOf(await feedPage(user, 1)).find((r) => r.post.id === NO_PLACE).post
    // The post starts with one like, from B. A's first call raises it to 2 and the second call
    // takes it back to 1, while the liked flag follows whoever is asking.
    expect(await likedBy(B)).toMatchObject({ liked: true, likes: 1, likeVos: [{ userId: B.id, userName: '李四' }] })
    expect((await likedBy(A)).liked).toBe(false)
    expect((await get(A, '/like/' + NO_PLACE)).success).toBe(true)
    expect(await likedBy(A)).toMatchObject({ liked: true, likes: 2 })
    await get(A, '/like/' + NO_PLACE)
    expect(await likedBy(A)).toMatchObject({ liked: false, likes: 1 })
  })

  it('refuses calls without a token', async () => {
    // The refusal is read from the code in the reply body, not from the HTTP status.
    for (const path of ['/friendAction', '/myCollection', '/info/' + NO_PLACE]) {
      expect((await call('GET', BASE + path)).body.code).toBe(401)
    }
    expect((await call('POST', '/xboot/businessApp/imChatMessage/deleteCollection', { form: { id: '1587392847564400001' } })).body.code).toBe(401)
  })
})

describe('post detail', () => {
  it('gives the post, the likers with avatars and the comments paged by ten in order', async () => {
    const info = (await get(A, '/info/' + MANY_COMMENTS)).result
    // The 12 comments counted here must match the paging below: ten on page one, two on page two,
    // and 2 pages in total.
    expect(info).toMatchObject({ id: MANY_COMMENTS, comments: 12, likes: 4, liked: false })
    const likers = (await get(A, '/friendCircleLike/' + MANY_COMMENTS)).result
    expect(likers.map((l) => l.avatar)).toContain('')
    const p1 = (await get(A, `/getComment?pageIndex=1&pageSize=10&friendCircleId=${MANY_COMMENTS}`)).result
    const p2 = (await get(A, `/getComment?pageIndex=2&pageSize=10&friendCircleId=${MANY_COMMENTS}`)).result
    expect([p1.records.length, p2.records.length, p1.pages]).toEqual([10, 2, 2])
    expect(p1.records[0].content).toBe('第1条评论：支持！')
    expect(p1.records.some((c) => c.avatar === '')).toBe(true)
  })

  it('opens a post by the id of the caller\'s type-6 reminder', async () => {
    // This id belongs to a reminder, not to a post, so the info route has to resolve it to the
    // post that the reminder is about.
    const res = await get(A, '/info/1587392847563950006')
    expect(res.result.content).toContain('@张三')
  })

  it('keeps a comment, refuses an empty or unknown one', async () => {
    expect((await post(B, '/comment', { content: '好', friendCircleId: NO_PLACE })).success).toBe(true)
    // A count of 1 after one accepted comment shows that the post had none after the reset.
    expect((await get(A, '/info/' + NO_PLACE)).result.comments).toBe(1)
    // Two spaces count as empty, so the content is judged by more than its length.
    expect((await post(B, '/comment', { content: '  ', friendCircleId: NO_PLACE })).success).toBe(false)
    expect((await post(B, '/comment', { content: '好', friendCircleId: '1587392847569999999' })).success).toBe(false)
  })

  it('lets only the author delete a post', async () => {
    // A did not publish NO_PLACE, so the refusal must carry the ownership message; B then deletes
    // a post of their own, and reading it afterwards fails.
    const other = await lossless(await call('DELETE', BASE + '/delete/' + NO_PLACE, { token: await tokenOf(A) }))
    expect(other).toMatchObject({ success: false, message: '只能删除自己发布的动态' })
    const own = await lossless(await call('DELETE', BASE + '/delete/1587392847563960006', { token: await tokenOf(B) }))
    expect(own.success).toBe(true)
    expect((await get(A, '/info/1587392847563960006')).success).toBe(false)
  })
})

describe('publishing', () => {
  const create = (user, form) => post(user, '/create', form)

  it('puts the post on top and reminds each chosen person with a type-6 reminder', async () => {
    // warningUsers has to appear twice, which an object literal cannot express, so the form is
    // built with URLSearchParams and sent as encoded text. Note that location puts longitude
    // before latitude.
    const form = new URLSearchParams({ content: '新动态', imgs: '/static-files/picture.png,/static-files/swiper1.png', address: '翠湖', latitude: '40.07', longitude: '116.23', location: '116.23,40.07' })
    form.append('warningUsers', B.id)
    form.append('warningUsers', C.id)
    const res = await create(A, form.toString())
    expect(res.success).toBe(true)
    // Reads the feed as B, which shows that the new post reaches other users and not just its
    // publisher. The comma-joined imgs text comes back as an array of two.
    const top = postsOf(await feedPage(B, 1))[0]
    expect(top.post).toMatchObject({ id: res.result.id, content: '新动态', imgs: ['/static-files/picture.png', '/static-files/swiper1.png'] })
    for (const user of [B, C]) {
      // The reminder is matched by bizId, which holds the new post's id; the page size of 50 keeps
      // it within the single page that is fetched.
      const reminders = (await lossless(await call('GET', '/xboot/businessApp/message/getByPage?pageIndex=1&pageSize=50', { token: await tokenOf(user) }))).result.records
      expect(reminders.find((r) => r.bizId === res.result.id)).toMatchObject({ type: 6, status: 0, title: '张三在朋友圈提到了您' })
    }
  })

  // Each row pairs a form with the exact message it must earn. The second row has 101 characters,
  // one past the limit.
  it.each([
    [{ content: '' }, '请填写内容'],
    [{ content: '好'.repeat(101) }, '内容不能超过100个字'],
    [{ content: 'ok', imgs: 'javascript:alert(1)' }, '图片地址不正确'],
    [{ content: 'ok', warningUsers: '1587392847569999999' }, '提醒的人员不存在'],
    [{ content: 'ok', latitude: 'x', longitude: '1' }, '位置坐标不正确'],
  ])('refuses %o', async (form, message) => {
    // Comparing the total before and after shows that a refused form stored no post.
    const before = (await feedPage(A, 1)).total
    expect(await create(A, form)).toMatchObject({ success: false, message })
    expect((await feedPage(A, 1)).total).toBe(before)
  })

  it('takes exactly 100 characters and an empty warningUsers', async () => {
    // Each of these emoji takes two UTF-16 units, so the text has a length of 200; it passes
    // because the limit counts characters, not units.
    expect((await create(A, { content: '😀'.repeat(100), warningUsers: '' })).success).toBe(true)
  })
})

describe('favourites', () => {
  const page = async (user, n) => (await get(user, `/myCollection?pageIndex=${n}&pageSize=10`)).result
  const all = async (user) => {
    const first = await page(user, 1)
    const rows = [...first.records]
    for (let n = 2; n <= first.pages; n++) rows.push(...(await page(user, n)).records)
    return rows
  }

  it('lists collected posts and chat favourites of every kind over two pages', async () => {
    const first = await page(A, 1)
    // Two pages of ten mean that A starts with 11 to 20 favourites.
    expect(first.pages).toBe(2)
    const rows = await all(A)
    // Comparing sets ignores order and repeats, so this checks which kinds occur, not how many of
    // each.
    expect(new Set(rows.map((r) => r.collectionType))).toEqual(new Set([1, 2, 3, 4, 5, 7, 8, 9]))
    const second = (await page(A, 2)).records
    const text = second.find((r) => r.collectionType === 2)
    // The text is wrapped twice: collectionData is JSON text whose message is again JSON text. The
    // markup must come through unchanged.
    expect(parseJson(parseJson(text.collectionData).message).message).toBe('第二页的文字收藏 <i>原样</i>')
    expect(await all(B)).toEqual([])
  })

  it('a repeated collect keeps one favourite; forwarding into favourites shows the message', async () => {
    // Both calls must report success; that the second adds nothing shows only in the list below.
    for (let i = 0; i < 2; i++) expect((await post(B, '/collection', { bizId: NO_PLACE, collectionType: 1 })).success).toBe(true)
    const token = await tokenOf(B)
    // messageList is nested, so this request is sent as JSON instead of a form.
    await call('POST', '/xboot/businessApp/imChatMessage/forwardMessage', {
      token,
      json: { chatMesId: '', ids: [], type: 3, messageList: [{ mesType: 3, message: '', mediaUrl: '/static-files/picture.png', userId: A.id, nickname: '张三' }] },
    })
    const rows = await all(B)
    // Exactly two rows remain: the post once, despite two collects, and the forwarded message,
    // whose mesType 3 is listed as collectionType 4.
    expect(rows.map((r) => r.collectionType).sort()).toEqual([1, 4])
    expect(parseJson(rows.find((r) => r.collectionType === 1).collectionData).id).toBe(NO_PLACE)
  })

  it('removes only the caller\'s own favourites', async () => {
    const [row] = (await page(A, 1)).records.filter((r) => r.collectionType === 3)
    const DELETE = '/xboot/businessApp/imChatMessage/deleteCollection'
    // B sends the id of A's favourite and must be refused; the same id then works for A.
    expect(await post(B, DELETE, { id: row.id })).toMatchObject({ code: 500, success: false })
    expect(await post(A, DELETE, { id: row.id })).toMatchObject({ code: 200, success: true })
    expect((await all(A)).some((r) => r.id === row.id)).toBe(false)
    const postRow = (await all(A)).find((r) => r.collectionType === 1)
    expect((await post(A, DELETE, { id: postRow.id })).code).toBe(200)
    // Removing one post favourite leaves none of type 1, so A starts with exactly one.
    expect((await all(A)).some((r) => r.collectionType === 1)).toBe(false)
  })
})

describe('places', () => {
  it('finds places by name or address', async () => {
    expect((await get(A, '/places')).result.length).toBeGreaterThan(4)
    const hits = (await get(A, '/places?keyword=' + encodeURIComponent('锦绣'))).result
    // toEqual on an array fixes the order of the hits as well as their names.
    expect(hits.map((p) => p.name)).toEqual(['锦绣家园南区', '锦绣家园北门'])
  })
})
