// File library of the development back-end: multipart uploads (form field "file") kept on
// disk until the next reset, and served back without a token under an unguessable random
// name, so pictures load in plain <img> tags.
import { createReadStream } from 'node:fs'
import SCHEMAS from '../schemas/fileLibrary.js'
import { schemasOf } from '../schemas/index.js'

export const UPLOAD_LIMIT = 314572800
export const UPLOAD_URL_PREFIX = '/static-files/uploads/'
const TOO_LARGE = '文件大小不能超过300M'
const NO_SPACE = '文件存储空间已满，请稍后再试'
const NO_FILE = '请选择要上传的文件'

// types a browser may show in place; anything else is served as a download
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/i

// control characters, and the marks that reorder text (so "gpj.exe" cannot pass for "exe.jpg")
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** The client's file name as shown to users: no directories, no control or bidi characters. */
/** The address an upload is served at, fetched without a token. */
export function uploadUrl(record) {
  return UPLOAD_URL_PREFIX + record.key + '/' + encodeURIComponent(record.urlName)
}

export function trueNameOf(clientName) {
  const base = String(clientName ?? '').split(/[\\/]/).pop()
  const clean = base.replace(UNSHOWN, '').trim().slice(0, 120)
  return clean || 'file'
}

/** The last part of a file's URL: letters, digits, "." "_" "-" only, never a leading dot. */
export function urlNameOf(trueName) {
  const safe = [...trueName]
    .map((c) => (/[\p{L}\p{N}._-]/u.test(c) ? c : '_'))
    .join('')
    .replace(/^\.+/, '')
    .slice(0, 80)
  return safe || 'file'
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText, uploads } = ctx

  /** Streams the one part named "file" to disk; the others are drained. */
  async function receive(req) {
    if (!req.isMultipart()) return { error: fail(NO_FILE, 400) }
    let found = null
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || found) {
          part.file.resume()
          continue
        }
        const trueName = trueNameOf(part.filename)
        found = await uploads.save(part.file, {
          id: db.nextId(),
          trueName,
          urlName: urlNameOf(trueName),
          contentType: String(part.mimetype || 'application/octet-stream').toLowerCase(),
          userId: req.userId,
          createTime: nowText(),
        })
      }
    } catch (err) {
      if (found) await uploads.remove(found)
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE') return { error: fail(TOO_LARGE, 413) }
      if (err?.code === 'UPLOAD_CAP') return { error: fail(NO_SPACE, 507) }
      throw err
    }
    if (!found) return { error: fail(NO_FILE, 400) }
    if (found.size === 0) {
      await uploads.remove(found)
      return { error: fail('文件内容为空', 400) }
    }
    return { record: found, url: uploadUrl(found) }
  }

  app.post('/xboot/businessApp/FileLibrary/formFile', s('POST /xboot/businessApp/FileLibrary/formFile'), async (req) => {
    const { error, record, url } = await receive(req)
    if (error) return error
    return ok({ id: record.id, localWebUrl: url, trueName: record.trueName })
  })

  app.post('/xboot/businessApp/FileLibrary/file', s('POST /xboot/businessApp/FileLibrary/file'), async (req) => {
    const { error, url } = await receive(req)
    if (error) return error
    return ok(url)
  })

  // looked up by the random key alone; the name must match the one given out
  app.get('/static-files/uploads/:key/:name', s('GET /static-files/uploads/:key/:name'), async (req, reply) => {
    const record = uploads.get(req.params.key)
    if (!record || req.params.name !== record.urlName) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    const inline = INLINE_TYPES.test(record.contentType)
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .type(inline ? record.contentType : 'application/octet-stream')
    if (!inline) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(record.urlName)}`)
    reply.header('Content-Length', record.size)
    return reply.send(createReadStream(record.path))
  })
}
