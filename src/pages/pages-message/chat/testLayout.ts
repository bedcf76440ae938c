// The page tests' stand-in for layout: the test DOM measures nothing, so the chat list is given
// a tall view and each drawn row a small height; the windowed list then draws every row.
import { loadLaterPieces } from './laterPieces'

const LIST_HEIGHT = 40000
const ROW_HEIGHT = 20

export function giveChatListLayout(listHeight = LIST_HEIGHT): () => void {
  const proto = HTMLElement.prototype
  const client = Object.getOwnPropertyDescriptor(proto, 'clientHeight') ?? Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('chat__list') ? listHeight : (client?.get?.call(this) ?? 0)
    },
  })
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('chat__row') ? ROW_HEIGHT : (offset?.get?.call(this) ?? 0)
    },
  })
  return () => {
    if (client) Object.defineProperty(proto, 'clientHeight', client)
    else delete (proto as { clientHeight?: number }).clientHeight
    if (offset) Object.defineProperty(proto, 'offsetHeight', offset)
  }
}

/** The pieces the chat page loads on first use, loaded up front so a tap shows them at once. */
export async function preloadChatPieces(): Promise<void> {
  await loadLaterPieces()
}
