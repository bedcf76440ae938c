/*
 * Checks qualityOf at each of its levels by comparing one fixed earlier sample with varied later
 * ones, imported through the engine's re-export.
 */
import { describe, expect, it } from 'vitest'
import { qualityOf, type InboundSample } from './webrtc'

const at = (packetsReceived: number, packetsLost: number, bytesReceived: number, framesDecoded = 0, hasVideo = true): InboundSample => ({
  packetsReceived,
  packetsLost,
  bytesReceived,
  framesDecoded,
  hasVideo,
})

describe('playback quality from two samples of the statistics', () => {
  // Loss is measured on the increase: 1196 received and 4 lost gives 4 / (196 + 4) = 2 %, level 1.
  // The frozen count is passed in by hand, as qualityOf does not compare framesDecoded itself.
  const prev = at(1000, 0, 100_000, 100)
  it.each([
    ['nothing lost', at(1200, 0, 150_000, 150), 0, 0],
    ['2 % lost', at(1196, 4, 150_000, 150), 0, 1],
    ['8 % lost', at(1184, 16, 150_000, 150), 0, 2],
    ['20 % lost', at(1160, 40, 150_000, 150), 0, 3],
    ['video frozen twice in a row', at(1200, 0, 150_000, 100), 2, 3],
    ['video frozen once', at(1200, 0, 150_000, 100), 1, 0],
    ['nothing arrives', at(1000, 0, 100_000, 100), 0, 4],
  ])('%s', (_what, cur, frozen, level) => {
    expect(qualityOf(prev, cur, frozen)).toBe(level)
  })
})
