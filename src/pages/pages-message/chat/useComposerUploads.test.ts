import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { useComposerUploads } from './useComposerUploads'

const upload = vi.hoisted(() => ({ uploadToServer: vi.fn() }))
vi.mock('@/platform/upload', () => upload)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework')>()), ...ui }))
const utilAlert = vi.hoisted(() => vi.fn())
vi.mock('@/util/util', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/util')>()), utilAlert }))

const answer = (result: unknown): UploadResult => ({ ok: true, status: 200, text: '{}', body: { code: 200, message: '', result }, message: '' })

/** Uploads that answer when the test says, each reporting progress on the way. */
function heldUploads() {
  const held: { o: UploadOptions; answer(r: UploadResult): void }[] = []
  upload.uploadToServer.mockImplementation((o: UploadOptions) => new Promise<UploadResult>((resolve) => held.push({ o, answer: resolve })))
  return held
}
const lastTitle = () => ui.showLoading.mock.calls[ui.showLoading.mock.calls.length - 1]?.[0].title as string
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  for (const f of [upload.uploadToServer, ui.showLoading, ui.hideLoading, utilAlert]) f.mockReset()
})

describe('uploads of the composer', () => {
  it('two uploads at once show one progress text over both, and the indicator goes with the last', async () => {
    const held = heldUploads()
    const deps = { sendMsg: vi.fn(), sendFileMessage: vi.fn() }
    const u = useComposerUploads(deps)
    const a = u.uploadFile(3, new Blob(['a']), { fileName: 'a.png' })
    const b = u.uploadFile(20, new Blob(['b']), { fileName: 'b.pdf' })
    expect(u.uploading()).toBe(true)
    held[0].o.onProgress?.(80)
    held[1].o.onProgress?.(20)
    expect(lastTitle()).toBe('发送中 50%')
    held[0].answer(answer('/media/a.png'))
    await a
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(lastTitle()).toBe('发送中 20%')
    held[1].answer(answer({ id: '1587392847563829761' }))
    await b
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(u.uploading()).toBe(false)
    expect(deps.sendMsg).toHaveBeenCalledWith(3, { mediaUrl: '/media/a.png', mediaDuration: '' })
    expect(deps.sendFileMessage).toHaveBeenCalledWith('1587392847563829761')
  })

  it('a voice message carries its seconds; a refused upload sends nothing and says why', async () => {
    const held = heldUploads()
    const deps = { sendMsg: vi.fn(), sendFileMessage: vi.fn() }
    const u = useComposerUploads(deps)
    const voice = u.uploadFile(2, new Blob(['v']), { seconds: 7, fileName: 'voice.mp3' })
    held[0].answer(answer('/media/v.mp3'))
    await voice
    expect(deps.sendMsg).toHaveBeenCalledWith(2, { mediaUrl: '/media/v.mp3', mediaDuration: 7 })
    const refused = u.uploadFile(3, new Blob(['x']))
    held[1].answer({ ok: true, status: 200, text: '{}', body: { code: 500, message: '文件过大' }, message: '' })
    await refused
    await settle()
    expect(deps.sendMsg).toHaveBeenCalledTimes(1)
    expect(utilAlert).toHaveBeenCalledWith('发送失败!')
    expect(u.uploading()).toBe(false)
  })

  it('no file is refused at once and leaves no indicator', async () => {
    const u = useComposerUploads({ sendMsg: vi.fn(), sendFileMessage: vi.fn() })
    await u.uploadFile(3, null)
    expect(upload.uploadToServer).not.toHaveBeenCalled()
    expect(utilAlert).toHaveBeenCalledWith('上传文件的参数丢失')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(u.uploading()).toBe(false)
  })
})
