/*
 * Mounts the app with the chat page and the message tab over fake HTTP and fake sockets, then
 * drives both through the router. Before a test the list layout, the socket fake and the app are
 * set up afresh; the test then installs its own HTTP routes, navigates and lets pending work
 * settle. From there it chooses when an answer resolves and when a socket opens, receives or
 * fails, and reads the outcome from the drawn bubble ids, the socket list and the recorded
 * requests. Routes have to be in place before the navigation that asks for them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/framework/router'
import { settleTasks, stackRoutes } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, deferred, routeTable, type Reply } from '@/test/fakeHttp'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'
import Chatting from './chatting.vue'
import { giveChatListLayout, preloadChatPieces } from './testLayout'
import Message from '@/pages/pages-tabBars/message/message.vue'
import { openChatAhead } from './chatAhead'

const CHAT = 'pages/pages-message/chat/chatting'
const TAB = 'pages/pages-tabBars/message/message'
/**
 * Ids have nineteen digits, beyond Number.MAX_SAFE_INTEGER, so they stay strings. As numbers,
 * 1587392847600000014 and 1587392847600000015 would both round to 1587392847600000000 and two
 * messages would become one.
 */
const ME = '1587392847563829761'
const CHAT_ID = '1587392847563920002'
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
/**
 * The sender is '7', not ME, so these records stand for messages from the other side.
 */
const rec = (id: string, message = 'm' + id) => ({ id, chatMesId: CHAT_ID, userId: '7', nickname: '李四', avatar: '', mesType: 1, message })
const page = (ids: string[]) => ok({ records: ids.map((i) => rec(i)), pages: 1, current: 1 })

let wrapper: VueWrapper
/**
 * Grows in creation order and keeps closed sockets, so a length taken before a step is also the
 * index of the next socket opened after it.
 */
let sockets: FakeSocket[]

let dropLayout: () => void = () => undefined
// the pieces the chat loads on first use, loaded here up front so a tap shows them at once
beforeAll(preloadChatPieces)
// The layout and the socket fake go in before mountApp, so whatever the app measures or connects
// from its first render on already meets them.
beforeEach(() => {
  dropLayout = giveChatListLayout()
  sockets = installFakeSockets()
  wrapper = mountApp({ pages: { [CHAT]: Chatting, [TAB]: Message }, storage: { userInfo: { id: ME, nickname: '张三' }, token: 't' } })
})

