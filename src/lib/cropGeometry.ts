// Where the picture sits behind the crop frame, and which part of it the frame covers.
// A view is the picture's scale (screen px per picture px) and its top-left corner,
// relative to the frame's top-left corner.

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface View {
  scale: number
  x: number
  y: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** How far past the covering scale the user may zoom in. */
export const MAX_ZOOM = 8

/** The largest frame of the given aspect (width / height) that fits the stage, with a margin. */
export function frameFor(stage: Size, aspect: number, margin = 16): Size {
  const w = Math.max(1, stage.width - 2 * margin)
  const h = Math.max(1, stage.height - 2 * margin)
  return w / h > aspect ? { width: h * aspect, height: h } : { width: w, height: w / aspect }
}

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(img: Size, frame: Size): number {
  return Math.max(frame.width / img.width, frame.height / img.height)
}

/** Keeps the scale within bounds and the frame covered by the picture. */
export function clampView(v: View, img: Size, frame: Size): View {
  const min = coverScale(img, frame)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const clamp = (p: number, shown: number, room: number) => Math.min(0, Math.max(room - shown, p))
  return {
    scale,
    x: clamp(v.x, img.width * scale, frame.width),
    y: clamp(v.y, img.height * scale, frame.height),
  }
}

/** The picture scaled to cover the frame, centred on it. */
export function initialView(img: Size, frame: Size): View {
  const scale = coverScale(img, frame)
  return { scale, x: (frame.width - img.width * scale) / 2, y: (frame.height - img.height * scale) / 2 }
}

export function panView(v: View, dx: number, dy: number, img: Size, frame: Size): View {
  return clampView({ scale: v.scale, x: v.x + dx, y: v.y + dy }, img, frame)
}

/** Zooms by a factor around a point given in frame coordinates, which stays where it is. */
export function zoomView(v: View, factor: number, at: Point, img: Size, frame: Size): View {
  const next = clampView({ ...v, scale: v.scale * factor }, img, frame).scale
  const k = next / v.scale
  return clampView({ scale: next, x: at.x - (at.x - v.x) * k, y: at.y - (at.y - v.y) * k }, img, frame)
}

/** The part of the picture, in picture pixels, that the frame covers. */
export function sourceRect(v: View, img: Size, frame: Size): Rect {
  const c = clampView(v, img, frame)
  const width = Math.min(img.width, frame.width / c.scale)
  const height = Math.min(img.height, frame.height / c.scale)
  const x = Math.min(Math.max(0, -c.x / c.scale), img.width - width)
  const y = Math.min(Math.max(0, -c.y / c.scale), img.height - height)
  return { x, y, width, height }
}
