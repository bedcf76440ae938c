// Shared utilities available on every page as `globalUtil` (and `$noClicks`).
import { showToast, showLoading, hideLoading } from '@/framework/ui'
import { navigateBack, reLaunch, getCurrentPages, buildUrl } from '@/framework/router'
import { backgroundAudio } from '@/platform/audio'
import { vibrateLong } from '@/platform/vibration'
import { setClipboardData } from '@/platform/clipboard'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { addGroup, addGroupUser, addUser, forwardMessage } from '@/api/imApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { baseUrl } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { appStore } from '@/store'
import type { ChatMessageRecord } from '@/types/chat'
import { CHAT_PAGE } from '@/config/routes'
import { recordItems } from '@/lib/records'

export interface SelectionConfirmRecord {
  mode: number | string
  checkboxList: Array<{ id: string; [k: string]: unknown }>
  groupId?: string
  type?: number | string
  chatMesId?: string
  telType?: number | string
  createType?: number | string
  ing?: number | string
}

export function utilAlert(text: string): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}

export function navigateBackOne(text?: string): void {
  showToast({ title: text || '操作成功', icon: 'none', duration: 1500 })
  setTimeout(() => void navigateBack({ delta: 1 }), 1500)
}

// one safety hide for the loading on screen: an earlier call's must not cut a later one short,
// nor every page open leave a timer of its own behind
let loadingGuard: ReturnType<typeof setTimeout> | null = null

export function utilLoading(title?: string, mask?: boolean): void {
  showLoading({ title: title || '加载中', mask: mask === true })
  if (loadingGuard !== null) clearTimeout(loadingGuard)
  loadingGuard = setTimeout(() => {
    loadingGuard = null
    hideLoading()
  }, 10000)
}

export function palyMsgTips(): void {
  backgroundAudio.src = '/static/mp3/msgTip2.mp3'
  backgroundAudio.play()
  vibrateLong()
}

export interface ClipCopyOptions {
  content: unknown
  success: (text: string) => void
  error: (text: string) => void
}

export async function clipCopy({ content, success, error }: ClipCopyOptions): Promise<void> {
  if (content === '' || content === undefined || content === null || content === 0) {
    error('复制的内容不能为空 !')
    return
  }
  const text = typeof content === 'string' ? content : typeof content === 'object' ? JSON.stringify(content) : String(content)
  try {
    await setClipboardData(text)
    success('复制成功~')
  } catch {
    error('复制失败~')
  }
}

/** The page's `noClick` field gates the handler: once per 500 ms. */
export function noMultipleClicks<A>(this: { noClick?: boolean }, handler: (arg?: A) => unknown, arg?: A): void {
  if (this.noClick === false) {
    utilAlert('您的操作过于频繁!')
    return
  }
  this.noClick = false
  // empty text, 0 and other false values count as no argument
  if (arg) handler(arg)
  else handler()
  setTimeout(() => {
    this.noClick = true
  }, 500)
}

/** Pages back from the selection page on top to the chat page after a forward. */
export function forwardBackCount(topRoute: string | undefined): number | null {
  switch (topRoute) {
    case 'pages/pages-contacts/staff-list/group-member-add':
      return 1
    case 'pages/pages-contacts/department-list/department-list':
      return 2
    case 'pages/pages-contacts/staff-list/select-personnel-list':
      return 3
    case 'pages/pages-contacts/my-groupList/my-groupList':
      return 2
    default:
      return null
  }
}

const CHAT_SET = '/pages/pages-message/chat-set/chat-set'

function later(fn: () => void) {
  setTimeout(fn, 1500)
}

