// Full-screen preview of pictures by URL; a tap on the picture closes it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { interceptBack } from './backPress'

export interface PreviewOptions {
  urls: string[]
  /** the index or the URL shown first */
  current?: number | string
}

export interface ImagePreview {
  preview(o: PreviewOptions): void
}

/** The URLs worth showing and the index to start at; null when there is nothing to show. */
export function previewPlan(o: PreviewOptions): { images: string[]; start: number } | null {
  const images = o.urls.filter((u) => typeof u === 'string' && u !== '')
  if (images.length === 0) return null
  const at = typeof o.current === 'string' ? images.indexOf(o.current) : (o.current ?? 0)
  const start = Number.isInteger(at) && at >= 0 && at < images.length ? at : 0
  return { images, start }
}

export const browserImagePreview: ImagePreview = {
  preview(o) {
    const plan = previewPlan(o)
    if (!plan) return
    // the back button closes the preview and nothing else
    let release: (() => void) | null = null
    const done = () => {
      release?.()
      release = null
    }
    const preview = showImagePreview({
      images: plan.images,
      startPosition: plan.start,
      closeable: true,
      showIndex: plan.images.length > 1,
      closeOnPopstate: false,
      onClose: done,
    })
    release = interceptBack(() => {
      done()
      preview?.close()
    })
  },
}

let impl: ImagePreview = browserImagePreview

/** Test hook. */
export function setImagePreview(p: ImagePreview | null): void {
  impl = p ?? browserImagePreview
}

export function previewImage(o: PreviewOptions): void {
  impl.preview(o)
}
