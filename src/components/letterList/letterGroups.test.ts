import { describe, expect, it } from 'vitest'
import type { LetterGroup } from '@/types/contacts'
import { columnThenDraw } from './letterGroups'
import { columnOf } from './letterList'

const groups = (): LetterGroup[] =>
  [
    { letter: 'A', list: [{ id: 'a1' }, { id: 'a2' }] },
    { letter: 'B', list: [] },
    { letter: 'C', list: [{ id: 'c1' }] },
  ] as unknown as LetterGroup[]

describe('columnThenDraw', () => {
  it('builds the column at once, from the groups as they are then', async () => {
    const g = groups()
    const p = columnThenDraw(g)
    // a group added later is not in the column the list will draw
    g.push({ letter: 'D', list: [{ id: 'd1' }] } as unknown as LetterGroup)
    await p
    const column = columnOf(g)
    expect(column.letters).toEqual(['A', 'C'])
    expect(column.items).toHaveLength(5)
  })

  it('settles in a later task, not among the answer’s microtasks', async () => {
    let settled = false
    const p = columnThenDraw(groups()).then(() => (settled = true))
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(settled).toBe(false)
    await p
    expect(settled).toBe(true)
  })
})
