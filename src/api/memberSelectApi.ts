// People and departments for the task pickers.
import { get, post, FORM, type Header } from '@/http/client'
import type { Id } from '@/types/chat'
import type { DepartmentEntry, LetterGroup, UsersByApproval } from '@/types/task'

type Fields = Record<string, unknown>

export const posttUsion = (data: { departmentId?: Id | ''; name?: string; processId?: unknown }, header: Header = FORM) =>
  post<LetterGroup[]>('/businessApp/tUserRelation/getUserList', data, header)

export const postRelation = (data: { name: string }, header: Header = FORM) =>
  post<DepartmentEntry[]>('/businessApp/tUserRelation/getDeptList', data, header)

export const getUserByDepartList = (data: { name?: string } = {}, header: Header = FORM) =>
  get<LetterGroup[]>('/businessApp/user/getUserByDepartList', data, header)

export const getUsersByApproval = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<UsersByApproval>('/businessApp/taskAssist/getUsersByApproval/' + id, data, header)

export const getSubTaskOperators = (id: Id, data: Fields = {}, header: Header = FORM) =>
  get<LetterGroup[]>('/businessApp/task/getSubTaskOperators/' + id, data, header)

export const getInformUserList = (data: Fields = {}, header: Header = FORM) =>
  post('/businessApp/processCommon/getInformUserList', data, header)

export const getDepartList = (data: Fields = {}, header: Header = FORM) => get('/businessApp/user/getDepartList', data, header)
