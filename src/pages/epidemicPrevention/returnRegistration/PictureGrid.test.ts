/*
 * Drives the picture grid through its file input and checks the comma-joined field it reports to
 * its parent. The upload call is replaced by one that records the file name and leaves its promise
 * open, so a test decides when and in what order uploads finish. Each test mounts the grid, adds
 * files, settles the uploads by name and then reads the field. The list of recorded uploads is
 * shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { deferred } from '@/test/fakeHttp'
import type { UploadResult } from '@/platform/upload'
import PictureGrid from './PictureGrid.vue'

const uploads: Array<{ name: string; answer: ReturnType<typeof deferred<UploadResult>> }> = []
// Vitest hoists this call above the imports. That works because the list is touched only when an
// upload starts, by which time it exists.
vi.mock('@/platform/upload', () => ({
  uploadToServer: vi.fn((o: { fileName: string }) => {
    const answer = deferred<UploadResult>()
    uploads.push({ name: o.fileName, answer })
    return answer.promise
  }),
}))

afterEach(() => {
  // Emptied in place, since the mock pushes to this same array. Leftovers would let a lookup for
  // "a.png" find an earlier test's upload.
  uploads.length = 0
})

const done = (url: string): UploadResult => ({ ok: true, status: 200, text: '', body: { code: 200, result: { localWebUrl: url } }, message: '' })
/**
 * A failed upload resolves with ok false; the promise does not reject.
 */
const failed: UploadResult = { ok: false, status: 500, text: '', body: undefined, message: '上传失败（500）' }

function mountGrid() {
  const field = ref('')
  // The host writes each update back into the ref it renders from, so the grid receives its own
  // output as the new value, as under v-model.
  const Host = defineComponent(() => () => h(PictureGrid, { label: '核酸检测照片', testid: 'grid', modelValue: field.value, 'onUpdate:modelValue': (v: string) => (field.value = v) }))
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, field }
}

async function add(wrapper: ReturnType<typeof mount>, names: string[], expected = names.length) {
  const input = wrapper.find('input[type="file"]')
  const files = names.map((n) => new File([new Uint8Array([137, 80, 78, 71])], n, { type: 'image/png' }))
  // The files property of an input accepts only a FileList, so an own property holding a plain
  // array is put over it.
  Object.defineProperty(input.element, 'files', { configurable: true, value: files })
  await input.trigger('change')
  // Counts all uploads since the test began, not just those of this call, so a second call in one
  // test needs a higher expected number.
  await vi.waitFor(() => expect(uploads.length).toBeGreaterThanOrEqual(expected))
  await flushPromises()
}

const settleUpload = async (name: string, r: UploadResult) => {
  // Takes the first upload of that name, so names must differ within a test; an unknown name
  // throws.
  uploads.find((u) => u.name === name)!.answer.resolve(r)
  await flushPromises()
}

describe('the picture grid', () => {
  it('keeps the URLs in tile order whatever order the uploads finish in, and a failed one adds none', async () => {
    const { wrapper, field } = mountGrid()
    await add(wrapper, ['a.png', 'b.png', 'c.png'])
    await settleUpload('c.png', done('/u/c.png'))
    await settleUpload('a.png', done('/u/a.png'))
    expect(field.value).toBe('/u/a.png,/u/c.png')
    await settleUpload('b.png', failed)
    expect(field.value).toBe('/u/a.png,/u/c.png')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask')).toHaveLength(1)
    wrapper.unmount()
  })

  it('removing a tile removes its own URL; removing every tile empties the field', async () => {
    const { wrapper, field } = mountGrid()
    await add(wrapper, ['a.png', 'b.png', 'c.png'])
    // b finished first: removing the second tile must still take b's URL, not the first finished
    await settleUpload('b.png', done('/u/b.png'))
    await settleUpload('a.png', done('/u/a.png'))
    await settleUpload('c.png', done('/u/c.png'))
    expect(field.value).toBe('/u/a.png,/u/b.png,/u/c.png')
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    await flushPromises()
    expect(field.value).toBe('/u/a.png,/u/c.png')
    // The remaining tiles move up after each removal, so index 0 is first a and then c.
    for (let i = 0; i < 2; i++) {
      await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
      await flushPromises()
    }
    expect(field.value).toBe('')
    wrapper.unmount()
  })

  it('an answer without a URL adds nothing', async () => {
    const { wrapper, field } = mountGrid()
    await add(wrapper, ['a.png'])
    await settleUpload('a.png', { ok: true, status: 200, text: '', body: { code: 200, result: null }, message: '' })
    expect(field.value).toBe('')
    wrapper.unmount()
  })

  it('takes no tenth picture', async () => {
    const { wrapper } = mountGrid()
    // Ten files are offered but nine uploads awaited, because waiting for a tenth would time out.
    await add(wrapper, Array.from({ length: 10 }, (_, i) => `${i}.png`), 9)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(9)
    expect(uploads).toHaveLength(9)
    wrapper.unmount()
  })
})
