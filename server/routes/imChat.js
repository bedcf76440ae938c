// Conversations, groups and forwarding: /businessApp/imChat, imGroup, imPerChat and imChatMessage.
import { isRecord } from '../lib/json.js'
import { QRCODE_PREFIX } from './imSettings.js'
import SCHEMAS from '../schemas/imChat.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Stands in for the content of kinds without plain text in a merged record. Kind 1 shows its own
 * text and kind 6 has no entry, so it ends up as an empty string.
 */
const MERGED_LABEL = {
  2: '[语音]',
  3: '[图片]',
  4: '[视频]',
  5: '[文件]',
  7: '[位置]',
  8: '[语音通话]',
  9: '[视频通话]',
  10: '[聊天记录]',
}
// what a forwarded message takes over from the original; the sender is always the caller
const CONTENT_FIELDS = ['mesType', 'message', 'mediaUrl', 'mediaDuration', 'address', 'localName', 'longitude', 'latitude']
const DEFAULT_GROUP_IMG = '/static-files/group.png'

/**
 * isDisturb is a plain default here, as this view knows no caller; the group list overrides it per
 * user.
 */
export function groupView(group) {
  return {
    id: group.id,
    groupName: group.groupName,
    groupImg: group.groupImg ?? '',
    userNum: group.userIds.length,
    chatMesId: group.chatMesId,
    isDisturb: 0,
  }
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, toId, nowText, unread } = ctx
  // New records are pushed straight into the returned array, so this relies on db.list handing out
  // the stored array and not a copy.
  const groups = () => db.list('groups')
  const chats = () => db.list('chats')
  const groupById = (id) => groups().find((g) => g.id === id) ?? null

  /**
   * The distinct user ids of a request list, or a failure envelope.
   * `without` names ids that are members already by other means (the caller, the peer).
   */
  function chosenUsers(list, without = []) {
    if (!Array.isArray(list) || list.length === 0) return { error: fail('请选择成员') }
    const ids = []
    for (const raw of list) {
      const id = toId(raw)
      if (!id || !db.userById(id)) return { error: fail('所选成员不存在') }
      // Duplicates and excluded ids are skipped silently, whereas one unknown id rejects the whole
      // list. With the caller A excluded, [B, B, A] gives [B].
      if (!ids.includes(id) && !without.includes(id)) ids.push(id)
    }
    // Reached when the list held nothing but excluded ids, for example only the caller.
    if (ids.length === 0) return { error: fail('请选择成员') }
    return { ids }
  }

  // Expects distinct ids of existing users with the owner among them, since nicknames are read
  // without a check. The callers get this from chosenUsers and put the owner first.
  function createGroup(ownerId, userIds) {
    // At most three nicknames form the name: three members give "甲、乙、丙", five give "甲、乙、丙等".
    const names = userIds.slice(0, 3).map((id) => db.userById(id).nickname)
    const group = {
      id: db.nextId(),
      groupName: names.join('、') + (userIds.length > 3 ? '等' : ''),
      groupImg: DEFAULT_GROUP_IMG,
      ownerId,
      userIds,
      chatMesId: db.nextId(),
      createTime: nowText(),
    }
    // Group and chat are tied by chatMesId, and entries gives each member a list row id of their
    // own. Both are stored before pushList runs, so whatever it reads already finds them.
    groups().push(group)
    chats().push({ id: group.chatMesId, chatType: 2, groupId: group.id, entries: Object.fromEntries(userIds.map((id) => [id, db.nextId()])) })
    for (const id of userIds) ctx.im.pushList(id)
    return group
  }

  const singleChat = (a, b) => ctx.im.singleChat(a, b)

  app.get('/imChat/appNoReadCount', s('GET /imChat/appNoReadCount'), async (req) => ok(unread.get(req.userId)))

  app.post('/imGroup/addGroup', s('POST /imGroup/addGroup'), async (req) => {
    // The caller is excluded here and put back in front below, so naming only oneself fails and
    // naming oneself along with others does no harm.
    const chosen = chosenUsers(req.body?.userIds, [req.userId])
    if (chosen.error) return chosen.error
    return ok(groupView(createGroup(req.userId, [req.userId, ...chosen.ids])), '建群成功')
  })

  app.post('/imGroup/addGroupUser', s('POST /imGroup/addGroupUser'), async (req) => {
    const group = groupById(toId(req.body?.id))
    if (!group) return fail('群聊不存在')
    // Nobody is excluded, because the caller's own id must survive for joining to be recognised.
    const chosen = chosenUsers(req.body?.userIds)
    if (chosen.error) return chosen.error
    // anyone holding the group's code joins by themselves; only the owner adds other people
    const joining = chosen.ids.length === 1 && chosen.ids[0] === req.userId
    // Joining means the list is exactly the caller. An outsider sending [self] passes all three
    // checks; an outsider sending [self, other] is not joining and stops at the membership check.
    if (joining && group.userIds.includes(req.userId)) return fail('您已在群聊中')
    if (!joining && !group.userIds.includes(req.userId)) return fail('您不是该群成员')
    if (!joining && group.ownerId !== req.userId) return fail('只有群主可以添加成员')
    // Existing members are dropped without an error as long as someone new remains: with B already
    // in, [B, C] adds only C.
    const added = chosen.ids.filter((id) => !group.userIds.includes(id))
    if (added.length === 0) return fail('所选成员已在群聊中')
    group.userIds.push(...added)
    // createGroup made rows for the first members only, so each newcomer is handed to showTo
    // separately.
    const chat = ctx.im.chatById(group.chatMesId)
    if (chat) for (const id of added) ctx.im.showTo(chat, id)
    return ok(groupView(group), joining ? '加入成功' : '添加成功')
  })

  /** The group record as a member sees it. */
  function groupRecord(group, callerId) {
    // disturbIds and toppingIds are not set on a new group, and a missing list counts as off.
    // Members without a user record are left out, so userList can be shorter than userIds.
    return {
      id: group.id,
      groupName: group.groupName,
      groupImg: group.groupImg ?? '',
      groupQrcode: group.groupQrcode || `${QRCODE_PREFIX}${group.id}.png`,
      groupNotice: group.groupNotice ?? '',
      noticeTime: group.noticeTime ?? '',
      isOwner: group.ownerId === callerId,
      isDisturb: group.disturbIds?.includes(callerId) ? 1 : 0,
      isTopping: group.toppingIds?.includes(callerId) ? 1 : 0,
      chatMesId: group.chatMesId,
      userList: group.userIds
        .map((id) => db.userById(id))
        .filter(Boolean)
        .map((u) => ({ value: u.id, label: u.nickname, avatar: u.avatar ?? '' })),
    }
  }

  app.get('/imGroup/getGroupByList', s('GET /imGroup/getGroupByList'), async (req) =>
    ok(
      groups()
        .filter((g) => g.userIds.includes(req.userId))
        .map((g) => ({ ...groupView(g), isDisturb: g.disturbIds?.includes(req.userId) ? 1 : 0 })),
    ),
  )

  app.get('/imGroup/getGroupInfo/:id', s('GET /imGroup/getGroupInfo/:id'), async (req) => {
    const group = groupById(toId(req.params.id))
    if (!group) return fail('群聊不存在')
    // someone who scanned the code sees only what the join page shows
    if (!group.userIds.includes(req.userId)) {
      // Fields are picked by name, so anything added to groupView later does not reach non-members
      // by itself. The fixed isOwner and userList keep those two keys present for the client.
      const { id, groupName, groupImg, userNum, chatMesId } = groupView(group)
      return ok({ id, groupName, groupImg, userNum, chatMesId, isOwner: false, userList: [] })
    }
    return ok(groupRecord(group, req.userId))
  })

  // Only the owner removes members, and never the owner.
  app.post('/imGroup/removeGroupUser', s('POST /imGroup/removeGroupUser'), async (req) => {
    const group = groupById(toId(req.body?.id))
    if (!group) return fail('群聊不存在')
    if (group.ownerId !== req.userId) return fail('只有群主可以移除成员')
    // Checked against the group's members and not through chosenUsers, so a member whose user
    // record is gone can still be removed. One wrong id rejects the whole request before anything
    // changes.
    const list = req.body?.userIds
    if (!Array.isArray(list) || list.length === 0) return fail('请选择成员')
    const ids = list.map(toId)
    if (ids.some((id) => !id || !group.userIds.includes(id))) return fail('所选成员不在群聊中')
    if (ids.includes(group.ownerId)) return fail('不能移除群主')
    group.userIds = group.userIds.filter((id) => !ids.includes(id))
    return ok(null, '移除成功')
  })

  // Turns a single chat into a group of the caller, the peer and the chosen people.
  app.post('/imPerChat/addUser', s('POST /imPerChat/addUser'), async (req) => {
    const peerId = toId(req.body?.fromId)
    if (!peerId || peerId === req.userId || !db.userById(peerId)) return fail('会话对象不存在')
    // Caller and peer are both excluded, so at least one third person is needed: with peer B, [B]
    // fails and [B, C] makes a group of three. The single chat itself is left as it was.
    const chosen = chosenUsers(req.body?.userIds, [req.userId, peerId])
    if (chosen.error) return chosen.error
    return ok(groupView(createGroup(req.userId, [req.userId, peerId, ...chosen.ids])), '添加成功')
  })

  app.post('/imChatMessage/forwardMessage', s('POST /imChatMessage/forwardMessage'), async (req) => {
    // A missing body becomes an empty object, whose type turns into NaN and fails the next check
    // instead of throwing.
    const body = isRecord(req.body) ? req.body : {}
    const type = Number(body.type)
    if (![1, 2, 3].includes(type)) return fail('转发方式无效')
    const list = body.messageList
    if (!Array.isArray(list) || list.length === 0) return fail('请选择要转发的消息')
    // Numeric strings such as "3" pass. Null and an empty string convert to 0 and fall to the
    // range check.
    const validKind = (m) => isRecord(m) && Number.isInteger(Number(m.mesType)) && m.mesType >= 1 && m.mesType <= 10
    if (!list.every(validKind)) return fail('消息格式错误')
    const me = req.user
    // Copies only the listed fields, so other keys in the request go no further, and fills gaps
    // with empty strings. The kind is then set again as a number, as the client may have sent a
    // string.
    const content = (m) => {
      const c = {}
      for (const f of CONTENT_FIELDS) c[f] = m[f] ?? ''
      c.mesType = Number(m.mesType)
      return c
    }

    // Saving to favorites returns before the targets are looked at, so this type needs no ids.
    if (type === 3) {
      const favorites = db.list('favorites')
      for (const m of list) {
        favorites.push({
          id: db.nextId(),
          userId: me.id,
          fromUserId: toId(m.userId) ?? '',
          nickname: m.nickname ?? '',
          avatar: m.avatar ?? '',
          ...content(m),
          createTime: nowText(),
        })
      }
      return ok(null, '收藏成功')
    }

    if (!Array.isArray(body.ids) || body.ids.length === 0) return fail('请选择转发对象')
    // All targets are resolved before anything is posted, so a bad id late in the list leaves no
    // message half forwarded. Each id is tried as a group first, then as a user other than the
    // caller.
    const targets = []
    for (const raw of body.ids) {
      const id = toId(raw)
      const group = id && groupById(id)
      if (group) {
        if (!group.userIds.includes(me.id)) return fail('您不是该群成员')
        targets.push({ chatMesId: group.chatMesId, members: group.userIds })
      } else if (id && id !== me.id && db.userById(id)) {
        targets.push({ chatMesId: singleChat(me.id, id).id, members: [me.id, id] })
      } else {
        return fail('转发对象不存在')
      }
    }

    // Worked out once for the merged record, whose filter passes it along for every message; type
    // 1 has no use for it.
    const named = type === 2 ? ctx.im.mergeReadable(me.id) : null
    // Type 1 posts each message separately; type 2 packs them into one kind 10 message, whose kind
    // must follow the spread because content({}) yields NaN. Nicknames 张三, 李四, 张三 give
    // "张三和李四的聊天记录", and with none the caller's is used. Filtering can make ids shorter than
    // messageList, so the two do not match by index.
    const outgoing =
      type === 1
        ? list.map(content)
        : [
            {
              ...content({}),
              mesType: 10,
              message: JSON.stringify({
                title: `${[...new Set(list.map((m) => m.nickname).filter(Boolean))].join('和') || me.nickname}的聊天记录`,
                messageList: list.map((m) => ({
                  nickname: m.nickname ?? '',
                  message: Number(m.mesType) === 1 ? String(m.message ?? '') : (MERGED_LABEL[Number(m.mesType)] ?? ''),
                })),
                // only messages the forwarder may read become readable through the record
                ids: list
                  .map((m) => toId(m.id))
                  .filter((id) => id && ctx.im.readable(ctx.im.messageById(id), me.id, named)),
              }),
            },
          ]
    // The same id given twice leads to the same chat, which must receive the messages once.
    const done = new Set()
    for (const target of targets) {
      if (done.has(target.chatMesId)) continue
      done.add(target.chatMesId)
      const chat = ctx.im.chatById(target.chatMesId)
      // Each post gets its own copy, so chats share no object. Quotes are not among the copied
      // fields, hence the empty quoteMessage.
      for (const c of outgoing) ctx.im.postMessage(chat, me, { ...c, quoteMessage: '' })
    }
    return ok(null, '转发成功')
  })
}
