/*
 * Runs downloadFile against a stubbed global fetch and checks its contract: status 200 with a
 * blob: path on success, otherwise a status with an empty path, and no rejection. The first group
 * covers the plain request, failures and the time-out; the second covers request headers and the
 * streamed read that reports progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'
import { setStorageSync } from './storage'

// The stubbed fetch, the fake clock and the stored token are global state and would otherwise
// reach the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  localStorage.clear()
})

describe('downloadFile', () => {
  it('fetches the address as given, without the token, and hands out a local blob path', async () => {
    // The token is really in storage, so the header check below would catch a download that picked
    // it up from there.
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

  // An HTTP error keeps its own status, while a rejected fetch has none and becomes 0.
  it.each([
    ['an HTTP error', async () => new Response('no', { status: 404 }), 404],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('after %s gives the status and no path, without throwing', async (_label, impl, status) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    await expect(downloadFile({ url: 'http://files.example/a.png' })).resolves.toEqual({ statusCode: status, tempFilePath: '' })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // This fetch gives no answer by itself; it rejects when the signal aborts, so the promise can
    // settle only through downloadFile's own timer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const p = downloadFile({ url: 'http://files.example/a.png', timeout: 60000 })
    // The async form also lets promise callbacks run, so the abort's rejection is handled before
    // the check.
    await vi.advanceTimersByTimeAsync(60000)
    await expect(p).resolves.toEqual({ statusCode: 0, tempFilePath: '' })
  })
})

describe('downloadFile with headers and progress', () => {
  it('sends the asked headers and reports the percentage received', async () => {
    const body = new ReadableStream({
      start(c) {
        c.enqueue(new Uint8Array(50))
        c.enqueue(new Uint8Array(50))
        c.close()
      },
    })
    // The length header supplies the total: after the first chunk 50 of 100 bytes gives 50, after
    // the second 100 of 100 gives 100.
    const fetchMock = vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '100' } }))
    vi.stubGlobal('fetch', fetchMock)
    const seen: number[] = []
    const res = await downloadFile({ url: 'http://x/f', header: { busAppToken: 't' }, onProgress: (p) => seen.push(p) })
    expect(res.statusCode).toBe(200)
    expect(seen).toEqual([50, 100])
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    // An exact match: the asked header goes out and nothing is added to it.
    expect(init.headers).toEqual({ busAppToken: 't' })
  })

  it('a body that breaks off is a failed download', async () => {
    const body = new ReadableStream({
      start(c) {
        c.enqueue(new Uint8Array(10))
        // The 200 has already arrived when the body breaks, so the result must fall back to status
        // 0; otherwise ten bytes would pass for a whole file.
        c.error(new TypeError('network'))
      },
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '100' } })))
    // Passing onProgress selects the chunk-by-chunk read, the path this case is about.
    await expect(downloadFile({ url: 'http://x/f', onProgress: () => undefined })).resolves.toEqual({ statusCode: 0, tempFilePath: '' })
  })
})
