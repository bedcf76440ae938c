// Rules of the home-menu settings list.
import type { HomeMenuSetting } from '@/api/accountApi'

export const shownOn = (entry: HomeMenuSetting) => entry.settingValue == 1

/**
 * The list with one entry switched: that entry becomes a record of exactly the four
 * fields, its value flipped (1 -> 0, anything else -> 1).
 */
export function toggleEntry(list: HomeMenuSetting[], settingCode: string): HomeMenuSetting[] {
  return list.map((e) =>
    e.settingCode === settingCode
      ? {
          settingCode: e.settingCode,
          settingName: e.settingName,
          settingOrder: e.settingOrder,
          settingValue: shownOn(e) ? 0 : 1,
        }
      : e,
  )
}

/** Each entry's order becomes its place in the list, counted from 1. */
export function renumber(list: HomeMenuSetting[]): HomeMenuSetting[] {
  return list.map((e, i) => ({ ...e, settingOrder: i + 1 }))
}
