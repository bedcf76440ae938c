/*
 * Runs the face check against mocked plug-in and service calls and compares the exact list of
 * texts it reports. The default mocks let the whole chain succeed, and a case overrides one of
 * them to end the chain at a chosen step. An empty list therefore means that the check left the
 * page's text unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runFaceCheck, type FaceCheckDeps } from './faceCheck'

function deps(over: Partial<FaceCheckDeps> = {}) {
  // The overrides are spread last, so a mock passed in replaces the successful one of the same
  // name.
  const d: FaceCheckDeps = {
    livenessInit: vi.fn(async () => JSON.stringify({ code: 'ELD_SUCCESS', msg: '', data: 'INIT' })),
    livenessDetect: vi.fn((token, cb) => cb({ token, data: 'CAPTURE' })),
    faceInit: vi.fn(async () => ({ code: '0000', token: 'TK', msg: '成功' })),
    faceVerify: vi.fn(async () => ({ code: '0000', msg: '认证通过' })),
    ...over,
  }
  return d
}

async function run(d: FaceCheckDeps) {
  const msgs: string[] = []
  // The verification is started inside the detection callback and not awaited, so runFaceCheck
  // resolves before its answer arrives. Without the flush below, the list could be read too early.
  await runFaceCheck((m) => msgs.push(m), 2, d)
  await flushPromises()
  return msgs
}

describe('face check', () => {
  it('initialises with livingType 2, trades the data for a token, detects and keeps the verification answer', async () => {
    const d = deps()
    expect(await run(d)).toEqual([JSON.stringify({ code: '0000', msg: '认证通过' })])
    expect(d.livenessInit).toHaveBeenCalledWith(2)
    expect(d.faceInit).toHaveBeenCalledWith('INIT')
    expect(d.livenessDetect).toHaveBeenCalledWith('TK', expect.any(Function))
    expect(d.faceVerify).toHaveBeenCalledWith('TK', 'CAPTURE')
  })

  it('stops when the plug-in is not ready', async () => {
    const d = deps({ livenessInit: vi.fn(async () => JSON.stringify({ code: 'ELD_NO_CAMERA', msg: '无摄像头' })) })
    expect(await run(d)).toEqual(['活体检测初始化失败：无摄像头'])
    expect(d.faceInit).not.toHaveBeenCalled()
    // Text that does not parse to a record has no msg to append, so only the prefix is reported.
    expect(await run(deps({ livenessInit: vi.fn(async () => 'not json') }))).toEqual(['活体检测初始化失败：'])
  })

  it('stops when the service refuses the initialisation', async () => {
    const d = deps({ faceInit: vi.fn(async () => ({ code: '1002', msg: '初始化信息无效' })) })
    expect(await run(d)).toEqual(['获取token失败：初始化信息无效'])
    expect(d.livenessDetect).not.toHaveBeenCalled()
  })

  it('a failed request of either kind changes nothing', async () => {
    expect(await run(deps({ faceInit: vi.fn(async () => null) }))).toEqual([])
    expect(await run(deps({ faceVerify: vi.fn(async () => null) }))).toEqual([])
  })

  it('a cancelled detection changes nothing', async () => {
    // This mock never calls its callback, so the verification is never reached.
    const d = deps({ livenessDetect: vi.fn() })
    expect(await run(d)).toEqual([])
    expect(d.faceVerify).not.toHaveBeenCalled()
  })
})
