// One picture picked (optionally cropped) and uploaded to the file library; gives the
// picture's URL, or null when nothing was picked or the upload failed.
import { showLoading, hideLoading, showToast } from '@/framework'
import { chooseImage, type CropOptions } from '@/platform/imagePicker'
import { uploadToServer } from '@/platform/upload'
import { baseUrl } from '@/config/settings'
import { isRecord } from '@/lib/json'
import { progressText as percentText } from '@/lib/uploadProgress'
import { UPLOAD_LIMIT } from '@/util/util'

export const UPLOAD_PATH = '/businessApp/FileLibrary/formFile'

/** `result.localWebUrl` of an upload answer, or null when the answer has none. */
export function uploadedUrl(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.result)) return null
  const url = body.result.localWebUrl
  return typeof url === 'string' && url !== '' ? url : null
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
  const res = await uploadToServer({
    url: baseUrl + UPLOAD_PATH,
    file,
    name: 'file',
    fileName: name,
    onProgress: (p) => showLoading({ title: progressText(p) }),
  })
  hideLoading()
  return res.ok ? uploadedUrl(res.body) : null
}
