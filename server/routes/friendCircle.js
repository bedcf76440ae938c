// The friend circle and the favourites: /businessApp/friendCircle and the removal of a
// favourite (/businessApp/imChatMessage/deleteCollection). Posts, likes, comments and
// collected posts live in db.data.friendCircle; chat messages kept as favourites live in
// db.list('favorites'), where forwarding into favourites puts them.
import { isRecord, stringifyJson } from '../lib/json.js'
import { isPictureUrl } from './personal.js'
import SCHEMAS from '../schemas/friendCircle.js'
import { schemasOf } from '../schemas/index.js'

export const PAGE_SIZE = 10
/**
 * A larger pageSize is lowered to this, not refused.
 */
const MAX_PAGE_SIZE = 100
export const CONTENT_LIMIT = 100
export const COMMENT_LIMIT = 500
const ADDRESS_LIMIT = 200
const URL_LIMIT = 500

// chat message kind -> favourite kind: text 2, voice 3, picture 4, file 5, merged 7, place 8,
// video 9; anything else is shown as text (6)
const KIND_OF_MES_TYPE = { 1: 2, 2: 3, 3: 4, 5: 5, 10: 7, 7: 8, 4: 9 }
/**
 * The fields copied from a kept chat message into the favourite's data; one that is missing there
 * is sent as an empty string.
 */
const CHAT_FIELDS = ['mesType', 'message', 'mediaUrl', 'mediaDuration', 'address', 'localName', 'longitude', 'latitude']


/**
 * Counts code points, so an emoji that takes two UTF-16 units counts as one character against the
 * limits.
 */
const length = (text) => [...text].length
const text = (v) => (v === null || v === undefined ? '' : String(v))

/** A form body holds one value as text and repeated values as a list. */
function listOf(value) {
  // Empty entries inside a list are dropped as well: ['5', ''] becomes ['5'].
  if (value === undefined || value === null || value === '') return []
  return (Array.isArray(value) ? value : [value]).filter((v) => v !== '')
}

/** Newest first: by time text, then by id (ids grow with time). */
function newestFirst(a, b) {
  // Times are compared as text, which gives the right order only while all of them share one
  // format that sorts chronologically.
  if (a.time !== b.time) return a.time < b.time ? 1 : -1
  // Ids can have 19 digits, more than a Number holds exactly, and as text "9" would sort after
  // "10". BigInt throws on an id that is not a whole number.
  const x = BigInt(a.id)
  const y = BigInt(b.id)
  return x === y ? 0 : x < y ? 1 : -1
}

/**
 * Cuts one page and maps only its rows. With 25 entries, page 3 of size 10 takes slice(20, 30): 5
 * records, pages 3, total 25. Text that is no number, or 0, falls back to page 1 and size 10; a
 * negative value is raised to 1. A page past the end has no records but still carries the totals.
 */
function paged(list, query, map = (x) => x) {
  const pageIndex = Math.max(1, Math.floor(Number(query?.pageIndex)) || 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(query?.pageSize)) || PAGE_SIZE))
  const records = list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(map)
  return { records, pages: Math.ceil(list.length / pageSize), current: pageIndex, size: pageSize, total: list.length }
}

/**
 * Three outcomes: '' when no coordinate was given, the text when it is within the limit, null when
 * it is wrong, such as 90.5 for a latitude. Callers must test for null, since '' is falsy too.
 * Objects are excluded because Number(['12']) is 12, so a list with one entry would otherwise
 * pass.
 */
const coordinate = (v, limit) => {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  return typeof v !== 'object' && Number.isFinite(n) && Math.abs(n) <= limit ? String(v) : null
}

