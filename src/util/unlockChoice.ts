// The unlock the user chose, kept on the device from the last settings answer (two flags, no
// secret), so a launch that cannot read the settings still locks the app.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { userSettinginfo } from '@/api/accountApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { flagOn } from '@/types/user'

export const UNLOCK_CHOICE_KEY = 'unlockChoice'

export interface UnlockChoice {
  gestureEnable: boolean
  fingerprintEnable: boolean
}

const NONE: UnlockChoice = { gestureEnable: false, fingerprintEnable: false }

/** Keeps the flags of a settings answer's record; a user without a record has no unlock. */
export function rememberUnlockChoice(settings: unknown): void {
  const r = isRecord(settings) ? settings : {}
  setStorageSync(UNLOCK_CHOICE_KEY, { gestureEnable: flagOn(r.gestureEnable), fingerprintEnable: flagOn(r.fingerprintEnable) })
}

/** Updates the flags the server confirmed a change of; other fields are not unlocks. */
export function updateUnlockChoice(field: string, on: boolean): void {
  if (field !== 'gestureEnable' && field !== 'fingerprintEnable') return
  setStorageSync(UNLOCK_CHOICE_KEY, { ...storedUnlockChoice(), [field]: on })
}

export function storedUnlockChoice(): UnlockChoice {
  const v = getStorageSync(UNLOCK_CHOICE_KEY)
  if (!isRecord(v)) return { ...NONE }
  return { gestureEnable: v.gestureEnable === true, fingerprintEnable: v.fingerprintEnable === true }
}

/** At a sign-in: the choice kept belongs to whoever signed in before, so this user's is read. */
export async function refreshUnlockChoice(): Promise<void> {
  removeStorageSync(UNLOCK_CHOICE_KEY)
  const res = await userSettinginfo()
  if (isOk(res) && (res.result === null || isRecord(res.result))) rememberUnlockChoice(res.result)
}
