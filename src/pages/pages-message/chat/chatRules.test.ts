/*
 * Checks the chat rules as plain calls on in-memory data, with no page mounted and no socket open.
 * Frames and fetched pages go into a MessageList, whose ids are then read back, since order and
 * uniqueness are what its methods must keep. The long ids exceed 2^53 and have to stay text: as
 * numbers, neighbours would collapse into one.
 */
import { describe, it, expect } from 'vitest'
import type { ChatMessageRecord } from '@/types/chat'
import {
  CHAT_PAGE,
  MESSAGE_TAB,
  MessageList,
  applyFrame,
  highlightSegments,
  keywordPieces,
  parseMerged,
  quoteLine,
  saveDraft,
  wayBack,
} from './chatRules'

const ME = '1587392847563829761'
const PEER = '1587392847563830018'
const msg = (id: string, fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id,
  chatMesId: '1587392847563920002',
  userId: PEER,
  nickname: '李四',
  avatar: '',
  mesType: 1,
  message: 'm' + id,
  ...fields,
})
const ids = (list: MessageList) => list.all().map((m) => m.id)

describe('chat frames', () => {
  it('appends a new message once, wherever its id is already listed, and marks own messages', () => {
    const list = new MessageList()
    list.replace([msg('1587392847600000001'), msg('1587392847600000002')])
    expect(applyFrame(list, { event: 2, ...msg('1587392847600000001') }, ME).kind).toBe('duplicate')
    expect(applyFrame(list, { event: 2, ...msg('1587392847600000003', { userId: ME }) }, ME).kind).toBe('appended')
    // The event may be text as well as a number. This frame names the peer as sender, yet the
    // listed message keeps isSelf 1, because a duplicate is dropped without touching it.
    expect(applyFrame(list, { event: '2', ...msg('1587392847600000003') }, ME).kind).toBe('duplicate')
    expect(ids(list)).toEqual(['1587392847600000001', '1587392847600000002', '1587392847600000003'])
    expect(list.last()?.isSelf).toBe(1)
    expect(list.first()?.isSelf).toBeUndefined()
  })

  it('turns a recalled message into its recall line and adds nothing for an unknown one', () => {
    const list = new MessageList()
    list.replace([msg('11', { quoteMessage: '{"id":1}' }), msg('12', { userId: ME })])
    expect(applyFrame(list, { event: 2, id: '11', mesType: 6, userId: PEER, nickname: '<b>李四</b>' }, ME)).toEqual({ kind: 'recalled', count: 1 })
    expect(list.get('11')).toMatchObject({ mesType: 6, message: '<b>李四</b>撤回了一条消息', quoteMessage: '' })
    // The id comes as a number and the kind as text; both are normalised before use. The nickname
    // goes unused because userId equals ME, which selects the own-recall wording.
    applyFrame(list, { event: 2, id: 12, mesType: '6', userId: ME, nickname: '张三' }, ME)
    expect(list.get('12')?.message).toBe('我撤回了一条消息')
    expect(applyFrame(list, { event: 2, id: '99', mesType: 6, userId: PEER }, ME)).toEqual({ kind: 'recalled', count: 0 })
    expect(list.size).toBe(2)
  })

  it('reads event 3 as a running group call, other events as none, and ignores what is not a record', () => {
    const list = new MessageList()
    expect(applyFrame(list, { event: 3, chatMesId: '1' }, ME).kind).toBe('call')
    expect(applyFrame(list, { event: 4 }, ME).kind).toBe('noCall')
    expect(applyFrame(list, 'text', ME).kind).toBe('ignored')
    expect(list.size).toBe(0)
  })

  it('keeps frames that came during a first-page load, in id order, each once', () => {
    const list = new MessageList()
    // the load emptied the list; two frames arrive before its answer, one of them in the answer
    list.clear()
    const arrived = [msg('1587392847600000016'), msg('1587392847600000015')]
    // Appending does not sort, so the list holds 16 before 15 here. The replace below empties it,
    // frames included; only the merge brings 16 back, and skips 15 as part of the answer.
    for (const f of arrived) applyFrame(list, { event: 2, ...f }, ME)
    const answer = [msg('1587392847600000013'), msg('1587392847600000014'), msg('1587392847600000015')]
    list.replace(answer)
    list.merge(arrived)
    expect(ids(list)).toEqual(['1587392847600000013', '1587392847600000014', '1587392847600000015', '1587392847600000016'])
  })

  it('merges a newest page after a reconnect without listing anything twice', () => {
    const list = new MessageList()
    list.replace(Array.from({ length: 40 }, (_, i) => msg(String(100 + i))))
    // The list ends at 139, so 138 and 139 are dropped as listed. 140 is not below the last id, so
    // 140 and 141 are appended without a rebuild, giving 2.
    expect(list.merge([msg('138'), msg('139'), msg('140'), msg('141')])).toBe(2)
    expect(ids(list).slice(-3)).toEqual(['139', '140', '141'])
    expect(new Set(ids(list)).size).toBe(list.size)
  })

  it('puts older pages in front', () => {
    const list = new MessageList()
    list.replace([msg('20'), msg('21')])
    list.prepend([msg('18'), msg('19'), msg('20')])
    expect(ids(list)).toEqual(['18', '19', '20', '21'])
    // a page that reaches past the first listed one: what is newer goes in by id
    list.append(msg('25'))
    // The first listed id is now 18: 16 and 17 go in front, while 22 goes through merge, which
    // rebuilds the list in id order because 22 lies below the last id, 25.
    list.prepend([msg('16'), msg('17'), msg('22')])
    expect(ids(list)).toEqual(['16', '17', '18', '19', '20', '21', '22', '25'])
  })
})

