/*
 * Drives the state of a new gesture pattern through sequences of drawings, with no page mounted.
 * Each drawing takes the previous state and returns the next one, so a case is a starting state, a
 * list of drawings and the state expected at the end. The comparison of two patterns and the tone
 * of the tip are covered by small tables.
 */
import { describe, expect, it } from 'vitest'
import { TIP, freshPattern, redrawPattern, samePattern, takeDrawing, tipTone, type NewPattern, type Point } from './patternRules'

/**
 * Folds the drawings from left to right; reduce also passes an index and the array, which
 * takeDrawing ignores. Passing from continues an earlier state instead of a fresh one.
 */
const drawAll = (drawings: Point[][], from: NewPattern = freshPattern(TIP.firstSetting)) =>
  drawings.reduce(takeDrawing, from)

describe('same pattern', () => {
  // Points are compared as joined text, so 0 and '0' are equal, while the reversed order gives
  // 5210 against 0125 and differs.
  it.each([
    [[0, 1, 2, 5], [0, 1, 2, 5], true],
    [[0, 1, 2, 5], ['0', '1', '2', '5'], true],
    [[0, 1, 2, 5], [5, 2, 1, 0], false],
    [[0, 1, 2, 5], [0, 1, 2, 5, 8], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(samePattern(a, b)).toBe(same)
  })
})

describe('drawing the new pattern', () => {
  it('refuses a first drawing of 3 points and shows no buttons; takes one of exactly 4', () => {
    const short = drawAll([[0, 1, 2]])
    expect(short).toMatchObject({ first: [], showButtons: false, canConfirm: false, tip: TIP.tooShort })
    const four = takeDrawing(short, [0, 1, 2, 5])
    expect(four).toEqual({ first: [0, 1, 2, 5], showButtons: true, canConfirm: false, tip: TIP.again })
  })

  it('enables confirm after two equal drawings, and keeps comparing with the first afterwards', () => {
    const matched = drawAll([[0, 3, 6, 7], [0, 3, 6, 7]])
    expect(matched).toEqual({ first: [0, 3, 6, 7], showButtons: true, canConfirm: true, tip: TIP.matched })
    // A match leaves first in place, so a third equal drawing is compared with it again and
    // confirm stays enabled.
    expect(takeDrawing(matched, [0, 3, 6, 7])).toMatchObject({ canConfirm: true, tip: TIP.matched })
  })

  it('on a mismatch keeps the buttons, disables confirm and takes the next drawing as a new first one', () => {
    const mismatched = drawAll([[0, 3, 6, 7], [0, 3, 6, 7, 8]])
    // The five-point drawing that failed to match is discarded too, although it is long enough to
    // be a first drawing; first ends up empty.
    expect(mismatched).toEqual({ first: [], showButtons: true, canConfirm: false, tip: TIP.mismatched })
    expect(takeDrawing(mismatched, [2, 4, 6, 8])).toEqual({ first: [2, 4, 6, 8], showButtons: true, canConfirm: false, tip: TIP.again })
    // after a match, a different drawing also starts over
    expect(drawAll([[0, 1, 2, 5], [0, 1, 2, 5], [0, 1, 2]])).toMatchObject({ first: [], canConfirm: false, tip: TIP.mismatched })
  })

  it('redraw drops the first drawing and disables confirm until two equal drawings again', () => {
    const again = redrawPattern(drawAll([[0, 1, 2, 5], [0, 1, 2, 5]]))
    expect(again).toEqual({ first: [], showButtons: true, canConfirm: false, tip: TIP.draw })
    expect(takeDrawing(again, [0, 1, 2, 5])).toMatchObject({ canConfirm: false, tip: TIP.again })
    // The line above returned a new state and left again as it was, so both drawings are needed
    // here.
    expect(drawAll([[0, 1, 2, 5], [0, 1, 2, 5]], again)).toMatchObject({ canConfirm: true })
  })
})

describe('tip colour', () => {
  // The failed flag counts only while verifying; without that the tone is normal either way.
  it.each([
    [true, false, 'asking'],
    [true, true, 'failed'],
    [false, true, 'normal'],
    [false, false, 'normal'],
  ] as const)('verifying %s, failed %s: %s', (verifying, failed, tone) => {
    expect(tipTone(verifying, failed)).toBe(tone)
  })
})
