// The kit measures some controls again up to 300 ms after they mount (safe-area bars). Those
// timers must fire while the test file's window still exists, not after its teardown.
import { afterAll, vi } from 'vitest'

afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
