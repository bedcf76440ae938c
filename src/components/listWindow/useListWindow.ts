// A window of a long list that scrolls with its page: only the rows near the screen are drawn,
// the rest keep their room, so a long list costs what a short one does. The list may sit below
// other content in its scroller; its place there is read again whenever that content changes size.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { onShow } from '@/framework/lifecycle'

export interface ListLayout {
  count: number
  /** a first guess at a row's height; drawn rows are measured */
  estimateSize: (index: number) => number
  itemKey?: (index: number) => string | number
}

export interface ListWindowOptions {
  /** the element that holds the rows; its place inside the scroller is the list's margin */
  list: Ref<HTMLElement | null>
  /** read once per change of the list: the functions it gives are called for every row */
  layout: () => ListLayout
  /** room a fixed bar covers at the scroller's top, kept free when jumping to a row */
  topInset?: () => number
  /** rows above and below the screen that are drawn as well */
  overscan?: number
}

export type Scroller = Virtualizer<HTMLElement, Element>

export interface ListWindow {
  virtualizer: Ref<Scroller>
  rows: Ref<VirtualItem[]>
  /** the room of the whole list */
  totalSize: Ref<number>
  /** a row's offset inside the list element, for rows placed one by one */
  offsetOf: (item: VirtualItem) => number
  /** the shift of the drawn part from the list's top, for rows drawn in one block */
  shift: Ref<number>
  /** a row's ref callback: the row is measured, and measured again when it changes height */
  measure: (el: unknown) => void
  /** the list's place inside the scroller, read now */
  relayout: () => void
  /** brings a row to the top of the view, below the fixed bar */
  scrollTo: (index: number) => void
  /** the next draw brings the first `first` rows, the rest a frame later: many new rows at once make one long task */
  drawInSteps: (first?: number) => void
}

/** The nearest ancestor that scrolls, else the document's own scroller. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p
  }
  return typeof document === 'undefined' ? null : (document.scrollingElement as HTMLElement | null)
}

const screenRect = () => (typeof window === 'undefined' ? { width: 0, height: 800 } : { width: window.innerWidth, height: window.innerHeight })

// a drawn row is measured by the observer, after the browser's own layout (measuring it at
// once would force one per change); a row of a page still hidden has no height yet. Either
// keeps its last size or its guess, or every row would fit in the window and be drawn.
export const sizeOrGuess = (el: Element, entry: ResizeObserverEntry | undefined, instance: Scroller) => {
  const h = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height ?? 0
  if (h > 0) return h
  const index = instance.indexFromElement(el)
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index)
}

/** Whether two windows draw the same rows (a scroll within a window makes a new one of the same rows). */
export function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i].key !== b[i].key || a[i].index !== b[i].index) return false
  return true
}

/** Whether two windows draw the same rows at the same places. */
export function sameWindow(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  if (!sameRows(a, b)) return false
  for (let i = 0; i < a.length; i++) if (a[i].start !== b[i].start || a[i].size !== b[i].size) return false
  return true
}

export function useListWindow(o: ListWindowOptions): ListWindow {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)

  /** Where the list starts in the scroller's content; unchanged while its page is hidden. */
  function relayout() {
    const el = o.list.value
    const s = scroller.value
    if (!el || !s || el.offsetParent === null) return
    const top = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (top !== margin.value) margin.value = top
  }

  // the scroller is found, and the list's place read, in the observer's calls, after the
  // browser's own layout and style, not by forcing them while the list is first drawn
  let observer: ResizeObserver | null = null
  let content: Element | null = null
  function findScroller() {
    scroller.value = scrollParent(o.list.value)
    const next = scroller.value?.firstElementChild ?? null
    if (next === content || !observer) return
    // what is above the list (a bar, tabs, a banner) can change its height
    if (content) observer.unobserve(content)
    content = next
    if (content) observer.observe(content)
  }
  let watched: HTMLElement | null = null
  function attach(el: HTMLElement | null) {
    if (el === watched) return
    if (typeof ResizeObserver === 'undefined') {
      watched = el
      findScroller()
      relayout()
      return
    }
    observer ??= new ResizeObserver(() => {
      if (!scroller.value || !scroller.value.contains(o.list.value)) findScroller()
      relayout()
    })
    if (watched) observer.unobserve(watched)
    watched = el
    if (el) observer.observe(el)
  }
  // the list element may come later than the page (after its first answer)
  onMounted(() => attach(o.list.value))
  watch(o.list, (el) => attach(el), { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())

  // a scroller with no size (its page is hidden, or not laid out yet) counts as one screen, so a
  // hidden page keeps a screenful drawn, never every row, and opens with its first screen drawn
  // (keeping its last height instead lost the rows on screen when a page came back)
  const rectOrScreen: typeof observeElementRect<HTMLElement> = (instance, cb) =>
    observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screenRect()))

  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => {
      // read with the margin, not in a computed of its own: a page coming back kept its rows on screen only so
      const layout = o.layout()
      return {
        count: layout.count,
        getScrollElement: () => scroller.value,
        estimateSize: layout.estimateSize,
        getItemKey: layout.itemKey,
        overscan: o.overscan ?? 6,
        scrollMargin: margin.value,
        scrollPaddingStart: o.topInset?.() ?? 0,
        observeElementRect: rectOrScreen,
        // the first render, before the scroller is known, draws a screenful
        initialRect: screenRect(),
        measureElement: sizeOrGuess,
      }
    }),
  )

  // a page coming back: the browser gives its scroller back its place without a scroll event, and
  // whatever the window read while the page was hidden saw 0; it follows the place it has now
  onShow(() => requestAnimationFrame(() => scroller.value?.dispatchEvent(new Event('scroll'))))

  const instance = virtualizer.value
  const limit = ref(Infinity)
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  function drawInSteps(first = 6) {
    limit.value = first
    clearTimeout(stepTimer)
    // after the first rows are painted
    requestAnimationFrame(() => {
      stepTimer = setTimeout(() => (limit.value = Infinity), 0)
    })
  }
  onBeforeUnmount(() => clearTimeout(stepTimer))

  // a scroll within the window gives a new window of the same rows: the list is not drawn again for it
  const rows = computed<VirtualItem[]>((last) => {
    const items = virtualizer.value.getVirtualItems()
    const next = items.length > limit.value ? items.slice(0, limit.value) : items
    return last && sameWindow(last, next) ? last : next
  })
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  const shift = computed(() => (rows.value.length ? rows.value[0].start - margin.value : 0))

  return {
    virtualizer: virtualizer as Ref<Scroller>,
    rows,
    totalSize,
    offsetOf: (item) => item.start - margin.value,
    shift,
    // called while the list is drawn: read through the ref there, every report of the virtualizer
    // (each scroll) would draw the list again; the instance itself never changes
    measure: (el) => {
      if (el instanceof Element) instance.measureElement(el)
    },
    relayout,
    scrollTo: (index) => {
      relayout()
      virtualizer.value.scrollToIndex(index, { align: 'start' })
    },
    drawInSteps,
  }
}
