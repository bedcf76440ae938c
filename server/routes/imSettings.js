// Search (/businessApp/imChaSearch), the group QR-code pictures, and the settings fixtures:
// the groups and messages of chatSettingGroups.json and chatSearchMessages.json join the
// messaging collections. Every search matches the keyword literally, with exact case.
import QRCode from 'qrcode'
import SCHEMAS from '../schemas/imSettings.js'
import { schemasOf } from '../schemas/index.js'

const PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100
export const QRCODE_PREFIX = '/static-files/group-qrcode/'

/** One page of a list in the paged-answer form; page 1 holds the first rows. */
export function pageOf(list, query) {
  const pageIndex = Math.max(1, Math.floor(Number(query.pageIndex)) || 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(query.pageSize)) || PAGE_SIZE))
  const records = list.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
  return { records, pages: Math.ceil(list.length / pageSize), current: pageIndex, size: pageSize, total: list.length }
}

const textOf = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** Plain substring match: no character of the keyword has a meaning of its own. */
const contains = (text, keyword) => textOf(text).includes(keyword)

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, toId } = ctx

  function seed() {
    const groups = db.list('groups')
    const chats = db.list('chats')
    const messages = db.list('chatMessages')
    for (const g of db.list('chatSettingGroups')) {
      if (!groups.some((x) => x.id === g.id)) groups.push(structuredClone(g))
      if (!chats.some((c) => c.id === g.chatMesId)) chats.push({ id: g.chatMesId, chatType: 2, groupId: g.id })
    }
    const known = new Set(messages.map((m) => m.id))
    for (const m of db.list('chatSearchMessages')) if (!known.has(m.id)) messages.push(structuredClone(m))
  }
  seed()
  db.onReset(seed)

  const groups = () => db.list('groups')
  const chats = () => db.list('chats')
  const groupOf = (chat) => (chat.chatType === 2 ? (groups().find((g) => g.id === chat.groupId) ?? null) : null)
  const membersOf = (chat) => (chat.chatType === 2 ? (groupOf(chat)?.userIds ?? []) : (chat.userIds ?? []))
  const keywordOf = (req) => textOf(req.query.content)
  const flagOf = (holder, field, userId) => (holder?.[field]?.includes(userId) ? 1 : 0)
  const searchable = (m) => Number(m.mesType) === 1 && !m.recalled

  /** The conversations of a user with what the search rows show of them. */
  function conversationsOf(userId) {
    return chats()
      .filter((c) => membersOf(c).includes(userId))
      .map((chat) => {
        const group = groupOf(chat)
        const peer = group ? null : db.userById((chat.userIds ?? []).find((id) => id !== userId) ?? '')
        if (!group && !peer) return null
        return {
          chat,
          id: chat.id,
          img: group ? (group.groupImg ?? '') : (peer.avatar ?? ''),
          title: group ? group.groupName : peer.nickname,
          chatType: chat.chatType,
          isDisturb: flagOf(group ?? chat, 'disturbIds', userId),
          fromId: group ? group.id : peer.id,
        }
      })
      .filter(Boolean)
  }

  app.get('/xboot/businessApp/imChaSearch/searchPeoPage', s('GET /xboot/businessApp/imChaSearch/searchPeoPage'), async (req) => {
    const keyword = keywordOf(req)
    const ids = new Set([...db.list('users').map((u) => u.id), ...db.list('contactPeople').map((p) => p.id)])
    const hits = []
    for (const id of ids) {
      if (id === req.userId) continue
      const u = db.userById(id)
      if (!u || !contains(u.nickname, keyword)) continue
      hits.push({ id: u.id, img: u.avatar ?? '', title: u.nickname ?? '', content: textOf(u.departmentTitle) })
    }
    return ok(pageOf(hits, req.query))
  })

  // a group matches by its name or by a member's name; the second line names the member
  app.get('/xboot/businessApp/imChaSearch/searchGroupPage', s('GET /xboot/businessApp/imChaSearch/searchGroupPage'), async (req) => {
    const keyword = keywordOf(req)
    const hits = []
    for (const g of groups()) {
      if (!g.userIds.includes(req.userId)) continue
      let content = ''
      if (!contains(g.groupName, keyword)) {
        const member = g.userIds.map((id) => db.userById(id)).find((u) => u && contains(u.nickname, keyword))
        if (!member) continue
        content = '包含：' + member.nickname
      }
      hits.push({ id: g.id, img: g.groupImg ?? '', title: g.groupName, content })
    }
    return ok(pageOf(hits, req.query))
  })

  // one hit per conversation holding a matching text message
  app.get('/xboot/businessApp/imChaSearch/searchChatMesPage', s('GET /xboot/businessApp/imChaSearch/searchChatMesPage'), async (req) => {
    const keyword = keywordOf(req)
    const hits = []
    for (const conv of conversationsOf(req.userId)) {
      const found = db.list('chatMessages').filter((m) => m.chatMesId === conv.id && searchable(m) && contains(m.message, keyword))
      if (found.length === 0) continue
      const { chat: _chat, ...hit } = conv
      hits.push({ ...hit, content: found.length === 1 ? found[0].message : `${found.length}条相关聊天记录` })
    }
    return ok(pageOf(hits, req.query))
  })

  // the matching messages of one conversation, newest first
  app.get('/xboot/businessApp/imChaSearch/searchChatMesByIdPage', s('GET /xboot/businessApp/imChaSearch/searchChatMesByIdPage'), async (req) => {
    const chat = chats().find((c) => c.id === toId(req.query.id))
    if (!chat) return fail('会话不存在')
    if (!membersOf(chat).includes(req.userId)) return fail('您不是该会话成员')
    const keyword = keywordOf(req)
    const hits = db
      .list('chatMessages')
      .filter((m) => m.chatMesId === chat.id && searchable(m) && contains(m.message, keyword))
      .reverse()
      .map((m) => ({ id: m.id, chatMesId: m.chatMesId, img: m.avatar ?? '', title: m.nickname ?? '', content: m.message, createTime: m.createTime }))
    return ok(pageOf(hits, req.query))
  })

  // A group's code is a picture anyone holding it may see: it carries only the group id.
  app.get(QRCODE_PREFIX + ':name', s(`GET ${QRCODE_PREFIX}:name`), async (req, reply) => {
    const m = /^(\d{1,19})\.png$/.exec(String(req.params.name))
    const group = m && groups().find((g) => g.id === m[1])
    if (!group) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const png = await QRCode.toBuffer(JSON.stringify({ codeType: 2, id: group.id }), { width: 500, margin: 2 })
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png)
  })
}
