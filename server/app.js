// The development back-end: plays the app's back-end under /xboot, its sockets, the push
// vendor and the static pages, from in-memory data seeded by server/fixtures/.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, extname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import { parseJson, stringifyJson } from './lib/json.js'
import { ok, fail } from './lib/envelope.js'
import { createDb, toId, nowText } from './lib/db.js'
import { createAuth, tokenLifetimeFromEnv } from './lib/auth.js'
import { createUploads, uploadSettingsFromEnv } from './lib/uploads.js'
import { createHub } from './lib/hub.js'
import { createPush } from './lib/push.js'
import { recordRoutes } from './schemas/index.js'

import login from './routes/login.js'
import userSetting from './routes/userSetting.js'
import personal from './routes/personal.js'
import imChat from './routes/imChat.js'
import im from './routes/im.js'
import sockets from './routes/sockets.js'
import push from './routes/push.js'
import statics from './routes/statics.js'
import dev from './routes/dev.js'
import homeList from './routes/homeList.js'
import gesture from './routes/gesture.js'
import face, { FACE_PREFIX } from './routes/face.js'
import password from './routes/password.js'
import userSettingHome from './routes/userSettingHome.js'
import feedback from './routes/feedback.js'
import fileLibrary from './routes/fileLibrary.js'
import userRelation from './routes/userRelation.js'
import workOrder from './routes/workOrder.js'
import healthReport from './routes/healthReport.js'
import healthRecord from './routes/healthRecord.js'
import tasks from './routes/tasks.js'
import videoChat from './routes/videoChat.js'
import friendCircle from './routes/friendCircle.js'
import imSettings from './routes/imSettings.js'
import taskApprovals from './routes/taskApprovals.js'

// One plugin per back-end area, each `export default async function (app, { ctx })`, under
// the prefix its routes share; the development helpers come last, as they use the areas' devHooks.
const routePlugins = [
  [login, '/xboot/businessApp/login'],
  [userSetting, '/xboot/businessApp/userSetting'],
  [personal, '/xboot/businessApp/personal'],
  [imChat, '/xboot/businessApp'],
  [im, '/xboot'],
  [sockets, '/xboot/ws'],
  [push, '/push'],
  [statics, ''],
  [homeList, '/xboot/businessApp/appHomeList'],
  [gesture, '/xboot/businessApp'],
  [face, FACE_PREFIX],
  [password, '/xboot/businessApp/password'],
  [userSettingHome, '/xboot/businessApp/userSettingHome'],
  [feedback, '/xboot/businessApp/feedback'],
  [fileLibrary, ''],
  [userRelation, '/xboot/businessApp'],
  [workOrder, '/xboot/app/propertyWorkOrder'],
  [healthReport, '/xboot'],
  [healthRecord, '/xboot'],
  [tasks, '/xboot/businessApp'],
  [videoChat, '/xboot'],
  [friendCircle, '/xboot/businessApp'],
  [imSettings, ''],
  [taskApprovals, '/xboot/businessApp'],
  [dev, '/__dev'],
]

const here = fileURLToPath(new URL('.', import.meta.url))
export const FIXTURES_DIR = join(here, 'fixtures')

const API_PREFIX = '/xboot/'
const REQUEST_LOG_SIZE = 200
// the browser's sockets carry the token in the query; it must not reach a log
const redactToken = (url) => url.replace(/([?&]busAppToken=)[^&]*/gi, '$1***')
const isApi = (url) => url.startsWith(API_PREFIX)
// paths that never fall back to the app's index.html
const NO_FALLBACK = /^\/(xboot|__dev|push|static-files|commonFile|assets)(\/|$)/

function loggerOptions(logger) {
  if (!logger) return false
  return {
    ...(typeof logger === 'object' ? logger : {}),
    serializers: {
      req: (req) => ({ method: req.method, url: redactToken(req.url) }),
    },
  }
}

/**
 * Built files under assets/ carry a content hash in their names, so a browser may keep them
 * for good; everything else (index.html above all) is checked again on every load.
 */
