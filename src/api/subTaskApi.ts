// Cancelling sub-tasks.
import { post, FORM, type Header } from '@/http/client'
import type { Id } from '@/types/chat'

type Fields = Record<string, unknown>

export const posttasklist = (id: Id, data: Fields = {}, header: Header = FORM) =>
  post<Array<{ id: Id; taskName: string }>>('/businessApp/task/getRecyclableSubTask/' + id, data, header)

export const postrecovery = (id: Id, data: Fields = {}, header: Header = FORM) =>
  post('/businessApp/task/recoverySubTask/' + id, data, header)
