// File download into the app's own temporary storage. The browser keeps the file as a
// blob and hands out a blob: URL as its local path; it lives as long as the document.
import { appConfig } from '@/config/pages'

export interface DownloadOptions {
  url: string
  timeout?: number
  /** request headers (a task file needs the sign-in token) */
  header?: Record<string, string>
  /** percentage received, when the answer tells its length */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  /** HTTP status of the answer; 0 when nothing arrived (network failure, time-out) */
  statusCode: number
  /** local path of the saved file; empty unless the status is 200 */
  tempFilePath: string
}

export interface DownloadService {
  downloadFile(o: DownloadOptions): Promise<DownloadResult>
}

/** Fetches the address as given, with only the headers asked for. Never throws. */
export async function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
  const timer = setTimeout(() => ctrl?.abort(), o.timeout ?? appConfig.networkTimeout.downloadFile)
  try {
    const res = await fetch(o.url, { signal: ctrl?.signal, credentials: 'omit', ...(o.header ? { headers: o.header } : {}) })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = o.onProgress ? await readWithProgress(res, o.onProgress) : await res.blob()
    return { statusCode: 200, tempFilePath: URL.createObjectURL(blob) }
  } catch {
    return { statusCode: 0, tempFilePath: '' }
  } finally {
    clearTimeout(timer)
  }
}

async function readWithProgress(res: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body?.getReader()
  if (!reader) {
    const blob = await res.blob()
    onProgress(100)
    return blob
  }
  const parts: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.length
    if (total > 0) onProgress(Math.min(100, Math.round((received / total) * 100)))
  }
  if (total === 0) onProgress(100)
  return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

export const download: DownloadService = { downloadFile }
