/*
 * Drives connectSocket against fake sockets that each test opens, feeds and breaks by hand. The
 * sockets array lists the connections in the order they were made, which lets a test look at the
 * address used, the data sent and whether the socket was closed. Callbacks registered on the task
 * are spies or push into arrays, and the time-out tests run on fake timers so that a minute passes
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'
import { setStorageSync } from './storage'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'

let sockets: FakeSocket[]

beforeEach(() => {
  // A token left by another test would be added to every address.
  localStorage.clear()
  sockets = installFakeSockets()
})

afterEach(() => vi.useRealTimers())

describe('socket client', () => {
  it('gives up on a connection that has not opened after 60000 ms', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/ws/a' })
    const err = vi.fn()
    task.onError(err)
    vi.advanceTimersByTime(59999)
    expect(err).not.toHaveBeenCalled()
    // One step short of the limit must stay silent and the last millisecond must fire, which pins
    // the limit at exactly 60000.
    vi.advanceTimersByTime(1)
    expect(err).toHaveBeenCalledExactlyOnceWith({ errMsg: 'connectSocket:timeout' })
    expect(sockets[0].closed).toBe(true)
  })

  it('keeps an opened connection past the time-out', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/ws/a' })
    const err = vi.fn()
    task.onError(err)
    sockets[0].open()
    // Twice the limit passes, so a timer that was not cleared on open would have run by now.
    vi.advanceTimersByTime(120000)
    expect(err).not.toHaveBeenCalled()
    expect(task.readyState).toBe(1)
  })

  it('adds the stored token as a query field, keeping the given address as the task url', () => {
    setStorageSync('token', 't&k')
    const a = connectSocket({ url: 'ws://h/ws/a' })
    connectSocket({ url: 'ws://h/ws/b?x=1' })
    connectSocket({ url: 'ws://h/ws/c', withToken: false })
    // The & inside the token becomes %26, or the server would read it as the start of another
    // field. The second address already has a query, so its token is joined with & and not ?.
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/ws/a?busAppToken=t%26k', 'ws://h/ws/b?x=1&busAppToken=t%26k', 'ws://h/ws/c'])
    expect(a.url).toBe('ws://h/ws/a')
  })

  it('hands on JSON frames parsed losslessly and drops the rest', () => {
    const task = connectSocket({ url: 'ws://h' })
    const frames: unknown[] = []
    task.onMessage((f) => frames.push(f))
    sockets[0].open()
    // This id is above 2^53, where a JavaScript number loses digits, so it must arrive as text.
    // The small event number stays a number.
    sockets[0].receive('{"event":2,"chatMesId":1234567890123456789}')
    sockets[0].receive('nope')
    sockets[0].receive('')
    // The fake's handler is called directly to pass in binary data, which is dropped along with
    // the broken and the empty text.
    sockets[0].onmessage?.({ data: new ArrayBuffer(2) })
    expect(frames).toEqual([{ event: 2, chatMesId: '1234567890123456789' }])
  })

  it('drops frames once closed by the app', () => {
    const task = connectSocket({ url: 'ws://h' })
    const frames: unknown[] = []
    task.onMessage((f) => frames.push(f))
    sockets[0].open()
    const done = vi.fn()
    task.close({ success: done })
    // Success is reported as soon as close is called, without waiting for the close event.
    expect(done).toHaveBeenCalledOnce()
    sockets[0].receive({ event: 2 })
    expect(frames).toEqual([])
  })

  it('reports a send on a socket that is not open, or that throws, as failed', () => {
    const task = connectSocket({ url: 'ws://h' })
    const fail = vi.fn()
    const success = vi.fn()
    // Three sends, one per case: 'a' before the socket is open, 'b' while it is open, 'c' when the
    // socket itself throws. Only 'b' may be sent, leaving one success and two failures.
    task.send({ data: 'a', success, fail })
    sockets[0].open()
    task.send({ data: 'b', success, fail })
    sockets[0].breakSend = true
    task.send({ data: 'c', success, fail })
    expect(sockets[0].sent).toEqual(['b'])
    expect(success).toHaveBeenCalledOnce()
    expect(fail).toHaveBeenCalledTimes(2)
  })

  it('reports a socket that cannot be created as an error, later', async () => {
    const { setSocketFactory } = await import('./socket')
    setSocketFactory(() => {
      throw new Error('bad url')
    })
    const task = connectSocket({ url: 'nope' })
    const err = vi.fn()
    task.onError(err)
    // The task exists and already reads as closed, although no error has been reported yet.
    expect(task.readyState).toBe(3)
    // This timer is queued after the one that reports the error, so that one has run when the wait
    // ends.
    await new Promise((r) => setTimeout(r, 0))
    expect(err).toHaveBeenCalledExactlyOnceWith({ errMsg: 'connectSocket:fail' })
  })
})
