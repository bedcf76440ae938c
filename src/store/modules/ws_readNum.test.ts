/*
 * Runs the unread-count module through a full app store, with fake HTTP supplying the first count
 * and fake sockets supplying later frames. `open` drives the usual path: it sets the reply,
 * dispatches the init action, lets pending promises settle and then opens the newest socket. Most
 * checks read `MsgNum` and the badge of tab 1 side by side, because the two do not always move
 * together. The store, sockets and badges are reset before each test, so a test that needs an
 * earlier count has to seed it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Store } from 'vuex'
import { createAppStore } from '@/store'
import { tabBadges, setTabBarBadge } from '@/framework/ui'
import { setStorageSync } from '@/platform/storage'
import { resetGuardForTest } from '@/http/client'
import { installFakeHttp, type Reply } from '@/test/fakeHttp'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'

const ADDRESS = 'ws://host/xboot/ws/appNoReadNum/1234567890123456789'
let store: Store<unknown>
let sockets: FakeSocket[]
/**
 * The HTTP fake reads this when a request arrives, so it must be set before the init action is
 * dispatched.
 */
let countReply: Reply

/**
 * A function rather than a value, so each call reads the current state of the store that
 * `beforeEach` last created.
 */
const msgNum = () => (store.state as { ws_readNum: { MsgNum: number } }).ws_readNum.MsgNum
const badge = () => tabBadges[1]

async function open(reply: Reply = { body: { code: 200, message: '', result: 0 } }) {
  countReply = reply
  await store.dispatch('ws_readNum/WEBSOCKET_INIT_MSG_NUM', ADDRESS)
  await flushPromises()
  const s = sockets[sockets.length - 1]
  s.open()
  return s
}

beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
  // The array is shared with the imported ui module, so its four entries are overwritten in place
  // to keep badges from leaking between tests.
  tabBadges.splice(0, 4, '', '', '', '')
  store = createAppStore()
  sockets = installFakeSockets()
  installFakeHttp((req) => (req.url === '/businessApp/imChat/appNoReadCount' ? countReply : { body: { code: 404, message: '' } }))
})

describe('first count', () => {
  it.each([
    [0, ''],
    [3, '3'],
    [150, '150'],
  ])('%s sets MsgNum and the message badge to "%s"', async (n, shown) => {
    // Starting from "9" makes the zero case meaningful: the badge has to be cleared, not merely
    // stay empty.
    setTabBarBadge({ index: 1, text: '9' })
    await open({ body: { code: 200, message: '', result: n } })
    expect(msgNum()).toBe(n)
    expect(badge()).toBe(shown)
    // no other tab is touched
    expect([tabBadges[0], tabBadges[2], tabBadges[3]]).toEqual(['', '', ''])
  })

  it('changes nothing for a failure answer', async () => {
    // The seeded 4 differs from the 0 inside the failure body, so using that result despite code
    // 500 would show up.
    store.commit('ws_readNum/SET_MAG_NUM', 4)
    setTabBarBadge({ index: 1, text: '4' })
    await open({ body: { code: 500, message: '服务异常', result: 0 } })
    expect([msgNum(), badge()]).toEqual([4, '4'])
  })

  it('asks for the count before the socket opens, and connects to the address given', async () => {
    // Skips `open` because that helper also opens the socket; here it must still be connecting
    // (`readyState` 0) while the count is already 2.
    countReply = { body: { code: 200, message: '', result: 2 } }
    await store.dispatch('ws_readNum/WEBSOCKET_INIT_MSG_NUM', ADDRESS)
    await flushPromises()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].readyState).toBe(0)
    expect(sockets[0].url.startsWith(ADDRESS)).toBe(true)
    expect(msgNum()).toBe(2)
  })

  it('sends the stored token with the socket so the server can check its owner', async () => {
    // The space shows that the token is URI-encoded in the query: "a b" becomes "a%20b".
    setStorageSync('token', 'a b')
    await open()
    expect(sockets[0].url).toBe(ADDRESS + '?busAppToken=a%20b')
  })
})

