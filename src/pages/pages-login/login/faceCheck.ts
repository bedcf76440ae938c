// The face check: liveness plug-in initialisation, a service token, the capture, the
// verification. Each outcome lands in one text (`msg`); nothing is shown and nothing opens.
import { tryParseJson, isRecord } from '@/lib/json'
import { livenessInit, livenessDetect, type LivenessCapture } from '@/platform/liveness'
import { faceInit, faceVerify, type FaceAnswer, type FaceInitAnswer } from '@/platform/faceService'

export const LIVING_TYPE = 2

export interface FaceCheckDeps {
  livenessInit(livingType: number): Promise<string>
  livenessDetect(token: string, callback: (capture: LivenessCapture) => void): void
  faceInit(initMsg: string): Promise<FaceInitAnswer | null>
  faceVerify(token: string, verifyMsg: string): Promise<FaceAnswer | null>
}

const defaults: FaceCheckDeps = { livenessInit, livenessDetect, faceInit, faceVerify }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Runs one check; `setMsg` receives each outcome. A request that fails leaves it unchanged. */
export async function runFaceCheck(
  setMsg: (msg: string) => void,
  livingType: number = LIVING_TYPE,
  deps: FaceCheckDeps = defaults,
): Promise<void> {
  let ready: unknown
  try {
    ready = tryParseJson(await deps.livenessInit(livingType))
  } catch (e) {
    setMsg('活体检测初始化失败：' + (e instanceof Error ? e.message : ''))
    return
  }
  if (!isRecord(ready) || ready.code !== 'ELD_SUCCESS') {
    setMsg('活体检测初始化失败：' + (isRecord(ready) ? text(ready.msg) : ''))
    return
  }
  const init = await deps.faceInit(text(ready.data))
  if (!init) return
  if (init.code !== '0000') {
    setMsg('获取token失败：' + text(init.msg))
    return
  }
  deps.livenessDetect(text(init.token), (capture) => {
    void deps.faceVerify(capture.token, capture.data).then((answer) => {
      if (answer) setMsg(JSON.stringify(answer))
    })
  })
}
