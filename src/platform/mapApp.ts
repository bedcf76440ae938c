// Opening a place in the phone's map app. A browser has no map app: a system-style sheet
// names the place and its coordinates, as plain text, where the phone would switch apps, with
// a link to a web map.
import { showSystemSheet } from './systemSheet'

export interface Place {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

export interface MapApp {
  openLocation(place: Place): Promise<void>
}

/** The web map address of a place, or empty text when the coordinates are not numbers. */
export function webMapUrl(latitude: unknown, longitude: unknown): string {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}

export const browserMapApp: MapApp = {
  async openLocation(place) {
    const url = webMapUrl(place.latitude, place.longitude)
    const key = await showSystemSheet<'web' | 'close'>({
      id: 'map-app-sheet',
      title: place.name ? String(place.name) : '位置',
      message: place.address ? String(place.address) : undefined,
      note: url ? `纬度 ${String(place.latitude)}，经度 ${String(place.longitude)}` : '位置坐标无效',
      buttons: [
        ...(url ? [{ key: 'web' as const, text: '在网页地图中打开', tone: 'primary' as const }] : []),
        { key: 'close', text: '关闭' },
      ],
      dismissKey: 'close',
    })
    if (key === 'web' && url) window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let impl: MapApp = browserMapApp

export function setMapApp(m: MapApp | null): void {
  impl = m ?? browserMapApp
}

export function openLocation(place: Place): Promise<void> {
  return impl.openLocation(place)
}
