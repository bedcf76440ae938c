/*
 * Runs the end of a session against the real store and page stack, with fake HTTP and fake sockets
 * underneath. Each case first builds up signed-in state, such as stored keys, open pages or a
 * channel, then calls endSession and looks at what is left. Storage can be checked straight after
 * the call, but the page change is not awaited by endSession, so those checks poll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { navigateTo } from '@/framework'
import { resetPages, stackRoutes } from '@/test/pages'
import { installFakeHttp, type FakeHttp, type Reply } from '@/test/fakeHttp'
import { installFakeSockets } from '@/test/fakeSocket'
import { liveChannelCount, openChannel } from '@/platform/socketManager'
import { CODE_LOGIN_PAGE, LOGIN_PAGE, endSession } from './session'

/**
 * The spy records each dispatch and still lets the real action run.
 */
function fakeStore() {
  const store = createAppStore()
  const dispatch = vi.spyOn(store, 'dispatch')
  return { store, dispatch }
}

describe('ending the session', () => {
  let http: FakeHttp
  let reply: Reply
  beforeEach(() => {
    resetPages()
    localStorage.clear()
    reply = { body: { code: 200, message: '', result: null } }
    // The handler reads reply when a request comes in, so a case can swap the answer after this
    // setup.
    http = installFakeHttp(() => reply)
  })

  it.each([LOGIN_PAGE, CODE_LOGIN_PAGE])('clears every key, leaves %s as the only page and closes both sockets', async (target) => {
    // Includes keys unrelated to signing in, such as draft, because the wipe must take everything.
    for (const [k, v] of Object.entries({ token: 'abc', userInfo: { id: '1587392847563829761' }, cid: 'c1', theFirstTime: 1, draft: 'x' })) {
      localStorage.setItem(k, JSON.stringify(v))
    }
    await navigateTo({ url: '/pages/pages-mine/demo/demo' })
    await navigateTo({ url: '/pages/pages-mine/demo/homes' })
    const { store, dispatch } = fakeStore()
    endSession(store, target)
    expect(localStorage.length).toBe(0)
    expect(dispatch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['closeSockets'])
    // The route constants start with a slash and the stack's routes do not, hence the slice.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([target.slice(1)]))
    // the server is told to revoke the token that was stored
    expect(http.requests.map((r) => [r.method, r.url, r.header('busAppToken')])).toEqual([['POST', '/businessApp/login/logout', 'abc']])
  })

  it('signs out on the phone even when the server cannot be reached', async () => {
    reply = { fail: 'ERR_NETWORK' }
    localStorage.setItem('token', JSON.stringify('abc'))
    await navigateTo({ url: '/pages/pages-mine/demo/demo' })
    endSession(fakeStore().store, CODE_LOGIN_PAGE)
    expect(localStorage.length).toBe(0)
    await vi.waitFor(() => expect(stackRoutes()).toEqual([CODE_LOGIN_PAGE.slice(1)]))
    // The logout request was still attempted once; its failure changed nothing on the phone.
    expect(http.requests).toHaveLength(1)
  })

  it("closes every page's socket too, with its planned reconnect", () => {
    const sockets = installFakeSockets()
    openChannel({ url: 'ws://h/ws/chatList/1', reconnect: 'afterError' })
    sockets[0].open()
    // Failing after it opened, with reconnect set to afterError, makes the session end while a
    // reconnect is planned instead of on a connected socket.
    sockets[0].fail()
    endSession(fakeStore().store, LOGIN_PAGE)
    expect(liveChannelCount()).toBe(0)
  })
})
