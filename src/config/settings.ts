// Build settings. Development defaults point at the development back-end served
// from the same origin as the app.

const env = import.meta.env

function originBase(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8916'
}

function wsOrigin(): string {
  return originBase().replace(/^http/, 'ws')
}

/** Back-end base URL: scheme, host, port and the /xboot prefix. */
export const baseUrl: string = env.VITE_BASE_URL || originBase() + '/xboot'

/** WebSocket base URL: same host, /xboot prefix. */
export const wsBaseUrl: string = env.VITE_WS_BASE_URL || wsOrigin() + '/xboot'

/** The server's root, where its static pages live outside the /xboot prefix. */
export const serverRoot: string = baseUrl.replace(/\/xboot\/?$/, '')

/** Push gateway of the browser push service. */
export const pushUrl: string = env.VITE_PUSH_URL || wsOrigin() + '/push/ws'

/** Face verification service and its access code (never written in the source). */
export const faceServiceUrl: string = env.VITE_FACE_SERVICE_URL || originBase() + '/face-service'
export const faceAccessCode: string = env.VITE_FACE_ACCESS_CODE || ''

/** Audio/video engine application id; its sign key stays on the server side. */
export const rtcAppId: string = env.VITE_RTC_APP_ID || ''

export const loadingText = '努力加载中...'
export const loadingDelay = 800
