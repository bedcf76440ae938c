// Rules of the chat composer worth a test: the send record, the upload answer, the long-press
// menu and its placement, forwarding, the voice recording's hints and timings.
import { isRecord } from '@/lib/json'
import type { ChatMessageRecord, ListedMessage, SendRecord } from '@/types/chat'
import { idText } from './chatRules'

const ICONS = '/static/message/chat-list/ing/chat/'

// --- sending ----------------------------------------------------------------------------

export type SendKind = 1 | 2 | 3 | 4 | 7

export interface SendFields {
  message?: string
  mediaUrl?: string
  mediaDuration?: number | string
  address?: string
  localName?: string
  longitude?: number | string
  latitude?: number | string
}

export const hasQuote = (q: unknown): q is Record<string, unknown> => isRecord(q) && Object.keys(q).length > 0

/** The record sent once on the chat socket and once with sendMessage. */
export function buildSendRecord(chatMesId: string, kind: SendKind, f: SendFields, quote: unknown): SendRecord {
  const rec: SendRecord =
    kind === 7
      ? {
          chatMesId,
          mesType: 7,
          address: f.address ?? '',
          localName: f.localName ?? '',
          longitude: f.longitude ?? '',
          latitude: f.latitude ?? '',
        }
      : {
          chatMesId,
          mesType: kind,
          message: kind === 1 ? (f.message ?? '') : '',
          mediaUrl: kind === 1 ? '' : (f.mediaUrl ?? ''),
          mediaDuration: kind === 2 ? (f.mediaDuration ?? '') : '',
        }
  if (hasQuote(quote)) rec.quoteMessage = JSON.stringify(quote)
  return rec
}

/** What a tap on send does with the input: nothing, a refusal, or a text to send as typed. */
export function textToSend(input: string): { kind: 'none' } | { kind: 'blank' } | { kind: 'send'; text: string } {
  if (input === '') return { kind: 'none' }
  if (input.trim() === '') return { kind: 'blank' }
  return { kind: 'send', text: input }
}

/**
 * The input after sendMessage refused a text: the text comes back; what the user typed since
 * stays after it, so neither is lost.
 */
export function inputAfterRefusal(refused: string, current: string): string {
  if (current === '' || current === refused) return refused
  return refused + '\n' + current
}

// --- uploads ----------------------------------------------------------------------------

export type UploadOutcome = { ok: true; result: unknown } | { ok: false; text: string }

/** The upload answer as the composer reads it: the failure texts of each way it can go wrong. */
export function readUploadAnswer(answer: { status: number; text: string; body: unknown; reached: boolean }): UploadOutcome {
  if (!answer.reached) return { ok: false, text: '文件上传异常' }
  if (answer.status !== 200 || answer.text === '') return { ok: false, text: '发送异常!' }
  const env = answer.body
  if (!isRecord(env) || Number(env.code) !== 200) return { ok: false, text: '发送失败!' }
  return { ok: true, result: env.result }
}

export const DOCUMENT_TYPES = ['docx', 'xlsx', 'pptx', 'pdf'] as const
export const DOCUMENT_ACCEPT = DOCUMENT_TYPES.map((t) => '.' + t).join(',')

export function isDocument(name: string): boolean {
  const ext = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return (DOCUMENT_TYPES as readonly string[]).includes(ext)
}

/**
 * Runs the uploads side by side and hands each success on in the order given, so messages go
 * out in pick order whatever order the answers come in.
 */
export async function inPickOrder<T, R>(items: T[], upload: (item: T) => Promise<R>, each: (r: R, item: T) => Promise<void> | void): Promise<void> {
  const running = items.map((it) => upload(it))
  for (let i = 0; i < items.length; i++) await each(await running[i], items[i])
}

// --- function panel ---------------------------------------------------------------------

export interface PanelItem {
  id: number
  title: string
  icon: string
}

