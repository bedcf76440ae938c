// Draws the epidemic-register pictures of static/yiq/ from code, in the style of
// make-assets.mjs: rounded colour tiles with white glyphs, flat illustrations and banners.
//
//   node tools/make-yiq.mjs
//
// The outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas } from './raster.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'yiq')

const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v)
const WHITE = hex('#FFFFFF')
const BLUE = hex('#2A8DFF')

// signed distance shapes, negative inside
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const box = (cx, cy, hw, hh, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r
  const qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const seg = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax, py = y - ay, ex = bx - ax, ey = by - ay
  const h = clamp((px * ex + py * ey) / (ex * ex + ey * ey), 0, 1)
  return Math.hypot(px - ex * h, py - ey * h) - r
}
const union = (...f) => (x, y) => Math.min(...f.map((g) => g(x, y)))
const inter = (...f) => (x, y) => Math.max(...f.map((g) => g(x, y)))
const sub = (a, ...b) => (x, y) => Math.max(a(x, y), ...b.map((g) => -g(x, y)))
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
const polyline = (pts, r) => union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], r)))
const poly = (pts) => (x, y) => {
  let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2
  let s = 1
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
    const [vix, viy] = pts[i]
    const [vjx, vjy] = pts[j]
    const ex = vjx - vix, ey = vjy - viy, wx = x - vix, wy = y - viy
    const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1)
    d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2)
    const c1 = y >= viy, c2 = y < vjy, c3 = ex * wy > ey * wx
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
  }
  return s * Math.sqrt(d)
}
const halfBelow = (yy) => (x, y) => y - yy

// the shared canvas (tools/raster.mjs) draws for a 3x phone screen with dithered gradients

const vgrad = (h, top, bottom) => (x, y) => mix(top, bottom, clamp(y / h, 0, 1))
const hgrad = (w, left, right) => (x) => mix(left, right, clamp(x / w, 0, 1))
function save(name, canvas) {
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, name), canvas.png())
}

