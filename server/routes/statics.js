// The server's own pages outside /xboot: privacy policy and user agreement, and the file
// area /static-files/ (avatars, QR codes, group pictures) served from fixtures/files/.
import fastifyStatic from '@fastify/static'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import SCHEMAS from '../schemas/statics.js'
import { schemasOf } from '../schemas/index.js'

const pagesDir = fileURLToPath(new URL('../statics/', import.meta.url))
const filesDir = fileURLToPath(new URL('../fixtures/files/', import.meta.url))
const PAGES = ['privacy.html', 'regagreement.html']

export default async function (app) {
  const s = schemasOf(SCHEMAS, app.prefix)
  for (const page of PAGES) {
    app.get(`/commonFile/statics/${page}`, s(`GET /commonFile/statics/${page}`), async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(pagesDir + page, 'utf8')),
    )
  }
  // @fastify/static declares the schema of its file routes itself (no input beyond their paths)
  await app.register(fastifyStatic, { root: filesDir, prefix: '/static-files/', decorateReply: false })
}
