// The send of a new health record: one request at a time, the outcome as a toast, and back
// to the list a second after it went through (unless the page was closed meanwhile).
import { navigateBack, onUnload, showToast } from '@/framework'
import { isOk, type ResponseEnvelope } from '@/http/envelope'
import { submitGuard } from './healthRules'

export const BACK_DELAY = 1000

export function useRecordSubmit(texts: { done: string; failed: string }) {
  const guard = submitGuard()
  let closed = false
  onUnload(() => (closed = true))
  return function send(request: () => Promise<ResponseEnvelope<unknown>>): void {
    void guard.run(async () => {
      const res = await request()
      if (!isOk(res)) {
        showToast({ title: texts.failed, icon: 'error' })
        return false
      }
      showToast({ title: texts.done, icon: 'success' })
      setTimeout(() => {
        if (!closed) void navigateBack({ delta: 1 })
      }, BACK_DELAY)
      return true
    })
  }
}
