/*
 * Checks that the product reader leaves a well-formed record unchanged and narrows fields of the
 * wrong kind one by one, falling back to an empty product when the value is no record at all.
 */
import { describe, expect, it } from 'vitest'
import { readProduct } from './product'

describe('readProduct', () => {
  it('should keep a well-formed record as it came', () => {
    const record = {
      productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 39.9, productClassName: '有机,杂粮',
      minQuantity: 3, isRecommend: true, isPreSell: false, isNew: false, isSeckill: true, isGroup: false,
    }
    expect(readProduct(record)).toEqual(record)
  })

  // The numeric id lies below 2^53, so its digits survive the change to text exactly. An
  // unreadable minimum falls back to 1, not to the 0 other amounts take.
  it.each([
    ['flags sent as 1 and "true"', { isRecommend: 1, isNew: 'true', isGroup: '0' }, { isRecommend: true, isNew: true, isGroup: false }],
    ['an id and a price sent as a number and a text', { productId: 1810000000000000, productPrice: '12.50' }, { productId: '1810000000000000', productPrice: 12.5 }],
    ['an unreadable minimum', { minQuantity: 'abc' }, { minQuantity: 1 }],
    ['a name of the wrong kind', { productName: { zh: '米' } }, { productName: '' }],
  ])('should narrow %s', (_case, raw, expected) => {
    expect(readProduct(raw)).toMatchObject(expected)
  })

  it.each([null, 'P1', [1, 2]])('should read %j as an empty product that still sells from one piece', (raw) => {
    expect(readProduct(raw)).toMatchObject({ productId: '', productName: '', productPrice: 0, minQuantity: 1, isSeckill: false })
  })
})
