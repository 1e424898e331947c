/*
 * Feeds untyped answers to the after-sale readers and checks the whole record that comes back.
 * Blank means '' for a text, 0 for an amount and NaN for a code, and the readers must return it
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import { readAfterSaleDetail, readAfterSaleEdit, readAfterSaleRecord } from './after-sale-record'

describe('reading after-sale answers', () => {
  it('a request of the wrong shape reads blank, its codes matching no row of the tables', () => {
    // The number 7 becomes the text '7', while '2.5' fails the whole-number pattern and turns into
    // NaN. `toEqual` treats NaN as equal to NaN.
    const record = readAfterSaleRecord({ afterSaleId: 7, afterSaleType: '2.5', status: null, refundCount: 'x', productName: ['a'] })
    expect(record).toEqual({
      afterSaleId: '7', afterSaleNo: '', afterSaleType: Number.NaN, productImg: '', productName: '', refundCount: 0, status: Number.NaN, auditNoPassCause: '',
    })
    expect(readAfterSaleRecord('junk').status).toBeNaN()
  })

  it('codes sent as texts are read as numbers', () => {
    expect(readAfterSaleRecord({ afterSaleType: '3', status: '6' })).toMatchObject({ afterSaleType: 3, status: 6 })
  })

  it('the form keeps only reasons it can show and addresses it can ship to', () => {
    const edit = readAfterSaleEdit({
      applyCauseData: [{ label: '请选择', value: '' }, { value: 'C1' }, 'x', { label: '破损', value: 9 }],
      addressData: [{ addressId: '', linkman: '无' }, { addressId: 'AD1', linkman: '张三' }],
      buyCount: '5',
    })
    // Only the label decides, so the entry with an empty value stays and the one holding just 'C1'
    // goes.
    expect(edit.applyCauseData).toEqual([{ label: '请选择', value: '' }, { label: '破损', value: '9' }])
    expect(edit.addressData.map(a => a.addressId)).toEqual(['AD1'])
    expect(edit.buyCount).toBe(5)
  })

  it('a detail without data is the empty request', () => {
    expect(readAfterSaleDetail(undefined)).toMatchObject({ status: Number.NaN, afterSaleType: Number.NaN, voucher: '', addressData: [], refundCount: 0 })
  })
})