describe('frames', () => {
  it('an event-2 frame sets MsgNum and shows counts above 0', async () => {
    const s = await open()
    s.receive({ event: 2, noReadNum: 7 })
    expect([msgNum(), badge()]).toEqual([7, '7'])
    s.receive('{"event":2,"noReadNum":120}')
    expect([msgNum(), badge()]).toEqual([120, '120'])
  })

  it.each([
    ['a hex text', '0x1F'],
    ['an exponent text', '1e3'],
    ['a fraction', 2.5],
    ['a negative', -1],
    ['a signed text', '+4'],
    ['a blank text', ' '],
    ['a number beyond exact integers', 1e21],
  ])('%s is not a count: MsgNum and the badge keep their last value', async (_label, v) => {
    // Begins at 3 so that a rejected value can be told apart from one that was turned into 0.
    const s = await open({ body: { code: 200, message: '', result: 3 } })
    s.receive({ event: 2, noReadNum: v })
    expect([msgNum(), badge()]).toEqual([3, '3'])
  })

  it('shows a count beyond 99 as it is, a 19-digit one exact and never in exponent form', async () => {
    const s = await open()
    // Sent as raw JSON text because a JavaScript number literal would already be rounded to
    // 1234567890123456800. Only the badge, which is text, is checked for the exact digits.
    s.receive('{"event":2,"noReadNum":1234567890123456789}')
    expect(badge()).toBe('1234567890123456789')
    s.receive({ event: 2, noReadNum: '0042' })
    expect([msgNum(), badge()]).toEqual([42, '42'])
  })

  it('an event-2 frame with 0 sets MsgNum 0 and leaves the badge', async () => {
    const s = await open({ body: { code: 200, message: '', result: 3 } })
    expect(badge()).toBe('3')
    // Unlike a first count of 0, which clears the badge, a 0 in a frame changes only `MsgNum`.
    s.receive({ event: 2, noReadNum: 0 })
    expect([msgNum(), badge()]).toEqual([0, '3'])
  })

  it('ignores other events, frames that are not JSON and empty frames', async () => {
    const s = await open({ body: { code: 200, message: '', result: 3 } })
    expect(() => {
      s.receive({ event: 1, noReadNum: 9 })
      s.receive({ event: 3, noReadNum: 9 })
      s.receive('not json {')
      s.receive('')
      s.receive({ event: 2 })
      s.receive({ event: 2, noReadNum: 'many' })
    }).not.toThrow()
    expect([msgNum(), badge()]).toEqual([3, '3'])
  })

  it('after close frames change nothing; the next open counts again', async () => {
    const s = await open({ body: { code: 200, message: '', result: 3 } })
    await store.dispatch('ws_readNum/CLOSE_SOCKET_MSG_NUM')
    expect(s.closed).toBe(true)
    // The fake can still deliver after closing, which imitates a late frame; 50 must not replace
    // the 3.
    s.receive({ event: 2, noReadNum: 50 })
    expect([msgNum(), badge()]).toEqual([3, '3'])
    const next = await open({ body: { code: 200, message: '', result: 8 } })
    expect([msgNum(), badge()]).toEqual([8, '8'])
    next.receive({ event: 2, noReadNum: 9 })
    expect(msgNum()).toBe(9)
  })

  it('a second open closes the socket still held, so only the new one delivers', async () => {
    const first = await open({ body: { code: 200, message: '', result: 3 } })
    const second = await open({ body: { code: 200, message: '', result: 3 } })
    expect(first.closed).toBe(true)
    first.receive({ event: 2, noReadNum: 70 })
    second.receive({ event: 2, noReadNum: 5 })
    expect(msgNum()).toBe(5)
  })

  it('closing before any open does nothing', async () => {
    await expect(store.dispatch('ws_readNum/CLOSE_SOCKET_MSG_NUM')).resolves.toBeUndefined()
  })
})
