// The page's scroll position for a back-to-top button (the page host scrolls, not the page).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const SHOW_FROM = 400

export function useBackTop(root: Ref<HTMLElement | null>) {
  const scrollTop = ref(0)
  let scroller: HTMLElement | null = null
  const onScroll = () => (scrollTop.value = scroller?.scrollTop ?? 0)
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.page-host__scroll') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))
  return {
    scrollTop,
    shown: () => scrollTop.value > SHOW_FROM,
    toTop: () => scroller?.scrollTo({ top: 0, behavior: 'smooth' }),
  }
}
