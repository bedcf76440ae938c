// A window of rows for a list that scrolls with its page: only the rows near the screen are
// drawn, the rest are a blank of their height, so a long list costs what a short one does.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'

export interface HostWindowOptions {
  /** the element that holds the rows; its place inside the page's scroller is the list's margin */
  list: Ref<HTMLElement | null>
  count: () => number
  /** a row's height before it is measured (or always, when rows are not measured) */
  estimate: (index: number) => number
  key?: (index: number) => string | number
  /** rows above and below the screen that are drawn as well */
  overscan?: number
}

export interface HostWindow {
  virtualizer: Ref<Virtualizer<HTMLElement, HTMLElement>>
  rows: Ref<VirtualItem[]>
  totalSize: Ref<number>
  /** a row's offset inside the list element */
  offsetOf: (item: VirtualItem) => number
  /** a row's ref callback: the row is measured, and measured again when it changes height */
  measure: (el: unknown) => void
  /** the list's place inside the scroller, read again after what is above it changed */
  relayout: () => void
  /** the next draw brings the first `first` rows, the rest a frame later: many new rows at once make one long task */
  drawInSteps: (first?: number) => void
}

const SCROLLER = '.page-host__scroll'
const screenHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight)

export function useHostWindow(opts: HostWindowOptions): HostWindow {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)

  function relayout() {
    const el = opts.list.value
    const host = scroller.value
    // a page under another on the stack is not laid out: its last place is kept
    if (!el || !host || host.clientHeight === 0) return
    const top = el.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop
    if (Math.abs(top - margin.value) >= 1) margin.value = Math.round(top)
  }

  // a hidden page (or one with no layout yet) keeps its last screenful drawn, ready for its return
  let lastHeight = 0
  const observeRect: typeof observeElementRect<HTMLElement> = (instance, cb) =>
    observeElementRect(instance, (rect) => {
      if (rect.height > 0) lastHeight = rect.height
      cb(rect.height > 0 ? rect : { width: rect.width, height: lastHeight || screenHeight() })
    })

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: opts.count(),
      getScrollElement: () => scroller.value,
      estimateSize: opts.estimate,
      getItemKey: opts.key,
      overscan: opts.overscan ?? 6,
      scrollMargin: margin.value,
      observeElementRect: observeRect,
      initialRect: { width: 0, height: screenHeight() },
      measureElement: (el: HTMLElement, _entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLElement>) => {
        const h = el.getBoundingClientRect().height
        if (h > 0) return h
        // a hidden row measures nothing: it keeps the height it had
        const i = v.indexFromElement(el)
        return v.measurementsCache[i]?.size ?? opts.estimate(i)
      },
    })),
  )

  let resize: ResizeObserver | null = null
  function attach(el: HTMLElement | null) {
    const host = (el?.closest(SCROLLER) as HTMLElement | null) ?? null
    if (host === scroller.value) return relayout()
    resize?.disconnect()
    resize = null
    scroller.value = host
    relayout()
    // what is above the list (a bar, tabs, a banner) can change its height; read after layout, not forced
    if (typeof ResizeObserver !== 'undefined' && host?.firstElementChild) {
      resize = new ResizeObserver(() => relayout())
      resize.observe(host.firstElementChild)
    }
  }
  // the list element may come later than the page (after its first answer)
  onMounted(() => attach(opts.list.value))
  watch(opts.list, (el) => attach(el), { flush: 'post' })
  onBeforeUnmount(() => resize?.disconnect())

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

  const rows = computed(() => {
    const items = virtualizer.value.getVirtualItems()
    return items.length > limit.value ? items.slice(0, limit.value) : items
  })
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  return {
    virtualizer,
    rows,
    totalSize,
    offsetOf: (item) => item.start - margin.value,
    measure: (el) => {
      if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
    },
    relayout,
    drawInSteps,
  }
}
