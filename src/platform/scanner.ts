// The QR scanner. In a browser: the camera through getUserMedia, each frame read with jsQR,
// and a picture file as the fallback. Resolves the code's text, or null when cancelled.
import jsQR from 'jsqr'
import { interceptBack } from './backPress'

export interface ScanResult {
  result: string
}

export interface Scanner {
  scanCode(): Promise<ScanResult | null>
}

/** The text of a QR code in an image's pixels, or null. */
export function readQr(data: Uint8ClampedArray, width: number, height: number): string | null {
  // attemptBoth also looks for light codes on a dark ground, at the cost of a second pass when the
  // first finds nothing.
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/**
 * Copies an image or video frame into a canvas to get at its pixels, shrinking the longer side to
 * at most 1000 so that jsQR has less to search. A 4000 by 3000 photo becomes 1000 by 750; a 640 by
 * 480 frame keeps its size, as the scale is capped at 1.
 */
function pixelsOf(source: CanvasImageSource, w: number, h: number): ImageData | null {
  // A video reports 0 by 0 until its metadata is there, and getImageData throws on an empty area.
  if (!w || !h) return null
  const scale = Math.min(1, 1000 / Math.max(w, h))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, canvas.width, canvas.height)
  return g.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * A file that cannot be decoded and a picture without a code both give null, so the dialog shows
 * the same hint for either.
 */
async function readFile(file: File): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    const px = pixelsOf(bitmap, bitmap.width, bitmap.height)
    // The pixels are already copied, so the bitmap's memory can be freed now without waiting for
    // garbage collection.
    bitmap.close()
    return px ? readQr(px.data, px.width, px.height) : null
  } catch {
    return null
  }
}

/**
 * Builds a full-screen dialog and keeps one promise open until a camera frame, a picked picture,
 * the cancel button or a back press settles it. All four end in finish. The promise never rejects:
 * camera trouble only changes the hint, and the user can still pick a file or cancel.
 */
export const browserScanner: Scanner = {
  scanCode() {
    return new Promise((resolve) => {
      const root = document.createElement('div')
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '扫一扫')
      root.dataset.testid = 'scanner'
      root.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px'
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.setAttribute('aria-label', '相机画面')
      video.style.cssText = 'width:80vw;max-width:360px;aspect-ratio:1;object-fit:cover;background:#222'
      const hint = document.createElement('div')
      hint.textContent = '将二维码放入框内，即可自动扫描'
      hint.style.fontSize = '14px'
      const pick = document.createElement('label')
      pick.textContent = '从相册选择'
      pick.style.cssText = 'padding:8px 16px;border:1px solid #fff;border-radius:4px'
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.dataset.testid = 'scanner-file'
      input.style.display = 'none'
      pick.append(input)
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.textContent = '取消'
      cancel.style.cssText = 'border:0;background:none;color:#fff;font-size:16px;padding:8px 16px'
      root.append(video, hint, pick, cancel)
      document.body.append(root)

      let stream: MediaStream | null = null
      let raf = 0
      let settled = false
      let release: (() => void) | null = null
      // The single way out. The first caller wins and later ones return at once, so a file still
      // being read when the user cancels changes nothing. It stops the camera and the frame loop
      // and gives up the back press before resolving.
      const finish = (text: string | null) => {
        if (settled) return
        settled = true
        cancelAnimationFrame(raf)
        stream?.getTracks().forEach((t) => t.stop())
        release?.()
        root.remove()
        resolve(text === null ? null : { result: text })
      }
      release = interceptBack(() => finish(null))
      cancel.addEventListener('click', () => finish(null))
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        // Clearing the input lets the same file be picked again, since choosing an unchanged value
        // fires no change event. The file was taken out beforehand.
        input.value = ''
        if (!file) return
        const text = await readFile(file)
        if (text !== null) finish(text)
        else hint.textContent = '未识别到二维码，请重新选择'
      })

      const tick = () => {
        if (settled) return
        // From 2 (HAVE_CURRENT_DATA) on there is a picture to draw; earlier ticks only schedule
        // the next one.
        if (video.readyState >= 2) {
          const px = pixelsOf(video, video.videoWidth, video.videoHeight)
          const text = px ? readQr(px.data, px.width, px.height) : null
          if (text !== null) return finish(text)
        }
        // Requested only after this frame has been read, so slow decoding lowers the rate and does
        // not pile up work.
        raf = requestAnimationFrame(tick)
      }
      const media = navigator.mediaDevices
      // Browsers leave mediaDevices out on pages not served securely. The dialog stays open for
      // the file picker.
      if (!media?.getUserMedia) {
        hint.textContent = '无法使用相机，请从相册选择二维码图片'
        return
      }
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((s) => {
          // The user may answer the permission prompt after closing the dialog. finish had no
          // stream to stop then, so the camera is turned off here.
          if (settled) return s.getTracks().forEach((t) => t.stop())
          stream = s
          video.srcObject = s
          void video.play().catch(() => undefined)
          raf = requestAnimationFrame(tick)
        })
        .catch(() => {
          hint.textContent = '无法使用相机，请从相册选择二维码图片'
        })
    })
  },
}

let impl: Scanner = browserScanner

/**
 * Null brings the browser scanner back.
 */
export function setScanner(s: Scanner | null): void {
  impl = s ?? browserScanner
}

/**
 * Looks impl up on each call, so code that imported scanCode earlier also gets a scanner set
 * later.
 */
export const scanCode = () => impl.scanCode()
