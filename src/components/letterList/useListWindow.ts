// A window of a long list in the page's scroller: only the rows on screen (and a few beyond)
// are drawn, the rest keep their room. The list may sit below other content in the scroller;
// its place there is measured again whenever that content changes size.
import { useVirtualizer, observeElementRect, type Virtualizer } from '@tanstack/vue-virtual'
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'

export interface ListLayout {
  count: number
  /** a first guess at an item's height; drawn items are measured */
  estimateSize: (index: number) => number
  itemKey: (index: number) => string
}

export interface ListWindowOptions {
  /** read once per change of the list: the functions it gives are called for every item */
  layout: () => ListLayout
  /** room a fixed bar covers at the scroller's top, kept free when jumping to an item */
  topInset?: () => number
  overscan?: number
}

/** The nearest ancestor that scrolls, else the document's own scroller. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p
  }
  return typeof document === 'undefined' ? null : (document.scrollingElement as HTMLElement | null)
}

type Scroller = Virtualizer<HTMLElement, Element>

// a scroller with no size yet (its page is hidden, or not laid out) counts as one screen, so
// a page shown later opens with its first screen drawn
const screenRect = () => (typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight })
const rectOrScreen: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screenRect()))

// a drawn item is measured by the observer, after the browser's own layout (measuring it at
// once would force one per change); an item of a page still hidden has no height yet. Either
// keeps its last size or its guess, or every item would fit in the window and be drawn.
export const sizeOrGuess = (el: Element, entry: ResizeObserverEntry | undefined, instance: Scroller) => {
  const h = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height ?? 0
  if (h > 0) return h
  const index = instance.indexFromElement(el)
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index)
}

export function useListWindow(root: Ref<HTMLElement | null>, o: ListWindowOptions) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)
  let observer: ResizeObserver | null = null

  /** Where the list starts in the scroller's content; unchanged while its page is hidden. */
  function measureMargin() {
    const el = root.value
    const s = scroller.value
    if (!el || !s || el.offsetParent === null) return
    const top = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (top !== margin.value) margin.value = top
  }

  // the scroller is found, and the list's place read, in the observer's calls, after the
  // browser's own layout and style, not by forcing them while the list is first drawn
  function attach() {
    scroller.value = scrollParent(root.value)
    const content = scroller.value?.firstElementChild
    if (content && observer) observer.observe(content)
  }
  onMounted(() => {
    if (!root.value || typeof ResizeObserver === 'undefined') {
      attach()
      measureMargin()
      return
    }
    observer = new ResizeObserver(() => {
      if (!scroller.value) attach()
      measureMargin()
    })
    observer.observe(root.value)
  })
  onBeforeUnmount(() => observer?.disconnect())

  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => {
      const layout = o.layout()
      return {
        count: layout.count,
        getScrollElement: () => scroller.value,
        estimateSize: layout.estimateSize,
        getItemKey: layout.itemKey,
        overscan: o.overscan ?? 5,
        scrollMargin: margin.value,
        scrollPaddingStart: o.topInset?.() ?? 0,
        observeElementRect: rectOrScreen,
        // the first render, before the scroller is known, draws a screenful
        initialRect: screenRect(),
        measureElement: sizeOrGuess,
      }
    }),
  )

  const items = computed(() => virtualizer.value.getVirtualItems())
  /** The room of the whole list, and the shift of its drawn part from the list's top. */
  const height = computed(() => virtualizer.value.getTotalSize())
  const shift = computed(() => (items.value.length ? items.value[0].start - margin.value : 0))

  /** A drawn item's element, measured for its real height. */
  function measure(el: unknown) {
    if (el instanceof Element) virtualizer.value.measureElement(el)
  }

  /** Brings an item to the top of the view, below the fixed bar. */
  function scrollTo(index: number) {
    measureMargin()
    virtualizer.value.scrollToIndex(index, { align: 'start' })
  }

  return { virtualizer: virtualizer as Ref<Scroller>, items, height, shift, measure, scrollTo, measureMargin }
}
