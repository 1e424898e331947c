/*
 * Pins down how `inputPrice` drops everything but plain digits and then leading zeros: 000 keeps
 * one zero, full-width digits are dropped, and a 24-digit run survives whole.
 */
import { describe, expect, it } from 'vitest'
import { inputPrice } from './recharge'

describe('inputPrice', () => {
  it.each([
    ['125', '125'],
    ['12.5', '125'],
    ['12.', '12'],
    ['.5', '5'],
    ['-3', '3'],
    ['1,000', '1000'],
    ['0', '0'],
    ['000', '0'],
    ['007', '7'],
    ['100', '100'],
    ['¥ 50元', '50'],
    ['abc', ''],
    ['.', ''],
    ['', ''],
    ['１２', ''],
    ['123456789012345678901234', '123456789012345678901234'],
  ])('leaves %j as %j', (typed, left) => {
    expect(inputPrice(typed)).toBe(left)
  })
})