export const FUN_LIST: PanelItem[] = [
  { id: 1, title: '相册', icon: ICONS + 'photo.png' },
  { id: 2, title: '拍摄', icon: ICONS + 'photograph.png' },
  { id: 3, title: '视频通话', icon: ICONS + 'video.png' },
  { id: 4, title: '位置', icon: ICONS + 'map.png' },
  { id: 5, title: '红包', icon: ICONS + 'red-packet.png' },
  // shares its id with "红包": both are not open yet
  { id: 5, title: '转账', icon: ICONS + 'transfer-accounts.png' },
  { id: 7, title: '语音输入', icon: ICONS + 'voice.png' },
  { id: 8, title: '我的收藏', icon: ICONS + 'collect-card.png' },
]

export const FUN_LIST2: PanelItem[] = [
  { id: 9, title: '个人名片', icon: ICONS + 'business-card.png' },
  { id: 10, title: '文件', icon: ICONS + 'file.png' },
]

// --- long-press menu --------------------------------------------------------------------

export const MENU_KINDS = new Set([1, 2, 3, 4, 5, 7, 10])

export type Placement = 'top-start' | 'bottom-start' | 'top-end' | 'bottom-end'

/** Near the top edge the menu opens downwards; own messages align it to the right. */
export function menuPlacement(isSelf: boolean, touchY: number): Placement {
  const v = touchY < 180 ? 'top' : 'bottom'
  return `${v}-${isSelf ? 'end' : 'start'}` as Placement
}

export interface MenuItem {
  id: number
  title: string
  icon: string
  disabled: boolean
}

export function menuItems(m: ChatMessageRecord, isSelf: boolean): MenuItem[] {
  const text = Number(m.mesType) === 1
  const all: Array<MenuItem | null> = [
    { id: 1, title: '复制', icon: ICONS + 'copy.png', disabled: !text },
    { id: 2, title: '转发', icon: ICONS + 'transmit.png', disabled: false },
    { id: 3, title: '收藏', icon: ICONS + 'collect.png', disabled: false },
    { id: 4, title: '删除', icon: ICONS + 'del.png', disabled: false },
    isSelf ? { id: 5, title: '撤回', icon: ICONS + 'revocation.png', disabled: false } : null,
    { id: 6, title: '多选', icon: ICONS + 'select-all.png', disabled: false },
    { id: 7, title: '回复', icon: ICONS + 'reply.png', disabled: false },
    { id: 8, title: '提醒', icon: ICONS + 'remind.png', disabled: false },
  ]
  return all.filter((x): x is MenuItem => x !== null)
}

// --- forwarding -------------------------------------------------------------------------

/** A record as it goes back to the server: the list's copy with its display fields. */
export const plainRecord = (m: ListedMessage): ListedMessage => JSON.parse(JSON.stringify(m)) as ListedMessage

/** The ticked messages, in list order. */
export function tickedMessages(list: ListedMessage[]): ListedMessage[] {
  return list.filter((m) => m.checked === true && MENU_KINDS.has(Number(m.mesType))).map(plainRecord)
}

export const MEMBER_SELECTION = '/pages/pages-contacts/staff-list/group-member-add'

/** The query of the member selection a forward opens. */
export function forwardQuery(kind: 1 | 2, chatMesId?: string): Record<string, string | number> {
  return chatMesId === undefined ? { mode: 5, type: kind } : { mode: 5, type: kind, chatMesId }
}

/** The favourite request of one message. */
export function favouriteBody(m: ListedMessage) {
  return { chatMesId: idText(m.chatMesId), messageList: [plainRecord(m)], type: 3 as const }
}

// --- quote bar --------------------------------------------------------------------------

const QUOTE_BAR: Record<number, string> = { 2: ':[语音]', 3: ':[图片]', 4: ':[视频]', 7: ':[位置]', 10: ':[合并聊天记录]' }

/** The quote bar's line for a pending quote. */
export function quoteBarLine(q: Record<string, unknown>): string {
  const kind = Number(q.mesType)
  const name = idText(q.nickname)
  if (QUOTE_BAR[kind]) return name + QUOTE_BAR[kind]
  return `${name}:${idText(q.message)}`
}

// --- voice recording --------------------------------------------------------------------

