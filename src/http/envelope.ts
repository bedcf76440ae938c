/** The one answer form of every back-end call. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  message: string
  result: T
  success?: boolean | number
  timestamp?: number
}

/** The result of a paged call. */
export interface PagedAnswer<T> {
  records: T[]
  pages: number
  current: number
  total?: number
}

/** Codes and flags compare by value: 200 and "200" are the same code. */
export function isOk(env: { code: unknown } | null | undefined): boolean {
  return !!env && String(env.code) === '200'
}

export function failure<T = null>(code: number, message: string): ResponseEnvelope<T> {
  return { code, message, result: null as T, success: false }
}
