// Property work orders: the five lists, reporting, the order's record and timeline, taking,
// assigning, returning to the workbench, handing in and reviewing.
import { get, post, FORM, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type {
  DepartmentUser,
  ProcessNode,
  Village,
  WorkOrderRecord,
  WorkOrderRow,
  WorkOrderType,
} from '@/types/workOrder'

const BASE = '/app/propertyWorkOrder/'

export interface PageFields {
  pageIndex: number
  pageSize: number
}

export interface CreateFields {
  content: string
  fileIds: string[]
  latitude: string
  longitude: string
  position: string
  urgency: string
  workOrderTypeId: string
  villageId: string
  platform: string
}

export interface AssignFields {
  assignRemark: string
  id: string
  takeUserId: string
}

export interface HandleFields {
  id: string
  content: string
  fileIds: string[]
}

export interface CheckFields {
  id: string
  /** "1" passed, "2" rejected */
  checkResult: string
  opinion: string
  fileIds: string[]
}

type Rows = PagedAnswer<WorkOrderRow> | null
const path = (name: string, id: string) => BASE + name + '/' + encodeURIComponent(String(id))

export const postlistType = (data: PageFields, header: Header = FORM) => post<Rows>(BASE + 'unAcceptWorkOrder', data, header)
export const postlirkOrdee = (data: PageFields, header: Header = FORM) => post<Rows>(BASE + 'acceptWorkOrder', data, header)
export const postandleUnC = (data: PageFields, header: Header = FORM) =>
  post<Rows>(BASE + 'myHandleUnCheckWorkOrder', data, header)
export const postmyliste = (data: PageFields, header: Header = FORM) =>
  post<Rows>(BASE + 'shouldMyCheckWorkOrder', data, header)
export const postcomplet = (data: PageFields, header: Header = FORM) => post<Rows>(BASE + 'completeWorkOrder', data, header)

export const postccreate = (data: CreateFields, header: Header = FORM) => post(BASE + 'create', data, header)
export const getelectvillag = (header: Header = FORM) => get<Village | null>(BASE + 'selectVillage', undefined, header)
export const getelrkOrder = (villageId: string, header: Header = FORM) =>
  get<WorkOrderType[] | null>(path('workOrderType', villageId), undefined, header)
export const getelecinfoid = (id: string, header: Header = FORM) =>
  get<WorkOrderRecord | null>(path('info', id), undefined, header)
export const getelrderroc = (id: string, header: Header = FORM) =>
  get<ProcessNode[] | null>(path('workOrderProcess', id), undefined, header)
export const gettakeOrder = (id: string, header: Header = FORM) => get(path('takeOrder', id), undefined, header)
export const getedeptUser = (deptId: string, header: Header = FORM) =>
  get<DepartmentUser[] | null>(path('deptUser', deptId), undefined, header)
export const getrWorkbench = (id: string, header: Header = FORM) => get(path('transferWorkbench', id), undefined, header)
export const postassignUser = (data: AssignFields, header: Header = FORM) => post(BASE + 'assignUser', data, header)

export const posthandle = (data: HandleFields, header: Header = FORM) => post(BASE + 'handle', data, header)
export const postcheck = (data: CheckFields, header: Header = FORM) => post(BASE + 'check', data, header)
