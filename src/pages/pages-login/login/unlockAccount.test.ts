import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { onShow, redirectTo, reLaunch, showActionSheet, showToast } from '@/framework'
import { info, userSettinginfo } from '@/api/accountApi'
import type { UserSettingsRecord } from '@/types/user'
import { askLoginType, useUnlockAccount, useUnlockSwitch } from './unlockAccount'

const shown: Array<() => void> = []

vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  onShow: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve(true)),
  reLaunch: vi.fn(() => Promise.resolve(true)),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/accountApi', () => ({ info: vi.fn(), userSettinginfo: vi.fn() }))

// typed loosely: a refused answer carries no record
const answer = <R>(code: number, result: unknown) => Promise.resolve({ code, message: '', result }) as R

beforeEach(() => {
  shown.length = 0
  vi.clearAllMocks()
  vi.mocked(onShow).mockImplementation((fn) => void shown.push(fn))
  vi.mocked(redirectTo).mockResolvedValue(true)
})

describe('useUnlockAccount', () => {
  it('takes the mobile and picture on every show and lets a broken picture try again', async () => {
    vi.mocked(info).mockReturnValue(answer<ReturnType<typeof info>>(200, { mobile: '13800138000', avatar: '/a.png' }))
    const data = reactive({ mobile: '', avatar: '', infoLoaded: false })
    const { avatarFailed } = useUnlockAccount(data)
    avatarFailed.value = true
    shown.forEach((f) => f())
    await flushPromises()
    expect(data).toEqual({ mobile: '13800138000', avatar: '/a.png', infoLoaded: true })
    expect(avatarFailed.value).toBe(false)
  })

  it('a refused answer keeps what is shown, still marks the info as answered, and adds no flag a page lacks', async () => {
    vi.mocked(info).mockReturnValue(answer<ReturnType<typeof info>>(500, null))
    const waiting = reactive({ mobile: 'm', avatar: 'a', infoLoaded: false })
    const plain = reactive({ mobile: 'm', avatar: 'a' })
    useUnlockAccount(waiting)
    useUnlockAccount(plain)
    shown.forEach((f) => f())
    await flushPromises()
    expect(waiting).toEqual({ mobile: 'm', avatar: 'a', infoLoaded: true })
    expect(plain).toEqual({ mobile: 'm', avatar: 'a' })
  })
})

describe('the switch sheet', () => {
  const pick = (tapIndex: number) => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex })

  it('shows the three ways in and marks the sheet open while it is up', async () => {
    const data = reactive({ showCheckLoginType: false })
    let openWhileUp = false
    vi.mocked(showActionSheet).mockImplementation(async () => {
      openWhileUp = data.showCheckLoginType
      return { tapIndex: -1 }
    })
    expect(await askLoginType(data)).toBe(-1)
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['手势密码', '指纹解锁', '使用其他账号登录'] })
    expect(openWhileUp).toBe(true)
    expect(data.showCheckLoginType).toBe(false)
  })

  it.each([
    [0, { gestureEnable: '1' }, '/pages/pages-login/login/gestureLogin', null],
    [0, { gestureEnable: 0 }, null, '未开启手势解锁'],
    [1, { fingerprintEnable: 1 }, '/pages/pages-login/login/fingerPrintLogin', null],
    [1, null, null, '未开启指纹解锁'],
    [-1, { gestureEnable: 1, fingerprintEnable: 1 }, null, null],
  ])('entry %i with settings %j opens %s, toast %s', async (tap, settings, url, toast) => {
    const open = vi.fn(() => Promise.resolve(true))
    const data = reactive({ showCheckLoginType: false, resultlist: settings as UserSettingsRecord | null })
    pick(tap)
    await useUnlockSwitch(data, open).openSwitch()
    expect(open.mock.calls).toEqual(url ? [[{ url }]] : [])
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'error', duration: 2000 }]] : [])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('another account always opens the password sign-in as the only page (nothing of this account stays mounted)', async () => {
    const open = vi.fn(() => Promise.resolve(true))
    pick(2)
    await useUnlockSwitch(reactive({ showCheckLoginType: false, resultlist: null }), open).openSwitch()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/pages-login/login/login' })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('keeps the settings record of each show', async () => {
    vi.mocked(userSettinginfo).mockReturnValue(answer<ReturnType<typeof userSettinginfo>>(200, { gestureEnable: '1' }))
    const data = reactive({ showCheckLoginType: false, resultlist: null as UserSettingsRecord | null })
    useUnlockSwitch(data, vi.fn())
    shown.forEach((f) => f())
    await flushPromises()
    expect(data.resultlist).toEqual({ gestureEnable: '1' })
  })
})
