// The one answer form of every /xboot endpoint.

export function ok(result = null, message = '操作成功') {
  return { code: 200, message, result, success: true }
}

export function fail(message, code = 500, result = null) {
  return { code, message, result, success: false }
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

export function signedOut() {
  return fail(SIGNED_OUT_MESSAGE, 401)
}
