/*
 * Checks the map's pixel arithmetic as plain function calls, with no component mounted.
 */
import { describe, it, expect } from 'vitest'
import { offsetFromCentre, scaleBar } from './mapGeometry'

describe('map geometry', () => {
  const centre = { latitude: 39.909, longitude: 116.397 }
  it('puts east to the right and north up, by Web-Mercator pixels', () => {
    const east = offsetFromCentre({ latitude: 39.909, longitude: 116.407 }, centre, 14)
    const north = offsetFromCentre({ latitude: '39.919', longitude: '116.397' }, centre, 14)
    // At zoom 14 the world is 256 * 2^14 = 4194304 pixels wide, and 0.01 degrees of longitude is
    // 0.01 / 360 of that, about 116.5.
    expect(east!.dx).toBeCloseTo(116.5, 0)
    expect(east!.dy).toBeCloseTo(0, 5)
    expect(north!.dy).toBeLessThan(-140)
    expect(offsetFromCentre(centre, centre, 14)).toEqual({ dx: 0, dy: 0 })
  })

  it.each([{ latitude: '', longitude: 1 }, { latitude: 'x', longitude: 1 }, { latitude: null, longitude: null }])(
    'places no marker at %o',
    (p) => {
      expect(offsetFromCentre(p, centre, 14)).toBeNull()
    },
  )

  it('picks a round scale-bar length that fits', () => {
    const bar = scaleBar(39.9, 14, 80)
    // One pixel is about 7.33 metres here, so 500 metres take 68 pixels, while 1000 would take 136
    // and pass the limit of 80.
    expect(bar).toEqual({ metres: 500, pixels: 68, label: '500米' })
    expect(scaleBar(39.9, 10).label).toBe('5公里')
  })
})
