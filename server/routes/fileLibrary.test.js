// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A } from '../testkit.js'
import { trueNameOf, urlNameOf } from './fileLibrary.js'
import { parseJson } from '../lib/json.js'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const FORM_FILE = '/xboot/businessApp/FileLibrary/formFile'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** A multipart body as a browser's FormData would send it. */
async function multipart(parts) {
  const fd = new FormData()
  for (const [field, value, name, type] of parts) {
    if (typeof value === 'string' && name === undefined) fd.append(field, value)
    else fd.append(field, new Blob([value], { type: type ?? 'application/octet-stream' }), name)
  }
  const req = new Request('http://local/', { method: 'POST', body: fd })
  return { payload: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') }
}

async function upload(parts, { token, url = FORM_FILE } = {}) {
  const { payload, type } = await multipart(parts)
  const headers = { 'content-type': type }
  if (token) headers.busAppToken = token
  const res = await app.inject({ method: 'POST', url, headers, payload })
  // ids come as raw 19-digit numbers
  return parseJson(res.body)
}

describe('file library', () => {
  it('keeps an upload and serves it by its URL without a token', async () => {
    const token = await tokenOf(A)
    const res = await upload([['note', 'x'], ['file', PNG, '头像 1.png', 'image/png']], { token })
    expect(res).toMatchObject({ code: 200, result: { trueName: '头像 1.png' } })
    const { id, localWebUrl } = res.result
    expect(id).toMatch(/^\d{19}$/)
    expect(localWebUrl).toBe(`/static-files/uploads/${id}/${encodeURIComponent('头像_1.png')}`)
    const file = await app.inject({ method: 'GET', url: localWebUrl })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('serves a type a browser could run as a download', async () => {
    const token = await tokenOf(A)
    const res = await upload([['file', '<script>alert(1)</script>', 'x.html', 'text/html']], { token })
    const file = await app.inject({ method: 'GET', url: res.result.localWebUrl })
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
  })

  it('never takes a path from the client\'s file name', async () => {
    const token = await tokenOf(A)
    const res = await upload([['file', PNG, '../../etc/passwd', 'image/png']], { token })
    expect(res.result.trueName).toBe('passwd')
    expect(res.result.localWebUrl).toMatch(/^\/static-files\/uploads\/\d+\/passwd$/)
    const other = res.result.localWebUrl.replace(/passwd$/, '..%2F..%2Fusers.json')
    expect((await app.inject({ method: 'GET', url: other })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/static-files/uploads/1/passwd' })).statusCode).toBe(404)
  })

  it.each([
    ['no file part', [['note', 'x']], '请选择要上传的文件'],
    ['a file under another name', [['picture', PNG, 'a.png', 'image/png']], '请选择要上传的文件'],
    ['an empty file', [['file', Buffer.alloc(0), 'a.png', 'image/png']], '文件内容为空'],
  ])('refuses %s', async (_name, parts, message) => {
    const res = await upload(parts, { token: await tokenOf(A) })
    expect(res).toMatchObject({ code: 400, message, success: false })
  })

  it('refuses a body that is not multipart and a request without a token', async () => {
    const token = await tokenOf(A)
    expect((await call('POST', FORM_FILE, { token, form: { file: 'x' } })).body).toMatchObject({ code: 400 })
    expect((await upload([['file', PNG, 'a.png', 'image/png']])).code).toBe(401)
  })

  it('answers the URL alone on the plain file endpoint', async () => {
    const res = await upload([['file', PNG, 'a.png', 'image/png']], { token: await tokenOf(A), url: '/xboot/businessApp/FileLibrary/file' })
    expect(res.code).toBe(200)
    expect(res.result).toMatch(/^\/static-files\/uploads\/\d+\/a\.png$/)
  })

  it('forgets uploads on reset', async () => {
    const res = await upload([['file', PNG, 'a.png', 'image/png']], { token: await tokenOf(A) })
    await call('POST', '/__dev/reset')
    expect((await app.inject({ method: 'GET', url: res.result.localWebUrl })).statusCode).toBe(404)
  })

  it.each([
    ['C:\\fakepath\\a.png', 'a.png', 'a.png'],
    ['.htaccess', '.htaccess', 'htaccess'],
    ['a\u0000b\n.png', 'ab.png', 'ab.png'],
    ['', 'file', 'file'],
    ['日报 (1).jpg', '日报 (1).jpg', '日报__1_.jpg'],
  ])('names %j as %j at %j', (client, trueName, urlName) => {
    expect(trueNameOf(client)).toBe(trueName)
    expect(urlNameOf(trueNameOf(client))).toBe(urlName)
  })
})
