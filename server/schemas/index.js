// The input schemas of the routes: each route file imports its area's table (keyed by
// "METHOD /full/url") and gives each route its entry in the route's own options, so bad input
// is refused before a handler runs.

const PLACE = { body: '请求内容', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** The first refusal in words a person can act on. */
export function validationMessage(errors, context) {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (e.keyword === 'required') {
    const missing = e.params.missingProperty
    return `缺少${e.parentSchema?.properties?.[missing]?.title ?? '参数' + (path ? path + '.' : '') + missing}`
  }
  const name = e.parentSchema?.title ?? (path ? `参数${path}` : (PLACE[context] ?? '请求内容'))
  switch (e.keyword) {
    case 'maxLength':
      return `${name}不能超过${e.params.limit}个字符`
    case 'maxItems':
      return `${name}不能超过${e.params.limit}项`
    case 'enum':
      return `${name}的取值不正确`
    case 'minimum':
    case 'maximum':
      return `${name}超出范围`
    default:
      return `${name}格式不正确`
  }
}

// size and value refusals name their limit; a wrong shape may keep the route's own answer
const SIZE_OR_VALUE = new Set(['maxLength', 'maxItems', 'enum', 'minimum', 'maximum', 'pattern'])

/**
 * Refusals answer the envelope code 400 with what was wrong. An entry's `refusal`
 * ({ code, message }) keeps the answer its handler has always given a body of the wrong shape.
 */
function formatterOf(refusal) {
  return (errors, context) => {
    const own = refusal && !SIZE_OR_VALUE.has(errors[0]?.keyword)
    const err = new Error(own ? refusal.message : validationMessage(errors, context))
    err.statusCode = 400
    err.envelopeCode = refusal?.code ?? 400
    return err
  }
}

/** The route options that carry a schema entry: the schema, and how its refusals read. */
export function routeSchema(entry) {
  const { refusal, ...parts } = entry
  if (Object.keys(parts).length === 0) return { schema: {} }
  return { schema: parts, schemaErrorFormatter: formatterOf(refusal) }
}

/**
 * The schemas of one route file registered under `prefix`: `s('POST /list')` gives the route
 * options of `POST <prefix>/list`. A route without an entry fails at start, not at the first bad request.
 */
export function schemasOf(table, prefix = '') {
  return (key) => {
    const at = key.indexOf(' ')
    const full = `${key.slice(0, at)} ${prefix}${key.slice(at + 1)}`
    if (!Object.hasOwn(table, full)) throw new Error(`no schema for route ${full}`)
    return routeSchema(table[full])
  }
}

/** Lists each route with the schema it declared (`app.routeTable`), for the tests. */
export function recordRoutes(app) {
  const table = []
  app.decorate('routeTable', table)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) table.push({ method, url: route.url, websocket: Boolean(route.websocket), schema: route.schema })
  })
}
