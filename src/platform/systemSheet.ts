// A system-style sheet for phone services a browser does not have (fingerprint, liveness):
// it stands where the phone would show its own dialog, and a person or a browser test
// answers it with one of its buttons. Plain DOM on document.body, above every page.
import { interceptBack } from '@/framework/router'

export interface SheetButton<K extends string> {
  key: K
  text: string
  /** primary | danger | plain */
  tone?: 'primary' | 'danger' | 'plain'
}

export interface SheetOptions<K extends string> {
  /** data-testid of the sheet, for tests */
  id: string
  title: string
  message?: string
  note?: string
  buttons: SheetButton<K>[]
  /** the answer of a sheet that a newer sheet of the same id replaces */
  dismissKey: K
}

const open = new Map<string, () => void>()

const STYLE_ID = 'system-sheet-style'
const CSS = `
.system-sheet{position:fixed;inset:0;z-index:5000;display:flex;align-items:flex-end;background:rgba(0,0,0,.45);font-family:inherit}
.system-sheet__panel{width:100%;box-sizing:border-box;background:var(--app-surface);border-radius:16px 16px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center}
.system-sheet__title{font-size:17px;font-weight:600;color:var(--app-text)}
.system-sheet__message{margin-top:8px;font-size:15px;color:#444}
.system-sheet__note{margin-top:6px;font-size:12px;color:var(--app-text-secondary)}
.system-sheet__buttons{margin-top:18px;display:flex;flex-direction:column;gap:10px}
.system-sheet__button{height:44px;border-radius:22px;border:1px solid #ddd;background:var(--app-surface);font-size:16px;color:var(--app-text)}
.system-sheet__button--primary{background:var(--app-primary);border-color:var(--app-primary);color:var(--app-surface)}
.system-sheet__button--danger{color:var(--app-danger);border-color:#f5c2c7}
`

/** Puts the sheets' style in the document once; other system-style sheets share it. */
export function ensureSheetStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

function div(cls: string, text?: string): HTMLDivElement {
  const el = document.createElement('div')
  el.className = cls
  if (text !== undefined) el.textContent = text
  return el
}

/** Shows the sheet; resolves with the key of the button pressed. One sheet at a time per id. */
export function showSystemSheet<K extends string>(o: SheetOptions<K>): Promise<K> {
  ensureSheetStyle()
  open.get(o.id)?.()
  return new Promise<K>((resolve) => {
    const root = div('system-sheet')
    const close = (key: K) => {
      releaseBack()
      open.delete(o.id)
      root.remove()
      resolve(key)
    }
    open.set(o.id, () => close(o.dismissKey))
    root.dataset.testid = o.id
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', o.title)
    const panel = div('system-sheet__panel')
    panel.appendChild(div('system-sheet__title', o.title))
    if (o.message) panel.appendChild(div('system-sheet__message', o.message))
    if (o.note) panel.appendChild(div('system-sheet__note', o.note))
    const buttons = div('system-sheet__buttons')
    for (const b of o.buttons) {
      const el = document.createElement('button')
      el.type = 'button'
      el.className = `system-sheet__button system-sheet__button--${b.tone ?? 'plain'}`
      el.textContent = b.text
      el.addEventListener('click', () => close(b.key))
      buttons.appendChild(el)
    }
    panel.appendChild(buttons)
    root.appendChild(panel)
    document.body.appendChild(root)
    // the back button dismisses the sheet, as on a phone
    const releaseBack = interceptBack(() => close(o.dismissKey))
  })
}
