// Push listeners: the Android set re-posts every message as a local notification and routes taps;
// the iOS set re-posts with its quote-replaced content and opens nothing.
import type { Store } from 'vuex'
import type { PushService, PushMessage } from '@/platform/push'
import { navigateTo, buildUrl } from '@/framework/router'
import { palyMsgTips } from '@/util/util'
import { tryParseJson, isRecord } from '@/lib/json'
import { whenUnlocked } from './launch'
import { CHAT_PAGE, VIDEO_CALL_PAGE as CALL_PAGE } from '@/config/routes'

export { CHAT_PAGE, VIDEO_CALL_PAGE as CALL_PAGE } from '@/config/routes'

function payloadOf(msg: PushMessage): Record<string, unknown> | null {
  const p = typeof msg.payload === 'string' ? tryParseJson(msg.payload) : msg.payload
  return isRecord(p) ? p : null
}

/** Where a tapped notification leads, with its delay; null opens nothing. */
export function tapTarget(msg: PushMessage): { url: string; delay: number } | null {
  const p = payloadOf(msg)
  if (!p) return null
  const type = String(p.pushType)
  if (type === '1' && isRecord(p.messagePushVO)) {
    const vo = p.messagePushVO
    return {
      delay: 600,
      url: buildUrl(CHAT_PAGE, {
        chatMesId: vo.chatMesId,
        isDisturb: vo.isDisturb,
        chatType: vo.chatType,
        fromName: vo.fromName,
        fromId: vo.fromId,
      }),
    }
  }
  if (type === '3' && isRecord(p.videoChatMesVO)) {
    return { delay: 500, url: `${CALL_PAGE}?item=${encodeURIComponent(JSON.stringify(p.videoChatMesVO))}` }
  }
  return null
}

export function registerAndroidPush(push: PushService, store: Store<unknown>): void {
  push.addEventListener('receive', (msg) => {
    const type = String(payloadOf(msg)?.pushType ?? '')
    if (type === '1') palyMsgTips()
    else if (type === '3') void store.dispatch('ws_call/AUDIO_CONTEXT_START', 1)
    push.createMessage(msg.content ?? '', msg.payload, { title: msg.title, sound: 'system', cover: false })
  })
  push.addEventListener('click', (msg) => {
    const target = tapTarget(msg)
    if (!target) return
    // a locked app opens the target only once the unlock has passed
    void whenUnlocked().then((open) => {
      if (open) setTimeout(() => void navigateTo({ url: target.url }), target.delay)
    })
  })
}

/** iOS sends its content as JSON with single quotes where JSON has double quotes. */
export function iosNoticeText(content: unknown): string | null {
  if (typeof content !== 'string') return null
  const obj = tryParseJson(content.replace(/'/g, '"'))
  if (!isRecord(obj)) return null
  return obj.content === undefined || obj.content === null ? '' : String(obj.content)
}

export function registerIosPush(push: PushService): void {
  push.addEventListener('receive', (msg) => {
    if (msg.payload === 'LocalMSG') return
    const text = iosNoticeText(msg.content)
    if (text === null) return
    push.createMessage(text, 'LocalMSG', { cover: false })
  })
  // a tap on iOS names pages the app does not have, so it opens nothing
  push.addEventListener('click', () => undefined)
}
