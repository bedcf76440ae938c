import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { SocketTask } from '@/platform/socket'
import { sendState, useComposerSend } from './useComposerSend'
import type { ComposerPage } from './composerContext'

const api = vi.hoisted(() => ({ sendMessage: vi.fn(), sendFileMessage: vi.fn() }))
vi.mock('@/api/imApi', () => api)
const utilAlert = vi.hoisted(() => vi.fn())
vi.mock('@/util/util', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/util')>()), utilAlert }))

const ok = { code: 200, message: '', result: null }
const refused = { code: 500, message: '发送过于频繁', result: null }

function setUp(opts: { online?: boolean; frame?: 'sent' | 'failed' } = {}) {
  const state: ComposerPage = reactive({ chatMesId: 'c1', fromId: '7', chattingType: 1, sendStr: '', quoteObj: {}, selectMode: false })
  const frames: string[] = []
  const task = {
    send: (o: { data: string; success?: () => void; fail?: () => void }) => {
      frames.push(o.data)
      if (opts.frame === 'failed') o.fail?.()
      else o.success?.()
    },
  } as unknown as SocketTask
  const deps = { hideKeyboard: vi.fn(), draftClean: vi.fn(), quoteClean: vi.fn() }
  const reconnect = vi.fn()
  const send = useComposerSend(reactive(sendState()), { state, socket: () => task, online: () => opts.online ?? true, reconnect }, deps)
  return { state, frames, deps, reconnect, send }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  utilAlert.mockReset()
  api.sendMessage.mockReset().mockResolvedValue(ok)
  api.sendFileMessage.mockReset().mockResolvedValue(ok)
})

describe('the send path', () => {
  it('sends the frame, then the post, then cleans the draft and the quote', async () => {
    const { state, frames, deps, send } = setUp()
    state.sendStr = '  早上好'
    send.sendText()
    await settle()
    expect(JSON.parse(frames[0])).toMatchObject({ chatMesId: 'c1', mesType: 1 })
    expect(api.sendMessage).toHaveBeenCalledTimes(1)
    expect(state.sendStr).toBe('')
    expect(deps.draftClean).toHaveBeenCalled()
    expect(deps.quoteClean).toHaveBeenCalled()
  })

  it('gives a refused text back and keeps the quote', async () => {
    api.sendMessage.mockResolvedValue(refused)
    const { state, deps, send } = setUp()
    state.sendStr = '早上好'
    send.sendText()
    await settle()
    expect(utilAlert).toHaveBeenCalledWith('发送过于频繁')
    expect(state.sendStr).toContain('早上好')
    expect(deps.quoteClean).not.toHaveBeenCalled()
  })

  it('offline it sends nothing, says so and reconnects', () => {
    const { state, frames, reconnect, send } = setUp({ online: false })
    state.sendStr = '早上好'
    send.sendText()
    expect(frames).toEqual([])
    expect(utilAlert).toHaveBeenCalledWith('信息发送失败')
    expect(reconnect).toHaveBeenCalled()
    expect(state.sendStr).toBe('早上好')
  })

  it('a frame the socket could not send posts nothing and keeps the text', async () => {
    const { state, send } = setUp({ frame: 'failed' })
    state.sendStr = '早上好'
    send.sendText()
    await settle()
    expect(api.sendMessage).not.toHaveBeenCalled()
    expect(utilAlert).toHaveBeenCalledWith('网络不佳,发送失败')
    expect(state.sendStr).toBe('早上好')
  })

  it('a blank text is refused with the keyboard down; an empty one does nothing', () => {
    const { state, frames, deps, send } = setUp()
    state.sendStr = '   '
    send.sendText()
    expect(utilAlert).toHaveBeenCalledWith('消息内容不得为空')
    expect(deps.hideKeyboard).toHaveBeenCalled()
    state.sendStr = ''
    send.sendText()
    expect(frames).toEqual([])
  })

  it('a document goes out by its file id and a refusal is shown', async () => {
    api.sendFileMessage.mockResolvedValue(refused)
    const { frames, send } = setUp()
    send.sendFileMessage('1587392847563829761')
    await settle()
    expect(JSON.parse(frames[0])).toEqual({ chatMesId: 'c1', fileId: '1587392847563829761' })
    expect(utilAlert).toHaveBeenCalledWith('发送过于频繁')
  })
})