// ---------- glyphs on the 24 grid ----------
const person = (cx, cy) => union(circle(cx, cy - 4.4, 2.8), inter(circle(cx, cy + 5.6, 5.6), halfBelow(cy + 3.6)))
const pin = (cx, cy, r) => union(circle(cx, cy, r), poly([[cx - r * 0.86, cy + r * 0.5], [cx + r * 0.86, cy + r * 0.5], [cx, cy + r * 2.1]]))
const G = {
  quiz: () => sub(circle(12, 12, 8.6), union(inter(stroke(circle(12, 9.6, 3), 1.8), (x, y) => (y > 11 && x < 12 ? 1 : -1)), seg(12, 12.6, 12, 14, 0.9), circle(12, 16.8, 1.1))),
  risk: () => sub(poly([[12, 3.6], [21, 19.6], [3, 19.6]]), seg(12, 9, 12, 14, 1), circle(12, 16.8, 1.1)),
  sms: () => sub(union(box(12, 11, 8.6, 6.6, 2.4), poly([[7, 16], [11.4, 16], [6.4, 20.4]])), seg(8, 9.4, 16, 9.4, 0.8), seg(8, 12.6, 13.6, 12.6, 0.8)),
  track: () => union(stroke(polyline([[5, 18.6], [9.4, 10.6], [14.4, 15.4], [19, 6.4]], 0.001), 2), circle(5, 18.6, 2), circle(19, 6.4, 2)),
  tube: () => union(sub(box(12, 13, 3.4, 8, 3.2), box(12, 8.6, 2, 2.6)), box(12, 4.6, 4.8, 1.1, 0.5)),
  site: () => sub(pin(12, 9.4, 6), circle(12, 9.4, 2.4)),
  confirmed: () => union(person(9, 12), box(17.6, 9, 3.6, 1.2, 0.4), box(17.6, 9, 1.2, 3.6, 0.4)),
  suspected: () => union(person(9, 12), inter(stroke(circle(17.6, 7.8, 2.4), 1.4), (x, y) => (y > 8.6 && x < 17.6 ? 1 : -1)), seg(17.6, 10.4, 17.6, 11.6, 0.7), circle(17.6, 14, 0.9)),
  vaccine: () => union(seg(6.4, 17.6, 15.4, 8.6, 2.2), seg(15.4, 8.6, 18.6, 5.4, 0.7), seg(16.6, 4.4, 19.6, 7.4, 0.9), seg(4.4, 19.6, 6.4, 17.6, 0.6), seg(4.6, 14.4, 9.6, 19.4, 0.9)),
  idcard: () => sub(box(12, 12, 9, 6.6, 1.8), person(8.4, 12.6), seg(13.4, 10, 17.6, 10, 0.8), seg(13.4, 13.6, 16.4, 13.6, 0.8)),
  healthcode: () => sub(box(12, 12, 8, 8, 1.6), box(8.4, 8.4, 2.2, 2.2), box(15.6, 8.4, 2.2, 2.2), box(8.4, 15.6, 2.2, 2.2), box(15, 15, 1, 1), box(17, 17, 1, 1)),
  trip: () => sub(union(box(12, 13, 8.4, 4.4, 2), box(12, 8.6, 5, 3, 1.6)), circle(7.6, 17.4, 2), circle(16.4, 17.4, 2), box(12, 9, 3.4, 1.6, 0.6)),
  pill: () => union(inter(box(12, 12, 3.8, 8.4, 3.8), (x, y) => y - 12), stroke(box(12, 12, 3.8, 8.4, 3.8), 1.4)),
  disease: () => sub(poly([[12, 20], [3.6, 11.4], [4.6, 6], [9, 4.4], [12, 7.4], [15, 4.4], [19.4, 6], [20.4, 11.4]]), polyline([[4, 12.4], [9, 12.4], [10.6, 9.4], [13, 15.4], [14.6, 12.4], [20, 12.4]], 0.7)),
  shield: () => sub(poly([[12, 3.6], [19.4, 6.4], [19, 13.6], [12, 20.4], [5, 13.6], [4.6, 6.4]]), polyline([[8.4, 12], [11, 14.6], [15.8, 9.4]], 1)),
  apps: () => union(box(7.8, 7.8, 3.4, 3.4, 1), box(16.2, 7.8, 3.4, 3.4, 1), box(7.8, 16.2, 3.4, 3.4, 1), box(16.2, 16.2, 3.4, 3.4, 1)),
  people: () => union(person(8.6, 12.4), person(15.8, 12.4)),
}

function tile(name, colour, glyph, size = 96) {
  const c = new Canvas(size, size)
  const base = hex(colour)
  c.paint(box(size / 2, size / 2, size / 2 - 2, size / 2 - 2, size / 4), vgrad(size, mix(base, WHITE, 0.22), base))
  const s = (size / 96) * 2.6
  c.paint(glyph(), WHITE, { s, ox: size / 2 - 12 * s, oy: size / 2 - 12 * s })
  save(name, c)
}

tile('001.png', '#13C2C2', G.quiz)
tile('002.png', '#FF5A5F', G.risk)
tile('003.png', '#FF9500', G.sms)
tile('004.png', '#AF52DE', G.track)
tile('005.png', '#34C759', G.tube)
tile('006.png', '#2A8DFF', G.site)
tile('007.png', '#F5222D', G.confirmed)
tile('008.png', '#FFB400', G.suspected)
tile('009.png', '#5856D6', G.vaccine)
tile('016.png', '#2A8DFF', G.idcard)
tile('017.png', '#1FB865', G.healthcode)
tile('018.png', '#FF7A45', G.trip)
tile('023.png', '#13A8A8', G.pill)
tile('024.png', '#EB2F96', G.disease)
tile('028.png', '#2A8DFF', G.shield)
tile('029.png', '#A0A4AA', G.apps)
tile('030.png', '#A0A4AA', G.apps)
tile('031.png', '#A0A4AA', G.apps)
tile('010.png', '#2A8DFF', G.people, 48)

// health-code colour icons
for (const [name, colour] of [['999.png', '#32BF49'], ['huang.png', '#F3C825'], ['red.png', '#FD0002']]) {
  const c = new Canvas(56, 56)
  const s = 56 / 24
  c.paint(G.healthcode(), hex(colour), { s })
  save(name, c)
}

