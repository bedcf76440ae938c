// The phone's location picker: the user picks a place and the caller gets its address and
// coordinates, or null when the picker is closed. No map service is reachable here, so the
// browser implementation is a system-style sheet of a few places that a person (or a test)
// answers by tapping one; given a place search, the sheet has a search field and lists the
// places the search finds.
import { showSystemSheet } from './systemSheet'
import { interceptBack } from './backPress'

const STYLE_ID = 'place-sheet-style'
const CSS = `
.system-sheet{position:fixed;inset:0;z-index:5000;display:flex;align-items:flex-end;background:rgba(0,0,0,.45);font-family:inherit}
.system-sheet__panel{width:100%;box-sizing:border-box;background:var(--app-surface);border-radius:16px 16px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center}
.system-sheet__title{font-size:17px;font-weight:600;color:var(--app-text)}
.system-sheet__note{margin-top:6px;font-size:12px;color:var(--app-text-secondary)}
.system-sheet__buttons{margin-top:18px;display:flex;flex-direction:column;gap:10px}
.system-sheet__button{height:44px;border-radius:22px;border:1px solid var(--app-border);background:var(--app-surface);font-size:16px;color:var(--app-text)}
`

/** Puts the place sheet's style in the document once. */
function ensureSheetStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}


export interface PickedLocation {
  address: string
  /** the place's name, where the picker has one */
  name?: string
  latitude: number
  longitude: number
}

/** A place the search found; `name` is shown above its address. */
export interface FoundPlace {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}

/** Finds places by a keyword (empty: the places nearby); null when the search failed. */
export type PlaceSearch = (keyword: string) => Promise<FoundPlace[] | null>

export interface ChooseOptions {
  search?: PlaceSearch
}

export interface LocationPicker {
  chooseLocation(o?: ChooseOptions): Promise<PickedLocation | null>
}

export const LOCATION_SHEET_ID = 'location-picker'

export const PLACES: readonly (PickedLocation & { name: string })[] = [
  { name: '翠湖花园东门', address: '北京市海淀区翠湖南路18号翠湖花园东门', latitude: 40.071372, longitude: 116.234512 },
  { name: '翠湖花园3栋', address: '北京市海淀区翠湖南路18号翠湖花园3栋', latitude: 40.070815, longitude: 116.233106 },
  { name: '锦绣家园南区', address: '北京市朝阳区锦绣路66号锦绣家园南区', latitude: 39.914267, longitude: 116.493548 },
  { name: '物业服务中心', address: '北京市海淀区翠湖南路20号物业服务中心', latitude: 40.069944, longitude: 116.235871 },
]

const CANCEL = 'cancel'

export const SEARCH_SHEET_ID = 'location-search'
const SEARCH_DELAY = 300

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/** The sheet with a search field: resolves with the tapped place, or null on cancel. */
function searchSheet(search: PlaceSearch): Promise<PickedLocation | null> {
  ensureSheetStyle()
  document.querySelector(`[data-testid="${SEARCH_SHEET_ID}"]`)?.dispatchEvent(new Event('dismiss'))
  return new Promise((resolve) => {
    const root = el('div', 'system-sheet')
    root.dataset.testid = SEARCH_SHEET_ID
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '选择位置')
    const panel = el('div', 'system-sheet__panel')
    panel.style.textAlign = 'left'
    const title = el('div', 'system-sheet__title', '选择位置')
    title.style.textAlign = 'center'
    const field = el('input', 'system-sheet__search')
    field.type = 'search'
    field.placeholder = '搜索地点'
    field.setAttribute('aria-label', '搜索地点')
    field.style.cssText = 'display:block;width:100%;box-sizing:border-box;margin-top:12px;height:36px;padding:0 12px;border:1px solid #ddd;border-radius:18px;font-size:14px'
    const note = el('div', 'system-sheet__note')
    note.style.textAlign = 'center'
    const list = el('div', 'system-sheet__buttons')
    list.setAttribute('role', 'list')
    list.style.cssText = 'max-height:50vh;overflow:auto;margin-top:12px;display:flex;flex-direction:column;gap:8px'
    const cancel = el('button', 'system-sheet__button system-sheet__button--plain', '取消')
    cancel.type = 'button'
    cancel.style.cssText = 'width:100%;margin-top:12px'
    panel.append(title, field, note, list, cancel)
    root.append(panel)
    document.body.append(root)

    let done = false
    const close = (picked: PickedLocation | null) => {
      if (done) return
      done = true
      releaseBack()
      clearTimeout(timer)
      root.remove()
      resolve(picked)
    }
    const releaseBack = interceptBack(() => close(null))
    root.addEventListener('dismiss', () => close(null))
    cancel.addEventListener('click', () => close(null))

    // the answer of the last search typed wins
    let asked = 0
    async function find(keyword: string) {
      const mine = ++asked
      note.textContent = '搜索中…'
      const found = await search(keyword).catch(() => null)
      if (mine !== asked || done) return
      list.replaceChildren()
      if (!found) {
        note.textContent = '地点加载失败，请稍后重试'
        return
      }
      note.textContent = found.length ? '' : '没有找到相关地点'
      for (const p of found) {
        const b = el('button', 'system-sheet__button system-sheet__place')
        b.type = 'button'
        b.setAttribute('role', 'listitem')
        b.style.cssText = 'height:auto;min-height:44px;padding:6px 16px;border-radius:12px;text-align:left'
        const name = el('div', '', String(p.name ?? ''))
        const address = el('div', 'system-sheet__note', String(p.address ?? ''))
        address.style.marginTop = '2px'
        b.append(name, address)
        b.addEventListener('click', () =>
          close({ address: String(p.address ?? ''), latitude: Number(p.latitude), longitude: Number(p.longitude) }),
        )
        list.append(b)
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    field.addEventListener('input', () => {
      clearTimeout(timer)
      timer = setTimeout(() => void find(field.value.trim()), SEARCH_DELAY)
    })
    void find('')
  })
}

export const browserLocationPicker: LocationPicker = {
  async chooseLocation(o) {
    if (o?.search) return searchSheet(o.search)
    const key = await showSystemSheet<string>({
      id: LOCATION_SHEET_ID,
      title: '选择位置',
      note: '点击一个地点作为所在位置',
      buttons: [
        ...PLACES.map((p, i) => ({ key: String(i), text: `${p.name}（${p.address}）` })),
        { key: CANCEL, text: '取消' },
      ],
      dismissKey: CANCEL,
    })
    const place = key === CANCEL ? undefined : PLACES[Number(key)]
    return place ? { address: place.address, name: place.name, latitude: place.latitude, longitude: place.longitude } : null
  },
}

let picker: LocationPicker = browserLocationPicker

/** Test hook: answer picks with another implementation. */
export function setLocationPicker(p: LocationPicker | null): void {
  picker = p ?? browserLocationPicker
}

/** The picked place, or null on cancel. With a search, the user can look places up by name. */
export function chooseLocation(o?: ChooseOptions): Promise<PickedLocation | null> {
  return picker.chooseLocation(o)
}
