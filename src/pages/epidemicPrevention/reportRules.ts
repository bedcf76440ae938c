// Rules shared by the report and filing pages: entry ids, code labels, empty values,
// the choice lists and the picture-list bookkeeping of the upload grids.
import type { PlaceVisitEntry, TravelTripEntry, ReturnTripEntry } from '@/types/healthReport'

/** An entry id: ten base-36 characters of a random fraction, after its first digit. */
export function uid(random: () => number = Math.random): string {
  return random().toString(36).substring(3, 13)
}

/** A code as a number (1 and "1" alike); anything that is not a plain number gives NaN. */
export function codeValue(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

export interface Option {
  id: string
  name: string
}

function labelIn(options: readonly Option[], v: unknown): string {
  const n = codeValue(v)
  return options.find((o) => Number(o.id) === n)?.name ?? ''
}

export const TRAVEL_MODES: readonly Option[] = [
  { id: '1', name: '公共交通' },
  { id: '2', name: '自驾' },
  { id: '3', name: '骑行' },
  { id: '4', name: '打车' },
  { id: '5', name: '其他' },
]
/** The travel tools of the filings have the same codes as the travel modes. */
export const TRAVEL_TOOLS = TRAVEL_MODES

export const travelModeLabel = (v: unknown) => labelIn(TRAVEL_MODES, v)

/** Place-type ids are 19-digit texts and stay texts. */
export const PLACE_TYPES: readonly Option[] = [
  { id: '1613191501070864384', name: '住宿与交际场所' },
  { id: '1613191535569014784', name: '洗浴与美容场所' },
  { id: '1613191569018589184', name: '文化娱乐场所' },
  { id: '1613191605228015616', name: '体育与游乐场所' },
  { id: '1613191643308101632', name: '文化交流场所' },
  { id: '1613191695330054144', name: '购物场所' },
  { id: '1613191738023874560', name: '就诊与交通场所' },
]

export const HEALTH_COLOURS: readonly Option[] = [
  { id: '1', name: '绿色' },
  { id: '2', name: '黄色' },
  { id: '3', name: '红色' },
]
export const healthColourLabel = (v: unknown) => labelIn(HEALTH_COLOURS, v)

export const YES_NO: readonly Option[] = [
  { id: '0', name: '否' },
  { id: '1', name: '是' },
]
export const yesNoLabel = (v: unknown) => labelIn(YES_NO, v)

export const FILING_STATES: readonly Option[] = [
  { id: '0', name: '未审核' },
  { id: '1', name: '已审核' },
]
export const filingStateLabel = (v: unknown) => labelIn(FILING_STATES, v)

export type TagColour = 'green' | 'blue'
export interface Tag {
  text: string
  colour: TagColour
}

const TREATMENT_TAGS: Record<number, Tag> = {
  1: { text: '治疗中', colour: 'green' },
  2: { text: '已治愈', colour: 'blue' },
  // the register shows a death in the colour of treatment, not a third one
  3: { text: '已死亡', colour: 'green' },
}
const ISOLATION_TAGS: Record<number, Tag> = {
  1: { text: '集中隔离', colour: 'green' },
  2: { text: '居家隔离', colour: 'blue' },
}

/** The status tag of a key person: treatment state on the diagnosed list, isolation on the suspected one. */
export function personnelTag(kind: 1 | 2, record: { state?: unknown; isolationMode?: unknown }): Tag | null {
  const table = kind === 1 ? TREATMENT_TAGS : ISOLATION_TAGS
  const n = codeValue(kind === 1 ? record.state : record.isolationMode)
  return Object.prototype.hasOwnProperty.call(table, n) ? table[n] : null
}

/** Missing, null and an empty text count as empty. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** The value as shown, or the given stand-in when it is empty. */
export function orNone(v: unknown, none = '暂无'): string {
  return isEmptyValue(v) ? none : String(v)
}

/** The URLs of a comma-joined picture field, blanks dropped. */
export function pictureUrls(v: unknown): string[] {
  if (typeof v !== 'string') return []
  return v
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
}

export function emptyPlaceVisit(): PlaceVisitEntry {
  return {
    uid: uid(),
    placeName: '',
    placeId: '',
    placeTypeName: '',
    placeType: '',
    fromTime: '',
    fromAddress: '',
    passTime: '',
    travelTool: '',
    travelToolName: '',
    plateNo: '',
    stayTime: '',
    stayReason: '',
  }
}

export function emptyTravelTrip(): TravelTripEntry {
  return {
    uid: uid(),
    departureStartTime: '',
    departureEndTime: '',
    departurePlace: '',
    arrivePlace: '',
    arriveTime: '',
    vehicleName: '',
    vehicle: '',
    licensePlate: '',
  }
}

export function emptyReturnTrip(): ReturnTripEntry {
  return {
    uid: uid(),
    departureStartTime: '',
    departurePlace: '',
    departureRovince: '',
    arriveTime: '',
    arriveRovince: '',
    arrivePlace: '',
    licensePlate: '',
    vehicleName: '',
    vehicle: '',
  }
}

/** A copy of each entry, so the body sent is not the form's own objects. */
export const entriesToSend = <T extends object>(entries: readonly T[]): T[] => entries.map((e) => ({ ...e }))

// --- picture grids -----------------------------------------------------------------------

export type TileStatus = 'uploading' | 'done' | 'failed'
export interface PictureTile {
  status?: TileStatus | string
  /** the uploaded picture's URL, once its upload went through */
  uploadedUrl?: string
}

/** The grid's URLs in the order of its tiles: only tiles whose upload went through count. */
export function tileUrls(tiles: readonly PictureTile[]): string[] {
  return tiles.filter((t) => t.status === 'done' && typeof t.uploadedUrl === 'string' && t.uploadedUrl !== '').map((t) => t.uploadedUrl as string)
}

/** The body field of a grid: its URLs joined by "," ("" with none). */
export const joinedUrls = (tiles: readonly PictureTile[]) => tileUrls(tiles).join(',')

// --- time texts --------------------------------------------------------------------------

export { daysIn, nowParts, timeParts, timeText, type TimeParts } from '@/lib/dates'
