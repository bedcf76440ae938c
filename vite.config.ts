/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, existsSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { precompress } from './server/lib/precompress.js'
import { sendEarlySettings, EARLY_SETTINGS_KEY, UNLOCK_SETTINGS_PATH, ACCEPT, REQUEST_TIMEOUT, type EarlyRequestOptions } from './src/config/earlyRequest.js'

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
 * The kit's style sheets arrive with whichever chunk first needs them, and Vite does not keep
 * a chunk's shared sheets ahead of its own: fetched in the wrong order, the popup's white
 * background covered the toast's. Each kit sheet is put in a cascade layer of its own, in the
 * order the kit's style entries import them (a sheet after those it builds on), so they apply
 * in that one order whatever order they arrive in; all of them sit below the app's own styles.
 * The order is declared once, ahead of the kit's base sheet, which comes first in the entry.
 */
function kitLayerOrder(kitDir: string): string[] {
  const deps = new Map<string, Set<string>>()
  const nameOf = (spec: string, own: string) => {
    if (spec === '../index.css') return own
    const m = /^\.\.\/\.\.\/(?:style\/([\w-]+)\.css|([\w-]+)\/index\.css)$/.exec(spec)
    return m ? (m[1] ?? m[2]) : null
  }
  for (const own of readdirSync(kitDir)) {
    const entry = join(kitDir, own, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const names = [...readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) => nameOf(m[1], own))
    for (const n of names) if (n && !deps.has(n)) deps.set(n, new Set())
    for (const n of names) if (n && n !== own) deps.get(own)?.add(n)
  }
  // a sheet once all it builds on are placed; among those ready, by name, so the order is stable.
  // Two entries import each other (picker, picker-group): then the one waiting on fewest goes first.
  const order: string[] = []
  const unmet = (n: string) => [...(deps.get(n) ?? [])].filter((x) => !order.includes(x)).length
  while (order.length < deps.size) {
    const left = [...deps.keys()].filter((n) => !order.includes(n))
    left.sort((a, b) => unmet(a) - unmet(b) || (a < b ? -1 : 1))
    order.push(left[0])
  }
  return order
}

function kitLayers(): Plugin {
  const kitDir = join(root, 'node_modules', 'vant', 'es')
  const order = kitLayerOrder(kitDir)
  const known = new Set(order)
  const sheet = /\/vant\/es\/(?:style\/([\w-]+)\.css|([\w-]+)\/index\.css)$/
  return {
    name: 'kit-layers',
    enforce: 'pre',
    transform(code, id) {
      const m = sheet.exec(id.replaceAll('\\', '/').split('?')[0])
      const name = m && (m[1] ?? m[2])
      if (!name || !known.has(name)) return null
      const layered = `@layer vant.${name}{${code}}`
      return { code: name === 'base' ? `@layer ${order.map((n) => 'vant.' + n).join(',')};${layered}` : layered, map: null }
    },
  }
}

/**
 * The home tab's chunk and the pull-down it opens with, asked for by the page itself so they
 * arrive with the entry. Only these two: over HTTP/1.1 every further preload takes one of the
 * six connections that the launch's first request (the unlock settings) would wait for.
 */
const FIRST_SCREEN = ['/src/pages/pages-tabBars/home/home.vue', '/vant/es/pull-refresh/index.mjs']

/**
 * Chunks whose code runs nearly whole when a chat opens are marked for V8 to compile all their
 * functions as the chunk loads (a compile hint; browsers without it ignore the comment). The
 * chat's code is fetched ahead in an idle moment, so the compiling happens then instead of
 * function by function inside the tap that opens the chat.
 */
const COMPILED_AHEAD = [/\/src\/pages\/pages-message\/chat\//, /\/src\/components\/(listWindow|personAvatar|kitNavBar)\//, /\/@tanstack\/virtual-core\//, /\/src\/platform\/socketManager/]
function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    // after the build's own rewrites, which put lines of their own at a chunk's top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || c.isEntry) continue
          if (!c.moduleIds.some((id) => COMPILED_AHEAD.some((re) => re.test(id.replaceAll('\\', '/'))))) continue
          // the hint counts only as the file's very first line
          c.code = '//# allFunctionsCalledOnLoad\n' + c.code
        }
      },
    },
  }
}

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
 * The unlock-settings request the launch waits for goes out from a small inline script at the top
 * of the page, so its answer is on its way while the scripts download instead of after them.
 */
function earlySettingsRequest(): Plugin {
  let base = ''
  return {
    name: 'early-settings-request',
    configResolved(config) {
      base = String(config.env.VITE_BASE_URL ?? '')
    },
    // after the title: the charset stays in the first bytes, and no style sheet holds the script back
    transformIndexHtml(html) {
      const options: EarlyRequestOptions = {
        key: EARLY_SETTINGS_KEY,
        base,
        path: UNLOCK_SETTINGS_PATH,
        accept: ACCEPT,
        timeout: REQUEST_TIMEOUT,
      }
      // build settings only, never user input; "<" escaped all the same so nothing can end the script
      const args = JSON.stringify(options).replace(/</g, '\\u003c')
      return html.replace('</title>', `</title>\n    <script>(${sendEarlySettings.toString()})(${args})</script>`)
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
  // kitLayers: the kit's style sheets in one fixed cascade order, below the app's
  // earlySettingsRequest: the launch's settings request sent from index.html before the scripts arrive
  // preloadFirstScreen: modulepreload of the home tab's chunk, so it is not asked for only after the entry ran
  plugins: [devBackend(), earlySettingsRequest(), vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), iconFontApart(), kitLayers(), preloadFirstScreen(), compileAhead(), precompress()],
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
