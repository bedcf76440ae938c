// Draws the friend-circle pictures (public/static/dynamic/) and the favourites' file icon:
// node tools/make-dynamic.mjs (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterise } from './raster.mjs'

/**
 * The root is static rather than dynamic because the last picture goes under message/.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/** A picture of w x h; shade(u, v) on a 0..1 square gives [r, g, b, a (0..1)] or null. */
const png = (w, h, shade) =>
  rasterise(w, h, (x, y) => {
    // Colours carry alpha as 0..1 and the rasteriser gets 0..255. A missing alpha counts as
    // opaque, while ?? keeps an explicit 0; null passes through unchanged.
    const c = shade(x / w, y / h)
    return c && [c[0], c[1], c[2], (c[3] ?? 1) * 255]
  })
const rgb = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const save = (path, data) => {
  mkdirSync(dirname(join(STATIC, path)), { recursive: true })
  writeFileSync(join(STATIC, path), data)
}
const inCircle = (u, v, cx, cy, r) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r
/**
 * r is the middle of the band and w its full width, half on each side; nearSeg treats w the same
 * way.
 */
const ring = (u, v, cx, cy, r, w) => Math.abs(Math.hypot(u - cx, v - cy) - r) <= w / 2
const inBox = (u, v, x0, y0, x1, y1) => u >= x0 && u <= x1 && v >= y0 && v <= y1
const nearSeg = (u, v, ax, ay, bx, by, w) => {
  const ex = bx - ax, ey = by - ay
  const t = Math.max(0, Math.min(1, ((u - ax) * ex + (v - ay) * ey) / (ex * ex + ey * ey)))
  return Math.hypot(u - ax - ex * t, v - ay - ey * t) <= w / 2
}
// a heart: two circles over a triangle
const inHeart = (u, v) => {
  // The outline is one curve, (x² + y² - 1)³ = x²y³, with points inside giving zero or less. The
  // minus on y turns the tip downwards, 2.7 fits the curve into the square, and 0.25 shifts it:
  // the notch falls at v = 0.22 and the tip at v = 0.96.
  const x = (u - 0.5) * 2.7
  const y = -(v - 0.5) * 2.7 + 0.25
  return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0
}
const heartLine = (u, v) => {
  if (!inHeart(u, v)) return false
  const s = 0.09
  // A point belongs to the line when at least one neighbour 0.09 away falls outside the heart, so
  // the line lies wholly within the filled shape and both pictures share one outline.
  return !(inHeart(u - s, v) && inHeart(u + s, v) && inHeart(u, v - s) && inHeart(u, v + s))
}
/**
 * The tail narrows from a half width of 0.286 at v = 0.4 to zero at 0.92. The hole is taken out
 * last, so it cuts through both head and tail.
 */
const pin = (u, v) => (inCircle(u, v, 0.5, 0.4, 0.28) || (v > 0.4 && v < 0.92 && Math.abs(u - 0.5) < (0.92 - v) * 0.55)) && !inCircle(u, v, 0.5, 0.4, 0.11)
const bubble = (u, v) => {
  // An ellipse plus a small tail at the lower left. The smaller ellipse is then removed from both,
  // which leaves a border 0.1 wide at the sides, top and bottom and no tail showing in the hollow.
  const inside = (a, b) => (((a - 0.5) / 0.42) ** 2 + ((b - 0.45) / 0.33) ** 2 <= 1) || (b > 0.6 && b < 0.88 && a > 0.22 && a < 0.4 && b - 0.6 < (a - 0.22) * 1.5)
  return inside(u, v) && !(((u - 0.5) / 0.32) ** 2 + ((v - 0.45) / 0.23) ** 2 <= 1)
}
const of = (test, colour) => (u, v) => (test(u, v) ? rgb(colour) : null)

const GREY = '#999999'
const ORANGE = '#FF7A45'
const BLUE = '#3298FF'

