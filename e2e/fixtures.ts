// Each worker runs its own development back-end on a free port; every test starts from the fixtures.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain JavaScript module
import { buildServer } from '../server/app.js'
import { parseJson } from '../src/lib/json'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Dev {
  url: string
  post(p: string, body?: unknown): Promise<unknown>
  get(p: string): Promise<unknown>
  /** signs a fixture user in without the UI: { token, userInfo } */
  token(username: string): Promise<{ token: string; userInfo: Record<string, unknown> }>
}

export const test = base.extend<{ dev: Dev }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const app = await buildServer({ distDir: path.join(root, 'dist') })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      await use({ url: `http://127.0.0.1:${port}` })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  dev: async ({ server, request }, use) => {
    const dev = makeDev(server.url, request)
    await dev.post('/__dev/reset')
    await use(dev)
  },
})

function makeDev(url: string, request: APIRequestContext): Dev {
  const dev: Dev = {
    url,
    async post(p, body) {
      const r = await request.post(url + p, { data: body ?? {} })
      expect(r.ok(), `${p} answered ${r.status()}`).toBeTruthy()
      // 19-digit ids come as JSON numbers; keep them exact
      return parseJson(await r.text())
    },
    async get(p) {
      const r = await request.get(url + p)
      expect(r.ok()).toBeTruthy()
      return parseJson(await r.text())
    },
    async token(username) {
      return (await dev.post('/__dev/token', { username })) as { token: string; userInfo: Record<string, unknown> }
    },
  }
  return dev
}

/** Writes storage keys the way the app stores them (JSON text of the value) before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** The route of the page on top. */
export function topRoute(page: Page) {
  return page.locator('[data-route]')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
}

export { expect }
