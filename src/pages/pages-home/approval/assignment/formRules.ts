// Rules shared by the task action forms.
import { navigateBack, onUnload } from '@/framework'

/**
 * Wraps a form's save: while one save is on its way further taps do nothing, and once a save
 * went through (it gives true) none follows until the page is left, so a double tap never
 * hands in twice. A refused save (false) can be tried again.
 */
export function createOnce(send: () => Promise<boolean>): () => Promise<void> {
  let busy = false
  let sent = false
  return async () => {
    if (busy || sent) return
    busy = true
    try {
      sent = await send()
    } finally {
      busy = false
    }
  }
}

/** Goes back `delta` pages after `ms`, unless the user already left the page. Call in setup. */
export function useDelayedBack() {
  let left = false
  onUnload(() => {
    left = true
  })
  return (delta: number, ms: number) => {
    if (ms <= 0) {
      void navigateBack({ delta })
      return
    }
    setTimeout(() => {
      if (!left) void navigateBack({ delta })
    }, ms)
  }
}

export const COMPLETION_STATES = ['未完成', '已完成'] as const

/** The handle form's check: a state chosen and a remark that is not the empty text. */
export function handleFormComplete(processStatus: number | '', remark: string): boolean {
  return processStatus !== '' && remark !== ''
}
