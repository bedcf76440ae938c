// The phone's location picker: the user picks a place and the caller gets its address and
// coordinates, or null when the picker is closed. No map service is reachable here, so the
// browser implementation is a system-style sheet of a few places that a person (or a test)
// answers by tapping one.
import { showSystemSheet } from './systemSheet'

export interface PickedLocation {
  address: string
  /** the place's name, where the picker has one */
  name?: string
  latitude: number
  longitude: number
}

export interface LocationPicker {
  chooseLocation(): Promise<PickedLocation | null>
}

export const LOCATION_SHEET_ID = 'location-picker'

export const PLACES: readonly (PickedLocation & { name: string })[] = [
  { name: '翠湖花园东门', address: '北京市海淀区翠湖南路18号翠湖花园东门', latitude: 40.071372, longitude: 116.234512 },
  { name: '翠湖花园3栋', address: '北京市海淀区翠湖南路18号翠湖花园3栋', latitude: 40.070815, longitude: 116.233106 },
  { name: '锦绣家园南区', address: '北京市朝阳区锦绣路66号锦绣家园南区', latitude: 39.914267, longitude: 116.493548 },
  { name: '物业服务中心', address: '北京市海淀区翠湖南路20号物业服务中心', latitude: 40.069944, longitude: 116.235871 },
]

const CANCEL = 'cancel'

export const browserLocationPicker: LocationPicker = {
  async chooseLocation() {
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

export function chooseLocation(): Promise<PickedLocation | null> {
  return picker.chooseLocation()
}
