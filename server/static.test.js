// @vitest-environment node
// The built app served as production would: pre-compressed copies and lasting caching of hashed files.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer } from './app.js'
import { precompressDir } from './lib/precompress.js'

const INDEX = `<!doctype html><html><head><title>app</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(100)}</body></html>`
const SCRIPT = `export const tabs = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: '首页' })))}\n`
const SMALL = 'export const x = 1\n'

let dir, app
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-test-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'tiny-Zz9.js'), SMALL)
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.alloc(4096, 7))
  await precompressDir(dir)
  app = await buildServer({ distDir: dir })
})
afterAll(async () => {
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url, encoding) =>
  app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })
const bodyOf = (res) => {
  const enc = res.headers['content-encoding']
  return (enc === 'br' ? brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload).toString()
}

describe('serving the built app', () => {
  it('writes brotli and gzip copies of text files of 1 KB or more only', () => {
    for (const ext of ['.br', '.gz']) {
      expect(existsSync(join(dir, 'assets', 'index-AbC123xy.js' + ext))).toBe(true)
      expect(existsSync(join(dir, 'index.html' + ext))).toBe(true)
      expect(existsSync(join(dir, 'assets', 'tiny-Zz9.js' + ext))).toBe(false)
      expect(existsSync(join(dir, 'static', 'logo.png' + ext))).toBe(false)
    }
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s, and the same script', async (accept, encoding) => {
    const res = await get('/assets/index-AbC123xy.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(bodyOf(res)).toBe(SCRIPT)
  })

  it('keeps hashed files for a year and checks everything else again on each load', async () => {
    expect((await get('/assets/index-AbC123xy.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/tiny-Zz9.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html', '/pages/pages-tabBars/home/home', '/static/logo.png']) {
      const res = await get(url, 'gzip, br')
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe('no-cache')
    }
  })

  it('sends index.html compressed, also as the fallback of an app path', async () => {
    for (const url of ['/', '/pages/pages-tabBars/home/home']) {
      const res = await get(url, 'gzip, br')
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(bodyOf(res)).toBe(INDEX)
    }
  })

  it('answers an app path without a chain of failed file look-ups (no listener pile-up on the response)', async () => {
    const warnings = []
    const onWarning = (w) => warnings.push(w.name)
    process.on('warning', onWarning)
    try {
      for (const url of ['/pages/pages-tabBars/home/home', '/pages/a/b/c', '/']) expect((await get(url, 'gzip, br')).statusCode).toBe(200)
      await new Promise((r) => setImmediate(r))
    } finally {
      process.off('warning', onWarning)
    }
    expect(warnings).toEqual([])
  })
})
