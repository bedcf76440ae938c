// Rules of the password change page: the masked number and the resend countdown.

/** The first run of 11 digits keeps its first three and last four digits; anything else shows as it is. */
export function maskMobile(mobile: unknown): string {
  if (mobile === null || mobile === undefined) return ''
  return String(mobile).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

export const RESEND_SECONDS = 60

export const resendLabel = (seconds: number) => `${seconds}秒后可重新获取`

/**
 * Counts down from `from`: shows from-1 at once, one less every second, and calls `done`
 * on the tick that finds 0 — so the wait lasts `from` seconds. Returns a stop function.
 */
export function startCountdown(from: number, show: (seconds: number) => void, done: () => void): () => void {
  let left = from - 1
  show(left)
  const timer = setInterval(() => {
    if (left <= 0) {
      clearInterval(timer)
      done()
      return
    }
    left -= 1
    show(left)
  }, 1000)
  return () => clearInterval(timer)
}
