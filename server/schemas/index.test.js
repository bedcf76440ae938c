// @vitest-environment node
import { describe, it, expect } from 'vitest'
import Fastify from 'fastify'
import { schemasOf, routeSchema, recordRoutes } from './index.js'
import { body, str, named, NONE, MALFORMED } from './kit.js'

/**
 * One entry for each way a refusal can read: a titled field with the default code 400, an untitled
 * field with the handler's own answer, and a route without input.
 */
const TABLE = {
  'POST /api/area/note': { body: body({ content: named('备注', str(5)) }) },
  'POST /api/area/strict': { body: body({ content: str(5) }), refusal: MALFORMED },
  'GET /api/area/plain': NONE,
}

/**
 * Builds a server with one plugin under `/api/area` and hands `register` the plugin instance and
 * the schema lookup for its prefix. The caller closes the app.
 */
async function serverWith(register) {
  // as the app's server: no coercion, and refusals may name a field by its title
  const app = Fastify({ ajv: { customOptions: { coerceTypes: false, verbose: true } } })
  // Has to come before the routes: an `onRoute` hook sees only routes added after it.
  recordRoutes(app)
  // `envelopeCode` wins over `statusCode`, which is how the strict route can answer 500 although
  // each refusal carries status 400.
  app.setErrorHandler((err, req, reply) => reply.send({ code: err.envelopeCode ?? err.statusCode, message: err.message }))
  app.register(
    async (area) => {
      // `area.prefix` is `/api/area` here, so `POST /note` is looked up as `POST /api/area/note`.
      const s = schemasOf(TABLE, area.prefix)
      register(area, s)
    },
    { prefix: '/api/area' },
  )
  // Plugins load during `ready`, so a route that cannot be registered fails here.
  await app.ready()
  return app
}

describe('route schemas', () => {
  it('finds an entry by the route as the plugin names it, under its prefix', () => {
    const s = schemasOf(TABLE, '/api/area')
    expect(s('POST /note').schema).toEqual(TABLE['POST /api/area/note'])
    // An entry without parts gets no error formatter, only an empty schema.
    expect(s('GET /plain')).toEqual({ schema: {} })
  })

  // `GET /note` is among the cases because the method is part of the key: the POST entry does not
  // serve it.
  it.each(['POST /missing', 'GET /note', 'POST /constructor', 'POST /__proto__'])('refuses to start a route without an entry: %s', (key) => {
    expect(() => schemasOf(TABLE, '/api/area')(key)).toThrow(/no schema for route/)
  })

  it('keeps the refusal out of the schema Fastify compiles', () => {
    const options = routeSchema(TABLE['POST /api/area/strict'])
    expect(options.schema).not.toHaveProperty('refusal')
    expect(options.schemaErrorFormatter).toBeTypeOf('function')
  })

  it('refuses bad input with the field named, or with the route’s own answer for a wrong shape', async () => {
    const app = await serverWith((area, s) => {
      area.post('/note', s('POST /note'), async () => 'ran')
      area.post('/strict', s('POST /strict'), async () => 'ran')
    })
    const post = async (url, payload) => (await app.inject({ method: 'POST', url, payload })).json()
    expect(await post('/api/area/note', { content: '123456' })).toEqual({ code: 400, message: '备注不能超过5个字符' })
    // The number 7 is not coerced to text, so the type check fails and `MALFORMED` supplies both
    // code and message.
    expect(await post('/api/area/strict', { content: 7 })).toEqual({ code: 500, message: '请求格式错误' })
    // A text of six characters breaks `maxLength`, so the message names the limit while the code
    // stays 500.
    expect(await post('/api/area/strict', { content: '123456' })).toEqual({ code: 500, message: '参数content不能超过5个字符' })
    expect((await app.inject({ method: 'POST', url: '/api/area/note', payload: { content: 'ok' } })).body).toBe('ran')
    await app.close()
  })

  it('lists each route with its full path and the schema it declared', async () => {
    const app = await serverWith((area, s) => {
      area.get('/plain', s('GET /plain'), async () => 'ok')
      area.get('/bare', async () => 'ok')
    })
    // Only GET is kept, since Fastify can add a HEAD route beside it.
    const listed = app.routeTable.filter((r) => r.method === 'GET').map((r) => [r.url, r.websocket, r.schema && Object.keys(r.schema)])
    // An empty list means an empty schema was declared; undefined means the route declared none.
    expect(listed).toEqual([
      ['/api/area/plain', false, []],
      ['/api/area/bare', false, undefined],
    ])
    await app.close()
  })
})
