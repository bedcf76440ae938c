import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'
import { setStorageSync } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  localStorage.clear()
})

describe('downloadFile', () => {
  it('fetches the address as given, without the token, and hands out a local blob path', async () => {
    setStorageSync('token', 'secret-token')
    const fetchMock = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await downloadFile({ url: 'http://files.example/a.png' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://files.example/a.png')
    expect(JSON.stringify(init.headers ?? {})).not.toContain('secret-token')
    expect(init.credentials).toBe('omit')
  })

  it.each([
    ['an HTTP error', async () => new Response('no', { status: 404 }), 404],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('after %s gives the status and no path, without throwing', async (_label, impl, status) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    await expect(downloadFile({ url: 'http://files.example/a.png' })).resolves.toEqual({ statusCode: status, tempFilePath: '' })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const p = downloadFile({ url: 'http://files.example/a.png', timeout: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    await expect(p).resolves.toEqual({ statusCode: 0, tempFilePath: '' })
  })
})
