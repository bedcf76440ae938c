/*
 * Checks which page and query each reminder type leads to, by splitting the built address into
 * path and decoded query. Ids stay strings throughout: these 19-digit values exceed what a
 * JavaScript number holds exactly.
 */
import { describe, expect, it } from 'vitest'
import { reminderUrl } from './warnRules'
import type { ReminderMessage } from '@/types/chat'

const r = (type: number | string, extra: Record<string, unknown> = {}): ReminderMessage => ({
  id: '1587392847563940003',
  type,
  status: 0,
  title: 't',
  messageTime: '2026-12-29 10:00:00',
  bizId: '1587392847564100003',
  ...extra,
})
/**
 * An address without a query, as for type 5, gives an empty object; null passes through for the
 * optional chaining below.
 */
const split = (url: string | null) => {
  if (!url) return null
  const [path, q = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(q)) }
}

describe('reminder routing', () => {
  it.each([
    [1, 'assignment/detailedpoint', { data: '{"id":"1587392847563940003","num":1}' }],
    ['2', 'selectmembers/details', { id: '1587392847563940003' }],
    [3, 'tasklist/assisting', { tmp: '{"assistId":"1587392847564100003"}' }],
    [5, 'assignment/assignment', {}],
  ])('type %s opens %s', (type, page, query) => {
    expect(split(reminderUrl(r(type)))).toEqual({ path: '/pages/pages-home/approval/' + page, query })
  })

  it('hands a type-4 reminder whole, with the fields it came with', () => {
    const rec = r(4, { assistId: '1587392847564100003', extra: '<x>' })
    const got = split(reminderUrl(rec))
    expect(got?.path).toBe('/pages/pages-home/approval/tasklist/assisting')
    // Type 3 sends only assistId, taken from bizId; type 4 must return every field.
    expect(JSON.parse(got?.query.tmp ?? '')).toEqual(rec)
  })

  it('opens the post of a type 6 and nothing for an unknown type', () => {
    expect(split(reminderUrl(r(6)))).toEqual({ path: '/pages/pages-dynamic/dynamic/dynamicDetail', query: { id: '1587392847563940003' } })
    expect(reminderUrl(r(7))).toBeNull()
    // 'x' converts to NaN, which matches no case.
    expect(reminderUrl(r('x'))).toBeNull()
  })
})
