import { describe, it, expect } from 'vitest'
import { overallPercent, progressText, wholePercent } from './uploadProgress'

describe('upload progress', () => {
  it.each([
    [0, 0],
    [44.6, 45],
    [100, 100],
    [130, 100],
    [-5, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    ['50', 0],
  ])('%s is shown as %s%%', (value, shown) => {
    expect(wholePercent(value)).toBe(shown)
  })

  it.each([
    [[], 0],
    [[40], 40],
    [[100, 0], 50],
    [[100, 50, 0], 50],
    [[33, 34], 34],
  ])('uploads at %j are %s%% done together', (list, shown) => {
    expect(overallPercent(list)).toBe(shown)
  })

  it('puts the percentage after the label', () => {
    expect(progressText('发送中', 7.2)).toBe('发送中 7%')
    expect(progressText('上传中', 100)).toBe('上传中 100%')
  })
})
