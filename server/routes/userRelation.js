// Friends, company staff and friend requests: /businessApp/tUserRelation and tUserRelationApply.
// Every call reads and changes the caller's own relations only.
import { isRecord } from '../lib/json.js'
import SCHEMAS from '../schemas/userRelation.js'
import { schemasOf } from '../schemas/index.js'

/** The letter groups the back-end always answers, empty ones included, in this order. */
export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']
/**
 * 259,200,000 ms; newFriendList uses it as an inclusive limit on a request's age.
 */
const THREE_DAYS = 3 * 24 * 3600 * 1000

/**
 * getUserInfo copies just these names, besides id and isFriend, so a new profile field stays off
 * the card until it is listed here.
 */
const CARD_FIELDS = [
  'avatar',
  'nickname',
  'departmentTitle',
  'job',
  'companyName',
  'sex',
  'birth',
  'email',
  'mobile',
  'wxCode',
  'placePhone',
  'userCode',
  'nativePlace',
  'graduateSchool',
  'graduateTime',
  'education',
  'major',
]


/** A form field as text: absent is empty, a repeated field is refused (null). */
function field(body, name) {
  // A missing or non-object body reads as absent fields, so a call without a body behaves like one
  // with empty fields.
  const v = isRecord(body) ? body[name] : undefined
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  // A JSON number is accepted too: 0 becomes '0', not the empty text.
  if (typeof v === 'number') return String(v)
  // Callers must test for null before using string methods; it also covers booleans and nested
  // objects.
  return null
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, toId } = ctx
  const people = () => db.list('contactPeople')
  const departments = () => db.list('contactDepartments')
  // Read the list through this function on each use: delFriend puts a new array in db.data, and a
  // reference kept from before would go on showing the removed pair.
  const friendPairs = () => db.list('contactFriends')
  ctx.devHooks.contacts = { people, departments, friendPairs }
  const requests = () => db.list('contactRequests')

  // Directory lookups by id go through Maps rebuilt when the lists change length.
  let peopleIndex = { list: null, size: -1, map: new Map() }
  function personEntry(id) {
    const list = people()
    // The identity check catches a new array of equal length, which the length alone would miss.
    // Edits inside an entry need no rebuild, as the Map holds the same objects.
    if (peopleIndex.list !== list || peopleIndex.size !== list.length) {
      peopleIndex = { list, size: list.length, map: new Map(list.map((p) => [p.id, p])) }
    }
    return peopleIndex.map.get(id) ?? null
  }
  const departmentById = (id) => departments().find((d) => d.id === id) ?? null

  /** A directory person: the account's own profile over the directory entry, or null. */
  function person(id) {
    if (!id) return null
    const entry = personEntry(id)
    const account = db.list('users').find((u) => u.id === id) ?? null
    if (!entry && !account) return null
    // The spread builds a new object, so the changes below leave the stored account and entry
    // alone. Where both have a key, the account's value wins.
    const merged = { ...(entry ?? {}), ...(account ?? {}) }
    delete merged.password
    const dept = entry?.departmentId ? departmentById(entry.departmentId) : null
    // The department comes from the directory first: an entry placed in a known department shows
    // that department's name even if the account carries another title.
    merged.departmentTitle = dept ? dept.name : (account?.departmentTitle ?? '')
    // The letter is taken from the directory alone; an account without an entry lands under '#'.
    merged.letter = entry?.letter ?? '#'
    return merged
  }

  // People of the directory who have no account still count as users for groups and
  // forwarding; no token is ever issued for them, so they cannot sign in.
  const accountById = db.userById
  // Accounts are answered first and as stored. A directory person comes back as a freshly merged
  // object, so writing to it does not change the directory.
  db.userById = (id) => {
    const account = accountById(id)
    if (account) return account
    // Map keys match strictly, so a numeric id is turned into text before the lookup.
    const p = personEntry(String(id))
    return p ? person(p.id) : null
  }

  // Groups and their chats of the contacts fixtures join the messaging collections.
  function seedGroups() {
    const groups = db.list('groups')
    const chats = db.list('chats')
    for (const g of db.list('contactGroups')) {
      // The clone keeps later changes to the group out of the fixture. The checks by id let the
      // function run repeatedly without adding a group or chat twice.
      if (!groups.some((x) => x.id === g.id)) groups.push(structuredClone(g))
      if (!chats.some((c) => c.id === g.chatMesId)) chats.push({ id: g.chatMesId, chatType: 2, groupId: g.id })
    }
  }
  seedGroups()
  // The first call fills the collections at start-up; this one registers the same work for resets.
  db.onReset(seedGroups)

  // A friendship is one pair in either order, so both directions have to be compared.
  const isFriend = (a, b) => friendPairs().some(([x, y]) => (x === a && y === b) || (x === b && y === a))
  // Each pair adds one id, so a pair stored twice would list the friend twice; valFriend checks
  // isFriend before adding for that reason.
  const friendIdsOf = (userId) => {
    const ids = []
    for (const [x, y] of friendPairs()) {
      if (x === userId) ids.push(y)
      else if (y === userId) ids.push(x)
    }
    return ids
  }

  const entryOf = (p) => ({ id: p.id, name: p.nickname ?? '', avatar: p.avatar ?? '', department: p.departmentTitle ?? '' })

  /** Letter groups of the people, in LETTERS order, each in the order given. */
  function byLetter(list) {
    const groups = new Map(LETTERS.map((l) => [l, []]))
    for (const p of list) {
      // A missing or lower-case letter goes to '#'; without this fallback the lookup below would
      // give undefined and the push would throw.
      const letter = LETTERS.includes(p.letter) ? p.letter : '#'
      groups.get(letter).push(entryOf(p))
    }
    return LETTERS.map((letter) => ({ letter, list: groups.get(letter) }))
  }

  const nameMatches = (p, name) => name === '' || String(p.nickname ?? '').includes(name)
  // A request has either a fixed time or an age in hours. The age counts back from now, so
  // ageHours 24 reads as one day old whenever it is asked; with neither, the request counts as
  // made now.
  const requestTime = (r) => (typeof r.at === 'number' ? r.at : Date.now() - Number(r.ageHours ?? 0) * 3600 * 1000)
  // Drives the red dot: incoming requests count, the user's own outgoing ones do not.
  const hasUnseenRequest = (userId) => requests().some((r) => r.toId === userId && !r.passed && !r.seen)

  app.post('/tUserRelation/getList', s('POST /tUserRelation/getList'), async (req) => {
    const name = field(req.body, 'name')
    if (name === null) return fail('请求格式错误')
    const friends = friendIdsOf(req.userId)
      .map(person)
      .filter((p) => p && nameMatches(p, name))
    return ok({ list: byLetter(friends), redFlag: hasUnseenRequest(req.userId) })
  })

  app.post('/tUserRelation/getDeptList', s('POST /tUserRelation/getDeptList'), async (req) => {
    const name = field(req.body, 'name')
    if (name === null) return fail('请求格式错误')
    return ok(departments().filter((d) => d.name.includes(name)).map((d) => ({ value: d.id, label: d.name })))
  })

  app.post('/tUserRelation/getComUserList', s('POST /tUserRelation/getComUserList'), async (req) => {
    const name = field(req.body, 'name')
    const deptId = toId(field(req.body, 'departmentId'))
    if (name === null) return fail('请求格式错误')
    if (!deptId || !departmentById(deptId)) return fail('部门不存在')
    // person cannot return null here, since each id comes from the directory itself, so no null
    // filter is needed before nameMatches.
    const staff = people()
      .filter((p) => p.departmentId === deptId)
      .map((p) => person(p.id))
      .filter((p) => nameMatches(p, name))
    return ok(byLetter(staff))
  })

  app.get('/tUserRelation/getUserInfo/:id', s('GET /tUserRelation/getUserInfo/:id'), async (req) => {
    const p = person(toId(req.params.id))
    if (!p) return fail('用户不存在')
    const card = { id: p.id, isFriend: isFriend(req.userId, p.id) ? 1 : 0 }
    // Only null and undefined become empty text; a stored 0 is kept.
    for (const f of CARD_FIELDS) card[f] = p[f] ?? ''
    return ok(card)
  })

  app.post('/tUserRelation/searchFriend', s('POST /tUserRelation/searchFriend'), async (req) => {
    const content = field(req.body, 'content')
    if (content === null) return fail('请求格式错误')
    const text = content.trim()
    // Without this exit a blank search would match everybody, because every string includes the
    // empty one.
    if (text === '') return ok([])
    const hits = []
    for (const entry of people()) {
      if (entry.id === req.userId) continue
      const p = person(entry.id)
      // The match runs on the merged profile, so an account's own nickname or mobile is searched
      // rather than the directory's.
      if (!String(p.nickname ?? '').includes(text) && !String(p.mobile ?? '').includes(text)) continue
      hits.push({
        id: p.id,
        avatar: p.avatar ?? '',
        nickname: p.nickname ?? '',
        job: p.job ?? '',
        mobile: p.mobile ?? '',
        isFriend: isFriend(req.userId, p.id) ? 1 : 0,
      })
    }
    return ok(hits)
  })

  app.post('/tUserRelation/addFriend', s('POST /tUserRelation/addFriend'), async (req) => {
    const applyContent = field(req.body, 'applyContent')
    const friendId = toId(field(req.body, 'friendId'))
    if (applyContent === null) return fail('请求格式错误')
    if (!friendId || !person(friendId)) return fail('用户不存在')
    if (friendId === req.userId) return fail('不能添加自己为好友')
    if (isFriend(req.userId, friendId)) return fail('对方已是您的好友')
    // a repeated request replaces the one still pending
    const list = requests()
    // Only a request in the same direction is replaced. One waiting from the other person stays,
    // and valFriend settles both together.
    const pending = list.findIndex((r) => r.fromId === req.userId && r.toId === friendId && !r.passed)
    if (pending >= 0) list.splice(pending, 1)
    // The new entry starts unseen with the current time, so a repeat lights the receiver's red dot
    // again and moves to the top of the list.
    list.push({ id: db.nextId(), fromId: req.userId, toId: friendId, applyContent, passed: false, seen: false, at: Date.now() })
    return ok(null, '已发送朋友申请')
  })

  app.post('/tUserRelation/delFriend', s('POST /tUserRelation/delFriend'), async (req) => {
    const friendId = toId(field(req.body, 'friendId'))
    if (!friendId || !isFriend(req.userId, friendId)) return fail('对方不是您的好友')
    // False for the pair in either direction, which lets one test serve both friendships and
    // requests.
    const keep = (a, b) => !((a === req.userId && b === friendId) || (a === friendId && b === req.userId))
    db.data.contactFriends = friendPairs().filter(([x, y]) => keep(x, y))
    // the old requests would still read "已添加"
    db.data.contactRequests = requests().filter((r) => keep(r.fromId, r.toId))
    return ok(null, '已删除成功')
  })

  app.get('/tUserRelationApply/newFriendList', s('GET /tUserRelationApply/newFriendList'), async (req) => {
    const me = req.userId
    const now = Date.now()
    // Times are worked out before sorting because some requests store only an age. Newest come
    // first, and the split below keeps that order in both lists.
    const mine = requests()
      .filter((r) => r.fromId === me || r.toId === me)
      .map((r) => ({ r, at: requestTime(r) }))
      .sort((a, b) => b.at - a.at)
    const newList = []
    const oldList = []
    for (const { r, at } of mine) {
      const other = person(r.fromId === me ? r.toId : r.fromId)
      if (!other) continue
      // isPass depends on who asks: 2 is approved, 0 is the caller's own request still waiting, 1
      // is one the caller can approve. A pending request from A to B gives A 0 and B 1.
      const row = {
        id: other.id,
        avatar: other.avatar ?? '',
        nickname: other.nickname ?? '',
        applyContent: r.applyContent ?? '',
        isPass: r.passed ? 2 : r.fromId === me ? 0 : 1,
      }
      ;(now - at <= THREE_DAYS ? newList : oldList).push(row)
      // Reading the list changes state: it clears the caller's red dot. Requests the caller sent
      // are left alone, as their seen flag belongs to the receiver.
      if (r.toId === me) r.seen = true
    }
    return ok({ newList, oldList })
  })

  app.post('/tUserRelationApply/valFriend', s('POST /tUserRelationApply/valFriend'), async (req) => {
    const me = req.userId
    const friendId = toId(field(req.body, 'friendId'))
    // Only a request addressed to the caller counts, so senders cannot approve their own.
    const asked = requests().find((r) => r.fromId === friendId && r.toId === me && !r.passed)
    if (!friendId || !asked) return fail('没有待通过的好友申请')
    // If both asked each other, both requests are closed here; otherwise the second would stay
    // pending between two friends.
    for (const r of requests()) {
      if (!r.passed && ((r.fromId === friendId && r.toId === me) || (r.fromId === me && r.toId === friendId))) {
        r.passed = true
        r.seen = true
      }
    }
    if (!isFriend(me, friendId)) friendPairs().push([me, friendId])
    return ok(null, '添加成功')
  })

}
