// The selection's storage: every change is written at once, so no reload loses or doubles a check.
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { SelectionEntry } from '@/types/contacts'
import { STORAGE_KEY } from './selection'

export function storeSelection(list: SelectionEntry[]): void {
  setStorageSync(STORAGE_KEY, list.map((e) => ({ ...e })))
}

/** A meeting's or an invitation's choice leaves storage once the call request is handed on. */
export function afterConfirm(mode: unknown): void {
  if (String(mode) === '6') removeStorageSync(STORAGE_KEY)
}
