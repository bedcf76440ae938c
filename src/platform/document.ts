// Opening a downloaded document in the system's viewer. In a browser: a full-screen viewer
// for the types a browser shows safely (pdf, pictures, plain text), with a save link as its
// share menu. Other types (and markup, which could run in the app's origin) are refused.
import { interceptBack } from './backPress'

export interface OpenDocumentOptions {
  filePath: string
  fileName?: string
  /**
   * Only an explicit false hides the save link; left out, it shows.
   */
  showMenu?: boolean
}

export interface DocumentViewer {
  /** Resolves true once the document shows, false when it cannot be shown. */
  openDocument(o: OpenDocumentOptions): Promise<boolean>
}

export type ViewKind = 'pdf' | 'image' | 'text'

/**
 * Parameters and letter case are ignored: "Text/Plain; charset=utf-8" becomes text/plain and gives
 * 'text'. The list is closed, so text/html and image/svg+xml give null.
 */
export function viewKindOf(type: string): ViewKind | null {
  const t = type.split(';')[0].trim().toLowerCase()
  if (t === 'application/pdf') return 'pdf'
  if (/^image\/(png|jpeg|gif|webp|bmp)$/.test(t)) return 'image'
  if (t === 'text/plain') return 'text'
  return null
}

function button(text: string): HTMLElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = 'border:0;background:none;color:inherit;font-size:15px;padding:8px 12px'
  return b
}

export const browserDocumentViewer: DocumentViewer = {
  async openDocument(o) {
    let blob: Blob
    try {
      blob = await (await fetch(o.filePath)).blob()
    } catch {
      return false
    }
    // The type is the one the fetched answer carries; the extension in fileName plays no part.
    const kind = viewKindOf(blob.type)
    // Refused before the object URL is made, so there is nothing to revoke on this path.
    if (!kind) return false
    const url = URL.createObjectURL(blob)
    const root = document.createElement('div')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', o.fileName || '文件')
    root.dataset.testid = 'document-viewer'
    root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;align-items:center;height:46px;background:#f8f8f8;border-bottom:1px solid #eee'
    const close = button('关闭')
    const title = document.createElement('div')
    title.textContent = o.fileName || '文件'
    title.style.cssText = 'flex:1;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
    const save = document.createElement('a')
    save.href = url
    save.download = o.fileName || 'file'
    save.textContent = '保存'
    // Hidden by visibility rather than display, so the link keeps its width and the title does not
    // shift.
    save.style.cssText = 'padding:8px 12px;color:inherit;text-decoration:none;visibility:' + (o.showMenu === false ? 'hidden' : 'visible')
    bar.append(close, title, save)
    let body: HTMLElement
    if (kind === 'pdf') {
      const obj = document.createElement('object')
      obj.type = 'application/pdf'
      obj.data = url
      body = obj
    } else if (kind === 'image') {
      const img = document.createElement('img')
      img.src = url
      img.alt = o.fileName || '图片'
      img.style.objectFit = 'contain'
      body = img
    } else {
      const pre = document.createElement('pre')
      // Set as text, so any tags in the file are shown as characters and not parsed.
      pre.textContent = await blob.text()
      pre.style.cssText = 'margin:0;padding:12px;white-space:pre-wrap;overflow:auto'
      body = pre
    }
    body.style.flex = '1'
    body.style.width = '100%'
    // A flex item does not shrink below its content by default; with 0 a long text scrolls inside
    // its own box instead of growing past the screen.
    body.style.minHeight = '0'
    root.append(bar, body)
    document.body.append(root)
    // Starts as null because done refers to it before interceptBack has returned the remover.
    let release: (() => void) | null = null
    const done = () => {
      release?.()
      // Cleared so that a second done does not call the remover again; the remaining two steps do
      // no harm when repeated.
      release = null
      root.remove()
      // The shown pdf or picture and the save link use this URL, so it is released only when the
      // viewer closes.
      URL.revokeObjectURL(url)
    }
    close.addEventListener('click', done)
    release = interceptBack(done)
    // Resolves as soon as the viewer is in the page, not when the user closes it.
    return true
  },
}

let impl: DocumentViewer = browserDocumentViewer

export function setDocumentViewer(v: DocumentViewer | null): void {
  impl = v ?? browserDocumentViewer
}

/**
 * Looks up impl at each call, so a viewer set later also serves modules that imported this
 * function earlier.
 */
export const openDocument = (o: OpenDocumentOptions) => impl.openDocument(o)
