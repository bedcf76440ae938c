/*
 * Checks the picker rules as plain functions, with no page mounted and no request sent. The cases
 * follow a choice through its life: a mode and a query decide where the picker writes and what it
 * starts with, the chosen strip changes as rows are ticked, and the opener takes the result from
 * its hand-over field. Several rules change the rows or page data passed in, so cases look at
 * those objects as well as at the returned values.
 */
import { describe, expect, it } from 'vitest'
import {
  firstList,
  modeRule,
  parseDepartmentNum,
  parseMultiQuery,
  parseSingleQuery,
  removeAt,
  takeHandOver,
  tick,
  twinOf,
  untick,
} from './pickerRules'
import type { ContactEntry, LetterGroup } from '@/types/task'

/**
 * Leaves mycheck absent unless extra sets it; untick treats an absent flag differently from false,
 * so the difference matters below.
 */
const p = (id: string, name = 'n' + id, extra: Partial<ContactEntry> = {}): ContactEntry => ({ id, name, avatar: '', department: 'd', ...extra })

describe('picker modes', () => {
  it.each([
    // mode, field, back, twin
    [1, 'testArray', 1, 3],
    ['2', 'testArrayone', 1, 4],
    [5, 'testArrayone', 1, 7],
    [6, 'testArraytwo', 1, 8],
    [9, 'testArraytwo', 1, 10],
    [11, 'testArraytwo', 1, 12],
    [13, 'testArraytwo', 1, 14],
    [20, 'testArraytwo', 1, 21],
    [3, 'testArray', 3, ''],
    [4, 'testArrayone', 3, ''],
    ['7', 'testArrayone', 3, ''],
    [8, 'testArraytwo', 3, ''],
    [10, 'testArraytwo', 3, ''],
    [12, 'testArraytwo', 3, ''],
    [14, 'testArraytwo', 3, ''],
    [21, 'testArraytwo', 3, ''],
  ])('mode %j writes %s, goes back %i, twin %j', (mode, field, back, twin) => {
    // Only field and back are compared here; the twin goes through twinOf, which turns the table's
    // null into ''.
    expect(modeRule(mode)).toMatchObject({ field, back })
    expect(twinOf(mode)).toBe(twin)
  })

  // 0, 15 and 111 pass the digit test but are not keys of the mode table; the other values fail
  // the digit test itself.
  it.each(['', null, 0, 15, 111, '1.5', 'x'])('%j is no mode: the confirm does nothing', (m) => {
    expect(modeRule(m)).toBeNull()
    expect(twinOf(m)).toBe('')
  })

  it('stores tablist at confirm only in modes 1 and 3', () => {
    const storing = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 20, 21].filter((m) => modeRule(m)?.storesTablist)
    expect(storing).toEqual([1, 3])
  })
})

describe('picker queries', () => {
  it('takes processId first, then id, then valueid', () => {
    // Both keys are present, so the mode must come from the id inside processId (1) and not from
    // the 5 under id.
    const both = parseMultiQuery({
      processId: JSON.stringify({ informList: [p('1', 'a', { mycheck: true })], processId: '2', id: 1 }),
      id: JSON.stringify({ id: 5, tablist: [] }),
    })
    expect(both).toMatchObject({ mode: '1', processId: '2', showDepartments: true })
    // The entry came in with mycheck true; seeds from processId are reset to false, while those
    // under id are kept as they came.
    expect(both.seed).toEqual([{ ...p('1', 'a'), mycheck: false }])
    expect(parseMultiQuery({ id: JSON.stringify({ id: 5, tablist: [p('9')] }) })).toMatchObject({ mode: '5', seed: [p('9')] })
    // Under valueid the roles swap: the inner processId carries the mode and the inner id the
    // department. A null seed, unlike an empty one, means the stored tablist is left alone.
    const second = parseMultiQuery({ valueid: JSON.stringify({ id: '1587392847564100001', processId: 7 }) })
    expect(second).toEqual({ mode: '7', seed: null, processId: '', departmentId: '1587392847564100001', showDepartments: false })
  })

  it('reads the single picker and department queries', () => {
    expect(parseSingleQuery({})).toMatchObject({ showDepartments: true, idsd: '' })
    expect(parseSingleQuery({ id: JSON.stringify({ valueid: 111 }) })).toMatchObject({ idsd: '111', showDepartments: false })
    expect(parseSingleQuery({ idid: '5' })).toMatchObject({ ididid: '5', idsd: '' })
    expect(parseSingleQuery({ valueid: '8' })).toMatchObject({ departmentId: '8' })
    // "1" parses to a number, not a record, so only the raw text is kept and the other two stay
    // empty.
    expect(parseDepartmentNum('1')).toEqual({ numone: '1', numb: '', id: '' })
    expect(parseDepartmentNum('{"newid":"5","multipleid":2}')).toEqual({ numone: '{"newid":"5","multipleid":2}', numb: '2', id: '5' })
  })
})

