/*
 * Checks the wording of an assist state and the turning of a field into text.
 */
import { describe, expect, it } from 'vitest'
import { assistStateText, fieldText } from './assistState'

describe('assistStateText', () => {
  it.each([
    [0, '未审核'],
    ['0', '未审核'],
    [1, '同意'],
    ['1', '同意'],
    [2, '打回'],
    [null, '打回'],
    [undefined, '打回'],
  ])('%s reads %s', (state, want) => {
    expect(assistStateText(state)).toBe(want)
  })
})

describe('fieldText', () => {
  // Zero must survive as "0"; a plain falsy test in fieldText would empty it.
  it('keeps text and numbers, and empties null and missing', () => {
    expect([fieldText('a'), fieldText(0), fieldText(null), fieldText(undefined)]).toEqual(['a', '0', '', ''])
  })
})
