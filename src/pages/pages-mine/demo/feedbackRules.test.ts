/*
 * Checks the guard createOnce puts round a send: it blocks further taps during a send and after a
 * true result, but not after false or an error.
 */
import { describe, it, expect } from 'vitest'
import { createOnce } from './feedbackRules'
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
    // Would wait forever if a blocked tap returned the pending send, as the answer is resolved
    // only later.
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
    // The second result is true, so the third tap must not raise calls to 3.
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
})
