import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, routeTable, deferred, formPairs, type Reply } from '@/test/fakeHttp'
import { showToast } from '@/framework/ui'
import { useSettingSwitches } from './settingSwitches'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
}))

const INFO = '/businessApp/userSetting/info'
const MODIFY = '/businessApp/userSetting/modify'
const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  localStorage.clear()
})

describe('setting switches', () => {
  it('shows a flag on only when it equals 1 (number or text)', async () => {
    installFakeHttp(routeTable({ [INFO]: ok({ a: 1, b: '1', c: '0', d: null, e: 'yes' }) }))
    const s = useSettingSwitches(['a', 'b', 'c', 'd', 'e', 'f'] as const)
    await s.load()
    expect({ ...s.on }).toEqual({ a: true, b: true, c: false, d: false, e: false, f: false })
  })

  it('keeps every switch off when the record cannot be read', async () => {
    installFakeHttp(routeTable({ [INFO]: { body: { code: 500, message: '失败', result: { a: 1 } } } }))
    const s = useSettingSwitches(['a'] as const)
    await s.load()
    expect(s.on.a).toBe(false)
  })

  it('sends exactly the one field as "1" or "0" and keeps a change the server kept, without a toast', async () => {
    const http = installFakeHttp(routeTable({ [INFO]: ok({ warnVibrationPrompt: 1 }), [MODIFY]: ok() }))
    const s = useSettingSwitches(['warnVibrationPrompt', 'warnVoicePrompt'] as const)
    await s.load()
    await s.change('warnVibrationPrompt', false)
    await s.change('warnVoicePrompt', true)
    const sent = http.requests.filter((r) => r.url === MODIFY).map((r) => formPairs(r.data))
    expect(sent).toEqual([[['warnVibrationPrompt', '0']], [['warnVoicePrompt', '1']]])
    expect({ ...s.on }).toEqual({ warnVibrationPrompt: false, warnVoicePrompt: true })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '开关的值应为 0 或 1', result: null } } as Reply, '开关的值应为 0 或 1'],
    ['a lost connection', { fail: 'ERR_NETWORK' } as Reply, undefined],
  ])('after %s the switch goes back and the reason is shown', async (_name, reply, message) => {
    installFakeHttp(routeTable({ [INFO]: ok({ gestureEnable: '0' }), [MODIFY]: reply }))
    const s = useSettingSwitches(['gestureEnable'] as const)
    await s.load()
    await s.change('gestureEnable', true)
    expect(s.on.gestureEnable).toBe(false)
    expect(showToast).toHaveBeenCalledTimes(1)
    const title = vi.mocked(showToast).mock.calls[0][0] as { title: string }
    if (message) expect(title.title).toBe(message)
    else expect(title.title).not.toBe('')
  })

  it('takes no second change of a switch while its first is on the way', async () => {
    const held = deferred<Reply>()
    const http = installFakeHttp(routeTable({ [INFO]: ok({}), [MODIFY]: () => held.promise }))
    const s = useSettingSwitches(['faceEnable'] as const)
    await s.load()
    const first = s.change('faceEnable', true)
    expect(s.saving.faceEnable).toBe(true)
    await s.change('faceEnable', false)
    held.resolve(ok())
    await first
    expect(http.requests.filter((r) => r.url === MODIFY)).toHaveLength(1)
    expect(s.on.faceEnable).toBe(true)
    expect(s.saving.faceEnable).toBe(false)
  })

  it('a record arriving after the user moved a switch does not move it back', async () => {
    const held = deferred<Reply>()
    installFakeHttp(routeTable({ [INFO]: () => held.promise, [MODIFY]: ok() }))
    const s = useSettingSwitches(['attendAutomatic', 'attendBeforeWork'] as const)
    const loading = s.load()
    await s.change('attendAutomatic', true)
    held.resolve(ok({ attendAutomatic: 0, attendBeforeWork: 1 }))
    await loading
    expect({ ...s.on }).toEqual({ attendAutomatic: true, attendBeforeWork: true })
  })
})
