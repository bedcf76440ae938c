/*
 * Exercises the pure list functions behind the home-menu settings, with no page or server
 * involved. A fresh five-entry list is built for each use, passed through a switch or a
 * renumbering, and the returned list is compared field by field. The input list is also looked at
 * after a switch, since callers rely on it staying unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { HomeMenuSetting } from '@/api/accountApi'
import { renumber, shownOn, toggleEntry } from './homeMenuRules'

/**
 * The values cover 1 and 0 as number and as text, plus null; only entry a has an id, so a leftover
 * id shows up in the comparison.
 */
const menu = (): HomeMenuSetting[] => [
  { settingCode: 'a', settingName: '考勤', settingOrder: 1, settingValue: 1, id: '1587392847563930001' },
  { settingCode: 'b', settingName: '申请', settingOrder: 2, settingValue: '1' },
  { settingCode: 'c', settingName: '日程', settingOrder: 3, settingValue: 0 },
  { settingCode: 'd', settingName: '报告', settingOrder: 4, settingValue: '0' },
  { settingCode: 'e', settingName: '任务', settingOrder: 5, settingValue: null as unknown as number },
]

describe('switching an entry', () => {
  it('replaces only that entry with exactly four fields and the value flipped', () => {
    const list = menu()
    const next = toggleEntry(list, 'a')
    expect(next[0]).toEqual({ settingCode: 'a', settingName: '考勤', settingOrder: 1, settingValue: 0 })
    expect(next.slice(1)).toEqual(list.slice(1))
    expect(list[0].settingValue).toBe(1)
  })

  it.each([
    ['b', 0],
    ['c', 1],
    ['d', 1],
    ['e', 1],
  ])('entry %s becomes %s', (code, value) => {
    expect(toggleEntry(menu(), code).find((e) => e.settingCode === code)?.settingValue).toBe(value)
  })

  it('lets every entry be switched off', () => {
    // Each entry to switch is picked from one untouched list while l gathers the results of
    // another: a and b are switched, c to e are already off and pass through.
    const off = menu().reduce((l, e) => (shownOn(e) ? toggleEntry(l, e.settingCode) : l), menu())
    expect(off.every((e) => !shownOn(e))).toBe(true)
  })
})

describe('order after a drag', () => {
  it('the third entry dragged to the top of five gives orders 1 to 5 in the new order', () => {
    const [a, b, c, d, e] = menu()
    const next = renumber([c, a, b, d, e])
    expect(next.map((x) => [x.settingCode, x.settingOrder])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
      ['d', 4],
      ['e', 5],
    ])
    expect(next[1].id).toBe('1587392847563930001')
  })
})
