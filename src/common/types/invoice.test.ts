/*
 * Checks that the invoice readers turn whatever the server answers into complete records: values
 * that are no record read as empty ones, stray list entries drop out and numeric texts become
 * numbers. Each case passes a raw value straight to one reader, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { readHeaderEdit, readInvoiceApply, readInvoiceRecord } from './invoice'

describe('reading invoice answers', () => {
  it.each([undefined, null, 'oops', 7, []])('an application answer of %j reads as an empty order with no titles', (data) => {
    expect(readInvoiceApply(data)).toEqual({
      orderNo: '', createDate: '', orderMoney: 0, balance: 0, onlinePayMoney: 0, orderProductData: [], invoiceData: [],
    })
  })

  it('keeps the lines and titles that are records and reads amounts sent as texts', () => {
    const read = readInvoiceApply({ balance: '30.10', onlinePayMoney: 'x', orderProductData: [null, { productName: '米', buyCount: '2' }], invoiceData: 'no' })
    expect(read).toMatchObject({ balance: 30.1, onlinePayMoney: 0, invoiceData: [] })
    // The null entry leaves no line behind, and the fields the other entry lacks are still present
    // with their empty values.
    expect(read.orderProductData).toEqual([{ productImg: '', productName: '米', buyCount: 2, productNo: '', productPrice: 0 }])
  })

  it('a record whose lines are no list shows none', () => {
    expect(readInvoiceRecord({ orderId: 1, orderProductData: { productName: '米' } })).toMatchObject({ orderId: '1', orderProductData: [] })
  })

  // null marks a new title, so a malformed entity must not come back as a blank form.
  it.each([
    ['no entity (a new title)', {}, null],
    ['an entity that is no record', { entity: 'x' }, null],
    ['an entity with choices as texts', { entity: { invoiceType: '2', headerType: '2', isDefault: 1, invoiceHeader: 3 } },
      expect.objectContaining({ invoiceType: 2, headerType: 2, isDefault: true, invoiceHeader: '3', taxNo: '' })],
  ])('the editor reads %s', (_case, data, expected) => {
    expect(readHeaderEdit(data)).toEqual(expected)
  })
})
