// Sign-in by a code sent by SMS to the user's mobile number.
import { post, FORM, type Header } from '@/http/client'

export const sendVerificationCode = (data: { mobile: string }, header: Header = FORM) =>
  post('/businessApp/login/sendVerificationCode', data, header)

/** On success `result` is the sign-in token text. */
export const smsLogin = (data: { code: string; mobile: string }, header: Header = FORM) =>
  post<string>('/businessApp/login/smsLogin', data, header)
