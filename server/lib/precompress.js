// Brotli and gzip copies of the built files (name.js.br, name.js.gz), made once at build time
// so the server sends compressed files without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, extname } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text types that shrink; pictures, fonts in woff2 and sounds are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.ttf', '.wasm'])
const MIN_BYTES = 1024

async function* filesOf(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesOf(path)
    else if (entry.isFile()) yield path
  }
}

/**
 * Writes .br and .gz beside every compressible file of `dir` of at least 1 KB; a copy that
 * would not be smaller is not written. Gives what it wrote: [{ path, size, br, gzip }].
 */
export async function precompressDir(dir) {
  const jobs = []
  for await (const path of filesOf(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue
    jobs.push(
      (async () => {
        const data = await readFile(path)
        if (data.length < MIN_BYTES) return null
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
        ])
        const done = { path, size: data.length, br: null, gzip: null }
        if (br.length < data.length) await writeFile(path + '.br', br).then(() => (done.br = br.length))
        if (gz.length < data.length) await writeFile(path + '.gz', gz).then(() => (done.gzip = gz.length))
        return done
      })(),
    )
  }
  return (await Promise.all(jobs)).filter(Boolean)
}

/** The Vite plugin: compresses the output folder once the build has written it. */
export function precompress() {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
