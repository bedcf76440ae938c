// Task detail, handling, approval, withdrawal, files and assists.
import { get, post, FORM, type Header } from '@/http/client'
import type { Id } from '@/types/chat'
import type {
  ApprovalStep,
  AssistDetail,
  AssistEntry,
  AvailableOps,
  Code,
  TaskFileRecord,
  TaskRecord,
  UsersByApproval,
} from '@/types/task'

type Fields = Record<string, unknown>

export const getCheck = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<ApprovalStep[]>('/businessApp/task/getCheckProcess/' + id, data, header)

export const gettasketail = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<TaskRecord>('/businessApp/task/getTaskDetail/' + id, data, header)

export const gettaskfile = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<TaskFileRecord[]>('/businessApp/task/getTaskFile/' + id, data, header)

export const getavbleops = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<AvailableOps | null>('/businessApp/task/availableOps/' + id, data, header)

export const handleTask = (
  data: { fileIds: Id[]; processStatus: Code; remark: string; taskId: Id },
  header: Header = FORM,
) => post('/businessApp/task/handleTask', data, header)

export const postrecovery = (id: Id, data: Fields = {}, header: Header = FORM) =>
  post('/businessApp/task/recovery/' + id, data, header)

export const postapproval = (data: { processStatus: Code; remark: string; taskId: Id }, header: Header = FORM) =>
  post('/businessApp/task/approval', data, header)

export const postjoinkupl = (data: { processName: string; taskId: Id; userIds: Id[] }, header: Header = FORM) =>
  post('/businessApp/task/jointCheckup', data, header)

export const postcarbonCopy = (data: { taskId: Id; userIds: Id[] }, header: Header = FORM) =>
  post('/businessApp/task/carbonCopy', data, header)

export const applyAssist = (
  data: { coReason: string; organizedContent: string; organizerId: Id; taskId: Id },
  header: Header = FORM,
) => post('/businessApp/taskAssist/applyAssist', data, header)

export const getTaskAssist = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<AssistEntry[]>('/businessApp/taskAssist/getTaskAssist/' + id, data, header)

export const getAssistDetail = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<AssistDetail>('/businessApp/taskAssist/getAssistDetail/' + id, data, header)

export const getUsersByApproval = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<UsersByApproval>('/businessApp/taskAssist/getUsersByApproval/' + id, data, header)

export const approval = (
  data: { approvalResult: Code; assistId: Id; remark: string; userId?: Id },
  header: Header = FORM,
) => post('/businessApp/taskAssist/approval', data, header)

export const getAddProcessInfo = (data: Fields = {}, header: Header = FORM) =>
  get('/businessApp/task/getAddProcessInfo', data, header)

export const getdownload = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get('/businessApp/FileLibrary/download/' + id, data, header)
