// The launch waits for one answer, the user's unlock settings; index.html asks for it while the
// scripts are still on their way, and the launch takes that answer over (src/app/launch.ts).
// Plain JavaScript: the build's config reads it too.

/** The settings request, as the account service sends it. */
export const UNLOCK_SETTINGS_PATH = '/businessApp/userSetting/info'
/** Where index.html leaves the request it sent: { token, answer }. */
export const EARLY_SETTINGS_KEY = '__earlyUnlockSettings'
/** axios's own Accept header, so the early request looks like every other GET of the app. */
export const ACCEPT = 'application/json, text/plain, */*'
/** The time-out of every request (the app's network settings). */
export const REQUEST_TIMEOUT = 60000

/**
 * Inlined into index.html as text, so it uses nothing but the browser: with a stored token it
 * sends the settings request and leaves the answer, { status, text } or { failed }, on window.
 * No token, no request. XMLHttpRequest as the HTTP client uses it: its answer is read in one task,
 * while a fetch body waits behind the start-up script.
 * @param {import('./earlyRequest').EarlyRequestOptions} o
 */
export function sendEarlySettings(o) {
  let token
  try {
    token = JSON.parse(localStorage.getItem('token') || '""')
  } catch {
    return
  }
  if (typeof token !== 'string' || !token) return
  const answer = new Promise((resolve) => {
    const x = new XMLHttpRequest()
    x.open('GET', (o.base || location.origin + '/xboot') + o.path)
    x.setRequestHeader('Accept', o.accept)
    x.setRequestHeader('busAppToken', token)
    x.timeout = o.timeout
    x.onload = () => resolve({ status: x.status, text: x.responseText })
    x.onerror = x.onabort = () => resolve({ failed: 'network' })
    x.ontimeout = () => resolve({ failed: 'timeout' })
    x.send()
  })
  window[o.key] = { token, answer }
}
