// `npm start` / `npm run serve`: the built app and the development back-end on one port.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'

const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
const port = Number(process.env.PORT || 8916)
const host = process.env.HOST || '127.0.0.1'

if (!existsSync(distDir + 'index.html')) {
  console.warn('The built app is missing (dist/index.html). Run `npm run build` first; serving the back-end only.')
}

const app = await buildServer({ distDir })
await app.listen({ port, host })
const shown = host.includes(':') ? `[${host}]` : host
console.log(`Tessavo development back-end and app: http://${shown}:${app.server.address().port}/`)

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => app.close().then(() => process.exit(0)))
}
