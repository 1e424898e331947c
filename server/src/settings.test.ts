// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'

describe('readSettings', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1000', 1000],
  ])('SHOP_IMAGE_CODES_PER_MINUTE=%s reads as %s', (text, value) => {
    expect(readSettings({ SHOP_IMAGE_CODES_PER_MINUTE: text }, '/repo').imageCodesPerMinute).toBe(value)
  })

  it.each(['0', '-5', '2.5', 'many'])('refuses SHOP_IMAGE_CODES_PER_MINUTE=%s rather than starting unlimited', (text) => {
    expect(() => readSettings({ SHOP_IMAGE_CODES_PER_MINUTE: text }, '/repo')).toThrow(/SHOP_IMAGE_CODES_PER_MINUTE/)
  })
})
