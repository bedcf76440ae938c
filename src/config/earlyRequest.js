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
 * No token, no request.
 * @param {import('./earlyRequest').EarlyRequestOptions} o
 */
export function sendEarlySettings(o) {
  let token
  try {
    token = JSON.parse(localStorage.getItem('token') || '""')
  } catch {
    return
  }
  if (typeof token !== 'string' || !token || typeof fetch !== 'function') return
  const ctl = typeof AbortController === 'function' ? new AbortController() : null
  let late = false
  const timer = setTimeout(() => {
    late = true
    if (ctl) ctl.abort()
  }, o.timeout)
  const answer = fetch((o.base || location.origin + '/xboot') + o.path, {
    headers: { Accept: o.accept, busAppToken: token },
    signal: ctl ? ctl.signal : undefined,
  })
    .then((r) => r.text().then((text) => ({ status: r.status, text })))
    .catch(() => ({ failed: late ? 'timeout' : 'network' }))
    .then((a) => {
      clearTimeout(timer)
      return a
    })
  window[o.key] = { token, answer }
}
