// Parses large socket frames off the page's thread; answers undefined for text that is not JSON.
import { tryParseJson } from '@/lib/json'

self.onmessage = (e: MessageEvent<{ n: number; text: string }>) => {
  self.postMessage({ n: e.data.n, frame: tryParseJson(e.data.text) })
}
