export function vibrateLong(): void {
  try {
    navigator.vibrate?.(400)
  } catch {
    /* unsupported */
  }
}

export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch {
    /* unsupported */
  }
}
