// A system-style sheet for phone services a browser does not have (fingerprint, liveness):
// it stands where the phone would show its own dialog, and a person or a browser test
// answers it with one of its buttons. The kit's action sheet, mounted on document.body
// above every page.
import { createApp, h } from 'vue'
import { ActionSheet, type ActionSheetAction } from 'vant'
import 'vant/es/action-sheet/style'
import { interceptBack } from './backPress'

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

const TONES = { primary: 'var(--app-primary)', danger: 'var(--app-danger)', plain: undefined }

/** Shows the sheet; resolves with the key of the button pressed. One sheet at a time per id. */
export function showSystemSheet<K extends string>(o: SheetOptions<K>): Promise<K> {
  open.get(o.id)?.()
  return new Promise<K>((resolve) => {
    const root = document.createElement('div')
    root.dataset.testid = o.id
    let done = false
    const close = (key: K) => {
      if (done) return
      done = true
      releaseBack()
      open.delete(o.id)
      app.unmount()
      root.remove()
      resolve(key)
    }
    // the kit runs an action's callback at once, before it closes the sheet
    const actions: ActionSheetAction[] = o.buttons.map((b) => ({ name: b.text, color: TONES[b.tone ?? 'plain'], callback: () => close(b.key) }))
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: true,
            title: o.title,
            actions,
            closeable: false,
            teleport: undefined,
            zIndex: 5000,
            'aria-label': o.title,
            // the kit's grey description is too pale to read on white
            style: { '--van-action-sheet-description-color': 'var(--app-text-regular)' },
            'onUpdate:show': (v: boolean) => {
              if (!v) close(o.dismissKey)
            },
          },
          {
            // texts, never markup
            description: () => [
              o.message ? h('div', { class: 'system-sheet__message' }, o.message) : null,
              o.note ? h('div', { class: 'system-sheet__note' }, o.note) : null,
            ],
          },
        ),
    })
    open.set(o.id, () => close(o.dismissKey))
    document.body.appendChild(root)
    app.mount(root)
    // the back button dismisses the sheet, as on a phone
    const releaseBack = interceptBack(() => close(o.dismissKey))
  })
}
