// What a tap on a conversation needs, got ahead: the chat's code while the message tab is idle (the
// tap then only mounts the page), and its first page of messages in the tap's own task.
import { preloadPage, whenIdle } from '@/framework'
import { getMesByPage } from '@/api/imApi'
import { wsBaseUrl } from '@/config/settings'
import { openSocketAhead } from '@/platform/socketManager'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/json'
import { idText } from './chatRules'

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

/** Messages per page of a chat's history. */
export const PAGE_SIZE = 15

// A conversation's first page asked for ahead, by the tap that opens it (while the tap's frame is
// drawn and the page is mounted) or by the chat page as it is set up, for the page's first load to
// take once. Held only briefly: a tap whose page never came must not hand an old page to a later opening.
const HELD_MS = 5000
type Answer = Awaited<ReturnType<typeof getMesByPage>>
type Asked = { chatMesId: string; at: number; answer: Promise<Answer>; came?: Answer }
let asked: Asked | null = null

const held = (chatMesId: string): Asked | null =>
  asked !== null && asked.chatMesId === chatMesId && Date.now() - asked.at < HELD_MS ? asked : null

/** Asks for a conversation's first page ahead, unless it is already on its way; gives the answer to come. */
export function askFirstPage(chatMesId: string): ReturnType<typeof getMesByPage> {
  const ahead = held(chatMesId)
  if (ahead) return ahead.answer
  const ask: Asked = { chatMesId, at: Date.now(), answer: getMesByPage({ chatMesId, pageIndex: 1, pageSize: PAGE_SIZE }) }
  void ask.answer.then((value) => (ask.came = value))
  asked = ask
  return ask.answer
}

/** Whether the first page asked for ahead for this conversation has come already. */
export const firstPageCome = (chatMesId: string): boolean => held(chatMesId)?.came !== undefined

/** The first page asked for ahead if it has come, taken once, to be read in the same task. */
export function firstPageAtHand(chatMesId: string): Answer | undefined {
  const came = held(chatMesId)?.came
  if (came) asked = null
  return came
}

/** The first page asked for ahead, taken once; else a new request. */
export function firstPage(chatMesId: string): ReturnType<typeof getMesByPage> {
  const ahead = held(chatMesId)
  asked = null
  return ahead ? ahead.answer : getMesByPage({ chatMesId, pageIndex: 1, pageSize: PAGE_SIZE })
}

/** The address of a conversation's chat socket for a user. */
export const chatSocketUrl = (chatMesId: string, userId: string) => wsBaseUrl + '/ws/chatMes/' + chatMesId + '/' + userId

/** The signed-in user's id, as the chat and its socket address use it. */
export function chatUserId(): string {
  const user = getStorageSync('userInfo')
  return isRecord(user) ? idText(user.id) : ''
}

/**
 * What a conversation about to be opened needs, started now: its first page, and its chat socket,
 * which the chat takes as it opens its socket, with whatever came on it meanwhile, so less is
 * sent between the first page being read and the socket listening. Gives the first page to come.
 */
export function openChatAhead(chatMesId: string): ReturnType<typeof getMesByPage> {
  const answer = askFirstPage(chatMesId)
  const userId = chatUserId()
  if (chatMesId && userId) openSocketAhead(chatSocketUrl(chatMesId, userId))
  return answer
}
