// Draws the pictures of the settings, search and merged-record pages: node tools/make-more-pictures.mjs
// (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/lib/png.js'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/** An RGBA PNG; pixel(x, y) gives [r, g, b, a] or null for transparent. */
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) raw.set(pixel(x, y) ?? [0, 0, 0, 0], y * (w * 4 + 1) + 1 + x * 4)
  }
  return encodePng(w, h, raw, { colourType: 6 })
}
const rgb = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const save = (path, data) => {
  mkdirSync(dirname(join(STATIC, path)), { recursive: true })
  writeFileSync(join(STATIC, path), data)
}

const square = (colour, mark, w = 48, h = 48) => png(w, h, (x, y) => (mark(x / w, y / h) ? [255, 255, 255, 255] : rgb(colour)))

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
save('contacts/group.png', square('#4c96ff', (u, v) => inCircle(u, v, 0.38, 0.4, 0.12) || inCircle(u, v, 0.64, 0.42, 0.1) || (v > 0.6 && v < 0.78 && u > 0.2 && u < 0.82), 64, 64))
save('message/search-none.png', png(160, 120, (x, y) => {
  const u = x / 160
  const v = y / 120
  if (inCircle(u * 1.33, v, 0.6, 0.45, 0.25) && !inCircle(u * 1.33, v, 0.6, 0.45, 0.2)) return rgb('#c8c9cc')
  if (Math.abs(u * 1.33 - 0.8 - (v - 0.62)) < 0.04 && v > 0.6 && v < 0.85) return rgb('#c8c9cc')
  return null
}))
save('message/chat-list/ing/fileType/allfile.png', square('#ffb74d', (u, v) => u > 0.25 && u < 0.75 && v > 0.3 && v < 0.36 || u > 0.25 && u < 0.75 && v > 0.48 && v < 0.54 || u > 0.25 && u < 0.6 && v > 0.66 && v < 0.72, 48, 56))
