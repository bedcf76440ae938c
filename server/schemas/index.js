// The input schemas of every route, one table per route file, keyed by "METHOD /full/url".
// One onRoute hook hands them to Fastify, so bad input is refused before a handler runs.
import dev from './dev.js'
import face from './face.js'
import feedback from './feedback.js'
import fileLibrary from './fileLibrary.js'
import friendCircle from './friendCircle.js'
import gesture from './gesture.js'
import healthRecord from './healthRecord.js'
import healthReport from './healthReport.js'
import homeList from './homeList.js'
import im from './im.js'
import imChat from './imChat.js'
import imSettings from './imSettings.js'
import login from './login.js'
import password from './password.js'
import personal from './personal.js'
import push from './push.js'
import sockets from './sockets.js'
import statics from './statics.js'
import taskApprovals from './taskApprovals.js'
import taskIssuing from './taskIssuing.js'
import tasks from './tasks.js'
import userRelation from './userRelation.js'
import userSetting from './userSetting.js'
import userSettingHome from './userSettingHome.js'
import videoChat from './videoChat.js'
import workOrder from './workOrder.js'

const tables = [
  dev, face, feedback, fileLibrary, friendCircle, gesture, healthRecord, healthReport, homeList, im, imChat, imSettings,
  login, password, personal, push, sockets, statics, taskApprovals, taskIssuing, tasks, userRelation, userSetting,
  userSettingHome, videoChat, workOrder,
]

/** Every route's schema; a Map, so no route name can reach a prototype. */
export const SCHEMAS = new Map()
for (const table of tables) {
  for (const [key, schema] of Object.entries(table)) {
    if (SCHEMAS.has(key)) throw new Error(`route schema given twice: ${key}`)
    SCHEMAS.set(key, schema)
  }
}

/** The schema of a route; HEAD routes share their GET's. */
export function schemaOf(method, url) {
  return SCHEMAS.get(`${method} ${url}`) ?? (method === 'HEAD' ? SCHEMAS.get(`GET ${url}`) : undefined)
}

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

/**
 * Attaches the schemas to the routes registered after this call. `app.routeTable` lists
 * each route with its schema (undefined when it has no entry), for the tests.
 */
export function attachSchemas(app) {
  const table = []
  app.decorate('routeTable', table)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const schema = methods.map((m) => schemaOf(m, route.url)).find(Boolean)
    for (const method of methods) table.push({ method, url: route.url, websocket: Boolean(route.websocket), schema })
    if (!schema) return
    const { refusal, ...parts } = schema
    if (Object.keys(parts).length === 0) return
    route.schema = { ...parts, ...route.schema }
    route.schemaErrorFormatter = formatterOf(refusal)
  })
}
