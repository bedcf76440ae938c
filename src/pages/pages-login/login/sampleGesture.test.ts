/*
 * Drives the gesture rules as a plain state object, with no canvas or page. Each case loads a
 * query, feeds in drawings as lists of circle indexes, and checks both the returned action and the
 * state left behind. The order of drawings matters, because each one is judged by the phase and
 * the pattern the earlier ones left.
 */
import { describe, expect, it } from 'vitest'
import { createSampleState, loadSample, handleSampleDrawing, startSetting, type SampleState } from './sampleGesture'

function page(query: Record<string, string>, tip = '初始提示'): SampleState {
  const s = createSampleState(tip)
  loadSample(s, query)
  return s
}

describe('sample gesture pages', () => {
  it('without a type keep the initial tip and ignore drawings', () => {
    // Neither query selects a phase, so the state stays idle and a drawing is not even counted as
    // an error.
    for (const q of [{}, { type: '9' }] as Array<Record<string, string>>) {
      const s = page(q)
      expect(handleSampleDrawing(s, [0, 1, 2, 5])).toBe('none')
      expect(s.text).toBe('初始提示')
      expect(s.errorTimes).toBe(0)
    }
  })

  it('type 1 unlocks when the joined values equal pwd, refuses and counts otherwise', () => {
    const s = page({ type: '1', pwd: '01258' })
    expect(s.text).toBe('请绘制您的手势图案')
    // The drawing joins to 0125, which is only the beginning of 01258, and a partial match is
    // refused.
    expect(handleSampleDrawing(s, [0, 1, 2, 5])).toBe('none')
    expect([s.text, s.pwdError, s.errorTimes]).toEqual(['手势认证未通过', true, 1])
    expect(handleSampleDrawing(s, [0, 1, 2, 5, 8])).toBe('unlocked')
    expect([s.text, s.pwdError]).toEqual(['解锁成功', false])
    // the same drawing against another pwd
    expect(handleSampleDrawing(page({ type: '1', pwd: '852' }), [0, 1, 2, 5, 8])).toBe('none')
  })

  it('type 1 locks after five refusals, every further drawing', () => {
    const s = page({ type: '1', pwd: '012' })
    for (let i = 0; i < 5; i++) handleSampleDrawing(s, [4])
    // The error limit is tested before the pattern, so even the correct drawing 012 is answered
    // with lock and the count stays at 5.
    expect(handleSampleDrawing(s, [0, 1, 2])).toBe('lock')
    expect(handleSampleDrawing(s, [0, 1, 2])).toBe('lock')
    expect(s.errorTimes).toBe(5)
  })

  it('type 2 asks again after a three-circle first drawing and keeps nothing', () => {
    const s = page({ type: '2' })
    expect(s.text).toBe('绘制你的手势图案，至少连接4个点')
    handleSampleDrawing(s, [0, 1, 2])
    expect(s.text).toBe('至少连接4个点，请重新绘制')
    expect(s.password).toEqual([])
  })

  it('type 2 confirms a repeated pattern and compares each further drawing; a different one starts over', () => {
    const s = page({ type: '2' })
    handleSampleDrawing(s, [0, 3, 6, 7])
    expect([s.text, s.password]).toEqual(['再次绘制图案进行确认', [0, 3, 6, 7]])
    handleSampleDrawing(s, [0, 3, 6, 7])
    expect([s.text, s.confirmEnable, s.password]).toEqual(['手势设定完成,点击确认完成设定', true, [0, 3, 6, 7]])
    // The confirmed pattern stays stored, so a third drawing is still compared with it. A mismatch
    // withdraws the confirmation and clears the pattern, and the next drawing counts as a first
    // one.
    handleSampleDrawing(s, [0, 3, 6, 7, 8])
    expect([s.text, s.confirmEnable, s.password]).toEqual(['两次手势设定不一致', false, []])
  })

  it('type 3 checks the old pattern first, then sets a new one', () => {
    const s = page({ type: '3', pwd: '1234' })
    expect(s.phase).toBe('check')
    // Acceptance moves the phase to wait, where drawings are ignored until startSetting is called.
    expect(handleSampleDrawing(s, [1, 2, 3, 4])).toBe('oldAccepted')
    expect(s.text).toBe('手势认证通过')
    // until the page moves on, drawings do nothing
    expect(handleSampleDrawing(s, [0, 1, 2, 3])).toBe('none')
    expect(s.password).toEqual([])
    startSetting(s)
    expect([s.phase, s.text]).toEqual(['set', '绘制你的手势图案，至少连接4个点'])
    handleSampleDrawing(s, [0, 1, 2, 3])
    expect(s.password).toEqual([0, 1, 2, 3])
  })
})
