// Routes the real HTTP client through a fake transport: the client's own axios settings stay,
// only the adapter that would reach the network is replaced.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type CreateAxiosDefaults } from 'axios'
import { vi } from 'vitest'
import { setHttpInstance } from '@/http/client'

export interface SeenRequest {
  method: string
  /** path as the client passed it */
  url: string
  baseURL?: string
  timeout?: number
  headers: Record<string, string>
  /** a header by name, whatever its case */
  header(name: string): string | undefined
  params?: Record<string, unknown>
  /** the body text exactly as it would go on the wire */
  data?: string
  /** false: sent without reading an XSRF cookie first */
  withXSRFToken?: unknown
}

export type Reply =
  | { status?: number; body: string | Record<string, unknown> }
  | { fail: 'ECONNABORTED' | 'ETIMEDOUT' | 'ERR_NETWORK' }

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>

export interface FakeHttp {
  requests: SeenRequest[]
  /** the settings the client created its axios instance with */
  created: CreateAxiosDefaults[]
}

export function installFakeHttp(handler: Handler): FakeHttp {
  const fake: FakeHttp = { requests: [], created: [] }
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    const req: SeenRequest = {
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      baseURL: config.baseURL,
      timeout: config.timeout,
      headers,
      header: (name) => {
        const k = Object.keys(headers).find((h) => h.toLowerCase() === name.toLowerCase())
        return k === undefined ? undefined : String(headers[k])
      },
      params: config.params,
      data: config.data as string | undefined,
      withXSRFToken: config.withXSRFToken,
    }
    fake.requests.push(req)
    const reply = await handler(req)
    if ('fail' in reply) {
      throw new AxiosError(reply.fail === 'ERR_NETWORK' ? 'Network Error' : 'timeout', reply.fail, config)
    }
    const data = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    // axios itself runs the instance's transformResponse on what the adapter hands back;
    // validateStatus is the adapter's to apply, as the real ones do
    const response = { data, status: reply.status ?? 200, statusText: '', headers: {}, config, request: {} }
    const ok = config.validateStatus ? config.validateStatus(response.status) : response.status === 200
    if (!ok) throw new AxiosError('status ' + response.status, AxiosError.ERR_BAD_RESPONSE, config, {}, response)
    return response
  }
  const create = axios.create.bind(axios)
  vi.spyOn(axios, 'create').mockImplementation((cfg?: CreateAxiosDefaults) => {
    fake.created.push(cfg ?? {})
    return create({ ...cfg, adapter })
  })
  // the next request builds a fresh instance through the spy above
  setHttpInstance(null)
  return fake
}

/** A reply held back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Answers by path; an unknown path answers code 404 in the envelope. */
export function routeTable(table: Record<string, Reply | ((req: SeenRequest) => Reply | Promise<Reply>)>): Handler {
  return (req) => {
    const r = table[req.url]
    if (!r) return { body: { code: 404, message: '未找到', result: null } }
    return typeof r === 'function' ? r(req) : r
  }
}

/** Parses a form body into a list of [name, value] pairs, in order. */
export function formPairs(body: string | undefined): Array<[string, string]> {
  return [...new URLSearchParams(body ?? '').entries()]
}
