// Chat search service calls.
import { get, type Header } from '@/http/client'

/** The page (of 15) that holds a found message. */
export const searchChatMesInfoByIdPage = (data: { chatMesId: string; id: string }, header?: Header) =>
  get<{ pageIndex: number | string }>('/businessApp/imChaSearch/searchChatMesInfoByIdPage', data, header)
