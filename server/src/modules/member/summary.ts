/*
 * Answers the member centre's single summary request by combining one row of the member table with
 * counters borrowed from the order, evaluation, interaction, message and coupon modules. The
 * counters are created once, at registration, and called with the signed-in member's id on each
 * request. Because the lists' own modules supply the counting, a figure here stays equal to the
 * one its list shows; a count rewritten locally could drift from it. Money is held in cents until
 * the answer is built, and the mobile number leaves only in masked form.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { unusedCouponCount } from '../../shop/coupons.js'
import { yuan } from '../../shop/listing.js'
import { createWaitEvaluateCount } from '../evaluate.js'
import { createInteractCounts, INTERACT_TYPE } from '../interact.js'
import { createMessageCount } from '../message.js'
import { createOrderListCounts } from '../order/list.js'
import type { MemberSummaryWire } from '../../../../src/common/types/wire/member.js'

/** The shop knows one kind of member, and none has applied as a company. */
const PERSONAL_MEMBER = 1
const NO_COMPANY_AUDIT = 0

/**
 * Together these set the shortest number that gets masked: 3 + 4 + 1 = 8 characters. Raising
 * either one also raises that limit, since `maskMobile` derives it from both.
 */
const VISIBLE_HEAD = 3
const VISIBLE_TAIL = 4

/** 13800000000 → 138****0000; a number too short to mask is not shown at all. */
export function maskMobile(mobile: string | null): string {
  // The extra 1 guarantees that at least one digit is hidden. Null and the empty string also end
  // here, so the answer carries text in every case. The mask is four stars whatever the length, so
  // it does not tell how many digits were left out.
  if (!mobile || mobile.length < VISIBLE_HEAD + VISIBLE_TAIL + 1) return ''
  return mobile.slice(0, VISIBLE_HEAD) + '****' + mobile.slice(-VISIBLE_TAIL)
}

/**
 * Mirrors the columns of the `memberOf` query by name. The cast on the row is not checked at run
 * time, so a column added to or dropped from one must be changed in the other too.
 */
interface MemberRow {
  nickname: string
  mobile: string | null
  member_code: string
  head_portrait: string
  balance_cents: number
  points: number
}

/** `/api/member/index`: the member centre's summary; the funds screens read its balance and points. */
export function registerSummary(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const memberOf = db.prepare('SELECT nickname, mobile, member_code, head_portrait, balance_cents, points FROM member WHERE id = ?')
  const orderCounts = createOrderListCounts(db)
  const waitEvaluate = createWaitEvaluateCount(db)
  const marks = createInteractCounts(db)
  const messages = createMessageCount(db)
  const { collect, follow } = INTERACT_TYPE

  app.post('/api/member/index', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const member = memberOf.get(memberId) as MemberRow
    // Called once per request, since four of the figures below, the after-sale count among them,
    // come from this one result.
    const orders = orderCounts(memberId)
    return loaded({
      memberType: PERSONAL_MEMBER,
      headPortrait: member.head_portrait,
      companyAuditStatus: NO_COMPANY_AUDIT,
      nickname: member.nickname,
      mobileHide: maskMobile(member.mobile),
      memberCode: member.member_code,
      accountBalance: yuan(member.balance_cents),
      integralBalance: member.points,
      productCollectCount: marks(memberId, 'product', collect),
      articleCollectCount: marks(memberId, 'article', collect),
      storeCollectCount: marks(memberId, 'store', collect),
      productFocusCount: marks(memberId, 'product', follow),
      expertFocusCount: marks(memberId, 'expert', follow),
      storeFocusCount: marks(memberId, 'store', follow),
      waitPayOrderCount: orders.waitPayOrderCount,
      waitSendOrderCount: orders.waitSendOrderCount,
      waitGetOrderCount: orders.waitGetOrderCount,
      waitEvaluateOrderCount: waitEvaluate(memberId),
      afterSaleCount: orders.beingAfterSaleCount,
      messageCount: messages(memberId),
      // the coupons still to use, as the "待使用" tab counts them
      couponCount: unusedCouponCount(db, memberId, shop.now()),
    } satisfies MemberSummaryWire)
  })
}
