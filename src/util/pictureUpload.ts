// Pictures uploaded to the file library: one call for every grid and picture box, and one
// picture picked (optionally cropped) and uploaded, which gives its URL.
import { showLoading, hideLoading, showToast } from '@/framework'
import { chooseImage, type CropOptions } from '@/platform/imagePicker'
import { uploadToServer } from '@/platform/upload'
import { baseUrl } from '@/config/settings'
import { idText, isRecord } from '@/lib/json'
import { progressText as percentText } from '@/lib/uploadProgress'
import { UPLOAD_LIMIT } from '@/util/util'

export const UPLOAD_PATH = '/businessApp/FileLibrary/formFile'

/** `result.localWebUrl` of an upload answer, or null when the answer has none. */
export function uploadedUrl(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.result)) return null
  const url = body.result.localWebUrl
  return typeof url === 'string' && url !== '' ? url : null
}

/** `result.id` of an upload answer with code 200, as text, or null. */
export function uploadedFileId(body: unknown): string | null {
  if (!isRecord(body) || String(body.code) !== '200' || !isRecord(body.result)) return null
  return idText(body.result.id)
}

export interface UploadedPicture {
  /** the picture's URL, or null when the upload failed or the answer names none */
  url: string | null
  /** the uploaded file's id, or null likewise */
  id: string | null
}

/** Uploads one picture file to the file library as "file". */
export async function uploadPicture(file: Blob, fileName: string, onProgress?: (percent: number) => void): Promise<UploadedPicture> {
  const res = await uploadToServer({ url: baseUrl + UPLOAD_PATH, file, name: 'file', fileName, ...(onProgress ? { onProgress } : {}) })
  return res.ok ? { url: uploadedUrl(res.body), id: uploadedFileId(res.body) } : { url: null, id: null }
}

export const progressText = (percent: number) => percentText('上传中', percent)

export async function uploadOnePicture(o: { crop?: CropOptions } = {}): Promise<string | null> {
  const picked = await chooseImage({ sourceType: ['album', 'camera'], crop: o.crop })
  if (!picked.ok) {
    if (picked.reason === 'not-image') showToast({ title: '请选择图片文件', icon: 'none' })
    else if (picked.reason === 'unreadable') showToast({ title: '无法读取所选图片', icon: 'none' })
    return null
  }
  const { file, name } = picked.image
  if (file.size > UPLOAD_LIMIT) {
    showToast({ title: '文件大小不能超过300M', icon: 'none' })
    return null
  }
  showLoading({ title: progressText(0) })
  const { url } = await uploadPicture(file, name, (p) => showLoading({ title: progressText(p) }))
  hideLoading()
  return url
}
