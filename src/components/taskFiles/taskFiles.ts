// Task file transfers: the two uploads (attachment to a task, file into the library) and
// the download of a listed file with its progress, save and open.
import { reactive } from 'vue'
import { showModal, showToast } from '@/framework'
import { baseUrl } from '@/config/settings'
import { idText, isRecord, tryParseJson } from '@/lib/json'
import { getStorageText } from '@/platform/storage'
import { downloadFile } from '@/platform/download'
import { openDocument, saveFile } from '@/platform/fileStore'
import type { Id } from '@/types/chat'

export const ATTACHMENT_UPLOAD_PATH = '/businessApp/task/uploadFile'
export const LIBRARY_UPLOAD_PATH = '/businessApp/FileLibrary/formFile'
export const DOWNLOAD_PATH = '/businessApp/FileLibrary/download/'
/** the upload control's size limit, in MB */
export const SIZE_LIMIT_MB = 30
export const DOWNLOADING_TEXT = '文件下载中，请稍后......'

export type UploadOutcome = { ok: true; id: Id | null; trueName: string } | { ok: false }

/** An upload answer's text: code 200 is a success; any other code, or text that is not JSON, a failure. */
export function uploadOutcome(text: string): UploadOutcome {
  const body = tryParseJson(text)
  if (!isRecord(body) || String(body.code) !== '200') return { ok: false }
  const r = isRecord(body.result) ? body.result : {}
  const id = idText(r.id)
  return { ok: true, id, trueName: typeof r.trueName === 'string' ? r.trueName : '' }
}

export const downloadUrl = (fileId: Id) => baseUrl + DOWNLOAD_PATH + encodeURIComponent(String(fileId))

export interface DownloadBox {
  visible: boolean
  percent: number
}

/**
 * The download of one listed file by its file-library id. The box shows from the first
 * progress report; an answer other than 200, or a download that breaks off, saves nothing
 * and says "文件下载失败".
 */
export function useTaskDownload() {
  const box = reactive<DownloadBox>({ visible: false, percent: 0 })

  async function start(fileId: Id, fileName: string): Promise<void> {
    const token = getStorageText('token')
    const res = await downloadFile({
      url: downloadUrl(fileId),
      header: token ? { busAppToken: token } : {},
      onProgress: (p) => {
        if (p > 0) box.visible = true
        box.percent = p
      },
    })
    if (res.statusCode !== 200 || !res.tempFilePath) {
      box.visible = false
      showToast({ title: '文件下载失败', icon: 'error' })
      return
    }
    const saved = await saveFile(res.tempFilePath, fileName)
    box.visible = false
    if (!saved) {
      showToast({ title: '文件无法打开', icon: 'error' })
      return
    }
    const { confirm } = await showModal({
      title: '提示',
      content: '文件已保存：' + saved.savedFilePath,
      cancelText: '我知道了',
      confirmText: '打开文件',
    })
    // a file the phone cannot open shows nothing further
    if (confirm) openDocument(saved.savedFilePath)
  }

  return { box, start }
}
