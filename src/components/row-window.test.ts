/*
 * Checks the row-window arithmetic on plain numbers, without a page or a component. Row heights go
 * through rowOffsets into rowWindow, whose mounted range and spacer heights are compared exactly.
 * Lists built by `even` have 100 px rows, so a row's index times 100 is its offset and the
 * expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_VIEWPORT_PX, rowHeights, rowOffsets, rowWindow } from './row-window'

/** Offsets of `count` rows of 100 px. */
const even = (count: number) => rowOffsets(Array.from({ length: count }, () => 100))

describe('rowHeights', () => {
  it('should estimate unseen rows by the average of the measured ones, and by the estimate before any', () => {
    expect(rowHeights(new Map(), 3, 120)).toEqual([120, 120, 120])
    // Rows 0 and 2 average (100 + 200) / 2 = 150, which fills rows 1 and 3.
    expect(rowHeights(new Map([[0, 100], [2, 200]]), 4, 120)).toEqual([100, 150, 200, 150])
  })

  it('should leave heights of rows beyond the list out of the average', () => {
    expect(rowHeights(new Map([[0, 100], [5, 900]]), 2, 120)).toEqual([100, 100])
  })
})

describe('rowWindow', () => {
  // With top 5000 and height 400 the reach is 4600 to 5800: row 46 starts at 4600, and row 58
  // starts exactly at the far edge, so it stays out.
  it.each([
    // viewport 300 high: one viewport of rows is kept on each side
    ['the top of the list, a page at least', 0, 300, { first: 0, last: 10, before: 0, after: 9000 }],
    ['the middle of the list', 5000, 400, { first: 46, last: 58, before: 4600, after: 4200 }],
    ['a viewport starting inside a row', 5050, 300, { first: 47, last: 57, before: 4700, after: 4300 }],
    ['the end of the list, a page at least', 9700, 300, { first: 90, last: 100, before: 9000, after: 0 }],
    ['a viewport above the list (content before it)', -1000, 300, { first: 0, last: 10, before: 0, after: 9000 }],
    ['a viewport beyond the end', 20_000, 300, { first: 90, last: 100, before: 9000, after: 0 }],
    ['a list shorter than a page', 0, 300, { first: 0, last: 4, before: 0, after: 0 }, 4],
  ])('should mount the rows around %s', (_case, top, height, expected, count = 100) => {
    expect(rowWindow(even(count), top, height)).toEqual(expected)
  })

  it('should keep the whole height as mounted rows plus the room around them', () => {
    const offsets = rowOffsets([80, 120, 300, 40, 100, 60, 200, 90])
    for (const top of [0, 150, 420, 700]) {
      const { first, last, before, after } = rowWindow(offsets, top, 200)
      expect(before + (offsets[last] - offsets[first]) + after).toBe(offsets.at(-1))
    }
  })

  it('should assume a viewport while the page has not been laid out', () => {
    // Height 0 turns into 800, so the reach ends at 1600 and `last` is 16.
    expect(rowWindow(even(100), 0, 0).last).toBe(Math.ceil(FALLBACK_VIEWPORT_PX * 2 / 100))
  })

  it('should mount nothing for an empty list', () => {
    expect(rowWindow([0], 0, 300)).toEqual({ first: 0, last: 0, before: 0, after: 0 })
  })
})
