// Building blocks of the route schemas. Validation never coerces (see app.js), so each block
// says exactly what may arrive: form bodies and query strings bring texts (a repeated field
// as a list of texts), JSON bodies bring texts and numbers, ids of 16-19 digits as texts
// (server/lib/json.js reads them losslessly).

// Ajv already refuses non-finite numbers; the bound also keeps 1e300 out.
const NUMBER_BOUND = 1e15
const bounded = { minimum: -NUMBER_BOUND, maximum: NUMBER_BOUND }

/** A text of at most `max` characters. */
export const str = (max = 200) => ({ type: 'string', maxLength: max })

/** A text, or a number or null where a JSON body may send one. */
export const text = (max = 200) => ({ type: ['string', 'number', 'null'], maxLength: max, ...bounded })

/** An id: digit text (any length the app sends, empty included), a JSON number or null. */
export const id = { type: ['string', 'number', 'null'], maxLength: 64, ...bounded }

/** A whole number as sent: digit text (empty allowed) or a JSON number. */
export const int = { type: ['string', 'number'], maxLength: 16, pattern: '^\\s*-?\\d*\\s*$', ...bounded }

/** A list of ids: a JSON list, a repeated form field, or one value (the empty text for none). */
export const ids = (maxItems = 500) => ({ type: ['string', 'number', 'array'], maxLength: 64, maxItems, items: id, ...bounded })

/** A list of texts the same way. */
export const texts = (max = 500, maxItems = 50) => ({ type: ['string', 'array'], maxLength: max, maxItems, items: str(max) })

/** One of fixed codes, as text or number. */
export const codes = (...values) => ({
  type: ['string', 'number'],
  enum: [...values.map(String), ...values.filter((v) => v !== '').map(Number)],
})

/** A switch as the app sends it. */
export const flag = { type: ['string', 'number', 'boolean'], enum: ['0', '1', 0, 1, true, false, 'true', 'false'] }

/** An object of the named properties; others are let through. */
export const obj = (properties = {}, required = []) => ({ type: 'object', properties, ...(required.length ? { required } : {}) })

/** A body that is an object, or absent (Fastify validates an absent body as null). */
export const body = (properties = {}, required = []) => ({ ...obj(properties, required), type: ['object', 'null'] })

/** A list of at most `maxItems` of `items`. */
export const list = (items, maxItems = 500) => ({ type: 'array', maxItems, items })

export const paging = { pageIndex: int, pageSize: int }

/** Any JSON value; the other keywords apply to the types they name. */
export const ANY = ['string', 'number', 'boolean', 'null', 'array', 'object']

/** The answer of handlers that refuse a body of the wrong shape as a plain failure. */
export const MALFORMED = { code: 500, message: '请求格式错误' }

/** A field with the name a refusal gives it (a person reads the message). */
export const named = (title, schema) => ({ ...schema, title })

/** A route that takes no input of its own. */
export const NONE = {}
