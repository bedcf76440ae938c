// Lossless JSON parsing helped by a worker, for frames large enough to hold up the page (a whole
// conversation list); without workers it parses in place.
import { tryParseJson } from '@/lib/json'

export const LARGE_FRAME = 64 * 1024

let worker: Worker | null | undefined
let seq = 0
const waiting = new Map<number, (v: unknown) => void>()

function getWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    worker = null
  }
  worker?.addEventListener('message', (e: MessageEvent<{ n: number; text: string }>) => {
    const { n, text } = e.data
    const resolve = waiting.get(n)
    waiting.delete(n)
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    // what the page does with the frame runs in a task of its own
    setTimeout(() => resolve?.(frame), 0)
  })
  worker?.addEventListener('error', () => {
    // a broken worker: parse what waits in place from now on
    worker = null
  })
  return worker
}

/** Resolves the parsed value, or undefined for text that is not JSON. */
export function parseOffThread(text: string): Promise<unknown> {
  const w = text.length >= LARGE_FRAME ? getWorker() : null
  if (!w) return Promise.resolve(tryParseJson(text))
  const n = ++seq
  return new Promise((resolve) => {
    waiting.set(n, resolve)
    w.postMessage({ n, text })
  })
}
