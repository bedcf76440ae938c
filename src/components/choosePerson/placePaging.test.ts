import { describe, expect, it } from 'vitest'
import { placeAnswer } from './placePaging'

const places = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), placeName: `p${from + i}` }))
const ok = (records: unknown, success: unknown = true) => ({ success, result: { records } })

describe('place answers', () => {
  it('a full first page replaces the list and leaves appending off', () => {
    const step = placeAnswer(ok(places(10)), places(3, 100), false)
    expect(step?.places.map((p) => p.id)).toEqual(places(10).map((p) => p.id))
    expect(step?.append).toBe(false)
  })

  it('a short page turns appending on, so the next page adds to the list', () => {
    const step = placeAnswer(ok(places(4)), [], false)
    expect(step).toMatchObject({ append: true, gotRecords: true })
    const next = placeAnswer(ok([]), step!.places, step!.append)
    expect(next?.places).toHaveLength(4)
    expect(next?.gotRecords).toBe(false)
  })

  it('appends in order while appending is on', () => {
    const step = placeAnswer(ok(places(10, 10)), places(10), true)
    expect(step?.places.map((p) => p.id)).toEqual([...places(10), ...places(10, 10)].map((p) => p.id))
  })

  it.each([
    ['no success', { result: { records: places(2) } }],
    ['success false', ok(places(2), false)],
    ['a code 200 without success', { code: 200, result: { records: places(2) } }],
  ])('%s changes nothing', (_name, res) => {
    expect(placeAnswer(res, places(1), false)).toBeNull()
  })
})
