// The phone's own screens laid over a page (the dialler, the picture preview) close on the
// browser's back button before the page does.
import { test, expect, expectRoute } from './fixtures'
import { signIn, top } from './areaKit'

const HOME = 'pages/pages-tabBars/home/home'
const CONTACTS = 'pages/pages-tabBars/contacts/contacts'
const MINE = 'pages/pages-tabBars/mine/mine'
const CARD = 'pages/pages-contacts/personal-data/personal-data'

test('the browser back closes the dialler first and only then leaves the contact card', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="2"]').tap()
  await expectRoute(page, CONTACTS)
  await top(page, CONTACTS).getByTestId('contact-row').filter({ hasText: '陈静' }).tap()
  await expectRoute(page, CARD)
  await top(page, CARD).getByTestId('card-phone').tap()
  const dialler = page.getByTestId('dialler')
  // Waiting for the dialler matters: a back step taken before it opens would leave the card
  // instead.
  await expect(dialler).toBeVisible()
  await page.goBack()
  await expect(dialler).toBeHidden()
  // The first back step may close only the dialler; still being on the card shows that it did not
  // also leave the page.
  await expectRoute(page, CARD)
  await page.goBack()
  // The second back step must reach the contacts list, so closing the dialler may not leave an
  // extra history entry behind.
  await expectRoute(page, CONTACTS)
})

test('the browser back closes the picture preview and keeps the Mine tab', async ({ page, dev }) => {
  await signIn(page, dev)
  await page.goto('/')
  await expectRoute(page, HOME)
  await page.locator('[data-tab="3"]').tap()
  await expectRoute(page, MINE)
  await page.getByTestId('mine-avatar').tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  // A single back step is used up by the preview, so the tab underneath stays, and its header must
  // still be drawn.
  await expectRoute(page, MINE)
  await expect(page.getByTestId('mine-header')).toBeVisible()
})
