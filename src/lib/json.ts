import { parse, isInteger, isSafeNumber } from 'lossless-json'

// Integers beyond 2^53 (19-digit ids) stay exact text; every other number is a number.
function parseNumber(text: string): number | string {
  if (isInteger(text) && !isSafeNumber(text)) return text
  return Number(text)
}

/** Parses JSON text losslessly; throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return parse(text, undefined, parseNumber)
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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
