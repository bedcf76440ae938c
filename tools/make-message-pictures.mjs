// Draws the messaging pictures from code: node tools/make-message-pictures.mjs
// (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterise } from './raster.mjs'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
// pixel(x, y) gets fractional pixel positions from the shared rasteriser, which supersamples
// them into smooth edges at the phone's 3x
const png = (w, h, pixel) => rasterise(w, h, pixel)
const rgb = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const save = (path, data) => {
  mkdirSync(dirname(join(STATIC, path)), { recursive: true })
  writeFileSync(join(STATIC, path), data)
}

// a ground of one colour, a little lighter at the top, as the app's tiles are
const lighter = (c, t) => c.map((v, i) => (i < 3 ? v + (255 - v) * t : v))
const ground = (colour, v) => {
  const base = rgb(colour)
  return lighter(base, 0.2 * (1 - Math.min(1, Math.max(0, v))))
}
const WHITE = [255, 255, 255, 255]
// a round icon with a white mark drawn by mark(u, v) on a 0..1 square
const roundIcon = (colour, mark, size = 48) =>
  png(size, size, (x, y) => {
    if (!inCircle(x, y, size / 2, size / 2, size / 2)) return null
    return mark(x / size, y / size) ? WHITE : ground(colour, y / size)
  })
const square = (colour, mark, w = 48, h = 48) => png(w, h, (x, y) => (mark(x / w, y / h) ? WHITE : ground(colour, y / h)))
// the distance from (u, v) to the segment a-b
const toSeg = (u, v, ax, ay, bx, by) => {
  const ex = bx - ax, ey = by - ay
  const t = Math.max(0, Math.min(1, ((u - ax) * ex + (v - ay) * ey) / (ex * ex + ey * ey)))
  return Math.hypot(u - ax - ex * t, v - ay - ey * t)
}
// a telephone handset: a curved grip between an ear and a mouth piece, tilted
const handset = (u, v) => {
  const a = Math.atan2(v - 0.66, u - 0.5)
  const grip = Math.abs(Math.hypot(u - 0.5, v - 0.66) - 0.26) < 0.06 && a < -0.55 && a > -2.6
  const ear = toSeg(u, v, 0.26, 0.5, 0.3, 0.62) < 0.075
  const mouth = toSeg(u, v, 0.74, 0.5, 0.7, 0.62) < 0.075
  return grip || ear || mouth
}

