// File download into the app's own temporary storage. The browser keeps the file as a
// blob and hands out a blob: URL as its local path; it lives as long as the document.
import { appConfig } from '@/config/pages'

export interface DownloadOptions {
  url: string
  timeout?: number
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

/** Fetches the address as given, without the sign-in token header. Never throws. */
export async function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
  const timer = setTimeout(() => ctrl?.abort(), o.timeout ?? appConfig.networkTimeout.downloadFile)
  try {
    const res = await fetch(o.url, { signal: ctrl?.signal, credentials: 'omit' })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    return { statusCode: 200, tempFilePath: URL.createObjectURL(blob) }
  } catch {
    return { statusCode: 0, tempFilePath: '' }
  } finally {
    clearTimeout(timer)
  }
}

export const download: DownloadService = { downloadFile }
