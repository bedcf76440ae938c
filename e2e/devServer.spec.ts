// `npm run dev` as a developer uses it: the dev server with its back-end, a sign-in and a message sent.
import { test as base, expect } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const LOGIN = 'pages/pages-login/login/login'
const HOME = 'pages/pages-tabBars/home/home'
const CHAT = 'pages/pages-message/chat/chatting'
const LISI_CHAT = '1587392847563920002'

const test = base.extend<object, { vite: { url: string } }>({
  vite: [
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        root,
        configFile: path.join(root, 'vite.config.ts'),
        logLevel: 'silent',
        server: { host: '127.0.0.1', port: 0, hmr: false },
      })
      await server.listen()
      const url = server.resolvedUrls?.local[0] ?? ''
      await use({ url: url.replace(/\/$/, '') })
      await server.close()
    },
    { scope: 'worker' },
  ],
})

test('the dev server signs in through its back-end and sends a chat message', async ({ page, vite }) => {
  // the dev server transforms every module on first request: give the first start room
  test.setTimeout(120_000)
  await page.addInitScript(() => {
    if (!localStorage.getItem('theFirstTime')) localStorage.setItem('theFirstTime', '1')
  })
  await page.goto(vite.url + '/')
  const login = page.locator(`[data-route="${LOGIN}"]`)
  await expect(login).toBeVisible({ timeout: 60_000 })
  await login.getByPlaceholder('请输入账号').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByTestId('agree-tick').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(page.locator(`[data-route="${HOME}"]`)).toBeVisible({ timeout: 30_000 })

  await page.locator('[data-tab="1"]').tap()
  await page.locator(`[data-testid="conversation-row"][data-chat="${LISI_CHAT}"] .message__row`).tap({ timeout: 30_000 })
  const chat = page.locator(`[data-route="${CHAT}"]`)
  await expect(chat.locator('.msg').first()).toBeVisible({ timeout: 30_000 })
  await chat.getByTestId('chat-input').fill('开发服务器的消息')
  await chat.getByTestId('chat-send').tap()
  await expect(chat.locator('.msg').filter({ hasText: '开发服务器的消息' })).toHaveCount(1)
  // the back-end behind the proxy kept it
  const log = await page.request.get(vite.url + '/__dev/requests')
  expect(await log.text()).toContain('/xboot/')
})
