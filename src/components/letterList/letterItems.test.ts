import { describe, expect, it } from 'vitest'
import { letterItems, uniqueKeys, type LetterSection } from './letterList'
import { sizeOrGuess } from './useListWindow'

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

describe('sizeOrGuess', () => {
  const instance = {
    options: { estimateSize: (i: number) => (i === 0 ? 25 : 64) },
    measurementsCache: [] as { size: number }[],
    indexFromElement: (el: Element) => Number(el.getAttribute('data-index')),
  }
  const el = (index: number) => {
    const e = document.createElement('div')
    e.setAttribute('data-index', String(index))
    e.getBoundingClientRect = () => {
      throw new Error('no layout is forced')
    }
    return e
  }
  const seen = (height: number) => ({ borderBoxSize: [{ blockSize: height }], contentRect: { height } }) as unknown as ResizeObserverEntry
  it.each([
    ['a drawn item keeps the height the observer saw', 1, seen(71), [], 71],
    ['an item of a hidden page keeps its guess', 1, seen(0), [], 64],
    ['a hidden header keeps its guess', 0, seen(0), [], 25],
    ['an item just drawn keeps its last size until the observer sees it', 1, undefined, [{ size: 25 }, { size: 80 }], 80],
    ['an item drawn for the first time starts from its guess', 1, undefined, [], 64],
  ])('%s', (_, index, entry, cache, size) => {
    instance.measurementsCache = cache as { size: number }[]
    expect(sizeOrGuess(el(index), entry, instance as never)).toBe(size)
  })
})
