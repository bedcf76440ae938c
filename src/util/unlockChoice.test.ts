import { beforeEach, describe, expect, it } from 'vitest'
import { rememberUnlockChoice, updateUnlockChoice, storedUnlockChoice, refreshUnlockChoice, UNLOCK_CHOICE_KEY } from './unlockChoice'
import { resetGuardForTest } from '@/http/client'
import { installFakeHttp, type Reply } from '@/test/fakeHttp'

beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
})

describe('unlock choice kept on the device', () => {
  it('keeps the two flags of a settings record and nothing else', () => {
    rememberUnlockChoice({ id: '1', gestureEnable: '1', fingerprintEnable: 0, gesturePassword: '[0,1,2]', faceEnable: 1 })
    expect(JSON.parse(localStorage.getItem(UNLOCK_CHOICE_KEY) ?? 'null')).toEqual({ gestureEnable: true, fingerprintEnable: false })
    rememberUnlockChoice(null)
    expect(storedUnlockChoice()).toEqual({ gestureEnable: false, fingerprintEnable: false })
  })

  it('follows a confirmed switch of an unlock flag, and only of those', () => {
    updateUnlockChoice('fingerprintEnable', true)
    updateUnlockChoice('warnDueTasks', true)
    expect(storedUnlockChoice()).toEqual({ gestureEnable: false, fingerprintEnable: true })
  })

  it.each([['text', '"on"'], ['flags as text', '{"gestureEnable":"1"}'], ['broken JSON', '{']])('reads %s as no unlock', (_label, raw) => {
    localStorage.setItem(UNLOCK_CHOICE_KEY, raw)
    expect(storedUnlockChoice()).toEqual({ gestureEnable: false, fingerprintEnable: false })
  })

  it.each<[string, Reply, object]>([
    ['the new user\'s settings', { body: { code: 200, message: '', result: { gestureEnable: 1 } } }, { gestureEnable: true, fingerprintEnable: false }],
    ['a failed read', { fail: 'ERR_NETWORK' }, { gestureEnable: false, fingerprintEnable: false }],
  ])('a sign-in replaces the choice of the account before with %s', async (_label, reply, after) => {
    rememberUnlockChoice({ fingerprintEnable: 1 })
    installFakeHttp(() => reply)
    await refreshUnlockChoice()
    expect(storedUnlockChoice()).toEqual(after)
  })
})