const bell = (u, v) => (inCircle(u, v, 0.5, 0.48, 0.22) && v < 0.62) || (v > 0.6 && v < 0.68 && u > 0.26 && u < 0.74)
const slash = (u, v) => Math.abs(u - v) < 0.05
save('message/chat-list/ing/pinbi.png', roundIcon('#b0b0b0', (u, v) => bell(u, v) || slash(u, v), 32))
save('message/tel1.png', roundIcon('#2b8eff', (u, v) => handset(0.5 + (u - 0.5) * 1.25, 0.5 + (v - 0.5) * 1.25 + 0.06), 36))
save('message/video1.png', roundIcon('#2b8eff', (u, v) => (u > 0.25 && u < 0.6 && v > 0.35 && v < 0.65) || (u >= 0.6 && u < 0.75 && Math.abs(v - 0.5) < (u - 0.6) * 1.2 + 0.05), 36))
save('message/poster1.png', png(200, 140, (x, y) => {
  const u = x / 200, v = y / 140
  // a round play button on a dark ground that lightens towards the middle
  const play = u > 0.45 && u < 0.58 && Math.abs(v - 0.5) < (0.58 - u) * 1.6
  const button = inCircle(x, y, 100, 70, 26)
  if (play) return [255, 255, 255, 255]
  if (button) return [255, 255, 255, 90]
  const glow = Math.max(0, 1 - Math.hypot(u - 0.5, v - 0.5) * 1.6)
  return [30 + 28 * glow, 34 + 30 * glow, 44 + 34 * glow, 255]
}))
save('message/map.png', png(200, 100, (x, y) => {
  const road = Math.abs(y - 50 - (x - 100) * 0.3) < 4 || Math.abs(x - 130) < 3
  const pin = inCircle(x, y, 100, 40, 12) && !inCircle(x, y, 100, 40, 5)
  return pin ? rgb('#ee0a24') : road ? [255, 255, 255, 255] : rgb('#cfe3c8')
}))
save('message/warn.png', square('#ff9f2b', (u, v) => (u > 0.46 && u < 0.54 && v > 0.22 && v < 0.6) || inCircle(u, v, 0.5, 0.72, 0.05)))
save('message/red-packet.png', square('#e8483a', (u, v) => inCircle(u, v, 0.5, 0.45, 0.12) || (v > 0.3 && v < 0.34), 80, 80))
save('message/money.png', roundIcon('#f5a623', (u, v) => (Math.abs(u - 0.5) < 0.05 && v > 0.25 && v < 0.75) || (Math.abs(v - 0.45) < 0.04 && u > 0.32 && u < 0.68) || (Math.abs(v - 0.57) < 0.04 && u > 0.32 && u < 0.68), 120))
// a sample receipt code: a QR-like pattern of squares
save('message/receipt-code.png', png(160, 160, (x, y) => {
  const cx = Math.floor(x / 8), cy = Math.floor(y / 8)
  const finder = (a, b) => cx >= a && cx < a + 7 && cy >= b && cy < b + 7 && !(cx > a && cx < a + 6 && cy > b && cy < b + 6 && !(cx > a + 1 && cx < a + 5 && cy > b + 1 && cy < b + 5))
  const dark = finder(0, 0) || finder(13, 0) || finder(0, 13) || (cx > 7 && cy > 7 && ((cx * 7 + cy * 13) % 5 < 2))
  return dark ? [20, 20, 20, 255] : [255, 255, 255, 255]
}))
const menu = (mark) => png(40, 40, (x, y) => (mark(x / 40, y / 40) ? [255, 255, 255, 255] : null))
save('message-index/right1.png', menu((u, v) => inCircle(u, v, 0.4, 0.35, 0.14) || (v > 0.58 && v < 0.8 && u > 0.15 && u < 0.65) || (Math.abs(u - 0.8) < 0.04 && v > 0.55 && v < 0.85) || (Math.abs(v - 0.7) < 0.04 && u > 0.65 && u < 0.95)))
save('message-index/right2.png', menu((u, v) => (u > 0.12 && u < 0.62 && v > 0.3 && v < 0.7) || (u >= 0.62 && u < 0.88 && Math.abs(v - 0.5) < (u - 0.62) * 0.8 + 0.04)))
save('message-index/right3.png', menu((u, v) => (Math.abs(v - 0.5) < 0.03 && u > 0.1 && u < 0.9) || ((u < 0.3 || u > 0.7) && (v < 0.3 || v > 0.7) && (Math.abs(u - 0.12) < 0.03 || Math.abs(u - 0.88) < 0.03 || Math.abs(v - 0.12) < 0.03 || Math.abs(v - 0.88) < 0.03))))
save('message-index/right4.png', menu((u, v) => (u > 0.12 && u < 0.88 && v > 0.25 && v < 0.75 && !(u > 0.18 && u < 0.82 && v > 0.31 && v < 0.69)) || (Math.abs(v - 0.42) < 0.04 && u > 0.12 && u < 0.88)))
// the default avatar: a head and shoulders in white on a soft blue-grey that darkens downwards
save('message/avatar.png', png(96, 96, (x, y) => {
  const u = x / 96, v = y / 96
  const figure = inCircle(u, v, 0.5, 0.4, 0.165) || (v > 0.63 && inCircle(u, v, 0.5, 1.04, 0.37))
  if (figure) return [255, 255, 255, 255 - 25 * v]
  return [216 - 28 * v, 222 - 26 * v, 232 - 22 * v, 255]
}))
