// Rules of the feedback page.

export const CONTENT_LIMIT = 1000
export const CONTACT_LIMIT = 25

/**
 * Wraps a send that creates a record: while one send is on its way further calls do
 * nothing, and once a send went through (it gives true) none follows, so a double tap
 * never creates two records. A refused send (false) can be tried again.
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
