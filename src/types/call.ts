import type { Id } from './chat'

export interface CallRequest {
  chatMesId?: Id
  ids: Id[]
  telType: number | string
  createType: number | string
  fromId?: Id
  isGroup?: boolean | number
}

export interface CallRecord {
  chatMesId: Id
  call_type?: 'call_in' | 'call_on'
  ing?: number | string
  telType?: number | string
  createType?: number | string
  isGroup?: boolean | number
  fromId?: Id
  token?: string
  list?: Array<{ avatar: string; nickname: string }>
  avatar?: string
  nickname?: string
  [k: string]: unknown
}
