/*
 * Checks how cart-line ids travel to the order confirmation: turned into comma text, stored, read
 * back and cleared. The navigator's `open` is replaced by a stub, so a test sees the route asked
 * for while nothing opens; the fake platform supplies the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '@/app/navigator'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { cartIdText, checkoutIds, clearCheckout, openCheckout } from './handoff'

vi.mock('@/app/navigator', () => ({ open: vi.fn() }))

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // The stub is created once for the file, so its recorded calls are cleared before each test.
  vi.mocked(open).mockClear()
})

describe('cartIdText', () => {
  // The 19-digit id stays text throughout, since a JavaScript number could not hold it exactly.
  it.each([
    [['11', '12'], '11,12'],
    [[11, 12], '11,12'],
    [['1800445823938973697'], '1800445823938973697'],
    ['11,12', '11,12'],
    ['11, 12', '11,12'],
    [[' 11', '', null, '12'], '11,12'],
    [[], ''],
    ['', ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('the cart ids %j are stored as %j', (cartId, expected) => {
    expect(cartIdText(cartId)).toBe(expected)
  })
})

describe('openCheckout', () => {
  it.each([
    [['C1', 'C2'], 'C1,C2'],
    ['1800445823938973697', '1800445823938973697'],
  ])('should leave %j as %j for the confirmation and open it', (cartIds, stored) => {
    expect(openCheckout(cartIds)).toBe(true)
    expect(fake.store.get('cartIdStr')).toBe(stored)
    expect(open).toHaveBeenCalledExactlyOnceWith('/pagesChild/cart/confirm')
    expect(checkoutIds()).toBe(stored)
  })

  it.each([[[]], [''], [undefined], [[' ', null]]])('should with no lines (%j) neither open nor touch what is stored', (cartIds) => {
    fake.store.set('cartIdStr', 'C0')
    expect(openCheckout(cartIds)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(fake.store.get('cartIdStr')).toBe('C0')
  })

  it('should offer nothing once the order is placed', () => {
    openCheckout(['C1'])
    clearCheckout()
    expect(checkoutIds()).toBe('')
  })
})
