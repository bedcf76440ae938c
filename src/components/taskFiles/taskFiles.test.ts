import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/framework'
import { downloadFile } from '@/platform/download'
import { openDocument, saveFile } from '@/platform/fileStore'
import { setStorageSync } from '@/platform/storage'
import { downloadUrl, uploadOutcome, useTaskDownload } from './taskFiles'

vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/fileStore', () => ({
  saveFile: vi.fn(async () => ({ savedFilePath: '_doc/1/a.txt' })),
  openDocument: vi.fn(() => true),
}))

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'tok')
})
afterEach(() => vi.clearAllMocks())

describe('upload answers', () => {
  it.each([
    ['{"code":200,"result":{"id":1587392847564200001,"trueName":"a.txt"}}', { ok: true, id: '1587392847564200001', trueName: 'a.txt' }],
    ['{"code":"200","result":null}', { ok: true, id: null, trueName: '' }],
    ['{"code":401,"message":"登录已失效"}', { ok: false }],
    ['{"code":500}', { ok: false }],
    ['<html>502 Bad Gateway</html>', { ok: false }],
    ['', { ok: false }],
  ])('%s', (text, outcome) => expect(uploadOutcome(text)).toEqual(outcome))
})

describe('downloading a task file', () => {
  it('asks by the file-library id with the token, shows progress, saves and opens on confirm', async () => {
    const { box, start } = useTaskDownload()
    const seen: boolean[] = []
    vi.mocked(downloadFile).mockImplementation(async (o) => {
      o.onProgress?.(0)
      seen.push(box.visible)
      o.onProgress?.(40)
      seen.push(box.visible)
      return { statusCode: 200, tempFilePath: 'blob:x' }
    })
    await start('1587392847564200001', 'a.txt')
    const o = vi.mocked(downloadFile).mock.calls[0][0]
    expect(o.url).toBe(downloadUrl('1587392847564200001'))
    expect(o.url.endsWith('/businessApp/FileLibrary/download/1587392847564200001')).toBe(true)
    expect(o.header).toEqual({ busAppToken: 'tok' })
    expect(seen).toEqual([false, true])
    expect(box.visible).toBe(false)
    expect(saveFile).toHaveBeenCalledWith('blob:x', 'a.txt')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '文件已保存：_doc/1/a.txt', cancelText: '我知道了', confirmText: '打开文件' })
    expect(openDocument).toHaveBeenCalledWith('_doc/1/a.txt')
  })

  it.each([
    ['a status other than 200', { statusCode: 404, tempFilePath: '' }],
    ['a broken-off download', { statusCode: 0, tempFilePath: '' }],
  ])('after %s saves nothing, closes the box and says "文件下载失败"', async (_l, result) => {
    const { box, start } = useTaskDownload()
    vi.mocked(downloadFile).mockImplementation(async (o) => {
      o.onProgress?.(50)
      return result
    })
    await start('1', 'a.txt')
    expect(box.visible).toBe(false)
    expect(saveFile).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '文件下载失败', icon: 'error' })
  })

  it('a failed save says "文件无法打开"; "我知道了" opens nothing', async () => {
    const { start } = useTaskDownload()
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
    vi.mocked(saveFile).mockResolvedValueOnce(null)
    await start('1', 'a.txt')
    expect(showToast).toHaveBeenCalledWith({ title: '文件无法打开', icon: 'error' })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await start('1', 'a.txt')
    expect(openDocument).not.toHaveBeenCalled()
  })
})
