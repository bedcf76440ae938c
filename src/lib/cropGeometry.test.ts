/*
 * Checks the crop maths by turning views into source rectangles, so most expectations read in
 * picture pixels rather than screen offsets. Views come from initialView, go through a pan or
 * zoom, and end in sourceRect. The functions are pure, so the cases share only the constant 300 by
 * 300 frame.
 */
import { describe, it, expect } from 'vitest'
import { frameFor, initialView, panView, zoomView, sourceRect, clampView, MAX_ZOOM } from './cropGeometry'

const FRAME = { width: 300, height: 300 }
/**
 * Rounds to three decimals, so floating-point residue from dividing by the scale cannot fail an
 * exact comparison.
 */
const close = (r: Record<string, number>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1000) / 1000]))

describe('crop geometry', () => {
  // Landscape: the cover scale is max(300/800, 300/400) = 0.75, so 600 px are shown from x = -150,
  // and 150 / 0.75 gives source x 200.
  it.each([
    ['landscape', { width: 800, height: 400 }, { x: 200, y: 0, width: 400, height: 400 }],
    ['portrait', { width: 400, height: 1000 }, { x: 0, y: 300, width: 400, height: 400 }],
    ['small square', { width: 20, height: 20 }, { x: 0, y: 0, width: 20, height: 20 }],
  ])('starts on the centred largest square of a %s picture', (_n, img, rect) => {
    expect(close({ ...sourceRect(initialView(img, FRAME), img, FRAME) })).toEqual(rect)
  })

  it('never lets a pan uncover the frame', () => {
    const img = { width: 800, height: 400 }
    const v = initialView(img, FRAME)
    expect(sourceRect(panView(v, 10_000, 10_000, img, FRAME), img, FRAME)).toMatchObject({ x: 0, y: 0 })
    // The offset stops at 300 - 600 = -300, which is 400 picture pixels at scale 0.75.
    expect(close({ ...sourceRect(panView(v, -10_000, -10_000, img, FRAME), img, FRAME) })).toEqual({ x: 400, y: 0, width: 400, height: 400 })
    // a square picture at cover scale cannot move at all
    const sq = { width: 500, height: 500 }
    expect(panView(initialView(sq, FRAME), 40, -40, sq, FRAME)).toEqual(initialView(sq, FRAME))
  })

  it('zooms around the given point and within bounds', () => {
    const img = { width: 600, height: 600 }
    const v = initialView(img, FRAME)
    const z = zoomView(v, 2, { x: 0, y: 0 }, img, FRAME)
    expect(close({ ...sourceRect(z, img, FRAME) })).toEqual({ x: 0, y: 0, width: 300, height: 300 })
    const centre = zoomView(v, 2, { x: 150, y: 150 }, img, FRAME)
    expect(close({ ...sourceRect(centre, img, FRAME) })).toEqual({ x: 150, y: 150, width: 300, height: 300 })
    // The scale is already at its minimum, so the effective factor becomes 1 and the offsets stay
    // put.
    expect(zoomView(v, 0.1, { x: 150, y: 150 }, img, FRAME)).toEqual(v)
    expect(zoomView(v, 1000, { x: 150, y: 150 }, img, FRAME).scale).toBeCloseTo(v.scale * MAX_ZOOM)
  })

  it('fits a frame of the asked aspect into the stage', () => {
    // The margin of 16 on both sides leaves 412 - 32 = 380.
    expect(frameFor({ width: 412, height: 800 }, 1)).toEqual({ width: 380, height: 380 })
    expect(frameFor({ width: 900, height: 400 }, 1)).toEqual({ width: 368, height: 368 })
    expect(frameFor({ width: 432, height: 800 }, 2)).toEqual({ width: 400, height: 200 })
  })

  it('repairs a view that would leave a gap', () => {
    const img = { width: 600, height: 300 }
    expect(clampView({ scale: 0.1, x: 50, y: 50 }, img, FRAME)).toEqual({ scale: 1, x: 0, y: 0 })
  })
})