describe('the chosen strip', () => {
  // A function, because firstList, tick and removeAt write mycheck into the rows; shared groups
  // would carry ticks from one case to the next.
  const groups = (): LetterGroup[] => [{ letter: 'A', list: [p('1'), p('2')] }, { letter: 'B', list: [] }]

  it('ticks listed rows that were stored and keeps stored people the list does not show', () => {
    const stored = [{ ...p('2'), mycheck: true }, { ...p('7'), mycheck: true }]
    const { groups: g, chosen } = firstList(groups(), stored)
    expect(g[0].list.map((e) => e.mycheck)).toEqual([false, true])
    // the listed row wins over its stored copy
    expect(chosen.map((e) => e.id)).toEqual(['2', '7'])
    // Identity, not equality: strip and list hold the same object, so a flag changed through one
    // shows in the other.
    expect(chosen[0]).toBe(g[0].list[1])
  })

  it('holds each person once, whatever is ticked after a search', () => {
    let chosen = tick([], p('1'))
    const again = p('1') // the same person in a search answer
    chosen = tick(chosen, again)
    expect(chosen.map((e) => e.id)).toEqual(['1'])
    expect(again.mycheck).toBe(true)
  })

  it('unticking removes that person and entries stored unticked, not entries without the flag', () => {
    // The three entries cover the filter: a goes by its id, stale by its false flag, and plain
    // stays because undefined is not false.
    const a = p('1')
    const stale = { ...p('8'), mycheck: false }
    const plain = p('9')
    let chosen = tick([stale, plain], a)
    chosen = untick(chosen, a)
    expect(chosen.map((e) => e.id)).toEqual(['9'])
  })

  it('removing from the strip unticks the listed row of that person', () => {
    const g = groups()
    let chosen = tick([], g[0].list[0])
    chosen = removeAt(chosen, 0, g)
    expect(chosen).toEqual([])
    expect(g[0].list[0].mycheck).toBe(false)
    // No entry sits at position 3, so the very same array comes back.
    expect(removeAt(chosen, 3, g)).toBe(chosen)
  })
})

describe('hand-over fields', () => {
  it('are taken once, on the first show after the picker wrote them, then cleared', () => {
    const data: Record<string, unknown> = { testArray: [] }
    expect(takeHandOver(data, 'testArray')).toBeNull()
    data.testArray = JSON.stringify([{ id: '1587392847563829761', name: '张三' }])
    expect(takeHandOver(data, 'testArray')).toEqual([{ id: '1587392847563829761', name: '张三' }])
    // An empty array is not a string, so the next take finds nothing and the opener's later edits
    // survive.
    expect(data.testArray).toEqual([])
    expect(takeHandOver(data, 'testArray')).toBeNull()
  })

  it('an empty choice hands back an empty list; text that is not JSON hands back nothing', () => {
    const data: Record<string, unknown> = { testArrayone: '[]', testArraytwo: '{oops' }
    expect(takeHandOver(data, 'testArrayone')).toEqual([])
    expect(takeHandOver(data, 'testArraytwo')).toBeNull()
  })
})
