// The link rule: which parts of a message text are web links, and the address each opens.
// A link starts with "http://", "https://" or "www." (lower case), has a name part, one or
// more dot parts of at least two characters after the dot, and an optional path.
const LINK = /(?:https?:\/\/|www\.)[A-Za-z0-9_\-@]+(?:\.[A-Za-z0-9_][A-Za-z0-9_\-:]+)+(?:\/[A-Za-z0-9_()~#&\-=?+%/.]+)?/g

export interface LinkMatch {
  /** the link as written */
  text: string
  /** the address it opens: "https://" in front of a "www." link */
  href: string
  start: number
  end: number
}

export interface TextSegment {
  text: string
  /** set on a link: the address it opens */
  href?: string
}

export const hrefOf = (link: string): string => (link.startsWith('www.') ? 'https://' + link : link)

/** Every link of a text, left to right, without overlaps. */
export function findLinks(text: string): LinkMatch[] {
  const out: LinkMatch[] = []
  for (const m of String(text ?? '').matchAll(LINK)) {
    const start = m.index ?? 0
    out.push({ text: m[0], href: hrefOf(m[0]), start, end: start + m[0].length })
  }
  return out
}

/** The text cut into plain runs and links; a "www." link is shown with "https://" in front. */
export function linkSegments(text: string): TextSegment[] {
  const source = String(text ?? '')
  const out: TextSegment[] = []
  let at = 0
  for (const link of findLinks(source)) {
    if (link.start > at) out.push({ text: source.slice(at, link.start) })
    out.push({ text: link.href, href: link.href })
    at = link.end
  }
  if (at < source.length) out.push({ text: source.slice(at) })
  return out
}

/** The address a text opens on the link page: its last link, or empty text. */
export function linkAddress(text: string): string {
  const links = findLinks(text)
  return links.length ? links[links.length - 1].href : ''
}
