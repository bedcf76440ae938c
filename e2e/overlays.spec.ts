// Toasts, loading, dialogs and sheets can be read, whichever of them the app fetched first.
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, expectRoute } from './fixtures'
import { signIn, toast, top } from './areaKit'
import { coldStart } from './unlockKit'
import { expectReadable } from './readability'
import { expectAccessible } from './axe'

const LOGIN = 'pages/pages-login/login/login'
const HOME = 'pages/pages-tabBars/home/home'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
const FINGER = 'pages/pages-login/login/fingerPrintLogin'
const SIGN_IN_CALL = '**/xboot/businessApp/login/userPasswordLogin'


/**
 * Fills both fields but does not submit. The caller gets the page's locator back and can tap the
 * button on the same filled form several times.
 */
async function fillSignIn(page: Page, password = '123456') {
  const login = top(page, LOGIN)
  await login.getByPlaceholder('请输入账号').fill('zhangsan')
  await login.getByPlaceholder('请输入密码').fill(password)
  return login
}

test('toasts of the sign-in page can be read: the first one, a loading one, a refusal, and an unreachable server', async ({ page, dev }) => {
  // Playwright sets up a fixture only for a test that names it in its parameters, so dev is
  // requested here although its value goes unused.
  void dev
  // Seeded before the first load and without a token, so the app starts on the sign-in page.
  await seedStorage(page, { theFirstTime: 1 })
  await page.goto('/')
  await expectRoute(page, LOGIN)
  const login = await fillSignIn(page, 'wrong-one')
  // the very first overlay of the run
  await login.getByRole('button', { name: '登录' }).tap()
  // The agreement is not ticked yet, so this tap meets the consent toast; the wrong password
  // matters only after the tick further down.
  await expectReadable(toast(page, '请勾选隐私政策'), 'the first toast')
  await expectAccessible(page, 'the sign-in page with a toast')

  // a slow answer shows the loading toast, then the refusal
  let release = () => undefined as void
  // A promise runs its callback at once, so release already holds the resolver by the time the
  // route handler waits on it.
  const held = new Promise<void>((r) => (release = r))
  await page.route(SIGN_IN_CALL, async (route) => {
    await held
    await route.continue()
  })
  await login.getByTestId('agree-tick').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  // The request is still held, so the loading toast stays up while its contrast is measured.
  // Releasing earlier would let the refusal take its place.
  await expectReadable(toast(page, '努力加载中'), 'the loading toast')
  release()
  await expectReadable(toast(page, '账号或密码错误'), 'the refusal toast')

  // nothing answers at the back-end's address
  await page.unroute(SIGN_IN_CALL)
  // Answers with a 404 and an HTML page, which the app has to report as a server it cannot reach.
  await page.route(SIGN_IN_CALL, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<html>Not Found</html>' }))
  await login.getByRole('button', { name: '登录' }).tap()
  await expectReadable(toast(page, '无法连接服务器，请检查网络后重试'), 'the toast of an unreachable server')
  // Checked once the expected toast is up, so a count of 0 is not just a screen that has yet to
  // react.
  await expect(page.getByText('服务器繁忙')).toHaveCount(0)

  // offline
  await page.unroute(SIGN_IN_CALL)
  await page.context().setOffline(true)
  await login.getByRole('button', { name: '登录' }).tap()
  // The wording is the same as in the previous step, whose toast may still be in the page; last()
  // keeps the locator to one element.
  await expectReadable(toast(page, '无法连接服务器，请检查网络后重试').last(), 'the toast while offline')
  await page.context().setOffline(false)
})

test('a dialog opened first can be read, and a toast after it', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="2"]').tap()
  await top(page, CONTACTS).getByTestId('contact-row').filter({ hasText: '陈静' }).tap()
  await expectRoute(page, CARD)
  // This tap only asks; the deletion toast is expected after the dialog's confirm button.
  await top(page, CARD).getByTestId('card-delete').tap()
  const dialog = page.locator('.van-dialog')
  await expectReadable(dialog, 'the dialog')
  await expectAccessible(page, 'a dialog over the contact card')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expectReadable(toast(page, '已删除成功'), 'the toast after the dialog')
})

test('an action sheet opened first can be read, and the toast after it', async ({ page, dev }) => {
  // Fingerprint on and gesture off: the app opens on the fingerprint page, and choosing the
  // gesture below brings up a toast instead of another page.
  await coldStart(page, dev, 'lisi', { gestureEnable: 0, fingerprintEnable: 1 })
  await expectRoute(page, FINGER)
  await page.locator('[data-route]').getByText('切换登录方式').tap()
  const sheet = page.locator('.van-action-sheet')
  await expectReadable(sheet, 'the action sheet')
  await expectAccessible(page, 'the action sheet of the unlock page')
  // Without exact, getByText would also match longer labels containing these words.
  await sheet.getByText('手势密码', { exact: true }).tap()
  await expectReadable(toast(page, '未开启手势解锁'), 'a toast after the action sheet')
  // the system-style sheet standing in for the phone's fingerprint dialog
  await page.getByText('点击进行指纹解锁').tap()
  const system = page.getByTestId('fingerprint-sheet')
  // Looked up inside the test id's element, so the sheet that switches the sign-in method cannot
  // be measured by mistake.
  await expectReadable(system.locator('.van-action-sheet'), 'the fingerprint sheet')
  await system.getByRole('button', { name: '验证失败' }).tap()
  await expect(system).toBeHidden()
})
