/*
 * Pins down the order status tables and the small readers around them. Action codes are turned
 * into their button texts before comparing, so one expectation covers the choice of actions, their
 * order and their wording. The remaining groups try codes, route options and ids at the edges of
 * what the tables accept.
 */
import { describe, expect, it } from 'vitest'
import {
  hasInvoice, isSelfRun, ORDER_ACTION_TEXT, ORDER_LIST_LABEL, ORDER_STATUS_TEXT, orderActions, parseOrderStatus, statusText,
} from './status'
import type { OrderRecord } from '@/common/types/order'

/**
 * An override replaces only the fields it names; the rest describe a completed order without
 * invoice or evaluation.
 */
const order = (over: Partial<Pick<OrderRecord, 'orderStatus' | 'invoiceId' | 'isEvaluate'>> = {}) =>
  ({ orderStatus: 3, invoiceId: '', isEvaluate: false, ...over })
const buttons = (over: Parameters<typeof order>[0]) => orderActions(order(over)).map(a => ORDER_ACTION_TEXT[a])

describe('orderActions', () => {
  it.each([
    [0, '', false, ['取消订单', '去付款']],
    [1, '', false, []],
    [2, '', false, ['确认收货']],
    [3, '', false, ['删除订单', '开发票', '申请售后', '评价']],
    [3, 'null', false, ['删除订单', '开发票', '申请售后', '评价']],
    [3, 'INV1', false, ['删除订单', '查看发票', '申请售后', '评价']],
    [3, '', true, ['删除订单', '开发票', '申请售后', '再次购买']],
    [3, 'INV1', true, ['删除订单', '查看发票', '申请售后', '再次购买']],
    // invoice and evaluation only matter once an order is completed
    [2, 'INV1', true, ['确认收货']],
    [4, 'INV1', true, ['删除订单']],
    [5, '', false, []],
    [Number.NaN, '', false, []],
  ])('status %s with invoice "%s", evaluated %s offers %j', (orderStatus, invoiceId, isEvaluate, expected) => {
    expect(buttons({ orderStatus, invoiceId, isEvaluate })).toEqual(expected)
  })
})

describe('status texts', () => {
  // The two tables differ only at status 0; -1 is a tab code, not a status, so it has no text.
  it.each([
    [0, '待支付', '待付款'],
    [1, '待发货', '待发货'],
    [2, '待收货', '待收货'],
    [3, '已完成', '已完成'],
    [4, '已取消', '已取消'],
    [-1, '', ''],
    [7, '', ''],
  ])('status %s reads "%s" on the list and "%s" on the detail', (code, listLabel, detailText) => {
    expect(statusText(ORDER_LIST_LABEL, code)).toBe(listLabel)
    expect(statusText(ORDER_STATUS_TEXT, code)).toBe(detailText)
  })
})

describe('parseOrderStatus', () => {
  // Options are compared as numbers, so '02' selects tab 2. The empty text needs its own check,
  // since `Number('')` is 0 and would select the unpaid tab. '4' is a real status but matches no
  // tab, so it falls back to -1.
  it.each([
    [undefined, -1],
    ['', -1],
    ['0', 0],
    ['2', 2],
    ['3', 3],
    ['02', 2],
    // no tab for cancelled orders
    ['4', -1],
    ['-1', -1],
    ['2.5', -1],
    ['待收货', -1],
  ])('the option %j selects the tab %s', (option, code) => {
    expect(parseOrderStatus(option)).toBe(code)
  })
})

describe('invoice and seller', () => {
  it.each([
    ['', false], ['null', false], [' ', false], ['1800445823938973697', true],
  ])('invoice id %j counts as an invoice: %s', (invoiceId, expected) => {
    expect(hasInvoice(invoiceId)).toBe(expected)
  })

  // The id is compared with 0 as a number; 'S1' gives NaN, which is not 0, and so counts as
  // another seller.
  it.each([
    ['', true], ['0', true], ['1800000000000000201', false], ['S1', false],
  ])('supplier id %j is the shop itself: %s', (supplierId, expected) => {
    expect(isSelfRun(supplierId)).toBe(expected)
  })
})
