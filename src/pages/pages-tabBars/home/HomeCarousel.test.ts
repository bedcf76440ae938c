/*
 * Mounts the carousel under fake timers and reads its position from the track's inline transform,
 * so movement is checked without layout or real waiting. Each case installs the fake clock before
 * mounting, so that a timer started at mount already runs on it, then advances the clock, awaits a
 * Vue tick and compares `shift`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import HomeCarousel from './HomeCarousel.vue'

const texts = ['一', '二', '三']
function carousel(props: Record<string, unknown>) {
  return mount(HomeCarousel, {
    props: { count: texts.length, interval: 3000, running: false, ...props },
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'item' }, texts[index]) },
  })
}
const shift = (w: ReturnType<typeof carousel>) => (w.find('.home-carousel__track').element as HTMLElement).style.transform

afterEach(() => vi.useRealTimers())

describe('home carousel', () => {
  it('draws only the first slide and keeps still until running; measures nothing at mount', async () => {
    vi.useFakeTimers()
    // The getter is spied on the prototype, so a width read on any HTML element counts.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    const w = carousel({})
    expect(w.findAll('.item').map((i) => i.text())).toEqual(['一'])
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect(shift(w)).toBe('translateX(0%)')
    await w.setProps({ running: true })
    // every slide and a copy of the first (hidden from reading) for the loop
    expect(w.findAll('.item').map((i) => i.text())).toEqual(['一', '二', '三', '一'])
    expect(w.findAll('[aria-hidden="true"]')).toHaveLength(1)
    expect(read).not.toHaveBeenCalled()
  })

  it('moves one slide per interval, vertically for a ticker, and loops back to the first', async () => {
    vi.useFakeTimers()
    const w = carousel({ running: true, vertical: true })
    // Three slides and the copy of the first sit at 0 to -300%, so the third interval of 3000 ms
    // lands on the copy.
    for (const expected of ['-100%', '-200%', '-300%']) {
      vi.advanceTimersByTime(3000)
      await w.vm.$nextTick()
      expect(shift(w)).toBe(`translateY(${expected})`)
    }
    // on the copy of the first slide the track jumps back without a visible move
    await w.find('.home-carousel__track').trigger('transitionend')
    expect(shift(w)).toBe('translateY(0%)')
  })

  it('a single slide never moves', async () => {
    vi.useFakeTimers()
    // The clock passes three intervals while running; one `.item` shows that no loop copy is added
    // for a count of 1.
    const w = carousel({ running: true, count: 1 })
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect(w.findAll('.item')).toHaveLength(1)
    expect(shift(w)).toBe('translateX(0%)')
  })
})
