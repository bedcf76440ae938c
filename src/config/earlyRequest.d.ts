export declare const UNLOCK_SETTINGS_PATH: string
export declare const EARLY_SETTINGS_KEY: string
export declare const ACCEPT: string
export declare const REQUEST_TIMEOUT: number

export interface EarlyRequestOptions {
  key: string
  /** the build's base URL, or '' for this origin's /xboot */
  base: string
  path: string
  accept: string
  timeout: number
}

export type EarlyAnswer = { status: number; text: string } | { failed: 'timeout' | 'network' }

export declare function sendEarlySettings(o: EarlyRequestOptions): void