save('dynamic/heart.png', png(40, 40, of(heartLine, GREY)))
save('dynamic/heartOrange.png', png(40, 40, of(inHeart, ORANGE)))
save('dynamic/heartActive.png', png(32, 32, of(inHeart, BLUE)))
save('dynamic/comments.png', png(40, 40, of(bubble, GREY)))
save('dynamic/address.png', png(32, 32, of(pin, GREY)))
save('dynamic/address1.png', png(40, 40, of(pin, BLUE)))
save('dynamic/operation.png', png(48, 48, of((u, v) => [0.25, 0.5, 0.75].some((x) => inCircle(u, v, x, 0.5, 0.07)), '#333333')))
save('dynamic/close.png', png(40, 40, of((u, v) => nearSeg(u, v, 0.25, 0.25, 0.75, 0.75, 0.08) || nearSeg(u, v, 0.75, 0.25, 0.25, 0.75, 0.08), '#333333')))
save('dynamic/add.png', png(96, 96, (u, v) => {
  // Tested before the ground, which covers the same points and would otherwise hide the plus.
  if (nearSeg(u, v, 0.5, 0.3, 0.5, 0.7, 0.05) || nearSeg(u, v, 0.3, 0.5, 0.7, 0.5, 0.05)) return rgb('#BBBBBB')
  return inBox(u, v, 0.04, 0.04, 0.96, 0.96) ? rgb('#F2F3F5') : null
}))
save('dynamic/expression.png', png(48, 48, (u, v) => {
  const face = ring(u, v, 0.5, 0.5, 0.4, 0.07) || inCircle(u, v, 0.36, 0.4, 0.05) || inCircle(u, v, 0.64, 0.4, 0.05) || (ring(u, v, 0.5, 0.5, 0.22, 0.06) && v > 0.58)
  return face ? rgb('#666666') : null
}))
save('dynamic/commentsBtn.png', png(96, 96, (u, v) => {
  if (!inCircle(u, v, 0.5, 0.5, 0.48)) return null
  // Stretches the coordinates around the centre, which shrinks the bubble to 55 percent so it fits
  // within the disc.
  const s = (a) => 0.5 + (a - 0.5) / 0.55
  return bubble(s(u), s(v)) ? rgb('#FFFFFF') : rgb(BLUE)
}))
// the empty-list pictures: a light card with a mark
const empty = (mark) => png(240, 180, (u, v) => {
  if (mark(u, v)) return rgb('#C8D6EA')
  return inCircle(u, v, 0.5, 0.5, 0.42) ? rgb('#EEF3FA') : null
})
save('dynamic/no-data.png', empty((u, v) => inBox(u, v, 0.36, 0.3, 0.64, 0.7) && !inBox(u, v, 0.4, 0.36, 0.6, 0.64) || inBox(u, v, 0.44, 0.44, 0.56, 0.47) || inBox(u, v, 0.44, 0.53, 0.56, 0.56)))
// Factors above 1 shrink the mark: the bubble's ellipse takes 0.84 / 2.2 = 0.38 of the width and
// 0.66 / 1.7 = 0.39 of the height.
save('dynamic/no-Comments.png', empty((u, v) => bubble(0.5 + (u - 0.5) * 2.2, 0.5 + (v - 0.5) * 1.7)))
save('dynamic/noCollection.png', empty((u, v) => {
  const a = Math.atan2(v - 0.5, u - 0.5)
  // The card is 240 x 180, so v is weighted by 0.75 to measure both directions in the same unit.
  // The cosine is not held at zero here: the star's limit runs from 0.05 between the tips to 0.21
  // at them.
  const r = Math.hypot(u - 0.5, (v - 0.5) * 0.75 / 1)
  const k = 0.1 + 0.08 * Math.cos(5 * (a + Math.PI / 2))
  return r <= k + 0.03
}))
save('message/chat-list/ing/fileType/allfile.png', png(64, 64, (u, v) => {
  if (!inBox(u, v, 0.18, 0.08, 0.82, 0.92)) return null
  // Cuts the top right corner along the diagonal from (0.6, 0.08) to (0.82, 0.3): at (0.75, 0.12),
  // 0.15 > 0.04, so nothing is painted. Both cuts come before the colours, and the white text
  // lines before the blue sheet beneath them.
  if (u > 0.6 && v < 0.3 && u - 0.6 > v - 0.08) return null
  if (inBox(u, v, 0.3, 0.45, 0.7, 0.5) || inBox(u, v, 0.3, 0.6, 0.7, 0.65) || inBox(u, v, 0.3, 0.75, 0.55, 0.8)) return rgb('#FFFFFF')
  return rgb('#4A90E2')
}))
