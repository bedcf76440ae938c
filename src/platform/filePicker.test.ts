/*
 * Covers picking a file and keeping one. The picking tests start chooseFile, reach the hidden
 * input it adds to the page and fake the user's choice; the storing tests check names, saved paths
 * and which paths can be opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseFile, FILE_PICKER_INPUT_TESTID } from './filePicker'
import { saveFile, openDocument, safeFileName } from './fileStore'

const input = () => document.querySelector(`[data-testid="${FILE_PICKER_INPUT_TESTID}"]`) as HTMLInputElement

function choose(file: File) {
  const el = input()
  // Script cannot put a plain array into an input's files, so the property is redefined on the
  // element before the change event the picker listens for.
  Object.defineProperty(el, 'files', { value: [file] })
  el.dispatchEvent(new Event('change'))
}

afterEach(() => document.querySelectorAll('input[type=file]').forEach((e) => e.remove()))

describe('choosing a file', () => {
  it('takes any kind of file and refuses one over the limit', async () => {
    const p = chooseFile({ maxSize: 10 })
    expect(input().accept).toBe('')
    choose(new File(['hello'], 'a.pdf', { type: 'application/pdf' }))
    const r = await p
    expect(r.ok && r.file.name).toBe('a.pdf')
    expect(input()).toBeNull()
    // The content is 5 bytes: within the limit of 10 above, over the limit of 3 here.
    const big = chooseFile({ maxSize: 3 })
    choose(new File(['hello'], 'b.bin'))
    expect(await big).toEqual({ ok: false, reason: 'too-large' })
  })

  it('a second pick ends the first as cancelled', async () => {
    const first = chooseFile()
    // Starting this pick cancels the first and removes its input, so the later choose finds the
    // second one.
    const second = chooseFile()
    expect(await first).toEqual({ ok: false, reason: 'cancelled' })
    choose(new File(['x'], 'c.txt'))
    expect((await second).ok).toBe(true)
  })
})

describe('saved files', () => {
  it('keeps a file under a path of its own, with a name that cannot leave its folder', async () => {
    expect(safeFileName('../../etc/passwd')).toBe('passwd')
    expect(safeFileName('a\u0000b.txt')).toBe('ab.txt')
    expect(safeFileName('')).toBe('file')
    const saved = await saveFile('blob:abc', '报告.txt')
    expect(saved?.savedFilePath).toMatch(/^_doc\/\d+\/报告\.txt$/)
    expect(await saveFile('', 'x')).toBeNull()
    // A path that saveFile did not return is refused.
    expect(openDocument('_doc/none')).toBe(false)
    expect(openDocument(saved!.savedFilePath)).toBe(true)
  })
})
