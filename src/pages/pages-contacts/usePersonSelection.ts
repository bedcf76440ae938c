// The people chosen on a selection page: a tap ticks or unticks a row, the bar removes one,
// every change is written to storage at once, and the confirm goes out at most once in three
// seconds.
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { checkboxConfirmHandle } from '@/util/util'
import type { ContactEntry, LetterGroup, SelectionEntry } from '@/types/contacts'
import { createOnce, throttleLeading } from '@/lib/guards'
import { STORAGE_KEY, check, confirmRecord, removeEntry, takeStored, type SelectionQuery } from './selection'
import { afterConfirm, storeSelection } from './selectionStorage'

export const CONFIRM_EVERY_MS = 3000

export function usePersonSelection(q: Ref<SelectionQuery>, rows: () => LetterGroup[]) {
  const checkboxList = ref<SelectionEntry[]>([])

  /** Takes in what another selection page stored. */
  function restore() {
    checkboxList.value = takeStored(getStorageSync(STORAGE_KEY), checkboxList.value)
  }
  function remove(id: string) {
    checkboxList.value = removeEntry(checkboxList.value, rows(), id)
    storeSelection(checkboxList.value)
  }
  function toggle(row: ContactEntry) {
    if (row.checked === true) return remove(String(row.id))
    checkboxList.value = check(checkboxList.value, row)
    storeSelection(checkboxList.value)
  }
  // beside the throttle: none while one is on its way (a slow answer outlasts three seconds),
  // and none once a request went through and the page is about to leave, which the handler
  // shows by taking the choice out of storage; a call (mode 6) may come back to this page
  const send = createOnce(async () => {
    await checkboxConfirmHandle(confirmRecord(q.value, checkboxList.value))
    afterConfirm(q.value.mode)
    return String(q.value.mode) !== '6' && getStorageSync(STORAGE_KEY) === ''
  })
  const confirm = throttleLeading(() => void send(), CONFIRM_EVERY_MS)

  return { checkboxList, restore, remove, toggle, confirm }
}
