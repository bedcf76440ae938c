// File library of the development back-end: multipart uploads (form field "file") kept in
// memory until the next reset, and served back by URL without a token.
export const UPLOAD_LIMIT = 314572800
export const UPLOAD_URL_PREFIX = '/static-files/uploads/'
const TOO_LARGE = '文件大小不能超过300M'
const NO_FILE = '请选择要上传的文件'

// types a browser may show in place; anything else is served as a download
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/i

/** The client's file name as shown to users: no directories, no control characters. */
export function trueNameOf(clientName) {
  const base = String(clientName ?? '').split(/[\\/]/).pop()
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 120)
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

export default async function (app, ctx) {
  const { db, ok, fail, nowText } = ctx
  const store = () => db.map('uploadedFiles')

  /** Reads the one part named "file"; the others are drained. */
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
        const data = await part.toBuffer()
        found = { data, clientName: part.filename, mimetype: part.mimetype }
      }
    } catch (err) {
      if (err?.code === 'FST_REQ_FILE_TOO_LARGE') return { error: fail(TOO_LARGE, 413) }
      throw err
    }
    if (!found) return { error: fail(NO_FILE, 400) }
    if (found.data.length === 0) return { error: fail('文件内容为空', 400) }
    if (found.data.length > UPLOAD_LIMIT) return { error: fail(TOO_LARGE, 413) }

    const id = db.nextId()
    const trueName = trueNameOf(found.clientName)
    const urlName = urlNameOf(trueName)
    const record = {
      id,
      trueName,
      urlName,
      contentType: String(found.mimetype || 'application/octet-stream').toLowerCase(),
      data: found.data,
      userId: req.userId,
      createTime: nowText(),
    }
    store()[id] = record
    return { record, url: UPLOAD_URL_PREFIX + id + '/' + encodeURIComponent(urlName) }
  }

  app.post('/xboot/businessApp/FileLibrary/formFile', async (req) => {
    const { error, record, url } = await receive(req)
    if (error) return error
    return ok({ id: record.id, localWebUrl: url, trueName: record.trueName })
  })

  app.post('/xboot/businessApp/FileLibrary/file', async (req) => {
    const { error, url } = await receive(req)
    if (error) return error
    return ok(url)
  })

  // looked up by id alone; the name must match the one given out, so no other name reaches a file
  app.get('/static-files/uploads/:id/:name', async (req, reply) => {
    const record = Object.hasOwn(store(), req.params.id) ? store()[req.params.id] : null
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
    return reply.send(record.data)
  })
}
