// Task types, creation and issuing, the task lists, notes and drafts.
import { get, post, FORM, JSON_HEADER, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { Id } from '@/types/chat'
import type { Code, ContactEntry, LabelValue, TaskRecord } from '@/types/task'

type Fields = Record<string, unknown>
export interface PageFields {
  pageIndex: number
  pageSize: number
}
export interface AllTaskFields extends PageFields {
  queryType: Code | ''
  launchUsers: Id[]
  handleUsers: Id[]
}

type Paged = PagedAnswer<TaskRecord>

export const getTaskType = (data: Fields = {}, header: Header = FORM) =>
  get<LabelValue[]>('/businessApp/processCommon/getTaskType', data, header)

export const getInformListByType = (data: { typeId: Code }, header: Header = FORM) =>
  get<{ informList: ContactEntry[] }>('/businessApp/processCommon/getInformListByType', data, header)

export const businessAppadd = (data: Fields, header: Header = JSON_HEADER) => post('/businessApp/task/add', data, header)

export const getParentByPage = (
  data: PageFields & { taskName: string; createUserId: string },
  header: Header = FORM,
) => get<Paged>('/businessApp/task/getParentByPage', data, header)

export const getAllTask = (data: AllTaskFields, header: Header = FORM) => post<Paged>('/businessApp/task/getAllTask', data, header)
export const getNoHandle = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getNoHandle', data, header)
export const getHandled = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getHandled', data, header)
export const getOvertime = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getOvertime', data, header)
export const getLaunch = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getLaunch', data, header)
export const getRecovery = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getRecovery', data, header)
export const getDraft = (data: PageFields, header: Header = FORM) => post<Paged>('/businessApp/task/getDraft', data, header)

export const getTaskDetail = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<TaskRecord>('/businessApp/task/getTaskDetail/' + id, data, header)

export const issueSubTaskss = (data: Fields, header: Header = JSON_HEADER) =>
  post('/businessApp/task/issueSubTask', data, header)

export const addComments = (data: { content: string; taskId: Id }, header: Header = FORM) =>
  post('/businessApp/task/addComment', data, header)

export const getRecoveryTaskInfo = (data: { id: Id }, header: Header = FORM) =>
  get<{ taskList: TaskRecord[] }>('/businessApp/task/getRecoveryTaskInfo', data, header)

export const remove = (data: { id: Id }, header: Header = FORM) => post('/businessApp/task/remove', data, header)

export const getAddProcessInfo = (data: Fields = {}, header: Header = FORM) =>
  get('/businessApp/task/getAddProcessInfo', data, header)
