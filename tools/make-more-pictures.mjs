// Draws the pictures of the settings, search and merged-record pages: node tools/make-more-pictures.mjs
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
const ground = (colour, v) => rgb(colour).map((c, i) => (i < 3 ? c + (255 - c) * 0.2 * (1 - v) : c))

const plus = (u, v) => (Math.abs(u - 0.5) < 0.04 && v > 0.28 && v < 0.72) || (Math.abs(v - 0.5) < 0.04 && u > 0.28 && u < 0.72)
const minus = (u, v) => Math.abs(v - 0.5) < 0.04 && u > 0.28 && u < 0.72
const dashed = (colour, mark, size = 48) =>
  png(size, size, (x, y) => {
    const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2
    if (edge) return rgb('#c8c9cc')
    return mark(x / size, y / size) ? rgb(colour) : [255, 255, 255, 255]
  })
save('message/chat-list/add.png', dashed('#999999', plus))
save('message/chat-list/del.png', dashed('#999999', minus))
// a small code mark: three corner squares
const corner = (u, v, cu, cv) => u >= cu && u < cu + 0.3 && v >= cv && v < cv + 0.3 && !(u >= cu + 0.08 && u < cu + 0.22 && v >= cv + 0.08 && v < cv + 0.22)
save('message/chat-list/code.png', png(32, 32, (x, y) => {
  const u = x / 32
  const v = y / 32
  return corner(u, v, 0.05, 0.05) || corner(u, v, 0.65, 0.05) || corner(u, v, 0.05, 0.65) || (u > 0.7 && v > 0.7 && (x + y) % 4 < 2) ? rgb('#333333') : null
}))
// the group picture: two people, the one behind a little faded, on the blue tile ground
save('contacts/group.png', png(64, 64, (x, y) => {
  const u = x / 64, v = y / 64
  const front = inCircle(u, v, 0.4, 0.43, 0.13) || (v > 0.62 && inCircle(u, v, 0.4, 0.98, 0.3))
  const back = inCircle(u, v, 0.64, 0.36, 0.11) || (v > 0.53 && inCircle(u, v, 0.64, 0.84, 0.25))
  if (front) return [255, 255, 255, 255]
  const g = ground('#4c96ff', v)
  return back ? g.map((c, i) => (i < 3 ? c + (255 - c) * 0.55 : c)) : g
}))
save('message/search-none.png', png(160, 120, (x, y) => {
  const u = x / 160
  const v = y / 120
  if (inCircle(u * 1.33, v, 0.6, 0.45, 0.25) && !inCircle(u * 1.33, v, 0.6, 0.45, 0.2)) return rgb('#c8c9cc')
  if (Math.abs(u * 1.33 - 0.8 - (v - 0.62)) < 0.04 && v > 0.6 && v < 0.85) return rgb('#c8c9cc')
  return null
}))
// (the file-type picture message/chat-list/ing/fileType/allfile.png is drawn by make-dynamic.mjs)
