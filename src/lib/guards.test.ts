import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOnce, throttleLeading } from './guards'
import { deferred } from '@/test/fakeHttp'

describe('create once', () => {
  it('sends nothing while a send is on its way, nor after one went through', async () => {
    const answer = deferred<boolean>()
    let calls = 0
    const tap = createOnce(() => {
      calls++
      return answer.promise
    })
    const first = tap()
    await tap()
    await tap()
    expect(calls).toBe(1)
    answer.resolve(true)
    await first
    await tap()
    expect(calls).toBe(1)
  })

  it('lets a refused or failed send be tried again', async () => {
    const results = [false, true]
    let calls = 0
    const tap = createOnce(async () => results[calls++])
    await tap()
    await tap()
    await tap()
    expect(calls).toBe(2)

    let tries = 0
    const throwing = createOnce(async () => {
      tries++
      throw new Error('boom')
    })
    await expect(throwing()).rejects.toThrow('boom')
    await expect(throwing()).rejects.toThrow('boom')
    expect(tries).toBe(2)
  })

  it('a sending confirm runs once while on its way, again after a failure, never after a success', async () => {
    let release!: (ok: boolean) => void
    let runs = 0
    const send = createOnce(() => {
      runs++
      return new Promise<boolean>((r) => (release = r))
    })
    const first = send()
    void send()
    release(false)
    await first
    expect(runs).toBe(1)
    const second = send()
    release(true)
    await second
    await send()
    expect(runs).toBe(2)
  })
})

describe('throttle leading', () => {
  it('runs one tap of those within 3000 ms, silently', () => {
    let t = 0
    let runs = 0
    const tap = throttleLeading(() => runs++, 3000, () => t)
    tap()
    t = 1000
    tap()
    t = 2999
    tap()
    expect(runs).toBe(1)
    t = 3000
    tap()
    expect(runs).toBe(2)
  })

  it('passes the arguments of the call that runs', () => {
    let t = 0
    const fn = vi.fn()
    const tap = throttleLeading((a: number, b: string) => fn(a, b), 500, () => t)
    tap(1, 'a')
    tap(2, 'b')
    t = 500
    tap(3, 'c')
    expect(fn.mock.calls).toEqual([
      [1, 'a'],
      [3, 'c'],
    ])
  })

  describe('on the clock', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('runs one call of a burst within 500 ms, and again once 500 ms have passed', () => {
      const fn = vi.fn()
      const t = throttleLeading(fn, 500)
      t()
      vi.advanceTimersByTime(100)
      t()
      vi.advanceTimersByTime(399)
      t()
      expect(fn).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      t()
      expect(fn).toHaveBeenCalledTimes(2)
    })
  })
})
