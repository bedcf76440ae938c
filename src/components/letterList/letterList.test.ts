import { describe, expect, it } from 'vitest'
import { sectionsWithPeople, type LetterSection } from './letterList'

describe('sectionsWithPeople', () => {
  it('keeps only the letters that have people, in their order', () => {
    const groups = [
      { letter: 'A', list: [{ id: '1' }] },
      { letter: 'B', list: [] },
      { letter: 'C', list: null },
      { letter: 'D', list: [{ id: '2' }, { id: '3' }] },
    ] as unknown as LetterSection<{ id: string }>[]
    expect(sectionsWithPeople(groups).map((g) => g.letter)).toEqual(['A', 'D'])
  })
})
