// @vitest-environment node
// Hostile input on every route: keys that name built-in fields, lists, numbers, an infinite
// number and long texts get an answer, never a crash, and never another user's rows.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startLosslessApp, A, B } from './testkit.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startLosslessApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const T = '/xboot/businessApp/task/'
const SAMPLE_ID = '1587392847563940001'
/**
 * JSON.stringify writes Infinity as null, so this marker stands in for it until jsonText and
 * formText swap in 1e309, which JSON.parse reads as Infinity. The NUL characters keep it from
 * matching ordinary text.
 */
const INFINITE = '\u0000infinite\u0000'
/**
 * Twice the 5000 characters that notes and messages may have, so it goes past those limits.
 */
const LONG = 'x'.repeat(10_000)
/**
 * Each entry is a label for the failure report and the value to send.
 */
const BAD_VALUES = [
  ['"constructor"', 'constructor'],
  ['"__proto__"', '__proto__'],
  ['"toString"', 'toString'],
  ['a list', ['constructor', '__proto__']],
  ['a number', 12345],
  ['1e309', INFINITE],
  ['10,000 characters', LONG],
]

/**
 * A schema's type may be one name, a list or absent. concat evens this out: 'string' gives
 * ['string'], ['string', 'null'] stays as it is, and a missing type gives an empty list.
 */
const typesOf = (s) => [].concat(s?.type ?? [])
const takesText = (s) => typesOf(s).includes('string')

/** A value the schema accepts. */
function sampleOf(s) {
  // An enum comes first because only its own members pass. Text is tried before numbers, so a
  // field that takes both gets '1', which also reads as a number.
  if (s.enum) return s.enum[0]
  const types = typesOf(s)
  if (types.includes('string')) return '1'
  if (types.includes('number')) return 1
  if (types.includes('array')) return []
  if (types.includes('object')) return {}
  return null
}
/**
 * Optional properties are filled in too, so each field of the schema is present in the sample.
 */
const sampleObject = (s) => Object.fromEntries(Object.entries(s?.properties ?? {}).map(([k, v]) => [k, sampleOf(v)]))

/** The minimal valid value of a body or query schema, and its text fields as setters. */
function shapeOf(s) {
  if (!s) return { value: undefined, fields: [] }
  const item = s.items
  // A schema that takes both a list and an object skips this branch and is treated as an object
  // below.
  if (typesOf(s).includes('array') && !typesOf(s).includes('object')) {
    // a bare list: of records, or of ids
    if (item?.properties) {
      const fields = Object.keys(item.properties).filter((k) => takesText(item.properties[k]))
      // Each setter builds a new one-record list with a single field replaced, so one bad value
      // never carries over into the next request.
      return { value: [sampleObject(item)], fields: fields.map((k) => [k, (v) => [{ ...sampleObject(item), [k]: v }]]) }
    }
    // An empty list is the minimal input here, and the bad value is tried as its only element.
    return { value: [], fields: [['[0]', (v) => [v]]] }
  }
  const value = sampleObject(s)
  const fields = Object.keys(s.properties ?? {}).filter((k) => takesText(s.properties[k]))
  return { value, fields: fields.map((k) => [k, (v) => ({ ...value, [k]: v })]) }
}

/**
 * The marker is searched for in its quoted JSON form, so the quotes go too and the field becomes
 * the bare number 1e309 instead of a text.
 */
const jsonText = (value) => JSON.stringify(value).replaceAll(JSON.stringify(INFINITE), '1e309')
function formText(value) {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(value ?? {})) {
    // A list becomes a repeated name, so ['constructor', '__proto__'] for k is sent as
    // k=constructor&k=__proto__, and an empty list sends nothing.
    for (const x of Array.isArray(v) ? v : [v]) p.append(k, x === INFINITE ? '1e309' : typeof x === 'object' ? JSON.stringify(x) : String(x ?? ''))
  }
  return p.toString()
}

