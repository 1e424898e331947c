/*
 * Checks how the order detail and parcel trail readers narrow raw answers. Both take any value and
 * return a full record, so the cases look at what survives: texts kept unformatted, codes turned
 * into numbers, and malformed entries or pictures dropped.
 */
import { describe, expect, it } from 'vitest'
import { readExpressTrail, readOrderDetail } from './order-detail'

describe('readOrderDetail', () => {
  it('keeps prices and totals as sent, reads codes and flags written as texts, and drops lines that are no records', () => {
    const detail = readOrderDetail({
      orderStatus: '3', isSelfExpress: 'true', paymentWay: ' 1 ', freight: '8', orderMoney: '58.00',
      orderProductData: [{ productId: 1, productPrice: '39.90', buyCount: 2 }, null],
    })
    // The total keeps its trailing zeros because it stays text, while freight becomes the number
    // 8; the payment code loses its surrounding spaces.
    expect(detail).toMatchObject({ orderStatus: 3, isSelfExpress: true, paymentWay: '1', freight: 8, orderMoney: '58.00' })
    expect(detail.orderProductData).toEqual([
      { productId: '1', productImg: '', productName: '', productPrice: '39.90', buyCount: '2' },
    ])
  })

  it.each([
    ['nothing', null], ['a list', [1]], ['a text', 'order'],
  ])('turns %s into an empty detail whose status matches none', (_case, value) => {
    const detail = readOrderDetail(value)
    // A missing status must not read as 0, since that code means awaiting payment.
    expect(Number.isNaN(detail.orderStatus)).toBe(true)
    expect(detail).toMatchObject({ orderNo: '', freight: 0, isSelfExpress: false, orderProductData: [], evaluateData: [] })
  })

  // Whatever form the pictures arrive in, the result is JSON text, and an entry with an empty url
  // is dropped. A list without pictures gives '' rather than '[]'.
  it.each([
    ['a JSON text', '[{"url":"/upload/a.png","name":"a"}]', '[{"url":"/upload/a.png","name":"a"}]'],
    ['a list', [{ url: '/upload/a.png' }, { url: '' }], '[{"url":"/upload/a.png"}]'],
    ['an empty list', '[]', ''],
    ['no list', '{"url":"/upload/a.png"}', ''],
    ['no JSON', '/upload/a.png', ''],
  ])('reads evaluation pictures given as %s', (_case, imgs, expected) => {
    expect(readOrderDetail({ evaluateData: [{ imgs }] }).evaluateData[0].imgs).toBe(expected)
  })
})

describe('readExpressTrail', () => {
  it('reads the trail texts and leaves out entries that are no records', () => {
    expect(readExpressTrail({ message: 'ok', data: [{ context: '已签收', time: 'x' }, 7, { context: 3 }], error: null }))
      .toEqual({ message: 'ok', error: '', data: [{ context: '已签收' }, { context: '3' }] })
    expect(readExpressTrail('ok')).toEqual({ message: '', error: '', data: [] })
  })
})
