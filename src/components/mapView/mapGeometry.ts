// Web-Mercator geometry of the map view: where a coordinate lands relative to the centre,
// and the scale bar for a zoom level. No tiles: the view draws from coordinates alone.

export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.397 }
const TILE = 256
const EARTH_METRES_PER_PIXEL = 156543.03392

export interface MapMarker {
  /** handed back on a tap exactly as given */
  id: string
  latitude: number | string
  longitude: number | string
  iconPath: string
  width: number
  height: number
}

export const toNumber = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const s = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

/** Pixel offset of a coordinate from the centre at a zoom level, or null for a bad coordinate. */
export function offsetFromCentre(
  point: { latitude: unknown; longitude: unknown },
  centre: { latitude: number; longitude: number },
  zoom: number,
): { dx: number; dy: number } | null {
  const lat = toNumber(point.latitude)
  const lng = toNumber(point.longitude)
  if (lat === null || lng === null) return null
  const p = project(lat, lng, zoom)
  const c = project(centre.latitude, centre.longitude, zoom)
  return { dx: p.x - c.x, dy: p.y - c.y }
}

const NICE = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000]

/** The longest round distance that fits in `maxPixels` at this latitude and zoom. */
export function scaleBar(latitude: number, zoom: number, maxPixels = 80): { metres: number; pixels: number; label: string } {
  const mpp = (EARTH_METRES_PER_PIXEL * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom
  let metres = NICE[0]
  for (const n of NICE) if (n / mpp <= maxPixels) metres = n
  return { metres, pixels: Math.round(metres / mpp), label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` }
}
