import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setRtcEngineFactory, type RtcEngine, type RtcEvents, type RtcStream } from '@/platform/rtc'
import { callData, useCallRoom } from './useCallRoom'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/framework', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework')>()), ...ui }))

const stream = (id: string, name: string): RtcStream => ({ streamID: `${id}_r1`, user: { userID: id, userName: name } })

function fakeEngine() {
  const handlers: Partial<{ [K in keyof RtcEvents]: RtcEvents[K] }> = {}
  const played: string[] = []
  const log: string[] = []
  const engine = {
    on: (ev: keyof RtcEvents, h: never) => void (handlers[ev] = h),
    setVideoEncodingSize: () => undefined,
    loginRoom: async () => undefined,
    setCameraOffPicture: () => undefined,
    startPublishing: async () => undefined,
    startPreview: () => void log.push('preview'),
    enableCamera: (on: boolean) => void log.push(`camera ${on}`),
    muteMicrophone: (m: boolean) => void log.push(`mute ${m}`),
    setSpeakerOn: (on: boolean) => void log.push(`speaker ${on}`),
    startPlayingStream: (id: string) => void played.push(id),
    logoutRoom: () => void log.push('logout'),
    destroy: () => void log.push('destroy'),
  } as unknown as RtcEngine
  return { engine, handlers, played, log }
}

function setUp(telType: 1 | 2) {
  const fake = fakeEngine()
  setRtcEngineFactory(() => fake.engine)
  const d = reactive(callData())
  d.item = { chatMesId: 'r1', telType } as never
  d.roomID = 'r1'
  const deps = { ring: vi.fn(), streamsChanged: vi.fn() }
  const room = useCallRoom(d, deps)
  return { d, deps, room, ...fake }
}

const toasts = () => ui.showToast.mock.calls.map((a) => a[0].title)

beforeEach(() => {
  vi.useFakeTimers()
  ui.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the call room', () => {
  it('keeps each stream once, greets the new ones and plays every view after a moment', async () => {
    const { d, deps, room, handlers, played } = setUp(2)
    await room.setup()
    for (const id of ['7_r1', '8_r1']) room.streamView(id)(document.createElement('video'))
    handlers.streamsAdded!([stream('7', '李四')])
    handlers.streamsAdded!([stream('7', '李四'), stream('8', '王五')])
    expect(d.allStreamList.map((s) => s.streamID)).toEqual(['7_r1', '8_r1'])
    expect(toasts()).toEqual(['李四已加入', '王五已加入'])
    expect(d.callType).toBe(2)
    expect(deps.ring).toHaveBeenCalledWith(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(new Set(played)).toEqual(new Set(['7_r1', '8_r1']))
    handlers.streamsRemoved!([stream('7', '李四')])
    expect(d.allStreamList.map((s) => s.streamID)).toEqual(['8_r1'])
    expect(toasts()).toContain('李四已离开')
    expect(deps.streamsChanged).toHaveBeenCalledTimes(3)
  })

  it('a voice call turns the camera off when the first stream comes', async () => {
    const { d, room, handlers, log } = setUp(1)
    await room.setup()
    handlers.streamsAdded!([stream('7', '李四')])
    expect(log).toContain('camera false')
    expect(d.IScamera).toBe(false)
  })

  it('names a poor or broken line of a stream it holds only', async () => {
    const { room, handlers } = setUp(2)
    await room.setup()
    handlers.streamsAdded!([stream('7', '李四')])
    ui.showToast.mockReset()
    handlers.playQuality!('7_r1', 3)
    handlers.playQuality!('7_r1', 4)
    handlers.playQuality!('7_r1', 1)
    handlers.playQuality!('9_r1', 4)
    expect(toasts()).toEqual(['李四网络质量不佳', '李四网络已断线'])
  })

  it('after leaving, a pending replay plays nothing and the switches reach no engine', async () => {
    const { d, room, handlers, played, log } = setUp(2)
    await room.setup()
    room.streamView('7_r1')(document.createElement('video'))
    handlers.streamsAdded!([stream('7', '李四')])
    room.destroy()
    room.destroy()
    await vi.advanceTimersByTimeAsync(500)
    expect(played).toEqual([])
    expect(log.filter((l) => l === 'destroy')).toHaveLength(1)
    room.toggleMicrophone()
    expect(d.ISmuteMicrophone).toBe(false)
    expect(log).not.toContain('mute true')
    expect(room.joined()).toBe(false)
  })
})
