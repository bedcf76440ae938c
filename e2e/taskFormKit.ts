// The task form's pickers as a person drives them: a picker column, a day, people from the
// member picker and one person from the single-select picker.
import type { Page } from '@playwright/test'
import { expect, expectRoute } from './fixtures'
import { pickerPopup, still, top } from './areaKit'

const FORM = 'pages/pages-home/approval/aNewTask/aNewTask'
const RADIO = 'pages/pages-home/approval/selectmembers/theradio'
const PICKER = 'pages/pages-home/approval/selectmembers/selectmembers'


/** The visible picker popup's column `n`: steps through its visible items to the one with the text. */
export async function pickColumn(page: Page, n: number, text: string) {
  const column = page.locator('.van-popup:visible .van-picker-column').nth(n)
  const items = column.locator('.van-picker-column__item')
  for (let round = 0; round < 20; round++) {
    const box = (await column.boundingBox())!
    const texts = (await items.allInnerTexts()).map((t) => t.trim())
    const boxes = await Promise.all(texts.map((_, j) => items.nth(j).boundingBox()))
    const inside = (j: number) => !!boxes[j] && boxes[j]!.y >= box.y - 1 && boxes[j]!.y + boxes[j]!.height <= box.y + box.height + 1
    const target = texts.indexOf(text)
    expect(target, `${text} in column ${n}`).toBeGreaterThanOrEqual(0)
    const shown = texts.map((_, j) => j).filter(inside)
    if (shown.length === 0) {
      // still sliding in
      await still(pickerPopup(page))
      continue
    }
    const step = inside(target) ? target : boxes[target]!.y < box.y ? Math.min(...shown) : Math.max(...shown)
    await items.nth(step).tap()
    await still(column)
    if (step === target) return
  }
}

/** Picks a day in the visible date picker, `offset` days from today, and confirms. */
export async function pickDay(page: Page, offset: number) {
  const d = await page.evaluate((o) => {
    const x = new Date()
    x.setDate(x.getDate() + o)
    return [String(x.getFullYear()), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')]
  }, offset)
  await expect(page.locator('.van-popup:visible .van-picker-column')).toHaveCount(3)
  // the popup slides in first
  await still(pickerPopup(page))
  for (const [i, part] of d.entries()) await pickColumn(page, i, part)
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  return d.join('-')
}

export async function pickPeople(page: Page, names: string[]) {
  await expectRoute(page, PICKER)
  const p = top(page, PICKER)
  await expect(p.getByTestId('person-row').first()).toBeVisible()
  for (const n of names) await p.getByTestId('person-row').filter({ hasText: n }).first().tap()
  await p.getByTestId('picker-confirm').tap()
}

export async function pickOne(page: Page, name: string) {
  await expectRoute(page, RADIO)
  const p = top(page, RADIO)
  await p.getByTestId('person-row').filter({ hasText: name }).first().tap()
  await p.getByTestId('picker-confirm').tap()
}

export async function saveVia(page: Page, entry: '保存为草稿' | '保存并提交') {
  await top(page, FORM).getByTestId('form-save').tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: entry }).tap()
}
