// Opening a place in the phone's map app. A browser has none: a sheet shows the place, its
// address and coordinates, with a link to a web map.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export interface MapApp {
  openLocation(place: { latitude: number | string; longitude: number | string; name?: string; address?: string }): Promise<void>
}

/** The web map address of a place, or empty text when the coordinates are not numbers. */
export function webMapUrl(latitude: unknown, longitude: unknown): string {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}

export const browserMapApp: MapApp = {
  async openLocation(place) {
    const url = webMapUrl(place.latitude, place.longitude)
    const lines = [place.address ?? '', url ? `${Number(place.latitude)}, ${Number(place.longitude)}` : '位置坐标无效']
    try {
      await showDialog({
        title: place.name || '位置',
        // plain text: a place name may hold markup characters
        message: lines.filter(Boolean).join('\n'),
        showCancelButton: true,
        cancelButtonText: '关闭',
        confirmButtonText: url ? '在网页地图中打开' : '确定',
      })
      if (url) window.open(url, '_blank', 'noopener,noreferrer')
    } catch {
      /* closed */
    }
  },
}

let impl: MapApp = browserMapApp

export function setMapApp(m: MapApp | null): void {
  impl = m ?? browserMapApp
}

export function openLocation(place: {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}): Promise<void> {
  return impl.openLocation(place)
}
