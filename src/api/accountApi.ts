// Account service calls: personal info, user settings, passwords, gesture pattern, feedback, home menu.
import { get, post, FORM, JSON_HEADER, type Header } from '@/http/client'
import type { UserSettingsRecord, PersonalInfoRecord } from '@/types/user'

export interface HomeMenuSetting {
  settingCode: string
  settingName: string
  settingOrder: number
  settingValue: number | string
  [k: string]: unknown
}

export interface PersonalUpdate {
  avatar: string
  birth?: string
  sex?: string
  nickname?: string
  mobile?: string
  wxCode?: string
  placePhone?: string
  email?: string
}

export const info = (header?: Header) => get<PersonalInfoRecord>('/businessApp/personal/info', undefined, header)

export const userSettinginfo = (header?: Header) =>
  get<UserSettingsRecord | null>('/businessApp/userSetting/info', undefined, header)

/** Exactly one field of the settings record per call. */
export const modify = (data: Partial<Record<keyof UserSettingsRecord, string | number>>, header: Header = FORM) =>
  post('/businessApp/userSetting/modify', data, header)

/** An absent value among the last seven fields goes out as empty text; `avatar` as held. */
export const update = (data: PersonalUpdate, header: Header = FORM) =>
  post(
    '/businessApp/personal/update',
    {
      avatar: data.avatar,
      birth: data.birth ?? '',
      sex: data.sex ?? '',
      nickname: data.nickname ?? '',
      mobile: data.mobile ?? '',
      wxCode: data.wxCode ?? '',
      placePhone: data.placePhone ?? '',
      email: data.email ?? '',
    },
    header,
  )

export const sendVerificationCode = (data: { phone: string }, header: Header = FORM) =>
  post('/businessApp/password/sendVerificationCode', data, header)

export const validateSmsCode = (data: { code: string; phone: string }, header: Header = FORM) =>
  post<string>('/businessApp/password/validateSmsCode', data, header)

export const resetPassword = (
  data: { newPassword: string; confirmPassword: string; validateToken: string; phone: string },
  header: Header = FORM,
) => post('/businessApp/password/resetPassword', data, header)

export const existGesturePassword = (header?: Header) =>
  get<number | string>('/businessApp/password/existGesturePassword', undefined, header)

export const createGesturePassword = (data: { gesturePassword: string }, header: Header = FORM) =>
  post('/businessApp/password/createGesturePassword', data, header)

export const validateGesturePassword = (data: { gesturePassword: string }, header: Header = FORM) =>
  post<string>('/businessApp/password/validateGesturePassword', data, header)

export const resetGesturePassword = (data: { gesturePassword: string; validateToken: string }, header: Header = FORM) =>
  post('/businessApp/password/resetGesturePassword', data, header)

export const create = (data: { content: string; contact: string; imgs: string[] }, header: Header = FORM) =>
  post('/businessApp/feedback/create', data, header)

export const userSettingHomelist = (header?: Header) =>
  get<HomeMenuSetting[]>('/businessApp/userSettingHome/list', undefined, header)

export const edit = (data: HomeMenuSetting[], header: Header = JSON_HEADER) =>
  post('/businessApp/userSettingHome/edit', data, header)

export const gestureLogin = (data: { gesturePassword: string; mobile: string }, header: Header = FORM) =>
  post('/businessApp/login/gestureLogin', data, header)
