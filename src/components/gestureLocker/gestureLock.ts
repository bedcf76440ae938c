// Drawing model of the gesture lock: a 3x3 grid of circles valued 0..8 row by row.
// It knows nothing of canvases or events; the control feeds it points in its own
// coordinates (origin at the top-left corner of the square drawing area).

export interface GesturePoint {
  x: number
  y: number
}

export interface GestureCircle {
  /** 0..8, row by row; the value reported in the point array */
  value: number
  x: number
  y: number
  r: number
  selected: boolean
}

export interface GestureLine {
  start: GesturePoint
  end: GesturePoint
}

export const GRID_SIZE = 3

function toNumber(v: number | string, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export class GestureLock {
  readonly width: number
  readonly radius: number
  private readonly circles: GestureCircle[] = []
  private readonly order: GestureCircle[] = []
  private last: GesturePoint | null = null
  private finger: GesturePoint | null = null
  private active = false

  constructor(containerWidth: number | string, cycleRadius: number | string) {
    this.width = toNumber(containerWidth, 300)
    const cell = this.width / GRID_SIZE
    // circles never overlap, whatever radius a page asks for
    this.radius = Math.min(toNumber(cycleRadius, 30), cell / 2)
    for (let row = 0; row < GRID_SIZE; row++) {
      for (let col = 0; col < GRID_SIZE; col++) {
        this.circles.push({
          value: row * GRID_SIZE + col,
          x: cell * (col + 0.5),
          y: cell * (row + 0.5),
          r: this.radius,
          selected: false,
        })
      }
    }
  }

  /** A drawing is under way (between start and end). */
  get drawing(): boolean {
    return this.active
  }

  /** Starts a new drawing: the previous selection goes. */
  onTouchStart(p: GesturePoint): void {
    this.reset()
    this.active = true
    this.last = p
    this.finger = p
    this.collect(p, p)
  }

  onTouchMove(p: GesturePoint): void {
    if (!this.active || !this.last) return
    this.collect(this.last, p)
    this.last = p
    this.finger = p
  }

  /** Ends the drawing: the values touched in order, or null when no circle was touched. */
  onTouchEnd(): number[] | null {
    if (!this.active) return null
    this.active = false
    this.last = null
    this.finger = null
    return this.order.length ? this.order.map((c) => c.value) : null
  }

  /** Forgets the drawing; the selection stays on screen until this is called. */
  reset(): void {
    for (const c of this.circles) c.selected = false
    this.order.length = 0
    this.active = false
    this.last = null
    this.finger = null
  }

  getCycleArray(): readonly GestureCircle[] {
    return this.circles
  }

  getLineArray(): GestureLine[] {
    const lines: GestureLine[] = []
    for (let i = 1; i < this.order.length; i++) {
      const a = this.order[i - 1]
      const b = this.order[i]
      lines.push({ start: { x: a.x, y: a.y }, end: { x: b.x, y: b.y } })
    }
    return lines
  }

  /** The line from the last selected circle to the finger, while drawing. */
  getActiveLine(): GestureLine | null {
    const lastCircle = this.order[this.order.length - 1]
    if (!this.active || !lastCircle || !this.finger) return null
    return { start: { x: lastCircle.x, y: lastCircle.y }, end: { ...this.finger } }
  }

  // Events come at the screen's rate, so a quick stroke can jump over a circle between
  // two samples: every circle the segment passes through counts, in the order entered.
  private collect(from: GesturePoint, to: GesturePoint): void {
    const hits: Array<{ c: GestureCircle; t: number }> = []
    for (const c of this.circles) {
      if (c.selected) continue
      const t = entryAlong(from, to, c)
      if (t !== null) hits.push({ c, t })
    }
    hits.sort((a, b) => a.t - b.t)
    for (const { c } of hits) {
      c.selected = true
      this.order.push(c)
    }
  }
}

/** Where (0..1) the segment from `a` to `b` first enters the circle, or null if it never does. */
export function entryAlong(a: GesturePoint, b: GesturePoint, c: { x: number; y: number; r: number }): number | null {
  const fx = a.x - c.x
  const fy = a.y - c.y
  if (fx * fx + fy * fy <= c.r * c.r) return 0
  const dx = b.x - a.x
  const dy = b.y - a.y
  const qa = dx * dx + dy * dy
  if (qa === 0) return null
  const qb = 2 * (fx * dx + fy * dy)
  const qc = fx * fx + fy * fy - c.r * c.r
  const disc = qb * qb - 4 * qa * qc
  if (disc < 0) return null
  const t = (-qb - Math.sqrt(disc)) / (2 * qa)
  return t >= 0 && t <= 1 ? t : null
}

/** The pattern text the pages compare: the values joined without separator. */
export function joinPattern(points: readonly (number | string)[]): string {
  return points.map(String).join('')
}

export type EndOutcome =
  /** nothing was touched: no event */
  | { kind: 'none' }
  /** no pattern to compare: show briefly, clear, then report */
  | { kind: 'plain'; delay: 200; clear: true; error: false }
  /** same as the pattern: report and keep the drawing on screen */
  | { kind: 'match'; delay: 200; clear: false; error: false }
  /** differs from the pattern: show it in red, then clear and report */
  | { kind: 'mismatch'; delay: 1000; clear: true; error: true }

/** What the control does when a drawing ends. */
export function endOutcome(points: readonly number[] | null | undefined, password: readonly unknown[] | null | undefined): EndOutcome {
  if (!points || points.length === 0) return { kind: 'none' }
  if (!password || password.length === 0) return { kind: 'plain', delay: 200, clear: true, error: false }
  if (joinPattern(points) === joinPattern(password.map((v) => String(v)))) {
    return { kind: 'match', delay: 200, clear: false, error: false }
  }
  return { kind: 'mismatch', delay: 1000, clear: true, error: true }
}
