import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { backPress, navigateTo, reLaunch, redirectTo } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { runtime } from '@/platform/runtime'
import { routeSetups } from '@/test/pages'
import { mountApp } from '@/test/app'
import {
  GESTURE_FAILURES_KEY,
  FINGERPRINT_CHALLENGE,
  gestureFailures,
  recordGestureFailure,
  clearGestureFailures,
  resetGestureFailuresMemoForTest,
  runFingerprintCheck,
  sessionTag,
  unlockPageBelow,
  useDoubleBackQuit,
} from './unlock'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
}))

const signIn = (token: string) => localStorage.setItem('token', JSON.stringify(token))

describe('gesture failure count', () => {
  beforeEach(() => {
    localStorage.clear()
    resetGestureFailuresMemoForTest()
    signIn('token-a')
  })

  it('counts refusals and keeps them in storage under its own key', () => {
    expect(gestureFailures()).toBe(0)
    expect(recordGestureFailure()).toBe(1)
    expect(recordGestureFailure()).toBe(2)
    expect(JSON.parse(localStorage.getItem(GESTURE_FAILURES_KEY)!)).toEqual({ session: sessionTag('token-a'), times: 2 })
    expect(localStorage.getItem(GESTURE_FAILURES_KEY)).not.toContain('token-a')
  })

  it('survives a new page (module memory) and a cold start (storage)', () => {
    for (let i = 0; i < 5; i++) recordGestureFailure()
    expect(gestureFailures()).toBe(5)
    // a cold start: only storage is left
    resetGestureFailuresMemoForTest()
    expect(gestureFailures()).toBe(5)
  })

  it('is not lifted by storage being tampered with while the app runs', () => {
    for (let i = 0; i < 5; i++) recordGestureFailure()
    localStorage.removeItem(GESTURE_FAILURES_KEY)
    expect(gestureFailures()).toBe(5)
  })

  it('a successful unlock clears it', () => {
    recordGestureFailure()
    clearGestureFailures()
    expect(gestureFailures()).toBe(0)
    expect(localStorage.getItem(GESTURE_FAILURES_KEY)).toBeNull()
  })

  it('belongs to one sign-in: a new token starts from 0, and so does a cleared storage', () => {
    for (let i = 0; i < 5; i++) recordGestureFailure()
    signIn('token-b')
    expect(gestureFailures()).toBe(0)
    signIn('token-a')
    expect(gestureFailures()).toBe(5)
    localStorage.clear()
    expect(gestureFailures()).toBe(0)
  })

  it('ignores a stored record of another form', () => {
    localStorage.setItem(GESTURE_FAILURES_KEY, JSON.stringify({ session: sessionTag('token-a'), times: 'x' }))
    expect(gestureFailures()).toBe(0)
    localStorage.setItem(GESTURE_FAILURES_KEY, '7')
    expect(gestureFailures()).toBe(0)
  })
})

describe('fingerprint check', () => {
  const svc = (over: Partial<Parameters<typeof runFingerprintCheck>[0]> = {}) => ({
    supportedModes: vi.fn(async () => ['fingerPrint' as const]),
    isEnrolled: vi.fn(async () => true),
    authenticate: vi.fn(async () => ({ ok: true })),
    ...over,
  })

  it.each([
    ['modes without fingerprint', { supportedModes: vi.fn(async () => ['facial' as const]) }, 'unsupported'],
    ['the mode question fails', { supportedModes: vi.fn(async () => Promise.reject(new Error('x'))) }, 'unsupported'],
    ['nothing enrolled', { isEnrolled: vi.fn(async () => false) }, 'notEnrolled'],
    ['the enrolment question fails', { isEnrolled: vi.fn(async () => Promise.reject(new Error('x'))) }, 'notEnrolled'],
    ['a refused finger', { authenticate: vi.fn(async () => ({ ok: false, reason: 'fail' as const })) }, 'refused'],
    ['a cancelled check', { authenticate: vi.fn(async () => ({ ok: false, reason: 'cancel' as const })) }, 'refused'],
    ['a passed check', {}, 'passed'],
  ])('%s: %s', async (_name, over, outcome) => {
    expect(await runFingerprintCheck(svc(over))).toBe(outcome)
  })

  it('authenticates with the fixed six-digit challenge and the prompt, and only after both questions', async () => {
    const s = svc({ isEnrolled: vi.fn(async () => false) })
    await runFingerprintCheck(s)
    expect(s.authenticate).not.toHaveBeenCalled()
    const authenticate = vi.fn(async () => ({ ok: true }))
    const t = svc({ authenticate })
    await runFingerprintCheck(t)
    await runFingerprintCheck(t)
    expect(FINGERPRINT_CHALLENGE).toMatch(/^\d{6}$/)
    expect(authenticate.mock.calls).toEqual([
      [{ challenge: FINGERPRINT_CHALLENGE, prompt: '请用指纹解锁' }],
      [{ challenge: FINGERPRINT_CHALLENGE, prompt: '请用指纹解锁' }],
    ])
  })
})

describe('back presses on an unlock page', () => {
  const GESTURE = 'pages/pages-login/login/gestureLogin'
  const FINGER = 'pages/pages-login/login/fingerPrintLogin'
  const HOME = 'pages/pages-tabBars/home/home'
  const savedRuntime = { ...runtime }
  let wrapper: VueWrapper
  let below: boolean[]

  beforeEach(async () => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    wrapper = mountApp({ store: false, keepStorage: true })
    runtime.quit = vi.fn()
    below = []
    routeSetups[GESTURE] = () => {
      useDoubleBackQuit()
    }
    routeSetups[FINGER] = () => {
      below.push(unlockPageBelow())
    }
    await reLaunch({ url: '/' + HOME })
    await redirectTo({ url: '/' + GESTURE })
    await flushPromises()
  })

  afterEach(() => {
    wrapper.unmount()
    Object.assign(runtime, savedRuntime)
    vi.useRealTimers()
  })

  it('keeps the page; a second press within 1500 ms quits', () => {
    backPress()
    expect(showToast).toHaveBeenCalledWith({ title: '再按一次退出', icon: 'none' })
    expect(runtime.quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1400)
    backPress()
    expect(runtime.quit).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-route]').attributes('data-route')).toBe(GESTURE)
  })

  it('two presses further apart each show the tip and never quit', () => {
    backPress()
    vi.advanceTimersByTime(1600)
    backPress()
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(runtime.quit).not.toHaveBeenCalled()
    expect(wrapper.find('[data-route]').attributes('data-route')).toBe(GESTURE)
  })

  it('knows whether an unlock page lies below', async () => {
    await navigateTo({ url: '/' + FINGER })
    await flushPromises()
    await redirectTo({ url: '/' + GESTURE })
    await reLaunch({ url: '/' + FINGER })
    await flushPromises()
    expect(below).toEqual([true, false])
  })
})
