// The accessibility check every page family runs: no critical or serious violation, except
// the colour contrast of the brand colours the app is given.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // the page at rest: a sheet or popup still sliding in or out is checked once it settled
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 5000 })
    .catch(() => undefined)
  // a toast passing by is the kit's own transient popup, not part of the page under test
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).exclude('.van-toast').analyze()
  const bad = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  expect(bad, `accessibility of ${what}`).toEqual([])
}

/** The landmarks of the screen as shown: one main (the visible page's), no duplicates, each unique. */
export async function expectLandmarks(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withRules(['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'landmark-main-is-top-level', 'landmark-no-duplicate-banner', 'landmark-no-duplicate-contentinfo'])
    .analyze()
  const bad = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  expect(bad, `landmarks of ${what}`).toEqual([])
  // axe takes a full-screen page for a modal and then passes the one-main rule unseen: count it here
  await expect(page.getByRole('main'), `the main landmark of ${what}`).toHaveCount(1)
}
