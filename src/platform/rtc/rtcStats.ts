// The playback quality of each remote stream, read from the connection's statistics.
import type { RtcQuality } from './engine'

export interface InboundSample {
  packetsReceived: number
  packetsLost: number
  bytesReceived: number
  framesDecoded: number
  hasVideo: boolean
}

/**
 * The quality level between two samples of a remote stream: nothing arriving is broken (4), video
 * frozen for two samples in a row or heavy loss is poor (3), lighter loss medium (2) or good (1).
 */
export function qualityOf(prev: InboundSample, cur: InboundSample, frozenSamples: number): RtcQuality {
  const bytes = cur.bytesReceived - prev.bytesReceived
  if (bytes <= 0) return 4
  const got = cur.packetsReceived - prev.packetsReceived
  const lost = Math.max(0, cur.packetsLost - prev.packetsLost)
  const loss = got + lost > 0 ? lost / (got + lost) : 0
  if (loss > 0.1 || (cur.hasVideo && frozenSamples >= 2)) return 3
  if (loss > 0.05) return 2
  if (loss > 0.01) return 1
  return 0
}

/** The totals of every incoming stream of one report. */
export function readInbound(stats: { forEach(cb: (r: Record<string, unknown>) => void): void }): InboundSample {
  const cur: InboundSample = { packetsReceived: 0, packetsLost: 0, bytesReceived: 0, framesDecoded: 0, hasVideo: false }
  stats.forEach((r) => {
    if (r.type !== 'inbound-rtp') return
    cur.packetsReceived += Number(r.packetsReceived ?? 0)
    cur.packetsLost += Number(r.packetsLost ?? 0)
    cur.bytesReceived += Number(r.bytesReceived ?? 0)
    if (r.kind === 'video') {
      cur.hasVideo = true
      cur.framesDecoded += Number(r.framesDecoded ?? 0)
    }
  })
  return cur
}

/** What a connection keeps between two samples. */
export interface Sampled {
  userId: string
  pc: RTCPeerConnection
  remote: MediaStream | null
  last: InboundSample | null
  frozen: number
}

/** One round of sampling: each playing connection reports its quality against its previous sample. */
export async function sampleStats(peers: Iterable<Sampled>, report: (userId: string, quality: RtcQuality) => void): Promise<void> {
  for (const p of peers) {
    if (!p.remote || p.pc.connectionState === 'closed') continue
    let stats: RTCStatsReport
    try {
      stats = await p.pc.getStats()
    } catch {
      continue
    }
    const cur = readInbound(stats)
    if (p.last) {
      p.frozen = cur.hasVideo && cur.framesDecoded === p.last.framesDecoded ? p.frozen + 1 : 0
      report(p.userId, qualityOf(p.last, cur, p.frozen))
    }
    p.last = cur
  }
}
