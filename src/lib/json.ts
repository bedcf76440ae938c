import { parse, isInteger, isSafeNumber } from 'lossless-json'

// Integers beyond 2^53 (19-digit ids) stay exact text; every other number is a number.
function parseNumber(text: string): number | string {
  if (isInteger(text) && !isSafeNumber(text)) return text
  return Number(text)
}

// Long integers outside string literals become string literals, then the browser's own
// parser reads the text: the same result as a lossless parser, several times faster on
// large answers and frames.
const LONG_INTEGER = /(^|[^\w.+-])(-?\d{16,})(?![\w.])/g

/** The JSON text with every integer beyond 2^53 outside strings turned into a string literal. */
export function quoteLongIntegers(text: string): string {
  let out = ''
  let at = 0
  let copied = 0
  const n = text.length
  while (at < n) {
    const open = text.indexOf('"', at)
    const end = open < 0 ? n : open
    // only the text between string literals can hold numbers
    if (end - at >= 16) {
      const seg = text.slice(at, end)
      if (/\d{16}/.test(seg)) {
        const fixed = seg.replace(LONG_INTEGER, (m, pre: string, num: string) =>
          Number.isSafeInteger(Number(num)) ? m : pre + '"' + num + '"',
        )
        if (fixed !== seg) {
          out += text.slice(copied, at) + fixed
          copied = end
        }
      }
    }
    if (open < 0) break
    let close = open + 1
    for (;;) {
      close = text.indexOf('"', close)
      if (close < 0) {
        close = n
        break
      }
      let slashes = 0
      for (let b = close - 1; text.charCodeAt(b) === 92; b--) slashes++
      if (slashes % 2 === 0) break
      close++
    }
    at = close + 1
  }
  return copied === 0 ? text : out + text.slice(copied)
}

/** Parses JSON text losslessly; throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  if (typeof text !== 'string') return parse(text, undefined, parseNumber)
  return JSON.parse(quoteLongIntegers(text))
}

/** Parses JSON text keeping every number as its own text ("1.0" stays "1.0"); throws on text that is not JSON. */
export function parseJsonNumbersAsText(text: string): unknown {
  return parse(text, undefined, (n: string) => n)
}

/** Parses JSON text losslessly, or gives undefined for anything that is not JSON. */
export function tryParseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

/**
 * An id as exact text: a non-empty text as it is, a whole number that a float holds exactly
 * as its digits; anything else (a rounded long number, a fraction, an object) is no id.
 */
export function idText(v: unknown): string | null {
  if (typeof v === 'string') return v !== '' ? v : null
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : null
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
