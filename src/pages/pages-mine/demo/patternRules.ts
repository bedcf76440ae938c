// Rules of the gesture pattern page: when two drawings are the same pattern, what a drawing
// of the new pattern does, and the colour of the tip.

export const MIN_POINTS = 4
/** failed verifications allowed within one opening of the page */
export const FAILURE_LIMIT = 10000

export const TIP = {
  opening: '绘制解锁图案，请至少连接4个点',
  firstSetting: '首次绘制你的手势图案，至少连接4个点',
  verify: '请绘制您的手势图案后修改',
  verified: '手势认证通过',
  verifyFailed: '手势认证未通过',
  draw: '绘制你的手势图案，至少连接4个点',
  tooShort: '至少连接4个点，请重新绘制',
  again: '再次绘制图案进行确认',
  matched: '手势设定完成,点击确认完成设定',
  mismatched: '两次手势设定不一致',
} as const

export type Point = number | string

/** Two drawings are the same when their points written one after another give the same text. */
export function samePattern(a: readonly Point[], b: readonly Point[]): boolean {
  return a.map(String).join('') === b.map(String).join('')
}

/** The new pattern being drawn: the kept first drawing and what the screen shows. */
export interface NewPattern {
  first: Point[]
  showButtons: boolean
  canConfirm: boolean
  tip: string
}

export const freshPattern = (tip: string): NewPattern => ({ first: [], showButtons: false, canConfirm: false, tip })

/** What one finished drawing of the new pattern (not a verification) does. */
export function takeDrawing(s: NewPattern, points: readonly Point[]): NewPattern {
  if (s.first.length === 0) {
    if (points.length < MIN_POINTS) return { ...s, tip: TIP.tooShort }
    return { first: [...points], showButtons: true, canConfirm: false, tip: TIP.again }
  }
  if (samePattern(points, s.first)) return { ...s, canConfirm: true, tip: TIP.matched }
  // the buttons stay; the next drawing starts the pattern over
  return { ...s, first: [], canConfirm: false, tip: TIP.mismatched }
}

/** "重绘": the first drawing goes, the buttons stay. */
export function redrawPattern(s: NewPattern): NewPattern {
  return { ...s, first: [], canConfirm: false, tip: TIP.draw }
}

export type TipTone = 'asking' | 'failed' | 'normal'

/** Black while the current pattern is asked for, red after a failed attempt, plain otherwise. */
export function tipTone(verifying: boolean, failed: boolean): TipTone {
  if (!verifying) return 'normal'
  return failed ? 'failed' : 'asking'
}
