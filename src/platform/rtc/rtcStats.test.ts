/*
 * Runs readInbound and sampleStats on hand-made reports instead of a live connection. The helper
 * below offers just the forEach that readInbound needs, so a report is a list of rows. The
 * sampling tests pass in peers whose last and frozen fields carry state from one round to the
 * next, and a spy collects the levels reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { readInbound, sampleStats, type Sampled } from './rtcStats'

const report = (rows: Record<string, unknown>[]) => ({ forEach: (cb: (r: Record<string, unknown>) => void) => rows.forEach(cb) })

describe('reading the statistics', () => {
  it('adds up the incoming streams only, the frames of video only', () => {
    // Each row carries a trap: counting the outbound row would give 530 packets, and counting the
    // audio row's frames would give 129. The video row has no packetsLost, which must add 0 and
    // not turn the total into NaN.
    const r = report([
      { type: 'inbound-rtp', kind: 'audio', packetsReceived: 10, packetsLost: 1, bytesReceived: 100, framesDecoded: 99 },
      { type: 'inbound-rtp', kind: 'video', packetsReceived: 20, bytesReceived: 2000, framesDecoded: 30 },
      { type: 'outbound-rtp', kind: 'video', packetsReceived: 500, bytesReceived: 5000 },
    ])
    expect(readInbound(r)).toEqual({ packetsReceived: 30, packetsLost: 1, bytesReceived: 2100, framesDecoded: 30, hasVideo: true })
  })

  it('reports from the second sample on and counts frozen video samples in a row', async () => {
    const samples = [
      { packetsReceived: 100, bytesReceived: 1000, framesDecoded: 10 },
      { packetsReceived: 200, bytesReceived: 2000, framesDecoded: 10 },
      { packetsReceived: 300, bytesReceived: 3000, framesDecoded: 10 },
    ]
    let i = 0
    // Each getStats call moves on to the next sample, so three rounds see packets and bytes grow
    // while framesDecoded stays at 10.
    const pc = { connectionState: 'connected', getStats: async () => report([{ type: 'inbound-rtp', kind: 'video', ...samples[i++] }]) }
    const peer: Sampled = { userId: '7', pc: pc as unknown as RTCPeerConnection, remote: {} as MediaStream, last: null, frozen: 0 }
    const heard = vi.fn()
    for (let n = 0; n < 3; n++) await sampleStats([peer], heard)
    // Round one only stores a sample. Round two makes frozen 1, still level 0; round three makes
    // it 2, which is level 3.
    expect(heard.mock.calls).toEqual([
      ['7', 0],
      ['7', 3],
    ])
    expect(peer.frozen).toBe(2)
  })

  it('skips a connection not playing yet, a closed one and one whose statistics fail', async () => {
    const getStats = vi.fn(async () => {
      throw new Error('gone')
    })
    const at = (state: string, remote: MediaStream | null): Sampled => ({
      userId: state,
      pc: { connectionState: state, getStats } as unknown as RTCPeerConnection,
      remote,
      last: null,
      frozen: 0,
    })
    const heard = vi.fn()
    await sampleStats([at('new', null), at('closed', {} as MediaStream), at('connected', {} as MediaStream)], heard)
    // Only the connected peer gets as far as getStats: 'new' has no remote stream and 'closed' is
    // skipped by its state. The rejection must not escape sampleStats.
    expect(getStats).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
  })
})
