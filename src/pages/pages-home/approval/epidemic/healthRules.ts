// Rules shared by the health-record pages: texts built from records and pickers, the
// query that hands a record to its detail page, and the guards of their buttons.
import { buildUrl } from '@/framework/router'
import { isRecord, tryParseJson } from '@/lib/json'

/** Any value as shown text: absent values are empty, numbers and flags as their text. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** First six characters, eight "*", last four; a number under ten characters shows in full. */
export function maskIdCard(idCard: unknown): string {
  const chars = [...text(idCard)]
  if (chars.length < 10) return chars.join('')
  return chars.slice(0, 6).join('') + '********' + chars.slice(-4).join('')
}

/** The chosen province, city and district labels joined by "/"; empty when nothing was chosen. */
export function districtText(chosen: Array<{ label?: unknown } | undefined | null>): string {
  if (!chosen.some((n) => n && text(n.label) !== '')) return ''
  const labels = [0, 1, 2].map((i) => text(chosen[i]?.label))
  // a branch with fewer levels repeats its last label, so the text still names three levels
  for (let i = 1; i < 3; i++) if (labels[i] === '') labels[i] = labels[i - 1]
  return labels.join('/')
}

/** year-month-day hour:minute:second, each part as the picker gives it. */
export function dateTimeText(parts: Array<string | number>): string {
  const p = parts.map(text)
  return `${p[0]}-${p[1]}-${p[2]} ${p[3]}:${p[4]}:${p[5]}`
}

/** The address of a detail page carrying a record as JSON text in its `id`. */
export function recordUrl(path: string, record: unknown): string {
  return buildUrl(path, { id: JSON.stringify(record ?? null) })
}

/** The record a detail page received, or an empty record when the query is missing or not JSON. */
export function parseRecordQuery(query: Record<string, string> | undefined, key?: string): Record<string, unknown> {
  const parsed = tryParseJson(query?.id)
  if (!isRecord(parsed)) return {}
  if (key === undefined) return parsed
  const inner = parsed[key]
  return isRecord(inner) ? inner : {}
}

export interface ColourStyle {
  icon: string
  /** the tag's text colour, on a pale background of the same hue */
  color: string
  background: string
}

/** The icon and tag tint of a health-code colour; none for a colour outside the three. */
export function codeColourStyle(colour: unknown): ColourStyle | null {
  switch (text(colour)) {
    case '绿色':
      return { icon: '/static/yiq/999.png', color: '#32bf49', background: 'rgba(50, 191, 73, 0.12)' }
    case '黄色':
      return { icon: '/static/yiq/huang.png', color: '#f3c825', background: 'rgba(243, 200, 37, 0.15)' }
    case '红色':
      return { icon: '/static/yiq/red.png', color: '#fd0002', background: 'rgba(253, 0, 2, 0.1)' }
    default:
      return null
  }
}

export const RADIUS_INITIAL = '1000米'
export const ORDER_INITIAL = '距离优先'
export const RADIUS_CHOICES = ['500', '1000', '1500']
export const ORDER_CHOICES = ['距离优先', '推荐优先']

/** The fields of a site search. */
export function siteSearchFields(o: {
  latitude: string
  longitude: string
  siteName: string
  orderText: string
  radiusText: string
}): Record<string, string> {
  return {
    latitude: o.latitude,
    longitude: o.longitude,
    siteName: o.siteName,
    sort: o.orderText === ORDER_INITIAL ? '1' : '2',
    distance: o.radiusText === RADIUS_INITIAL ? '' : o.radiusText,
  }
}

/** "距离您" + distance + "米", without spaces. */
export const distanceText = (distance: unknown) => `距离您${text(distance)}米`

/**
 * Only the answer of the request sent last counts: `next()` gives a ticket, and
 * `isLatest(ticket)` tells whether no later request was sent since.
 */
export function latestOnly() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (ticket: number) => ticket === seq,
  }
}

/**
 * A button that stores a record: nothing happens while its request is on its way, nor after
 * it went through until `reset()` (the page switches view); a refused send may be tried again.
 */
export function submitGuard() {
  let busy = false
  let done = false
  return {
    get busy() {
      return busy
    },
    async run(send: () => Promise<boolean>): Promise<void> {
      if (busy || done) return
      busy = true
      try {
        done = await send()
      } finally {
        busy = false
      }
    },
    reset() {
      done = false
    },
  }
}
