// adjustResize: while the keyboard covers the lower part of the screen, the page is laid
// out in the part still visible instead of being pushed up by the browser.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export type Frame = { top: string; height: string; bottom: string }

export function useKeyboardResize(active: () => boolean): Ref<Frame | undefined> {
  const frame = ref<Frame>()
  const vv = typeof window !== 'undefined' ? window.visualViewport : null

  function update() {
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

  onMounted(() => {
    if (!vv) return
    vv.addEventListener('resize', update)
    vv.addEventListener('scroll', update)
    update()
  })
  onBeforeUnmount(() => {
    vv?.removeEventListener('resize', update)
    vv?.removeEventListener('scroll', update)
  })
  watch(active, update)
  return frame
}
