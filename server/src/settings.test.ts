// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SERVICE_PHONE, readSettings } from './settings.js'

describe('readSettings', () => {
  // `as const` keeps the second items as literal keys, so `readSettings(...)[key]` type-checks.
  const WHOLE = [
    ['SHOP_IMAGE_CODES_PER_MINUTE', 'imageCodesPerMinute'],
    ['SHOP_SMS_PER_TEN_MINUTES', 'smsPerTenMinutes'],
  ] as const

  // Two names times three texts make six rows. Unset and empty both read as undefined, which
  // leaves the default limit in force.
  it.each(WHOLE.flatMap(([name, key]) => [[name, key, undefined, undefined], [name, key, '', undefined], [name, key, '1000', 1000]] as const))(
    '%s (%s) = %j reads as %s', (name, key, text, value) => {
      expect(readSettings({ [name]: text }, '/repo')[key]).toBe(value)
    })

  // '0' and '-5' fall below 1, '2.5' is no integer and 'many' becomes NaN. The pattern also
  // demands that the error names the variable.
  it.each(WHOLE.flatMap(([name]) => ['0', '-5', '2.5', 'many'].map(text => [name, text])))('refuses %s=%s rather than starting unlimited', (name, text) => {
    expect(() => readSettings({ [name]: text }, '/repo')).toThrow(new RegExp(name))
  })

  // Blanks trim to an empty string, so `||` falls back to the default.
  it.each([
    [undefined, DEFAULT_SERVICE_PHONE],
    ['  ', DEFAULT_SERVICE_PHONE],
    [' 0571-88880000 ', '0571-88880000'],
  ])('SHOP_SERVICE_PHONE=%j is the service number %s', (text, phone) => {
    expect(readSettings({ SHOP_SERVICE_PHONE: text }, '/repo').servicePhone).toBe(phone)
  })

  // `path.resolve` puts a relative folder under the root, while an absolute one replaces it.
  it.each([
    [undefined, '/repo/var/packages'],
    ['releases', '/repo/releases'],
    ['/srv/shop/packages', '/srv/shop/packages'],
  ])('SHOP_PACKAGE_DIR=%j is the package folder %s', (text, dir) => {
    expect(readSettings({ SHOP_PACKAGE_DIR: text }, '/repo').packageDir).toBe(dir)
  })
})
