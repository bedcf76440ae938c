import { describe, expect, it } from 'vitest'
import { GestureLock, endOutcome, entryAlong, joinPattern, type GesturePoint } from './gestureLock'

// 300 px square: cells of 100, centres at 50, 150, 250
const W = 300
const centre = (v: number): GesturePoint => ({ x: 50 + (v % 3) * 100, y: 50 + Math.floor(v / 3) * 100 })

/** Draws through the given points (start, moves, end) and returns what the model reports. */
function draw(lock: GestureLock, pts: GesturePoint[]): number[] | null {
  lock.onTouchStart(pts[0])
  for (const p of pts.slice(1)) lock.onTouchMove(p)
  return lock.onTouchEnd()
}

describe('grid', () => {
  it('lays out nine circles valued 0..8 row by row', () => {
    const lock = new GestureLock(W, 30)
    expect(lock.getCycleArray().map((c) => [c.value, c.x, c.y, c.r])).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((v) => [v, centre(v).x, centre(v).y, 30]),
    )
  })

  it('takes width and radius given as text, and keeps circles from overlapping', () => {
    expect(new GestureLock('300', '30').getCycleArray()[4]).toMatchObject({ x: 150, y: 150, r: 30 })
    expect(new GestureLock(300, 80).radius).toBe(50)
  })
})

describe('hit testing and order', () => {
  it('selects a circle entered anywhere inside its radius, not outside', () => {
    const lock = new GestureLock(W, 30)
    expect(draw(lock, [{ x: 50 + 29, y: 50 }])).toEqual([0])
    expect(draw(lock, [{ x: 50 + 31, y: 50 }])).toBeNull()
    // the rim counts
    expect(draw(lock, [{ x: 50, y: 80 }])).toEqual([0])
  })

  it('reports the circles in the order touched', () => {
    const lock = new GestureLock(W, 30)
    expect(draw(lock, [centre(8), centre(4), centre(0), centre(1)])).toEqual([8, 4, 0, 1])
  })

  it('counts a circle a quick stroke jumps over between two samples', () => {
    const lock = new GestureLock(W, 30)
    // one move from 0 straight to 2 passes through 1; from 2 down to 8 passes through 5
    expect(draw(lock, [centre(0), centre(2), centre(8)])).toEqual([0, 1, 2, 5, 8])
  })

  it('does not count a circle the stroke passes beside', () => {
    const lock = new GestureLock(W, 30)
    // from 0 to 5 passes between 1 and 4 without entering either (closest approach ~ 44 px)
    expect(draw(lock, [centre(0), centre(5)])).toEqual([0, 5])
  })

  it('selects a circle only once per drawing', () => {
    const lock = new GestureLock(W, 30)
    expect(draw(lock, [centre(0), centre(1), centre(0), centre(1), centre(4)])).toEqual([0, 1, 4])
  })

  it('a drawing that touches no circle reports nothing', () => {
    const lock = new GestureLock(W, 30)
    expect(draw(lock, [{ x: 0, y: 0 }, { x: 5, y: 295 }])).toBeNull()
    expect(lock.onTouchEnd()).toBeNull()
  })

  it('moves without a start, and ends without a drawing, do nothing', () => {
    const lock = new GestureLock(W, 30)
    lock.onTouchMove(centre(4))
    expect(lock.onTouchEnd()).toBeNull()
    expect(lock.getCycleArray().some((c) => c.selected)).toBe(false)
  })

  it('a new start forgets the last drawing', () => {
    const lock = new GestureLock(W, 30)
    draw(lock, [centre(0), centre(1)])
    expect(draw(lock, [centre(1), centre(4)])).toEqual([1, 4])
  })
})

describe('lines', () => {
  it('joins the selected circles in order and follows the finger while drawing', () => {
    const lock = new GestureLock(W, 30)
    lock.onTouchStart(centre(0))
    lock.onTouchMove(centre(4))
    lock.onTouchMove({ x: 200, y: 280 })
    expect(lock.getLineArray()).toEqual([{ start: centre(0), end: centre(4) }])
    expect(lock.getActiveLine()).toEqual({ start: centre(4), end: { x: 200, y: 280 } })
    lock.onTouchEnd()
    // the drawing stays on screen without the finger's line until reset
    expect(lock.getActiveLine()).toBeNull()
    expect(lock.getLineArray()).toHaveLength(1)
    lock.reset()
    expect(lock.getLineArray()).toEqual([])
    expect(lock.getCycleArray().some((c) => c.selected)).toBe(false)
  })
})

describe('entryAlong', () => {
  const c = { x: 0, y: 0, r: 10 }
  it.each([
    [{ x: -20, y: 0 }, { x: 20, y: 0 }, 0.25],
    [{ x: 5, y: 0 }, { x: 50, y: 0 }, 0],
    [{ x: -20, y: 11 }, { x: 20, y: 11 }, null],
    [{ x: 20, y: 0 }, { x: 40, y: 0 }, null],
    [{ x: -40, y: 0 }, { x: -20, y: 0 }, null],
  ])('segment %o -> %o enters at %s', (a, b, t) => {
    expect(entryAlong(a, b, c)).toBe(t)
  })
})

describe('end of a drawing', () => {
  it.each<[string, number[] | null, unknown[], ReturnType<typeof endOutcome>['kind']]>([
    ['nothing touched', null, [], 'none'],
    ['empty array', [], [0, 1, 2], 'none'],
    ['no pattern to compare', [0, 1, 2], [], 'plain'],
    ['one circle is a drawing too', [4], [], 'plain'],
    ['same as the pattern', [0, 1, 2, 5], [0, 1, 2, 5], 'match'],
    ['pattern given as texts', [0, 1, 2, 5], ['0', '1', '2', '5'], 'match'],
    ['same circles, other order', [5, 2, 1, 0], [0, 1, 2, 5], 'mismatch'],
    ['shorter than the pattern', [0, 1, 2], [0, 1, 2, 5], 'mismatch'],
  ])('%s', (_name, points, password, kind) => {
    expect(endOutcome(points, password).kind).toBe(kind)
  })

  it('shows a plain drawing 200 ms then clears it; keeps a match; shows a mismatch in red 1000 ms', () => {
    expect(endOutcome([1], [])).toEqual({ kind: 'plain', delay: 200, clear: true, error: false })
    expect(endOutcome([1], [1])).toEqual({ kind: 'match', delay: 200, clear: false, error: false })
    expect(endOutcome([1], [2])).toEqual({ kind: 'mismatch', delay: 1000, clear: true, error: true })
  })

  it('joins values without separator', () => {
    expect(joinPattern([0, 1, 2, 5, 8])).toBe('01258')
  })
})
