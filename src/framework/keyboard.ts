// adjustResize: while the keyboard covers the lower part of the screen, the page is laid
// out in the part still visible instead of being pushed up by the browser.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export type Frame = { top: string; height: string; bottom: string }

const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}

export function useKeyboardResize(active: () => boolean): Ref<Frame | undefined> {
  const frame = ref<Frame>()
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  let cancelPending: (() => void) | null = null

  function update() {
    cancelPending?.()
    cancelPending = null
    if (!vv || !active()) {
      frame.value = undefined
      return
    }
    const full = document.documentElement.clientHeight || window.innerHeight
    // nothing covers the screen (1 px for rounding): the page keeps its place
    if (!full || vv.height >= full - 1) {
      frame.value = undefined
      return
    }
    frame.value = { top: `${vv.offsetTop}px`, height: `${vv.height}px`, bottom: 'auto' }
  }

  // reading the viewport lays the page out: on a page that was just mounted or shown that is done
  // at the next frame, where the layout is due anyway, not in the task that builds the page
  function updateSoon() {
    if (!vv || !active()) return update()
    cancelPending ??= nextFrame(update)
  }

  onMounted(() => {
    if (!vv) return
    vv.addEventListener('resize', update)
    vv.addEventListener('scroll', update)
    updateSoon()
  })
  onBeforeUnmount(() => {
    cancelPending?.()
    cancelPending = null
    vv?.removeEventListener('resize', update)
    vv?.removeEventListener('scroll', update)
  })
  watch(active, updateSoon)
  return frame
}
