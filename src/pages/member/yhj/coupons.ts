// My coupons and the coupon centre: the tabs of the list, how a card is drawn on each, and where "去使用" leads.
import { switchTab } from '@/app/navigator'
import { dateFormat } from '@/common/date'
import { PRODUCT_CLASS_KEY } from '@/common/handoff'
import { storage } from '@/platform'
import type { CouponCounts, CouponRecord, CouponUseType } from '@/common/types/coupon'

/** The look of a card: its tab's on my coupons, `offer` in the coupon centre. */
export type CouponTone = 'unused' | 'used' | 'expired' | 'offer'

export const USE_TABS: readonly { code: CouponUseType; text: string; count: keyof CouponCounts; tone: CouponTone }[] = [
  { code: 1, text: '待使用', count: 'type0Count', tone: 'unused' },
  { code: 2, text: '已使用', count: 'type1Count', tone: 'used' },
  { code: 3, text: '已过期', count: 'type2Count', tone: 'expired' },
]

export const CATEGORY_TAB = '/pages/product/index'
export const COUPON_CENTRE_ROUTE = '/pages/member/lqyhj'

/** The validity line: "2026.12.01-2027.01.31". */
export function validityText(coupon: CouponRecord): string {
  return `${dateFormat(coupon.validFrom, 'yyyy.MM.dd')}-${dateFormat(coupon.validUntil, 'yyyy.MM.dd')}`
}

/**
 * Opens the category tab narrowed to the coupon's first class: the tab picks the classes up from storage when
 * shown. `onlyWhenNamed` leaves storage alone for a coupon of every product.
 */
export function useCoupon(productClassId: string, onlyWhenNamed = false): void {
  if (!onlyWhenNamed || productClassId !== '')
    storage.set(PRODUCT_CLASS_KEY, productClassId)
  switchTab(CATEGORY_TAB)
}
