// Call service calls.
import { get, post, JSON_HEADER, type Header } from '@/http/client'
import type { CallRecord } from '@/types/call'
import type { PersonalInfoRecord } from '@/types/user'

export const createVideoChat = (data: { chatMesId: string; ids: string[]; telType: number | string }, header: Header = JSON_HEADER) =>
  post<CallRecord>('/backend/imChatMessage/createVideoChat', data, header)

export const createVideoMeet = (data: { ids: string[]; telType: number | string }, header: Header = JSON_HEADER) =>
  post<CallRecord>('/backend/imChat/createVideoMeet', data, header)

export const inviteVideoChat = (
  data: { chatMesId: string; createType: number | string; ids: string[]; telType: number | string },
  header: Header = JSON_HEADER,
) => post('/businessApp/imChatMessage/inviteVideoChat', data, header)

export const joinVideoChat = (data: { chatMesId: string }, header?: Header) =>
  post<string>('/businessApp/imChatMessage/joinVideoChat', data, header)

export const endVideoChat = (data: { chatMesId: string; videoTime: string; endType: number | string }, header?: Header) =>
  post('/businessApp/imChatMessage/endVideoChat', data, header)

export const searchGroupUser = (data: { content: string; chatMesId: string }, header?: Header) =>
  post<Array<{ value: string; label: string; avatar: string; job: string }>>('/businessApp/imGroup/searchGroupUser', data, header)

export const personalInfo = (header?: Header) => get<PersonalInfoRecord>('/businessApp/personal/info', undefined, header)
