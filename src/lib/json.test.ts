import { describe, expect, it } from 'vitest'
import { parseJson, tryParseJson, isRecord } from './json'

describe('lossless JSON', () => {
  it('keeps integers beyond 2^53 as their exact text and everything else as numbers', () => {
    const v = parseJson('{"id":1234567890123456789,"neg":-9223372036854775807,"n":42,"f":1.5,"max":9007199254740991,"list":[1,18446744073709551615]}')
    expect(v).toEqual({
      id: '1234567890123456789',
      neg: '-9223372036854775807',
      n: 42,
      f: 1.5,
      max: 9007199254740991,
      list: [1, '18446744073709551615'],
    })
  })

  it('leaves ids that arrive as text alone', () => {
    expect(parseJson('{"id":"0012345678901234567"}')).toEqual({ id: '0012345678901234567' })
  })

  it('throws on text that is not JSON; tryParseJson gives undefined instead', () => {
    expect(() => parseJson('<html>')).toThrow()
    for (const bad of ['<html>', '', '{"a":', "{'a':1}", 42, null, undefined]) expect(tryParseJson(bad)).toBeUndefined()
    expect(tryParseJson('null')).toBeNull()
    expect(tryParseJson('"x"')).toBe('x')
  })

  it('tells records from arrays and null', () => {
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
  })
})
