/*
 * Exercises the selection rules as plain functions over letter groups and entry lists, with no
 * storage or page involved. A selection is passed in and a list comes back, while the `checked`
 * marks are written onto the row objects themselves, so the tests look at both. The last two
 * blocks cover the record built for the confirm handler and the question asked before leaving.
 */
import { describe, expect, it } from 'vitest'
import type { LetterGroup, SelectionEntry } from '@/types/contacts'
import {
  backQuestion,
  check,
  checkGroup,
  confirmRecord,
  groupConfirmRecord,
  indexLetters,
  entryCount,
  markRows,
  removeEntry,
  selectionQuery,
  staffQuery,
  takeStored,
} from './selection'

const person = (id: string, name = id) => ({ id, name, avatar: '', department: '' })

/** Two letter groups where the same person stands twice, not first in either group. */
function groups(): LetterGroup[] {
  // Built anew on each call because check, markRows and removeEntry write `checked` on these rows;
  // shared rows would carry marks from one test into the next.
  return [
    { letter: 'A', list: [person('1', '甲'), person('1587392847563840001', '陈静')] },
    { letter: 'B', list: [] },
    { letter: 'C', list: [person('2', '乙'), person('3', '丙'), person('1587392847563840001', '陈静')] },
  ]
}
/**
 * The letter prefix keeps the two rows of the same person apart, which the id alone could not do.
 */
const checkedIds = (gs: LetterGroup[]) => gs.flatMap((g) => g.list.filter((e) => e.checked).map((e) => `${g.letter}:${e.id}`))

describe('query passed along', () => {
  it('keeps present values only, and browsing passes "null" to the staff page', () => {
    const q = selectionQuery({ mode: '5', type: '2', chatMesId: '', groupId: undefined, extra: 'x' })
    expect(q).toEqual({ mode: '5', groupId: '', createType: '', telType: '', chatMesId: '', ing: '', type: '2' })
    expect(staffQuery(selectionQuery({}), '9')).toMatchObject({ id: '9', mode: 'null' })
    expect(staffQuery(q, '9')).toMatchObject({ id: '9', mode: '5', type: '2' })
  })
})

describe('checking, removing and marking by id', () => {
  it('never chooses an id twice, even from another row of the same person', () => {
    const gs = groups()
    let sel: SelectionEntry[] = []
    sel = check(sel, gs[0].list[1])
    // The id is already chosen, so check returns the same list, yet it still marks this second
    // row.
    sel = check(sel, gs[2].list[2])
    expect(sel.map((e) => e.id)).toEqual(['1587392847563840001'])
  })

  it('removal clears the mark in every letter group, wherever the row stands', () => {
    const gs = groups()
    let sel = check(check([], gs[0].list[1]), gs[2].list[1])
    markRows(gs, sel)
    // Two entries give three marks: markRows goes by id, so the row of 陈静 under C is checked
    // although it was the one under A that was chosen.
    expect(checkedIds(gs)).toEqual(['A:1587392847563840001', 'C:3', 'C:1587392847563840001'])
    sel = removeEntry(sel, gs, '1587392847563840001')
    expect(sel.map((e) => e.id)).toEqual(['3'])
    expect(checkedIds(gs)).toEqual(['C:3'])
  })

  it('a reload is marked from the selection: chosen rows checked, the others not', () => {
    const gs = groups()
    // A leftover mark on a row outside the selection. It must be cleared, so markRows has to
    // assign every row and not merely tick the chosen ones.
    gs[2].list[0].checked = true
    markRows(gs, [{ id: '1587392847563840001' }])
    expect(checkedIds(gs)).toEqual(['A:1587392847563840001', 'C:1587392847563840001'])
  })

  // Being an array is what makes a stored value count: [] empties the page's selection, while a
  // text leaves it alone. Of two records with id '7' the first is kept.
  it.each([
    ['a stored list replaces the page’s', [{ id: '7', name: '丁' }], ['7']],
    ['a stored empty list counts', [], []],
    ['nothing stored keeps the page’s', '', ['1']],
    ['duplicates and non-records are dropped', [{ id: '7' }, { id: '7' }, null, 3, { name: 'x' }], ['7']],
  ])('%s', (_what, stored, ids) => {
    expect(takeStored(stored, [{ id: '1' }]).map((e) => e.id)).toEqual(ids)
  })

  it('a group chosen for forwarding shows by picture and name', () => {
    const g = { id: '1587392847563910001', groupName: '物业项目群', groupImg: '/g.png', chatMesId: '5', isDisturb: 0 }
    const sel = checkGroup([person('2')], g)
    expect(sel[1]).toMatchObject({ id: '1587392847563910001', name: '物业项目群', avatar: '/g.png', checked: true })
  })

  it('the side index and the count skip empty letter groups', () => {
    expect(indexLetters(groups())).toEqual(['A', 'C'])
    // Entries are counted by row, not by person: 2 + 0 + 3 = 5, with 陈静 counted twice.
    expect(entryCount(groups())).toBe(5)
    expect(entryCount([])).toBe(0)
  })
})

describe('confirm records', () => {
  const sel = [{ id: '1587392847563840001', name: '陈静', checked: true }, { id: '1587392847563910001', name: '群' }]
  // `over` is spread last, so each case sets its own mode and, for an invitation, `ing`.
  const q = (over: Record<string, string>) => selectionQuery({ groupId: '11', type: '2', chatMesId: '22', createType: '3', telType: '1', ...over })

  it.each([
    ['mode 1', { mode: '1' }, { mode: '1', groupId: '11', type: '2', chatMesId: '22' }],
    ['mode 5', { mode: '5' }, { mode: '5', groupId: '11', type: '2', chatMesId: '22' }],
    ['mode 6 meeting', { mode: '6' }, { mode: '6', groupId: '11', type: '2', chatMesId: '22' }],
    ['mode 6 invitation', { mode: '6', ing: '1' }, { mode: '6', groupId: '11', chatMesId: '22', telType: '1', createType: '3', ing: 1 }],
  ])('%s', (_what, over, expected) => {
    const rec = confirmRecord(q(over), sel)
    expect({ ...rec, checkboxList: undefined }).toEqual({ ...expected, checkboxList: undefined })
    // toEqual treats a key holding undefined like an absent one, so the key names are compared
    // separately; this catches a stray `type` in an invitation's record.
    expect(Object.keys(rec).sort()).toEqual([...Object.keys(expected), 'checkboxList'].sort())
    expect(rec.checkboxList.map((e) => e.id)).toEqual(['1587392847563840001', '1587392847563910001'])
  })

  it('the group list hands mode, entries and type only', () => {
    expect(groupConfirmRecord('5', '1', sel)).toEqual({ mode: '5', type: '1', checkboxList: sel })
  })
})

describe('leaving the start page', () => {
  // Either source is enough to ask: a non-empty stored list or a non-empty selection on the page.
  // Mode changes only the wording.
  it.each([
    ['1', '', [], null],
    ['1', [], [], null],
    ['1', [{ id: '1' }], [], '返回后所选人员将会清空'],
    ['1', '', [{ id: '1' }], '返回后所选人员将会清空'],
    ['3', [{ id: '1' }], [], '返回后所选的提醒人员将会清空'],
  ])('mode %s, stored %j, chosen %j', (mode, stored, chosen, content) => {
    const ask = backQuestion(mode, stored, chosen)
    expect(ask && ask.content).toBe(content)
    if (ask) expect(ask.title).toBe('是否确认返回')
  })
})
