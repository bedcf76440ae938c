/*
 * Checks which characters telNumber keeps, and drives the browser's dialling sheet through the DOM
 * from opening to 取消.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserDialler, telNumber } from './dialler'

afterEach(() => document.body.replaceChildren())

describe('dialler', () => {
  it.each([
    ['13600136001', '13600136001'],
    ['010-62345678-811', '01062345678811'],
    ['+86 136 0013 6001', '+8613600136001'],
    ['123;javascript:alert(1)', '123;1'],
  ])('dials %s as tel:%s', (given, number) => {
    expect(telNumber(given)).toBe(number)
  })

  it('shows the number with a tel: link, and 取消 closes the sheet', async () => {
    // The letters and brackets of the tags are filtered out, so 138 is left and no b element can
    // appear.
    const done = browserDialler.makePhoneCall({ phoneNumber: '<b>138</b>' })
    const sheet = document.querySelector('[data-testid="dialler"]') as HTMLElement
    expect(sheet.querySelector('a')?.getAttribute('href')).toBe('tel:138')
    expect(sheet.querySelector('b')).toBeNull()
    ;(sheet.querySelector('button') as HTMLButtonElement).click()
    // The promise settles when the sheet closes; without the click this would wait until the test
    // times out.
    await done
    expect(document.querySelector('[data-testid="dialler"]')).toBeNull()
  })
})
