// The chat's code fetched ahead while the message tab is idle, so a tap on a conversation
// only mounts the page instead of fetching and evaluating its chunk in the tap's task.
import { preloadPage, whenIdle } from '@/framework'

const CHAT_ROUTE = 'pages/pages-message/chat/chatting'
// after the tab's own requests and first frames
const AFTER_SHOW_MS = 200

let fetched = false

/** Fetches the chat page's code once, when the page is next idle; gives a cancel. */
export function fetchChatAhead(): () => void {
  if (fetched) return () => undefined
  return whenIdle(
    () => {
      fetched = true
      void preloadPage(CHAT_ROUTE).then((ok) => {
        // a failed fetch is tried again at the tab's next show
        if (!ok) fetched = false
      })
    },
    { delay: AFTER_SHOW_MS },
  )
}
