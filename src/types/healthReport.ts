import type { Id } from './chat'

/** Codes arrive as numbers or digit texts; they compare by value. */
export type Code = number | string

/** One person of the key-personnel register (diagnosed or suspected). */
export interface KeyPersonnelRecord {
  id?: Id
  nickname?: string
  sex?: string
  deptName?: string
  diagnosisTime?: string
  state?: Code | null
  isolationMode?: Code | null
  [k: string]: unknown
}

/** A stored track report, as the list and the detail read it. */
export interface TrackReportRecord {
  id: Id
  placeName?: string | null
  placeTypeName?: string | null
  fromTime?: string | null
  passTime?: string | null
  stayTime?: string | number | null
  fromAddress?: string | null
  travelTool?: Code | null
  stayReason?: string | null
  [k: string]: unknown
}

/** One visited place of the track-report form; the keys go out in this order. */
export interface PlaceVisitEntry {
  uid: string
  placeName: string
  placeId: string
  placeTypeName: string
  placeType: string
  fromTime: string
  fromAddress: string
  passTime: string
  travelTool: string
  travelToolName: string
  plateNo: string
  stayTime: string
  stayReason: string
}

export interface PlaceRecord {
  id: Id
  placeName: string
  [k: string]: unknown
}

export interface TravelTripEntry {
  uid: string
  departureStartTime: string
  departureEndTime: string
  departurePlace: string
  arrivePlace: string
  arriveTime: string
  vehicleName: string
  vehicle: string
  licensePlate: string
}

export interface PersonalBlock {
  nickname: string
  mobile: string
  idCard: string
  departmentTitle: string
}

export interface TravelFiling extends PersonalBlock {
  userId?: Id
  healthColor: string
  healthColorName: string
  detailedAddress: string
  community: string
  street: string
  provinceCity: string
  healthReturnFilingCodeAddDTO: TravelTripEntry[]
}

export interface ReturnTripEntry {
  uid: string
  departureStartTime: string
  departurePlace: string
  departureRovince: string
  arriveTime: string
  arriveRovince: string
  arrivePlace: string
  licensePlate: string
  vehicleName: string
  vehicle: string
  /** absent until a departure time was chosen */
  departureTime?: string
}

export interface ReturnRegistration extends PersonalBlock {
  healthColor: string
  healthColorName: string
  isHighRisk: string
  isHighRiskName: string
  isHourNucleic: string
  isHourNucleicName: string
  isWithFever: string
  isWithFeverName: string
  isAnySymptoms: string
  isAnySymptomsName: string
  isSupervised: string
  isSupervisedName: string
  nucleicAcidPic: string
  suKanPic: string
  healthReturnJourneyCodeAddDTO: ReturnTripEntry[]
  userId?: Id
}

/** A travel filing as the user's filing list gives it back. */
export interface ListedTravelFiling {
  id?: Id
  nickname?: string
  state?: Code | null
  healthCode?: unknown
  isLiveProvince?: unknown
  isLiveCity?: unknown
  reasons?: unknown
  remark?: unknown
  [k: string]: unknown
}

/** A return registration as the user's filing list gives it back. */
export interface ListedReturnRegistration {
  id?: Id
  nickname?: string
  state?: Code | null
  nucleicAcidPic?: string | null
  suKanPic?: string | null
  healthColor?: Code | null
  isHighRisk?: Code | null
  isAnySymptoms?: Code | null
  isWithFever?: Code | null
  isHourNucleic?: Code | null
  isSupervised?: Code | null
  [k: string]: unknown
}
