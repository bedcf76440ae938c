import type { Id } from './chat'

/** The signed-in user record stored under `userInfo`. */
export interface UserInfo {
  id: Id
  token?: string
  nickname?: string
  username?: string
  avatar?: string
  [k: string]: unknown
}

/** Flags are on when they equal 1 loosely (1 or "1"). */
export interface UserSettingsRecord {
  fingerprintEnable?: number | string
  gestureEnable?: number | string
  faceEnable?: number | string
  gestureHideGestureTracks?: number | string
  gestureLockDuration?: number | string
  fingerprintLockDuration?: number | string
  [k: string]: unknown
}

export interface PersonalInfoRecord {
  avatar?: string
  nickname?: string
  username?: string
  departmentTitle?: string
  job?: string
  mobile?: string
  qrCode?: string
  sex?: number | string
  birth?: string
  email?: string
  wxCode?: string
  placePhone?: string
  idCard?: string
  [k: string]: unknown
}

/** A flag of the settings record is on when it equals 1 by loose comparison. */
export function flagOn(v: unknown): boolean {
  return v == 1
}
