/*
 * Pins down the masked mobile number and the resend countdown. The masking cases run as a table of
 * inputs and shown texts, while the countdown runs on fake timers, so a minute of ticks passes at
 * once and the exact millisecond of the end can be asserted. Real timers come back after each
 * countdown case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { maskMobile, resendLabel, startCountdown } from './passwordRules'

describe('masked mobile number', () => {
  // The match is not anchored: in +8613800138000 the first 11 digits are 86138001380, so 861
  // stays, 3800 is masked and 1380 is followed by the untouched 00.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['+8613800138000', '+861****138000'],
    ['tel 13800138000 ext', 'tel 138****8000 ext'],
    ['1380013800', '1380013800'],
    ['010-62345678', '010-62345678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 59 at once, counts down to 0 and ends on the tick after 0: 60 s in all', () => {
    const shown: number[] = []
    const done = vi.fn()
    startCountdown(60, (s) => shown.push(s), done)
    expect(shown).toEqual([59])
    // 59 ticks take the value from 59 to 0, which with the immediate call makes 60 values; done
    // waits for tick 60.
    vi.advanceTimersByTime(59_000)
    expect(shown[shown.length - 1]).toBe(0)
    expect(shown).toHaveLength(60)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    expect(resendLabel(shown[0])).toBe('59秒后可重新获取')
  })

  it('stops for good when stopped early', () => {
    const show = vi.fn()
    const done = vi.fn()
    const stop = startCountdown(60, show, done)
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(120_000)
    // One immediate call plus three ticks: 59, 58, 57, 56.
    expect(show).toHaveBeenCalledTimes(4)
    expect(done).not.toHaveBeenCalled()
  })
})
