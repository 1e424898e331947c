/*
 * Checks how server values of the wrong kind turn into blanks: tables of raw inputs go through the
 * amount, flag, text and record readers, and each result must be the exact empty or converted
 * value expected.
 */
import { describe, expect, it } from 'vitest'
import { readAmount, readFlag, readText, recordOf, recordsIn, recordsOf } from './read'

describe('reading server values', () => {
  it.each([
    [12.5, 12.5], ['12.50', 12.5], [' 3 ', 3], ['', 0], ['  ', 0], ['abc', 0], [null, 0], [Number.NaN, 0], [Infinity, 0], [true, 0],
  ])('readAmount(%j) is %s', (value, expected) => {
    // `true` gives 0, not 1, because a boolean has no text form in `readText`; blank text also
    // becomes NaN and so takes the fallback.
    expect(readAmount(value)).toBe(expected)
  })

  it('gives the fallback for what is no number', () => {
    expect(readAmount('x', 1)).toBe(1)
  })

  it.each([
    [true, true], [1, true], ['1', true], ['true', true], [false, false], [0, false], ['false', false], ['', false], [null, false],
  ])('readFlag(%j) is %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
  })

  it.each([
    ['a', 'a'], [7, '7'], [null, ''], [undefined, ''], [{}, ''], [['a'], ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
  })

  it.each([[null], [[1]], ['x'], [3]])('recordOf(%j) is an empty record', (value) => {
    expect(recordOf(value)).toEqual({})
  })

  it.each([
    [[{ a: 1 }, null, 'x', [2]], [{ a: 1 }, {}, {}, {}], [{ a: 1 }]],
    [{ data: [] }, [], []],
    ['[{"a":1}]', [], []],
  ])('a list %j reads as records %j, or only its records %j', (value, every, only) => {
    // `recordsOf` keeps positions, so four entries stay four with `{}` for each misfit, while
    // `recordsIn` drops misfits and leaves one.
    expect(recordsOf(value)).toEqual(every)
    expect(recordsIn(value)).toEqual(only)
  })
})
