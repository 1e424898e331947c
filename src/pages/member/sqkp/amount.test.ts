/*
 * Checks the two amount texts of an invoice for mixed, online-only and balance-only payment.
 */
import { describe, expect, it } from 'vitest'
import { amountText, breakdownText } from './amount'

describe('the amount of the invoice', () => {
  // A part of 0 is left out: 128 paid from the balance ends without an online part, while 20.2
  // paid online keeps the comma that follows the missing balance.
  it.each([
    [50.3, 30.1, 20.2, '开票金额：￥ 50.3', '（订单总金额￥ 50.3，其中：余额支付：￥ 30.1，在线支付：￥ 20.2）'],
    [20.2, 0, 20.2, '开票金额：￥ 20.2', '（订单总金额￥ 20.2，其中：，在线支付：￥ 20.2）'],
    [128, 128, 0, '开票金额：￥ 128', '（订单总金额￥ 128，其中：余额支付：￥ 128）'],
    // binary floats would give 0.30000000000000004
    [0.3, 0.1, 0.2, '开票金额：￥ 0.3', '（订单总金额￥ 0.3，其中：余额支付：￥ 0.1，在线支付：￥ 0.2）'],
  ])('total %s of balance %s and online %s', (orderMoney, balance, onlinePayMoney, amount, breakdown) => {
    const paid = { orderMoney, balance, onlinePayMoney }
    expect(amountText(paid)).toBe(amount)
    expect(breakdownText(paid)).toBe(breakdown)
  })

})
