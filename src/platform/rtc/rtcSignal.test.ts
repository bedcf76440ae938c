/*
 * Table-driven checks of readFrame: each row holds a title, a raw frame and the exact result
 * expected. The first table covers frames that become a RoomFrame, the second those answered with
 * null. No socket is opened, since readFrame works on plain values.
 */
import { describe, expect, it } from 'vitest'
import { readFrame } from './rtcSignal'

describe('the room socket frames the engine acts on', () => {
  // Ids come out as text even when sent as numbers (7 becomes '7'), and the stray 'x' in the room
  // list is dropped without losing its neighbours.
  it.each([
    ['the room list, numbers as text and a missing name empty', { type: 'peers', peers: [{ userId: 7, userName: '李四' }, { userId: '1587392847563829761' }, 'x'] },
      { type: 'peers', peers: [{ userId: '7', userName: '李四' }, { userId: '1587392847563829761', userName: '' }] }],
    ['a join', { type: 'peer-join', userId: '7', userName: '李四' }, { type: 'join', userId: '7', userName: '李四' }],
    ['a stream added counts as a join', { type: 'stream-add', userId: '7' }, { type: 'join', userId: '7', userName: '' }],
    ['a leave', { type: 'peer-leave', userId: '7' }, { type: 'leave', userId: '7' }],
    ['a signal', { type: 'signal', from: 7, data: { sdp: { type: 'offer' } } }, { type: 'signal', from: '7', data: { sdp: { type: 'offer' } } }],
  ])('%s', (_what, frame, read) => {
    expect(readFrame(frame)).toEqual(read)
  })

  // A known type is not enough: peers must be an array and data a record, or the whole frame is
  // refused.
  it.each([
    ['not a record', 'peers'],
    ['a room list that is no list', { type: 'peers', peers: 'a' }],
    ['a signal without data', { type: 'signal', from: '7', data: 'x' }],
    ['an unknown kind', { type: 'publish' }],
  ])('ignores %s', (_what, frame) => {
    expect(readFrame(frame)).toBeNull()
  })
})
