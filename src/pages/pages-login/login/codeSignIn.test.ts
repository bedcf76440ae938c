import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { reLaunch, navigateBack } from '@/framework/router'
import { appHide, appShow } from '@/framework/app'
import { showToast } from '@/framework/ui'
import { stackRoutes, topPage, settle } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, formPairs, type Reply, type FakeHttp } from '@/test/fakeHttp'
import { getStorageSync } from '@/platform/storage'
import { installFakeSockets } from '@/test/fakeSocket'
import CodeLogin from './codeLogin.vue'
import VertifyLogin from './vertifyLogin.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const CODE = 'pages/pages-login/login/codeLogin'
const VERIFY = 'pages/pages-login/login/vertifyLogin'
const HOME = 'pages/pages-tabBars/home/home'
const SEND = '/businessApp/login/sendVerificationCode'
const SMS = '/businessApp/login/smsLogin'
const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
const bad = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })

let wrapper: VueWrapper
let http: FakeHttp

const sent = (path: string) => http.requests.filter((r) => r.url === path)
const resend = () => wrapper.find(`[data-route="${VERIFY}"] .vertify__resend`)

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: { [CODE]: CodeLogin, [VERIFY]: VertifyLogin } })
})

afterEach(() => stopApp(wrapper))

describe('number entry', () => {
  async function check(number: string) {
    await wrapper.find('input[name="phoneNum"]').setValue(number)
    await wrapper.find('.code-login__submit button').trigger('click')
    await settle()
  }

  it.each(['10012345678', '12012345678', '23800138000', '1380013800'])('refuses %s with "手机号码不正确"', async (n) => {
    http = installFakeHttp(routeTable({}))
    await reLaunch({ url: '/' + CODE })
    await settle()
    await check(n)
    expect(showToast).toHaveBeenCalledWith({ title: '手机号码不正确', icon: 'none' })
    expect(stackRoutes()).toEqual([CODE])
  })

  it('an empty number shows the rule message; a good one opens the code page with it', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok() }))
    await reLaunch({ url: '/' + CODE })
    await settle()
    await check('')
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入手机号')
    expect(stackRoutes()).toEqual([CODE])
    await check('13800138000')
    expect(stackRoutes()).toEqual([CODE, VERIFY])
    expect(topPage().options).toEqual({ number: '13800138000' })
  })

  it('the field takes at most 11 characters', async () => {
    http = installFakeHttp(routeTable({}))
    await reLaunch({ url: '/' + CODE })
    await settle()
    await wrapper.find('input[name="phoneNum"]').setValue('138001380001234')
    expect((wrapper.find('input[name="phoneNum"]').element as HTMLInputElement).value).toBe('13800138000')
  })
})

