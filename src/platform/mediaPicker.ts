// Picking pictures (several at once) or one video from the album or the camera. The browser
// implementation uses a hidden file input; `capture` goes straight to the camera.

export type MediaSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  count: number
  sourceType: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[]
}

export interface MediaPicker {
  /** the chosen pictures in the order picked, or [] when cancelled; a native picker stops at `count` */
  chooseImages(o: ChooseImagesOptions): Promise<File[]>
  /** one video, or null when cancelled */
  chooseVideo(o: ChooseVideoOptions): Promise<File | null>
}

export const MEDIA_INPUT_TESTID = 'media-picker-input'

let pending: { cancel(): void } | null = null

function pick(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  pending?.cancel()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = multiple
  if (camera) input.setAttribute('capture', 'environment')
  input.hidden = true
  input.dataset.testid = MEDIA_INPUT_TESTID
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      if (pending !== entry) return
      pending = null
      input.remove()
      resolve(files)
    }
    const entry = { cancel: () => done([]) }
    pending = entry
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

const cameraOnly = (s: MediaSource[]) => s.length > 0 && s.every((x) => x === 'camera')

export const browserMediaPicker: MediaPicker = {
  async chooseImages(o) {
    const files = await pick('image/*', !cameraOnly(o.sourceType), cameraOnly(o.sourceType))
    return files.filter((f) => !f.type || f.type.startsWith('image/'))
  },
  async chooseVideo(o) {
    const [file] = await pick('video/*', false, cameraOnly(o.sourceType))
    return file && (!file.type || file.type.startsWith('video/')) ? file : null
  },
}

let picker: MediaPicker = browserMediaPicker

/** Test hook: answer picks with another implementation. */
export function setMediaPicker(p: MediaPicker | null): void {
  picker = p ?? browserMediaPicker
}

export const chooseImages = (o: ChooseImagesOptions) => picker.chooseImages(o)
export const chooseVideo = (o: ChooseVideoOptions) => picker.chooseVideo(o)
