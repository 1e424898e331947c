/*
 * Checks the after-sale tables as the screens see them: codes, counters, dates and prices go in,
 * and texts, flags and button names come out. The functions under test are pure, so the tests need
 * no mocks and can run in any order. Unknown codes, NaN and unreadable dates appear beside
 * ordinary values, because each must end in a blank or an inactive result.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleTypeText, afterSaleView, badgeText, expiredNotice, formBlocks, lineAction, priceText } from './after-sale'

describe('a request in its status', () => {
  // status, list text, detail text, waybill asked, refused, detail button
  const STATUSES = [
    [0, '待审核', '待审核', false, false, null],
    [1, '待退款', '待退款', false, false, null],
    [2, '待买家发货', '待买家发货', true, false, 'submit'],
    [3, '待商家收货', '待商家收货', false, false, null],
    [4, '待商家发货', '待商家发货', false, false, null],
    [5, '已完成', '已完成', false, false, null],
    [6, '不同意', '审核不通过', false, true, 'reapply'],
  ] as const
  // Crosses the 7 statuses with the 4 types into 28 cases, the type appended last to match the
  // callback's last argument. Only status 2 with type 3 expects `asksAddress` to be true.
  const cases = STATUSES.flatMap(row => [1, 2, 3, 4].map(type => [...row, type] as const))

  it.each(cases)('status %i reads "%s" on the list and "%s" in the detail; waybill %s, refused %s, button %s (type %i)', (status, listText, detailText, awaitsWaybill, isRefused, button, afterSaleType) => {
    expect(afterSaleView({ status, afterSaleType })).toEqual({
      listText, detailText, awaitsWaybill, isRefused, button,
      // only an exchange asks where the replacement goes, and only with the waybill
      asksAddress: status === 2 && afterSaleType === 3,
    })
  })

  it.each([7, -1, Number.NaN])('an unknown status %s shows nothing and offers nothing', (status) => {
    expect(afterSaleView({ status, afterSaleType: 3 })).toEqual({
      listText: '', detailText: '', awaitsWaybill: false, asksAddress: false, isRefused: false, button: null,
    })
  })

  // NaN equals no code, not even itself, so the lookup finds no entry and falls back to ''.
  it.each([[1, '仅退款'], [2, '退货'], [3, '换货'], [4, '补发'], [0, ''], [Number.NaN, '']])('type %s reads "%s"', (code, text) => {
    expect(afterSaleTypeText(code)).toBe(text)
  })
})

describe('the application form of a type', () => {
  it.each([
    [1, { refund: true, address: false }],
    [2, { refund: true, address: false }],
    [3, { refund: false, address: false }],
    [4, { refund: false, address: true }],
    [0, { refund: false, address: false }],
  ])('type %i adds %j', (type, blocks) => {
    expect(formBlocks(type)).toEqual(blocks)
  })
})

describe('the tabs\' badges', () => {
  // NaN fails `count > 0` just as 0 and -3 do. The cap is exclusive: 99 still prints as a number
  // and 100 is the first to read "99+".
  it.each([[0, ''], [-3, ''], [Number.NaN, ''], [1, '1'], [99, '99'], [100, '99+'], [1000, '99+']])('%s shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('the button of an order line', () => {
  // Months count from 0 here, so 2 is March and the list opens at 09:59:00 on 5 March. An end of
  // 10:00:00 is still ahead, while an end equal to the opening moment has already expired.
  const opened = new Date(2024, 2, 5, 9, 59, 0)
  it.each([
    ['a line with a request', { isAfterSaled: true, afterSaleExpiredDate: '2020-01-01 00:00:00' }, 'afterSaleDetail'],
    ['a line whose period ends a minute after the list opened', { isAfterSaled: false, afterSaleExpiredDate: '2024-03-05 10:00:00' }, 'applyAfterSale'],
    ['a line whose period ended as the list opened', { isAfterSaled: false, afterSaleExpiredDate: '2024-03-05 09:59:00' }, 'expired'],
    ['a line whose period has passed', { isAfterSaled: false, afterSaleExpiredDate: '2024-03-04 10:00:00' }, 'expired'],
    ['a line without an end date', { isAfterSaled: false, afterSaleExpiredDate: '' }, 'expired'],
    ['a line with an unreadable end date', { isAfterSaled: false, afterSaleExpiredDate: 'soon' }, 'expired'],
  ])('%s offers %s', (_case, line, action) => {
    expect(lineAction(line, opened)).toBe(action)
  })

  it('says the day the period ended', () => {
    expect(expiredNotice('2024-03-05 10:00:00')).toBe('该商品已于2024年03月05日超过售后申请时效')
  })
})

describe('the price of a product card', () => {
  // The plus sign needs both parts, and the amount prints unpadded: 12.5, not 12.50.
  it.each([
    [12.5, 0, '￥12.5'],
    [0, 200, '200积分'],
    [12.5, 200, '￥12.5+200积分'],
    [0, 0, ''],
  ])('%s yuan and %s points read "%s"', (price, points, text) => {
    expect(priceText(price, points)).toBe(text)
  })
})
