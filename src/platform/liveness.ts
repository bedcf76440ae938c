// The liveness-detection plug-in: an initialisation that answers JSON text {code, msg, data}
// ("ELD_SUCCESS" = ready; data = the message for the face service), and a detection that
// runs the capture for a service token and calls back with the token and the capture result.
// A browser has no such plug-in: its detection asks through a camera-less system-style
// sheet ("模拟活体检测") whose buttons stand for a passed or failed capture.
import { showSystemSheet } from './systemSheet'

export interface LivenessCapture {
  token: string
  /** the capture result, handed to the face service as it is */
  data: string
}

export interface LivenessPlugin {
  /** JSON text {code, msg, data}, at once */
  init(livingType: number): Promise<string>
  /** Calls back once with the capture; a cancelled detection never calls back. */
  detect(token: string, callback: (capture: LivenessCapture) => void): void
}

function toBase64(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value))
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export const browserLiveness: LivenessPlugin = {
  async init(livingType) {
    return JSON.stringify({
      code: 'ELD_SUCCESS',
      msg: '初始化成功',
      data: toBase64({ livingType, platform: 'browser', time: Date.now() }),
    })
  },
  detect(token, callback) {
    void showSystemSheet({
      id: 'liveness-sheet',
      title: '模拟活体检测',
      message: '请正对屏幕，保持面部在取景框内',
      note: '此设备没有活体检测插件，请选择检测结果',
      buttons: [
        { key: 'pass', text: '检测通过', tone: 'primary' },
        { key: 'fail', text: '检测失败', tone: 'danger' },
        { key: 'cancel', text: '取消' },
      ],
      dismissKey: 'cancel',
    }).then((key) => {
      if (key === 'cancel') return
      callback({ token, data: toBase64({ token, result: key, time: Date.now() }) })
    })
  },
}

let plugin: LivenessPlugin = browserLiveness

/** A native shell installs the phone's plug-in here. */
export function installLivenessPlugin(p: LivenessPlugin): void {
  plugin = p
}

export const livenessInit = (livingType: number) => plugin.init(livingType)
export const livenessDetect = (token: string, callback: (capture: LivenessCapture) => void) =>
  plugin.detect(token, callback)
