import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { sameRows, sameWindow, sizeOrGuess, useListWindow, type ListWindow } from './useListWindow'

// a page's list inside the page host's scroller; the test environment lays nothing out
function mountList(count: number, rowHeight = 50, o: { shown?: Ref<boolean>; key?: (i: number) => string; overscan?: number } = {}) {
  let win!: ListWindow
  const drawn = { count: 0 }
  const total = ref(count)
  const shown = o.shown ?? ref(true)
  const List = defineComponent({
    setup() {
      const list = ref<HTMLElement | null>(null)
      win = useListWindow({ list, layout: () => ({ count: total.value, estimateSize: () => rowHeight, itemKey: o.key }), overscan: o.overscan })
      return () => {
        drawn.count++
        return h('main', { class: 'page-host__scroll', style: 'overflow-y: auto' }, [
          shown.value
            ? h(
                'div',
                { ref: list, 'data-testid': 'rows' },
                win.rows.value.map((v) => h('div', { key: String(v.key), ref: win.measure, 'data-index': v.index, 'data-key': String(v.key), class: 'row' })),
              )
            : h('p', 'loading'),
        ])
      }
    },
  })
  const wrapper = mount(List, { attachTo: document.body })
  return { wrapper, win: () => win, total, drawn }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a window of rows in the page scroller', () => {
  it('draws about a screenful of a long list, from its first row, and the whole size for the scroller', async () => {
    const m = mountList(1000)
    wrapper = m.wrapper
    await nextTick()
    const drawn = wrapper.findAll('.row').map((r) => Number(r.attributes('data-index')))
    expect(drawn[0]).toBe(0)
    // a screen of rows and a few more, never the thousand
    expect(drawn.length).toBeGreaterThanOrEqual(Math.floor(window.innerHeight / 50))
    expect(drawn.length).toBeLessThan(Math.ceil(window.innerHeight / 50) + 12)
    expect(m.win().totalSize.value).toBe(50_000)
  })

  it('draws every row of a short list', async () => {
    const m = mountList(3)
    wrapper = m.wrapper
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('in steps: the first rows now, the rest after they are painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'clearTimeout'] })
    const m = mountList(0)
    wrapper = m.wrapper
    await nextTick()
    m.win().drawInSteps(4)
    m.total.value = 500
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.findAll('.row').length).toBeGreaterThan(4)
  })
})

describe('scrolling', () => {
  it('draws the list again only when the rows in the window change, not at every scroll report', async () => {
    // sizes as a browser would report them: the scroller a screen high, a row 50 px
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: ResizeObserverCallback) {}
        observe(target: Element) {
          const blockSize = target.classList.contains('row') ? 50 : 800
          queueMicrotask(() => this.cb([{ target, borderBoxSize: [{ blockSize, inlineSize: 400 }], contentRect: { height: blockSize, width: 400 } }] as never, this as never))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const m = mountList(1000)
    wrapper = m.wrapper
    await vi.waitFor(() => expect(m.win().virtualizer.value.scrollElement).toBeTruthy())
    await nextTick()
    const scroller = m.win().virtualizer.value.scrollElement as HTMLElement
    const scrollTo = async (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true })
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    const before = m.drawn.count
    const rows = m.win().rows.value
    // a few pixels: the same rows, drawn as they are (before, each report drew the list again)
    await scrollTo(3)
    await scrollTo(6)
    expect(m.drawn.count).toBe(before)
    expect(m.win().rows.value).toBe(rows)
    // far down: other rows
    await scrollTo(20_000)
    expect(m.drawn.count).toBeGreaterThan(before)
    expect(Number(wrapper.find('.row').attributes('data-index'))).toBeGreaterThan(300)
  })

  const item = (index: number, start = index * 50, size = 50) => ({ key: 'k' + index, index, start, size, end: start + size, lane: 0 })
  it.each([
    ['the same rows at the same places', [item(0), item(1)], [item(0), item(1)], true, true],
    ['a row more', [item(0), item(1)], [item(0), item(1), item(2)], false, false],
    ['other rows', [item(0), item(1)], [item(1), item(2)], false, false],
    ['a row measured again', [item(0), item(1)], [item(0), item(1, 50, 72)], true, false],
    ['a row moved down', [item(0), item(1)], [item(0), item(1, 60)], true, false],
  ])('two windows with %s: the same rows %s, at the same places %s', (_, a, b, rows, places) => {
    expect([sameRows(a, b), sameWindow(a, b)]).toEqual([rows, places])
  })
})

describe('a list that comes after its page', () => {
  it('draws its window once it is there, with its keys', async () => {
    const shown = ref(false)
    const m = mountList(400, 60, { shown, key: (i) => `k${i}`, overscan: 2 })
    wrapper = m.wrapper
    await nextTick()
    shown.value = true
    await nextTick()
    await nextTick()
    const keys = wrapper.findAll('.row').map((r) => r.attributes('data-key'))
    expect(keys.slice(0, 2)).toEqual(['k0', 'k1'])
    expect(keys.length).toBeLessThan(Math.ceil(window.innerHeight / 60) + 6)
    expect(m.win().shift.value).toBe(0)
  })
})

describe('sizeOrGuess', () => {
  const instance = {
    options: { estimateSize: (i: number) => (i === 0 ? 25 : 64) },
    measurementsCache: [] as { size: number }[],
    indexFromElement: (el: Element) => Number(el.getAttribute('data-index')),
  }
  const el = (index: number) => {
    const e = document.createElement('div')
    e.setAttribute('data-index', String(index))
    e.getBoundingClientRect = () => {
      throw new Error('no layout is forced')
    }
    return e
  }
  const seen = (height: number) => ({ borderBoxSize: [{ blockSize: height }], contentRect: { height } }) as unknown as ResizeObserverEntry
  it.each([
    ['a drawn item keeps the height the observer saw', 1, seen(71), [], 71],
    ['an item of a hidden page keeps its guess', 1, seen(0), [], 64],
    ['a hidden header keeps its guess', 0, seen(0), [], 25],
    ['an item just drawn keeps its last size until the observer sees it', 1, undefined, [{ size: 25 }, { size: 80 }], 80],
    ['an item drawn for the first time starts from its guess', 1, undefined, [], 64],
  ])('%s', (_, index, entry, cache, size) => {
    instance.measurementsCache = cache as { size: number }[]
    expect(sizeOrGuess(el(index), entry, instance as never)).toBe(size)
  })
})
