// The HTTP client: base URL, token header, the delayed loading text, the 401 guard and
// lossless JSON. Whatever goes wrong on the wire comes back as an envelope, never a throw.
// axios is fetched with the first request, not with the start-up chunk.
import type { AxiosInstance, AxiosRequestConfig } from 'axios'
import { baseUrl, loadingDelay } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { getStorageText, removeStorageSync } from '@/platform/storage'
import { parseJson, isRecord } from '@/lib/json'
import { LARGE_FRAME, parseOffThread } from '@/platform/offThreadJson'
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
// what was reported before start-up listened (the launch's first answer can come that early):
// a sign-out, or a slow request that has not settled yet
let unheardSignOut = false
let slowUnheard = false
const unheardWaiters: Array<() => void> = []

/** Settles once the client has reported a sign-out or a slow request that no listener heard. */
export function reportUnheard(): Promise<void> {
  return new Promise((resolve) => (unheardSignOut || slowUnheard ? resolve() : unheardWaiters.push(resolve)))
}

export function onHttpEvent(listener: HttpListener): () => void {
  listeners.add(listener)
  if (unheardSignOut) {
    unheardSignOut = false
    report('unauthorised')
  } else if (slowUnheard) {
    slowUnheard = false
    report('slow')
  }
  return () => listeners.delete(listener)
}

function report(event: HttpEvent): void {
  if (listeners.size === 0) {
    if (event === 'unauthorised') unheardSignOut = true
    else slowUnheard = event === 'slow'
    if (event !== 'settled') for (const fn of unheardWaiters.splice(0)) fn()
  }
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
let library: Promise<typeof import('axios')> | null = null

function loadLibrary(): Promise<typeof import('axios')> {
  library ??= import('axios').catch((e) => {
    // the next request asks again
    library = null
    throw e
  })
  return library
}

/** Fetches the HTTP library ahead of the first request. */
export function preloadHttp(): void {
  loadLibrary().catch(() => undefined)
}

async function http(): Promise<AxiosInstance> {
  if (!instance) {
    const { default: axios } = await loadLibrary()
    instance ??= axios.create({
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
  unheardSignOut = false
  slowUnheard = false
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

  // sent in this task once the library is loaded: what the caller does next (a tap's page, a
  // socket) then runs while the request is on its way, not before it leaves
  const send = (i: AxiosInstance) => i.request<string>(cfg).then((res): RawAnswer => ({ status: res.status, text: res.data }))
  return settle<T>(() => (instance ? send(instance) : http().then(send)))
}

/** What came back on the wire: an HTTP status and the body text, or why nothing came. */
export type RawAnswer = { status: number; text: unknown } | { failed: 'timeout' | 'network' }

/**
 * Turns an answer into the envelope under the client's rules: the loading text while it is slow,
 * a failure envelope for a transport failure or a non-200 status, lossless JSON, the 401 guard.
 */
async function settle<T>(send: () => Promise<RawAnswer>): Promise<ResponseEnvelope<T>> {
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

  let text: unknown
  try {
    const res = await send()
    done()
    if ('failed' in res) return failure(-1, res.failed === 'timeout' ? TIMED_OUT : NETWORK_FAILED) as ResponseEnvelope<T>
    // an HTTP error is a plain failure, whatever its status: only the envelope's 401 signs out
    if (res.status !== 200) return failure(res.status === 401 ? -401 : res.status, httpFailure(res.status)) as ResponseEnvelope<T>
    text = res.text
  } catch (e) {
    done()
    const code = (e as { code?: string }).code
    return failure(-1, code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? TIMED_OUT : NETWORK_FAILED) as ResponseEnvelope<T>
  }

  const env = toEnvelope<T>(await readBody(text))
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

/**
 * The envelope of a request that went out before the client was loaded (start-up's first
 * request), under the same rules as one sent here. Where that request could not reach the
 * back-end at all, `again` sends it the usual way.
 */
export async function adoptAnswer<T = unknown>(
  sent: Promise<RawAnswer>,
  again: () => Promise<ResponseEnvelope<T>>,
): Promise<ResponseEnvelope<T>> {
  let unreached = false
  const env = await settle<T>(async () => {
    const res = await sent.catch((): RawAnswer => ({ failed: 'network' }))
    unreached = 'failed' in res && res.failed === 'network'
    return res
  })
  return unreached ? again() : env
}

function stripUndefined(d: Record<string, unknown>) {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(d)) if (v !== undefined) out[k] = v
  return out
}

const NOT_JSON = Symbol('not JSON')

/** A large answer (a whole friend list) is prepared off the page's thread, so reading it is no long task. */
async function readBody(body: unknown): Promise<unknown> {
  if (typeof body !== 'string') return body
  if (body.length >= LARGE_FRAME) return (await parseOffThread(body)) ?? NOT_JSON
  try {
    return parseJson(body)
  } catch {
    return NOT_JSON
  }
}

function toEnvelope<T>(parsed: unknown): ResponseEnvelope<T> {
  if (parsed === NOT_JSON || !isRecord(parsed) || !('code' in parsed) || (typeof parsed.code !== 'number' && typeof parsed.code !== 'string')) {
    return failure(-2, BAD_ANSWER) as ResponseEnvelope<T>
  }
  const message = typeof parsed.message === 'string' ? parsed.message : parsed.message == null ? '' : String(parsed.message)
  return { ...(parsed as object), code: parsed.code, message, result: (parsed.result ?? null) as T } as ResponseEnvelope<T>
}

export const get = <T = unknown>(path: string, data?: unknown, header?: Header, opts?: RequestOptions) => request<T>('GET', path, data, header, opts)
export const post = <T = unknown>(path: string, data?: unknown, header?: Header) => request<T>('POST', path, data, header)
export const del = <T = unknown>(path: string, data?: unknown, header?: Header) => request<T>('DELETE', path, data, header)
