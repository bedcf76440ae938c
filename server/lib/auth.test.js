// @vitest-environment node
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'

// counts the hashing a sign-in does, and which form of scrypt it uses
vi.mock('node:crypto', async (importOriginal) => {
  // The wrappers still call the real functions, so the hashes are genuine and only the calls are
  // counted.
  const real = await importOriginal()
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) }
})

const crypto = await import('node:crypto')
/**
 * This import must follow the mock: auth.js wraps scrypt with promisify as it loads and would
 * otherwise keep the uncounted one.
 */
const { hashPassword, verifyPassword } = await import('./auth.js')
const { startApp } = await import('../testkit.js')

let app, call
beforeAll(async () => ({ app, call } = await startApp()))
afterAll(() => app.close())
beforeEach(async () => {
  await call('POST', '/__dev/reset')
  // Clearing comes after the reset, so that only the hashing of the sign-in itself is counted.
  vi.mocked(crypto.scrypt).mockClear()
  vi.mocked(crypto.scryptSync).mockClear()
})

describe('password sign-in hashing', () => {
  it.each([
    ['a known account', 'zhangsan', 'wrong'],
    ['a known account with its password', 'zhangsan', '123456'],
    ['an unknown account', 'nobody', 'wrong'],
  ])('%s costs one asynchronous scrypt of the same length, never a blocking one', async (_n, userName, password) => {
    await call('POST', '/xboot/businessApp/login/userPasswordLogin', { form: { userName, password } })
    expect(crypto.scrypt).toHaveBeenCalledTimes(1)
    // The third argument is the hash length in bytes. An unknown account is checked against
    // DUMMY_HASH, which has the same 32.
    expect(vi.mocked(crypto.scrypt).mock.calls[0][2]).toBe(32)
    expect(crypto.scryptSync).not.toHaveBeenCalled()
  })

  const stored = hashPassword('secret')
  // The last row has three parts like a valid hash, so only its first word gets it refused.
  it.each([
    ['the right password', 'secret', stored, true],
    ['a wrong password', 'Secret', stored, false],
    ['no stored hash', 'secret', undefined, false],
    ['a malformed stored hash', 'secret', 'plain:secret', false],
    ['a hash of another kind', 'secret', 'bcrypt$ab$cd', false],
  ])('verifies %s', async (_n, password, hash, expected) => {
    expect(await verifyPassword(password, hash)).toBe(expected)
  })
})
