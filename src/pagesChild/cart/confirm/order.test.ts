/*
 * Checks the plain functions the order confirmation builds on: the remark text, the step after an
 * order exists, the payment record and the reading and display of addresses. Values go in and
 * results are compared directly, with no screen, network or timer, so the cases share no state and
 * can run in any order. Many cases pin exact text, because the output is sent or shown as it
 * stands.
 */
import { describe, expect, it } from 'vitest'
import {
  contactLine, orderRemarkInfo, paymentOrderInfo, regionLine, stepAfterCreate, type PaymentWay,
} from './order'
import { readAddressList } from '@/common/types/address'

describe('orderRemarkInfo', () => {
  // Exact strings are compared because key order counts. A plain object would list integer-like
  // keys ascending, turning '12', '11' into "11", "12".
  it.each([
    ['a note on the first group only', [{ supplierId: '11', remark: '请尽快发货' }, { supplierId: '12', remark: '' }], '{"11":"请尽快发货","12":""}'],
    ['a group without a supplier', [{ supplierId: '', remark: '放门口' }], '{"":"放门口"}'],
    ['groups in their own order, numeric ids too', [{ supplierId: '12', remark: 'b' }, { supplierId: '11', remark: 'a' }], '{"12":"b","11":"a"}'],
    ['quotes and backslashes in a note', [{ supplierId: '1800000000000000201', remark: '说"快"\\' }], '{"1800000000000000201":"说\\"快\\"\\\\"}'],
    ['two groups of one supplier keep both notes', [{ supplierId: '11', remark: 'a' }, { supplierId: '11', remark: 'b' }], '{"11":"a；b"}'],
    ['no groups', [], '{}'],
  ])('%s', (_name, groups, json) => {
    expect(orderRemarkInfo(groups)).toBe(json)
    // The JSON is put together by hand, so parsing it proves that quotes and backslashes were
    // escaped properly.
    expect(() => JSON.parse(orderRemarkInfo(groups))).not.toThrow()
  })
})

describe('stepAfterCreate', () => {
  // An empty order id wins over everything else, even with 12 left to pay. With 'O1', way 2 gives
  // 'pay' at a rest of 0, while way 1 needs a rest above 0.
  it.each<[string, string, number, PaymentWay, 'done' | 'pay']>([
    ['no order id', '', 0, 2, 'done'],
    ['no order id, money left', '', 12, 1, 'done'],
    ['balance paid it all', 'O1', 0, 1, 'done'],
    ['balance left a rest', 'O1', 12.5, 1, 'pay'],
    ['WeChat Pay', 'O1', 0, 2, 'pay'],
  ])('%s → %s', (_name, orderId, onlinePayMoney, way, step) => {
    expect(stepAfterCreate({ orderId, onlinePayMoney }, way)).toBe(step)
  })
})

describe('paymentOrderInfo', () => {
  // The timestamp is a number here and text in RECORD, so the mapping must convert it as well as
  // rename keys.
  const INFO = { appid: 'wx1', nonceStr: 'n', partnerId: 'p', prepayId: 'pp', timestamp: 1700000000, sign: 's' }
  const RECORD = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' }

  it.each([
    ['an object', INFO],
    ['JSON text', JSON.stringify(INFO)],
  ])('maps the seven fields of %s', (_name, orderInfo) => {
    expect(paymentOrderInfo(orderInfo)).toEqual(RECORD)
  })

  it('carries the sandbox fields of the reference server along', () => {
    expect(paymentOrderInfo({ ...INFO, sandboxUrl: '/api/orderPay/sandbox', payId: 'abc' })).toEqual({ ...RECORD, sandboxUrl: '/api/orderPay/sandbox', payId: 'abc' })
  })

  // Unparsable text is caught and treated as an empty object. Only the constant `package` keeps a
  // value.
  it.each([['nothing', undefined], ['broken JSON', '{appid'], ['a list', [1]]])('%s gives empty fields, so the payment fails honestly', (_name, orderInfo) => {
    expect(paymentOrderInfo(orderInfo)).toEqual({ appid: '', noncestr: '', package: 'Sign=WXPay', partnerid: '', prepayid: '', timestamp: '', sign: '' })
  })
})

describe('addresses', () => {
  const RAW = {
    addressId: 7, linkman: '张三', phone: '13800000000', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区',
    streetName: '文新街道', address: '文一西路 1 号', isDefault: 1,
  }

  it('reads the list and leaves out entries without an id', () => {
    const list = readAddressList([RAW, { linkman: '无编号' }, null])
    expect(list).toHaveLength(1)
    // Id 7 becomes '7', the flag 1 becomes true, and the absent provinceId reads as '' rather than
    // undefined.
    expect(list[0]).toMatchObject({ addressId: '7', linkman: '张三', isDefault: true, provinceId: '' })
  })

  it.each([['no list', { data: [] }], ['nothing', '']])('%s reads as no addresses', (_name, data) => {
    expect(readAddressList(data)).toEqual([])
  })

  it('writes the region without separators and the contact with wide spacing', () => {
    const [address] = readAddressList([RAW])
    expect(regionLine(address!)).toBe('浙江省杭州市西湖区文新街道')
    // The non-breaking spaces matter: HTML would collapse a run of ordinary ones into a single
    // gap.
    expect(contactLine(address!)).toBe('张三 \u00A0\u00A0\u00A0 13800000000')
  })
})
