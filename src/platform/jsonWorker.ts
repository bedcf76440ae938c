// Prepares large socket frames off the page's thread: long integers become strings, so the
// page's own parser (fast) can read the text without losing digits.
import { quoteLongIntegers } from '@/lib/json'

self.onmessage = (e: MessageEvent<{ n: number; text: string }>) => {
  self.postMessage({ n: e.data.n, text: quoteLongIntegers(e.data.text) })
}
