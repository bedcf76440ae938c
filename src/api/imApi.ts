// Messaging service calls.
import { get, post, JSON_HEADER, type Header } from '@/http/client'
import type { ChatMessageRecord, GroupListEntry, GroupRecord } from '@/types/chat'

export const appNoReadCount = (header?: Header) => get<number>('/businessApp/imChat/appNoReadCount', undefined, header)

export const addGroup = (data: { userIds: string[] }, header: Header = JSON_HEADER) =>
  post<{ id: string }>('/businessApp/imGroup/addGroup', data, header)

export const addGroupUser = (data: { id: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post('/businessApp/imGroup/addGroupUser', data, header)

export const addUser = (data: { fromId: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post<{ id: string }>('/businessApp/imPerChat/addUser', data, header)

export const forwardMessage = (
  data: { chatMesId: string; ids: string[]; messageList: ChatMessageRecord[]; type: number | string },
  header: Header = JSON_HEADER,
) => post('/businessApp/imChatMessage/forwardMessage', data, header)

export const getGroupByList = (header?: Header) => get<GroupListEntry[]>('/businessApp/imGroup/getGroupByList', undefined, header)

export const getGroupInfo = (id: string, header?: Header) =>
  get<GroupRecord>('/businessApp/imGroup/getGroupInfo/' + id, undefined, header)

export const removeGroupUser = (data: { id: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post('/businessApp/imGroup/removeGroupUser', data, header)
