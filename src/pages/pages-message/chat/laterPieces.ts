// The chat's pieces that only a tap opens load after its first frame, while the page is idle,
// so the first tap on them shows them at once.
import type { Component } from 'vue'

type AsyncPiece = Component & { __asyncLoader?: () => Promise<unknown> }

export function loadWhenIdle(pieces: Component[]): void {
  const load = () => {
    for (const p of pieces as AsyncPiece[]) void p.__asyncLoader?.().catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 })
  else setTimeout(load, 0)
}
