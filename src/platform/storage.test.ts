import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageText } from './storage'

beforeEach(() => localStorage.clear())

describe('local storage', () => {
  it('keeps the number 1 and the text "1" apart', () => {
    setStorageSync('theFirstTime', 1)
    expect(getStorageSync('theFirstTime')).toBe(1)
    expect(localStorage.getItem('theFirstTime')).toBe('1')
    setStorageSync('theFirstTime', '1')
    expect(getStorageSync('theFirstTime')).toBe('1')
    expect(localStorage.getItem('theFirstTime')).toBe('"1"')
  })

  it('keeps ids text, also a 19-digit number written by another part of the app', () => {
    setStorageSync('userInfo', { id: '1234567890123456789', nickname: '张三' })
    expect(getStorageSync('userInfo')).toEqual({ id: '1234567890123456789', nickname: '张三' })
    localStorage.setItem('raw', '{"id":1234567890123456789}')
    expect(getStorageSync('raw')).toEqual({ id: '1234567890123456789' })
  })

  it('round-trips records, lists, flags and null', () => {
    const list = [{ id: '1', ok: true }, { id: '2', ok: false }]
    setStorageSync('checkboxList', list)
    expect(getStorageSync('checkboxList')).toEqual(list)
    setStorageSync('stop_call', true)
    expect(getStorageSync('stop_call')).toBe(true)
    setStorageSync('nothing', undefined)
    expect(getStorageSync('nothing')).toBeNull()
  })

  it('gives empty text for absent keys, and bare text written by others as it is', () => {
    expect(getStorageSync('absent')).toBe('')
    localStorage.setItem('cid', 'abc-def')
    expect(getStorageSync('cid')).toBe('abc-def')
  })

  it('reads a token only when it is text', () => {
    expect(getStorageText('token')).toBe('')
    setStorageSync('token', 'tk-1')
    expect(getStorageText('token')).toBe('tk-1')
    setStorageSync('token', 12)
    expect(getStorageText('token')).toBe('')
  })

  it('removes and clears', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('keeps the app running when storage refuses a write', () => {
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    try {
      expect(() => setStorageSync('big', 'x')).not.toThrow()
      expect(write).toHaveBeenCalled()
    } finally {
      write.mockRestore()
    }
  })
})
