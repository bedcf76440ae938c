import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function stubIdle() {
    const asked: Array<{ fn: () => void; timeout?: number }> = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => asked.push({ fn, timeout: o?.timeout }))
    vi.stubGlobal('cancelIdleCallback', (n: number) => (asked[n - 1].fn = () => undefined))
    return asked
  }

  it('asks for an idle moment only after the delay, with its time-out, and runs there', () => {
    const asked = stubIdle()
    const fn = vi.fn()
    whenIdle(fn, { delay: 200, timeout: 4000 })
    vi.advanceTimersByTime(199)
    expect(asked).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([{ fn: expect.any(Function), timeout: 4000 }])
    expect(fn).not.toHaveBeenCalled()
    asked[0].fn()
    expect(fn).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the delay', 100],
    ['while waiting for the idle moment', 300],
  ])('a cancel %s runs nothing', (_label, at) => {
    const asked = stubIdle()
    const fn = vi.fn()
    const cancel = whenIdle(fn, { delay: 200 })
    vi.advanceTimersByTime(at)
    cancel()
    vi.advanceTimersByTime(1000)
    for (const a of asked) a.fn()
    expect(fn).not.toHaveBeenCalled()
  })

  it('without idle callbacks runs after the delay, or in the next task', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const late = vi.fn()
    const soon = vi.fn()
    whenIdle(late, { delay: 200 })
    whenIdle(soon)
    expect(soon).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(soon).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(200)
    expect(late).toHaveBeenCalledOnce()
  })
})
