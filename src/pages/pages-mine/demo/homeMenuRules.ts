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

/**
 * Saves lists in the order they were made, one at a time, each as it stood when made. A
 * refused save drops the saves queued after it (they carried the refused change) and hands
 * back the last list the server kept.
 */
export function createSaveQueue<T>(send: (list: T) => Promise<{ ok: boolean; message: string }>, kept: T) {
  let confirmed = kept
  let tail: Promise<void> = Promise.resolve()
  let round = 0
  let waiting = 0
  return {
    /** the list the server last kept */
    setKept(list: T) {
      confirmed = list
    },
    get busy() {
      return waiting > 0
    },
    save(list: T, onRefused: (kept: T, message: string) => void): Promise<void> {
      const mine = round
      waiting++
      tail = tail.then(async () => {
        try {
          if (mine !== round) return
          const res = await send(list)
          if (res.ok) confirmed = list
          else {
            round++
            onRefused(confirmed, res.message)
          }
        } finally {
          waiting--
        }
      })
      return tail
    },
  }
}
