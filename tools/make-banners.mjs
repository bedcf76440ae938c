// Draws the sample pictures the development back-end serves (server/fixtures/files/): the two
// home banners and the friend circle's sample photo. node tools/make-banners.mjs; the outputs
// are committed. Drawn 375 x 125 (the banner's box on a phone) at the phone's 3x.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, savePicture } from './raster.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'files')
const W = 375
const H = 125
const SCALE = 3

const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v)
const WHITE = hex('#FFFFFF')

// signed distances, negative inside
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const box = (cx, cy, hw, hh, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r
  const qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)))
// a hill: everything below a smooth curve; the distance is taken along y, good enough for soft edges
const hill = (base, amp, freq, phase) => (x, y) => base - amp * Math.sin(x * freq + phase) - y
// a colour ramp through several stops, t in 0..1
const ramp = (stops) => (t) => {
  t = clamp(t, 0, 1)
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]
    const [t0, c0] = stops[i - 1]
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1))
  }
  return stops[stops.length - 1][1]
}
const vertical = (r) => (x, y) => r(y / H)
const cloud = (cx, cy, s) => union(circle(cx - 12 * s, cy + 2 * s, 9 * s), circle(cx, cy - 4 * s, 12 * s), circle(cx + 13 * s, cy + 2 * s, 8 * s), box(cx, cy + 6 * s, 14 * s, 5 * s, 5 * s))

function city() {
  const c = new Canvas(W, H, { scale: SCALE })
  c.fill(vertical(ramp([[0, hex('#2E7BFF')], [0.6, hex('#5AA8FF')], [1, hex('#A9D4FF')]])))
  // the sun and its halo
  const sun = [300, 42]
  c.paint(circle(...sun, 46), WHITE, 0.1)
  c.paint(circle(...sun, 32), WHITE, 0.16)
  c.paint(circle(...sun, 20), hex('#FFF6D8'))
  c.paint(cloud(70, 36, 1), WHITE, 0.85)
  c.paint(cloud(200, 24, 0.7), WHITE, 0.6)
  // two rows of buildings, the far one lighter
  const far = [[20, 62, 16], [58, 50, 14], [96, 70, 18], [150, 56, 12], [230, 64, 16], [268, 48, 13], [330, 60, 18]]
  for (const [x, top, hw] of far) c.paint(box(x, (top + H) / 2, hw, (H - top) / 2, 2), WHITE, 0.22)
  const near = [[40, 80, 20], [110, 66, 16], [178, 84, 22], [250, 72, 18], [318, 86, 24], [365, 76, 14]]
  for (const [x, top, hw] of near) {
    c.paint(box(x, (top + H) / 2, hw, (H - top) / 2, 2), hex('#1F5FD6'), 0.55)
    for (let wy = top + 8; wy < H - 6; wy += 10) for (let wx = x - hw + 7; wx < x + hw - 4; wx += 9) c.paint(box(wx, wy, 2, 2.6, 0.8), hex('#DDEBFF'), 0.75)
  }
  return c.png()
}

function sunset() {
  const c = new Canvas(W, H, { scale: SCALE })
  c.fill(vertical(ramp([[0, hex('#FF8A3D')], [0.55, hex('#FFB463')], [1, hex('#FFE1A8')]])))
  c.paint(circle(290, 70, 30), hex('#FFF3D6'), 0.9)
  c.paint(circle(290, 70, 44), WHITE, 0.12)
  c.paint(cloud(90, 30, 0.9), WHITE, 0.5)
  c.paint(hill(92, 10, 0.018, 0.4), hex('#E9793A'), 0.65)
  c.paint(hill(102, 8, 0.027, 2.1), hex('#C85A2E'), 0.8)
  c.paint(hill(114, 5, 0.04, 1.2), hex('#8F3E22'))
  return c.png()
}

function lake() {
  const c = new Canvas(W, H, { scale: SCALE })
  c.fill(vertical(ramp([[0, hex('#7CC4FF')], [0.5, hex('#CFE9FF')], [0.5, hex('#5FB0E8')], [1, hex('#2E86D1')]])))
  c.paint(circle(80, 28, 14), hex('#FFFBEA'))
  c.paint(cloud(250, 26, 0.9), WHITE, 0.8)
  // the shores stop at the water line
  const shore = (f) => (x, y) => Math.max(f(x, y), y - H / 2)
  c.paint(shore(hill(52, 12, 0.02, 0.2)), hex('#6DBF7B'))
  c.paint(shore(hill(60, 6, 0.03, 1.7)), hex('#3E9F5A'))
  // the far shore mirrored in the water, faint
  c.paint((x, y) => Math.max(H / 2 - y, y - (H / 2 + 6 + 6 * Math.sin(x * 0.03 + 1.7))), hex('#3E9F5A'), 0.3)
  for (let i = 0; i < 7; i++) c.paint(box(40 + i * 50, 80 + (i % 3) * 12, 14, 0.6, 0.6), WHITE, 0.5)
  return c.png()
}

savePicture(join(OUT, 'swiper1.png'), city(), 'swiper1.png')
savePicture(join(OUT, 'swiper2.png'), sunset(), 'swiper2.png')
savePicture(join(OUT, 'picture.png'), lake(), 'picture.png')
