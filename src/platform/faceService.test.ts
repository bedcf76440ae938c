/*
 * Tests the face service client in two groups. The nonce group feeds chosen bytes into the random
 * source and works out which characters must come back. The request group swaps fetch for a mock,
 * sets test settings before each case and reads the recorded calls to see what was sent and where
 * the access code went. Failures are expected to come back as null, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeNonce, NONCE_ALPHABET, faceInit, faceVerify, setFaceServiceSettingsForTest } from './faceService'

const CODE = '0123456789abcdef0123456789abcdef'
/**
 * The alphabet holds just letters and digits, so it can stand in a character class without
 * escaping.
 */
const SHAPE = new RegExp(`^LDT_[${NONCE_ALPHABET}]{8}$`)

/** getRandomValues that hands out the given bytes in turn (then zeros). */
function feedBytes(values: number[]) {
  // Copied so that shift does not empty the caller's array. The queue outlasts a single call,
  // which lets one list span several batches.
  const queue = [...values]
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(arr: T): T => {
    const view = arr as unknown as Uint8Array
    // Zero is a usable byte, so makeNonce still ends once the queue is empty.
    for (let i = 0; i < view.length; i++) view[i] = queue.length ? (queue.shift() as number) : 0
    return arr
  })
}

describe('nonce', () => {
  it('has an alphabet of 48 distinct letters and digits without look-alikes', () => {
    expect(NONCE_ALPHABET).toHaveLength(48)
    expect(new Set(NONCE_ALPHABET).size).toBe(48)
    expect(NONCE_ALPHABET).toMatch(/^[A-Za-z0-9]+$/)
    for (const c of '0Oo1ILl9gqUuVv') expect(NONCE_ALPHABET).not.toContain(c)
  })

  it('maps each random byte to one character, from the cryptographic source only', () => {
    const random = vi.spyOn(Math, 'random')
    const spy = feedBytes([0, 1, 47, 48, 95, 96, 200, 239])
    const a = NONCE_ALPHABET
    // With 48 characters the index is the byte modulo 48: 48 and 96 wrap to 0, 95 to 47, 200 to 8
    // and 239 to 47.
    expect(makeNonce()).toBe('LDT_' + a[0] + a[1] + a[47] + a[0] + a[47] + a[0] + a[200 % 48] + a[239 % 48])
    expect(spy).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
  })

  it('drops bytes of 240 and above, so every character is equally likely', () => {
    // 240 is 5 times 48. Bytes 240 to 255 would map to indexes 0 to 15 and give those characters a
    // sixth chance, so 240, 255 and 250 are skipped and 0 to 7 remain.
    feedBytes([240, 0, 255, 1, 250, 2, 3, 4, 5, 6, 7])
    const a = NONCE_ALPHABET
    expect(makeNonce()).toBe('LDT_' + [0, 1, 2, 3, 4, 5, 6, 7].map((i) => a[i]).join(''))
  })

  it('asks for more bytes when a batch has too few usable ones', () => {
    // A batch is 16 bytes: the first holds only rejected ones, so the eight nines must come from a
    // second request.
    const spy = feedBytes([...Array(16).fill(250), 9, 9, 9, 9, 9, 9, 9, 9])
    expect(makeNonce()).toBe('LDT_' + NONCE_ALPHABET[9].repeat(8))
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('is new for every call', () => {
    const seen = new Set(Array.from({ length: 200 }, () => makeNonce()))
    expect(seen.size).toBe(200)
    for (const n of seen) expect(n).toMatch(SHAPE)
  })
})

describe('requests', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // The trailing slash is deliberate: it must be stripped before /init is appended, or the
    // address would hold a double slash.
    setFaceServiceSettingsForTest({ url: 'https://face.example/svc/', accessCode: CODE, timeout: 60000 })
    // Builds a new Response per call, because a body can be read only once and some tests send two
    // requests.
    fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: '0000', token: 'tk', msg: '成功' })))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  const sent = (i: number) => {
    const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit]
    return { url, init, headers: init.headers as Record<string, string>, body: String(init.body) }
  }

  it('posts the form with the access code in the Authorization header only, and a fresh nonce each time', async () => {
    expect(await faceInit('init-data')).toEqual({ code: '0000', token: 'tk', msg: '成功' })
    // In a form an unescaped + reads back as a space, so this capture shows whether the value is
    // encoded.
    await faceVerify('tk', 'capture+/=')
    const a = sent(0)
    const b = sent(1)
    expect([a.url, b.url]).toEqual(['https://face.example/svc/init', 'https://face.example/svc/verify'])
    expect(a.init.method).toBe('POST')
    expect(a.headers).toMatchObject({
      Authorization: `APPCODE ${CODE}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    })
    expect(a.headers).not.toHaveProperty('busAppToken')
    expect(a.body).toBe('initMsg=init-data')
    // Parsing the body again compares the values as a server would read them, whatever escaping
    // was used.
    expect([...new URLSearchParams(b.body)]).toEqual([['token', 'tk'], ['verifyMsg', 'capture+/=']])
    expect(a.headers['X-Ca-Nonce']).toMatch(SHAPE)
    expect(b.headers['X-Ca-Nonce']).toMatch(SHAPE)
    // Both match the shape, so only this comparison proves that the nonce is not reused.
    expect(a.headers['X-Ca-Nonce']).not.toBe(b.headers['X-Ca-Nonce'])
    for (const r of [a, b]) {
      expect(r.url).not.toContain(CODE)
      expect(r.body).not.toContain(CODE)
    }
  })

  it('sends nothing without an access code', async () => {
    // Merged over the settings from beforeEach, so just the code changes; the next test gets it
    // back.
    setFaceServiceSettingsForTest({ accessCode: '' })
    expect(await faceInit('x')).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('gives null for a network failure or an answer that is not a JSON object', async () => {
    // Replaces one answer only; later calls fall back to the default success.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await faceInit('x')).toBeNull()
    // Null here comes from the body not being JSON, not from the 502.
    fetchMock.mockResolvedValueOnce(new Response('<html>busy</html>', { status: 502 }))
    expect(await faceVerify('t', 'd')).toBeNull()
  })

  it('hands on the refusal a gateway answers in JSON', async () => {
    // The counterpart: the HTTP status is not looked at, so a 401 with a JSON object reaches the
    // caller with its code and message.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: '401', msg: 'AppCode 无效' }), { status: 401 }))
    expect(await faceInit('x')).toEqual({ code: '401', msg: 'AppCode 无效' })
  })

  it('never writes the access code to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // The first request fails and the second succeeds, so both paths are checked for output.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await faceInit('x')
    await faceVerify('t', 'd')
    for (const s of spies) for (const call of s.mock.calls) expect(JSON.stringify(call)).not.toContain(CODE)
  })
})
