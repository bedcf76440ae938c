// Picking one picture from the album or the camera, optionally cropped. The browser
// implementation uses a file input (the phone offers album and camera for `image/*`;
// `capture` goes straight to the camera) and a canvas for the crop.
import { createApp } from 'vue'
import { interceptBack } from './backPress'
import type { Rect, Size } from '@/lib/cropGeometry'

export type ImageSource = 'album' | 'camera'

export interface CropOptions {
  width: number
  height: number
  /** 1..100 */
  quality?: number
}

export interface ChooseImageOptions {
  sourceType?: ImageSource[]
  crop?: CropOptions
}

export interface PickedImage {
  file: Blob
  name: string
}

export type PickFailure = 'not-image' | 'unreadable'

export type PickResult = { ok: true; image: PickedImage } | { ok: false; reason: 'cancelled' | PickFailure }

export interface ImagePicker {
  /** One picture; a cancelled pick or crop gives reason "cancelled". */
  chooseImage(o?: ChooseImageOptions): Promise<PickResult>
}

export const PICKER_INPUT_TESTID = 'image-picker-input'

/** Attributes of the file input for the asked sources. */
export function inputAttributes(sourceType: ImageSource[] = ['album', 'camera']): { accept: string; capture?: string } {
  const cameraOnly = sourceType.length > 0 && sourceType.every((s) => s === 'camera')
  return cameraOnly ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' }
}

/** The name of the cropped picture: the chosen one's, with the type it now has. */
export function croppedName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

export function canvasQuality(quality: number | undefined): number {
  const q = typeof quality === 'number' && Number.isFinite(quality) ? quality : 100
  return Math.min(100, Math.max(1, q)) / 100
}

let pendingPick: { cancel(): void } | null = null

function pickFile(sourceType?: ImageSource[]): Promise<File | null> {
  // a pick left open (the sheet dismissed where no cancel event exists) ends here
  pendingPick?.cancel()
  const input = document.createElement('input')
  input.type = 'file'
  const attrs = inputAttributes(sourceType)
  input.accept = attrs.accept
  if (attrs.capture) input.setAttribute('capture', attrs.capture)
  input.hidden = true
  input.dataset.testid = PICKER_INPUT_TESTID
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      if (pendingPick !== entry) return
      pendingPick = null
      input.remove()
      resolve(file)
    }
    const entry = { cancel: () => done(null) }
    pendingPick = entry
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

async function cropInteractively(src: string, img: Size, aspect: number): Promise<Rect | null> {
  const { default: ImageCropper } = await import('./imageCropper/ImageCropper.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const finish = (rect: Rect | null) => {
      releaseBack()
      app.unmount()
      host.remove()
      resolve(rect)
    }
    const app = createApp(ImageCropper, {
      src,
      imageWidth: img.width,
      imageHeight: img.height,
      aspect,
      onConfirm: (rect: Rect) => finish(rect),
      onCancel: () => finish(null),
    })
    app.mount(host)
    // the back button cancels the crop instead of leaving the page beneath
    const releaseBack = interceptBack(() => finish(null))
  })
}

function renderCrop(img: HTMLImageElement, rect: Rect, crop: CropOptions): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = crop.width
  canvas.height = crop.height
  const g = canvas.getContext('2d')
  if (!g) return Promise.resolve(null)
  // JPEG has no transparency: transparent parts turn white, not black
  g.fillStyle = '#fff'
  g.fillRect(0, 0, crop.width, crop.height)
  g.imageSmoothingQuality = 'high'
  g.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, crop.width, crop.height)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', canvasQuality(crop.quality)))
}

export const browserImagePicker: ImagePicker = {
  async chooseImage(o = {}) {
    const file = await pickFile(o.sourceType)
    if (!file) return { ok: false, reason: 'cancelled' }
    if (file.type && !file.type.startsWith('image/')) return { ok: false, reason: 'not-image' }
    if (!o.crop) return { ok: true, image: { file, name: file.name || 'image' } }
    const src = URL.createObjectURL(file)
    try {
      const img = await loadImage(src)
      if (!img) return { ok: false, reason: 'unreadable' }
      const rect = await cropInteractively(src, { width: img.naturalWidth, height: img.naturalHeight }, o.crop.width / o.crop.height)
      if (!rect) return { ok: false, reason: 'cancelled' }
      const blob = await renderCrop(img, rect, o.crop)
      if (!blob) return { ok: false, reason: 'unreadable' }
      return { ok: true, image: { file: blob, name: croppedName(file.name || 'image') } }
    } finally {
      URL.revokeObjectURL(src)
    }
  },
}

let picker: ImagePicker = browserImagePicker

/** Test hook: answer picks with another implementation. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p ?? browserImagePicker
}

export function chooseImage(o?: ChooseImageOptions): Promise<PickResult> {
  return picker.chooseImage(o)
}
