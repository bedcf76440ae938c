import { describe, expect, it } from 'vitest'
import { clampDay, dateTimeColumns } from './dateTimeColumns'

const texts = (c: { text: string }[]) => c.map((o) => o.text)

describe('time picker columns', () => {
  it('ten years back to the given years ahead, padded units, the chosen month\'s days', () => {
    const [years, months, days, hours, minutes, seconds] = dateTimeColumns([2027, 2, 10, 0, 0, 0], 1, 2027)
    expect(texts(years)).toEqual(Array.from({ length: 12 }, (_, i) => `${2017 + i}年`))
    expect(texts(months)[0]).toBe('01月')
    expect(days).toHaveLength(28)
    expect([hours.length, minutes.length, seconds.length]).toEqual([24, 60, 60])
    expect(texts(seconds)[59]).toBe('59秒')
    expect(dateTimeColumns([2028, 2, 1, 0, 0, 0], 10, 2027)[2]).toHaveLength(29)
  })

  it('a chosen year outside the range widens it', () => {
    const years = dateTimeColumns([2001, 1, 1, 0, 0, 0], 10, 2027)[0]
    expect(years[0]).toEqual({ text: '2001年', value: 2001 })
    expect(years[years.length - 1].value).toBe(2037)
  })

  it.each([
    [[2027, 2, 31, 8, 0, 0], [2027, 2, 28, 8, 0, 0]],
    [[2024, 2, 30, 8, 0, 0], [2024, 2, 29, 8, 0, 0]],
    [[2027, 4, 31, 0, 0, 0], [2027, 4, 30, 0, 0, 0]],
    [[2027, 1, 31, 0, 0, 0], [2027, 1, 31, 0, 0, 0]],
  ])('%o keeps its day within its month', (parts, fixed) => expect(clampDay(parts)).toEqual(fixed))
})
