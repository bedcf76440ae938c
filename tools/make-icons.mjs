// Draws the app's icons: a house on the brand blue, as SVG (favicon) and as anti-aliased PNGs
// (home-screen icons at 192 and 512 px, a maskable one, the Apple touch icon, favicon.ico).
// Run: node tools/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/lib/png.js'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const TOP = [0x4d, 0xa3, 0xff]
const BOTTOM = [0x1e, 0x6f, 0xe0]
const WHITE = [255, 255, 255]

// The drawing in a 100 x 100 box: the house's outline, its door and round window.
const HOUSE = [[50, 18], [84, 46], [75, 46], [75, 80], [25, 80], [25, 46], [16, 46]]
const DOOR = { x0: 43, y0: 60, x1: 57, y1: 80 }
const WINDOW = { cx: 50, cy: 44, r: 6 }

const gradient = (y) => TOP.map((c, i) => Math.round(c + (BOTTOM[i] - c) * Math.min(1, Math.max(0, y / 100))))

function inPolygon(x, y, pts) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function inRoundedSquare(x, y, r) {
  const cx = Math.min(Math.max(x, r), 100 - r)
  const cy = Math.min(Math.max(y, r), 100 - r)
  return x >= 0 && x <= 100 && y >= 0 && y <= 100 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

/** What one point of the drawing is: null outside the icon. */
function sample(x, y, { corner, scale }) {
  if (corner > 0 && !inRoundedSquare(x, y, corner)) return null
  // the house is drawn smaller inside a maskable icon's safe circle
  const hx = 50 + (x - 50) * scale
  const hy = 50 + (y - 50) * scale
  const inDoor = hx >= DOOR.x0 && hx <= DOOR.x1 && hy >= DOOR.y0 && hy <= DOOR.y1
  const inWindow = (hx - WINDOW.cx) ** 2 + (hy - WINDOW.cy) ** 2 <= WINDOW.r ** 2
  if (inPolygon(hx, hy, HOUSE) && !inDoor && !inWindow) return WHITE
  return gradient(y)
}

/** Renders size x size RGBA with 4 x 4 samples a pixel, so every edge is smooth. */
function render(size, opts) {
  const N = 4
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1)
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const c = sample(((px + (sx + 0.5) / N) / size) * 100, ((py + (sy + 0.5) / N) / size) * 100, opts)
          if (!c) continue
          r += c[0]
          g += c[1]
          b += c[2]
          a++
        }
      }
      const o = row + 1 + px * 4
      if (a > 0) raw.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (N * N)) * 255)], o)
    }
  }
  return encodePng(size, size, raw, { colourType: 6, level: 9 })
}

function write(rel, data) {
  const file = join(out, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/** An .ico holding one PNG image (every current browser reads PNG inside ICO). */
function ico(pngData, size) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(1, 4)
  head.writeUInt8(size, 6)
  head.writeUInt8(size, 7)
  head.writeUInt16LE(1, 10)
  head.writeUInt16LE(32, 12)
  head.writeUInt32LE(pngData.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, pngData])
}

const pts = HOUSE.map((p) => p.join(',')).join(' ')
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="rgb(${TOP})"/><stop offset="1" stop-color="rgb(${BOTTOM})"/></linearGradient></defs>
  <rect width="100" height="100" rx="22" fill="url(#g)"/>
  <polygon points="${pts}" fill="#fff"/>
  <rect x="${DOOR.x0}" y="${DOOR.y0}" width="${DOOR.x1 - DOOR.x0}" height="${DOOR.y1 - DOOR.y0}" fill="url(#g)"/>
  <circle cx="${WINDOW.cx}" cy="${WINDOW.cy}" r="${WINDOW.r}" fill="url(#g)"/>
</svg>
`

write('favicon.svg', svg)
write('favicon.ico', ico(render(32, { corner: 22, scale: 1 }), 32))
write('icons/icon-192.png', render(192, { corner: 22, scale: 1 }))
write('icons/icon-512.png', render(512, { corner: 22, scale: 1 }))
// a maskable icon fills its square; the launcher cuts its own shape, so the house stays in the safe zone
write('icons/icon-maskable-512.png', render(512, { corner: 0, scale: 1.35 }))
// iOS rounds the corners itself and shows transparency as black
write('icons/apple-touch-icon.png', render(180, { corner: 0, scale: 1 }))
