// The one rule for drawing a person's or a group's picture: an address that says nothing
// (empty, null, the text "null" or "undefined") and a picture that fails to load both show
// the default picture instead of a broken-image glyph or an empty square.

export const DEFAULT_AVATAR = '/static/message/avatar.png'
export const DEFAULT_GROUP_AVATAR = '/static/contacts/group.png'

const EMPTY = new Set(['', 'null', 'undefined'])

/** True when the value names no picture at all. */
export function isEmptyAvatar(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'object') return true
  return EMPTY.has(String(value).trim())
}

/** The address to draw: the value itself, or the fallback when it names no picture. */
export function avatarSrc(value: unknown, fallback: string = DEFAULT_AVATAR): string {
  return isEmptyAvatar(value) ? fallback : String(value).trim()
}

/**
 * An img's error handler: swaps the picture for the fallback once; when the fallback itself
 * fails it is left alone, so a missing default never loops.
 */
export function showDefaultOnError(event: Event, fallback: string = DEFAULT_AVATAR): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement)) return
  if (img.getAttribute('src') === fallback) return
  img.src = fallback
}

/**
 * A picture address as a CSS image: a quoted url() with the characters that could end the string
 * (or the declaration) escaped, so an address from the back-end stays one address.
 */
export function cssImage(url: string): string {
  return 'url("' + url.replace(/[\\"\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")'
}

/** A person's picture as CSS background layers: the default lies under it and shows should it fail. */
export function avatarBackground(value: unknown, fallback: string = DEFAULT_AVATAR): string {
  const src = avatarSrc(value, fallback)
  return src === fallback ? cssImage(fallback) : cssImage(src) + ', ' + cssImage(fallback)
}
