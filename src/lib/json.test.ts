import { describe, expect, it } from 'vitest'
import { idText, parseJson, parseJsonNumbersAsText, tryParseJson, isRecord } from './json'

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

describe('lossless JSON, numbers and strings side by side', () => {
  it.each([
    ['{"a":"x:1234567890123456789,","b":1234567890123456789}', { a: 'x:1234567890123456789,', b: '1234567890123456789' }],
    ['{"a":"\\\\","b":[12345678901234567890, 1.2345678901234567e5]}', { a: '\\', b: ['12345678901234567890', 123456.78901234567] }],
    ['{"q":"say \\"1234567890123456789\\" ok","n":-1234567890123456789}', { q: 'say "1234567890123456789" ok', n: '-1234567890123456789' }],
    ['[1e21, 0.1234567890123456789, 12345678901234567e2]', [1e21, 0.1234567890123456789, 12345678901234567e2]],
    ['  9007199254740993  ', '9007199254740993'],
  ])('%s', (text, value) => expect(parseJson(text)).toEqual(value))
})

describe('ids as text', () => {
  it.each([
    ['1587392847563829761', '1587392847563829761'],
    [42, '42'],
    [0, '0'],
    ['', null],
    [2 ** 53, null],
    [1.5, null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('%o gives %o', (v, text) => expect(idText(v)).toBe(text))

  it('a long id read from JSON stays exact', () => {
    const body = parseJson('{"id":1587392847563829761,"n":7}') as { id: unknown; n: unknown }
    expect(idText(body.id)).toBe('1587392847563829761')
    expect(idText(body.n)).toBe('7')
  })
})

describe('numbers kept as their text', () => {
  it('every number keeps the digits it was written with', () => {
    expect(parseJsonNumbersAsText('{"a":1587392847563830018,"b":1.0,"c":[2,"3"]}')).toEqual({ a: '1587392847563830018', b: '1.0', c: ['2', '3'] })
  })

  it('throws on text that is not JSON', () => {
    expect(() => parseJsonNumbersAsText('{"a":')).toThrow()
  })
})
