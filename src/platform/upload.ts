// File upload with progress, outside the HTTP client's rules: the caller parses the answer.
import { getStorageText } from './storage'
import { tryParseJson } from '@/lib/json'
import { appConfig } from '@/config/pages'

export interface UploadOptions {
  url: string
  file: Blob
  name?: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  ok: boolean
  status: number
  /** the answer body text, unparsed */
  text: string
  /** the answer parsed losslessly, or undefined */
  body: unknown
  message: string
}

export function uploadToServer(o: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'upload')
    form.append(o.name ?? 'file', o.file, fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? appConfig.networkTimeout.uploadFile
    const token = getStorageText('token')
    if (token) xhr.setRequestHeader('busAppToken', token)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    const fail = (message: string) => resolve({ ok: false, status: xhr.status, text: '', body: undefined, message })
    xhr.onerror = () => fail('上传失败，请检查网络后重试')
    xhr.ontimeout = () => fail('上传超时，请稍后重试')
    xhr.onload = () => {
      const text = String(xhr.responseText ?? '')
      if (xhr.status !== 200) return fail(`上传失败（${xhr.status}）`)
      resolve({ ok: true, status: 200, text, body: tryParseJson(text), message: '' })
    }
    xhr.send(form)
  })
}
