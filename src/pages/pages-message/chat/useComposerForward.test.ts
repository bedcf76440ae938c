import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getStorageSync } from '@/platform/storage'
import type { ListedMessage } from '@/types/chat'
import { useComposerForward } from './useComposerForward'
import type { ComposerPage } from './composerContext'
import type { MessageList } from './chatRules'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/framework', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework')>()), ...nav }))
const utilAlert = vi.hoisted(() => vi.fn())
vi.mock('@/util/util', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/util')>()), utilAlert }))

const msg = (id: string, checked?: boolean) => reactive({ id, chatMesId: 'c1', mesType: 1, message: 'm' + id, checked }) as unknown as ListedMessage

function setUp(messages: ListedMessage[]) {
  const state: ComposerPage = reactive({ chatMesId: 'c1', fromId: '7', chattingType: 1, sendStr: '', quoteObj: {}, selectMode: true })
  const list = { all: () => messages } as unknown as MessageList
  return { state, f: useComposerForward({ state, list }) }
}

beforeEach(() => {
  localStorage.clear()
  nav.navigateTo.mockReset()
  nav.showActionSheet.mockReset()
  utilAlert.mockReset()
})

describe('forwarding', () => {
  it('one message from its menu goes to the member selection', () => {
    const { f } = setUp([])
    f.forwardOne(msg('1', true))
    expect(getStorageSync('forwardMessageList')).toEqual([expect.objectContaining({ id: '1', chatMesId: 'c1', mesType: 1, message: 'm1' })])
    expect(nav.navigateTo.mock.calls[0][0].url).toContain('mode=5')
  })

  it.each([
    [0, 'type=1'],
    [1, 'type=2'],
  ] as const)('the ticked ones, sheet choice %i, go in list order and leave the select mode', async (tapIndex, type) => {
    nav.showActionSheet.mockResolvedValue({ tapIndex })
    const { state, f } = setUp([msg('1', true), msg('2'), msg('3', true)])
    await f.shareMessage()
    expect((getStorageSync('forwardMessageList') as { id: string }[]).map((m) => m.id)).toEqual(['1', '3'])
    expect(nav.navigateTo.mock.calls[0][0].url).toContain(type)
    expect(nav.navigateTo.mock.calls[0][0].url).toContain('chatMesId=c1')
    expect(state.selectMode).toBe(false)
  })

  it('nothing ticked is refused and keeps the select mode; a dismissed sheet does nothing', async () => {
    const { state, f } = setUp([msg('1')])
    f.handleShare(0)
    expect(utilAlert).toHaveBeenCalledWith('请至少选择一条消息')
    nav.showActionSheet.mockResolvedValue({ tapIndex: -1 })
    await f.shareMessage()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(state.selectMode).toBe(true)
  })
})
