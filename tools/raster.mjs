// The pictures' one rasteriser: a shade function sampled many times per pixel (anti-aliased
// edges), drawn for a phone's 3x screen, and written with an ordered dither so that gradients
// come out smooth instead of in flat bands.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { deflateSync } from 'node:zlib'
import { pngFile } from '../server/lib/png.js'

/**
 * The sizes the scripts draw in are those of a 2x screen (the 750-unit layout); a phone's
 * pixel ratio of 3 needs one and a half times as many pixels each way.
 */
export const PHONE_SCALE = 1.5

/** Samples per pixel along each axis (16 per pixel): enough for smooth edges on thin strokes. */
const SUBSAMPLES = 4

// 4 x 4 Bayer matrix, centred on 0, in steps of 1/16
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5)

/**
 * Renders a picture of w x h design pixels at `scale` (PHONE_SCALE unless told). `shade(x, y)`
 * gets fractional design-pixel coordinates and gives [r, g, b] or [r, g, b, a] (a 0..255),
 * or null for clear. Returns the PNG: RGB when every pixel is opaque, else RGBA.
 */
export function rasterise(w, h, shade, { scale = PHONE_SCALE, samples = SUBSAMPLES } = {}) {
  const W = Math.round(w * scale)
  const H = Math.round(h * scale)
  const sx = w / W
  const sy = h / H
  const px = new Float64Array(W * H * 4) // straight colour 0..255, alpha 0..1
  const n = samples * samples
  for (let Y = 0; Y < H; Y++) {
    for (let X = 0; X < W; X++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let j = 0; j < samples; j++) {
        for (let i = 0; i < samples; i++) {
          const c = shade((X + (i + 0.5) / samples) * sx, (Y + (j + 0.5) / samples) * sy)
          if (!c) continue
          const ca = (c.length > 3 ? c[3] : 255) / 255
          if (ca <= 0) continue
          r += c[0] * ca
          g += c[1] * ca
          b += c[2] * ca
          a += ca
        }
      }
      const k = (Y * W + X) * 4
      if (a > 0) {
        px[k] = r / a
        px[k + 1] = g / a
        px[k + 2] = b / a
        px[k + 3] = a / n
      }
    }
  }
  return encodeFloat(W, H, px)
}

/**
 * Writes straight-alpha float pixels (rgb 0..255, a 0..1) as a PNG, dithered. A dither that
 * would more than double the file (wide photo-like pictures, whose gradients step less than a
 * level every few pixels anyway) gives way to plain rounding.
 */
export function encodeFloat(W, H, px) {
  const dithered = encodeWith(W, H, px, true)
  const plain = encodeWith(W, H, px, false)
  return dithered.length > plain.length * 2 ? plain : dithered
}

function encodeWith(W, H, px, dither) {
  let opaque = true
  for (let i = 3; i < px.length; i += 4) {
    if (px[i] < 0.999) {
      opaque = false
      break
    }
  }
  const bpp = opaque ? 3 : 4
  const raw = Buffer.alloc((W * bpp + 1) * H)
  for (let Y = 0; Y < H; Y++) {
    const row = Y * (W * bpp + 1)
    for (let X = 0; X < W; X++) {
      const k = (Y * W + X) * 4
      const a = Math.round(px[k + 3] * 255)
      if (!opaque && a === 0) continue // clear pixels stay all-zero: they compress better
      const d = dither ? BAYER[(Y & 3) * 4 + (X & 3)] : 0
      const o = row + 1 + X * bpp
      for (let c = 0; c < 3; c++) raw[o + c] = Math.min(255, Math.max(0, Math.round(px[k + c] + d)))
      if (!opaque) raw[o + 3] = a
    }
  }
  return pngFile(W, H, opaque ? 2 : 6, deflateSync(filterRows(raw, W, H, bpp), { level: 9, memLevel: 9 }))
}

// Each row takes the PNG filter that leaves it smallest by the usual sum-of-bytes guess:
// the dithered gradients compress far better as differences than as plain bytes.
function filterRows(raw, W, H, bpp) {
  const stride = W * bpp
  const out = Buffer.alloc(raw.length)
  const zero = Buffer.alloc(stride)
  const trial = Buffer.alloc(stride)
  for (let y = 0; y < H; y++) {
    const cur = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const prev = y ? raw.subarray((y - 1) * (stride + 1) + 1, y * (stride + 1)) : zero
    let bestScore = Infinity
    for (let ft = 0; ft < 5; ft++) {
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        let p = 0
        if (ft === 1) p = a
        else if (ft === 2) p = b
        else if (ft === 3) p = (a + b) >> 1
        else if (ft === 4) {
          const pa = Math.abs(b - c), pb = Math.abs(a - c), pc = Math.abs(a + b - 2 * c)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        const v = (cur[i] - p) & 0xff
        trial[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        out[y * (stride + 1)] = ft
        trial.copy(out, y * (stride + 1) + 1)
      }
    }
  }
  return out
}

/**
 * A painter's canvas of w x h design pixels, kept at `scale` pixels each (PHONE_SCALE unless
 * told). Shapes are signed distance functions in design units (negative inside); the edge
 * coverage comes from the distance at the real pixel size, so edges stay smooth at any scale.
 * `paint` takes { s, ox, oy } (design pixel = offset + unit * s) and `alpha`, or alpha alone;
 * a colour may be a function of the design pixel position.
 */
export class Canvas {
  constructor(w, h, { scale = PHONE_SCALE } = {}) {
    this.w = w
    this.h = h
    this.scale = scale
    this.W = Math.round(w * scale)
    this.H = Math.round(h * scale)
    this.px = new Float64Array(this.W * this.H * 4) // straight alpha, rgb 0..255, a 0..1
  }
  paint(sdf, color, opts = {}) {
    const { s = 1, ox = 0, oy = 0, alpha = 1 } = typeof opts === 'number' ? { alpha: opts } : opts
    const { W, H, px, scale } = this
    const k = s * scale // real pixels per shape unit
    for (let Y = 0; Y < H; Y++) {
      const dy = (Y + 0.5) / scale
      const uy = (dy - oy) / s
      for (let X = 0; X < W; X++) {
        const dx = (X + 0.5) / scale
        const cov = Math.min(1, Math.max(0, 0.5 - sdf((dx - ox) / s, uy) * k))
        if (cov <= 0) continue
        const c = typeof color === 'function' ? color(dx, dy) : color
        const a = (c[3] ?? 1) * alpha * cov
        const i = (Y * W + X) * 4
        const da = px[i + 3]
        const oa = a + da * (1 - a)
        if (oa <= 0) continue
        for (let q = 0; q < 3; q++) px[i + q] = (c[q] * a + px[i + q] * da * (1 - a)) / oa
        px[i + 3] = oa
      }
    }
    return this
  }
  fill(color) {
    return this.paint(() => -1e9, color)
  }
  png() {
    return encodeFloat(this.W, this.H, this.px)
  }
}

/** Writes one picture, making its folder, and names it in the log. */
export function savePicture(file, data, label = file) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${label}: ${data.length} bytes`)
}
