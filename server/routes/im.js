// Conversations and chat messages: the conversation list, history paged by 15 (page 1 the
// newest), sending and recalling, voice read marks, reminders, and the two sockets
// /ws/chatMes/<chatMesId>/<userId> and /ws/chatList/<userId>.
import { isRecord, stringifyJson } from '../lib/json.js'
import { uploadUrl } from './fileLibrary.js'
import { newestFirst, taskRemindersOf } from './homeList.js'
import SCHEMAS from '../schemas/im.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Default page size for history and reminders. The search route computes its page number with it,
 * so a client that jumps to a found message must page by the same size.
 */
export const PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100
const MAX_TEXT = 5000
/**
 * A message shows its time when at least five minutes have passed since the one before it.
 */
const SHOW_TIME_GAP_MS = 5 * 60000
/**
 * Kinds the general send route accepts. Kind 5 has its own route that checks the upload, and 6 is
 * set by a recall.
 */
const SENDABLE_KINDS = new Set([1, 2, 3, 4, 7])
/**
 * These kinds are refused when they come without a mediaUrl.
 */
const MEDIA_KINDS = new Set([2, 3, 4])
/**
 * List texts for kinds whose content is not readable text. Kind 1 shows its own message and kind 6
 * a sentence made for each viewer, so neither is here.
 */
const SUMMARY = { 2: '[语音]', 3: '[图片]', 4: '[视频]', 5: '[文件]', 7: '[位置]', 8: '[语音通话]', 9: '[视频通话]', 10: '[聊天记录]' }
export const TEXT_FIELDS = ['message', 'mediaUrl', 'address', 'localName']

/**
 * Accepts both JSON values and form texts; anything else, such as '0', 'false' or null, means off.
 */
const flag = (v) => v === true || v === 1 || v === '1' || v === 'true'
/**
 * Ids are compared as BigInt because 19 digits lose precision as numbers, and as plain text '9'
 * would sort after '10'.
 */
const idOrder = (a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0)
/**
 * The T turns "date time" into the ISO form that Date.parse reads reliably. Missing or unreadable
 * text gives 0.
 */
const timeOf = (text) => Date.parse(String(text ?? '').replace(' ', 'T')) || 0
/**
 * Numbers become text, other types become empty, and longer text is cut at max without an error.
 */
export const plainText = (v, max = MAX_TEXT) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').slice(0, max)
/**
 * Blank text is caught first because Number('') is 0, which would pass as a real coordinate.
 * '31.2' gives 31.2; '' and 'abc' give ''.
 */
