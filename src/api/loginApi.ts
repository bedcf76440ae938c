// Password and phone sign-in, and the push client id registered after a sign-in.
import { get, post, FORM, type Header } from '@/http/client'
import type { UserInfo } from '@/types/user'

export const postpasslogin = (data: { userName: string; password: string }, header: Header = FORM) =>
  post<UserInfo>('/businessApp/login/userPasswordLogin', data, header)

/** Ends the stored token's sign-in on the server (its token is dead from then on). */
export const logout = (header: Header = FORM) => post('/businessApp/login/logout', {}, header)

export const updateClientId = (data: { clientId: string }, header: Header = FORM) =>
  post('/businessApp/userSetting/updateClientId', data, header)

export const sendCode = (data?: Record<string, unknown>, header: Header = FORM) => get('/app/login/sendCode', data, header)

export const loginByPhone = (data?: Record<string, unknown>, header: Header = FORM) =>
  post('/app/login/loginByPhone', data, header)
