// Rules shared by the task action forms.
import { navigateBack, onUnload } from '@/framework'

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
