// The home dashboard's lists.
import { get, FORM, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { Id } from '@/types/chat'

/** A row of the user's own tasks (tab 0). */
export interface HomeTaskRow {
  id: Id
  taskName: string
  criticalityTypeName?: string
  [k: string]: unknown
}

/** A row awaiting the user's approval (every other tab); bizType 1 a task approval, 2 an assist application. */
export interface HomeAuditRow {
  title: string
  criticalityTypeName?: string
  bizId: Id
  bizType: number | string
  [k: string]: unknown
}

export interface HomeTab {
  name: string
  [k: string]: unknown
}

export interface NamedEntry {
  name: string
  [k: string]: unknown
}

export interface GongGaoAnswer {
  home: NamedEntry[]
  num: number | string
}

export interface NoticeAnswer {
  type1: NamedEntry[]
  type2: NamedEntry[]
  type3: NamedEntry[]
  num1: number | string
  num2: number | string
  num3: number | string
}

export const getByLiabilityHome = (header: Header = FORM) =>
  get<HomeTaskRow[]>('/businessApp/appHomeList/getByLiabilityHome', undefined, header)

export const getByAuditHome = (header: Header = FORM) =>
  get<PagedAnswer<HomeAuditRow>>('/businessApp/appHomeList/unApproval', undefined, header)

export const getByCountTask = (header: Header = FORM) =>
  get<HomeTab[]>('/businessApp/appHomeList/getByCountTask', undefined, header)

export const getByGongGaoHome = (header: Header = FORM) =>
  get<GongGaoAnswer>('/businessApp/appHomeList/getByGongGaoHome', undefined, header)

export const getByNoticeHome = (header: Header = FORM) =>
  get<NoticeAnswer>('/businessApp/appHomeList/getByNoticeHome', undefined, header)

export const getByDoneHome = (header: Header = FORM) => get('/businessApp/appHomeList/getByDoneHome', undefined, header)
