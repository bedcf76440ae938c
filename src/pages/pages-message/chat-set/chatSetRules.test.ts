import { describe, expect, it } from 'vitest'
import { chatMesPageUrl, chatOpeningUrl, memberGrid, noticeUrl, ownerFromQuery } from './chatSetRules'

const query = (url: string | null) => (url ? Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')) : null)
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ value: String(1587392847563840001n + BigInt(i)), label: `成员${i}`, avatar: '' }))

describe('conversation settings', () => {
  it.each([
    [8, 8, false],
    [9, 8, true],
    [1, 1, false],
  ])('%i members show %i in the grid, more line %s', (n, shown, more) => {
    const g = memberGrid(people(n))
    expect(g.shown).toHaveLength(shown)
    expect(g.more).toBe(more)
  })

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the owner flag %s from a query as %s', (v, expected) => {
    expect(ownerFromQuery(v)).toBe(expected)
  })

  it('opens the notice for the owner, or for anyone once there is a notice', () => {
    expect(noticeUrl({ id: '9', groupNotice: '', isOwner: false })).toBeNull()
    expect(query(noticeUrl({ id: '9', groupNotice: '', isOwner: true, noticeTime: '' }))).toEqual({ id: '9', isOwner: 'true' })
    expect(query(noticeUrl({ id: '9', groupNotice: '停水 & <b>', isOwner: 0, noticeTime: '2026-12-20 08:30:00' }))).toEqual({
      id: '9',
      groupNotice: '停水 & <b>',
      isOwner: 'false',
      noticeTime: '2026-12-20 08:30:00',
    })
  })

  it('opens the chat afresh and the search with the peer of a single chat or the group', () => {
    const single = { chatMesId: '1587392847563920002', fromId: '1587392847563830018', isDisturb: 1, userList: people(2) }
    expect(query(chatOpeningUrl(single, 1))).toEqual({
      chatMesId: '1587392847563920002',
      isDisturb: 'true',
      chatType: '1',
      fromName: '成员0',
      fromId: '1587392847563830018',
    })
    const group = { id: '1587392847563910003', chatMesId: '1587392847563920201', groupName: '维修(A)组.*', isDisturb: 0, userList: people(3) }
    expect(query(chatOpeningUrl(group, '2'))).toMatchObject({ chatType: '2', fromName: '维修(A)组.*', fromId: '1587392847563910003', isDisturb: 'false' })
    expect(query(chatMesPageUrl(group, '2'))).toEqual({
      mode: 'chatSet',
      id: '1587392847563920201',
      isDisturb: 'false',
      chatType: '2',
      title: '维修(A)组.*',
      fromId: '1587392847563910003',
    })
  })
})
