// Cold-start benchmark: time until the home tab's bar is drawn and takes a tap, against a
// static page with the same tab bar, in headless Chromium with 4x CPU throttling.
import { chromium, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app.js'
import { parse, isInteger, isSafeNumber } from 'lossless-json'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 7)

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app first (npm run build)...')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}nav{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;border-top:1px solid #0005;background:#fff}
button{flex:1;border:0;background:none;font-size:10px;color:#736D6B;display:flex;flex-direction:column;align-items:center;justify-content:center}img{width:24px;height:24px}</style></head>
<body><nav data-testid="tab-bar">
<button data-tab="0"><img src="/static/tabBar/home-select.png">首页</button><button data-tab="1"><img src="/static/tabBar/message.png">消息</button>
<button data-tab="2"><img src="/static/tabBar/contacts.png">通讯录</button><button data-tab="3"><img src="/static/tabBar/mine.png">我的</button>
</nav><script>document.querySelector('[data-tab="1"]').addEventListener('click',()=>{window.__tapped=performance.now()})</script></body></html>`

async function measure(browser, url, seed) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (seed) await page.addInitScript((v) => { for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val)) }, seed)
  const jsBytes = []
  page.on('response', async (r) => {
    if (r.url().endsWith('.js') && r.ok()) {
      try { jsBytes.push(gzipSync(await r.body()).length) } catch { /* navigated away */ }
    }
  })
  const start = Date.now()
  await page.goto(url)
  // drawn and interactive: the 消息 tab is visible and a tap on it is handled
  await page.locator('[data-tab="1"]').waitFor({ state: 'visible' })
  await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'))
  await page.locator('[data-tab="1"]').tap()
  const ms = Date.now() - start
  await context.close()
  return { ms, js: jsBytes.reduce((a, b) => a + b, 0) }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// the reference page is served like the app's own files
const staticFile = path.join(dist, 'bench-static.html')
fs.writeFileSync(staticFile, STATIC_PAGE)
const app = await buildServer({ distDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${app.server.address().port}`
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

const appRuns = []
const staticRuns = []
let jsGzip = 0
// a signed-in user, as the home tab is seen day to day (ids kept exact)
async function signedIn() {
  const r = await fetch(base + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"zhangsan"}' })
  const { token, userInfo } = parse(await r.text(), undefined, (t) => (isInteger(t) && !isSafeNumber(t) ? t : Number(t)))
  return { theFirstTime: 1, token, userInfo }
}

for (let i = 0; i < RUNS; i++) {
  const a = await measure(browser, base + '/', await signedIn())
  appRuns.push(a.ms)
  jsGzip = a.js
  staticRuns.push((await measure(browser, base + '/bench-static.html')).ms)
}
await browser.close()
await app.close()
fs.rmSync(staticFile, { force: true })

const appMs = median(appRuns)
const staticMs = median(staticRuns)
console.table([
  { measure: 'home tab drawn and tappable (median ms)', value: appMs },
  { measure: 'static tab bar page (median ms)', value: staticMs },
  { measure: 'ratio app / static', value: +(appMs / staticMs).toFixed(2) },
  { measure: 'JavaScript loaded by the home tab (gzip KB)', value: +(jsGzip / 1024).toFixed(1) },
  { measure: 'runs', value: RUNS },
])
