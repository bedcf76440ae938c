import { beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter } from 'axios'
import { uploadToServer, resetUploaderForTest } from './upload'
import { setStorageSync } from './storage'

const FILE = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })

/** Routes the uploader's axios instance through `adapter`. */
function through(adapter: AxiosAdapter) {
  const create = axios.create.bind(axios)
  vi.spyOn(axios, 'create').mockImplementation((cfg) => create({ ...cfg, adapter }))
  resetUploaderForTest()
}

const reply = (status: number, data: string): AxiosAdapter => async (config) => ({ data, status, statusText: '', headers: {}, config })

beforeEach(() => localStorage.clear())

describe('upload', () => {
  it('sends the file and the fields as a form with the token, reports progress and parses the answer losslessly', async () => {
    setStorageSync('token', 'tk')
    let seen: { form?: FormData; token?: string; timeout?: number } = {}
    through(async (config) => {
      seen = { form: config.data as FormData, token: String(config.headers.busAppToken), timeout: config.timeout }
      config.onUploadProgress?.({ loaded: 1, total: 4, bytes: 1, lengthComputable: true })
      config.onUploadProgress?.({ loaded: 4, total: 4, bytes: 3, lengthComputable: true })
      return reply(200, '{"code":200,"result":{"id":1587392847563829761}}')(config)
    })
    const progress: number[] = []
    const picked = new File([new Uint8Array([1])], 'orig.png', { type: 'image/png' })
    const res = await uploadToServer({ url: '/up', file: picked, name: 'file', fileName: 'a.png', formData: { kind: 'x' }, onProgress: (p) => progress.push(p) })
    expect(res).toMatchObject({ ok: true, status: 200, body: { code: 200, result: { id: '1587392847563829761' } } })
    expect(progress).toEqual([25, 100])
    expect(seen.token).toBe('tk')
    expect(seen.timeout).toBeGreaterThan(0)
    expect(seen.form?.get('kind')).toBe('x')
    expect((seen.form?.get('file') as File).name).toBe('a.png')
  })

  it.each([
    ['an HTTP error', reply(500, 'oops'), 500, '上传失败（500）'],
    ['a lost connection', async () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })), 0, '上传失败，请检查网络后重试'],
    ['a time-out', async () => Promise.reject(Object.assign(new Error('timeout'), { code: 'ECONNABORTED' })), 0, '上传超时，请稍后重试'],
  ] as [string, AxiosAdapter, number, string][])('resolves %s as a failure with a plain message', async (_label, adapter, status, message) => {
    through(adapter)
    await expect(uploadToServer({ url: '/up', file: FILE })).resolves.toEqual({ ok: false, status, text: '', body: undefined, message })
  })
})
