/*
 * Checks the home page's rules on plain values, without mounting the page. The tab number runs
 * through most of them: it decides where rows are read from, which field is shown, where a tap
 * leads and which answers may land. Target URLs are parsed back with the router and looked up in
 * the route table, so a path that exists only in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import { createRowsGate, namesOf, rowTarget, rowText, rowsOf, countText, MODULE_LIST, type HomeRow } from './homeRules'
import { parseUrl } from '@/framework/router'
import { findRoute } from '@/config/pages'

/**
 * Nineteen digits, above 2^53 - 1, so this id would lose digits as a JavaScript number and has to
 * stay a string.
 */
const ID = '1587392847563940001'

describe('rows of a tab', () => {
  it('reads tab 0 from the list itself and every other tab from records', () => {
    const row = { id: ID, taskName: 't' }
    expect(rowsOf(0, [row])).toEqual([row])
    expect(rowsOf(1, { records: [row], pages: 1, current: 1 })).toEqual([row])
    expect(rowsOf(2, { records: [row] })).toEqual([row])
  })

  // The second and third rows swap the two shapes: tab 0 gets a paged answer, and tab 1 gets a
  // bare list, which has no `records` to read.
  it.each([
    [0, null],
    [0, { records: [] }],
    [1, [{ title: 'x' }]],
    [1, { records: null }],
    [1, undefined],
  ])('tab %s with a malformed answer %j shows no rows', (tab, result) => {
    expect(rowsOf(tab, result)).toEqual([])
  })

  it('shows the task name on tab 0 and the title elsewhere, as plain text', () => {
    const row = { id: ID, taskName: '<script>alert(1)</script>整改', title: '审批' } as HomeRow
    expect(rowText(0, row)).toBe('<script>alert(1)</script>整改')
    expect(rowText(1, row)).toBe('审批')
    // A row without a title shows an empty string, not the text "undefined".
    expect(rowText(1, { bizId: ID, bizType: 1 } as HomeRow)).toBe('')
  })
})

describe('where a tapped row leads', () => {
  // `bizType` comes as a number or as text; `rowTarget` compares it as a string, so 1 and '1' open
  // the same page.
  it.each([
    [0, { id: ID, taskName: 'a' }, '/pages/pages-home/approval/assignment/detailedpoint', { data: `{"id":"${ID}","num":1}` }],
    [1, { bizId: ID, bizType: 1, title: '' }, '/pages/pages-home/approval/selectmembers/details', { id: ID }],
    [1, { bizId: ID, bizType: '1', title: '' }, '/pages/pages-home/approval/selectmembers/details', { id: ID }],
    [1, { bizId: ID, bizType: 2, title: '' }, '/pages/pages-home/approval/tasklist/assisting', { tmp: `{"assistId":"${ID}"}` }],
    [1, { bizId: ID, bizType: '2', title: '' }, '/pages/pages-home/approval/tasklist/assisting', { tmp: `{"assistId":"${ID}"}` }],
  ])('tab %s row %j opens %s', (tab, row, route, options) => {
    const url = rowTarget(tab, row as HomeRow)
    expect(url).not.toBeNull()
    const parsed = parseUrl(url as string)
    expect('/' + parsed.route).toBe(route)
    expect(parsed.options).toEqual(options)
    // the id stays exact text, never a rounded number
    expect(url).toContain(ID)
    expect(findRoute(route)).toBeDefined()
  })

  // A missing `bizType` turns into the text "undefined" and matches neither known type. On tabs 2
  // and 3 the result is null before the type is looked at, so even a row with type 1 opens
  // nothing.
  it.each([
    [1, { bizId: ID, bizType: 3, title: '' }],
    [1, { bizId: ID, title: '' }],
    [2, { bizId: ID, bizType: 1, title: '' }],
    [3, { id: ID, taskName: 'a' }],
  ])('tab %s row %j opens nothing', (tab, row) => {
    expect(rowTarget(tab, row as HomeRow)).toBeNull()
  })
})

describe('rows gate', () => {
  it('drops an answer for a tab that is no longer selected', () => {
    const gate = createRowsGate()
    const tab0 = gate.begin(0)
    const tab1 = gate.begin(1)
    expect(gate.accept(tab1, 1)).toBe(true)
    expect(gate.accept(tab0, 1)).toBe(false)
  })

  it('drops an older answer of the same tab that arrives after a newer one', () => {
    const gate = createRowsGate()
    // The tickets get seq 1 and 2. Accepting the second sets the applied seq to 2, so the first is
    // refused as 1 < 2 although its tab matches.
    const first = gate.begin(0)
    const second = gate.begin(0)
    expect(gate.accept(second, 0)).toBe(true)
    expect(gate.accept(first, 0)).toBe(false)
  })

  it('takes answers of the selected tab in order, and an older one when the newer has not come', () => {
    const gate = createRowsGate()
    const a = gate.begin(0)
    const b = gate.begin(0)
    expect(gate.accept(a, 0)).toBe(true)
    expect(gate.accept(b, 0)).toBe(true)
    // 0 -> 1 -> 0: the first tab-0 answer still counts while the last one is on its way
    const c = gate.begin(0)
    // The ticket is dropped on purpose: `begin` only raises the counter, and only an accepted
    // answer makes older ones stale. Here c has seq 3, this one 4 and e 5, while 2 was applied
    // last, so c and then e are both taken.
    gate.begin(1)
    const e = gate.begin(0)
    expect(gate.accept(c, 0)).toBe(true)
    expect(gate.accept(e, 0)).toBe(true)
  })
})

describe('lists and grid', () => {
  it('keeps the names of the record entries in order, skipping other items, and counts as text', () => {
    // The record without a name keeps its place as an empty string, while null is no record and
    // vanishes: four entries give three names.
    expect(namesOf([{ name: 'a' }, { name: 2 }, {}, null])).toEqual(['a', '2', ''])
    expect(namesOf(undefined)).toEqual([])
    expect([countText(3), countText('4'), countText(undefined), countText(null)]).toEqual(['3', '4', '', ''])
  })

  it('has ten cells whose paths are pages of the route table or empty', () => {
    expect(MODULE_LIST.map((m) => m.title)).toEqual(['考勤', '申请', '日程', '报告', '任务', '计划', '物联', '审批', '文件', '更多'])
    // Cells with an empty path are skipped; the second argument of `expect` names the offending
    // path when the lookup fails.
    for (const m of MODULE_LIST) if (m.path) expect(findRoute(m.path), m.path).toBeDefined()
  })
})
