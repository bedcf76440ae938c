// Draws the chat composer's pictures from code: node tools/make-composer-pictures.mjs
// (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterise } from './raster.mjs'

const HERE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'message', 'chat-list')
// pixel(x, y) gets fractional pixel positions from the shared rasteriser, which supersamples
// them into smooth edges at the phone's 3x
const png = (w, h, pixel) => rasterise(w, h, pixel)
/**
 * All four channels are on the 0..255 scale, alpha included.
 */
const rgb = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * r is the outer radius and w grows inwards: radius 0.46 with the default width paints 0.41 to
 * 0.46. The shapes in these drawings are yes/no tests, joined with || and cut with && !.
 */
const ring = (u, v, cx, cy, r, w = 0.05) => inCircle(u, v, cx, cy, r) && !inCircle(u, v, cx, cy, r - w)
const rect = (u, v, a, b, c, d) => u > a && u < c && v > b && v < d
/**
 * a, b is the top left corner and c, d the bottom right; the border grows inwards, so the outer
 * size stays as given.
 */
const frame = (u, v, a, b, c, d, w = 0.05) => rect(u, v, a, b, c, d) && !rect(u, v, a + w, b + w, c - w, d - w)
const line = (u, v, x1, y1, x2, y2, w = 0.04) => {
  const dx = x2 - x1, dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((u - x1) * dx + (v - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(u - (x1 + t * dx), v - (y1 + t * dy)) < w
}
const save = (path, data) => {
  mkdirSync(dirname(join(HERE, path)), { recursive: true })
  writeFileSync(join(HERE, path), data)
}
// a rounded tile of one colour with a white mark
const tile = (colour, mark, size = 104) =>
  png(size, size, (x, y) => {
    const u = x / size, v = y / size
    const r = 0.22
    // The nearest point of the inner square, which is r smaller on each side. Away from the
    // corners the distance to it is at most r, so only corners get cut: u = v = 0.1 is 0.17 from
    // (0.22, 0.22) and stays, u = v = 0.05 is 0.24 away and is dropped.
    const cx = Math.min(Math.max(u, r), 1 - r), cy = Math.min(Math.max(v, r), 1 - r)
    if (!inCircle(u, v, cx, cy, r)) return null
    // the ground a little lighter at the top, as the app's tiles are
    return mark(u, v) ? [255, 255, 255, 255] : rgb(colour).map((c, i) => (i < 3 ? c + (255 - c) * 0.2 * (1 - v) : c))
  })
// a line icon in one colour on a transparent ground
const glyph = (colour, mark, size = 60) => png(size, size, (x, y) => (mark(x / size, y / size) ? rgb(colour) : null))

/**
 * The two circles have half the rectangle's width as radius, which turns it into a capsule; v >
 * 0.5 keeps the lower half of the ring as the cup. Shared by the record icon and the voice tile.
 */
const mic = (u, v) => (rect(u, v, 0.42, 0.22, 0.58, 0.58) || inCircle(u, v, 0.5, 0.24, 0.08) || inCircle(u, v, 0.5, 0.56, 0.08)) || (ring(u, v, 0.5, 0.5, 0.2) && v > 0.5) || rect(u, v, 0.48, 0.68, 0.52, 0.8)
save('record.png', glyph('#333333', (u, v) => ring(u, v, 0.5, 0.5, 0.46) || mic(u, v)))
save('nore.png', glyph('#333333', (u, v) => ring(u, v, 0.5, 0.5, 0.46) || rect(u, v, 0.25, 0.47, 0.75, 0.53) || rect(u, v, 0.47, 0.25, 0.53, 0.75)))
// The floor test cuts the upper row into keys 0.05 wide: u from 0.30 to 0.35 gives 6 and is
// painted, 0.35 to 0.40 gives 7 and is a gap.
save('ing/chat/keyboard.png', glyph('#333333', (u, v) => ring(u, v, 0.5, 0.5, 0.46) || frame(u, v, 0.22, 0.32, 0.78, 0.68, 0.04) || (rect(u, v, 0.3, 0.4, 0.7, 0.46) && Math.floor(u * 20) % 2 === 0) || rect(u, v, 0.36, 0.54, 0.64, 0.6)))

// function panel
save('ing/chat/photo.png', tile('#4a9cf5', (u, v) => frame(u, v, 0.25, 0.3, 0.75, 0.7) || (v > 0.5 && v < 0.66 && Math.abs(u - 0.42) < (v - 0.5) * 0.9) || inCircle(u, v, 0.62, 0.42, 0.05)))
save('ing/chat/photograph.png', tile('#36b37e', (u, v) => frame(u, v, 0.22, 0.34, 0.78, 0.72) || ring(u, v, 0.5, 0.53, 0.12) || rect(u, v, 0.38, 0.27, 0.55, 0.34)))
// The wedge opens to the right, from a half height of 0.02 at u = 0.6 to about 0.18 at u = 0.78.
save('ing/chat/video.png', tile('#7a6ff0', (u, v) => rect(u, v, 0.22, 0.36, 0.6, 0.64) || (u > 0.6 && u < 0.78 && Math.abs(v - 0.5) < (u - 0.6) * 0.9 + 0.02)))
// The point under the ring narrows from a half width of 0.14 at v = 0.5 to nothing at v = 0.78.
save('ing/chat/map.png', tile('#f5a623', (u, v) => (ring(u, v, 0.5, 0.42, 0.16, 0.06)) || (v > 0.5 && v < 0.78 && Math.abs(u - 0.5) < (0.78 - v) * 0.5)))
save('ing/chat/red-packet.png', tile('#e8483a', (u, v) => frame(u, v, 0.3, 0.22, 0.7, 0.78) || inCircle(u, v, 0.5, 0.45, 0.07)))
save('ing/chat/transfer-accounts.png', tile('#f08a24', (u, v) => line(u, v, 0.25, 0.4, 0.75, 0.4) || line(u, v, 0.6, 0.28, 0.75, 0.4) || line(u, v, 0.25, 0.6, 0.75, 0.6) || line(u, v, 0.25, 0.6, 0.4, 0.72)))
save('ing/chat/voice.png', tile('#2bb5c8', mic))
save('ing/chat/collect-card.png', tile('#f2c230', (u, v) => {
  // Polar coordinates around the star's centre. Up is -PI / 2 because v grows downwards, so adding
  // PI / 2 puts one of the five tips at the top. The radius runs from 0.24 at the tips to 0.12
  // between them, where max holds the negative cosine at zero.
  const a = Math.atan2(v - 0.52, u - 0.5), r = Math.hypot(u - 0.5, v - 0.52)
  return r < 0.12 + 0.12 * Math.max(0, Math.cos(5 * (a + Math.PI / 2)))
}))
save('ing/chat/business-card.png', tile('#5b8def', (u, v) => frame(u, v, 0.2, 0.3, 0.8, 0.7) || inCircle(u, v, 0.36, 0.46, 0.06) || rect(u, v, 0.48, 0.42, 0.7, 0.46) || rect(u, v, 0.48, 0.54, 0.66, 0.58)))
save('ing/chat/file.png', tile('#8a94a6', (u, v) => frame(u, v, 0.3, 0.22, 0.7, 0.78) || rect(u, v, 0.38, 0.4, 0.62, 0.44) || rect(u, v, 0.38, 0.52, 0.62, 0.56) || rect(u, v, 0.38, 0.64, 0.55, 0.68)))

// long-press menu (white on the dark menu)
const W = '#ffffff'
// The second sheet is left out wherever the first one covers it, so the first looks as if it lies
// in front.
save('ing/chat/copy.png', glyph(W, (u, v) => frame(u, v, 0.18, 0.3, 0.62, 0.82, 0.07) || (frame(u, v, 0.38, 0.12, 0.82, 0.64, 0.07) && !rect(u, v, 0.18, 0.3, 0.62, 0.82))))
save('ing/chat/transmit.png', glyph(W, (u, v) => line(u, v, 0.15, 0.75, 0.5, 0.4, 0.06) || line(u, v, 0.5, 0.4, 0.85, 0.4, 0.06) || line(u, v, 0.68, 0.22, 0.85, 0.4, 0.06) || line(u, v, 0.68, 0.58, 0.85, 0.4, 0.06)))
save('ing/chat/collect.png', glyph(W, (u, v) => {
  const a = Math.atan2(v - 0.52, u - 0.5), r = Math.hypot(u - 0.5, v - 0.52)
  // The same star curve, larger (0.18 to 0.38), of which only the outer 0.08 is kept, measured
  // along the radius.
  const edge = 0.18 + 0.2 * Math.max(0, Math.cos(5 * (a + Math.PI / 2)))
  return r < edge && r > edge - 0.08
}))
save('ing/chat/del.png', glyph(W, (u, v) => frame(u, v, 0.25, 0.3, 0.75, 0.85, 0.07) || rect(u, v, 0.15, 0.2, 0.85, 0.26) || rect(u, v, 0.4, 0.1, 0.6, 0.2) || rect(u, v, 0.47, 0.4, 0.53, 0.75)))
// The ring loses its upper left quarter, and the arrow's shaft runs into the open end at the top.
save('ing/chat/revocation.png', glyph(W, (u, v) => (ring(u, v, 0.55, 0.55, 0.3, 0.07) && !(u < 0.55 && v < 0.55)) || line(u, v, 0.2, 0.25, 0.55, 0.25, 0.05) || line(u, v, 0.2, 0.25, 0.35, 0.12, 0.05) || line(u, v, 0.2, 0.25, 0.35, 0.38, 0.05)))
save('ing/chat/select-all.png', glyph(W, (u, v) => frame(u, v, 0.15, 0.15, 0.85, 0.85, 0.07) || line(u, v, 0.3, 0.52, 0.45, 0.67, 0.05) || line(u, v, 0.45, 0.67, 0.72, 0.35, 0.05)))
// The shaft ends at u = 0.6, v = 0.45, the top of the ring, so the upper right quarter continues
// it as a bend.
save('ing/chat/reply.png', glyph(W, (u, v) => line(u, v, 0.15, 0.45, 0.45, 0.2, 0.05) || line(u, v, 0.15, 0.45, 0.45, 0.7, 0.05) || line(u, v, 0.15, 0.45, 0.6, 0.45, 0.05) || (ring(u, v, 0.6, 0.7, 0.25, 0.08) && u > 0.6 && v < 0.7)))
// The half ring's outer radius 0.3 and width 0.07 match the two side bars (0.2 to 0.27 and 0.73 to
// 0.8); change them together or the dome and its sides no longer meet.
save('ing/chat/remind.png', glyph(W, (u, v) => (ring(u, v, 0.5, 0.5, 0.3, 0.07) && v < 0.5) || rect(u, v, 0.2, 0.5, 0.27, 0.72) || rect(u, v, 0.73, 0.5, 0.8, 0.72) || rect(u, v, 0.15, 0.72, 0.85, 0.78) || inCircle(u, v, 0.5, 0.86, 0.06)))

// select-mode bar
const G = '#555555'
// The same strokes as the menu's transmit.png, thinner and in grey.
save('ing/share.png', glyph(G, (u, v) => line(u, v, 0.15, 0.75, 0.5, 0.4, 0.05) || line(u, v, 0.5, 0.4, 0.85, 0.4, 0.05) || line(u, v, 0.68, 0.22, 0.85, 0.4, 0.05) || line(u, v, 0.68, 0.58, 0.85, 0.4, 0.05)))
save('ing/rate.png', glyph(G, (u, v) => {
  const a = Math.atan2(v - 0.52, u - 0.5), r = Math.hypot(u - 0.5, v - 0.52)
  const edge = 0.18 + 0.2 * Math.max(0, Math.cos(5 * (a + Math.PI / 2)))
  return r < edge && r > edge - 0.07
}))
// The lid ends at 0.25 and the body starts at 0.3; that gap keeps them apart at small sizes.
save('ing/del.png', glyph(G, (u, v) => frame(u, v, 0.25, 0.3, 0.75, 0.85, 0.06) || rect(u, v, 0.15, 0.2, 0.85, 0.25) || rect(u, v, 0.4, 0.1, 0.6, 0.2) || rect(u, v, 0.47, 0.4, 0.53, 0.75)))
