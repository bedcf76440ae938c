// Fingerprint authentication of the phone: the supported modes, whether a fingerprint is
// enrolled, and an authentication with a challenge and a prompt. A browser has no
// fingerprint reader, so its implementation asks through a system-style sheet whose
// "验证通过" / "验证失败" / "取消" stand for what the reader would answer.
import { showSystemSheet } from './systemSheet'

export type AuthMode = 'fingerPrint' | 'facial' | 'speech'

export interface FingerprintResult {
  ok: boolean
  /** why it did not pass */
  reason?: 'fail' | 'cancel'
}

export interface FingerprintService {
  /** The modes the phone supports; rejects when the phone cannot tell. */
  supportedModes(): Promise<AuthMode[]>
  /** Whether a fingerprint is enrolled; rejects when the phone cannot tell. */
  isEnrolled(): Promise<boolean>
  authenticate(o: { challenge: string; prompt: string }): Promise<FingerprintResult>
}

export const browserFingerprint: FingerprintService = {
  async supportedModes() {
    return ['fingerPrint']
  },
  async isEnrolled() {
    return true
  },
  async authenticate({ prompt }) {
    const key = await showSystemSheet({
      id: 'fingerprint-sheet',
      title: '指纹验证',
      message: prompt,
      note: '此设备没有指纹传感器，请选择验证结果',
      buttons: [
        { key: 'pass', text: '验证通过', tone: 'primary' },
        { key: 'fail', text: '验证失败', tone: 'danger' },
        { key: 'cancel', text: '取消' },
      ],
      dismissKey: 'cancel',
    })
    return key === 'pass' ? { ok: true } : { ok: false, reason: key }
  },
}

let service: FingerprintService = browserFingerprint

/** A native shell installs the phone's own service here. */
export function installFingerprintService(s: FingerprintService): void {
  service = s
}

export const supportedModes = () => service.supportedModes()
export const isEnrolled = () => service.isEnrolled()
export const authenticate = (o: { challenge: string; prompt: string }) => service.authenticate(o)
