// Chat search service calls: every field goes as a query parameter.
import { get, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { SearchHit, ChatRecordHit, MessageHit } from '@/types/chat'

interface SearchFields {
  content: string
  pageIndex: number
  pageSize: number
}

export const searchPeoPage = (data: SearchFields, header?: Header) =>
  get<PagedAnswer<SearchHit>>('/businessApp/imChaSearch/searchPeoPage', data, header)

export const searchGroupPage = (data: SearchFields, header?: Header) =>
  get<PagedAnswer<SearchHit>>('/businessApp/imChaSearch/searchGroupPage', data, header)

export const searchChatMesPage = (data: SearchFields, header?: Header) =>
  get<PagedAnswer<ChatRecordHit>>('/businessApp/imChaSearch/searchChatMesPage', data, header)

/** The messages of one conversation (`id` = its chatMesId) that hold the keyword. */
export const searchChatMesByIdPage = (data: SearchFields & { id: string }, header?: Header) =>
  get<PagedAnswer<MessageHit>>('/businessApp/imChaSearch/searchChatMesByIdPage', data, header)

/** The page (of 15) that holds a found message. */
export const searchChatMesInfoByIdPage = (data: { chatMesId: string; id: string }, header?: Header) =>
  get<{ pageIndex: number | string }>('/businessApp/imChaSearch/searchChatMesInfoByIdPage', data, header)
