// What the area benchmarks (bench/<area>.js, each runnable on its own with node) share: the
// built app (built first when dist/ is missing), the development back-end serving it on a
// free loopback port, answers read losslessly, Debian's Chromium, a signed-in storage seed
// and the median.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, isInteger, isSafeNumber } from 'lossless-json'
import { buildServer } from '../../server/app.js'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
export const dist = path.join(root, 'dist')

export function ensureBuilt() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('Building the app first (npm run build)...')
    execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  }
}

/** JSON text with integers beyond 2^53 kept as their exact text. */
export const lossless = (text) => parse(text, undefined, (t) => (isInteger(t) && !isSafeNumber(t) ? t : Number(t)))

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The development back-end serving dist/; `post` sends JSON and reads the answer losslessly. */
export async function startBackEnd() {
  const app = await buildServer({ distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${app.server.address().port}`
  const post = async (p, body) => {
    const r = await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return lossless(await r.text())
  }
  return { app, base, post }
}

export function launchChromium(extraArgs = []) {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs] })
}

/** The storage of a signed-in zhangsan past the first start. */
export async function signedIn(base) {
  const r = await fetch(base + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"zhangsan"}' })
  const { token, userInfo } = lossless(await r.text())
  return { theFirstTime: 1, token, userInfo }
}

/** Writes the values into local storage before any page script runs. */
export function seedStorage(page, values) {
  return page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}
