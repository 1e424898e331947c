/*
 * Passes raw order answers through the readers and checks the typed result. Numbers and flags may
 * arrive as texts, and ids must leave as texts. Whatever cannot be read becomes an empty value,
 * with NaN reserved for the status so that it cannot pass for status 0, an unpaid order.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, readOrderCounts } from './record'

describe('readOrder', () => {
  it('takes numbers and flags written as texts', () => {
    // This `orderId` has 19 digits, more than a JavaScript number holds exactly, so reading it as
    // a number would change its last digits.
    const order = readOrder({
      orderId: '1800445823938973697', orderNo: 20250601001, supplierId: 0, orderStatus: '3', orderMoney: '79.8',
      invoiceId: null, isEvaluate: 'true',
      productData: [{ productName: '五常大米', productPriceName: '5kg装', productPrice: '39.9', buyCount: '2', isAfterSaled: 1 }],
    })
    expect(order).toMatchObject({
      orderId: '1800445823938973697', orderNo: '20250601001', supplierId: '0', orderStatus: 3, orderMoney: 79.8, invoiceId: '', isEvaluate: true,
    })
    expect(order.productData[0]).toMatchObject({ productName: '五常大米', productPriceName: '5kg装', productPrice: 39.9, buyCount: 2, isAfterSaled: true, productImg: '' })
  })

  it.each([
    ['nothing', null],
    ['a text', 'order'],
    ['a list', [1, 2]],
  ])('turns %s into an empty order that matches no status', (_name, value) => {
    const order = readOrder(value)
    expect(order).toMatchObject({ orderId: '', orderMoney: 0, isEvaluate: false, productData: [] })
    expect(Number.isNaN(order.orderStatus)).toBe(true)
  })

  // '3.0' equals 3 as a number, but the pattern accepts only an optional minus and digits, so the
  // dot makes it unknown.
  it.each([
    ['abc'], [''], [null], [true], ['3.0'],
  ])('a status of %j is unknown rather than a real one', (orderStatus) => {
    expect(Number.isNaN(readOrder({ orderStatus }).orderStatus)).toBe(true)
  })

  it('keeps the lines it can read when productData holds odd entries or is not a list', () => {
    // Lines are mapped, not filtered: the null entry becomes a blank line and both positions
    // survive. The text '{}' is no array and gives no lines.
    expect(readOrder({ productData: [null, { productName: 'A', productPrice: 'x' }] }).productData.map(l => [l.productName, l.productPrice]))
      .toEqual([['', 0], ['A', 0]])
    expect(readOrder({ productData: '{}' }).productData).toEqual([])
  })
})

describe('readOrderCounts', () => {
  it('reads the counters of the answer and counts a missing one as 0', () => {
    expect(readOrderCounts({ code: 0, waitPayOrderCount: 2, waitSendOrderCount: '1', auditNoPassAfterSaleCount: 'x' })).toEqual({
      waitPayOrderCount: 2, waitSendOrderCount: 1, waitGetOrderCount: 0, beingAfterSaleCount: 0, auditNoPassAfterSaleCount: 0,
    })
  })
})