export const VOICE_HINT = {
  recording: '正在录音...',
  tooShort: '说话时间过短',
  release: '松开手指 取消发送 ',
  slide: '手指上滑 取消发送 ',
  moving: '正在录音... ',
} as const

export const VOICE_TITLE = { idle: '按住 说话', recording: '松开 结束' } as const

/** The hint and whether the recording would be sent, by how far the finger moved up (px). */
export function voiceMoveHint(distancePx: number, unitPx: number): { canSend: boolean; hint: string } {
  if (distancePx > 120 * unitPx) return { canSend: false, hint: VOICE_HINT.release }
  if (distancePx > 60 * unitPx) return { canSend: true, hint: VOICE_HINT.slide }
  return { canSend: true, hint: VOICE_HINT.moving }
}

export interface VoiceState {
  recording: boolean
  isStopVoice: boolean
  voiceTime: number
  canSend: boolean
  PointY: number
  voiceIconText: string
  voiceTitle: string
}

export const voiceStart = (): VoiceState => ({
  recording: false,
  isStopVoice: false,
  voiceTime: 0,
  canSend: true,
  PointY: 0,
  voiceIconText: VOICE_HINT.recording,
  voiceTitle: VOICE_TITLE.idle,
})

export interface VoiceHooks<F> {
  startRecorder(): void
  stopRecorder(): void
  stopPlayer(): void
  /** a finished recording to send, with its whole seconds */
  send(file: F, seconds: number): void
}

/**
 * Hold-to-talk: the touch handlers, the recorder's start and stop reports and the 1000 ms tick.
 * The countdown shows from 50 s; the tick that finds 60 s ends the recording, which then has 61.
 */
export class VoiceRecording<F> {
  private tick: ReturnType<typeof setInterval> | null = null
  private closing: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly s: VoiceState,
    private hooks: VoiceHooks<F>,
  ) {}

  startVoice(y: number): void {
    this.hooks.stopPlayer()
    this.clearClosing()
    this.s.recording = true
    this.s.isStopVoice = false
    this.s.canSend = true
    this.s.voiceIconText = VOICE_HINT.recording
    this.s.PointY = y
    this.hooks.startRecorder()
  }

  beginVoice(): void {
    if (this.s.isStopVoice) {
      this.hooks.stopRecorder()
      return
    }
    this.s.voiceTitle = VOICE_TITLE.recording
    this.stopTick()
    this.tick = setInterval(() => {
      if (this.s.voiceTime > 49) this.s.voiceIconText = '录音结束倒计时[' + (60 - this.s.voiceTime) + ']s'
      if (this.s.voiceTime === 60) {
        this.stopTick()
        this.endVoice()
      }
      this.s.voiceTime += 1
    }, 1000)
  }

  moveVoice(y: number, unitPx: number): void {
    const { canSend, hint } = voiceMoveHint(this.s.PointY - y, unitPx)
    this.s.canSend = canSend
    this.s.voiceIconText = hint
  }

  endVoice(): void {
    this.s.isStopVoice = true
    this.hooks.stopRecorder()
    this.s.voiceTitle = VOICE_TITLE.idle
  }

  cancelVoice(): void {
    this.s.voiceTime = 0
    this.s.voiceTitle = VOICE_TITLE.idle
    this.s.canSend = false
    this.hooks.stopRecorder()
  }

  handleRecorder(file: F | null): void {
    this.stopTick()
    if (this.s.voiceTime < 1 || file === null) {
      this.s.voiceTime = 0
      this.s.voiceIconText = VOICE_HINT.tooShort
      this.clearClosing()
      this.closing = setTimeout(() => {
        this.closing = null
        this.s.recording = false
      }, 500)
      return
    }
    const seconds = Math.floor(this.s.voiceTime)
    this.s.voiceTime = 0
    this.s.recording = false
    if (this.s.canSend) this.hooks.send(file, seconds)
  }

  dispose(): void {
    this.stopTick()
    this.clearClosing()
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick)
    this.tick = null
  }

  private clearClosing(): void {
    if (this.closing !== null) clearTimeout(this.closing)
    this.closing = null
  }
}
