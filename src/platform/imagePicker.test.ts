import { describe, it, expect, afterEach } from 'vitest'
import { chooseImage, inputAttributes, croppedName, canvasQuality, PICKER_INPUT_TESTID } from './imagePicker'

const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${PICKER_INPUT_TESTID}"]`)

function choose(el: HTMLInputElement, file: File) {
  Object.defineProperty(el, 'files', { value: [file], configurable: true })
  el.dispatchEvent(new Event('change'))
}

afterEach(() => document.body.replaceChildren())

describe('image picker', () => {
  it.each([
    [undefined, { accept: 'image/*' }],
    [['album', 'camera'], { accept: 'image/*' }],
    [['album'], { accept: 'image/*' }],
    [['camera'], { accept: 'image/*', capture: 'environment' }],
  ] as const)('sources %j give the input %j', (sources, attrs) => {
    expect(inputAttributes(sources ? [...sources] : undefined)).toEqual(attrs)
  })

  it('hands back the chosen picture uncropped and removes its input', async () => {
    const pick = chooseImage()
    const el = input()!
    expect(el.accept).toBe('image/*')
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    choose(el, file)
    expect(await pick).toEqual({ ok: true, image: { file, name: 'a.png' } })
    expect(input()).toBeNull()
  })

  it('refuses a file that is not a picture', async () => {
    const pick = chooseImage()
    choose(input()!, new File(['x'], 'a.txt', { type: 'text/plain' }))
    expect(await pick).toEqual({ ok: false, reason: 'not-image' })
  })

  it('ends a pick on cancel, and an open pick when a new one starts', async () => {
    const first = chooseImage()
    const second = chooseImage()
    expect(await first).toEqual({ ok: false, reason: 'cancelled' })
    expect(document.querySelectorAll(`[data-testid="${PICKER_INPUT_TESTID}"]`)).toHaveLength(1)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await second).toEqual({ ok: false, reason: 'cancelled' })
    expect(input()).toBeNull()
  })

  it.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.jpeg', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'image.jpg'],
  ])('names the crop of %s %s', (name, out) => {
    expect(croppedName(name)).toBe(out)
  })

  it.each([
    [100, 1],
    [undefined, 1],
    [0, 0.01],
    [250, 1],
    [80, 0.8],
  ])('quality %s is %s on the canvas', (q, v) => {
    expect(canvasQuality(q)).toBe(v)
  })
})
