// Approval and assist-approval lists.
import { get, post, FORM, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { AssistApprovalRow } from '@/types/task'

type Fields = Record<string, unknown>
type Paged = PagedAnswer<AssistApprovalRow>

export const getAllAssist = (data: Fields, header: Header = FORM) => get<Paged>('/businessApp/taskAssist/getAllAssist', data, header)
export const getNoCheckAssist = (data: Fields, header: Header = FORM) =>
  get<Paged>('/businessApp/taskAssist/getNoCheckAssist', data, header)
export const getCheckPassAssist = (data: Fields, header: Header = FORM) =>
  get<Paged>('/businessApp/taskAssist/getCheckPassAssist', data, header)
export const getCheckNoPassAssist = (data: Fields, header: Header = FORM) =>
  get<Paged>('/businessApp/taskAssist/getCheckNoPassAssist', data, header)

export const getAllCheck = (data: Fields = {}, header: Header = FORM) => post('/businessApp/task/getAllCheck', data, header)
export const getNoCheck = (data: Fields = {}, header: Header = FORM) => post('/businessApp/task/getNoCheck', data, header)
export const getCheckPass = (data: Fields = {}, header: Header = FORM) => post('/businessApp/task/getCheckPass', data, header)
export const getCheckNoPass = (data: Fields = {}, header: Header = FORM) => post('/businessApp/task/getCheckNoPass', data, header)
