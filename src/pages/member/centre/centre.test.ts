/*
 * Pins down the pure rules of the member centre by calling them directly, with no screen mounted.
 * Tables of inputs and results cover the ends of the ranges, and the last group turns sign-in
 * flags into the storage keys to forget.
 */
import { describe, expect, it } from 'vitest'
import { counterText, refusedTokenKeys, registerUrl, titleOpacity } from './centre'

describe('titleOpacity', () => {
  // At 35 px the fade gives 35 / 70 = 0.5; 101 px takes the early return instead, and -20 px, a
  // scroll bounced past the top, is clamped to 0.
  it.each([
    [0, 0], [35, 0.5], [70, 1], [85, 1], [100, 1], [101, 1], [400, 1], [-20, 0],
  ])('at %i px scrolled the title is %d opaque', (offset, opacity) => {
    expect(titleOpacity(offset)).toBe(opacity)
  })
})

describe('counterText', () => {
  it.each([
    [0, ''], [-3, ''], [Number.NaN, ''], [1, '1'], [99, '99'], [100, '99'], [150, '99'],
  ])('%d shows "%s"', (count, text) => {
    expect(counterText(count)).toBe(text)
  })
})

describe('registerUrl', () => {
  it.each([
    ['XQ100001', 'https://shop.example/h5/#/pages/index/register?memberCode=XQ100001'],
    ['', 'https://shop.example/h5/#/pages/index/register?memberCode='],
  ])('code "%s"', (code, url) => {
    expect(registerUrl('https://shop.example', code)).toBe(url)
  })
})

describe('refusedTokenKeys', () => {
  // Starts from a visitor signed in nowhere, so a case names just the flags it turns on.
  const status = (flags: Partial<Record<'isLogin' | 'isSupplierLogin' | 'isStoreLogin' | 'isExpertLogin', boolean>>) => ({
    isLogin: false, isSupplierLogin: false, isStoreLogin: false, isExpertLogin: false, memberCode: '', ...flags,
  })

  it.each([
    ['nobody', {}, ['token', 'supplierToken', 'storeToken', 'expertToken']],
    ['a supplier only', { isSupplierLogin: true }, ['token', 'storeToken', 'expertToken']],
    ['a member only', { isLogin: true }, ['supplierToken', 'storeToken', 'expertToken']],
    ['a store and an expert', { isStoreLogin: true, isExpertLogin: true }, ['token', 'supplierToken']],
    ['all four', { isLogin: true, isSupplierLogin: true, isStoreLogin: true, isExpertLogin: true }, []],
  ])('signed in as %s', (_, flags, keys) => {
    expect(refusedTokenKeys(status(flags))).toEqual(keys)
  })
})
