// A tiny PNG writer for the fixture pictures and tools/: RGB or RGBA, one IDAT chunk.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of size w x h; pixel(x, y) gives [r, g, b]; `level` is zlib's (default its own). */
export function png(w, h, pixel, { level } = {}) {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  return encodePng(w, h, raw, { level })
}

/**
 * Wraps rows already laid out (each a filter byte, then its pixels) into a PNG of size w x h:
 * `colourType` 2 is RGB, 6 is RGBA; `level` is zlib's (default its own).
 */
export function encodePng(w, h, raw, { colourType = 2, level } = {}) {
  return pngFile(w, h, colourType, deflateSync(raw, level === undefined ? {} : { level }))
}

/** A PNG of size w x h around an IDAT body the caller compressed itself. */
export function pngFile(w, h, colourType, idat) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Writes each named picture into outDir (made if missing) and logs its size. */
export function writePictures(outDir, files) {
  mkdirSync(outDir, { recursive: true })
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(outDir + name, data)
    console.log(`${name}: ${data.length} bytes`)
  }
}
