// What the unlock pages offer around the check itself: the user's picture and mobile, and
// the sheet to another way in, which goes only to an unlock the user has turned on.
import { ref } from 'vue'
import { onShow, reLaunch, showActionSheet, showToast } from '@/framework'
import { info, userSettinginfo } from '@/api/accountApi'
import { isOk } from '@/http/envelope'
import { flagOn, type UserSettingsRecord } from '@/types/user'
import { rememberUnlockChoice } from '@/util/unlockChoice'
import { GESTURE_LOGIN, FINGERPRINT_LOGIN, PASSWORD_LOGIN, SWITCH_ITEMS } from './unlock'

export interface UnlockAccountData {
  mobile: string
  avatar: string
  /** kept by pages that show their content only once the personal info has answered */
  infoLoaded?: boolean
}

/** Loads the personal info each time the page shows. `avatarFailed`: the picture did not load. */
export function useUnlockAccount(data: UnlockAccountData) {
  const avatarFailed = ref(false)
  onShow(() => {
    void info().then((res) => {
      if (isOk(res)) {
        data.mobile = res.result?.mobile ?? ''
        data.avatar = res.result?.avatar ?? ''
        avatarFailed.value = false
      }
      // a user without a picture (or without an answer) still reaches the check and the sheet
      if ('infoLoaded' in data) data.infoLoaded = true
    })
  })
  return { avatarFailed }
}

export interface LoginTypeSheetData {
  showCheckLoginType: boolean
}

/** Shows the sheet of the other ways in; gives the entry tapped (-1 when dismissed). */
export async function askLoginType(data: LoginTypeSheetData): Promise<number> {
  data.showCheckLoginType = true
  const { tapIndex } = await showActionSheet({ itemList: SWITCH_ITEMS })
  data.showCheckLoginType = false
  return tapIndex
}

export interface UnlockSwitchData extends LoginTypeSheetData {
  resultlist: UserSettingsRecord | null
}

/**
 * Loads the user settings record each time the page shows. `openSwitch` asks for another way
 * in: an unlock that is on is opened with `open`, one that is off is refused with a toast,
 * and the other account always goes to the password sign-in in place of this page.
 */
export function useUnlockSwitch(data: UnlockSwitchData, open: (o: { url: string }) => Promise<unknown>) {
  onShow(() => {
    void userSettinginfo().then((res) => {
      if (isOk(res)) {
        data.resultlist = res.result ?? null
        rememberUnlockChoice(res.result)
      }
    })
  })

  async function openSwitch() {
    const tapIndex = await askLoginType(data)
    const settings = data.resultlist
    if (tapIndex === 0) {
      if (flagOn(settings?.gestureEnable)) void open({ url: GESTURE_LOGIN })
      else showToast({ title: '未开启手势解锁', icon: 'error', duration: 2000 })
    } else if (tapIndex === 1) {
      if (flagOn(settings?.fingerprintEnable)) void open({ url: FINGERPRINT_LOGIN })
      else showToast({ title: '未开启指纹解锁', icon: 'error', duration: 2000 })
    } else if (tapIndex === 2) {
      // a fresh page stack: nothing of this account (its home tab) stays mounted for the next
      void reLaunch({ url: PASSWORD_LOGIN })
    }
  }

  return { openSwitch }
}