export function cacheControlOf(relativePath) {
  return /^assets[\\/]/.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const FAILURE_TEXT = { 413: '请求内容过大', 415: '不支持的请求格式' }

/**
 * Settings not given here come from the environment: TOKEN_LIFETIME_DAYS (7), UPLOAD_DIR (a fresh
 * temporary folder, removed on close) and UPLOAD_CAP_MB (1024, all uploads together).
 * `calls` shortens the call rooms' timers in tests: { graceMs, noAnswerMs } (see routes/videoChat.js).
 */
export async function buildServer({
  distDir,
  logger = false,
  fixturesDir = FIXTURES_DIR,
  tokenLifetimeMs = tokenLifetimeFromEnv(),
  upload = uploadSettingsFromEnv(),
  calls = {},
} = {}) {
  const app = Fastify({
    logger: loggerOptions(logger),
    // the schemas say what may arrive; validation never rewrites it behind the handlers' backs
    // (verbose: a refusal can name the field by its schema title)
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true } },
  })
  recordRoutes(app)

  app.setReplySerializer((payload) => stringifyJson(payload))
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body.trim() === '') return done(null, {})
    try {
      done(null, parseJson(body))
    } catch {
      const err = new Error('invalid JSON body')
      err.statusCode = 400
      done(err)
    }
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 314572800 } })
  await app.register(websocket)

  const db = createDb(fixturesDir)
  const auth = createAuth(db, { tokenLifetimeMs })
  const uploads = createUploads(upload)
  db.onReset(() => uploads.clear())
  app.addHook('onClose', async () => uploads.close())
  app.decorate('uploads', uploads)
  const hub = createHub()
  // every socket opened with a sign-in token closes when that sign-in ends
  app.websocketServer.on('connection', (socket, rawReq) => {
    const token = new URL(rawReq.url ?? '/', 'http://local').searchParams.get('busAppToken')
    if (token) auth.bindSocket(token, socket)
  })
  const pushGateway = createPush({ db, hub })
  const requestLog = []
  // each test starts from a reset and reads only its own requests
  db.onReset(() => {
    requestLog.length = 0
  })

  const ctx = {
    db,
    auth,
    uploads,
    hub,
    push: pushGateway,
    ok,
    fail,
    toId,
    nowText,
    calls,
    requestLog,
    // what the development helpers may use of each area, set by the area's plugin
    devHooks: {},
    requireUser: auth.requireUser,
    unread: {
      get: (userId) => Number(db.map('unread')[userId] ?? 0),
      /** Sets a user's unread total and tells that user's unread sockets. */
      set(userId, count) {
        db.map('unread')[userId] = count
        return hub.send('appNoReadNum', userId, { event: 2, noReadNum: count })
      },
      add: (userId, n) => ctx.unread.set(userId, ctx.unread.get(userId) + n),
    },
    /**
     * A socket of one user at a path with `:userId`, on the plugin `instance`. The browser cannot
     * set headers on a socket, so the token comes as `?busAppToken=`; it must belong to that user.
     */
    userSocket(instance, path, kind, options, { key = (req) => req.params.userId, onOpen } = {}) {
      instance.get(path, { ...options, websocket: true }, (socket, req) => {
        const owner = auth.userIdOfToken(req.query.busAppToken)
        if (!owner || owner !== String(req.params.userId)) {
          socket.close(4401, 'unauthorized')
          return
        }
        const k = key(req)
        hub.add(kind, k, socket)
        onOpen?.(socket, { userId: owner, key: k, req })
      })
    },
  }

  // Every /xboot route needs a live token unless it says `config: { public: true }`.
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url
    if (req.ws || !route || !isApi(route) || req.routeOptions.config?.public) return
    return auth.requireUser(req, reply)
  })

  app.decorateReply('envelopeCode', null)
  app.addHook('preSerialization', async (req, reply, payload) => {
    if (payload && typeof payload === 'object' && 'code' in payload) reply.envelopeCode = payload.code
    return payload
  })
  app.addHook('onResponse', async (req, reply) => {
    if (req.ws || !isApi(req.url)) return
    requestLog.push({ method: req.method, url: redactToken(req.url), code: reply.envelopeCode ?? reply.statusCode })
    if (requestLog.length > REQUEST_LOG_SIZE) requestLog.splice(0, requestLog.length - REQUEST_LOG_SIZE)
  })

  app.setErrorHandler((err, req, reply) => {
    const status = err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    if (isApi(req.url)) {
      const text = status >= 500 ? '服务器内部错误' : err.validation ? err.message : (FAILURE_TEXT[status] ?? '请求格式错误')
      return reply.code(200).send(fail(text, err.validation ? (err.envelopeCode ?? status) : status))
    }
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : err.message })
  })

  const hasDist = Boolean(distDir) && existsSync(join(distDir, 'index.html'))
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // one route per built file: an app path goes straight to the index.html fallback instead of
      // failing three encodings of a file that is not there first
      wildcard: false,
      // the .br and .gz copies the build wrote, chosen by Accept-Encoding
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Vary', 'Accept-Encoding')
        res.setHeader('Cache-Control', cacheControlOf(relative(distDir, path)))
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.send(fail('接口不存在', 404))
    const path = req.url.split('?')[0]
    const fallback =
      hasDist && (req.method === 'GET' || req.method === 'HEAD') && !NO_FALLBACK.test(path) && !extname(path)
    if (fallback) return reply.sendFile('index.html', distDir)
    if (!hasDist && path === '/') {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  for (const [plugin, prefix] of routePlugins) app.register(plugin, { prefix, ctx })

  await app.ready()
  return app
}