/**
 * A parameter without a value of its own gets SAMPLE_ID, and a closing * becomes a file name.
 * Encoding keeps a value inside its own path segment.
 */
const pathOf = (url, params = {}) =>
  url.replace(/:(\w+)/g, (_m, name) => encodeURIComponent(params[name] ?? SAMPLE_ID)).replace(/\*$/, 'x.png')

/** The requests that try one route: its minimal input, then each text field with each bad value. */
function requestsOf({ method, url, schema }) {
  const out = []
  const params = Object.keys(schema?.params?.properties ?? {})
  const query = shapeOf(schema?.querystring)
  const body = shapeOf(schema?.body)
  const send = (label, { path = pathOf(url), q, b }) => {
    const search = q === undefined ? '' : '?' + formText(q)
    // These two methods go out without a body, so body values are not tried on them.
    if (method === 'GET' || method === 'DELETE') return out.push({ label, method, url: path + search })
    // Each body is sent as JSON and as a form, because the two parsers turn the same value into
    // different types: 12345 stays a number in JSON but is text in a form. A route without a body
    // schema gets one request with no payload.
    const payloads = b === undefined ? [undefined] : [['application/json', jsonText(b)], ['application/x-www-form-urlencoded', formText(b)]]
    for (const p of payloads) out.push({ label: `${label} as ${p ? p[0] : 'nothing'}`, method, url: path + search, payload: p })
  }
  send('the minimal input', { q: query.value, b: body.value })
  for (const [name, bad] of BAD_VALUES) {
    // A path can carry only text, so the list, the number and 1e309 are left out here and tried
    // only in query and body fields.
    if (typeof bad === 'string' && bad !== INFINITE) {
      for (const p of params) send(`${name} as :${p}`, { path: pathOf(url, { [p]: bad }), q: query.value, b: body.value })
    }
    // One field is bad at a time and the others keep their sample values, so an earlier refusal of
    // another field does not hide the one under test, and the label names the cause.
    for (const [field, set] of query.fields) send(`${name} as ?${field}`, { q: set(bad), b: body.value })
    for (const [field, set] of body.fields) send(`${name} as ${field}`, { q: query.value, b: set(bad) })
  }
  return out
}

// the development helpers reset, sign in and seed on purpose; sockets are no plain requests
const tried = (r) => !r.websocket && !r.url.startsWith('/__dev/') && r.method !== 'HEAD'

describe('the route table', () => {
  it('gives every route a schema entry', () => {
    // Comparing names instead of a count makes a failure list the routes that lack a schema.
    expect(app.routeTable.filter((r) => !r.schema).map((r) => `${r.method} ${r.url}`)).toEqual([])
  })

  it('answers hostile values in every text field of every route without a crash', { timeout: 240_000 }, async () => {
    const crashes = []
    const routes = app.routeTable.filter(tried)
    // Without this floor an empty route table would pass, since no request would be sent and no
    // crash found.
    expect(routes.length).toBeGreaterThan(150)
    for (const route of routes) {
      // The reset must come before tokenOf because it ends all tokens. It also keeps rows written
      // by one route from affecting the next.
      await call('POST', '/__dev/reset')
      // a fresh token per route: the sign-out route ends the one it is sent with
      const token = await tokenOf(B)
      for (const r of requestsOf(route)) {
        const headers = { busAppToken: token }
        if (r.payload) headers['content-type'] = r.payload[0]
        const res = await app.inject({ method: r.method, url: r.url, headers, payload: r.payload?.[1] })
        // An inner error may also be reported in the envelope with status 200, so the body is
        // searched for its message as well.
        const crashed = res.statusCode >= 500 || res.body.includes('服务器内部错误')
        if (crashed) crashes.push(`${route.method} ${route.url}: ${r.label} -> ${res.statusCode} ${res.body.slice(0, 120)}`)
      }
    }
    // Crashes are gathered over the whole run, so one failure lists all of them with the input
    // that caused each.
    expect(crashes).toEqual([])
    // the process still answers
    expect((await call('GET', '/xboot/businessApp/personal/info', { token: await tokenOf(B) })).body.code).toBe(200)
  })
})

