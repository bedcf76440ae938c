import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

import { showToast, showLoading, hideLoading, showModal, showActionSheet, actionSheetState, settleActionSheet, loadOverlayKit } from './ui'
import { backPress, navigateTo, reLaunch } from './router'
import { resetPages, stackRoutes } from '@/test/pages'

const HOME = 'pages/pages-tabBars/home/home'
const CHAT = 'pages/pages-message/chat/chatting'

/** A dialog that stays open until the test answers it. */
function pendingDialog() {
  let answer: (confirm: boolean) => void = () => undefined
  const p = new Promise((resolve, reject) => (answer = (c) => (c ? resolve('confirm') : reject('cancel'))))
  return { p, answer: (c: boolean) => answer(c) }
}

beforeEach(async () => {
  // the kit's layer is fetched on first use; these cases start with it there
  await loadOverlayKit()
  vi.clearAllMocks()
  resetPages()
  hideLoading()
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: '/' + CHAT })
  vi.clearAllMocks()
})

describe('loading', () => {
  it('hideLoading closes the loading indicator', () => {
    showLoading({ title: '努力加载中...' })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('hideLoading leaves a toast that replaced the loading indicator, and does nothing twice', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '请输入手机号', icon: 'none' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    showLoading({ title: '加载中' })
    hideLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })
})

describe('before the kit layer has arrived', () => {
  it('applies the calls in their order once it does, and a modal closed by back is never shown', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.showLoading({ title: '加载中' })
    fresh.showToast({ title: '已保存', icon: 'success' })
    fresh.hideLoading()
    const answer = fresh.showModal({ content: '确定吗' })
    const { backPress: back } = await import('./router')
    back()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    await fresh.loadOverlayKit()
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', type: 'success' }))
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
    // the toast that replaced the loading text stays
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('the toast built ahead', () => {
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)))

  it('is drawn unseen and closed again once nothing has used it', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    await fresh.loadOverlayKit()
    fresh.prepareToast()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ className: 'app-toast--ahead', message: '' }))
    await frame()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('leaves a real toast alone: one shown meanwhile stays, and after one nothing is built', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    await fresh.loadOverlayKit()
    fresh.prepareToast()
    fresh.showToast({ title: '已保存', icon: 'success' })
    await frame()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.clearAllMocks()
    fresh.prepareToast()
    await frame()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('back press over a modal or an action sheet', () => {
  it('closes the modal as cancelled and leaves the page', async () => {
    const d = pendingDialog()
    vant.showConfirmDialog.mockReturnValue(d.p)
    const answer = showModal({ title: '提示', content: '确定吗' })
    backPress()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual([HOME, CHAT])
    // once answered, the next back press reaches the page again
    backPress()
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a modal answered by its buttons takes no later back press', async () => {
    const d = pendingDialog()
    vant.showDialog.mockReturnValue(d.p)
    const answer = showModal({ content: '已锁定', showCancel: false })
    d.answer(true)
    expect(await answer).toEqual({ confirm: true, cancel: false })
    backPress()
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
    expect(vant.closeDialog).not.toHaveBeenCalled()
  })

  it('a modal replaced by another counts as cancelled and leaves one back press to the new one', async () => {
    vant.showConfirmDialog.mockReturnValueOnce(pendingDialog().p).mockReturnValueOnce(pendingDialog().p)
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    backPress()
    expect(await second).toEqual({ confirm: false, cancel: true })
    backPress()
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('cancels the action sheet and leaves the page', async () => {
    const sheet = showActionSheet({ itemList: ['手势密码', '使用其他账号登录'] })
    expect(actionSheetState.show).toBe(true)
    backPress()
    expect(await sheet).toEqual({ tapIndex: -1 })
    expect(actionSheetState.show).toBe(false)
    expect(stackRoutes()).toEqual([HOME, CHAT])
    const again = showActionSheet({ itemList: ['a', 'b'] })
    settleActionSheet(1)
    expect(await again).toEqual({ tapIndex: 1 })
    backPress()
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME])
  })
})
