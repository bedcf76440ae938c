import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import GestureLocker from './gestureLocker.vue'
import GestureLockerGrey from './gestureLockerGrey.vue'
import { installFakeHttp, type FakeHttp } from '@/test/fakeHttp'
import { resetGuardForTest } from '@/http/client'

// 300 px control; happy-dom lays nothing out, so client coordinates are control coordinates
const centre = (v: number) => ({ x: 50 + (v % 3) * 100, y: 50 + Math.floor(v / 3) * 100 })

let http: FakeHttp
let hide: unknown = 0
let wrapper: VueWrapper | undefined

function canvasOf(w: VueWrapper): HTMLCanvasElement {
  return w.find('canvas').element as HTMLCanvasElement
}

function pointer(el: Element, type: string, v: number, pointerType = 'mouse') {
  const { x, y } = centre(v)
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerType, button: 0, bubbles: true, cancelable: true }))
}

function mouseDraw(el: Element, values: number[]) {
  pointer(el, 'pointerdown', values[0])
  for (const v of values.slice(1)) pointer(el, 'pointermove', v)
  pointer(el, 'pointerup', values[values.length - 1])
}

function touch(el: Element, type: string, v: number) {
  const { x, y } = centre(v)
  const t = { identifier: 7, clientX: x, clientY: y, target: el } as unknown as Touch
  const ev = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(ev, 'changedTouches', { value: Object.assign([t], { item: (i: number) => [t][i] }) })
  el.dispatchEvent(ev)
  return ev
}

/** A finger drawing as a phone reports it: touch events and, for the same finger, pointer events. */
function fingerDraw(el: Element, values: number[]) {
  touch(el, 'touchstart', values[0])
  pointer(el, 'pointerdown', values[0], 'touch')
  for (const v of values.slice(1)) {
    touch(el, 'touchmove', v)
    pointer(el, 'pointermove', v, 'touch')
  }
  const last = values[values.length - 1]
  touch(el, 'touchend', last)
  pointer(el, 'pointerup', last, 'touch')
}

function mountLocker(props: Record<string, unknown> = {}, component = GestureLocker) {
  wrapper = mount(component, { props: { containerWidth: 300, cycleRadius: 30, ...props } })
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetGuardForTest()
  hide = 0
  http = installFakeHttp(() => ({ body: { code: 200, message: '', result: { gestureHideGestureTracks: hide } } }))
})

afterEach(() => {
  try {
    wrapper?.unmount()
  } catch {
    /* already unmounted by the test */
  }
  wrapper = undefined
  vi.useRealTimers()
})

describe('gestureLocker', () => {
  it('fetches the user settings record when mounted', async () => {
    mountLocker()
    await flushPromises()
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/businessApp/userSetting/info']])
  })

  it('without a pattern: reports the drawing 200 ms after release and clears it', async () => {
    const w = mountLocker()
    mouseDraw(canvasOf(w), [0, 1, 2, 5, 8])
    vi.advanceTimersByTime(199)
    expect(w.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('end')).toEqual([[[0, 1, 2, 5, 8]]])
    expect(JSON.stringify(w.emitted('end')![0][0])).toBe('[0,1,2,5,8]')
    expect(canvasOf(w).dataset.error).toBeUndefined()
  })

  it('a drawing that touches no circle reports nothing', () => {
    const w = mountLocker()
    const el = canvasOf(w)
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 2, clientY: 2, pointerType: 'mouse', button: 0 }))
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 4, clientY: 290, pointerType: 'mouse' }))
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 4, clientY: 290, pointerType: 'mouse' }))
    vi.advanceTimersByTime(2000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('takes a finger from the touch events once, not again from its pointer events', () => {
    const w = mountLocker()
    const el = canvasOf(w)
    fingerDraw(el, [6, 3, 0, 1])
    vi.advanceTimersByTime(200)
    expect(w.emitted('end')).toEqual([[[6, 3, 0, 1]]])
  })

  it('keeps the page from scrolling under the finger', () => {
    const w = mountLocker()
    expect(touch(canvasOf(w), 'touchstart', 4).defaultPrevented).toBe(true)
  })

  it('with a pattern: a match is reported after 200 ms and stays; a mismatch shows red 1000 ms first', async () => {
    const w = mountLocker({ password: [0, 1, 2, 5] })
    const el = canvasOf(w)
    mouseDraw(el, [0, 1, 2, 5])
    vi.advanceTimersByTime(200)
    expect(w.emitted('end')).toEqual([[[0, 1, 2, 5]]])

    mouseDraw(el, [0, 1, 2])
    await w.vm.$nextTick()
    expect(canvasOf(w).dataset.error).toBe('1')
    vi.advanceTimersByTime(999)
    expect(w.emitted('end')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.emitted('end')![1]).toEqual([[0, 1, 2]])
    expect(canvasOf(w).dataset.error).toBeUndefined()
  })

  it('a new drawing started during the delay reports the last one at once', () => {
    const w = mountLocker()
    const el = canvasOf(w)
    mouseDraw(el, [0, 1])
    mouseDraw(el, [4, 8])
    expect(w.emitted('end')).toEqual([[[0, 1]]])
    vi.advanceTimersByTime(200)
    expect(w.emitted('end')).toEqual([[[0, 1]], [[4, 8]]])
  })

  it('a cancelled touch reports nothing', () => {
    const w = mountLocker()
    const el = canvasOf(w)
    touch(el, 'touchstart', 0)
    touch(el, 'touchmove', 1)
    touch(el, 'touchcancel', 1)
    vi.advanceTimersByTime(2000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('refesh clears the error state', async () => {
    const w = mountLocker({ password: [8, 7, 6] })
    mouseDraw(canvasOf(w), [0, 1, 2])
    await w.vm.$nextTick()
    expect(canvasOf(w).dataset.error).toBe('1')
    ;(w.vm as unknown as { refesh(): void }).refesh()
    await w.vm.$nextTick()
    expect(canvasOf(w).dataset.error).toBeUndefined()
  })

  it.each([
    [1, '1'],
    ['1', '1'],
    [0, undefined],
    [null, undefined],
  ])('hides the track while gestureHideGestureTracks is %s', async (value, shown) => {
    hide = value
    const w = mountLocker()
    await flushPromises()
    expect(canvasOf(w).dataset.hideTracks).toBe(shown)
  })

  it('reports nothing after it is gone', () => {
    const onEnd = vi.fn()
    const w = mountLocker({ onEnd })
    mouseDraw(canvasOf(w), [0, 1])
    w.unmount()
    vi.advanceTimersByTime(500)
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('gestureLockerGrey', () => {
  it('has the same event and comparison, and asks nothing of the back-end', async () => {
    const w = mountLocker({ password: ['0', '4'] }, GestureLockerGrey)
    mouseDraw(canvasOf(w), [0, 4])
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(w.emitted('end')).toEqual([[[0, 4]]])
    expect(http.requests).toHaveLength(0)
  })
})
