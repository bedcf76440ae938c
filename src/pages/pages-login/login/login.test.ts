import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateTo, navigateBack, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { stackRoutes, topPage, settle } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, deferred, routeTable, formPairs, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { createAppStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { push } from '@/platform/push'
import Login from './login.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const LOGIN = 'pages/pages-login/login/login'
const HOME = 'pages/pages-tabBars/home/home'
const SIGN_IN = '/businessApp/login/userPasswordLogin'
const CLIENT_ID = '/businessApp/userSetting/updateClientId'
const USER = { id: '1587392847563829761', username: 'zhangsan', nickname: '张三', token: 'tk-1' }
const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const bad = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })

let wrapper: VueWrapper
let dispatched: string[]
const wsOpen = { calls: () => dispatched.filter((t) => t === 'openSockets').length }
let http: FakeHttp

async function openLogin() {
  await reLaunch({ url: '/' + LOGIN })
  await settle()
}

async function fill(account: string, password: string) {
  await wrapper.find('input[name="account"]').setValue(account)
  await wrapper.find('input[name="password"]').setValue(password)
}

const tick = () => wrapper.find('[data-testid="agree-tick"]').trigger('click')
const submit = () => wrapper.find('.login__submit button').trigger('click')
const sent = (path: string) => http.requests.filter((r) => r.url === path)

beforeEach(() => {
  vi.spyOn(push, 'getClientId').mockReturnValue('0123456789abcdef0123456789abcdef')
  const store = createAppStore()
  dispatched = []
  vi.spyOn(store, 'dispatch').mockImplementation(async (type: unknown) => {
    dispatched.push(String(type))
  })
  wrapper = mountApp({ timers: 'advance', pages: { [LOGIN]: Login }, store })
})

afterEach(() => stopApp(wrapper))

describe('checks before the sign-in', () => {
  it('without the agreement tick shows only the warning, whatever the fields hold', async () => {
    http = installFakeHttp(routeTable({}))
    await openLogin()
    for (const [a, p] of [
      ['', ''],
      ['zhangsan', '123456'],
    ]) {
      await fill(a, p)
      await submit()
      await settle()
    }
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '请勾选隐私政策', icon: 'warning' }],
      [{ title: '请勾选隐私政策', icon: 'warning' }],
    ])
    expect(http.requests).toHaveLength(0)
    expect(wrapper.text()).not.toContain('请输入账号')
  })

  it('an empty field shows its rule message under it and sends nothing', async () => {
    http = installFakeHttp(routeTable({}))
    await openLogin()
    await tick()
    await fill('zhangsan', '')
    await submit()
    await settle()
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入密码')
    expect(http.requests).toHaveLength(0)
  })

  it('a refused sign-in shows the message and stores nothing', async () => {
    http = installFakeHttp(routeTable({ [SIGN_IN]: bad('账号或密码错误') }))
    await openLogin()
    await tick()
    await fill('zhangsan', 'x')
    await submit()
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '账号或密码错误', icon: 'none' })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
  })
})