// Undoes the layout installed last, which may be one a test put in place of the default. Going
// back to real timers changes nothing for tests that did not fake them.
afterEach(() => {
  dropLayout()
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Names an existing conversation by chatMesId, so the chat can load and connect at once. The tests
 * that pass personalId instead have to wait for addChat to supply that id.
 */
const chatUrl = `/${CHAT}?chatMesId=${CHAT_ID}&chatType=1&fromName=x&fromId=7`
/**
 * Reads in document order, so comparing the whole array checks order and duplicates along with
 * presence.
 */
const bubbleIds = () => wrapper.findAll('.msg').map((m) => m.attributes('id'))

describe('chat page', () => {
  it('keeps frames that arrive while the first page is on its way, each once', async () => {
    // Collects a resolver for every request made, so the test can answer them all later however
    // many the page sends.
    const held: Array<(r: Reply) => void> = []
    installFakeHttp(
      routeTable({
        '/businessApp/imChatMessage/getMesByPage': () => {
          const d = deferred<Reply>()
          held.push(d.resolve)
          return d.promise
        },
      }),
    )
    await reLaunch({ url: chatUrl })
    await settleTasks()
    const chat = sockets.find((s) => s.url.includes('/ws/chatMes/' + CHAT_ID + '/' + ME))!
    chat.open()
    // The later id comes first on purpose: 16 before 15. The page answered below holds 14 and 15,
    // so 15 arrives both ways and the expected 14, 15, 16 proves both the sorting by id and the
    // single copy.
    chat.receive({ event: 2, ...rec('1587392847600000016') })
    chat.receive({ event: 2, ...rec('1587392847600000015') })
    for (const resolve of held) resolve(page(['1587392847600000014', '1587392847600000015']))
    await settleTasks()
    expect(bubbleIds()).toEqual(['msg_1587392847600000014', 'msg_1587392847600000015', 'msg_1587392847600000016'])
  })

  it('opened by its address, starts its socket as it is set up: a frame before the chat has opened its socket shows, on the one socket', async () => {
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': page(['1587392847600000001']) }))
    await navigateTo({ url: chatUrl })
    // Waits one tick and no more. Settling fully here would let a socket opened late pass as one
    // started during setup.
    await nextTick()
    const chatSockets = () => sockets.filter((s) => s.url.includes('/ws/chatMes/' + CHAT_ID + '/' + ME))
    expect(chatSockets()).toHaveLength(1)
    chatSockets()[0].open()
    chatSockets()[0].receive({ event: 2, ...rec('1587392847600000002') })
    await settleTasks()
    // Counted again after settling, since a chat that ignored the early socket would have opened
    // its own by now.
    expect(chatSockets()).toHaveLength(1)
    expect(bubbleIds()).toEqual(['msg_1587392847600000001', 'msg_1587392847600000002'])
  })

  it('says "页面加载中..." while its first page is on its way; an answer that fails first leaves none up', async () => {
    // A toast can stay in the document while hidden, so its display style counts as well as its
    // text.
    const loading = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none' && t.textContent?.includes('页面加载中...'))
    const held = deferred<Reply>()
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': () => held.promise }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    expect(loading()).toBe(true)
    held.resolve({ body: { code: 500, message: '失败', result: null, success: false } })
    await settleTasks()
    // Polls instead of checking once, because the toast may need a moment longer than the settled
    // tasks to hide.
    await vi.waitFor(() => expect(loading()).toBe(false))

    // the failure comes back before the text was put up: it never comes
    await reLaunch({ url: '/pages/pages-tabBars/home/home' })
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': { body: { code: 500, message: '失败', result: null, success: false } } }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    // Gives a delayed toast real time to turn up; checking at once could pass merely because it
    // was too early.
    await new Promise((r) => setTimeout(r, 50))
    expect(loading()).toBe(false)
  })

  it('puts up no loading text over a chat drawn with its first page (asked for by the tap, in hand as the chat is drawn)', async () => {
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': page(['1587392847600000014']) }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    await new Promise((r) => setTimeout(r, 50))
    expect(bubbleIds()).toEqual(['msg_1587392847600000014'])
    expect([...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none' && t.textContent?.includes('页面加载中...'))).toBe(false)
  })

  it('opens its socket as soon as a new conversation has its id, and one socket only', async () => {
    // With shouldAdvanceTime the fake clock also runs on with real time, so awaited timers still
    // finish, while advanceTimersByTime can jump over long waits.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const answer = deferred<Reply>()
    installFakeHttp(
      routeTable({
        '/businessApp/imChat/addChat': () => answer.promise,
        '/businessApp/imChatMessage/getMesByPage': page([]),
      }),
    )
    await navigateTo({ url: `/${CHAT}?personalId=7` })
    await settleTasks()
    // The socket address contains the conversation id, so nothing can connect until addChat has
    // answered.
    expect(sockets).toHaveLength(0)
    answer.resolve(ok({ id: '1', chatMesId: CHAT_ID, chatType: 1, fromName: 'x', fromId: '7', isDisturb: 0 }))
    await settleTasks()
    // no wait for the next retry
    expect(sockets.filter((s) => s.url.includes('/ws/chatMes/' + CHAT_ID))).toHaveLength(1)
    // Five seconds is enough for a retry left running to fire, which would show here as a second
    // socket.
    vi.advanceTimersByTime(5000)
    expect(sockets.filter((s) => s.url.includes('/ws/chatMes/' + CHAT_ID))).toHaveLength(1)
  })

  it('ends its timers and socket when it unloads: no retry for the conversation id, no reconnect', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const answer = deferred<Reply>()
    installFakeHttp(routeTable({ '/businessApp/imChat/addChat': () => answer.promise }))
    await navigateTo({ url: `/${CHAT}?personalId=7` })
    await settleTasks()
    expect(sockets).toHaveLength(0)
    // Leaves the chat while addChat is still unanswered, the moment at which a retry for the id
    // would be waiting.
    await reLaunch({ url: '/pages/pages-tabBars/home/home' })
    await settleTasks()
    vi.advanceTimersByTime(10000)
    // The id arrives after the page has gone. The unloaded chat must not connect with it, neither
    // now nor in the ten seconds that follow.
    answer.resolve(ok({ id: '1', chatMesId: CHAT_ID, chatType: 1, fromName: 'x', fromId: '7', isDisturb: 0 }))
    await settleTasks()
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(0)

    // a socket that failed: the reconnect due after the unload never comes
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': page([]) }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    const first = sockets.length
    // Failing the newest socket starts the wait for a reconnect, about 3.5 seconds as used further
    // down. The page is left inside that wait, and ten seconds then carry the clock well past it.
    sockets[first - 1].fail()
    await reLaunch({ url: '/pages/pages-tabBars/home/home' })
    await settleTasks()
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(first)
  })
})

describe('a long chat', () => {
  it('draws only the rows near its view, and the rows a scroll brings', async () => {
    // The default layout has to be undone before the variable is overwritten, or its undo function
    // would be lost and afterEach could not call it.
    dropLayout()
    dropLayout = giveChatListLayout(640)
    // BigInt arithmetic keeps neighbouring ids apart: index 0 gives an id ending in 001 and index
    // 399 one ending in 400. Plain numbers of this size are 256 apart.
    const ids = Array.from({ length: 400 }, (_, i) => String(1587392847600000000n + BigInt(i + 1)))
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': page(ids) }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    const list = wrapper.find<HTMLElement>('[data-testid="chat-list"]')
    // every message is listed, a window of them is drawn
    expect(wrapper.find('[aria-setsize]').attributes('aria-setsize')).toBe('400')
    // The lower bound catches a list that draws next to nothing, the upper one a list that draws
    // all 400 rows.
    expect(bubbleIds().length).toBeGreaterThan(5)
    expect(bubbleIds().length).toBeLessThan(40)
    // At 64 px a row, 300 * 64 = 19200 px is where the row of ids[300] begins. The scroll event is
    // triggered separately so the list recomputes its window.
    list.element.scrollTop = 300 * 64
    await list.trigger('scroll')
    await settleTasks()
    expect(bubbleIds()).toContain('msg_' + ids[300])
    expect(bubbleIds()).not.toContain('msg_' + ids[0])
    expect(bubbleIds().length).toBeLessThan(40)
  })
})

describe('chat page after a reconnect', () => {
  // the back-end's history of one conversation: page 1 the newest, each page oldest first
  const history: string[] = []
  const idOf = (n: number) => String(1587392847600000000n + BigInt(n))
  const send = (from: number, to: number) => {
    for (let n = from; n <= to; n++) history.push(idOf(n))
  }
  // Page numbers in the order they were requested, which shows how far the chat paged back and
  // where it stopped.
  const asked: number[] = []
  // Pages are counted from the newest end, so their contents shift as messages are added. With 70
  // messages, page 1 is 56 to 70, page 2 is 41 to 55, page 3 is 26 to 40 and page 5 holds just 1
  // to 10.
  const serve = (req: { params?: Record<string, unknown> }): Reply => {
    const index = Number(req.params?.pageIndex)
    asked.push(index)
    const end = history.length - (index - 1) * 15
    // Math.max stops a short last page from slicing with a negative start, which would count from
    // the array's end; an index past the last page gives an empty list.
    const ids = end > 0 ? history.slice(Math.max(0, end - 15), end) : []
    return ok({ records: ids.map((i) => rec(i)), pages: Math.ceil(history.length / 15), current: index })
  }
  // Cuts off 'msg_' and subtracts as BigInt before converting, so the small message number comes
  // out exact.
  const shown = () => bubbleIds().map((id) => Number(BigInt(String(id).slice(4)) - 1587392847600000000n))
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // Opens a chat on 30 messages, of which the newest page, 16 to 30, is shown, then fails its
  // socket, adds messages no frame reports, and lets it reconnect. The tests then look at how the
  // chat catches up. The arrays are emptied in place because serve closes over them and they
  // outlive a single test.
  async function openThenCut(sentInGap: number) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    history.length = 0
    asked.length = 0
    send(1, 30)
    installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': serve }))
    await reLaunch({ url: chatUrl })
    await settleTasks()
    sockets[sockets.length - 1].open()
    expect(shown()).toEqual(range(16, 30))
    const before = sockets.length
    sockets[before - 1].fail()
    send(31, 30 + sentInGap)
    // Forgets the requests of the first opening, so asked lists just those made to close the gap.
    asked.length = 0
    // 500 ms after the error, then 3000 ms
    vi.advanceTimersByTime(3500)
    expect(sockets).toHaveLength(before + 1)
    sockets[before].open()
    await settleTasks()
    // The async form lets promises run between timers, which a chain of page requests needs to
    // move forward.
    await vi.advanceTimersByTimeAsync(300)
    await settleTasks()
  }

  it('pages back from the newest page until it meets a held message', async () => {
    await openThenCut(40)
    // Of 70 messages, page 3 covers 26 to 40 and so overlaps the held 16 to 30. Nothing can be
    // missing below that overlap, so page 4 is not requested.
    expect(asked).toEqual([1, 2, 3])
    expect(shown()).toEqual(range(16, 70))
    expect(wrapper.find('[data-testid="chat-hole"]').exists()).toBe(false)
  })

  it('past twenty pages shows the newest, keeps the held ones and fills the hole as the list scrolls', async () => {
    await openThenCut(400)
    expect(asked).toEqual(range(1, 20))
    // Twenty pages of 15 make 300 messages, 131 to 430. None of them touches the held 16 to 30,
    // which leaves 31 to 130 as the hole.
    expect(shown()).toEqual([...range(16, 30), ...range(131, 430)])
    const hole = wrapper.find('[data-testid="chat-hole"]')
    expect(hole.exists()).toBe(true)
    // the hole stands between the held messages and the newest pages
    expect(hole.element.closest('.chat__row')?.nextElementSibling?.querySelector('.msg')?.id).toBe('msg_' + idOf(131))
    await wrapper.find('[data-testid="chat-list"]').trigger('scroll')
    // The hole's 100 messages need seven pages of 15, so ten rounds leave some room.
    for (let i = 0; i < 10; i++) {
      await settleTasks()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(wrapper.find('[data-testid="chat-hole"]').exists()).toBe(false)
    expect(shown()).toEqual(range(16, 430))
    // the older pages at the top go on from where the held ones now stand
    for (let i = 0; i < 3; i++) {
      // Page borders have moved since the chat opened: 1 to 15 was page 2 of 30 messages, but with
      // 430 page 28 holds 11 to 25 and page 29 holds 1 to 10. Going on from the old page number
      // would fetch messages already shown.
      await wrapper.find('[data-testid="chat-list"]').trigger('scroll')
      await settleTasks()
      await vi.advanceTimersByTimeAsync(700)
      await settleTasks()
    }
    expect(shown()).toEqual(range(1, 430))
    // some 430 bubbles render here: slow on a busy machine
  }, 30000)
})

describe('message tab', () => {
  const list = (names: string[]) =>
    names.map((n, i) => ({ id: String(i + 1), chatMesId: String(i + 10), chatType: 1, fromId: String(i + 20), fromName: n, fromImg: '', lastMsg: '', noReadNum: 0, isDisturb: 0, isTopping: 0 }))
  const names = () => wrapper.findAll('[data-testid="conversation-row"] .message__name').map((n) => n.text())

  it('lets no list answer replace a list a frame brought after the request went out', async () => {
    const held: Array<(r: Reply) => void> = []
    installFakeHttp(
      routeTable({
        '/businessApp/imChat/getChatByList': () => {
          const d = deferred<Reply>()
          held.push(d.resolve)
          return d.promise
        },
        '/businessApp/imChat/appNoReadCount': ok(0),
        '/businessApp/message/unReadCount': ok({ message: '', count: 0 }),
      }),
    )
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    const listSocket = sockets.find((s) => s.url.includes('/ws/chatList/' + ME))!
    listSocket.open()
    // The frame carries a whole list, newer than the request still held. When that request finally
    // answers with '旧' (old), '新' (new) has to stay.
    listSocket.receive({ event: 2, chatList: list(['新']) })
    await settleTasks()
    held[0](ok(list(['旧'])))
    await settleTasks()
    expect(names()).toEqual(['新'])
  })

  it('loads the list again once its socket is back after an error', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Read anew by the route on each request, so reassigning it changes what the back-end would
    // answer from then on.
    let answer = ['旧']
    const http = installFakeHttp(
      routeTable({
        '/businessApp/imChat/getChatByList': () => ok(list(answer)),
        '/businessApp/imChat/appNoReadCount': ok(0),
        '/businessApp/message/unReadCount': ok({ message: '', count: 0 }),
      }),
    )
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    expect(names()).toEqual(['旧'])
    const before = sockets.length
    sockets[before - 1].open()
    sockets[before - 1].fail()
    // the list changed while no frame could come
    answer = ['新']
    vi.advanceTimersByTime(3500)
    expect(sockets).toHaveLength(before + 1)
    const loads = () => http.requests.filter((r) => r.url.includes('getChatByList')).length
    // Counted after the new socket exists but before it opens, which ties the extra load to the
    // opening and not to the reconnect timer.
    const loaded = loads()
    sockets[before].open()
    await settleTasks()
    expect(loads()).toBe(loaded + 1)
    expect(names()).toEqual(['新'])
  })

  it('asks for the first page of a tapped conversation in the tap and opens its socket there; the chat draws that answer without asking again and takes that socket', async () => {
    const http = installFakeHttp(
      routeTable({
        '/businessApp/imChat/getChatByList': ok([{ ...list(['李四'])[0], chatMesId: CHAT_ID }]),
        '/businessApp/imChatMessage/getMesByPage': page(['1587392847600000001']),
      }),
    )
    const pages = () => http.requests.filter((r) => r.url.includes('getMesByPage')).length
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    // the request goes out with the tap, before the chat is mounted
    await wrapper.get('[data-testid="conversation-row"] .message__row').trigger('click')
    // The click has been awaited for a tick, not settled: the chat is not mounted yet, though its
    // page request is already out.
    expect(wrapper.find(`[data-route="${CHAT}"]`).exists()).toBe(false)
    expect(pages()).toBe(1)
    // and its socket connects from the tap: what comes on it before the chat is there reaches the chat
    const chatSockets = () => sockets.filter((s) => s.url.includes('/ws/chatMes/' + CHAT_ID + '/' + ME))
    expect(chatSockets()).toHaveLength(1)
    chatSockets()[0].open()
    // Arrives while no chat is there to draw it, so it must be kept and handed over together with
    // the socket.
    chatSockets()[0].receive({ event: 2, ...rec('1587392847600000002') })
    await settleTasks()
    expect(wrapper.find(`[data-route="${CHAT}"]`).exists()).toBe(true)
    expect(pages()).toBe(1)
    expect(chatSockets()).toHaveLength(1)
    expect(bubbleIds()).toEqual(['msg_1587392847600000001', 'msg_1587392847600000002'])

    // a second tap while the chat is on its way opens no second chat
    await navigateBack()
    await settleTasks()
    const row = wrapper.get('[data-testid="conversation-row"] .message__row')
    // Neither tap is awaited, so the second lands while the first one's navigation is still under
    // way.
    void row.trigger('click')
    void row.trigger('click')
    await settleTasks()
    expect(stackRoutes()).toEqual([TAB, CHAT])
    // One request belongs to the first visit and one to the two quick taps together.
    expect(pages()).toBe(2)
  })

  it('draws a conversation opened again, whose first page came with the tap, with its rows as it appears, and asks for that page once', async () => {
    const ids = ['1587392847600000001', '1587392847600000002', '1587392847600000003']
    const http = installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': page(ids) }))
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    await navigateTo({ url: chatUrl })
    await settleTasks()
    await navigateBack()
    await settleTasks()
    // Skips the requests of the first visit. It is taken before openChatAhead, so the request made
    // there is the one that counts.
    const before = http.requests.length
    const pages = () => http.requests.slice(before).filter((r) => r.url.includes('getMesByPage')).length
    // the tap's request, answered before the chat is set up
    await openChatAhead(CHAT_ID)
    const drawn: string[][] = []
    // A MutationObserver runs after a batch of changes, so the first record shows what the page
    // held when the chat appeared. The length check ignores later changes; rows that came late
    // would leave an empty first record.
    const seen = new MutationObserver(() => {
      if (wrapper.find(`[data-route="${CHAT}"]`).exists() && drawn.length === 0) drawn.push(bubbleIds().map(String))
    })
    seen.observe(wrapper.element, { childList: true, subtree: true })
    await navigateTo({ url: chatUrl })
    await settleTasks()
    seen.disconnect()
    // the first time the chat is in the page, its rows are in it
    expect(drawn).toEqual([ids.map((i) => 'msg_' + i)])
    expect(pages()).toBe(1)
  })

  it('closes the list socket once the page over the tab is drawn; a way back before then keeps the socket it opens', async () => {
    installFakeHttp(routeTable({ '/businessApp/imChat/getChatByList': ok([]) }))
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    const open = () => sockets.filter((s) => s.url.includes('/ws/chatList/') && !s.closed)
    expect(open()).toHaveLength(1)
    const first = open()[0]
    // back before the covering page's first frame: the socket the show opens stays
    await navigateTo({ url: '/pages/pages-message/payment/code-proceeds' })
    // Goes back without settling, so closing the list socket for the covered tab and opening one
    // for the shown tab overlap. A late close must hit the first socket and spare the new one.
    await navigateBack()
    await new Promise((r) => setTimeout(r, 300))
    expect(first.closed).toBe(true)
    expect(open()).toHaveLength(1)
    await navigateTo({ url: '/pages/pages-message/payment/code-proceeds' })
    await settleTasks()
    await new Promise((r) => setTimeout(r, 300))
    expect(open()).toHaveLength(0)
  })

  it('drops a reconnect that falls due after the tab was hidden', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    installFakeHttp(routeTable({ '/businessApp/imChat/getChatByList': ok([]) }))
    await reLaunch({ url: '/' + TAB })
    await settleTasks()
    const opened = sockets.length
    // Fails while the tab is still visible, so the reconnect is already scheduled when the other
    // page covers it. Five seconds take the clock past the moment it was due.
    sockets[opened - 1].fail()
    await navigateTo({ url: '/pages/pages-message/payment/code-proceeds' })
    await settleTasks()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(opened)
  })
})
