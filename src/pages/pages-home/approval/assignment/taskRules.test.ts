/*
 * Pins the pure rules behind the task list and detail pages: the texts and colours for a status,
 * where a row leads, which operations show, and which list answers may still be applied. Most
 * cases are tables whose inputs pair a status or a set of permission flags with the index of the
 * tab the task was opened from, since the same task reads differently per tab. The gate cases
 * instead depend on call order, as each token is judged against the requests issued after it.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeColour,
  barButtons,
  createListGate,
  detailStatusText,
  iconColour,
  listStatusText,
  moreEntries,
  parseDetailQuery,
  rowTarget,
} from './taskRules'
import { parseUrl } from '@/framework/router'

describe('list rows', () => {
  // Statuses come as numbers or strings and must give the same result. The tab can outrank the
  // status: 1 and 3 both read 已超时 on tab 3, and status 0 is 已保存 on tab 4 but 草稿 on tab 6.
  it.each([
    // status, tab, text, badge, icon
    [1, 0, '待处理', 'green', 'green'],
    ['3', 1, '已完成', 'green', 'green'],
    ['0', 4, '已保存', 'blue', 'blue'],
    [2, 2, '审批中', 'blue', 'blue'],
    [4, 0, '已回收', 'grey', 'grey'],
    [7, 0, '', '', 'grey'],
    [null, 0, '', '', 'grey'],
    [1, 3, '已超时', 'red', 'red'],
    [3, 3, '已超时', 'red', 'red'],
    [1, 5, '待处理', 'grey', 'grey'],
    [0, 6, '草稿', 'grey', 'grey'],
    ['0', 6, '草稿', 'grey', 'grey'],
    [2, 6, '审批中', 'grey', 'grey'],
  ])('status %j on tab %i: "%s", badge %s, icon %s', (status, tab, text, badge, icon) => {
    expect(listStatusText(status, tab)).toBe(text)
    expect(badgeColour(status, tab)).toBe(badge)
    expect(iconColour(status, tab)).toBe(icon)
  })

  it('a saved draft opens the task form from any tab, anything else the detail with its tab index', () => {
    for (const tab of [0, 4, 6]) {
      const draft = parseUrl(rowTarget({ id: '1587392847564100001', status: '0' }, tab))
      expect(draft.route).toBe('pages/pages-home/approval/aNewTask/aNewTask')
      expect(JSON.parse(draft.options.huisId)).toEqual({ id: '1587392847564100001', shuzi: 2 })
    }
    const d = parseUrl(rowTarget({ id: '1587392847564100001', status: 1 }, 4))
    expect(d.route).toBe('pages/pages-home/approval/assignment/detailedpoint')
    // The tab goes in as the number 4 and comes back as the string '4', so code reading flog must
    // not compare it strictly with a number.
    expect(parseDetailQuery(d.options.data)).toEqual({ id: '1587392847564100001', flog: '4' })
  })

  it('keeps a 19-digit id sent as a bare number exact', () => {
    // This id is above Number.MAX_SAFE_INTEGER, so a plain JSON.parse would round its last digits
    // and point at another task. The tab is also accepted under the key num.
    expect(parseDetailQuery('{"id":1587392847563940001,"num":1}')).toEqual({ id: '1587392847563940001', flog: '1' })
    expect(parseDetailQuery('not json')).toEqual({ id: '', flog: '' })
  })
})

describe('detail status text', () => {
  it.each([
    [0, '保存'],
    ['1', '待处理'],
    [2, '审批中'],
    ['3', '已完成'],
    [4, '已回收'],
    [9, '已回收'],
    [undefined, ''],
  ])('%j -> "%s"', (s, t) => expect(detailStatusText(s)).toBe(t))
})

describe('operation gates', () => {
  const none = {}
  const all = { subTask: true, uploadFile: true, handle: true, recovery: true, recoverySubTask: true, comment: true, assist: true }
  // Keeps the names of the truthy flags in the object's key order, so reordering the keys of a
  // returned object breaks the array comparisons below.
  const shown = (o: object) =>
    Object.entries(o)
      .filter(([, v]) => v)
      .map(([k]) => k)

  it.each([
    // ops, flog, status text, bar buttons shown
    [all, 0, '待处理', []],
    [all, '2', '待处理', []],
    [all, 1, '待处理', ['bar', 'subTask', 'upload', 'handle', 'more']],
    [none, 1, '待处理', ['bar', 'more']],
    [none, 3, '已完成', ['bar', 'subTask', 'upload', 'handle']],
    [none, '4', '保存', ['bar', 'reissue', 'more']],
    [none, 4, '待处理', ['bar', 'subTask', 'upload', 'more']],
    [none, 5, '已回收', ['bar', 'reissue']],
    [none, 5, '待处理', ['bar']],
    [none, 6, '已回收', ['bar']],
    // before the detail answers, the status text is empty
    [none, 4, '', ['bar', 'subTask', 'upload', 'more']],
  ])('%j from tab %j with "%s"', (ops, flog, status, expected) => {
    const b = barButtons(ops, flog, status)
    // without the bar no button shows, whatever the flags
    expect(b.bar).toBe(expected.includes('bar'))
    if (b.bar) expect(shown(b)).toEqual(expected)
  })

  // On tab 1 the assist flag picks between two entries, assist when set and assistPicture when
  // not; tab 3 gives assist even with no flags.
  it.each([
    [all, 1, ['assist']],
    [{ ...all, assist: false }, 1, ['assistPicture']],
    [none, 3, ['assist']],
    [all, 4, ['comment', 'cancelTask']],
    [none, 4, []],
    [all, 6, ['cancelSubtask']],
    [all, 5, []],
    [all, 0, []],
  ])('more entries for %j from tab %j', (ops, flog, expected) => {
    expect(shown(moreEntries(ops, flog))).toEqual(expected)
  })
})

describe('list gate', () => {
  it('applies answers only to their own tab and never an older one over a newer one', () => {
    const gate = createListGate()
    const first = gate.replace(0)
    const second = gate.replace(0)
    const other = gate.replace(1)
    expect(gate.current(first)).toBe(false)
    expect(gate.current(second)).toBe(true)
    expect(gate.current(other)).toBe(true)
    // An append leaves the rows in place, so its token stays current only until the next replace
    // of the same tab.
    const more = gate.append(0)
    expect(gate.current(more)).toBe(true)
    gate.replace(0)
    // a page 2 asked before a reload does not append to the reloaded rows
    expect(gate.current(more)).toBe(false)
  })
})
