// Whether the text of an overlay can be read: each piece of text against what is painted
// behind it, found by walking up its ancestors and laying their backgrounds over each other.
import { expect, type Locator } from '@playwright/test'

export interface TextContrast {
  text: string
  color: string
  background: string
  ratio: number
}

/** The contrast of every visible piece of text inside the element (the element's own included). */
export function contrastsOf(target: Locator): Promise<TextContrast[]> {
  return target.evaluate((root) => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba => {
      const m = /^rgba?\(([^)]+)\)$/.exec(css.trim())
      if (!m) throw new Error(`a colour this check does not read: ${css}`)
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    }
    // `top` laid over an opaque `under`
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    /** Backgrounds from the element up, until one is opaque; the page's white canvas ends the walk. */
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1])
    }
    const text = (r: Rgba) => `rgb(${r.slice(0, 3).map(Math.round).join(', ')})`
    const out: TextContrast[] = []
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (!own || box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue
      const bg = behind(el)
      const fg = over(parse(style.color), bg)
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
      out.push({ text: own, color: text(fg), background: text(bg), ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 })
    }
    return out
  })
}

/** Every piece of text of the overlay has a contrast of at least 3:1 against its background. */
export async function expectReadable(target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible()
  const found = await contrastsOf(target)
  expect(found.length, `${what} shows some text`).toBeGreaterThan(0)
  const poor = found.filter((c) => c.ratio < 3)
  expect(poor, `text of ${what} that cannot be read`).toEqual([])
}
