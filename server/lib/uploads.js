// Uploaded files on disk: one file per upload in a folder of their own (a fresh temporary
// folder unless UPLOAD_DIR names one), under a random 128-bit name, with a cap on the
// bytes all uploads may take together. Only the records live in memory.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { randomBytes } from 'node:crypto'

export const DEFAULT_UPLOAD_CAP_BYTES = 1024 * 1024 * 1024

/** { dir, capBytes } from UPLOAD_DIR and UPLOAD_CAP_MB (a positive number of megabytes). */
export function uploadSettingsFromEnv(env = process.env) {
  const mb = Number(env.UPLOAD_CAP_MB)
  return {
    dir: env.UPLOAD_DIR || null,
    capBytes: env.UPLOAD_CAP_MB && Number.isFinite(mb) && mb > 0 ? Math.floor(mb * 1024 * 1024) : DEFAULT_UPLOAD_CAP_BYTES,
  }
}

export class UploadCapError extends Error {
  constructor() {
    super('upload space used up')
    this.code = 'UPLOAD_CAP'
  }
}

export function createUploads({ dir = null, capBytes = DEFAULT_UPLOAD_CAP_BYTES } = {}) {
  /** key -> record (with `path` and `size`) */
  const records = new Map()
  /** file id -> key */
  const byFileId = new Map()
  let folder = null
  let ownFolder = false
  // bytes of kept files plus those still arriving
  let used = 0

  // made on the first upload, so a server that takes none leaves nothing behind
  function ensureFolder() {
    if (folder) return folder
    if (dir) {
      mkdirSync(dir, { recursive: true })
      folder = dir
    } else {
      folder = mkdtempSync(join(tmpdir(), 'tessavo-uploads-'))
      ownFolder = true
    }
    return folder
  }

  const uploads = {
    capBytes,
    /**
     * Streams one file to disk and keeps its record under a fresh random key. Rejects with
     * the stream's error (the multipart size limit) or an UploadCapError; nothing is kept then.
     */
    async save(stream, fields) {
      const key = randomBytes(16).toString('hex')
      const path = join(ensureFolder(), key)
      let size = 0
      const counter = new Transform({
        transform(chunk, _enc, done) {
          if (used + chunk.length > capBytes) return done(new UploadCapError())
          used += chunk.length
          size += chunk.length
          done(null, chunk)
        },
      })
      try {
        await pipeline(stream, counter, createWriteStream(path, { flags: 'wx' }))
      } catch (err) {
        used = Math.max(0, used - size)
        await rm(path, { force: true })
        throw err
      }
      const record = { ...fields, key, path, size }
      records.set(key, record)
      if (record.id !== undefined) byFileId.set(String(record.id), key)
      return record
    },
    get(key) {
      return typeof key === 'string' ? (records.get(key) ?? null) : null
    },
    /** A kept upload by its file id (the id the upload answer gave), or null. */
    byId(id) {
      const key = byFileId.get(String(id))
      return key ? (records.get(key) ?? null) : null
    },
    /** Removes a kept file (an empty upload that is refused, say). */
    async remove(record) {
      if (!records.delete(record.key)) return
      byFileId.delete(String(record.id))
      used = Math.max(0, used - record.size)
      await rm(record.path, { force: true })
    },
    /** Forgets every upload and deletes its file. */
    clear() {
      for (const record of records.values()) rmSync(record.path, { force: true })
      records.clear()
      byFileId.clear()
      used = 0
    },
    close() {
      uploads.clear()
      if (ownFolder && folder) rmSync(folder, { recursive: true, force: true })
      folder = null
      ownFolder = false
    },
  }
  return uploads
}
