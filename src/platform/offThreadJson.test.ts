/*
 * Sends raw text through a fake socket and checks what a message handler gets and in which order.
 * Storage and the socket list are renewed before each test, and sockets[0] is the connection
 * opened by connectSocket.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { connectSocket } from './socket'
import { LARGE_FRAME } from './offThreadJson'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'

let sockets: FakeSocket[]
beforeEach(() => {
  localStorage.clear()
  sockets = installFakeSockets()
})

describe('large socket frames', () => {
  it('arrive whole, with long ids exact, and frames after them wait their turn', async () => {
    const task = connectSocket({ url: 'ws://h/ws/chatList/1' })
    const got: unknown[] = []
    task.onMessage((f) => got.push(f))
    sockets[0].open()
    // The name alone has LARGE_FRAME characters, so this frame takes the large path while the
    // three after it are small. The id lies above 2^53, where a plain number would be rounded, so
    // it is expected as a string.
    const names = 'x'.repeat(LARGE_FRAME)
    sockets[0].receive(`{"event":2,"chatList":[{"id":1587392847563940004,"fromName":"${names}"}]}`)
    sockets[0].receive('{"event":2,"chatList":[]}')
    sockets[0].receive('not json')
    sockets[0].receive('{"event":4}')
    // Parsing may finish in a later task, so the assertions wait. Four frames go in and three come
    // out, as the malformed one yields nothing.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(got).toHaveLength(3)
    expect(got[0]).toMatchObject({ chatList: [{ id: '1587392847563940004' }] })
    expect(got[1]).toEqual({ event: 2, chatList: [] })
    expect(got[2]).toEqual({ event: 4 })
  })

  it('drops what arrives after the page closed the socket', async () => {
    const task = connectSocket({ url: 'ws://h/ws/chatList/1' })
    const got: unknown[] = []
    task.onMessage((f) => got.push(f))
    sockets[0].open()
    sockets[0].receive(`{"event":2,"s":"${'y'.repeat(LARGE_FRAME)}"}`)
    task.close()
    await new Promise((r) => setTimeout(r, 20))
    expect(got).toEqual([])
  })
})
