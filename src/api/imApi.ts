// Messaging service calls.
import { get, post, JSON_HEADER, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type {
  AddChatAnswer,
  ChatMessageRecord,
  ConversationRecord,
  ForwardKind,
  GroupListEntry,
  GroupRecord,
  ReminderMessage,
  ReminderSummary,
  SendRecord,
  SingleChatSettingsRecord,
} from '@/types/chat'

export const getChatByList = (data: { chatMesId: string }, header?: Header) =>
  get<ConversationRecord[]>('/businessApp/imChat/getChatByList', data, header)

export const removeList = (data: { id: string }, header?: Header) => post('/businessApp/imChat/remove', data, header)

export const getGroupByList = (header?: Header) => get<GroupListEntry[]>('/businessApp/imGroup/getGroupByList', undefined, header)

export const getGroupInfo = (id: string, header?: Header) =>
  get<GroupRecord>('/businessApp/imGroup/getGroupInfo/' + id, undefined, header)

export const editGroup = (
  data: { id: string; groupName?: string; groupNotice?: string; isDisturb?: boolean; isTopping?: boolean },
  header?: Header,
) => post('/businessApp/imGroup/editGroup', data, header)

export const removeGroupUser = (data: { id: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post('/businessApp/imGroup/removeGroupUser', data, header)

export const exitGroup = (data: { groupId: string }, header?: Header) => post('/businessApp/imGroup/exitGroup', data, header)

export const addGroupUser = (data: { id: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post('/businessApp/imGroup/addGroupUser', data, header)

export const addGroup = (data: { userIds: string[] }, header: Header = JSON_HEADER) =>
  post<{ id: string }>('/businessApp/imGroup/addGroup', data, header)

export const getMesByPage = (data: { chatMesId: string; pageIndex: number; pageSize: number }, header?: Header) =>
  // a chat's opening waits on this answer
  get<PagedAnswer<ChatMessageRecord>>('/businessApp/imChatMessage/getMesByPage', data, header, { atOnce: true })

export const sendMessage = (data: SendRecord, header?: Header) =>
  post('/businessApp/imChatMessage/sendMessage', data, header)

export const sendFileMessage = (data: { chatMesId: string; fileId: string }, header?: Header) =>
  post('/businessApp/imChatMessage/sendFileMessage', data, header)

export const addChat = (data: { targetId: string }, header?: Header) =>
  post<AddChatAnswer>('/businessApp/imChat/addChat', data, header)

/** Uploads go through the platform's file upload; this call stays for completeness. */
export const FileLibrary = (data?: unknown, header?: Header) => post<string>('/businessApp/FileLibrary/file', data, header)

export const appNoReadCount = (header?: Header) => get<number>('/businessApp/imChat/appNoReadCount', undefined, header)

export const unReadCount = (header?: Header) => get<ReminderSummary>('/businessApp/message/unReadCount', undefined, header)

export const unReadGetByPage = (data: { pageIndex: number; pageSize: number }, header?: Header) =>
  get<PagedAnswer<ReminderMessage>>('/businessApp/message/getByPage', data, header)

export const getPerInfo = (id: string, header?: Header) =>
  get<SingleChatSettingsRecord>('/businessApp/imPerChat/getPerInfo/' + id, undefined, header)

export const editPerChat = (data: { fromId: string; isDisturb?: boolean; isTopping?: boolean }, header?: Header) =>
  post('/businessApp/imPerChat/editPerChat', data, header)

export const addUser = (data: { fromId: string; userIds: string[] }, header: Header = JSON_HEADER) =>
  post<{ id: string }>('/businessApp/imPerChat/addUser', data, header)

export const recallMessage = (data: { messageId: string }, header?: Header) =>
  post('/businessApp/imChatMessage/recallMessage', data, header)

export const forwardMessage = (
  data: { chatMesId: string; ids?: string[]; messageList: ChatMessageRecord[]; type: ForwardKind | number | string },
  header: Header = JSON_HEADER,
) => post('/businessApp/imChatMessage/forwardMessage', data, header)

/** The body is the bare array of message ids. */
export const getMergeMessage = (ids: string[], header: Header = JSON_HEADER) =>
  post<ChatMessageRecord[]>('/businessApp/imChatMessage/getMergeMessage', ids, header)

export const readVoice = (data: { id: string }, header?: Header) => post('/businessApp/imChatMessage/readVoice', data, header)

/** Message uploads: voice, picture and video to `file`, documents to `formFile`. */
export const MESSAGE_UPLOAD = { media: '/businessApp/FileLibrary/file', document: '/businessApp/FileLibrary/formFile' } as const
