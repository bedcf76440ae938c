// The HTTP client: base URL, token header, the delayed loading text, the 401 guard and
// lossless JSON. Whatever goes wrong on the wire comes back as an envelope, never a throw.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios'
import { baseUrl, loadingDelay } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { getStorageText, removeStorageSync } from '@/platform/storage'
import { parseJson, isRecord } from '@/lib/json'
import { failure, type ResponseEnvelope } from './envelope'

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'
export type Header = Record<string, string>

export const FORM: Header = { 'content-type': 'application/x-www-form-urlencoded' }
export const JSON_HEADER: Header = { 'content-type': 'application/json' }

export const NETWORK_FAILED = '无法连接服务器，请检查网络后重试'
export const TIMED_OUT = '请求超时，请稍后重试'
export const BAD_ANSWER = '服务器返回的数据有误，请稍后重试'
export const serverError = (status: number) => `服务器繁忙（${status}），请稍后重试`

// Answers that never came from the back-end: nothing arrived (0), nothing serves the path (404),
// or a gateway in between could not reach it (502, 504).
const UNREACHED = new Set([0, 404, 502, 504])
const httpFailure = (status: number) => (UNREACHED.has(status) ? NETWORK_FAILED : serverError(status))

/**
 * What the client tells the app about: a request is slow (the first of a run of slow ones),
 * every slow request has settled, or the back-end signed the user out (token and userInfo
 * are already removed). Start-up turns these into the loading text and the sign-in page.
 */
export type HttpEvent = 'slow' | 'settled' | 'unauthorised'
type HttpListener = (event: HttpEvent) => void
const listeners = new Set<HttpListener>()

export function onHttpEvent(listener: HttpListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function report(event: HttpEvent): void {
  for (const l of [...listeners]) {
    try {
      l(event)
    } catch (e) {
      // a failing listener must not turn an answer into a throw
      console.error(e)
    }
  }
}

let instance: AxiosInstance | null = null

function http(): AxiosInstance {
  if (!instance) {
    instance = axios.create({
      baseURL: baseUrl,
      timeout: appConfig.networkTimeout.request,
      // the body is parsed here, losslessly, so 19-digit ids stay exact
      transformResponse: [(data) => data],
      responseType: 'text',
      validateStatus: () => true,
    })
  }
  return instance
}

/** Test hook: route requests through another axios instance (or adapter). */
export function setHttpInstance(i: AxiosInstance | null): void {
  instance = i
}

// Sign-out guard: armed at start, disarmed by a handled 401, re-armed by any other code.
let guardArmed = true
export function resetGuardForTest(): void {
  guardArmed = true
  slowCount = 0
}

let slowCount = 0

function encodeForm(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    // an empty list still goes out, as an empty field, so the server sees it was sent
    if (Array.isArray(v)) {
      if (v.length === 0) p.append(k, '')
      for (const item of v) p.append(k, itemText(item))
    }
    else p.append(k, itemText(v))
  }
  return p.toString()
}

function itemText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export interface RequestOptions {
  /**
   * Sent at once, without first reading an XSRF cookie (none is set for this app): in a browser
   * with the async cookie store that read holds the send back by a task or more.
   */
  atOnce?: boolean
}

export async function request<T = unknown>(
  method: Method,
  path: string,
  data?: unknown,
  header: Header = FORM,
  opts: RequestOptions = {},
): Promise<ResponseEnvelope<T>> {
  const headers: Header = { ...header }
  const token = getStorageText('token')
  if (token) headers.busAppToken = token
  const contentType = (headers['content-type'] || headers['Content-Type'] || FORM['content-type']).toLowerCase()

  const cfg: AxiosRequestConfig = { method, url: path, headers }
  if (opts.atOnce) cfg.withXSRFToken = false
  if (method === 'GET' || method === 'DELETE') {
    if (isRecord(data)) cfg.params = stripUndefined(data)
  } else if (data !== undefined) {
    cfg.data = contentType.includes('json') ? JSON.stringify(data) : isRecord(data) ? encodeForm(data) : String(data)
  }

  let slow = false
  const timer = setTimeout(() => {
    slow = true
    if (slowCount++ === 0) report('slow')
  }, loadingDelay)
  const done = () => {
    clearTimeout(timer)
    if (slow) {
      slowCount = Math.max(0, slowCount - 1)
      if (slowCount === 0) report('settled')
    }
  }

  let env: ResponseEnvelope<T>
  try {
    const res = await http().request<string>(cfg)
    done()
    // an HTTP error is a plain failure, whatever its status: only the envelope's 401 signs out
    if (res.status !== 200) return failure(res.status === 401 ? -401 : res.status, httpFailure(res.status)) as ResponseEnvelope<T>
    env = toEnvelope<T>(res.data)
  } catch (e) {
    done()
    const code = (e as { code?: string }).code
    return failure(-1, code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? TIMED_OUT : NETWORK_FAILED) as ResponseEnvelope<T>
  }

  if (env.code === 401) {
    if (guardArmed) {
      guardArmed = false
      removeStorageSync('token')
      removeStorageSync('userInfo')
      report('unauthorised')
    }
    return never()
  }
  guardArmed = true
  return env
}

function stripUndefined(d: Record<string, unknown>) {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(d)) if (v !== undefined) out[k] = v
  return out
}

function toEnvelope<T>(body: unknown): ResponseEnvelope<T> {
  let parsed: unknown
  try {
    parsed = typeof body === 'string' ? parseJson(body) : body
  } catch {
    return failure(-2, BAD_ANSWER) as ResponseEnvelope<T>
  }
  if (!isRecord(parsed) || !('code' in parsed) || (typeof parsed.code !== 'number' && typeof parsed.code !== 'string')) {
    return failure(-2, BAD_ANSWER) as ResponseEnvelope<T>
  }
  const message = typeof parsed.message === 'string' ? parsed.message : parsed.message == null ? '' : String(parsed.message)
  return { ...(parsed as object), code: parsed.code, message, result: (parsed.result ?? null) as T } as ResponseEnvelope<T>
}

export const get = <T = unknown>(path: string, data?: unknown, header?: Header, opts?: RequestOptions) => request<T>('GET', path, data, header, opts)
export const post = <T = unknown>(path: string, data?: unknown, header?: Header) => request<T>('POST', path, data, header)
export const del = <T = unknown>(path: string, data?: unknown, header?: Header) => request<T>('DELETE', path, data, header)
