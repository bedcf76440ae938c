// File upload with progress, outside the HTTP client's rules (no envelope, no 401 guard):
// the caller parses the answer.
// axios is fetched with the first upload, not with the start-up chunk.
import type { AxiosInstance } from 'axios'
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

let instance: AxiosInstance | null = null

async function uploader(): Promise<AxiosInstance> {
  if (!instance) {
    const { default: axios } = await import('axios')
    instance ??= axios.create({
      // the caller parses the answer, losslessly
      transformResponse: [(data) => data],
      responseType: 'text',
      validateStatus: () => true,
    })
  }
  return instance
}

/** Test hook: the next upload builds its axios instance afresh. */
export function resetUploaderForTest(): void {
  instance = null
}

export async function uploadToServer(o: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'upload')
  form.append(o.name ?? 'file', o.file, fileName)
  const headers: Record<string, string> = {}
  const token = getStorageText('token')
  if (token) headers.busAppToken = token
  const fail = (status: number, message: string): UploadResult => ({ ok: false, status, text: '', body: undefined, message })
  try {
    const res = await (await uploader()).post<string>(o.url, form, {
      headers,
      timeout: o.timeout ?? appConfig.networkTimeout.uploadFile,
      onUploadProgress: (e) => {
        if (e.total) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
      },
    })
    if (res.status !== 200) return fail(res.status, `上传失败（${res.status}）`)
    const text = typeof res.data === 'string' ? res.data : String(res.data ?? '')
    return { ok: true, status: 200, text, body: tryParseJson(text), message: '' }
  } catch (e) {
    const code = (e as { code?: string }).code
    return fail(0, code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? '上传超时，请稍后重试' : '上传失败，请检查网络后重试')
  }
}