// map pins: the site marker (2x of 23 x 33) and the list's map icon
{
  const c = new Canvas(46, 66)
  c.paint(pin(23, 21, 19), vgrad(66, hex('#FF6B6B'), hex('#E02424')))
  c.paint(circle(23, 21, 7.5), WHITE)
  save('027.png', c)
}
{
  const c = new Canvas(48, 48)
  c.paint(poly([[4, 12], [17, 7], [31, 12], [44, 7], [44, 40], [31, 45], [17, 40], [4, 45]]), hex('#D6E8FF'))
  c.paint(sub(pin(28, 17, 9), circle(28, 17, 3.6)), BLUE)
  save('020.png', c)
}

// illustrations
function illustration(name, w, h, draw) {
  const c = new Canvas(w, h)
  draw(c)
  save(name, c)
}
// 011: an empty code card with a plus, for "nothing uploaded yet"
illustration('011.png', 300, 220, (c) => {
  c.paint(circle(150, 120, 95), hex('#EAF3FF'))
  c.paint(box(150, 112, 62, 72, 10), WHITE)
  c.paint(stroke(box(150, 112, 62, 72, 10), 3), hex('#BBD6FF'))
  c.paint(union(seg(150, 92, 150, 132, 5), seg(130, 112, 170, 112, 5)), hex('#8FBFFF'))
  c.paint(box(150, 205, 80, 5, 5), hex('#DCE9FA'))
})
// 012: a shield with a tick, beside a record's caption
illustration('012.png', 112, 112, (c) => {
  c.paint(circle(56, 56, 52), hex('#EAF3FF'))
  c.paint(G.shield(), vgrad(112, hex('#5CB0FF'), BLUE), { s: 3.4, ox: 56 - 12 * 3.4, oy: 56 - 12 * 3.4 })
})
// 019: a test tube on a white disc, on the results header
illustration('019.png', 144, 144, (c) => {
  c.paint(circle(72, 72, 64), WHITE, { alpha: 0.28 })
  c.paint(G.tube(), WHITE, { s: 4.4, ox: 72 - 12 * 4.4, oy: 72 - 12 * 4.4 })
})
// 026: an open empty box, for empty lists and screenshots that are missing
illustration('026.png', 300, 220, (c) => {
  c.paint(box(150, 205, 90, 5, 5), hex('#E3E8EF'))
  c.paint(poly([[80, 95], [150, 70], [220, 95], [220, 175], [150, 200], [80, 175]]), hex('#D5DEEA'))
  c.paint(poly([[80, 95], [150, 120], [150, 200], [80, 175]]), hex('#C3CFDF'))
  c.paint(poly([[80, 95], [150, 120], [120, 150], [52, 125]]), hex('#E6ECF4'))
  c.paint(poly([[220, 95], [150, 120], [180, 150], [248, 125]]), hex('#E6ECF4'))
})
// default avatar of the history rows
illustration('avatar.png', 80, 80, (c) => {
  c.paint(circle(40, 40, 40), hex('#C9D3E0'))
  c.paint(inter(person(12, 12.4), circle(12, 12, 12)), WHITE, { s: 80 / 24 })
})

// banners
function banner(name, w, h, from, to) {
  const c = new Canvas(w, h)
  c.paint(box(w / 2, h / 2, w / 2, h / 2), hgrad(w, hex(from), hex(to)))
  c.paint(circle(w * 0.86, h * 0.2, h * 0.5), WHITE, { alpha: 0.1 })
  c.paint(circle(w * 0.1, h * 1.05, h * 0.45), WHITE, { alpha: 0.08 })
  const s = h / 40
  c.paint(G.shield(), WHITE, { s, ox: w * 0.74 - 12 * s, oy: h * 0.5 - 12 * s, alpha: 0.9 })
  for (const [i, len] of [0.34, 0.22].entries()) c.paint(seg(w * 0.08, h * (0.4 + i * 0.2), w * (0.08 + len), h * (0.4 + i * 0.2), h * 0.045), WHITE, { alpha: 0.9 - i * 0.3 })
  save(name, c)
}
banner('imgtop.png', 750, 300, '#4FA3FF', '#2A7BFF')
banner('imgtop2.png', 750, 320, '#5CB0FF', '#1F7FF0')

console.log('written to', OUT)
