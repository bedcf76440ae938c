// Draws the pictures of the call pages from code (node tools/make-call-icons.mjs); the
// outputs are committed under public/static/message/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterise } from './raster.mjs'

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory node is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'message')

/**
 * Needs a # and six digits: a short form such as '#fff' would give 255, 15 and NaN.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const WHITE = hex('#ffffff')
const RED = hex('#f5483b')
const GREEN = hex('#20c15a')
const DARK = hex('#3a3a3a')
const BLUE = hex('#2b8eff')
const GREY = hex('#8c8c8c')

// signed distance shapes on a 0..1 square (negative inside)
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * hw and hh are half sizes with the rounding included: r shrinks the core and is then taken off
 * the distance. With hw 0.08 and r 0.08, a point 0.08 to the side of the centre gives 0.08 - 0.08
 * = 0, exactly on the edge.
 */
const box = (cx, cy, hw, hh, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r
  const qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
/**
 * h is clamped to 0..1, which rounds the ends. r is half the thickness. The two ends must differ,
 * or 0 / 0 makes the distance NaN and nothing is painted.
 */
const seg = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax, py = y - ay, ex = bx - ax, ey = by - ay
  const h = Math.min(1, Math.max(0, (px * ex + py * ey) / (ex * ex + ey * ey)))
  return Math.hypot(px - ex * h, py - ey * h) - r
}
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)))
const sub = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
/**
 * w is the full band width here, unlike r in seg: radius 0.16 with w 0.04 covers 0.14 to 0.18.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
const right = (xx) => (x) => xx - x
const inter = (...f) => (x, y) => Math.max(...f.map((g) => g(x, y)))
/**
 * List the corners clockwise as seen on screen (y grows downwards). In the opposite order no point
 * passes the three edge tests and the triangle vanishes.
 */
const tri = (ax, ay, bx, by, cx, cy) => {
  const edges = [[ax, ay, bx, by], [bx, by, cx, cy], [cx, cy, ax, ay]]
  return (x, y) => {
    let inside = true
    let d = Infinity
    for (const [x1, y1, x2, y2] of edges) {
      d = Math.min(d, seg(x1, y1, x2, y2, 0)(x, y))
      if ((x2 - x1) * (y - y1) - (y2 - y1) * (x - x1) < 0) inside = false
    }
    return inside ? -d : d
  }
}

// each sample takes the colour of the topmost layer it falls in; the shared rasteriser
// supersamples, so the edges come out smooth at the phone's 3x
const render = (size, layers) =>
  rasterise(size, size, (x, y) => {
    // Layers run from bottom to top, so a later match overwrites an earlier one; null means the
    // point is in none of them.
    let hit = null
    for (const [shape, colour] of layers) if (shape(x / size, y / size) < 0) hit = colour
    return hit
  })

const disc = circle(0.5, 0.5, 0.48)
/**
 * The "off" icons first cut a band of half width 0.06 out of the mark, so this 0.03 slash keeps a
 * 0.03 gap on both sides and stays readable in the same white.
 */
const slash = seg(0.28, 0.28, 0.72, 0.72, 0.03)
// a handset lying across the middle
const handset = union(seg(0.3, 0.52, 0.7, 0.52, 0.045), box(0.3, 0.58, 0.07, 0.06, 0.03), box(0.7, 0.58, 0.07, 0.06, 0.03))
const handsetUp = union(seg(0.33, 0.62, 0.62, 0.33, 0.045), box(0.3, 0.66, 0.06, 0.06, 0.03), box(0.66, 0.3, 0.06, 0.06, 0.03))
const mic = union(box(0.5, 0.4, 0.08, 0.15, 0.08), inter(ring(0.5, 0.44, 0.16, 0.04), (x, y) => 0.44 - y), seg(0.5, 0.6, 0.5, 0.7, 0.02), seg(0.42, 0.7, 0.58, 0.7, 0.02))
const speaker = union(box(0.36, 0.5, 0.06, 0.08), tri(0.36, 0.5, 0.52, 0.3, 0.52, 0.7), inter(ring(0.52, 0.5, 0.12, 0.035), right(0.56)), inter(ring(0.52, 0.5, 0.21, 0.035), right(0.6)))
const camera = union(box(0.44, 0.5, 0.16, 0.12, 0.03), tri(0.6, 0.5, 0.74, 0.4, 0.74, 0.6))
const check = union(seg(0.3, 0.52, 0.44, 0.66, 0.045), seg(0.44, 0.66, 0.72, 0.36, 0.045))

const icons = {
  'call_phone/minimize.png': [48, [[union(seg(0.2, 0.35, 0.5, 0.65, 0.05), seg(0.5, 0.65, 0.8, 0.35, 0.05)), WHITE]]],
  'call_phone/cancel.png': [120, [[disc, RED], [handset, WHITE]]],
  'call_phone/success.png': [120, [[disc, GREEN], [handsetUp, WHITE]]],
  'call_phone/microphone-on.png': [120, [[disc, WHITE], [mic, DARK]]],
  'call_phone/microphone-off.png': [120, [[disc, DARK], [sub(mic, seg(0.28, 0.28, 0.72, 0.72, 0.06)), WHITE], [slash, WHITE]]],
  'call_phone/loudspeaker-on.png': [120, [[disc, WHITE], [speaker, DARK]]],
  'call_phone/loudspeaker-off.png': [120, [[disc, DARK], [sub(speaker, seg(0.28, 0.28, 0.72, 0.72, 0.06)), WHITE], [slash, WHITE]]],
  'call_phone/camera.png': [120, [[disc, WHITE], [camera, DARK]]],
  'call_phone/camera-off.png': [120, [[disc, DARK], [sub(camera, seg(0.28, 0.28, 0.72, 0.72, 0.06)), WHITE], [slash, WHITE]]],
  'chat-list/ing/chackbox.png': [44, [[disc, BLUE], [check, WHITE]]],
  'chat-list/ing/des.png': [44, [[disc, GREY], [check, WHITE]]],
}

for (const [rel, [size, layers]] of Object.entries(icons)) {
  const file = join(OUT, rel)
  // The keys span two folders, so the parent is made for each picture; recursive also accepts one
  // that already exists.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, render(size, layers))
  console.log(rel)
}
