// The supplier's dashboard: its figures as the server sends them, and the cards and entries built on them.
import { readText, recordOf, type Reader } from '@/common/read'
import { readFigure } from '@/common/types/partner'
import type { Entry, FigureCard } from './PartnerDashboard.vue'

/**
 * Money and counts are held as display text, not numbers, so the cards can draw them without
 * formatting; don't do arithmetic on them.
 */
export interface SupplierSummary {
  companyLogo: string
  companyName: string
  companyAddress: string
  orderMoneyTotal: string
  todayOrderMoneyTotal: string
  orderCount: string
  todayOrderCount: string
  accountBalance: string
  withdrawMoneyTotal: string
}

/**
 * Builds a new object from these nine fields, so anything else in the answer is dropped. Figures
 * go through `readFigure`, company details through `readText`.
 */
export const readSupplierSummary: Reader<SupplierSummary> = (raw) => {
  const r = recordOf(raw)
  return {
    companyLogo: readText(r.companyLogo),
    companyName: readText(r.companyName),
    companyAddress: readText(r.companyAddress),
    orderMoneyTotal: readFigure(r.orderMoneyTotal),
    todayOrderMoneyTotal: readFigure(r.todayOrderMoneyTotal),
    orderCount: readFigure(r.orderCount),
    todayOrderCount: readFigure(r.todayOrderCount),
    accountBalance: readFigure(r.accountBalance),
    withdrawMoneyTotal: readFigure(r.withdrawMoneyTotal),
  }
}

/**
 * Shared by the cards and the entries, so a card and the entry for the same records open the same
 * screen.
 */
const ORDERS = '/pagesChildA/gys/ddgl'
const WITHDRAWALS = '/pagesChildA/gys/txjl'

/**
 * Each card pairs two figures and opens one list. 当日新增 appears on two cards, so a label identifies
 * a figure only within its card.
 */
export function supplierCards(s: SupplierSummary): FigureCard[] {
  return [
    { title: '交易总金额', to: ORDERS, figures: [{ label: '交易总金额', value: s.orderMoneyTotal }, { label: '当日新增', value: s.todayOrderMoneyTotal }] },
    { title: '订单总数', to: ORDERS, figures: [{ label: '订单总数', value: s.orderCount }, { label: '当日新增', value: s.todayOrderCount }] },
    { title: '提现', to: WITHDRAWALS, figures: [{ label: '可提现金额', value: s.accountBalance }, { label: '已提金额', value: s.withdrawMoneyTotal }] },
  ]
}

/**
 * Recommendation and application records have no card, so these entries are their way in from this
 * module.
 */
export const SUPPLIER_ENTRIES: readonly Entry[] = [
  { text: '订单管理', to: ORDERS },
  { text: '提现记录', to: WITHDRAWALS },
  { text: '推荐记录', to: '/pagesChildA/gys/tjjl' },
  { text: '申请记录', to: '/pagesChildA/gys/sqjl' },
]
