import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { closeAllChannels, liveChannelCount, openChannel, openSocketAhead, socketAheadHeld, useChannel, type ChannelOptions } from './socketManager'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'

let sockets: FakeSocket[]
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  localStorage.clear()
  sockets = installFakeSockets()
  vi.useFakeTimers()
})

afterEach(() => {
  closeAllChannels()
  vi.useRealTimers()
})

function channel(extra: Partial<ChannelOptions> = {}) {
  const seen = { opens: [] as boolean[], frames: [] as unknown[], offline: 0 }
  const c = openChannel({
    url: 'ws://h/ws/chatList/1',
    reconnect: 'afterError',
    onOpen: ({ afterGap }) => seen.opens.push(afterGap),
    onFrame: (f) => seen.frames.push(f),
    onOffline: () => seen.offline++,
    ...extra,
  })
  return { c, seen }
}

describe('opening and frames', () => {
  it('opens one socket at the address and reports the open as no gap', () => {
    const { c, seen } = channel()
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/ws/chatList/1'])
    expect(c.online).toBe(false)
    last().open()
    expect(c.online).toBe(true)
    expect(seen.opens).toEqual([false])
  })

  it('hands frames over losslessly and ignores what is not JSON', () => {
    const { seen } = channel()
    last().open()
    last().receive('{"event":2,"id":1234567890123456789,"n":3}')
    last().receive('not json')
    last().receive('{"event":')
    last().receive('')
    expect(seen.frames).toEqual([{ event: 2, id: '1234567890123456789', n: 3 }])
  })

  it('sends on the open socket and fails a send while down', () => {
    const { c } = channel()
    const fail = vi.fn()
    c.send({ data: 'x', fail })
    expect(fail).toHaveBeenCalledOnce()
    last().open()
    const success = vi.fn()
    c.send({ data: 'y', success })
    expect([last().sent, success.mock.calls.length]).toEqual([['y'], 1])
  })
})

describe('reconnecting after an error', () => {
  it.each([
    ['a socket error', (s: FakeSocket) => s.fail()],
    ['a connection lost without a closing handshake', (s: FakeSocket) => s.onclose?.({ code: 1006, reason: '' })],
  ])('%s: a new socket 500 ms then 3000 ms later, again on each failure, without limit', (_name, breakIt) => {
    const { c, seen } = channel()
    last().open()
    for (let round = 1; round <= 5; round++) {
      const failed = last()
      breakIt(failed)
      expect(failed.closed).toBe(true)
      expect(c.online).toBe(false)
      vi.advanceTimersByTime(500 + 2999)
      expect(sockets.length).toBe(round)
      vi.advanceTimersByTime(1)
      expect(sockets.length).toBe(round + 1)
    }
    last().open()
    // the open after a gap tells the subscriber to resync
    expect(seen.opens).toEqual([false, true])
    expect(seen.offline).toBe(5)
    last().receive({ event: 2 })
    expect(seen.frames).toEqual([{ event: 2 }])
  })

  it('a close without an error starts no reconnect', () => {
    const { c, seen } = channel()
    last().open()
    last().close()
    expect(c.online).toBe(false)
    expect(seen.offline).toBe(1)
    vi.advanceTimersByTime(60000)
    expect(sockets.length).toBe(1)
  })

  it('frames of a failed socket reach nobody', () => {
    const { seen } = channel()
    const s = last()
    s.open()
    s.fail()
    s.receive({ event: 2 })
    expect(seen.frames).toEqual([])
  })

  it('reconnect() while offline plans one try in 3000 ms; online or closed, none', () => {
    const { c } = channel()
    last().open()
    c.reconnect()
    vi.advanceTimersByTime(10000)
    expect(sockets.length).toBe(1)
    last().close()
    c.reconnect()
    c.reconnect()
    vi.advanceTimersByTime(3000)
    expect(sockets.length).toBe(2)
    c.close()
    c.reconnect()
    vi.advanceTimersByTime(10000)
    expect(sockets.length).toBe(2)
  })

  it("'none': an error closes the socket and no other follows", () => {
    const { c } = channel({ reconnect: 'none' })
    last().open()
    last().fail()
    expect(last().closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect([sockets.length, c.online]).toEqual([1, false])
  })
})

describe('closing', () => {
  it('sign-out closes every socket and ends every planned reconnect', () => {
    const a = channel()
    const b = channel({ url: 'ws://h/ws/chatMes/9/1' })
    sockets[0].open()
    sockets[1].open()
    sockets[1].fail()
    closeAllChannels()
    expect(sockets.map((s) => s.closed)).toEqual([true, true])
    expect(liveChannelCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(sockets.length).toBe(2)
    expect([a.c.online, b.c.online]).toEqual([false, false])
  })

  it("a page's slot ends with its scope, reconnects included, and holds one socket at a time", () => {
    const scope = effectScope()
    const frames: unknown[] = []
    const slot = scope.run(() => useChannel())!
    const open = () => slot.open({ url: 'ws://h/ws/chatList/1', reconnect: 'afterError', onFrame: (f) => frames.push(f) })
    const first = open()
    const second = open()
    expect(sockets.map((s) => s.closed)).toEqual([true, false])
    expect(slot.current()).toBe(second)
    expect(first.online).toBe(false)
    sockets[1].open()
    sockets[1].fail()
    scope.stop()
    vi.advanceTimersByTime(60000)
    expect(sockets.length).toBe(2)
    expect(slot.current()).toBeNull()
    sockets[1].receive({ event: 2 })
    expect(frames).toEqual([])
  })
})

describe('a socket opened ahead of its page', () => {
  const URL = 'ws://h/ws/chatList/1'

  it('is taken by the channel opened on its address, with what came on it before, in order', async () => {
    openSocketAhead(URL)
    last().open()
    last().receive('{"n":1}')
    last().receive('{"n":2}')
    const { c, seen } = channel()
    // one connection, not two
    expect(sockets.length).toBe(1)
    expect(socketAheadHeld()).toBe(false)
    await Promise.resolve()
    expect(seen.opens).toEqual([false])
    expect(c.online).toBe(true)
    last().receive('{"n":3}')
    expect(seen.frames).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }])
    c.send({ data: 'x' })
    expect(last().sent).toEqual(['x'])
    c.close()
    expect(last().closed).toBe(true)
  })

  it('still connecting when taken: its open comes to the channel as it happens', async () => {
    openSocketAhead(URL)
    const { seen } = channel()
    await Promise.resolve()
    expect(seen.opens).toEqual([])
    last().open()
    expect(seen.opens).toEqual([false])
    expect(sockets.length).toBe(1)
  })

  it('is not taken by another address, nor once failed, nor after five seconds; a sign-out closes it', () => {
    openSocketAhead('ws://h/ws/chatMes/9/1')
    channel()
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/ws/chatMes/9/1', URL])
    closeAllChannels()
    expect(sockets[0].closed).toBe(true)
    expect(socketAheadHeld()).toBe(false)

    openSocketAhead(URL)
    last().fail()
    channel()
    expect(sockets.length).toBe(4)
    expect(sockets[2].closed).toBe(true)
    closeAllChannels()

    openSocketAhead(URL)
    vi.advanceTimersByTime(5000)
    expect(last().closed).toBe(true)
    channel()
    expect(sockets.length).toBe(6)
  })
})
