// Launch routing: the first-run guide once, then the unlock page the user's settings ask for.
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { reLaunch, redirectTo } from '@/framework/router'
import { userSettinginfo } from '@/api/accountApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { flagOn } from '@/types/user'
import { GUIDE_PAGE, FINGERPRINT_LOGIN_PAGE as FINGERPRINT_PAGE, GESTURE_LOGIN_PAGE as GESTURE_PAGE } from '@/config/routes'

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

/** Resolves once the launch has decided (an unlock page opened, or the home tab stays). */
export async function routingNode(): Promise<void> {
  if (!getStorageText('token')) return
  const res = await userSettinginfo()
  if (!isOk(res) || res.result === null) return
  const page = unlockPageFor(res.result)
  if (page) await redirectTo({ url: page })
}
