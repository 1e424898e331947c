// My reviews: its tabs, the buttons of a card on each tab, and the counter of the awaiting tab.
import type { ReviewTab } from '@/common/types/evaluate'

export const AWAITING_TAB: ReviewTab = 1

/** Above this the counter shows this number itself; the tab has no room for more digits. */
export const MAX_COUNTER = 99

export const REVIEW_TABS: readonly { code: ReviewTab; text: string }[] = [
  { code: 1, text: '待评价' },
  { code: 2, text: '已评价' },
]

export type ReviewAction = 'detail' | 'evaluate'

/** The buttons of a card, in the order drawn; the last one is filled. */
export const REVIEW_ACTIONS: Readonly<Record<ReviewTab, readonly { action: ReviewAction; text: string }[]>> = {
  1: [{ action: 'detail', text: '订单详情' }, { action: 'evaluate', text: '评价' }],
  2: [{ action: 'detail', text: '查看评价' }],
}

/** The awaiting tab's counter: nothing for none, at most MAX_COUNTER. */
export function counterText(count: number): string {
  return count > 0 ? String(Math.min(count, MAX_COUNTER)) : ''
}

/** The evaluation form of one order. */
export function evaluateRoute(orderId: string): string {
  return `/pages/member/pjdd?id=${encodeURIComponent(orderId)}`
}
