// Report and filing service calls: key personnel, track reports, places, travel filings,
// return registrations and the user's own filings.
import { get, post, FORM, JSON_HEADER, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { PersonalInfoRecord } from '@/types/user'
import type {
  KeyPersonnelRecord,
  TrackReportRecord,
  PlaceVisitEntry,
  PlaceRecord,
  TravelFiling,
  ReturnRegistration,
  ListedTravelFiling,
  ListedReturnRegistration,
} from '@/types/healthReport'

type Fields = Record<string, unknown>

/** `type` 1 diagnosed, 2 suspected; the filter fields go out empty. */
export const suspectedPersonnel = (data: Fields = {}, header: Header = FORM) =>
  get<PagedAnswer<KeyPersonnelRecord>>(
    '/health/healthKeyPersonnel/getByPage',
    { idCard: '', mobile: '', nickname: '', state: '', ...data },
    header,
  )

export const trackReport = (data: Fields = {}, header: Header = FORM) =>
  get<PagedAnswer<TrackReportRecord>>('/busApp/health/locus/report/getByPage', data, header)

export const reportDetail = (data: Fields = {}, header: Header = FORM) =>
  get<TrackReportRecord | null>('/busApp/health/locus/report/detail', data, header)

/** The body is the array of entries itself, even for one entry. */
export const addReport = (data: PlaceVisitEntry[] = [], header: Header = JSON_HEADER) =>
  post('/busApp/health/locus/report/add', data, header)

export const selectByPage = (data: Fields = {}, header: Header = FORM) =>
  get<PagedAnswer<PlaceRecord>>('/busApp/health/locus/place/selectByPage', { placeName: '', placeType: '', ...data }, header)

export const personalInfo = (data: Fields = {}, header: Header = FORM) =>
  get<PersonalInfoRecord>('/businessApp/personal/info', data, header)

export const addAppEntity = (data: TravelFiling, header: Header = JSON_HEADER) =>
  post('/health/HealthReturnFiling/addAppEntity', data, header)

export const addReturnRegistration = (data: ReturnRegistration, header: Header = JSON_HEADER) =>
  post('/health/healthReturnJourney/addAppEntity', data, header)

export const myReturnDetail = (data: Fields = {}, header: Header = FORM) =>
  get<PagedAnswer<ListedReturnRegistration>>(
    '/health/healthReturnJourney/getByAppMePage',
    { departmentId: '', idCard: '', mobile: '', nickname: '', userId: '', ...data },
    header,
  )

export const myFillingDetail = (data: Fields = {}, header: Header = FORM) =>
  get<PagedAnswer<ListedTravelFiling>>(
    '/health/HealthReturnFiling/getByAppMePage',
    { idCard: '', mobile: '', nickname: '', userId: '', ...data },
    header,
  )
