// @vitest-environment node
// The development helpers sign in as anyone: every one of them answers only this machine.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startApp } from '../testkit.js'

let app, call
// The parentheses are needed so that the braces read as an assignment to the outer variables and
// not as a function body.
beforeAll(async () => ({ app, call } = await startApp()))
afterAll(() => app.close())

describe('the development helpers', () => {
  it('refuses every helper to a caller from another machine, before it does anything', async () => {
    // HEAD entries are left out because a HEAD route mirrors its GET route and would only repeat
    // that case.
    const helpers = app.routeTable.filter((r) => r.url.startsWith('/__dev/') && r.method !== 'HEAD')
    // With an empty list both sides of the later comparison would be empty and the test would pass
    // without checking a single route.
    expect(helpers.length).toBeGreaterThan(20)
    const answers = []
    for (const { method, url } of helpers) {
      const res = await app.inject({ method, url, remoteAddress: '10.1.2.3', payload: method === 'GET' ? undefined : { username: 'zhangsan', count: 3 } })
      answers.push(`${method} ${url} ${res.statusCode}`)
    }
    // Comparing whole lines, not a count, makes a failure name the method and address that
    // answered something other than 403.
    expect(answers).toEqual(helpers.map(({ method, url }) => `${method} ${url} 403`))
    // nothing was seeded by the refused calls
    const token = (await call('POST', '/__dev/token', { json: { username: 'zhangsan' } })).body.token
    const feedback = await app.inject({ method: 'GET', url: '/__dev/feedback' })
    expect(feedback.json()).toEqual([])
    expect(token).toBeTruthy()
  })

  it('still answers this machine at each helper area', async () => {
    expect((await call('POST', '/__dev/reset')).body).toEqual({ ok: true })
    expect((await call('GET', '/__dev/calls')).body).toEqual([])
    expect((await call('POST', '/__dev/tasks/bulk', { json: { username: 'zhangsan', count: 2 } })).body).toEqual({ ok: true, count: 2 })
    expect((await call('POST', '/__dev/im/drop', { json: { username: 'zhangsan' } })).body).toEqual({ dropped: 0 })
    // A 404 and not a 403: no message is held for this number, and the caller was not turned away
    // for its address.
    expect((await call('GET', '/__dev/login/sms/last?mobile=1')).status).toBe(404)
  })
})
