// Local key-value storage: each key under its own name as the JSON text of its value,
// so the number 1 and the text "1" stay apart and ids stay text.
import { parseJson } from '@/lib/json'

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return parseJson(raw) as T
  } catch {
    // written by something else as bare text
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // storage full or unavailable: the app keeps running without it
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* unavailable */
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch {
    /* unavailable */
  }
}

/** The stored text under a key, or '' when absent or not text. */
export function getStorageText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}