export async function checkboxConfirmHandle(rec: SelectionConfirmRecord): Promise<void> {
  const list = recordItems<{ id: string }>(rec.checkboxList)
  const ids = list.map((e) => e.id)
  const mode = Number(rec.mode)
  switch (mode) {
    case 1: {
      const res = await addGroup({ userIds: ids })
      if (!isOk(res)) return utilAlert(res.message)
      utilAlert('建群成功')
      removeStorageSync('checkboxList')
      const id = isRecord(res.result) ? res.result.id : ''
      later(() => {
        void reLaunch({ url: buildUrl(CHAT_PAGE, { personalId: id }) })
        setStorageSync('chatting-route', 'message')
      })
      return
    }
    case 2: {
      const res = await addGroupUser({ id: rec.groupId ?? '', userIds: ids })
      if (!isOk(res)) return utilAlert(res.message)
      utilAlert('添加成功')
      removeStorageSync('checkboxList')
      later(() => void reLaunch({ url: buildUrl(CHAT_SET, { id: rec.groupId, chattingType: 2 }) }))
      return
    }
    case 3:
      setStorageSync('checkboxList', list)
      later(() => void reLaunch({ url: '/pages/pages-dynamic/release/release' }))
      return
    case 4: {
      const res = await addUser({ fromId: rec.groupId ?? '', userIds: ids })
      if (!isOk(res)) return utilAlert(res.message)
      utilAlert('添加成功')
      removeStorageSync('checkboxList')
      const id = isRecord(res.result) ? res.result.id : ''
      later(() => void reLaunch({ url: buildUrl(CHAT_SET, { id, chattingType: 2 }) }))
      return
    }
    case 5: {
      const messages = getStorageSync<ChatMessageRecord[]>('forwardMessageList')
      if (!Array.isArray(messages) || messages.length === 0) return
      const res = await forwardMessage({ chatMesId: rec.chatMesId ?? '', ids, messageList: messages, type: rec.type ?? '' })
      if (!isOk(res)) return utilAlert(res.message)
      utilAlert('转发成功')
      removeStorageSync('checkboxList')
      // the page on top when the answer arrives decides how far back
      const pages = getCurrentPages()
      const delta = forwardBackCount(pages[pages.length - 1]?.route)
      later(() => {
        if (delta !== null) void navigateBack({ delta })
        else {
          void reLaunch({ url: CHAT_PAGE })
          setStorageSync('chatting-route', 'message')
        }
      })
      return
    }
    case 6:
      if (String(rec.ing) === '1') {
        appStore.commit('ws_call/WEBSOCKET_SEND_INVITE_ING', {
          chatMesId: rec.chatMesId,
          ids,
          telType: 2,
          createType: rec.createType,
        })
      } else {
        appStore.commit('ws_call/WEBSOCKET_SEND_CALL_METTING', { ids, telType: 2, isGroup: true, createType: 3 })
      }
      return
    default:
      return
  }
}

export const UPLOAD_LIMIT = 314572800

export interface UploadSettings {
  file: File | Blob
  name?: string
  url?: string
  formData?: Record<string, string>
  success?: (answer: unknown) => void
  fail?: (message: string) => void
}

/** A generic upload to the file library; no page uses it. */
export async function uploadFile(settings: UploadSettings): Promise<void> {
  if (settings.file.size > UPLOAD_LIMIT) {
    utilAlert('文件大小不能超过300M')
    settings.fail?.('文件大小不能超过300M')
    return
  }
  const { uploadToServer } = await import('@/platform/upload')
  const res = await uploadToServer({
    url: settings.url ?? baseUrl + '/businessApp/FileLibrary/formFile',
    file: settings.file,
    name: settings.name ?? 'file',
    formData: settings.formData,
    timeout: appConfig.networkTimeout.uploadFile,
  })
  if (res.ok) settings.success?.(res.body)
  else settings.fail?.(res.message)
}

export const globalUtil = {
  utilAlert,
  navigateBackOne,
  utilLoading,
  palyMsgTips,
  clipCopy,
  checkboxConfirmHandle,
  noMultipleClicks,
  uploadFile,
}

export type GlobalUtil = typeof globalUtil
