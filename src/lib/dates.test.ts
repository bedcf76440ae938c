/*
 * Covers both directions between date texts and local calendar values. Expected values are built
 * with the local Date constructor, so the cases do not depend on the machine's time zone. Date
 * counts months from 0, while the texts and parts count from 1.
 */
import { describe, expect, it } from 'vitest'
import { dayText, daysIn, localDay, nowParts, timeParts, timeText } from './dates'

describe('day texts', () => {
  it('a moment gives its local calendar day, padded', () => {
    expect(dayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(dayText(new Date(2027, 11, 31, 0, 0))).toBe('2027-12-31')
  })

  // Date would roll 2023-02-29 over to 1 March; the parts then no longer match, so the answer is
  // null.
  it.each([
    ['2027-01-05', new Date(2027, 0, 5)],
    ['2027-1-5', new Date(2027, 0, 5)],
    ['2024-02-29 08:00', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2027-13-01', null],
    ['2027-00-10', null],
    ['05/01/2027', null],
    ['', null],
  ])('%o is the day %o', (text, day) => expect(localDay(text)).toEqual(day))
})

describe('time texts', () => {
  it('join the six parts, padded', () => {
    expect(timeText([2024, 3, 7, 9, 5, 0])).toBe('2024-03-07 09:05:00')
    expect(timeText([2027, 12, 31, 23, 59, 59])).toBe('2027-12-31 23:59:59')
  })

  // Missing seconds count as 0, and surrounding spaces are trimmed. Hour 24 rolls into the next
  // day and is refused.
  it.each([
    ['2024-03-07 09:05:00', [2024, 3, 7, 9, 5, 0]],
    ['2024-3-7T9:5', [2024, 3, 7, 9, 5, 0]],
    [' 2024-02-29 23:59:59 ', [2024, 2, 29, 23, 59, 59]],
    ['2023-02-29 10:00:00', null],
    ['2024-04-31 10:00:00', null],
    ['2024-01-01 24:00:00', null],
    ['2024-01-01 10:60:00', null],
    ['2024-01-01 10:00:60', null],
    [20240101, null],
    ['昨天', null],
  ])('%o gives the parts %o', (text, parts) => expect(timeParts(text)).toEqual(parts))

  it('a moment and its parts give the same text', () => {
    // Month index 1 is February, hence the 2 in the parts.
    const at = new Date(2026, 1, 28, 7, 8, 9)
    expect(nowParts(at)).toEqual([2026, 2, 28, 7, 8, 9])
    expect(timeText(nowParts(at))).toBe('2026-02-28 07:08:09')
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2027, 12, 31],
    [2027, 4, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(daysIn(y, m)).toBe(n))
})
