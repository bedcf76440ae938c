import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useKeyboardResize, type Frame } from './keyboard'

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

describe('the keyboard frame', () => {
  let reads = 0
  let height = 500
  const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport')
  beforeEach(() => {
    reads = 0
    height = 500
    const vv = Object.assign(new EventTarget(), { offsetTop: 0 })
    Object.defineProperty(vv, 'height', { get: () => (reads++, height) })
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true })
  })
  afterEach(() => {
    if (saved) Object.defineProperty(window, 'visualViewport', saved)
    else delete (window as { visualViewport?: unknown }).visualViewport
    delete (document.documentElement as { clientHeight?: number }).clientHeight
  })

  function host(active: () => boolean) {
    let f: { value: Frame | undefined } = { value: undefined }
    const w = mount(defineComponent({ setup: () => ((f = useKeyboardResize(active)), () => h('div')) }))
    return { w, frame: () => f.value }
  }

  it('is read at the next frame, not while the page is mounted or shown again', async () => {
    const active = ref(true)
    const { w, frame: f } = host(() => active.value)
    expect(reads).toBe(0)
    await frame()
    expect(f()).toEqual({ top: '0px', height: '500px', bottom: 'auto' })
    // hidden: let go at once; shown again: read at the next frame
    active.value = false
    await nextTick()
    expect(f()).toBeUndefined()
    reads = 0
    active.value = true
    await nextTick()
    expect(reads).toBe(0)
    await frame()
    expect(f()?.height).toBe('500px')
    w.unmount()
  })

  it('reads nothing for a page unmounted before its first frame', async () => {
    const { w } = host(() => true)
    w.unmount()
    await frame()
    expect(reads).toBe(0)
  })
})
