import { describe, expect, it } from 'vitest'
import { recordItems } from './records'

describe('recordItems', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['[]', []],
    [{ records: [] }, []],
    [[null, 1, 'x', [], { id: '1' }, true, { id: '2' }], [{ id: '1' }, { id: '2' }]],
  ])('%j gives %j', (input, expected) => {
    expect(recordItems(input)).toEqual(expected)
  })
})
