// Opening a place in the phone's map app. A browser has no map app: a system-style sheet
// names the place and its coordinates, as plain text, where the phone would switch apps.
import { showSystemSheet } from './systemSheet'

export async function openLocation(place: {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}): Promise<void> {
  const name = place.name ? String(place.name) : '位置'
  await showSystemSheet({
    id: 'map-app-sheet',
    title: name,
    message: place.address ? String(place.address) : undefined,
    note: `纬度 ${String(place.latitude)}，经度 ${String(place.longitude)}`,
    buttons: [{ key: 'close', text: '关闭', tone: 'primary' }],
    dismissKey: 'close',
  })
}
