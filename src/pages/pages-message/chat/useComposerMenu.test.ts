import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ListedMessage } from '@/types/chat'
import { menuState, useComposerMenu } from './useComposerMenu'
import type { ComposerPage } from './composerContext'
import type { MessageList } from './chatRules'

const api = vi.hoisted(() => ({ forwardMessage: vi.fn(), recallMessage: vi.fn() }))
vi.mock('@/api/imApi', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework')>()), ...ui }))
const utilAlert = vi.hoisted(() => vi.fn())
vi.mock('@/util/util', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/util')>()), utilAlert }))

const msg = (id: string, mesType: number, extra: Record<string, unknown> = {}) =>
  reactive({ id, chatMesId: 'c1', mesType, message: 'm' + id, isSelf: 1, ...extra }) as unknown as ListedMessage

function setUp(messages: ListedMessage[]) {
  const state: ComposerPage = reactive({ chatMesId: 'c1', fromId: '7', chattingType: 1, sendStr: '', quoteObj: {}, selectMode: false })
  const c = reactive(menuState())
  const deps = { forwardOne: vi.fn(), quote: vi.fn() }
  const list = { all: () => messages } as unknown as MessageList
  return { state, c, deps, menu: useComposerMenu(c, { state, list }, deps) }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [...Object.values(api), ...Object.values(ui), utilAlert]) f.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the long-press menu', () => {
  it('opens on a message kind it serves, holding the message and its place in the list', () => {
    const m = msg('2', 1)
    const { c, menu } = setUp([msg('1', 1), m])
    menu.showToolTip(m, { x: 10, y: 400 })
    expect(c.toolTipFlag).toBe(true)
    expect(c.currentHandleMsg).toBe(m)
    expect(m.msgIndex).toBe(1)
    expect(c.toolTipData.map((i) => i.title)).toContain('撤回')
  })

  it.each([
    ['a kind without a menu', msg('1', 8), false],
    ['any message in select mode', msg('1', 1), true],
  ])('stays shut on %s', (_what, m, selecting) => {
    const { state, c, menu } = setUp([m])
    state.selectMode = selecting
    menu.showToolTip(m, { x: 0, y: 0 })
    expect(c.toolTipFlag).toBe(false)
  })

  it('hands forward and reply on and enters the select mode', () => {
    const m = msg('1', 1)
    const { state, c, deps, menu } = setUp([m])
    for (const title of ['转发', '回复', '多选']) {
      menu.showToolTip(m, { x: 0, y: 0 })
      menu.tapPopup({ title } as never)
      expect(c.toolTipFlag).toBe(false)
    }
    expect(deps.forwardOne).toHaveBeenCalledWith(m)
    expect(deps.quote).toHaveBeenCalledWith(m)
    expect(state.selectMode).toBe(true)
  })

  it('a favourite says whether it was kept', async () => {
    api.forwardMessage.mockResolvedValueOnce({ code: 200, message: '', result: null }).mockResolvedValueOnce({ code: 500, message: '已收藏过', result: null })
    const { menu } = setUp([])
    await menu.collection(msg('1', 1))
    await menu.collection(msg('1', 1))
    expect(ui.showToast.mock.calls.map((a) => a[0].title)).toEqual(['收藏成功', '已收藏过'])
  })
})

describe('recall', () => {
  it('a refused recall says why and takes the indicator away; the confirmation closes after 500 ms', async () => {
    api.recallMessage.mockResolvedValue({ code: 500, message: '超过2分钟的消息不能撤回', result: null })
    const m = msg('1587392847563829761', 1)
    const { c, menu } = setUp([m])
    menu.showToolTip(m, { x: 0, y: 0 })
    menu.tapPopup({ title: '撤回' } as never)
    expect(c.delPopUpObj.isShow).toBe(true)
    menu.delPopConfirm()
    expect(api.recallMessage).toHaveBeenCalledWith({ messageId: '1587392847563829761' })
    await vi.advanceTimersByTimeAsync(0)
    expect(utilAlert).toHaveBeenCalledWith('超过2分钟的消息不能撤回')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(c.delPopUpObj.isShow).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(c.delPopUpObj.isShow).toBe(false)
    expect(c.currentHandleMsg).toBeNull()
  })

  it('a recall that goes through leaves the indicator to the recall frame', async () => {
    api.recallMessage.mockResolvedValue({ code: 200, message: '', result: null })
    const m = msg('1', 1)
    const { menu } = setUp([m])
    menu.showToolTip(m, { x: 0, y: 0 })
    menu.delPopConfirm()
    await vi.advanceTimersByTimeAsync(600)
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })
})

describe('the select mode', () => {
  it('ticks menu kinds only while selecting, and leaving it unticks all', () => {
    const text = msg('1', 1)
    const call = msg('2', 8)
    const { state, menu } = setUp([text, call])
    menu.checkboxChange(text)
    expect(text.checked).toBeFalsy()
    state.selectMode = true
    menu.checkboxChange(text)
    menu.checkboxChange(call)
    expect([text.checked, call.checked]).toEqual([true, undefined])
    menu.isSelectClose()
    expect(state.selectMode).toBe(false)
    expect(text.checked).toBe(false)
  })
})
