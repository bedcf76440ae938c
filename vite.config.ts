/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { precompress } from './server/lib/precompress.js'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * The kit's icon font comes inlined in its icon styles (about 35 KB of base64 in the first CSS);
 * moved to a file of its own, the browser fetches it only once an icon is drawn.
 */
function iconFontApart(): Plugin {
  const inlined = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
  return {
    name: 'icon-font-apart',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return null
      const m = inlined.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      const dir = join(root, 'node_modules', '.cache', 'icon-font')
      const file = join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, font)
      return { code: code.replace(m[0], `url("${relative(dirname(id), file)}")`), map: null }
    },
  }
}

/**
 * The home tab's chunk and the pull-down it opens with, asked for by the page itself so they
 * arrive with the entry. Only these two: over HTTP/1.1 every further preload takes one of the
 * six connections that the launch's first request (the unlock settings) would wait for.
 */
const FIRST_SCREEN = ['/src/pages/pages-tabBars/home/home.vue', '/vant/es/pull-refresh/index.mjs']

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        return FIRST_SCREEN.flatMap((id) => {
          const c = chunks.find((x) => x.facadeModuleId?.replaceAll('\\', '/').endsWith(id))
          return c ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + c.fileName }, injectTo: 'head' as const }] : []
        })
      },
    },
  }
}

/**
 * `npm run dev`: the development back-end runs inside the dev server's process on a port of its own,
 * and the dev server forwards every back-end path to it, so sign-in, chat and calls work as under
 * `npm start`.
 */
const BACKEND_PATHS = ['/xboot', '/push', '/__dev', '/static-files', '/commonFile', '/face-service']

function devBackend(): Plugin {
  let close: (() => Promise<void>) | null = null
  return {
    name: 'dev-backend',
    apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
    async config() {
      const { buildServer } = await import('./server/app.js')
      const app = await buildServer({ distDir: null })
      await app.listen({ port: 0, host: '127.0.0.1' })
      close = () => app.close()
      const addr = app.server.address()
      const target = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
      const proxy = Object.fromEntries(BACKEND_PATHS.map((p) => [p, { target, ws: true }]))
      return { server: { proxy } }
    },
    configureServer(server) {
      // a restart of the dev server (config edited) starts a new back-end: end this one with it
      server.httpServer?.once('close', () => void close?.())
    },
  }
}

export default defineConfig({
  // precompress: .br and .gz beside the built files, which the server sends as they are
  // devBackend: the development back-end behind `npm run dev`
  // preloadFirstScreen: modulepreload of the home tab's chunk, so it is not asked for only after the entry ran
  plugins: [devBackend(), vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontApart(), preloadFirstScreen(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2021', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.js'],
    restoreMocks: true,
    sequence: { shuffle: true },
    setupFiles: ['src/test/setup.ts'],
    // component tests never reach a network: no scripts or styles are fetched, and a frame shows
    // the back-end's static pages from their files
    environmentOptions: {
      happyDOM: {
        settings: {
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
          enableIframePageLoading: true,
          fetch: { virtualServers: [{ url: 'http://localhost:3000/commonFile/statics/', directory: join(root, 'server', 'statics') }] },
          handleDisabledFileLoadingAsSuccess: true,
          enableImageFileLoading: false,
        },
      },
    },
    // the kit's per-component style entries import .css files, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
})
