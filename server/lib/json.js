// Lossless JSON for request bodies, answers and socket frames. Ids of up to 19 digits
// live as strings in memory and go out as raw JSON numbers, as the real back-end sends them.
import { parse, stringify, isInteger, isSafeNumber, LosslessNumber } from 'lossless-json'

/** Fields whose 16-19 digit text values are written as JSON numbers. */
export const ID_FIELDS = new Set(['id', 'userId', 'chatMesId', 'bizId', 'fromId', 'groupId'])

const ID_TEXT = /^[1-9]\d{15,18}$/
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function parseNumber(text) {
  return isInteger(text) && !isSafeNumber(text) ? text : Number(text)
}

// Keys such as __proto__ would otherwise reach Object.assign and spread in handlers.
function dropUnsafeKeys(value) {
  if (Array.isArray(value)) {
    value.forEach(dropUnsafeKeys)
  } else if (value && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      if (UNSAFE_KEYS.has(key)) delete value[key]
      else dropUnsafeKeys(value[key])
    }
  }
  return value
}

/** Parses JSON text; integers beyond 2^53 stay exact text. Throws on text that is not JSON. */
export function parseJson(text) {
  return dropUnsafeKeys(parse(text, undefined, parseNumber))
}

/** Like parseJson, but gives undefined for anything that is not JSON text. */
export function tryParseJson(text) {
  if (typeof text !== 'string') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

function idReplacer(key, value) {
  if (ID_FIELDS.has(key) && typeof value === 'string' && ID_TEXT.test(value)) {
    return new LosslessNumber(value)
  }
  return value
}

/** Serializes a value, writing long id texts of the id fields as raw numbers. */
export function stringifyJson(value) {
  return stringify(value, idReplacer)
}

export function isRecord(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
