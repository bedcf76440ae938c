// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A } from '../testkit.js'
import { trueNameOf, urlNameOf } from './fileLibrary.js'
import { parseJson } from '../lib/json.js'
import { buildServer } from '../app.js'
import { uploadSettingsFromEnv, DEFAULT_UPLOAD_CAP_BYTES } from '../lib/uploads.js'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
beforeEach(() => call('POST', '/__dev/reset'))

const FORM_FILE = '/xboot/businessApp/FileLibrary/formFile'
/**
 * The content is arbitrary to the route, which takes the type from the part's header and not from
 * these bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** A multipart body as a browser's FormData would send it. */
async function multipart(parts) {
  const fd = new FormData()
  for (const [field, value, name, type] of parts) {
    // A text value without a file name becomes an ordinary form field; anything given a name is
    // wrapped in a Blob so that it is sent as a file part.
    if (typeof value === 'string' && name === undefined) fd.append(field, value)
    else fd.append(field, new Blob([value], { type: type ?? 'application/octet-stream' }), name)
  }
  // Building a Request makes the runtime choose the boundary and write it into both body and
  // content type, so the two must be taken from the same object. Nothing is sent to this address.
  const req = new Request('http://local/', { method: 'POST', body: fd })
  return { payload: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') }
}

/**
 * Leaving out the token sends no busAppToken header at all, which is how the 401 case is made.
 */
async function upload(parts, { token, url = FORM_FILE } = {}) {
  const { payload, type } = await multipart(parts)
  const headers = { 'content-type': type }
  if (token) headers.busAppToken = token
  const res = await app.inject({ method: 'POST', url, headers, payload })
  // ids come as raw 19-digit numbers
  return parseJson(res.body)
}

describe('file library', () => {
  it('keeps an upload on disk and serves it without a token under a random 128-bit name', async () => {
    const token = await tokenOf(A)
    // The text field comes first on purpose: the receiver has to skip parts that are not files and
    // still find the upload behind them.
    const res = await upload([['note', 'x'], ['file', PNG, '头像 1.png', 'image/png']], { token })
    expect(res).toMatchObject({ code: 200, result: { trueName: '头像 1.png' } })
    const { id, localWebUrl } = res.result
    expect(id).toMatch(/^\d{19}$/)
    // The leading comma skips the full match; the first group is the key of 32 hexadecimal digits,
    // which is 128 bits.
    const [, key] = localWebUrl.match(/^\/static-files\/uploads\/([0-9a-f]{32})\/(.+)$/)
    // The space turns into an underscore in the address only, while trueName above keeps it.
    expect(localWebUrl.endsWith('/' + encodeURIComponent('头像_1.png'))).toBe(true)
    // The key in the address is also the key of the upload store, which leads to the file on disk.
    const record = app.uploads.get(key)
    expect(readFileSync(record.path).equals(PNG)).toBe(true)
    const file = await app.inject({ method: 'GET', url: localWebUrl })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(PNG)).toBe(true)
    // two uploads of one file never share a name, and no name follows from another
    const again = await upload([['file', PNG, '头像 1.png', 'image/png']], { token })
    expect(again.result.localWebUrl).not.toBe(localWebUrl)
  })

  it('serves a type a browser could run as a download', async () => {
    const token = await tokenOf(A)
    const res = await upload([['file', '<script>alert(1)</script>', 'x.html', 'text/html']], { token })
    const file = await app.inject({ method: 'GET', url: res.result.localWebUrl })
    // text/html is not among the types shown in place, so the stored type is replaced by a generic
    // one and the attachment header is added.
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
  })

  it('never takes a path from the client\'s file name', async () => {
    const token = await tokenOf(A)
    const res = await upload([['file', PNG, '../../etc/passwd', 'image/png']], { token })
    // Only what follows the last slash or backslash survives: "../../etc/passwd" becomes "passwd".
    expect(res.result.trueName).toBe('passwd')
    expect(res.result.localWebUrl).toMatch(/^\/static-files\/uploads\/[0-9a-f]{32}\/passwd$/)
    // The key is right but the name is not. The name is only compared with the one given out and
    // is not used to build a path, so the answer is 404.
    const other = res.result.localWebUrl.replace(/passwd$/, '..%2F..%2Fusers.json')
    expect((await app.inject({ method: 'GET', url: other })).statusCode).toBe(404)
    // The upload's own id must not work as a key, and neither may names that every plain object
    // inherits, which a careless property lookup would find.
    for (const key of ['1', res.result.id, 'constructor', '__proto__']) {
      expect((await app.inject({ method: 'GET', url: `/static-files/uploads/${key}/passwd` })).statusCode).toBe(404)
    }
  })

  // A file under another field name is drained and counts as no file. An empty one is recognised
  // only after it has been saved, by its size of 0, and is then removed again.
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
    // A url-encoded form fails the multipart test, so it gets the same 400 as a missing file.
    expect((await call('POST', FORM_FILE, { token, form: { file: 'x' } })).body).toMatchObject({ code: 400 })
    // The upload handlers contain no token check themselves, so this refusal has to happen before
    // they run.
    expect((await upload([['file', PNG, 'a.png', 'image/png']])).code).toBe(401)
  })

  it('answers the URL alone on the plain file endpoint', async () => {
    const res = await upload([['file', PNG, 'a.png', 'image/png']], { token: await tokenOf(A), url: '/xboot/businessApp/FileLibrary/file' })
    expect(res.code).toBe(200)
    // Here result is the address as a bare string, where the other endpoint answers an object with
    // id, localWebUrl and trueName.
    expect(res.result).toMatch(/^\/static-files\/uploads\/[0-9a-f]{32}\/a\.png$/)
  })

  it('forgets uploads on reset and deletes their files', async () => {
    const res = await upload([['file', PNG, 'a.png', 'image/png']], { token: await tokenOf(A) })
    // Splitting "/static-files/uploads/<key>/a.png" gives an empty first item, so the key is at
    // index 3. The path must be read before the reset, since the record cannot be looked up
    // afterwards.
    const { path } = app.uploads.get(res.result.localWebUrl.split('/')[3])
    await call('POST', '/__dev/reset')
    expect((await app.inject({ method: 'GET', url: res.result.localWebUrl })).statusCode).toBe(404)
    expect(existsSync(path)).toBe(false)
  })

  // Each row holds the client's name, the name shown to users and the name in the address. In "日报
  // (1).jpg" the space and both brackets each become an underscore, giving "日报__1_.jpg"; a leading
  // dot is lost in the address only.
  it.each([
    ['C:\\fakepath\\a.png', 'a.png', 'a.png'],
    ['.htaccess', '.htaccess', 'htaccess'],
    ['a\u0000b\n.png', 'ab.png', 'ab.png'],
    ['', 'file', 'file'],
    ['日报 (1).jpg', '日报 (1).jpg', '日报__1_.jpg'],
    // a right-to-left override would show "invoice\u202Egpj.exe" as "invoiceexe.jpg"
    ['invoice\u202Egpj.exe', 'invoicegpj.exe', 'invoicegpj.exe'],
    ['a\u2066b\u2069\u200f\u061c\u0085.png', 'ab.png', 'ab.png'],
  ])('names %j as %j at %j', (client, trueName, urlName) => {
    expect(trueNameOf(client)).toBe(trueName)
    expect(urlNameOf(trueNameOf(client))).toBe(urlName)
  })
})

