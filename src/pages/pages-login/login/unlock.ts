// Rules shared by the unlock pages: the gesture failure count, the fingerprint check,
// the two-press quit on back, and what a back press may reveal.
import { ref } from 'vue'
import { onBackPress, onUnload, getCurrentPages, showToast } from '@/framework'
import { runtime } from '@/platform/runtime'
import { getStorageSync, getStorageText, setStorageSync, removeStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/json'
import * as fingerprint from '@/platform/fingerprint'
import { GESTURE_LOGIN_PAGE as GESTURE_LOGIN, FINGERPRINT_LOGIN_PAGE as FINGERPRINT_LOGIN } from '@/config/routes'

export { HOME_TAB, GESTURE_LOGIN_PAGE as GESTURE_LOGIN, FINGERPRINT_LOGIN_PAGE as FINGERPRINT_LOGIN, LOGIN_PAGE as PASSWORD_LOGIN } from '@/config/routes'

export const SWITCH_ITEMS = ['手势密码', '指纹解锁', '使用其他账号登录']

export const MAX_ERROR_TIMES = 5
export const LOCK_MODAL = {
  title: '警告',
  content: '今日认证失败超过限制次数，你的设备已被锁定！',
  showCancel: false,
  confirmText: '好哒',
} as const

/** The fixed challenge handed to every fingerprint check. */
export const FINGERPRINT_CHALLENGE = '260719'
export const FINGERPRINT_PROMPT = '请用指纹解锁'

// ---- gesture failure count ----
// Kept across page loads and cold starts, so reopening the page does not lift the lock;
// it belongs to one sign-in: a new sign-in (a new token) starts from 0, sign-out clears storage.

export const GESTURE_FAILURES_KEY = 'gestureUnlockFailures'

interface FailureRecord {
  session: string
  times: number
}

let memo: FailureRecord | null = null

/** A short tag of the sign-in token (FNV-1a), so the token itself is not stored twice. */
export function sessionTag(token: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}

function currentRecord(): FailureRecord {
  const session = sessionTag(getStorageText('token'))
  const stored = getStorageSync(GESTURE_FAILURES_KEY)
  const storedTimes =
    isRecord(stored) && stored.session === session && Number.isInteger(stored.times) ? Number(stored.times) : 0
  const memoTimes = memo && memo.session === session ? memo.times : 0
  memo = { session, times: Math.max(storedTimes, memoTimes) }
  return memo
}

/** Refused gesture patterns so far in this sign-in. */
export function gestureFailures(): number {
  return currentRecord().times
}

/** Counts one refused pattern; gives the new count. */
export function recordGestureFailure(): number {
  const rec = currentRecord()
  rec.times += 1
  setStorageSync(GESTURE_FAILURES_KEY, { ...rec })
  return rec.times
}

/** A successful unlock lifts the lock. */
export function clearGestureFailures(): void {
  memo = null
  removeStorageSync(GESTURE_FAILURES_KEY)
}

export function resetGestureFailuresMemoForTest(): void {
  memo = null
}

// ---- fingerprint check ----

export type FingerprintOutcome = 'unsupported' | 'notEnrolled' | 'passed' | 'refused'

export const FINGERPRINT_NOTICES: Partial<Record<FingerprintOutcome, string>> = {
  unsupported: '此设备不支持指纹识别功能',
  notEnrolled: '此设备未录入指纹，请到设置中开启',
}

type FingerprintDeps = Pick<typeof fingerprint, 'supportedModes' | 'isEnrolled' | 'authenticate'>

export async function runFingerprintCheck(svc: FingerprintDeps = fingerprint): Promise<FingerprintOutcome> {
  try {
    const modes = await svc.supportedModes()
    if (!Array.isArray(modes) || !modes.includes('fingerPrint')) return 'unsupported'
  } catch {
    return 'unsupported'
  }
  try {
    if (!(await svc.isEnrolled())) return 'notEnrolled'
  } catch {
    return 'notEnrolled'
  }
  try {
    const r = await svc.authenticate({ challenge: FINGERPRINT_CHALLENGE, prompt: FINGERPRINT_PROMPT })
    return r.ok ? 'passed' : 'refused'
  } catch {
    return 'refused'
  }
}

// ---- back presses ----

export const QUIT_TIP = '再按一次退出'
export const BACK_WINDOW_MS = 1500

/**
 * While `active`, every back press is kept: the first shows "再按一次退出", a second within
 * 1500 ms quits the app (on Android start-up makes that a move to the background). Call
 * `press` from the bar's back arrow too.
 */
export function useDoubleBackQuit(active: () => boolean = () => true) {
  const backNum = ref(0)
  let timer: ReturnType<typeof setTimeout> | null = null
  function press() {
    if (backNum.value === 0) {
      timer = setTimeout(() => {
        backNum.value = 0
        timer = null
      }, BACK_WINDOW_MS)
    }
    backNum.value += 1
    if (backNum.value === 1) showToast({ title: QUIT_TIP, icon: 'none' })
    else if (backNum.value === 2) runtime.quit()
  }
  onBackPress(() => {
    if (!active()) return false
    press()
    return true
  })
  onUnload(() => {
    if (timer) clearTimeout(timer)
  })
  return { backNum, press }
}

const UNLOCK_ROUTES = new Set(
  [GESTURE_LOGIN, FINGERPRINT_LOGIN].map((r) => r.slice(1)),
)

/** The page under the top one is itself an unlock page (going back keeps the app locked). */
export function unlockPageBelow(): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  return !!below && UNLOCK_ROUTES.has(below.route)
}