const coordinate = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : ''
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, toId, nowText, unread, hub, auth } = ctx
  const chats = () => db.list('chats')
  const groups = () => db.list('groups')
  const messages = () => db.list('chatMessages')
  const chatById = (id) => (id ? (chats().find((c) => c.id === id) ?? null) : null)
  const groupOf = (chat) => (chat?.chatType === 2 ? (groups().find((g) => g.id === chat.groupId) ?? null) : null)
  // A group's members are read from the group record at each call, so joining or leaving takes
  // effect at once without touching the chat.
  const membersOf = (chat) => (chat.chatType === 2 ? (groupOf(chat)?.userIds ?? []) : (chat.userIds ?? []))
  const isMember = (chat, userId) => Boolean(chat) && membersOf(chat).includes(userId)
  // Messages keep the order in which they were stored, oldest first. Paging, the last message and
  // the time gap all depend on that order.
  const messagesOf = (chatMesId) => messages().filter((m) => m.chatMesId === chatMesId)

  // chat sockets by user: who is looking at which conversation, and what /__dev/ drops
  const chatSockets = new Map()
  // Without this, entries from before a reset would still count as people looking at a
  // conversation.
  db.onReset(() => chatSockets.clear())

  /** Per user, per conversation unread counts (server-made keys only). */
  function unreadOf(userId) {
    const all = db.map('chatUnread')
    // hasOwn keeps inherited property names from passing as stored users. The object returned is
    // the live one, so callers change the counts in place.
    if (!Object.hasOwn(all, userId)) all[userId] = {}
    return all[userId]
  }

  // Sets one conversation's count to zero and takes it off the user's total: with 3 here and 5 in
  // all, 0 and 2 remain. The result tells whether anything changed, so a caller can skip a
  // needless push.
  function clearUnread(chat, userId) {
    const own = unreadOf(userId)
    const n = Number(own[chat.id] ?? 0)
    if (n <= 0) return false
    own[chat.id] = 0
    unread.set(userId, Math.max(0, unread.get(userId) - n))
    return true
  }

  // Each user has their own id for a conversation, separate from the chat's id, and the remove
  // route looks chats up by it. Creating it is also what makes the chat eligible for that user's
  // list.
  function entryId(chat, userId) {
    if (!chat.entries) chat.entries = {}
    if (!Object.hasOwn(chat.entries, userId)) chat.entries[userId] = db.nextId()
    return chat.entries[userId]
  }

  function flagsOf(chat, userId) {
    // Flags live on the group when there is one, else on the chat. The edit routes write to the
    // same places, so both sides have to change together.
    const holder = groupOf(chat) ?? chat
    return {
      isDisturb: holder.disturbIds?.includes(userId) ? 1 : 0,
      isTopping: holder.toppingIds?.includes(userId) ? 1 : 0,
    }
  }

  // Safe to repeat: switching on twice adds the user once, and switching off an absent user does
  // nothing.
  function setFlag(holder, field, userId, on) {
    const list = (holder[field] ??= [])
    const at = list.indexOf(userId)
    if (on && at < 0) list.push(userId)
    if (!on && at >= 0) list.splice(at, 1)
  }

  /** A stored message as one user sees it. */
  function view(m, viewerId) {
    // The list of voice readers and the recalled mark are kept out of the answer. The copy made
    // here leaves the stored message unchanged.
    const { voiceReadBy = [], recalled, ...rest } = m
    const own = m.userId === viewerId
    const out = { ...rest, isSelf: own ? 1 : 0, isShowTime: m.isShowTime ? 1 : 0 }
    // Only a voice message from someone else that this viewer has not played gives 0; everything
    // else counts as read.
    out.isVoiceRead = Number(m.mesType) === 2 && !own && !voiceReadBy.includes(viewerId) ? 0 : 1
    // The replacement sentence depends on the viewer, so it is built here and not stored.
    if (recalled) {
      out.mesType = 6
      out.message = own ? '我撤回了一条消息' : `${m.nickname}撤回了一条消息`
    }
    return out
  }

  // An empty conversation or a kind without a text gives ''. Recalled messages go through view so
  // that the list and the chat show the same sentence.
  function summaryOf(m, viewerId) {
    if (!m) return ''
    const kind = Number(m.mesType)
    if (m.recalled || kind === 6) return view(m, viewerId).message
    if (kind === 1) return m.message
    return SUMMARY[kind] ?? ''
  }

  function peerOf(chat, userId) {
    // The first member other than the user; when there is none, the empty id is looked up and
    // callers cope with a missing peer.
    const peerId = (chat.userIds ?? []).find((id) => id !== userId) ?? ''
    return db.userById(peerId)
  }

  function conversationRecord(chat, userId) {
    const group = groupOf(chat)
    const peer = group ? null : peerOf(chat, userId)
    const list = messagesOf(chat.id)
    // Undefined in an empty conversation. The summary is then empty and lastId falls back to the
    // chat's id, so sorting still has digits to compare.
    const last = list[list.length - 1]
    return {
      id: entryId(chat, userId),
      chatMesId: chat.id,
      chatType: chat.chatType,
      fromId: group ? group.id : (peer?.id ?? ''),
      fromName: group ? group.groupName : (peer?.nickname ?? ''),
      fromImg: group ? (group.groupImg ?? '') : (peer?.avatar ?? ''),
      lastMsg: summaryOf(last, userId),
      noReadNum: Number(unreadOf(userId)[chat.id] ?? 0),
      ...flagsOf(chat, userId),
      lastId: last?.id ?? chat.id,
    }
  }

  /** The user's conversations: pinned first, then the latest message first. */
  function chatListOf(userId) {
    // Three conditions: current member, own entry, not hidden. A single chat created merely by
    // opening its settings has no entry yet, so it stays out. Sorting takes a larger last id as
    // later, and lastId is dropped afterwards.
    return chats()
      .filter((c) => isMember(c, userId) && c.entries && Object.hasOwn(c.entries, userId) && !c.hiddenFor?.includes(userId))
      .map((c) => conversationRecord(c, userId))
      .sort((a, b) => b.isTopping - a.isTopping || idOrder(b.lastId, a.lastId))
      .map(({ lastId: _lastId, ...rec }) => rec)
  }

  function pushList(userId) {
    // Building the list scans all messages for each conversation, so it is skipped when the user
    // has no list socket open.
    if (hub.sockets('chatList', userId).length === 0) return
    hub.send('chatList', userId, { event: 2, chatList: chatListOf(userId) })
  }

  // One open socket (readyState 1) on this conversation is enough. Sockets of the chat list are
  // registered with an empty chatMesId and so match no conversation.
  const viewing = (chat, userId) =>
    [...(chatSockets.get(userId) ?? [])].some((s) => s.chatMesId === chat.id && s.socket.readyState === 1)

  /** Stores a message once, echoes it to every chat socket of the conversation and updates the lists. */
  function postMessage(chat, sender, content) {
    const list = messagesOf(chat.id)
    // Must be read before the new message is pushed, or the time gap would be measured against the
    // message itself. With 10:00:00 before it, 10:04:59 hides the time and 10:05:00 shows it.
    const prev = list[list.length - 1]
    const createTime = nowText()
    // Order matters: content overrides the defaults above it, while id, sender and time come after
    // it and cannot be overridden by a caller.
    const m = {
      mesType: 1,
      message: '',
      mediaUrl: '',
      mediaDuration: '',
      address: '',
      localName: '',
      longitude: '',
      latitude: '',
      quoteMessage: '',
      ...content,
      id: db.nextId(),
      chatMesId: chat.id,
      userId: sender.id,
      nickname: sender.nickname,
      avatar: sender.avatar ?? '',
      createTime,
      isShowTime: !prev || timeOf(createTime) - timeOf(prev.createTime) >= SHOW_TIME_GAP_MS ? 1 : 0,
      voiceReadBy: [],
    }
    messages().push(m)
    // One frame goes to everybody in the conversation, so it is built for no particular viewer and
    // isSelf is removed; the userId in it tells whose message it is.
    const frame = { event: 2, ...view(m, '') }
    delete frame.isSelf
    hub.send('chatMes', chat.id, frame)
    // The entry, the unhiding and the unread count come before pushList, because the pushed list
    // is built from all three. A conversation a member had removed returns with the new message.
    for (const member of membersOf(chat)) {
      entryId(chat, member)
      if (chat.hiddenFor) chat.hiddenFor = chat.hiddenFor.filter((id) => id !== member)
      if (member !== sender.id && !viewing(chat, member)) {
        const own = unreadOf(member)
        // The count per conversation and the user's total rise together; clearUnread later
        // subtracts the one from the other, so they must stay in step.
        own[chat.id] = Number(own[chat.id] ?? 0) + 1
        unread.add(member, 1)
      }
      pushList(member)
    }
    return m
  }

  /** For other areas (call notices): posts a message into a conversation as one of its members. */
  ctx.postChatMessage = (chatMesId, senderId, content) => {
    const chat = chatById(toId(chatMesId))
    const sender = db.userById(String(senderId))
    if (!chat || !sender) return null
    postMessage(chat, sender, content)
    return messagesOf(chat.id).at(-1)
  }

  function recall(m, user) {
    const chat = chatById(m.chatMesId)
    // The original text stays in the store; view replaces it for every reader. The recalled mark
    // also shuts the message out of readable and stops merged records from opening others.
    m.recalled = true
    m.mesType = 6
    // The sentence differs between the sender and the rest, so the shared frame carries kind 6
    // with an empty message.
    const frame = { event: 2, ...view(m, ''), message: '' }
    delete frame.isSelf
    hub.send('chatMes', m.chatMesId, frame)
    // The recalled message may be the last one, so each member's list needs its summary rebuilt.
    if (chat) for (const member of membersOf(chat)) pushList(member)
    void user
  }

  function singleChat(a, b) {
    // The pair matches in either order, so both users share a single chat. A new one gets no
    // entries, and callers add one when it should be listed.
    let chat = chats().find((c) => c.chatType === 1 && c.userIds.includes(a) && c.userIds.includes(b))
    if (!chat) {
      chat = { id: db.nextId(), chatType: 1, userIds: [a, b] }
      chats().push(chat)
    }
    return chat
  }

  /** Puts the conversation into a user's list (a new group member sees it at once). */
  function showTo(chat, userId) {
    entryId(chat, userId)
    if (chat.hiddenFor) chat.hiddenFor = chat.hiddenFor.filter((id) => id !== userId)
    pushList(userId)
  }

  // Must be set before the readable functions are attached to ctx.im further down.
  ctx.im = { postMessage, pushList, chatById, membersOf, singleChat, showTo }
  ctx.devHooks.im = { chatById, isMember, postMessage, recall, messages, chatSockets }

  // Gives either a chat or a ready failure answer; callers must return the error before they use
  // the chat.
  const memberChat = (req, raw) => {
    const chat = chatById(toId(raw))
    if (!chat) return { error: fail('会话不存在') }
    if (!isMember(chat, req.userId)) return { error: fail('您不是该会话成员') }
    return { chat }
  }

  // --- conversations ------------------------------------------------------------------
  app.get('/businessApp/imChat/getChatByList', s('GET /businessApp/imChat/getChatByList'), async (req) => {
    // the conversation just left counts as read
    const left = chatById(toId(req.query.chatMesId))
    if (left && isMember(left, req.userId)) clearUnread(left, req.userId)
    return ok(chatListOf(req.userId))
  })

  app.post('/businessApp/imChat/remove', s('POST /businessApp/imChat/remove'), async (req) => {
    // This is the user's own entry id from the list, not the chatMesId.
    const id = toId(req.body?.id)
    const chat = id && chats().find((c) => c.entries && Object.hasOwn(c.entries, req.userId) && c.entries[req.userId] === id)
    if (!chat || !isMember(chat, req.userId)) return fail('会话不存在')
    // Cleared before hiding, or the total would keep counting messages in a conversation the user
    // no longer sees. The messages stay, and other members' lists are untouched.
    clearUnread(chat, req.userId)
    ;(chat.hiddenFor ??= []).push(req.userId)
    pushList(req.userId)
    return ok(null, '删除成功')
  })

  app.post('/businessApp/imChat/addChat', s('POST /businessApp/imChat/addChat'), async (req) => {
    const targetId = toId(req.body?.targetId)
    if (!targetId) return fail('会话对象不存在')
    // The target is tried as a group first and as a user only when no group has that id.
    const group = groups().find((g) => g.id === targetId)
    let chat
    if (group) {
      if (!group.userIds.includes(req.userId)) return fail('您不是该群成员')
      chat = chatById(group.chatMesId)
      if (!chat) {
        // The group already names its chat's id, so the chat is created under that id on first
        // use, not under a new one.
        chat = { id: group.chatMesId, chatType: 2, groupId: group.id }
        chats().push(chat)
      }
    } else {
      if (targetId === req.userId || !db.userById(targetId)) return fail('会话对象不存在')
      chat = singleChat(req.userId, targetId)
    }
    // The entry has to exist and the hiding has to be lifted before pushList, since the list
    // filters on both.
    entryId(chat, req.userId)
    if (chat.hiddenFor) chat.hiddenFor = chat.hiddenFor.filter((id) => id !== req.userId)
    const rec = conversationRecord(chat, req.userId)
    pushList(req.userId)
    const { id, chatMesId, isDisturb, chatType, fromName, fromId } = rec
    return ok({ id, chatMesId, isDisturb, chatType, fromName, fromId })
  })

  // --- messages -----------------------------------------------------------------------
  app.get('/businessApp/imChatMessage/getMesByPage', s('GET /businessApp/imChatMessage/getMesByPage'), async (req) => {
    const { chat, error } = memberChat(req, req.query.chatMesId)
    if (error) return error
    // Missing, unreadable, zero or negative page numbers all become 1.
    const pageIndex = Math.max(1, Math.floor(Number(req.query.pageIndex)) || 1)
    // 0 or unreadable text gives the default 15, -5 gives 1 and 500 gives 100.
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(req.query.pageSize)) || PAGE_SIZE))
    const list = messagesOf(chat.id)
    // Pages are counted from the newest end. With 40 messages by 15, page 1 is positions 25 to 39,
    // page 3 has end 10 and gives 0 to 9, and page 4 has end -5 and is empty. Within a page the
    // oldest comes first.
    const end = list.length - (pageIndex - 1) * pageSize
    const records = end > 0 ? list.slice(Math.max(0, end - pageSize), end).map((m) => view(m, req.userId)) : []
    // Only the newest page marks the conversation read; scrolling back leaves the count alone. The
    // list is pushed only when something was cleared.
    if (pageIndex === 1 && clearUnread(chat, req.userId)) pushList(req.userId)
    return ok({ records, pages: Math.ceil(list.length / pageSize), current: pageIndex, size: pageSize, total: list.length })
  })

  app.get('/businessApp/imChaSearch/searchChatMesInfoByIdPage', s('GET /businessApp/imChaSearch/searchChatMesInfoByIdPage'), async (req) => {
    const { chat, error } = memberChat(req, req.query.chatMesId)
    if (error) return error
    const list = messagesOf(chat.id)
    const at = list.findIndex((m) => m.id === toId(req.query.id))
    if (at < 0) return fail('消息不存在')
    // The distance from the newest message gives the page. Of 40 messages, position 25 gives 14 /
    // 15 and page 1, position 24 gives 15 / 15 and page 2, which matches the slices of the history
    // route.
    return ok({ pageIndex: Math.floor((list.length - 1 - at) / PAGE_SIZE) + 1 })
  })

  app.post('/businessApp/imChatMessage/sendMessage', s('POST /businessApp/imChatMessage/sendMessage'), async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const { chat, error } = memberChat(req, body.chatMesId)
    if (error) return error
    const mesType = Number(body.mesType)
    if (!SENDABLE_KINDS.has(mesType)) return fail('消息类型无效')
    const content = { mesType }
    // Every text field is set for every kind, so a stored message has the same shape whatever the
    // client sent.
    for (const f of TEXT_FIELDS) content[f] = plainText(body[f])
    // Voice durations are rounded and not negative: '3.6' gives 4, while -2 or unreadable text
    // gives 0.
    content.mediaDuration = mesType === 2 ? Math.max(0, Math.round(Number(body.mediaDuration)) || 0) : ''
    content.longitude = mesType === 7 ? coordinate(body.longitude) : ''
    content.latitude = mesType === 7 ? coordinate(body.latitude) : ''
    // Trimming is used for the check only; the message keeps its spaces.
    if (mesType === 1 && content.message.trim() === '') return fail('消息内容不能为空')
    if (MEDIA_KINDS.has(mesType) && content.mediaUrl === '') return fail('缺少文件地址')
    if (mesType === 7 && (content.longitude === '' || content.latitude === '')) return fail('位置无效')
    // A quote is JSON text and may be longer than a message. If it does not parse to a record, for
    // instance because the cut fell inside it, the message is still sent, without the quote.
    const quote = plainText(body.quoteMessage, 20000)
    content.quoteMessage = quote !== '' && isRecord(safeParse(quote)) ? quote : ''
    postMessage(chat, req.user, content)
    return ok(null, '发送成功')
  })

  app.post('/businessApp/imChatMessage/sendFileMessage', s('POST /businessApp/imChatMessage/sendFileMessage'), async (req) => {
    const { chat, error } = memberChat(req, req.body?.chatMesId)
    if (error) return error
    const fileId = toId(req.body?.fileId)
    const file = fileId ? ctx.uploads.byId(fileId) : null
    // an upload id is no secret: only its uploader sends it
    if (!file || file.userId !== req.userId) return fail('文件不存在')
    // Name and address come from the upload record, not from the request, so the sender cannot
    // relabel the file here.
    postMessage(chat, req.user, {
      mesType: 5,
      message: file.trueName,
      mediaUrl: uploadUrl(file),
    })
    return ok(null, '发送成功')
  })

  // only the sender recalls; the recall reaches every open chat as a kind-6 frame
  app.post('/businessApp/imChatMessage/recallMessage', s('POST /businessApp/imChatMessage/recallMessage'), async (req) => {
    const id = toId(req.body?.messageId)
    const m = id && messages().find((x) => x.id === id)
    // A second recall gets the same answer as an unknown id.
    if (!m || m.recalled) return fail('消息不存在')
    if (m.userId !== req.userId) return fail('只能撤回自己的消息')
    recall(m, req.user)
    return ok(null, '撤回成功')
  })

  app.post('/businessApp/imChatMessage/readVoice', s('POST /businessApp/imChatMessage/readVoice'), async (req) => {
    const id = toId(req.body?.id)
    const m = id && messages().find((x) => x.id === id)
    if (!m || !isMember(chatById(m.chatMesId), req.userId)) return fail('消息不存在')
    // The check keeps each reader listed once, so repeated requests change nothing.
    if (!m.voiceReadBy.includes(req.userId)) m.voiceReadBy.push(req.userId)
    return ok(null)
  })

  /**
   * The ids a user may read through merged records: those named by a merged record in one of
   * the user's conversations, and, in turn, those named by a merged record so reachable.
   */
  function mergeReadable(userId) {
    // Example: the user's chat holds merged record R1, which names R2, and R2 names message M. The
    // result is R2 and M, though the user may be in neither's conversation.
    const named = new Set()
    const byId = new Map(messages().map((m) => [m.id, m]))
    const queue = messages().filter((m) => isMember(chatById(m.chatMesId), userId))
    // Merged records can name one another or be named twice; without this set the loop might not
    // end.
    const seen = new Set()
    while (queue.length > 0) {
      const m = queue.pop()
      if (seen.has(m.id)) continue
      seen.add(m.id)
      // A recalled merged record opens nothing, so recalling it also withdraws what could be read
      // through it.
      if (Number(m.mesType) !== 10 || m.recalled) continue
      const rec = safeParse(m.message)
      if (!isRecord(rec) || !Array.isArray(rec.ids)) continue
      for (const x of rec.ids) {
        // Stored ids are text, so an id given as a number must be converted to match.
        const id = String(x)
        named.add(id)
        const inner = byId.get(id)
        // Queued so that a merged record inside another is opened in its turn.
        if (inner) queue.push(inner)
      }
    }
    return named
  }

  /** Whether a user may read a message: a member of its conversation, or through a merged record. */
  function readable(m, userId, named = mergeReadable(userId)) {
    return Boolean(m) && !m.recalled && (isMember(chatById(m.chatMesId), userId) || named.has(m.id))
  }
  ctx.im.readable = readable
  ctx.im.mergeReadable = mergeReadable
  ctx.im.messageById = (id) => messages().find((m) => m.id === id) ?? null

  app.post('/businessApp/imChatMessage/getMergeMessage', s('POST /businessApp/imChatMessage/getMergeMessage'), async (req) => {
    if (!Array.isArray(req.body)) return fail('请求格式错误')
    const ids = req.body.map(toId).filter(Boolean)
    const named = mergeReadable(req.userId)
    // The answer follows the order of the request and silently leaves out what is unknown or not
    // readable. Recalled messages stay in, as view turns them into the recall sentence.
    const found = ids.map((id) => messages().find((m) => m.id === id)).filter((m) => m && (named.has(m.id) || isMember(chatById(m.chatMesId), req.userId)))
    return ok(found.map((m) => view(m, req.userId)))
  })

  // --- single-chat and group settings -------------------------------------------------
  app.get('/businessApp/imPerChat/getPerInfo/:id', s('GET /businessApp/imPerChat/getPerInfo/:id'), async (req) => {
    const peer = db.userById(toId(req.params.id) ?? '')
    if (!peer || peer.id === req.userId) return fail('会话对象不存在')
    // May create the chat, so that the settings have something to be stored on, but adds no entry;
    // the conversation does not appear in the list yet.
    const chat = singleChat(req.userId, peer.id)
    return ok({
      chatMesId: chat.id,
      ...flagsOf(chat, req.userId),
      fromId: peer.id,
      userList: [peer, req.user].map((u) => ({ value: u.id, label: u.nickname, avatar: u.avatar ?? '' })),
    })
  })

  app.post('/businessApp/imPerChat/editPerChat', s('POST /businessApp/imPerChat/editPerChat'), async (req) => {
    const peer = db.userById(toId(req.body?.fromId) ?? '')
    if (!peer || peer.id === req.userId) return fail('会话对象不存在')
    const chat = singleChat(req.userId, peer.id)
    const changed = editFlags(req, chat)
    if (!changed) return fail('请选择要修改的设置')
    pushList(req.userId)
    return ok(null, '修改成功')
  })

  // Only fields present in the request are touched. The result says whether one was given, even
  // when its value was already set.
  function editFlags(req, holder) {
    let changed = false
    for (const [field, list] of [
      ['isDisturb', 'disturbIds'],
      ['isTopping', 'toppingIds'],
    ]) {
      if (req.body?.[field] === undefined) continue
      setFlag(holder, list, req.userId, flag(req.body[field]))
      changed = true
    }
    return changed
  }

  app.post('/businessApp/imGroup/editGroup', s('POST /businessApp/imGroup/editGroup'), async (req) => {
    const group = groups().find((g) => g.id === toId(req.body?.id))
    if (!group) return fail('群聊不存在')
    if (!group.userIds.includes(req.userId)) return fail('您不是该群成员')
    const renaming = ['groupName', 'groupNotice'].some((f) => req.body?.[f] !== undefined)
    // Checked before anything is written, so a refused rename leaves the caller's own flags as
    // they were too.
    if (renaming && group.ownerId !== req.userId) return fail('只有群主可以修改群名称和群公告')
    let changed = editFlags(req, group)
    for (const field of ['groupName', 'groupNotice']) {
      if (req.body?.[field] === undefined) continue
      const text = plainText(req.body[field], 500).trim()
      if (field === 'groupName' && text === '') return fail('群名称不能为空')
      group[field] = text
      if (field === 'groupNotice') group.noticeTime = nowText()
      changed = true
    }
    if (!changed) return fail('请选择要修改的内容')
    // The group's name shows in every member's list, so all of them are pushed, not only the
    // editor.
    for (const member of group.userIds) pushList(member)
    return ok(null, '修改成功')
  })

  app.post('/businessApp/imGroup/exitGroup', s('POST /businessApp/imGroup/exitGroup'), async (req) => {
    const group = groups().find((g) => g.id === toId(req.body?.groupId))
    if (!group || !group.userIds.includes(req.userId)) return fail('您不是该群成员')
    group.userIds = group.userIds.filter((id) => id !== req.userId)
    // Ownership passes to the first remaining member, or to nobody when the group is empty.
    if (group.ownerId === req.userId) group.ownerId = group.userIds[0] ?? ''
    const chat = chatById(group.chatMesId)
    // Works after leaving because clearUnread does not ask for membership. Otherwise the user's
    // total would keep counting a conversation they can no longer open.
    if (chat) clearUnread(chat, req.userId)
    pushList(req.userId)
    return ok(null, '退出成功')
  })

  // --- reminders ----------------------------------------------------------------------
  // the task area's reminders come from its live store; the others (posts, notices) are kept here
  const remindersOf = (userId) =>
    [...taskRemindersOf(db, userId), ...db.list('reminders').filter((r) => r.userId === userId)].sort(
      (a, b) => newestFirst({ time: a.messageTime, id: a.id }, { time: b.messageTime, id: b.id }),
    )

  app.get('/businessApp/message/unReadCount', s('GET /businessApp/message/unReadCount'), async (req) => {
    const list = remindersOf(req.userId)
    const unreadList = list.filter((r) => Number(r.status) === 0)
    // The list is sorted newest first, so this is the newest unread title, else the newest title
    // at all, else the placeholder.
    return ok({ message: (unreadList[0] ?? list[0])?.title ?? '暂无提醒消息', count: unreadList.length })
  })

  app.get('/businessApp/message/getByPage', s('GET /businessApp/message/getByPage'), async (req) => {
    const list = remindersOf(req.userId)
    const pageIndex = Math.max(1, Math.floor(Number(req.query.pageIndex)) || 1)
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(req.query.pageSize)) || PAGE_SIZE))
    // Reminders page from the front of a list sorted newest first, unlike the chat history, which
    // is stored oldest first.
    const records = list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    return ok({ records, pages: Math.ceil(list.length / pageSize), current: pageIndex, size: pageSize, total: list.length })
  })

  // --- sockets ------------------------------------------------------------------------
  // the browser cannot set headers on a socket, so the token comes as ?busAppToken=; it
  // must be the path's user, and that user a member of the conversation
  app.get('/ws/chatMes/:chatMesId/:userId', { ...s('GET /ws/chatMes/:chatMesId/:userId'), websocket: true }, (socket, req) => {
    const owner = auth.userIdOfToken(req.query.busAppToken)
    if (!owner || owner !== String(req.params.userId)) return socket.close(4401, 'unauthorized')
    const chat = chatById(toId(req.params.chatMesId))
    // An unknown conversation gives null, which isMember refuses, so it closes with the same code
    // as one the user is not in.
    if (!isMember(chat, owner)) return socket.close(4403, 'not a member')
    hub.add('chatMes', chat.id, socket)
    // One entry for each socket: with two tabs open, closing one leaves the user still viewing
    // through the other.
    const entry = { chatMesId: chat.id, socket }
    if (!chatSockets.has(owner)) chatSockets.set(owner, new Set())
    chatSockets.get(owner).add(entry)
    // The lookup is optional because a reset may have emptied the map while the socket was still
    // open.
    socket.on('close', () => chatSockets.get(owner)?.delete(entry))
    // Single chats are finished here; what follows tells someone who joins late about a group call
    // already under way.
    if (chat.chatType !== 2) return
    // a call running in the calls area first; the fixtures' running call otherwise
    const running = ctx.runningGroupCall?.(chat.id)
    if (running) return socket.send(stringifyJson(running))
    const calls = db.map('groupCalls')
    // Reached only when no live call answered, so a socket gets at most one such frame on opening.
    if (Object.hasOwn(calls, chat.id)) socket.send(stringifyJson({ event: 3, ...calls[chat.id] }))
  })

  ctx.userSocket(app, '/ws/chatList/:userId', 'chatList', s('GET /ws/chatList/:userId'), {
    onOpen: (socket, { userId }) => {
      // List sockets are kept in the same map as chat sockets, so the development hooks reach both
      // kinds through it.
      if (!chatSockets.has(userId)) chatSockets.set(userId, new Set())
      const entry = { chatMesId: '', socket }
      chatSockets.get(userId).add(entry)
      socket.on('close', () => chatSockets.get(userId)?.delete(entry))
    },
  })
}

/**
 * Returns undefined for unreadable text, a value JSON.parse itself never gives, and the isRecord
 * checks of the callers then reject it.
 */
function safeParse(text) {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
