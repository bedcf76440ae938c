import { describe, it, expect, vi, beforeEach } from 'vitest'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadToServer: vi.fn() }))
vi.mock('@/framework', () => ui)
vi.mock('@/platform/upload', () => upload)

import { uploadOnePicture, uploadPicture, uploadedUrl, progressText } from './pictureUpload'
import { setImagePicker, type PickResult } from '@/platform/imagePicker'
import { baseUrl } from '@/config/settings'

const FILE = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
const picked = (r: PickResult) => setImagePicker({ chooseImage: async () => r })
const answer = (body: unknown) => ({ ok: true, status: 200, text: '', body, message: '' })

beforeEach(() => {
  vi.clearAllMocks()
  setImagePicker(null)
})

describe('single-picture upload', () => {
  it('uploads the picked picture as "file" with progress and gives its URL', async () => {
    picked({ ok: true, image: { file: FILE, name: 'a.jpg' } })
    upload.uploadToServer.mockImplementation(async (o: { onProgress: (p: number) => void }) => {
      o.onProgress(40)
      return answer({ code: 200, result: { id: '1', localWebUrl: '/static-files/uploads/1/a.jpg', trueName: 'a.jpg' } })
    })
    expect(await uploadOnePicture({ crop: { width: 340, height: 340, quality: 100 } })).toBe('/static-files/uploads/1/a.jpg')
    expect(upload.uploadToServer).toHaveBeenCalledWith(
      expect.objectContaining({ url: baseUrl + '/businessApp/FileLibrary/formFile', file: FILE, name: 'file', fileName: 'a.jpg' }),
    )
    expect(ui.showLoading.mock.calls.map((c) => c[0].title)).toEqual(['上传中 0%', '上传中 40%'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed upload', { ok: false, status: 0, text: '', body: undefined, message: '上传失败' }],
    ['an answer that is not JSON', answer(undefined)],
    ['an answer without localWebUrl', answer({ code: 500, message: '失败', result: null })],
  ])('gives nothing and says nothing after %s', async (_n, res) => {
    picked({ ok: true, image: { file: FILE, name: 'a.png' } })
    upload.uploadToServer.mockResolvedValue(res)
    expect(await uploadOnePicture()).toBeNull()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['cancelled', null],
    ['not-image', '请选择图片文件'],
    ['unreadable', '无法读取所选图片'],
  ] as const)('a %s pick uploads nothing', async (reason, message) => {
    picked({ ok: false, reason })
    expect(await uploadOnePicture()).toBeNull()
    expect(upload.uploadToServer).not.toHaveBeenCalled()
    if (message) expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('refuses a picture beyond the upload limit', async () => {
    const big = { size: 314572801, type: 'image/png' } as Blob
    picked({ ok: true, image: { file: big, name: 'big.png' } })
    expect(await uploadOnePicture()).toBeNull()
    expect(upload.uploadToServer).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件大小不能超过300M', icon: 'none' })
  })

  it.each([
    [{ result: { localWebUrl: '/x.png' } }, '/x.png'],
    [{ result: { localWebUrl: '' } }, null],
    [{ result: { localWebUrl: 5 } }, null],
    [{ result: null }, null],
    ['text', null],
  ])('reads %j as %j', (body, url) => {
    expect(uploadedUrl(body)).toBe(url)
  })

  it('shows whole percentages within 0..100', () => {
    expect([progressText(-3), progressText(33.4), progressText(140)]).toEqual(['上传中 0%', '上传中 33%', '上传中 100%'])
  })
})

describe('picture upload', () => {
  it('sends the file as "file" to the file library and reads the URL and the exact id', async () => {
    const onProgress = vi.fn()
    upload.uploadToServer.mockImplementation(async (o: { onProgress: (p: number) => void }) => {
      o.onProgress(60)
      return answer({ code: 200, result: { id: '1587392847563829761', localWebUrl: '/u/a.png' } })
    })
    expect(await uploadPicture(FILE, 'a.png', onProgress)).toEqual({ url: '/u/a.png', id: '1587392847563829761' })
    expect(upload.uploadToServer).toHaveBeenCalledWith(
      expect.objectContaining({ url: baseUrl + '/businessApp/FileLibrary/formFile', file: FILE, name: 'file', fileName: 'a.png' }),
    )
    expect(onProgress).toHaveBeenCalledWith(60)
  })

  it.each([
    ['a failed upload', { ok: false, status: 0, text: '', body: undefined, message: '上传失败' }, { url: null, id: null }],
    ['a refused upload', answer({ code: 500, result: { id: '3' } }), { url: null, id: null }],
    ['an answer without URL', answer({ code: 200, result: { id: 7 } }), { url: null, id: '7' }],
  ])('gives nulls after %s', async (_n, res, out) => {
    upload.uploadToServer.mockResolvedValue(res)
    expect(await uploadPicture(FILE, 'a.png')).toEqual(out)
  })
})
