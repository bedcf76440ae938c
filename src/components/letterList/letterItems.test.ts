import { describe, expect, it } from 'vitest'
import { letterItems, uniqueKeys, type LetterSection } from './letterList'

type P = { id: string }
const groups = (spec: Record<string, number>, prefix = '') =>
  Object.entries(spec).map(([letter, n]) => ({ letter, list: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${letter}${i}` })) }))

describe('letterItems', () => {
  it('lays the groups with people out as headers and rows, with each letter’s header index', () => {
    const g = [...groups({ A: 2 }), { letter: 'B', list: [] }, { letter: 'C', list: null }, ...groups({ D: 1 })] as unknown as LetterSection<P>[]
    const { items, heads, letters } = letterItems(g)
    expect(items.map((i) => (i.kind === 'head' ? i.letter : `${i.group}/${i.row}`))).toEqual(['A', '0/0', '0/1', 'D', '3/0'])
    expect([...heads]).toEqual([
      ['A', 0],
      ['D', 3],
    ])
    expect(letters).toEqual(['A', 'D'])
  })

  it('keys a line by its person or letter, the same across reloads, and the drawn keys apart where one repeats', () => {
    const twice = [{ letter: 'A', list: [{ id: '1' }, { id: '1' }] }, { letter: 'A', list: [{ id: '2' }] }]
    const { items, heads, letters } = letterItems(twice)
    expect(items.map((i) => i.key)).toEqual(['h:A', '1', '1', 'h:A', '2'])
    expect(letters).toEqual(['A'])
    expect(heads.get('A')).toBe(0)
    expect(uniqueKeys(items.map((i, index) => ({ key: i.key, index })))).toEqual(['h:A', '1', '1#2', 'h:A#3', '2'])
    expect(letterItems(groups({ A: 3, B: 2 })).items.map((i) => i.key)).toEqual(letterItems(groups({ A: 3, B: 2 })).items.map((i) => i.key))
  })
})
