/*
 * Checks the lookups the invoice screens share: state text and buttons, the number to dial, title
 * badges and labels, and which document paths are accepted. State rows pass through
 * readInvoiceRecord first, so they cover raw server values together with the tables. Unknown codes
 * must give empty text and no buttons, not an error.
 */
import { describe, expect, it } from 'vitest'
import { readInvoiceRecord } from '@/common/types/invoice'
import { headerTypeLabel, INVOICE_ACTION_TEXT, invoiceActions, invoiceStatusText, invoiceTypeBadge, isRefused, isServerPath, sellerPhone } from './status'

describe('the state of an order\'s invoice', () => {
  // As the server sends them: the reader turns "no application" into null and keeps unknown codes unknown.
  it.each([
    ['', '', '待申请', ['发票申请']],
    ['null', '', '待申请', ['发票申请']],
    [0, 'A1', '待审核', []],
    [1, 'A1', '待开票', []],
    [2, 'A1', '已开票', ['下载发票']],
    [3, 'A1', '审核不通过', ['查看原因', '重新申请']],
    [3, '', '审核不通过', ['重新申请']],
    ['3', ' ', '审核不通过', ['重新申请']],
    [4, 'A1', '', []],
    ['x', 'A1', '', []],
  ])('invoiceStatus %j with invoiceId %j reads "%s" and offers %j', (invoiceStatus, invoiceId, text, buttons) => {
    // A blank invoiceId is trimmed to nothing, so ' ' with status '3' offers only 重新申请, without
    // 查看原因.
    const record = readInvoiceRecord({ invoiceStatus, invoiceId })
    expect(invoiceStatusText(record.invoiceStatus)).toBe(text)
    expect(invoiceActions(record).map(action => INVOICE_ACTION_TEXT[action])).toEqual(buttons)
    expect(isRefused(record.invoiceStatus)).toBe(text === '审核不通过')
  })
})

describe('the number "联系卖家" dials', () => {
  // '0', '' and ' 0 ' all count as the shop's own goods. A seller without a phone gives '', not
  // the service number.
  it.each([
    ['0', '0571-1', '400-826-1688'],
    ['', '0571-1', '400-826-1688'],
    [' 0 ', '', '400-826-1688'],
    ['1800000000000000201', '0571-88886666', '0571-88886666'],
    ['1800000000000000201', '', ''],
  ])('supplierId %j with supplierPhone %j dials %j', (supplierId, supplierPhone, phone) => {
    expect(sellerPhone({ supplierId, supplierPhone }, '400-826-1688')).toBe(phone)
  })
})

// NaN finds no entry in the badge table, so it ends as '' like any unknown code.
describe('titles', () => {
  it.each([
    [1, 1, '普', '【个人】'],
    [2, 2, '增', '【单位】'],
    [Number.NaN, 7, '', ''],
  ])('invoice type %s and header type %s show "%s" and "%s"', (invoiceType, headerType, badge, label) => {
    expect(invoiceTypeBadge(invoiceType)).toBe(badge)
    expect(headerTypeLabel(headerType)).toBe(label)
  })
})

describe('document paths the member\'s token may go with', () => {
  // The path must start with one slash that is not followed by a second slash or a backslash,
  // which URL parsers treat alike in https addresses.
  it.each([
    ['/api/invoice/document/1.pdf', true],
    ['', false],
    ['api/invoice/document/1.pdf', false],
    // behind "https://shop" each of these names another host
    ['//evil.example/x.pdf', false],
    ['/\\evil.example/x.pdf', false],
    ['@evil.example/x.pdf', false],
    ['https://evil.example/x.pdf', false],
  ])('%j: %s', (path, allowed) => {
    expect(isServerPath(path)).toBe(allowed)
  })
})