describe('code entry', () => {
  async function openVerify() {
    await reLaunch({ url: '/' + CODE })
    await settle()
    await wrapper.find('input[name="phoneNum"]').setValue('13800138000')
    await wrapper.find('.code-login__submit button').trigger('click')
    await settle()
  }

  it('sends a code when the page opens and again only on "重新发送" after the countdown', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok() }))
    await openVerify()
    expect(sent(SEND).map((r) => formPairs(r.data))).toEqual([[['mobile', '13800138000']]])
    expect(resend().text()).toBe('重新发送(60)')
    // during the countdown "重新发送" sends nothing and leaves the count alone
    await vi.advanceTimersByTimeAsync(5000)
    await resend().trigger('click')
    await settle()
    expect(sent(SEND)).toHaveLength(1)
    expect(resend().text()).toBe('重新发送(55)')
    await vi.advanceTimersByTimeAsync(56_000)
    expect(resend().text()).toBe('重新发送')
    // shown again (from the background) after the countdown: no new code
    appHide()
    appShow()
    await settle()
    expect(sent(SEND)).toHaveLength(1)
    await resend().trigger('click')
    await settle()
    expect(sent(SEND)).toHaveLength(2)
    expect(resend().text()).toBe('重新发送(60)')
  })

  it('coming back from the password page after the countdown sends no code', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok() }))
    await openVerify()
    await wrapper.find(`[data-route="${VERIFY}"] .vertify__link`).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([CODE, VERIFY, 'pages/pages-login/login/login'])
    await vi.advanceTimersByTimeAsync(62_000)
    await navigateBack({ delta: 1 })
    await settle()
    expect(sent(SEND)).toHaveLength(1)
  })

  it('the countdown stops when the page unloads', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok() }))
    await reLaunch({ url: '/' + CODE })
    await settle()
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await wrapper.find('input[name="phoneNum"]').setValue('13800138000')
    await wrapper.find('.code-login__submit button').trigger('click')
    await settle()
    const countdowns = started.mock.calls.filter(([, ms]) => ms === 1000).length
    expect(countdowns).toBe(1)
    const id = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 1000)].value
    expect(cleared).not.toHaveBeenCalledWith(id)
    await navigateBack({ delta: 1 })
    await settle()
    expect(stackRoutes()).toEqual([CODE])
    expect(cleared).toHaveBeenCalledWith(id)
  })

  it('the countdown runs even when sending fails', async () => {
    http = installFakeHttp(routeTable({ [SEND]: bad('发送失败') }))
    await openVerify()
    expect(resend().text()).toBe('重新发送(60)')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('types into the boxes through the input a tap shows, and signs in with the token alone', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok(), [SMS]: ok('sms-token-1') }))
    await openVerify()
    const page = wrapper.find(`[data-route="${VERIFY}"]`)
    expect(page.find('.vertify__input').exists()).toBe(false)
    await page.find('[data-testid="code-boxes"]').trigger('click')
    await settle()
    const input = page.find('.vertify__input')
    expect(input.exists()).toBe(true)
    expect(input.attributes('maxlength')).toBe('6')
    await input.setValue('12345678')
    expect(page.findAll('.vertify__box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    await input.trigger('blur')
    expect(page.find('.vertify__input').exists()).toBe(false)
    await page.find('.vertify__submit button').trigger('click')
    await settle()
    expect(formPairs(sent(SMS)[0].data)).toEqual([
      ['code', '123456'],
      ['mobile', '13800138000'],
    ])
    expect(getStorageSync('token')).toBe('sms-token-1')
    expect(getStorageSync('userInfo')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功!', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each([
    ['another account\'s userInfo is removed, and no socket opens on it', { id: '1587392847563830018', mobile: '13900139000', token: 'old' }, '', []],
    ['a userInfo without a mobile is removed', { id: '1587392847563830018', token: 'old' }, '', []],
    ['the same account\'s userInfo stays and its sockets open', { id: '1587392847563829761', mobile: '13800138000' }, { id: '1587392847563829761', mobile: '13800138000' }, ['/ws/appNoReadNum/1587392847563829761', '/ws/videoChat/1587392847563829761']],
  ])('after a switch of account: %s', async (_label, before, after, socketPaths) => {
    localStorage.setItem('userInfo', JSON.stringify(before))
    localStorage.setItem('userAvatar', JSON.stringify('file:blob:other'))
    const sockets = installFakeSockets()
    http = installFakeHttp(routeTable({ [SEND]: ok(), [SMS]: ok('sms-token-2') }))
    await openVerify()
    await wrapper.find(`[data-route="${VERIFY}"] .vertify__submit button`).trigger('click')
    await settle()
    expect(getStorageSync('token')).toBe('sms-token-2')
    expect(getStorageSync('userInfo')).toEqual(after)
    expect(getStorageSync('userAvatar')).toBe('')
    expect(sockets.filter((x) => !x.closed).map((x) => new URL(x.url).pathname.replace(/^\/xboot/, ''))).toEqual(socketPaths)
  })

  it('an empty code is still sent; a refusal shows its message and stores nothing', async () => {
    http = installFakeHttp(routeTable({ [SEND]: ok(), [SMS]: bad('验证码错误') }))
    await openVerify()
    await wrapper.find(`[data-route="${VERIFY}"] .vertify__submit button`).trigger('click')
    await settle()
    expect(formPairs(sent(SMS)[0].data)).toEqual([
      ['code', ''],
      ['mobile', '13800138000'],
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    expect(getStorageSync('token')).toBe('')
    expect(stackRoutes()).toEqual([CODE, VERIFY])
  })
})
