// The accessibility check every page family runs: no critical or serious violation, except
// the colour contrast of the brand colours the app is given.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // the page at rest: a sheet or popup still sliding in or out is checked once it settled
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 5000 })
    .catch(() => undefined)
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const bad = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  expect(bad, `accessibility of ${what}`).toEqual([])
}

const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
]

interface Finding {
  id: string
  nodes: { target: unknown[] }[]
}

/** The landmarks of the screen as shown: one main (the visible page's), no duplicates, each unique. */
export async function expectLandmarks(page: Page, what: string): Promise<void> {
  // axe is still in the page after a check of the same screen: run it there instead of injecting it again
  const again = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe?: { run(c: Document, o: object): Promise<{ violations: Finding[] }> } }).axe
    if (!axe) return null
    const r = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    return r.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target })) }))
  }, LANDMARK_RULES)
  const violations: Finding[] = again ?? (await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze()).violations
  const bad = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  expect(bad, `landmarks of ${what}`).toEqual([])
  // axe takes a full-screen page for a modal and then passes the one-main rule unseen: count it here
  await expect(page.getByRole('main'), `the main landmark of ${what}`).toHaveCount(1)
}
