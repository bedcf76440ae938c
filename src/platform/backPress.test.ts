/*
 * Checks that interceptBack hands an overlay's close to the installed hook and returns that hook's
 * remover, and that with no hook installed opening and closing still work.
 */
import { afterEach, expect, it } from 'vitest'
import { interceptBack, setBackPressHook } from './backPress'

// The hook is module state, so null puts the default back before the next test.
afterEach(() => setBackPressHook(null))

it('hands each overlay close to the hook and gives back its remover', () => {
  const taken: Array<() => void> = []
  let removed = 0
  setBackPressHook((close) => {
    taken.push(close)
    return () => removed++
  })
  let closed = 0
  const release = interceptBack(() => closed++)
  taken[0]()
  expect(closed).toBe(1)
  release()
  expect(removed).toBe(1)
})

it('lets an overlay open and close with no hook handed over', () => {
  let closed = 0
  const release = interceptBack(() => closed++)
  expect(() => release()).not.toThrow()
  expect(closed).toBe(0)
})
