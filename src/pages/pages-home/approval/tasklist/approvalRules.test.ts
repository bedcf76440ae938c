/*
 * Checks the assist and approval rules as plain functions: the texts and colours shown for a
 * state, the id read from a page query, the body of the agree form and the person accepted from a
 * picker. Codes are tried as numbers and as text, since the rules compare them as text.
 */
import { describe, expect, it } from 'vitest'
import { agreeBody, assistIdOfTmp, assistRowState, assistStepText, handedPerson } from './approvalRules'

describe('assist state texts', () => {
  it.each([
    ['0', '未审核'],
    [0, '未审核'],
    ['1', '同意'],
    [1, '同意'],
    ['2', '打回'],
    [null, '打回'],
    ['', '打回'],
  ])('step result %j reads %s', (state, text) => {
    // null becomes '' before the comparison, so a missing result falls into the last branch along
    // with "2".
    expect(assistStepText(state)).toBe(text)
  })

  it.each([
    [0, 0, '待审批', 'blue'],
    ['0', 0, '待审批', 'blue'],
    [1, 0, '审批通过', 'green'],
    [2, 0, '审批不通过', 'red'],
    // any other code: the same text, plain, without a dot
    [3, 0, '审批不通过', ''],
    [null, 0, '审批不通过', ''],
    // the other tabs show their own state whatever the row says
    [2, 1, '等待审批', 'blue'],
    [0, 2, '审批通过', 'green'],
    [1, 3, '审批否决', 'red'],
  ])('row with checkResult %j on tab %i shows %s in %j', (checkResult, tab, text, colour) => {
    // Only tab 0 reads checkResult, so a row with 2 on tab 1 still shows as waiting.
    expect(assistRowState(checkResult, tab)).toEqual({ text, colour })
  })
})

describe('assist queries and bodies', () => {
  it('reads the assist id of tmp as exact text, also when it came as a bare number', () => {
    expect(assistIdOfTmp('{"assistId":"1587392847563960001"}')).toBe('1587392847563960001')
    // This id is above the largest integer a JavaScript number holds exactly, so reading it as a
    // plain number would change its last digits.
    expect(assistIdOfTmp('{"assistId":1587392847563960001}')).toBe('1587392847563960001')
    expect(assistIdOfTmp('not json')).toBe('')
    expect(assistIdOfTmp(undefined)).toBe('')
  })

  it('sends the next handler only when one is chosen', () => {
    expect(agreeBody('9', '同意', null)).toEqual({ approvalResult: 1, assistId: '9', remark: '同意' })
    // A remark of blanks goes out untrimmed.
    expect(agreeBody('9', '  ', { id: '1587392847564500005', name: '周强' })).toEqual({
      approvalResult: 1,
      assistId: '9',
      remark: '  ',
      userId: '1587392847564500005',
    })
  })

  it('takes a single person handed back, nothing else', () => {
    expect(handedPerson({ id: '5', name: '孙丽' })).toEqual({ id: '5', name: '孙丽' })
    expect(handedPerson([{ id: '5' }])).toBeNull()
    expect(handedPerson({ name: '无id' })).toBeNull()
    expect(handedPerson(null)).toBeNull()
  })
})
