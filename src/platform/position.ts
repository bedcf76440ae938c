// The phone's current position in a named coordinate system. In a browser it comes from the
// Geolocation API (WGS-84); GCJ-02 is derived by the usual offset formula. A refusal or a
// missing service is an answer, never a throw.

export type CoordType = 'wgs84' | 'gcj02'

/**
 * Coordinates exist only on the ok branch, so callers must check ok before reading them.
 */
export type PositionResult =
  | { ok: true; latitude: number; longitude: number }
  | { ok: false; reason: 'denied' | 'unavailable' }

export interface PositionService {
  getLocation(o: { type: CoordType }): Promise<PositionResult>
}

const A = 6378245.0
const EE = 0.00669342162296594323

/**
 * A plain rectangle rather than the border; points exactly on its edges count as inside and are
 * shifted.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees east of 105 and north of 35 and gives a northward shift in metres. Both may be
 * negative, hence Math.abs under the root.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02; positions outside China stay as they are. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  // Both formulas expect offsets from 105 east, 35 north, longitude first. For 39.9087, 116.3975
  // they get x = 11.3975 and y = 4.9087, and shiftLng returns about 534 m.
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Dividing metres by the ellipsoid's north-south radius of curvature at this latitude gives
  // radians, and 180 / π turns them into degrees.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // Circles of latitude shrink towards the poles, hence the cosine. The 534 m above become about
  // 0.0062 degrees.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

const TIMEOUT = 15000

export const browserPosition: PositionService = {
  getLocation({ type }) {
    return new Promise((resolve) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return resolve({ ok: false, reason: 'unavailable' })
      try {
        // The browser may answer with a fix up to 30 seconds old; a request that exceeds TIMEOUT
        // milliseconds ends in the error callback as 'unavailable'.
        geo.getCurrentPosition(
          (p) => {
            const { latitude, longitude } = p.coords
            resolve(type === 'gcj02' ? { ok: true, ...wgs84ToGcj02(latitude, longitude) } : { ok: true, latitude, longitude })
          },
          (e) => resolve({ ok: false, reason: e.code === 1 ? 'denied' : 'unavailable' }),
          { enableHighAccuracy: true, timeout: TIMEOUT, maximumAge: 30000 },
        )
      } catch {
        // Without this catch, a synchronous throw from the call would reject the promise, and
        // callers expect a result object instead.
        resolve({ ok: false, reason: 'unavailable' })
      }
    })
  },
}

let service: PositionService = browserPosition

/** Test hook, and the seam a native shell fills. */
export function setPositionService(s: PositionService | null): void {
  // Null restores the browser service. getLocation reads the variable on each call, so a swap
  // affects later calls, not one already running.
  service = s ?? browserPosition
}

export function getLocation(o: { type: CoordType }): Promise<PositionResult> {
  return service.getLocation(o)
}
