import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { sizeOrGuess, useListWindow, type ListWindow } from './useListWindow'

// a page's list inside the page host's scroller; the test environment lays nothing out
function mountList(count: number, rowHeight = 50, o: { shown?: Ref<boolean>; key?: (i: number) => string; overscan?: number } = {}) {
  let win!: ListWindow
  const total = ref(count)
  const shown = o.shown ?? ref(true)
  const List = defineComponent({
    setup() {
      const list = ref<HTMLElement | null>(null)
      win = useListWindow({ list, layout: () => ({ count: total.value, estimateSize: () => rowHeight, itemKey: o.key }), overscan: o.overscan })
      return () =>
        h('main', { class: 'page-host__scroll' }, [
          shown.value
            ? h(
                'div',
                { ref: list, 'data-testid': 'rows' },
                win.rows.value.map((v) => h('div', { key: String(v.key), 'data-index': v.index, 'data-key': String(v.key), class: 'row' })),
              )
            : h('p', 'loading'),
        ])
    },
  })
  const wrapper = mount(List, { attachTo: document.body })
  return { wrapper, win: () => win, total }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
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
