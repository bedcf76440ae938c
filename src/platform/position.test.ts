/*
 * Drives browserPosition against a stubbed navigator and checks the result objects, and calls the
 * conversion directly for a point it must leave alone. Each stub replaces the whole global, so it
 * is undone after every test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { browserPosition, wgs84ToGcj02 } from './position'

afterEach(() => vi.unstubAllGlobals())

function geolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: impl } })
}

describe('current position', () => {
  it('gives WGS-84 as the browser reports it and GCJ-02 shifted by the usual offset', async () => {
    geolocation((ok) => ok({ coords: { latitude: 39.9087, longitude: 116.3975 } } as GeolocationPosition))
    expect(await browserPosition.getLocation({ type: 'wgs84' })).toEqual({ ok: true, latitude: 39.9087, longitude: 116.3975 })
    const g = await browserPosition.getLocation({ type: 'gcj02' })
    // A failed lookup makes this expression false, which the matcher rejects. Two digits allow a
    // difference below 0.005 degrees.
    expect(g.ok && g.latitude).toBeCloseTo(39.91, 2)
    // Beijing shifts by some hundred metres east and north
    expect(g.ok && g.longitude - 116.3975).toBeGreaterThan(0.004)
    // At this latitude a degree of longitude is about 85 km, so the bounds mean roughly 340 to 680
    // m.
    expect(g.ok && g.longitude - 116.3975).toBeLessThan(0.008)
  })

  // The standard codes are 1 for permission denied, 2 for position unavailable and 3 for timeout.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'unavailable'],
  ])('reports error code %i as %s, never throwing', async (code, reason) => {
    geolocation((_ok, fail) => fail({ code } as GeolocationPositionError))
    expect(await browserPosition.getLocation({ type: 'wgs84' })).toEqual({ ok: false, reason })
  })

  it('reports a browser without the service', async () => {
    vi.stubGlobal('navigator', {})
    expect(await browserPosition.getLocation({ type: 'gcj02' })).toEqual({ ok: false, reason: 'unavailable' })
  })

  it('leaves positions outside China unshifted', () => {
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})
