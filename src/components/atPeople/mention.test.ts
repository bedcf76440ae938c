import { describe, it, expect } from 'vitest'
import { mentionText } from './mention'

describe('mention text', () => {
  it.each([
    [['所有人'], '所有人\u00a0'],
    [['李四'], '李四\u00a0'],
    [['李四', '<b>王五</b>&'], '李四\u00a0@<b>王五</b>&\u00a0'],
    [[], ''],
  ])('%j', (labels, text) => expect(mentionText(labels)).toBe(text))
})
