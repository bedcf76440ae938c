import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useHostWindow, type HostWindow } from './useHostWindow'

// a page's list inside the page host's scroller; the test environment lays nothing out
function mountList(count: number, rowHeight = 50) {
  let win!: HostWindow
  const total = ref(count)
  const List = defineComponent({
    setup() {
      const list = ref<HTMLElement | null>(null)
      win = useHostWindow({ list, count: () => total.value, estimate: () => rowHeight })
      return () =>
        h('main', { class: 'page-host__scroll' }, [
          h('div', { ref: list, 'data-testid': 'rows' }, win.rows.value.map((v) => h('div', { key: v.index, 'data-index': v.index, class: 'row' }))),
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
