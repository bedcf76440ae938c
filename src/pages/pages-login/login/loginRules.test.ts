/*
 * Checks the sign-in rules on their own, without mounting a page. The stateless rules run through
 * tables of input and expected result. The client id wait and the countdown run on fake timers, so
 * seconds pass at once and the exact tick of each change can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeBoxes, createCountdown, isMobile, usableClientId, waitForClientId } from './loginRules'
import { privacyUrl } from './privacyRules'

// The refused rows each break one part of the pattern: the second digit below 3, the first digit
// not 1, ten or twelve digits, a letter, or a leading space, which is not trimmed.
describe('mobile number', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })
})

// The four-letter string "null" counts as no id, just like a real null.
describe('push client id', () => {
  it.each([
    [null, null],
    ['', null],
    ['null', null],
    [undefined, null],
    ['0f9a', '0f9a'],
  ])('%j reads as %j', (v, out) => {
    expect(usableClientId(v)).toBe(out)
  })
})

describe('timed rules', () => {
  // Vitest's fake timers also replace Date, which the wait reads to measure its limit.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the client id every 130 ms and stops at the first id', async () => {
    const values: unknown[] = [null, 'null', '', 'cid-1', 'cid-2']
    const read = vi.fn(() => values.shift())
    const wait = waitForClientId(read)
    // The first read comes with the first interval tick at 130 ms, not at the call.
    await vi.advanceTimersByTimeAsync(129)
    expect(read).not.toHaveBeenCalled()
    // The clock now stands at 649 ms, so reads happened at 130, 260, 390 and 520 ms. The first
    // three values are unusable and the fourth, cid-1, ends the wait, so cid-2 is never taken.
    await vi.advanceTimersByTimeAsync(130 * 4)
    await expect(wait.promise).resolves.toBe('cid-1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(read).toHaveBeenCalledTimes(4)
  })

  it('gives up after the limit with no id, and stops reading', async () => {
    const read = vi.fn(() => null)
    const wait = waitForClientId(read, 130, 5000)
    const settled = vi.fn()
    void wait.promise.then(settled)
    // The limit is only checked on a tick. Ticks fall at 4940 and 5070 ms, so a limit of 5000 ms
    // takes effect at 5070, between the two checks at 4900 and 5100.
    await vi.advanceTimersByTimeAsync(4900)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toHaveBeenCalledWith(null)
    const calls = read.mock.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(read).toHaveBeenCalledTimes(calls)
  })

  it('a cancelled wait ends at once with no id', async () => {
    const read = vi.fn(() => null)
    const wait = waitForClientId(read)
    // Cancelling clears the interval before its first tick, so the promise resolves without a
    // single read.
    wait.cancel()
    await expect(wait.promise).resolves.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(read).not.toHaveBeenCalled()
  })

  it('counts 60 down to 0, shows (0) one second, then hides; 61 s before a new start', async () => {
    const s = { count: 60, show: false, running: false }
    const c = createCountdown(s)
    expect(c.start()).toBe(true)
    expect(s).toEqual({ count: 60, show: true, running: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.count).toBe(59)
    // a start while it runs changes nothing
    expect(c.start()).toBe(false)
    expect(s.count).toBe(59)
    // Together with the first second this makes 60 ticks, which bring the count to 0. The 61st
    // tick finds 0 and hides the counter.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(s).toEqual({ count: 0, show: true, running: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s).toEqual({ count: 0, show: false, running: false })
    expect(c.start()).toBe(true)
    expect(s.count).toBe(60)
    // Clears the interval of the second start, which would otherwise still be pending.
    c.stop()
  })

  it('stop ends the ticking', async () => {
    const s = { count: 60, show: false, running: false }
    const c = createCountdown(s)
    c.start()
    await vi.advanceTimersByTimeAsync(3000)
    c.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    // Three ticks took 60 to 57, and stopping keeps the count where it was.
    expect(s.count).toBe(57)
    expect(s.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('code boxes and privacy page', () => {
  it('puts each typed character in its box', () => {
    expect(codeBoxes('')).toEqual(['', '', '', '', '', ''])
    expect(codeBoxes('12a')).toEqual(['1', '2', 'a', '', '', ''])
    // There are six boxes, so the seventh character is dropped.
    expect(codeBoxes('1234567')).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  // Only the exact lower-case xieyi selects the agreement; other values fall back to the privacy
  // policy.
  it.each([
    ['xieyi', 'https://h:8443/commonFile/statics/regagreement.html'],
    ['yinsi', 'https://h:8443/commonFile/statics/privacy.html'],
    ['XIEYI', 'https://h:8443/commonFile/statics/privacy.html'],
    ['', 'https://h:8443/commonFile/statics/privacy.html'],
    [undefined, 'https://h:8443/commonFile/statics/privacy.html'],
  ])('page %j shows %s', (page, url) => {
    expect(privacyUrl(page, 'https://h:8443')).toBe(url)
  })
})
