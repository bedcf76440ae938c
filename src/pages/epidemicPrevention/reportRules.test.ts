/*
 * Checks the rules the report and filing pages share by calling them directly, mostly through
 * tables of input and expected output. Nothing is mounted or mocked, so a failing row points
 * straight at one function. Many rows pair a code as number and as text, or an empty value with a
 * zero, because telling these apart is what the helpers are for. No test shares state with
 * another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  uid,
  codeValue,
  travelModeLabel,
  personnelTag,
  orNone,
  filingStateLabel,
  healthColourLabel,
  yesNoLabel,
  pictureUrls,
  tileUrls,
  joinedUrls,
  timeText,
  timeParts,
  emptyReturnTrip,
  PLACE_TYPES,
} from './reportRules'

describe('entry ids', () => {
  it.each([
    // 0.5 in base 36 is "0.i": nothing after the first digit
    [0.5, ''],
    [0.123456789, (0.123456789).toString(36).substring(3, 13)],
  ])('of the fraction %s are the ten characters after its first digit', (r, want) => {
    // Passing the fraction in makes the id repeatable. The cut starts at index 3, past "0." and
    // one more digit, so 0.5 yields an empty id.
    expect(uid(() => r)).toBe(want)
  })

  it('are at most ten digits or lower-case letters, and tell entries apart', () => {
    const ids = Array.from({ length: 200 }, () => uid())
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{0,10}$/)
    // The ids here come from real random numbers, so the check tolerates up to four repeats
    // instead of demanding 200 distinct ones.
    expect(new Set(ids).size).toBeGreaterThan(195)
  })
})

describe('code labels compare by value', () => {
  // Blank or malformed text becomes NaN, which equals no option id, while 0, 6 and 2.5 are numbers
  // that simply match none. Spaces around a code are accepted, so " 5 " still finds option 5.
  it.each([
    [2, '自驾'],
    ['2', '自驾'],
    [' 5 ', '其他'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    [6, ''],
    ['2a', ''],
    [2.5, ''],
  ])('travel mode %o reads %o', (v, label) => expect(travelModeLabel(v)).toBe(label))

  it.each([
    [filingStateLabel, 0, '未审核'],
    [filingStateLabel, '1', '已审核'],
    [filingStateLabel, 2, ''],
    [filingStateLabel, '', ''],
    [healthColourLabel, 1, '绿色'],
    [healthColourLabel, '2', '黄色'],
    [healthColourLabel, 3, '红色'],
    [healthColourLabel, 4, ''],
    [yesNoLabel, 0, '否'],
    [yesNoLabel, '0', '否'],
    [yesNoLabel, '1', '是'],
    // an empty answer is no answer, not "否"
    [yesNoLabel, '', ''],
    [yesNoLabel, null, ''],
    [yesNoLabel, 2, ''],
  ])('%o of %o is %o', (label, v, want) => expect(label(v)).toBe(want))

  // Number('') is 0 and Number(true) is 1, so a bare conversion would turn a blank into the code
  // for "否".
  it('reads a number only from plain digit text', () => {
    expect(codeValue('1')).toBe(1)
    expect(codeValue(1)).toBe(1)
    expect(codeValue('')).toBeNaN()
    expect(codeValue('1,2')).toBeNaN()
    expect(codeValue(true)).toBeNaN()
  })
})

describe('key-personnel tags', () => {
  // The kind picks both the table and the field read, so a valid code in the other field must not
  // produce a tag.
  it.each([
    [1, { state: 1 }, { text: '治疗中', colour: 'green' }],
    [1, { state: '2' }, { text: '已治愈', colour: 'blue' }],
    // a death is shown in the colour of treatment
    [1, { state: 3 }, { text: '已死亡', colour: 'green' }],
    [1, { state: 4, isolationMode: 1 }, null],
    [1, { isolationMode: 2 }, null],
    [2, { isolationMode: '1' }, { text: '集中隔离', colour: 'green' }],
    [2, { isolationMode: 2 }, { text: '居家隔离', colour: 'blue' }],
    [2, { isolationMode: 3, state: 1 }, null],
    [2, { isolationMode: '' }, null],
    [2, {}, null],
  ] as const)('kind %s, %o: %o', (kind, record, tag) => expect(personnelTag(kind, record)).toEqual(tag))

  // The text becomes NaN before the lookup, and the table has no own key "NaN".
  it('is not fooled by inherited names', () => {
    expect(personnelTag(1, { state: 'constructor' })).toBeNull()
  })
})

describe('empty values', () => {
  it.each([
    [undefined, '暂无'],
    [null, '暂无'],
    ['', '暂无'],
    ['  ', '暂无'],
    [0, '0'],
    ['火车站', '火车站'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%o shows %o', (v, want) => expect(orNone(v)).toBe(want))

  it('takes another stand-in where a card says so', () => {
    expect(orNone('', '暂无数据')).toBe('暂无数据')
  })
})

describe('picture fields', () => {
  // "/a.png,," splits into three pieces, two of them blank.
  it('split at commas, dropping blanks', () => {
    expect(pictureUrls('/a.png,/b.png, /c.png')).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(pictureUrls('')).toEqual([])
    expect(pictureUrls(null)).toEqual([])
    expect(pictureUrls('/a.png,,')).toEqual(['/a.png'])
  })

  it('follow the tiles: only finished uploads count, in tile order', () => {
    const tiles = [
      { status: 'done', uploadedUrl: '/1.png' },
      { status: 'failed' },
      { status: 'uploading' },
      { status: 'done', uploadedUrl: '/3.png' },
    ]
    expect(tileUrls(tiles)).toEqual(['/1.png', '/3.png'])
    expect(joinedUrls(tiles)).toBe('/1.png,/3.png')
    // removing the first tile removes its own URL
    expect(joinedUrls(tiles.slice(1))).toBe('/3.png')
    expect(joinedUrls([])).toBe('')
  })
})

describe('time texts', () => {
  it('join the six parts, padded', () => {
    expect(timeText([2024, 3, 7, 9, 5, 0])).toBe('2024-03-07 09:05:00')
  })

  // Parts without a leading zero are accepted, but the date must exist: 29 February passes in
  // 2024, a leap year, and gives null in 2023.
  it.each([
    ['2024-03-07 09:05:00', [2024, 3, 7, 9, 5, 0]],
    ['2024-3-7 9:5:1', [2024, 3, 7, 9, 5, 1]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59]],
    ['2023-02-29 10:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['', null],
    ['昨天', null],
  ])('%o opens the picker at %o', (text, parts) => expect(timeParts(text)).toEqual(parts))
})

describe('fixed lists', () => {
  // A JavaScript number prints at most 17 significant digits, and this id has 18 before its final
  // zero, so as a number it would come back as different text.
  it('keep the 19-digit place-type ids exact, as text', () => {
    expect(PLACE_TYPES.map((t) => t.id)).toContain('1613191738023874560')
    expect(PLACE_TYPES.every((t) => typeof t.id === 'string' && t.id.length === 19)).toBe(true)
  })

  it('a new return trip has no departure time until one is chosen', () => {
    const trip = emptyReturnTrip()
    expect('departureTime' in trip).toBe(false)
    expect(trip.departureStartTime).toBe('')
  })
})
