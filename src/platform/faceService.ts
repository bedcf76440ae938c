// The cloud face-verification service, reached directly (not through the app's HTTP client:
// no base URL, no busAppToken, no loading text, no sign-out on 401). Every request carries
// the access code in the Authorization header only, and a fresh nonce.
import { faceServiceUrl, faceAccessCode } from '@/config/settings'
import { tryParseJson, isRecord } from '@/lib/json'
import { appConfig } from '@/config/pages'

/** 48 letters and digits, without the easily confused ones (0 O o, 1 I L l, 9 g q, U u, V v). */
export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const NONCE_PREFIX = 'LDT_'
const NONCE_LENGTH = 8
// the largest multiple of 48 below 256: bytes from here up would favour the first letters
const UNBIASED_LIMIT = 256 - (256 % NONCE_ALPHABET.length)

/** "LDT_" and 8 characters, each drawn uniformly from the alphabet with a cryptographic source. */
export function makeNonce(): string {
  let out = ''
  const bytes = new Uint8Array(16)
  while (out.length < NONCE_LENGTH) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue
      out += NONCE_ALPHABET[b % NONCE_ALPHABET.length]
      if (out.length === NONCE_LENGTH) break
    }
  }
  return NONCE_PREFIX + out
}

export interface FaceInitAnswer {
  code?: string
  token?: string
  msg?: string
  [k: string]: unknown
}

export type FaceAnswer = Record<string, unknown>

export interface FaceServiceSettings {
  url: string
  accessCode: string
  timeout: number
}

let settings: FaceServiceSettings = {
  url: faceServiceUrl,
  accessCode: faceAccessCode,
  timeout: appConfig.networkTimeout.request,
}

export function setFaceServiceSettingsForTest(s: Partial<FaceServiceSettings>): void {
  settings = { ...settings, ...s }
}

/** The answer object, or null when the request did not complete or answered no JSON object. */
async function send(path: string, body: Record<string, string>): Promise<FaceAnswer | null> {
  // without an access code the service can only refuse: nothing is sent
  if (!settings.accessCode) return null
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.timeout)
  try {
    const res = await fetch(settings.url.replace(/\/+$/, '') + path, {
      method: 'POST',
      headers: {
        Authorization: `APPCODE ${settings.accessCode}`,
        'X-Ca-Nonce': makeNonce(),
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: new URLSearchParams(body).toString(),
      signal: controller.signal,
    })
    const answer = tryParseJson(await res.text())
    return isRecord(answer) ? answer : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** Trades the liveness plug-in's initialisation message for a service token. */
export const faceInit = (initMsg: string) => send('/init', { initMsg }) as Promise<FaceInitAnswer | null>

/** Verifies the capture of a detection. */
export const faceVerify = (token: string, verifyMsg: string) => send('/verify', { token, verifyMsg })
