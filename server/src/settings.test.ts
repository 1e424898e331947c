// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SERVICE_PHONE, readSettings } from './settings.js'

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

  it.each([
    [undefined, DEFAULT_SERVICE_PHONE],
    ['  ', DEFAULT_SERVICE_PHONE],
    [' 0571-88880000 ', '0571-88880000'],
  ])('SHOP_SERVICE_PHONE=%j is the service number %s', (text, phone) => {
    expect(readSettings({ SHOP_SERVICE_PHONE: text }, '/repo').servicePhone).toBe(phone)
  })
})
