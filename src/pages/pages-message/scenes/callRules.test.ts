/*
 * Tables of inputs and expected results for three functions of the call pages, run without
 * mounting a page or an engine. They follow a call from the text it opens with, through the role
 * that gives, to the members who can't be unticked when inviting.
 */
import { describe, expect, it } from 'vitest'
import { markFixed, parseCallRecord, roleOf, type GroupMember } from './callRules'

/**
 * Larger than the biggest integer a JavaScript number holds exactly, so the unquoted id in the
 * first row would come out rounded from a plain `JSON.parse`.
 */
const BIG = '1587392847563920001'

describe('the record a call page opens with', () => {
  // The broken escape `%E0%A4%A` fails as JSON and then makes `decodeURIComponent` throw; the
  // result must be null, not an exception.
  it.each([
    ['JSON text, ids exact', `{"chatMesId":${BIG},"call_type":"call_on"}`, { chatMesId: BIG, call_type: 'call_on' }],
    ['still URI-encoded', encodeURIComponent(`{"chatMesId":"${BIG}","nickname":"a&b"}`), { chatMesId: BIG, nickname: 'a&b' }],
    ['no room', '{"call_type":"call_in"}', null],
    ['not JSON', '%E0%A4%A', null],
    ['absent', undefined, null],
  ])('%s', (_what, item, expected) => {
    expect(parseCallRecord(item)).toEqual(expected)
  })

  // `call_in` wins over `ing`; for the rest, 1 counts as number or text, and 2 does not.
  it.each([
    [{ call_type: 'call_in' }, 'caller'],
    [{ call_type: 'call_in', ing: 1 }, 'caller'],
    [{ call_type: 'call_on' }, 'callee'],
    [{ call_type: 'call_on', ing: '1' }, 'joiner'],
    [{ call_type: 'call_on', ing: 2 }, 'callee'],
    [{}, 'callee'],
  ] as const)('%j is a %s', (rec, role) => {
    expect(roleOf({ chatMesId: '1', ...rec })).toBe(role)
  })
})

describe('fixed members of the group-call picker', () => {
  // Built anew for each row, because `markFixed` writes `isMe` into the members it is given.
  const list = (): GroupMember[] => ['5', '7', '9'].map((value) => ({ value, label: value, avatar: '', job: '' }))
  const stream = (id: string) => ({ streamID: `${id}_1`, user: { userID: id, userName: id } })

  // The lead follows the member list, not the streams or the user: 7 is the first stream and 9 the
  // user, yet 5 leads.
  it.each([
    ['placing a call: only the user', '9', [], ['9'], '9'],
    ['inviting: the user and everybody in the call, the first met leads', '9', [stream('7'), stream('5')], ['5', '7', '9'], '5'],
    ['a user not in the list', '1', [], [], null],
  ])('%s', (_what, me, streams, fixed, first) => {
    const members = list()
    const lead = markFixed(members, me, streams)
    expect(members.filter((m) => m.isMe).map((m) => m.value)).toEqual(fixed)
    expect(lead?.value ?? null).toBe(first)
  })
})