describe('the upload folder', () => {
  it('refuses an upload beyond the space cap, keeps nothing of it, and removes its own folder on close', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'upload-cap-test-'))
    // A server of its own, because the small cap of 100 bytes has to be set when it is built.
    const capped = await buildServer({ upload: { dir: join(dir, 'files'), capBytes: 100 } })
    try {
      // The token comes from this server; one from the shared app would belong to another
      // instance.
      const token = (await capped.inject({ method: 'POST', url: '/__dev/token', payload: { username: A.username } })).json().token
      const send = async (bytes) => {
        const { payload, type } = await multipart([['file', Buffer.alloc(bytes, 1), 'a.bin']])
        return parseJson((await capped.inject({ method: 'POST', url: FORM_FILE, headers: { 'content-type': type, busAppToken: token }, payload })).body)
      }
      expect((await send(60)).code).toBe(200)
      // 60 bytes are in use, and 60 more would make 120, beyond the cap of 100.
      expect(await send(60)).toMatchObject({ code: 507, message: '文件存储空间已满，请稍后再试', success: false })
      // One file, the first: the part of the refused upload already written must be gone.
      expect(readdirSync(join(dir, 'files'))).toHaveLength(1)
      // 60 + 40 is exactly 100, so the cap is inclusive, and this succeeds only if the refused
      // bytes were not counted.
      expect((await send(40)).code).toBe(200)
    } finally {
      // In a finally block, so that a failed expectation still closes the server and clears the
      // folder; force keeps the removal from failing if the folder is already gone.
      await capped.close()
      rmSync(dir, { recursive: true, force: true })
    }
    // Without upload settings the server makes its folder under the system's temporary directory
    // and has to delete it on close.
    const own = await buildServer()
    const token = (await own.inject({ method: 'POST', url: '/__dev/token', payload: { username: A.username } })).json().token
    const { payload, type } = await multipart([['file', PNG, 'a.png', 'image/png']])
    const res = parseJson((await own.inject({ method: 'POST', url: FORM_FILE, headers: { 'content-type': type, busAppToken: token }, payload })).body)
    const { path } = own.uploads.get(res.result.localWebUrl.split('/')[3])
    expect(path.startsWith(tmpdir())).toBe(true)
    await own.close()
    expect(existsSync(path)).toBe(false)
  })
})

describe('upload settings', () => {
  // The cap is given in units of 1024 * 1024 bytes, so "2" means 2097152. Zero and text that is no
  // number fall back to the default instead of producing a cap of 0 or NaN.
  it.each([
    [{}, { dir: null, capBytes: DEFAULT_UPLOAD_CAP_BYTES }],
    [{ UPLOAD_DIR: '/var/tmp/up', UPLOAD_CAP_MB: '2' }, { dir: '/var/tmp/up', capBytes: 2 * 1024 * 1024 }],
    [{ UPLOAD_CAP_MB: '0' }, { dir: null, capBytes: DEFAULT_UPLOAD_CAP_BYTES }],
    [{ UPLOAD_CAP_MB: 'lots' }, { dir: null, capBytes: DEFAULT_UPLOAD_CAP_BYTES }],
  ])('reads %j as %j', (env, settings) => {
    expect(uploadSettingsFromEnv(env)).toEqual(settings)
  })
})