/** The post to keep, or the message that refuses it. */
export function checkPost(body, knownUser) {
  // The checks run in order and the first failure decides the message. knownUser is passed in, so
  // this function needs no database.
  if (!isRecord(body)) return { error: '请求格式错误' }
  const content = body.content ?? ''
  const address = body.address ?? ''
  const imgsText = body.imgs ?? ''
  if (typeof content !== 'string' || typeof address !== 'string' || typeof imgsText !== 'string') return { error: '请求格式错误' }
  if (content.trim() === '') return { error: '请填写内容' }
  if (length(content) > CONTENT_LIMIT) return { error: `内容不能超过${CONTENT_LIMIT}个字` }
  if (length(address) > ADDRESS_LIMIT) return { error: '地址过长' }
  // Pictures arrive as one comma-separated text, unlike warningUsers. The empty case is separate
  // because ''.split(',') gives [''], which would be checked as a picture address.
  const imgs = imgsText === '' ? [] : imgsText.split(',')
  if (!imgs.every((u) => u.length <= URL_LIMIT && isPictureUrl(u))) return { error: '图片地址不正确' }
  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  if (latitude === null || longitude === null) return { error: '位置坐标不正确' }
  const warningUsers = []
  for (const raw of listOf(body.warningUsers)) {
    // Only text of 1 to 19 digits without a leading zero counts as an id; a numeric value is
    // refused.
    const id = typeof raw === 'string' && /^[1-9]\d{0,18}$/.test(raw) ? raw : null
    if (!id || !knownUser(id)) return { error: '提醒的人员不存在' }
    // Naming someone twice keeps one entry, so that person gets one reminder.
    if (!warningUsers.includes(id)) warningUsers.push(id)
  }
  return { post: { content, imgs, address, latitude, longitude, location: text(body.location), warningUsers } }
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, toId, nowText } = ctx
  // Looked up afresh on each use and created when absent. Deleting replaces the arrays inside it,
  // so code that held on to an earlier array would read stale data.
  const circle = () => db.data.friendCircle ?? (db.data.friendCircle = { people: [], posts: [], comments: [], collections: [], chatFavourites: [], places: [] })
  const posts = () => circle().posts
  const comments = () => circle().comments
  // The accessor functions are handed over, not the arrays, for the same reason.
  ctx.devHooks.circle = { posts, comments }
  const collections = () => circle().collections
  const favorites = () => db.list('favorites')

  // the chat favourites of the fixtures join those that forwarding keeps
  const seedFavourites = () => favorites().push(...structuredClone(circle().chatFavourites ?? []))
  // Runs once at start and again on each reset. Every run appends, so it relies on the favourites
  // being empty of earlier seeds; the clones keep the list's entries separate from the fixtures.
  seedFavourites()
  db.onReset(seedFavourites)

  // Looks among the users first, then among the circle's own people. An unknown id gives empty
  // name and avatar, so callers need no null check.
  const person = (id) => {
    const key = String(id)
    const user = db.userById(key)
    if (user) return { name: text(user.nickname), avatar: text(user.avatar) }
    const p = circle().people.find((x) => String(x.id) === key)
    return p ? { name: text(p.nickname), avatar: text(p.avatar) } : { name: '', avatar: '' }
  }
  // Ids are turned into text so that includes(userId) matches whichever form they were stored in.
  // The result is a new array; changing it does not change the post.
  const likesOf = (post) => (Array.isArray(post.likes) ? post.likes.map(String) : [])
  // Oldest first, by negating newestFirst. The filter makes a new array, so the sort does not
  // disturb the stored order.
  const commentsOf = (post) =>
    comments()
      .filter((c) => String(c.postId) === String(post.id))
      .sort((a, b) => -newestFirst({ time: a.createTime, id: a.id }, { time: b.createTime, id: b.id }))
  // Copied before sorting, because sort works in place and would reorder the stored posts.
  const feed = () => [...posts()].sort((a, b) => newestFirst({ time: a.createTime, id: a.id }, { time: b.createTime, id: b.id }))

  /**
   * The post named by a path id: a post id, or the id of one of the caller's type-6
   * reminders, which the reminder list may open the post with.
   */
  function postOf(rawId, userId) {
    // A post's own id wins over a reminder's. A reminder counts only if it belongs to the caller,
    // and it still leads to null when its post has been deleted, since deletion leaves reminders
    // in place.
    const id = toId(rawId)
    if (!id) return null
    const post = posts().find((p) => String(p.id) === id)
    if (post) return post
    const reminder = db.list('reminders').find((r) => String(r.id) === id && String(r.userId) === userId && Number(r.type) === 6)
    return reminder ? (posts().find((p) => String(p.id) === String(reminder.bizId)) ?? null) : null
  }

  // The result depends on the caller through liked. Here likes and comments are counts, while
  // likeVos and commentVos carry the entries.
  function postRecord(post, userId) {
    const likes = likesOf(post)
    const list = commentsOf(post)
    return {
      id: String(post.id),
      content: post.content,
      imgs: [...post.imgs],
      address: post.address,
      latitude: post.latitude,
      longitude: post.longitude,
      liked: likes.includes(userId),
      likes: likes.length,
      comments: list.length,
      likeVos: likes.map((id) => ({ userId: id, userName: person(id).name })),
      commentVos: list.map((c) => ({ id: String(c.id), avatar: person(c.userId).avatar, userName: person(c.userId).name, content: c.content })),
    }
  }

  // actionData is JSON text inside the JSON answer, so a client has to parse it a second time.
  function feedItem(post, userId) {
    const author = person(post.userId)
    return { id: String(post.id), avatar: author.avatar, userName: author.name, actionTime: post.createTime, actionData: stringifyJson(postRecord(post, userId)) }
  }

  const NOT_FOUND = '动态不存在或已删除'

  app.get('/friendCircle/friendAction', s('GET /friendCircle/friendAction'), async (req) => ok(paged(feed(), req.query, (p) => feedItem(p, req.userId))))

  // Filtered before paging, so total and pages count the caller's posts only.
  app.get('/friendCircle/myAction', s('GET /friendCircle/myAction'), async (req) =>
    ok(paged(feed().filter((p) => String(p.userId) === req.userId), req.query, (p) => feedItem(p, req.userId))),
  )

  app.get('/friendCircle/info/:id', s('GET /friendCircle/info/:id'), async (req) => {
    const post = postOf(req.params.id, req.userId)
    if (!post) return fail(NOT_FOUND)
    const r = postRecord(post, req.userId)
    const author = person(post.userId)
    return ok({
      id: r.id,
      avatar: author.avatar,
      userName: author.name,
      content: r.content,
      imgs: r.imgs,
      address: r.address,
      postDate: post.createTime,
      liked: r.liked,
      likes: r.likes,
      comments: r.comments,
    })
  })

  app.get('/friendCircle/friendCircleLike/:id', s('GET /friendCircle/friendCircleLike/:id'), async (req) => {
    const post = postOf(req.params.id, req.userId)
    if (!post) return fail(NOT_FOUND)
    return ok(likesOf(post).map((id) => ({ userId: id, avatar: person(id).avatar })))
  })

  app.get('/friendCircle/getComment', s('GET /friendCircle/getComment'), async (req) => {
    const post = postOf(req.query?.friendCircleId, req.userId)
    if (!post) return fail(NOT_FOUND)
    // Comments run from oldest to newest, so page 1 holds the earliest and a new comment lands on
    // the last page.
    return ok(
      paged(commentsOf(post), req.query, (c) => ({
        id: String(c.id),
        avatar: person(c.userId).avatar,
        userName: person(c.userId).name,
        content: c.content,
        commentTime: c.createTime,
      })),
    )
  })

  // This GET changes state: each call flips the caller's like, so a repeated request undoes the
  // first. With likes ['5'], caller '7' gets liked true and likes 2, and on the next call false
  // and 1.
  app.get('/friendCircle/like/:id', s('GET /friendCircle/like/:id'), async (req) => {
    const post = postOf(req.params.id, req.userId)
    if (!post) return fail(NOT_FOUND)
    const likes = likesOf(post)
    const liked = likes.includes(req.userId)
    post.likes = liked ? likes.filter((id) => id !== req.userId) : [...likes, req.userId]
    return ok({ liked: !liked, likes: post.likes.length }, liked ? '已取消点赞' : '点赞成功')
  })

  app.post('/friendCircle/comment', s('POST /friendCircle/comment'), async (req) => {
    // A body that is not an object is treated as empty, which ends in the not-found answer instead
    // of an exception.
    const body = isRecord(req.body) ? req.body : {}
    const post = postOf(body.friendCircleId, req.userId)
    if (!post) return fail(NOT_FOUND)
    const content = body.content
    if (typeof content !== 'string' || content.trim() === '') return fail('评论内容不能为空')
    if (length(content) > COMMENT_LIMIT) return fail(`评论不能超过${COMMENT_LIMIT}个字`)
    // postId comes from the post found, not from the request, which may have carried a reminder's
    // id; stored as sent, the comment would match no post.
    const c = { id: db.nextId(), postId: String(post.id), userId: req.userId, content, createTime: nowText() }
    comments().push(c)
    return ok({ id: c.id }, '评论成功')
  })

  app.post('/friendCircle/collection', s('POST /friendCircle/collection'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    // Only posts can be collected here. Number() lets the type arrive as form text "1".
    if (Number(body.collectionType) !== 1) return fail('收藏类型不正确')
    const post = postOf(body.bizId, req.userId)
    if (!post) return fail(NOT_FOUND)
    // Compared by the post's real id, so opening it through a reminder and collecting it again
    // finds the same favourite.
    const kept = collections().find((c) => String(c.userId) === req.userId && String(c.bizId) === String(post.id))
    // a repeat keeps the one favourite
    if (kept) return ok(null, '已收藏')
    collections().push({ id: db.nextId(), userId: req.userId, bizId: String(post.id), createTime: nowText() })
    return ok(null, '收藏成功')
  })

  app.delete('/friendCircle/delete/:id', s('DELETE /friendCircle/delete/:id'), async (req) => {
    const post = postOf(req.params.id, req.userId)
    if (!post) return fail(NOT_FOUND)
    if (String(post.userId) !== req.userId) return fail('只能删除自己发布的动态')
    // Taken from the post, since the path may hold a reminder's id. Comments and collected entries
    // go with the post, so neither is left pointing at nothing.
    const id = String(post.id)
    circle().posts = posts().filter((p) => String(p.id) !== id)
    circle().comments = comments().filter((c) => String(c.postId) !== id)
    circle().collections = collections().filter((c) => String(c.bizId) !== id)
    return ok(null, '删除成功')
  })

  app.post('/friendCircle/create', s('POST /friendCircle/create'), async (req) => {
    const { post, error } = checkPost(req.body, (id) => !!db.userById(id))
    if (error) return fail(error)
    // checkPost returns a fixed set of fields without id, userId, likes or createTime, so the
    // spread cannot let a request override them.
    const record = { id: db.nextId(), userId: req.userId, ...post, likes: [], createTime: nowText() }
    posts().push(record)
    const me = person(req.userId)
    // each person reminded gets a type-6 reminder that opens the post
    for (const userId of post.warningUsers) {
      // Authors who name themselves get no reminder, though they stay in the post's warningUsers.
      if (userId === req.userId) continue
      // Put at the front so the newest reminder comes first; bizId is what postOf follows from the
      // reminder to the post.
      db.list('reminders').unshift({
        id: db.nextId(),
        userId,
        type: 6,
        status: 0,
        title: `${me.name}在朋友圈提到了您`,
        messageTime: record.createTime,
        bizId: record.id,
      })
    }
    return ok({ id: record.id }, '发布成功')
  })

  // --- favourites ---------------------------------------------------------------------
  function chatFavourite(f) {
    // The original message's id is preferred, with the favourite's own id as the fallback; the
    // outer id stays the favourite's, as deletion needs it.
    const m = { id: String(f.messageId ?? f.id) }
    // Only null and undefined become '', so a duration of 0 is kept.
    for (const k of CHAT_FIELDS) m[k] = f[k] ?? ''
    m.nickname = text(f.nickname)
    m.avatar = text(f.avatar)
    return {
      id: String(f.id),
      time: text(f.createTime),
      avatar: text(f.avatar),
      userName: text(f.nickname),
      collectionType: KIND_OF_MES_TYPE[Number(f.mesType)] ?? 6,
      collectionData: stringifyJson({ message: stringifyJson(m) }),
      collectionTime: text(f.createTime),
    }
  }

  function postFavourite(c, userId) {
    const post = posts().find((p) => String(p.id) === String(c.bizId))
    // A collected post that cannot be found gives null, which the listing filters out before it
    // sorts and counts.
    if (!post) return null
    const author = person(post.userId)
    return {
      id: String(c.id),
      time: text(c.createTime),
      avatar: author.avatar,
      userName: author.name,
      collectionType: 1,
      collectionData: stringifyJson(postRecord(post, userId)),
      collectionTime: text(c.createTime),
    }
  }

  app.get('/friendCircle/myCollection', s('GET /friendCircle/myCollection'), async (req) => {
    const mine = (r) => String(r.userId) === req.userId
    // Both kinds are brought to one row shape and sorted together before paging, so a page can mix
    // posts and chat messages.
    const list = [
      ...collections().filter(mine).map((c) => postFavourite(c, req.userId)).filter(Boolean),
      ...favorites().filter(mine).map(chatFavourite),
    ].sort(newestFirst)
    // time exists only for the sort and is stripped from each row; collectionTime carries the same
    // value to the client.
    return ok(paged(list, req.query, ({ time: _time, ...row }) => row))
  })

  app.post('/imChatMessage/deleteCollection', s('POST /imChatMessage/deleteCollection'), async (req) => {
    const id = toId(isRecord(req.body) ? req.body.id : undefined)
    const mine = (r) => String(r.id) === id && String(r.userId) === req.userId
    // The request does not say which kind of favourite it means, so collected posts are tried
    // first and chat favourites after.
    if (id && collections().some(mine)) {
      circle().collections = collections().filter((r) => !mine(r))
      return ok(null, '删除成功')
    }
    // Without a valid id the search is skipped and -1 leads to the not-found answer; the owner is
    // part of the match, so another user's favourite gets that answer too.
    const at = id ? favorites().findIndex(mine) : -1
    if (at < 0) return fail('收藏不存在或已删除')
    favorites().splice(at, 1)
    return ok(null, '删除成功')
  })


  // --- places of the browser's location picker -----------------------------------------
  app.get('/friendCircle/places', s('GET /friendCircle/places'), async (req) => {
    // Trimmed and cut to 50 UTF-16 units; an empty keyword lists every place. The match is
    // case-sensitive, on name or address.
    const keyword = text(req.query?.keyword).trim().slice(0, 50)
    const list = circle().places.filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
    return ok(list.map((p) => ({ name: p.name, address: p.address, latitude: p.latitude, longitude: p.longitude })))
  })
}
