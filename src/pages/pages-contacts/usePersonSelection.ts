// The people chosen on a selection page: a tap ticks or unticks a row, the bar removes one,
// every change is written to storage at once, and the confirm goes out at most once in three
// seconds.
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { checkboxConfirmHandle } from '@/util/util'
import type { ContactEntry, LetterGroup, SelectionEntry } from '@/types/contacts'
import { STORAGE_KEY, check, confirmRecord, removeEntry, takeStored, throttleLeading, type SelectionQuery } from './selection'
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
  const confirm = throttleLeading(() => {
    void checkboxConfirmHandle(confirmRecord(q.value, checkboxList.value)).then(() => afterConfirm(q.value.mode))
  }, CONFIRM_EVERY_MS)

  return { checkboxList, restore, remove, toggle, confirm }
}
