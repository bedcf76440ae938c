// The chat's pieces that only a tap opens: each loads on its first use, or a while after the
// chat has opened while the page is idle, so that the first tap on it shows it at once.
import { defineAsyncComponent, type Component } from 'vue'
import { whenIdle } from '@/framework'

export const ChatOverlays = defineAsyncComponent(() => import('./ChatOverlays.vue'))
export const ChatPanels = defineAsyncComponent(() => import('./ChatPanels.vue'))
export const QuotePopup = defineAsyncComponent(() => import('./QuotePopup.vue'))
export const VideoPlayer = defineAsyncComponent(() => import('@/components/videoPlayer/videoPlayer.vue'))

type AsyncPiece = Component & { __asyncLoader?: () => Promise<unknown> }
const PIECES = [ChatOverlays, ChatPanels, QuotePopup, VideoPlayer] as AsyncPiece[]

/** Loads every piece now; resolves once all are ready to draw at once. */
export function loadLaterPieces(): Promise<unknown> {
  return Promise.all(PIECES.map((p) => p.__asyncLoader?.().catch(() => undefined)))
}

// well after the first frame, so their styles and scripts never hold up the chat's opening
const AFTER_OPEN_MS = 2500

/** Loads the pieces a while after the chat opened, when the page is idle; gives a cancel. */
export function loadAfterOpening(): () => void {
  return whenIdle(() => void loadLaterPieces(), { delay: AFTER_OPEN_MS })
}
