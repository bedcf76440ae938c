// Rules of the sign-in pages: form rules, the mobile number check, the wait for the push
// client id and the SMS code countdown.
import type { FieldRule } from 'vant'

export const loginRules: Record<'account' | 'password', FieldRule[]> = {
  account: [{ required: true, message: '请输入账号' }],
  password: [{ required: true, message: '请输入密码' }],
}

export const phoneRules: FieldRule[] = [{ required: true, message: '请输入手机号', trigger: ['onChange', 'onBlur'] }]

/** 11 digits: 1, then 3 to 9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** A client id as read from the push service counts when it is neither empty nor "null". */
export function usableClientId(v: unknown): string | null {
  if (typeof v !== 'string') return null
  return v === '' || v === 'null' ? null : v
}

export interface ClientIdWait {
  /** the id, or null when none came within the limit or the wait was cancelled */
  promise: Promise<string | null>
  cancel(): void
}

/**
 * Reads the push client id every `interval` ms until one is there. Gives up after `limit` ms,
 * so a sign-in never hangs on a push gateway that does not answer.
 */
export function waitForClientId(read: () => unknown, interval = 130, limit = 5000): ClientIdWait {
  let timer: ReturnType<typeof setInterval> | undefined
  let finish: (v: string | null) => void = () => undefined
  const promise = new Promise<string | null>((resolve) => {
    const started = Date.now()
    let done = false
    finish = (v) => {
      if (done) return
      done = true
      if (timer !== undefined) clearInterval(timer)
      resolve(v)
    }
    const attempt = () => {
      const id = usableClientId(read())
      if (id) finish(id)
      else if (Date.now() - started >= limit) finish(null)
    }
    timer = setInterval(attempt, interval)
  })
  return { promise, cancel: () => finish(null) }
}

export const CODE_LEN = 6
export const COUNT_FROM = 60

/** The character of the code at each box, or '' where nothing is typed yet. */
export function codeBoxes(code: string, len = CODE_LEN): string[] {
  return Array.from({ length: len }, (_, i) => code.charAt(i))
}

export interface CountdownState {
  count: number
  show: boolean
  running: boolean
}

/**
 * The wait before a new code may be asked for: 60 down to 0 once a second, "(0)" shown for one
 * second, then hidden; 61 s in all. `start` does nothing while it runs.
 */
export function createCountdown(state: CountdownState) {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.running = false
  }
  return {
    start(): boolean {
      if (state.running) return false
      state.count = COUNT_FROM
      state.show = true
      state.running = true
      timer = setInterval(() => {
        if (state.count >= 1 && state.count <= COUNT_FROM) {
          state.count -= 1
        } else if (state.count === 0) {
          state.show = false
          stop()
        }
      }, 1000)
      return true
    },
    stop,
  }
}

/** Keys that belong to whoever signed in last: a new sign-in starts without them. */
export const PREVIOUS_ACCOUNT_KEYS = ['userAvatar', 'userAvatarHttp'] as const
