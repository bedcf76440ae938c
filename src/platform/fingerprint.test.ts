import { afterEach, describe, expect, it } from 'vitest'
import { authenticate, supportedModes, isEnrolled } from './fingerprint'
import { livenessInit, livenessDetect, type LivenessCapture } from './liveness'

function press(sheetId: string, text: string) {
  const sheet = document.querySelector(`[data-testid="${sheetId}"]`)
  const button = [...(sheet?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)
  if (!button) throw new Error(`no button ${text} in ${sheetId}`)
  button.click()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser fingerprint', () => {
  it('offers the fingerprint mode with a fingerprint enrolled', async () => {
    expect(await supportedModes()).toContain('fingerPrint')
    expect(await isEnrolled()).toBe(true)
  })

  it.each([
    ['验证通过', { ok: true }],
    ['验证失败', { ok: false, reason: 'fail' }],
    ['取消', { ok: false, reason: 'cancel' }],
  ])('the sheet answered with %s gives %o and closes', async (text, result) => {
    const answer = authenticate({ challenge: '135790', prompt: '请用指纹解锁' })
    const sheet = document.querySelector('[data-testid="fingerprint-sheet"]')
    expect(sheet?.textContent).toContain('请用指纹解锁')
    press('fingerprint-sheet', text)
    expect(await answer).toEqual(result)
    expect(document.querySelector('[data-testid="fingerprint-sheet"]')).toBeNull()
  })

  it('a second check replaces an open sheet, the first one counting as cancelled', async () => {
    const first = authenticate({ challenge: '1', prompt: 'a' })
    const second = authenticate({ challenge: '1', prompt: 'b' })
    expect(await first).toEqual({ ok: false, reason: 'cancel' })
    expect(document.querySelectorAll('[data-testid="fingerprint-sheet"]')).toHaveLength(1)
    press('fingerprint-sheet', '验证通过')
    expect(await second).toEqual({ ok: true })
  })

  it('shows the prompt as plain text', async () => {
    void authenticate({ challenge: '1', prompt: '<b>x</b>' })
    expect(document.querySelector('[data-testid="fingerprint-sheet"] b')).toBeNull()
    expect(document.querySelector('[data-testid="fingerprint-sheet"]')?.textContent).toContain('<b>x</b>')
  })
})

describe('browser liveness', () => {
  it('initialises at once with ELD_SUCCESS and a message for the service', async () => {
    const answer = JSON.parse(await livenessInit(2))
    expect(answer.code).toBe('ELD_SUCCESS')
    expect(JSON.parse(atob(answer.data))).toMatchObject({ livingType: 2 })
  })

  it.each(['检测通过', '检测失败'])('calls back with the token and the capture after %s', async (text) => {
    const got: LivenessCapture[] = []
    livenessDetect('tk', (c) => got.push(c))
    press('liveness-sheet', text)
    await Promise.resolve()
    expect(got).toHaveLength(1)
    expect(got[0].token).toBe('tk')
    expect(JSON.parse(atob(got[0].data))).toMatchObject({ token: 'tk', result: text === '检测通过' ? 'pass' : 'fail' })
  })

  it('never calls back when cancelled', async () => {
    const got: LivenessCapture[] = []
    livenessDetect('tk', (c) => got.push(c))
    press('liveness-sheet', '取消')
    await Promise.resolve()
    expect(got).toEqual([])
  })
})
