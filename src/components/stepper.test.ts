/*
 * Runs typed strings through typedCount, without and with an upper limit, against the whole
 * quantity expected.
 */
import { describe, expect, it } from 'vitest'
import { typedCount } from './stepper'

describe('typedCount', () => {
  it.each([
    ['5', 5], ['0', 1], ['', 1], ['  ', 1], ['-3', 1], ['abc', 1], ['2.7', 2], ['0.5', 1], [' 12 ', 12], ['1e400', 1],
  ])('without an upper limit "%s" gives %i', (typed, count) => {
    expect(typedCount(typed)).toBe(count)
  })

  // 1e400 becomes Infinity: capped to 5 here, but falling back to 1 when no maximum is given.
  it.each([
    ['9', 5], ['5', 5], ['3', 3], ['0', 1], ['-1', 1], ['abc', 1], ['', 1], ['2.5', 2], ['5.9', 5], ['1e400', 5],
  ])('up to 5 "%s" gives %i', (typed, count) => {
    expect(typedCount(typed, { max: 5 })).toBe(count)
  })

  it('never goes below the minimum, even when the limit is lower', () => {
    expect(typedCount('3', { max: 0 })).toBe(1)
  })
})
