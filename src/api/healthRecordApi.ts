// Health-record service calls: identity codes and relatives, health codes, vaccinations,
// nucleic-acid results, isolation text messages, testing sites, dictionaries, districts.
import { get, post, FORM, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { PersonalInfoRecord } from '@/types/user'
import type {
  DictEntry,
  DistrictNode,
  HealthCodeRecord,
  IdentityCodeRecord,
  IsolationSmsRecord,
  NucleicAcidRecord,
  TestingSite,
  VaccinationRecord,
} from '@/types/health'

type Fields = Record<string, unknown>

export const info = (header: Header = FORM) => get<PersonalInfoRecord>('/businessApp/personal/info', undefined, header)

export const searchPage = (data: { type: string }, header: Header = FORM) =>
  post<DictEntry[]>('/busApp/health/archives/dictData/searchPage', data, header)

export const getByType112 = (type: string, header: Header = FORM) =>
  get<DictEntry[]>('/dictData/getByType/' + encodeURIComponent(type), undefined, header)

export const getByAu = (header: Header = FORM) =>
  get<IdentityCodeRecord | null>('/health/HealthIdentityCode/detailByMeEntity', undefined, header)

export const addAppEntity = (data: { idCodeImg: string }, header: Header = FORM) =>
  post('/health/HealthIdentityCode/addAppEntity', data, header)

export const addAppRelativesEntity = (data: Fields, header: Header = FORM) =>
  post('/health/HealthIdentityCode/addAppRelativesEntity', data, header)

export const treeList = (header: Header = FORM) => get<DistrictNode[]>('/backend/SysDistricts/treeList', undefined, header)

export const getByMeNewPage = (header: Header = FORM) =>
  post<HealthCodeRecord | null>('/health/HealthCodeRecordCode/getByMeNewPage', {}, header)

export const addAppEntity1 = (data: { codeColor: string; codeImg: string }, header: Header = FORM) =>
  post('/health/HealthCodeRecordCode/addAppEntity', data, header)

export const getByMeAllPage = (header: Header = FORM) =>
  post<PagedAnswer<HealthCodeRecord>>('/health/HealthCodeRecordCode/getByMeAllPage', {}, header)

export const addAppEntity2 = (data: Fields, header: Header = FORM) => post('/health/HealthNucleicAcid/addAppEntity', data, header)

export const getByPage = (data: { pageIndex: number; pageSize: number; nickname: string }, header: Header = FORM) =>
  get<PagedAnswer<NucleicAcidRecord>>('/health/HealthNucleicAcid/getByPage', data, header)

export const getByPage1 = (data: { pageIndex: number; pageSize: number; nickname: string }, header: Header = FORM) =>
  get<PagedAnswer<IsolationSmsRecord>>('/health/HealthSoSms/getByPage', data, header)

export const addAppEntity11 = (data: Fields, header: Header = FORM) => post('/health/HealthSoSms/addAppEntity', data, header)

export const getByPage5 = (header: Header = FORM) =>
  get<PagedAnswer<VaccinationRecord>>('/busApp/health/vaccinesInoculation/getByPage', undefined, header)

export const getByPageadd = (data: Fields, header: Header = FORM) => post('/busApp/health/vaccinesInoculation/add', data, header)

export const getByPage2 = (data: Fields, header: Header = FORM) =>
  get<PagedAnswer<TestingSite>>('/busApp/health/nucleicSite/getByPage', data, header)

export const detail5 = (data: { id: string }, header: Header = FORM) =>
  get<TestingSite>('/busApp/health/nucleicSite/detail', data, header)

export const allMap = (header: Header = FORM) => get<TestingSite[]>('/busApp/health/nucleicSite/allMap', undefined, header)

export const delAppRelativesEntity = (data: { id: string }, header: Header = FORM) =>
  post('/health/HealthIdentityCode/delAppRelativesEntity', data, header)
