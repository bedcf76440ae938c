import { expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { topInterceptor, useBackClose } from './overlays'

it('takes the back press only while the popup is shown', async () => {
  const shown = ref(false)
  useBackClose(shown)
  expect(topInterceptor()).toBeUndefined()
  shown.value = true
  await nextTick()
  topInterceptor()?.()
  expect(shown.value).toBe(false)
  await nextTick()
  expect(topInterceptor()).toBeUndefined()
})
