// Launch routing: the first-run guide once, then the unlock page the user's settings ask for.
import { watch } from 'vue'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { reLaunch, redirectTo, state } from '@/framework/router'
import { userSettinginfo } from '@/api/accountApi'
import { adoptAnswer, type RawAnswer } from '@/http/client'
import { EARLY_SETTINGS_KEY } from '@/config/earlyRequest'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { flagOn } from '@/types/user'
import { rememberUnlockChoice, storedUnlockChoice } from '@/util/unlockChoice'
import {
  GUIDE_PAGE,
  FINGERPRINT_LOGIN_PAGE as FINGERPRINT_PAGE,
  GESTURE_LOGIN_PAGE as GESTURE_PAGE,
  LOGIN_PAGE,
  CODE_LOGIN_PAGE,
  VERIFY_LOGIN_PAGE,
  routeOf,
} from '@/config/routes'

export { GUIDE_PAGE, FINGERPRINT_LOGIN_PAGE as FINGERPRINT_PAGE, GESTURE_LOGIN_PAGE as GESTURE_PAGE } from '@/config/routes'

export function isFirstIn(): boolean {
  const first = getStorageSync('theFirstTime')
  const token = getStorageText('token')
  if (first !== 1 && !token) {
    // stored before the guide opens, so a guide left by ending the app is not shown again
    setStorageSync('theFirstTime', 1)
    void reLaunch({ url: GUIDE_PAGE })
    return true
  }
  return false
}

/** The unlock page for a settings record, or null to stay on the home tab. */
export function unlockPageFor(settings: unknown): string | null {
  if (!isRecord(settings)) return null
  const finger = flagOn(settings.fingerprintEnable)
  const gesture = flagOn(settings.gestureEnable)
  if (finger && gesture) return FINGERPRINT_PAGE
  if (gesture) return GESTURE_PAGE
  if (finger) return FINGERPRINT_PAGE
  return null
}

/**
 * The settings request index.html sent for this token before any script arrived, taken once:
 * the launch's first attempt uses its answer, a retry asks again. Null when none was sent.
 */
export function takeEarlySettings(token: string): Promise<RawAnswer> | null {
  const w = window as unknown as Record<string, unknown>
  const sent = w[EARLY_SETTINGS_KEY] as { token?: unknown; answer?: unknown } | undefined
  if (sent === undefined) return null
  delete w[EARLY_SETTINGS_KEY]
  if (!sent || sent.token !== token || !(sent.answer instanceof Promise)) return null
  return sent.answer as Promise<RawAnswer>
}

let retryLaunch: (() => void) | null = null
let routed: Promise<void> = Promise.resolve()

const UNLOCK_ROUTES = new Set([routeOf(FINGERPRINT_PAGE), routeOf(GESTURE_PAGE)])
const SIGN_IN_ROUTES = new Set([routeOf(LOGIN_PAGE), routeOf(CODE_LOGIN_PAGE), routeOf(VERIFY_LOGIN_PAGE)])

/**
 * Resolves true once the launch has decided and no unlock page is on the stack; false when
 * the app went to a sign-in page instead (signed out: what waited is not for the next user).
 */
export function whenUnlocked(): Promise<boolean> {
  const verdict = (): boolean | null => {
    const routes = state.stack.map((p) => p.route)
    if (routes.some((r) => SIGN_IN_ROUTES.has(r))) return false
    if (routes.some((r) => UNLOCK_ROUTES.has(r))) return null
    return true
  }
  return routed.then(
    () =>
      new Promise<boolean>((resolve) => {
        const now = verdict()
        if (now !== null) return resolve(now)
        const stop = watch(verdict, (v) => {
          if (v === null) return
          stop()
          resolve(v)
        })
      }),
  )
}

/** "重试" on the launch cover: asks for the settings again; the first answer decides. */
export function retryRouting(): void {
  retryLaunch?.()
}

/**
 * Resolves once the launch has decided (an unlock page opened, or the home tab stays). When
 * the settings cannot be read (offline, a failure, a broken answer) the unlock choice kept
 * on the device decides, so a locked app never opens unlocked.
 */
export function routingNode(): Promise<void> {
  if (!getStorageText('token')) return Promise.resolve()
  return (routed = new Promise<void>((resolve) => {
    let decided = false
    const attempt = async () => {
      const early = takeEarlySettings(getStorageText('token'))
      const res = early ? await adoptAnswer(early, () => userSettinginfo()) : await userSettinginfo()
      if (decided) return
      decided = true
      retryLaunch = null
      let page: string | null
      if (isOk(res) && (res.result === null || isRecord(res.result))) {
        rememberUnlockChoice(res.result)
        page = unlockPageFor(res.result)
      } else {
        page = unlockPageFor(storedUnlockChoice())
      }
      if (page) await redirectTo({ url: page })
      resolve()
    }
    retryLaunch = () => void attempt()
    void attempt()
  }))
}