describe('getAllTask and keys that name built-in fields', () => {
  const all = async (token, queryType) => {
    const ids = []
    // Reads pages of 100 until one comes back short, with a limit of 20 pages or 2000 tasks. A
    // refused call has a null result, which counts as an empty page, so it stops at once and keeps
    // its code and message.
    for (let page = 1; page <= 20; page++) {
      const res = await call('POST', T + 'getAllTask', { token, form: { pageIndex: page, pageSize: 100, queryType } })
      const records = res.body.result?.records ?? []
      ids.push(...records.map((t) => String(t.id)))
      if (records.length < 100) return { code: res.body.code, message: res.body.message, ids }
    }
    return { ids }
  }

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '9'])(
    'refuses queryType %j in the envelope and shows lisi none of zhangsan’s tasks',
    async (queryType) => {
      const a = await tokenOf(A)
      const b = await tokenOf(B)
      const own = new Set((await all(b, '')).ids)
      const zhangsanOnly = (await all(a, '')).ids.filter((id) => !own.has(id))
      // The check for leaked tasks proves something only if zhangsan has tasks that lisi can't
      // see, so this is made sure of first.
      expect(zhangsanOnly.length).toBeGreaterThan(0)
      const res = await all(b, queryType)
      expect(res).toMatchObject({ code: 400, message: '查询类型的取值不正确' })
      expect(res.ids.filter((id) => !own.has(id))).toEqual([])
    },
  )

  it.each(['', '1', '2', '3', '4', '5'])('still lists by queryType %j, each a part of lisi’s own tasks', async (queryType) => {
    const b = await tokenOf(B)
    const own = new Set((await all(b, '')).ids)
    const res = await all(b, queryType)
    expect(res.code).toBe(200)
    // An empty list passes too: the test requires that a filter never adds tasks from outside
    // lisi's own, not that it finds some.
    expect(res.ids.every((id) => own.has(id))).toBe(true)
  })
})

describe('refusals before the handler', () => {
  const GREEN = '1587392847563940003'

  // The second form is raw text because the repeated content field is what makes the server read
  // the note as a list.
  it.each([
    ['an over-long note', { taskId: GREEN, content: 'x'.repeat(5001) }, '补充说明不能超过5000个字符'],
    ['a note that is a list', 'taskId=' + GREEN + '&content=a&content=b', '补充说明格式不正确'],
  ])('answers %s with code 400 and a message, and keeps the task as it was', async (_l, form, message) => {
    const a = await tokenOf(A)
    const before = (await call('GET', T + 'getTaskDetail/' + GREEN, { token: a })).body.result
    const res = await call('POST', T + 'addComment', { token: a, form })
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 400, message, result: null, success: false })
    // Comparing the full task detail shows that the refused note was not added and that no other
    // field changed.
    expect((await call('GET', T + 'getTaskDetail/' + GREEN, { token: a })).body.result).toEqual(before)
  })

  it('names a missing or wrong JSON field of a call', async () => {
    const a = await tokenOf(A)
    const res = await call('POST', '/xboot/backend/imChat/createVideoMeet', { token: a, json: { ids: [B.id], telType: 3 } })
    expect(res.body).toMatchObject({ code: 400, message: '通话类型的取值不正确' })
    const text = await call('POST', '/xboot/businessApp/imChatMessage/sendMessage', {
      token: a,
      form: { chatMesId: '1', mesType: 1, message: 'x'.repeat(5001) },
    })
    expect(text.body).toMatchObject({ code: 400, message: '消息内容不能超过5000个字符' })
  })

  // The input is bad as well and would give 400 with a token, so the 401 proves that the sign-in
  // check runs first.
  it('still signs out a caller without a token before looking at the input', async () => {
    const res = await call('POST', T + 'getAllTask', { form: { queryType: 'constructor' } })
    expect(res.body.code).toBe(401)
  })
})
