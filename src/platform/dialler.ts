// The phone's dialler. A browser has none, so a system-style sheet shows the number with a
// tel: link, which a phone's browser hands to its own dialler.
import { interceptBack } from './backPress'

/**
 * In the browser version the promise resolves when the sheet closes, by 呼叫, 取消, the backdrop or a
 * back press alike, so it does not tell whether a call was made.
 */
export interface Dialler {
  makePhoneCall(o: { phoneNumber: string }): Promise<void>
}

/** The number as a tel: address may carry it: digits and the dialling signs only. */
export function telNumber(text: string): string {
  // Null and undefined give an empty string. Hyphens and spaces go too: 010-62345678-811 becomes
  // 01062345678811.
  return String(text ?? '').replace(/[^0-9+*#,;]/g, '')
}

const CSS = `
.dialler{position:fixed;inset:0;z-index:5000;display:flex;align-items:flex-end;background:rgba(0,0,0,.45)}
.dialler__panel{width:100%;box-sizing:border-box;background:#fff;border-radius:16px 16px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center}
.dialler__number{font-size:22px;font-weight:600;color:#222;word-break:break-all}
.dialler__buttons{margin-top:18px;display:flex;flex-direction:column;gap:10px}
.dialler__button{display:flex;align-items:center;justify-content:center;height:44px;border-radius:22px;border:1px solid #ddd;background:#fff;font-size:16px;color:#333;text-decoration:none}
.dialler__button--call{background:var(--app-primary);border-color:var(--app-primary);color:#fff}
`

function ensureStyle() {
  // The id marks the style as present, so later calls add no second copy.
  if (document.getElementById('dialler-style')) return
  const style = document.createElement('style')
  style.id = 'dialler-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * Closes the sheet now on screen; null when there is none.
 */
let closeOpen: (() => void) | null = null

export const browserDialler: Dialler = {
  makePhoneCall({ phoneNumber }) {
    ensureStyle()
    // One sheet at a time: closing the earlier one also resolves its promise, so its caller is not
    // left waiting.
    closeOpen?.()
    const number = telNumber(phoneNumber)
    return new Promise<void>((resolve) => {
      const root = document.createElement('div')
      root.className = 'dialler'
      root.dataset.testid = 'dialler'
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-modal', 'true')
      root.setAttribute('aria-label', '拨打电话')
      // May run only after interceptBack has returned at the end of this executor, because release
      // has no value before that.
      const close = () => {
        release()
        // A late close must not forget a newer sheet. If 呼叫 is tapped and another call opens a
        // sheet before the timeout fires, closeOpen already belongs to the new sheet and stays.
        if (closeOpen === close) closeOpen = null
        root.remove()
        resolve()
      }
      closeOpen = close
      const panel = document.createElement('div')
      panel.className = 'dialler__panel'
      const shown = document.createElement('div')
      shown.className = 'dialler__number'
      shown.textContent = number
      const buttons = document.createElement('div')
      buttons.className = 'dialler__buttons'
      const call = document.createElement('a')
      call.className = 'dialler__button dialler__button--call'
      call.href = 'tel:' + number
      call.textContent = '呼叫'
      // The delay lets the browser follow the tel: link first; closing at once would take the link
      // out of the page during its own click.
      call.addEventListener('click', () => setTimeout(close, 0))
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.className = 'dialler__button'
      cancel.textContent = '取消'
      cancel.addEventListener('click', close)
      buttons.append(call, cancel)
      panel.append(shown, buttons)
      root.appendChild(panel)
      root.addEventListener('click', (e) => {
        // Clicks inside the panel bubble up here with another target, so only the dimmed area
        // around it closes the sheet.
        if (e.target === root) close()
      })
      document.body.appendChild(root)
      const release = interceptBack(close)
    })
  },
}

let current: Dialler = browserDialler

/** A native shell puts its own dialler here. */
export function setDialler(d: Dialler): void {
  // Unlike the album and document setters this takes no null; pass browserDialler to go back to
  // the browser sheet.
  current = d
}

export function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  return current.makePhoneCall(o)
}
