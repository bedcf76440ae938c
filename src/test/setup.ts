// Setup of every unit test file.
import { afterAll, beforeAll, vi } from 'vitest'

// The kit's overlays (toast, dialog, action sheet, pull refresh) load on first use in the app;
// a test reads a toast at once, so they are loaded before its cases.
beforeAll(async () => {
  if (typeof window === 'undefined') return
  const kit = await import('@/framework/lazyKit')
  await Promise.all([kit.loadOverlayKit(), kit.loadPullRefresh(), kit.loadActionSheet()])
})

// The kit measures some controls again up to 300 ms after they mount (safe-area bars). Those
// timers must fire while the test file's window still exists, not after its teardown.
afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
