/*
 * Runs the contact card's rules on tables of plain values, without mounting a page: which button
 * shows, what the title and texts say, and whose card it is. Modes and friend flags appear both as
 * numbers and as text because the rules compare them through String().
 */
import { describe, expect, it } from 'vitest'
import { cardButton, cardTitle, isOwnCard, postLine, shown } from './cardRules'

describe('the card’s one button', () => {
  // Precedence decides before mode does: ['3', 1, true] gives null because the own-card test
  // returns before the friend test could give 'delete'.
  it.each([
    // mode, isFriend, isMe, button
    [3, 0, false, 'add'],
    ['0', '0', false, 'add'],
    ['2', undefined, false, 'add'],
    ['1', 0, false, 'approve'],
    [1, '0', false, 'approve'],
    ['1', 1, false, 'delete'],
    ['3', true, false, 'delete'],
    ['3', '1', false, 'delete'],
    ['1', 0, true, null],
    ['3', 1, true, null],
  ])('mode %j, isFriend %j, own card %j: %s', (mode, isFriend, isMe, button) => {
    expect(cardButton({ mode, isFriend, isMe })).toBe(button)
  })

  it('titles only mode 1', () => {
    expect([cardTitle('1'), cardTitle(1), cardTitle('0'), cardTitle('')]).toEqual(['个人主页', '个人主页', '', ''])
  })
})

describe('card texts', () => {
  it('shows empty or absent fields as 暂无数据, each half of the post line on its own', () => {
    // Zero comes out as '0': the fallback tests for null, undefined, objects and empty text, not
    // for falsiness.
    expect([shown(''), shown(undefined), shown(null), shown('<b>x</b>'), shown(0)]).toEqual(['暂无数据', '暂无数据', '暂无数据', '<b>x</b>', '0'])
    expect(postLine({ departmentTitle: '行政部' })).toBe('行政部 | 暂无数据')
    expect(postLine({})).toBe('暂无数据 | 暂无数据')
  })

  it.each([
    ['', '1', false],
    [null, '1', false],
    [{ nickname: 'x' }, '1', false],
    [{ id: '' }, '', false],
    [{ id: '1587392847563829761' }, '1587392847563829761', true],
    [{ id: '1587392847563829761' }, '1587392847563829762', false],
  ])('stored user %j, card %s: own card %s', (stored, id, own) => {
    expect(isOwnCard(stored, id)).toBe(own)
  })
})