describe('sign-in', () => {
  it('stores the user, registers the client id, opens fresh sockets at the toast and switches home 1000 ms later', async () => {
    http = installFakeHttp(routeTable({ [SIGN_IN]: ok(USER), [CLIENT_ID]: ok() }))
    await openLogin()
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(formPairs(sent(SIGN_IN)[0].data)).toEqual([
      ['userName', 'zhangsan'],
      ['password', '123456'],
    ])
    expect(formPairs(sent(CLIENT_ID)[0].data)).toEqual([['clientId', '0123456789abcdef0123456789abcdef']])
    expect(getStorageSync('userInfo')).toEqual(USER)
    expect(getStorageSync('token')).toBe('tk-1')
    expect(getStorageSync('cid')).toBe('0123456789abcdef0123456789abcdef')
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功!', icon: 'none' })
    // the old sockets close before the new ones open
    expect(dispatched).toEqual(['closeSockets', 'openSockets'])
    expect(stackRoutes()).toEqual([LOGIN])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('begins from a fresh page stack: the home tab of the account before is not shown again, nor its picture kept', async () => {
    http = installFakeHttp(routeTable({ [SIGN_IN]: ok(USER), [CLIENT_ID]: ok() }))
    await reLaunch({ url: '/' + HOME })
    const before = state.tabs[0]
    await navigateTo({ url: '/' + LOGIN })
    await settle()
    localStorage.setItem('userAvatar', JSON.stringify('file:blob:other'))
    localStorage.setItem('userAvatarHttp', JSON.stringify('/other.png'))
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect(state.tabs).toHaveLength(1)
    expect(state.tabs[0]).not.toBe(before)
    expect(getStorageSync('userAvatar')).toBe('')
    expect(getStorageSync('userAvatarHttp')).toBe('')
  })

  it('a second tap while the sign-in is on its way sends nothing more', async () => {
    const answer = deferred<Reply>()
    http = installFakeHttp(routeTable({ [SIGN_IN]: () => answer.promise, [CLIENT_ID]: ok() }))
    await openLogin()
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await settle()
    await submit()
    await submit()
    await settle()
    expect(sent(SIGN_IN)).toHaveLength(1)
    answer.resolve(ok(USER))
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    await submit()
    await settle()
    expect(sent(SIGN_IN)).toHaveLength(1)
    expect(wsOpen.calls()).toBe(1)
  })

  it('goes on without a client id when none comes within a few seconds', async () => {
    vi.mocked(push.getClientId).mockReturnValue(null)
    http = installFakeHttp(routeTable({ [SIGN_IN]: ok(USER), [CLIENT_ID]: ok() }))
    await openLogin()
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(sent(CLIENT_ID)).toHaveLength(0)
    expect(getStorageSync('cid')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功!', icon: 'none' })
    expect(wsOpen.calls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a refused client id keeps the user signed in on this page, with no toast and no sockets; "登录" works again', async () => {
    http = installFakeHttp(routeTable({ [SIGN_IN]: ok(USER), [CLIENT_ID]: bad('推送客户端标识无效') }))
    await openLogin()
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(getStorageSync('token')).toBe('tk-1')
    expect(getStorageSync('cid')).toBe('0123456789abcdef0123456789abcdef')
    expect(showToast).not.toHaveBeenCalled()
    expect(wsOpen.calls()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stackRoutes()).toEqual([LOGIN])
    await submit()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sent(SIGN_IN)).toHaveLength(2)
  })

  it('a sign-in answered after the page was left opens nothing', async () => {
    const answer = deferred<Reply>()
    http = installFakeHttp(routeTable({ [SIGN_IN]: () => answer.promise, [CLIENT_ID]: ok() }))
    await reLaunch({ url: '/pages/pages-login/login/codeLogin' })
    await navigateTo({ url: '/' + LOGIN })
    await settle()
    await tick()
    await fill('zhangsan', '123456')
    await submit()
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    answer.resolve(ok(USER))
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(wsOpen.calls()).toBe(0)
    expect(stackRoutes()).toEqual(['pages/pages-login/login/codeLogin'])
  })
})

describe('links', () => {
  it('opens the privacy page with yinsi or xieyi, and the SMS sign-in on top', async () => {
    http = installFakeHttp(routeTable({}))
    await openLogin()
    const link = (text: string) => wrapper.findAll('.login__link').find((w) => w.text() === text)!
    await link('《服务协议》').trigger('click')
    await settle()
    expect([topPage().route, topPage().options]).toEqual(['pages/pages-login/login/gerenysizhengc', { page: 'xieyi' }])
    await navigateBack({ delta: 1 })
    await link('《隐私政策》').trigger('click')
    await settle()
    expect(topPage().options).toEqual({ page: 'yinsi' })
    await navigateBack({ delta: 1 })
    await link('手机号登录').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LOGIN, 'pages/pages-login/login/codeLogin'])
  })

  it('the visibility switch shows the password as plain text', async () => {
    http = installFakeHttp(routeTable({}))
    await openLogin()
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password')
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('text')
  })
})