describe('locate-mode highlight', () => {
  it('cuts the keyword at runs of spaces and commas', () => {
    // Each comma cuts on its own, so ',,' yields an empty piece, as do the outer spaces; the
    // filter removes them.
    expect(keywordPieces('  报修  单,,三号楼 ')).toEqual(['报修', '单', '三号楼'])
    expect(keywordPieces('')).toEqual([])
  })

  it('marks every literal occurrence, case counting, no character special', () => {
    const marked = (text: string, pieces: string[]) =>
      highlightSegments(text, pieces)
        .filter((s) => s.marked)
        .map((s) => s.text)
    expect(marked('a.b a.b axb', ['a.b'])).toEqual(['a.b', 'a.b'])
    expect(marked('Abc abc', ['abc'])).toEqual(['abc'])
    expect(marked('(x)* [y]', ['(x)*', '[y]'])).toEqual(['(x)*', '[y]'])
    // overlapping pieces make one marked run, and the text stays whole
    const segs = highlightSegments('报修单据', ['报修', '修单'])
    // The first piece marks characters 0 and 1, the second 1 and 2. Runs are built from the marks
    // per character, so 0 to 2 join into one.
    expect(segs).toEqual([
      { text: '报修单', marked: true },
      { text: '据', marked: false },
    ])
  })
})

describe('cards and quotes', () => {
  it.each([
    [{ mesType: 3 }, '李四:[图片]'],
    [{ mesType: 4 }, '李四:[视频]'],
    [{ mesType: 2 }, '李四:[语音]'],
    [{ mesType: 7 }, '李四:[位置]'],
    [{ mesType: 10 }, '李四:[合并聊天记录]'],
    [{ mesType: 5, message: 'a.pdf' }, '李四:a.pdf'],
    [{ mesType: 1, message: '<b>x</b>' }, '李四:<b>x</b>'],
    [{ mesType: 6 }, null],
    [{ mesType: 8 }, null],
  ])('quote line of %j', (fields, line) => expect(quoteLine(msg('1', fields))).toBe(line))

  it('titles a merged record without a title "聊天记录" and keeps its ids as text', () => {
    // The id stands unquoted in the JSON and is above 2^53, so reading it as an ordinary number
    // would round it; its digits must survive the parsing itself.
    expect(parseMerged('{"title":"","messageList":[{"nickname":"a","message":"b"}],"ids":[1587392847600000001]}')).toEqual({
      title: '聊天记录',
      messageList: [{ nickname: 'a', message: 'b' }],
      ids: ['1587392847600000001'],
    })
    expect(parseMerged('not json').title).toBe('聊天记录')
  })
})

describe('the way back', () => {
  // Route 'message' or 'list' decides before the page below is looked at, so 'message' over a chat
  // page still leads to the tab. Without a route, a chat over a chat goes back 2, past both.
  it.each([
    ['message', CHAT_PAGE, { go: 'tab', markLeft: true, removeRoute: true }],
    ['list', MESSAGE_TAB, { go: 1, markLeft: false, removeRoute: true }],
    [null, MESSAGE_TAB, { go: 1, markLeft: true, removeRoute: false }],
    [null, CHAT_PAGE, { go: 2, markLeft: false, removeRoute: false }],
    [null, 'pages/pages-contacts/personal-data/personal-data', { go: 1, markLeft: false, removeRoute: false }],
    [null, undefined, { go: 'tab', markLeft: true, removeRoute: false }],
  ])('route %s over %s', (route, below, way) => expect(wayBack(route, below)).toEqual(way))

  it('keeps one draft per conversation and drops it when nothing is left unsent', () => {
    const one = saveDraft([], { sendStr: '旧', fromId: '1', quoteObj: {} })
    const two = saveDraft(one, { sendStr: '新', fromId: '1', quoteObj: {} })
    expect(two).toEqual([{ sendStr: '新', fromId: '1', quoteObj: {} }])
    // An empty text with a quote still counts as unsent; the entry goes only when both are empty.
    expect(saveDraft(two, { sendStr: '', fromId: '1', quoteObj: { id: '3' } })).toHaveLength(1)
    expect(saveDraft(two, { sendStr: '', fromId: '1', quoteObj: {} })).toEqual([])
  })
})
