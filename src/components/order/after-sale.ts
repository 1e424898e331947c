// The after-sale tables: the kinds of request, the texts of each status, and what a request shows and offers
// in its status on the after-sale list and in the request detail; the tabs of the list and the button of an
// order line. The after-sale screens share them.
import { dateFormat, toDate } from '@/common/date'
import type { AfterSaleStatus, AfterSaleTab, AfterSaleType } from '@/common/types/afterSale'
import type { OrderListCounts, OrderProductLine } from '@/common/types/order'

export interface AfterSaleTypeEntry {
  code: AfterSaleType
  text: string
  /** What the type choice says of it. */
  description: string
}

/** The kinds of request, in the order the type choice offers them. */
export const AFTER_SALE_TYPES: readonly AfterSaleTypeEntry[] = [
  { code: 1, text: '仅退款', description: '未收到货，联系商家退款' },
  { code: 2, text: '退货', description: '已收到货，需要退还收到货' },
  { code: 3, text: '换货', description: '对收到的货品不满意，联系商家协商换货' },
  { code: 4, text: '补发', description: '货品数量不对，补发货品' },
]

/** The text of a type; '' for a code outside the table. */
export function afterSaleTypeText(code: number): string {
  return AFTER_SALE_TYPES.find(type => type.code === code)?.text ?? ''
}

/** The status texts on the list and in the detail; they differ only for a refusal. */
const STATUS_TEXT: Readonly<Record<AfterSaleStatus, { list: string; detail: string }>> = {
  0: { list: '待审核', detail: '待审核' },
  1: { list: '待退款', detail: '待退款' },
  2: { list: '待买家发货', detail: '待买家发货' },
  3: { list: '待商家收货', detail: '待商家收货' },
  4: { list: '待商家发货', detail: '待商家发货' },
  5: { list: '已完成', detail: '已完成' },
  6: { list: '不同意', detail: '审核不通过' },
}

const AWAITING_WAYBILL: AfterSaleStatus = 2
const REFUSED: AfterSaleStatus = 6
const EXCHANGE: AfterSaleType = 3

function isStatus(code: number): code is AfterSaleStatus {
  return Object.hasOwn(STATUS_TEXT, code)
}

/** What a request shows and offers in its status, on the list and in the detail. */
export interface AfterSaleView {
  listText: string
  detailText: string
  /** The member must send the goods back: the list's "填写快递单号" label; in the detail the merchant's address and the waybill field. */
  awaitsWaybill: boolean
  /** An exchange awaiting the waybill also asks where the replacement goes. */
  asksAddress: boolean
  /** Refused: the reason shows, and the detail offers to apply again. */
  isRefused: boolean
  /** The button of the detail. */
  button: 'submit' | 'reapply' | null
}

export function afterSaleView({ status, afterSaleType }: { status: number; afterSaleType: number }): AfterSaleView {
  const texts = isStatus(status) ? STATUS_TEXT[status] : { list: '', detail: '' }
  const awaitsWaybill = status === AWAITING_WAYBILL
  const isRefused = status === REFUSED
  return {
    listText: texts.list,
    detailText: texts.detail,
    awaitsWaybill,
    asksAddress: awaitsWaybill && afterSaleType === EXCHANGE,
    isRefused,
    button: awaitsWaybill ? 'submit' : isRefused ? 'reapply' : null,
  }
}

/** What the application form adds for a type: the refund block (refund, return) or a delivery address (re-delivery). */
export function formBlocks(afterSaleType: number): { refund: boolean; address: boolean } {
  return { refund: afterSaleType === 1 || afterSaleType === 2, address: afterSaleType === 4 }
}

export interface AfterSaleTabEntry {
  code: AfterSaleTab
  text: string
  /** The counter of the answer its badge shows. */
  counter?: keyof AfterSaleCounts
}

/** The counters of the answer the tabs' badges show. */
export type AfterSaleCounts = Pick<OrderListCounts, 'beingAfterSaleCount' | 'auditNoPassAfterSaleCount'>

export const AFTER_SALE_TABS: readonly AfterSaleTabEntry[] = [
  { code: 0, text: '售后申请' },
  { code: 1, text: '处理中', counter: 'beingAfterSaleCount' },
  { code: 2, text: '不同意', counter: 'auditNoPassAfterSaleCount' },
  { code: 3, text: '已完成' },
]

const MAX_BADGE = 99

/** A tab's badge: nothing for 0, the number, or "99+" beyond 99. */
export function badgeText(count: number): string {
  if (!(count > 0))
    return ''
  return count > MAX_BADGE ? `${MAX_BADGE}+` : String(count)
}

/** The list's tabs with the badges of the last answer's counters. */
export function afterSaleTabs(counts: AfterSaleCounts): { code: AfterSaleTab; text: string; badge?: string }[] {
  return AFTER_SALE_TABS.map(({ code, text, counter }) => ({ code, text, badge: counter && badgeText(counts[counter]) }))
}

export type LineAction = 'afterSaleDetail' | 'applyAfterSale' | 'expired'

export const LINE_ACTION_TEXT: Readonly<Record<LineAction, string>> = {
  afterSaleDetail: '售后详情',
  applyAfterSale: '申请售后',
  expired: '已过售后期',
}

/**
 * The button of an order line: its request once it has one, else a new request until its after-sale period
 * ends. `now` is the moment the list was opened; a line without a readable end date is past its period.
 */
export function lineAction(line: Pick<OrderProductLine, 'isAfterSaled' | 'afterSaleExpiredDate'>, now: Date): LineAction {
  if (line.isAfterSaled)
    return 'afterSaleDetail'
  const end = line.afterSaleExpiredDate ? toDate(line.afterSaleExpiredDate).getTime() : Number.NaN
  return end > now.getTime() ? 'applyAfterSale' : 'expired'
}

/** What a tap on "已过售后期" says: the day the period ended. */
export function expiredNotice(afterSaleExpiredDate: string): string {
  return `该商品已于${dateFormat(afterSaleExpiredDate, 'yyyy年MM月dd日')}超过售后申请时效`
}

/** The price of a product card: money, then points ("￥12.5+200积分", "200积分"); '' when it has neither. */
export function priceText(productPrice: number, productIntegral = 0): string {
  const money = productPrice > 0 ? `￥${productPrice}` : ''
  if (!(productIntegral > 0))
    return money
  return `${money}${money ? '+' : ''}${productIntegral}积分`
}
