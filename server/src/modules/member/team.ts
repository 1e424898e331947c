import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { pageOf, yuan } from '../../shop/listing.js'
import type { TeamListExtras, TeamMemberWire, TeamTotalsWire } from '../../../../src/common/types/wire/team.js'

/**
 * What a member earns of each paid order of a recruit, in percent of the amount paid: more of their own
 * recruits' orders than of the second level's. Each order's share is rounded down to the cent.
 */
export const SHARE_PERCENT = { first: 10, second: 5 } as const

// Orders count once paid (awaiting shipment, awaiting receipt, completed); unpaid and cancelled ones bring nothing.
const PAID = 'o.status BETWEEN 1 AND 3'

interface MemberRow {
  id: string
  account: string
  membername: string
  mobile: string | null
  nickname: string
  head_portrait: string
  child_count: number
  order_count: number
  money_cents: number
  share_cents: number
}

/** The member's team: `groupAnalysis` (totals over both levels) and `groupList` (one level, a page). */
export function registerTeam(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const db = shop.db

  // A member never counts in their own team, even where invitations run in a circle.
  const team = `SELECT id, ${SHARE_PERCENT.first} AS percent FROM member WHERE inviter_id = @me AND id <> @me
    UNION SELECT m.id, ${SHARE_PERCENT.second} FROM member m JOIN member f ON f.id = m.inviter_id
    WHERE f.inviter_id = @me AND f.id <> @me AND m.id <> @me AND m.inviter_id <> @me`
  const totals = db.prepare(`SELECT
      (SELECT COUNT(*) FROM (${team})) AS members,
      COUNT(o.id) AS orders, COALESCE(SUM(o.pay_cents), 0) AS money, COALESCE(SUM(o.pay_cents * t.percent / 100), 0) AS share
    FROM (${team}) t JOIN shop_order o ON o.member_id = t.id AND ${PAID}`)

  // The members of one level: @one narrows the second level to one first-level member's recruits.
  const level = (percent: number, where: string) => ({
    page: db.prepare(`SELECT m.id, m.account, m.membername, m.mobile, m.nickname, m.head_portrait,
        (SELECT COUNT(*) FROM member c WHERE c.inviter_id = m.id AND c.id <> m.id) AS child_count,
        COUNT(o.id) AS order_count, COALESCE(SUM(o.pay_cents), 0) AS money_cents,
        COALESCE(SUM(o.pay_cents * ${percent} / 100), 0) AS share_cents
      FROM member m LEFT JOIN shop_order o ON o.member_id = m.id AND ${PAID}
      WHERE ${where} GROUP BY m.id ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(`SELECT COUNT(*) FROM member m WHERE ${where}`).pluck(),
  })
  const firstLevel = 'm.inviter_id = @me AND m.id <> @me'
  const levels = {
    first: level(SHARE_PERCENT.first, firstLevel),
    second: level(SHARE_PERCENT.second, `m.id <> @me AND m.inviter_id <> @me AND m.inviter_id IN (SELECT m.id FROM member m WHERE ${firstLevel})`),
    ofOne: level(SHARE_PERCENT.second, `m.id <> @me AND m.inviter_id <> @me AND m.inviter_id = @one AND @one IN (SELECT m.id FROM member m WHERE ${firstLevel})`),
  }
  const accountOf = db.prepare('SELECT account FROM member WHERE id = ? AND inviter_id = ? AND id <> inviter_id').pluck()

  app.post('/api/member/groupAnalysis', signedIn.only, async (req) => {
    const row = totals.get({ me: signedIn.id(req) }) as { members: number; orders: number; money: number; share: number }
    const data: TeamTotalsWire = {
      childMemberCount: row.members,
      orderCount: row.orders,
      orderMoneyTotal: yuan(row.money),
      shareMoneyTotal: yuan(row.share),
    }
    return loaded(data)
  })

  app.post('/api/member/groupList', signedIn.only, async (req) => {
    const me = signedIn.id(req)
    const levelText = field(req, 'level') || '0'
    if (levelText !== '0' && levelText !== '1') return refused('参数错误')
    const one = levelText === '1' ? field(req, 'oneMemberId') : ''
    const which = levelText === '0' ? levels.first : one ? levels.ofOne : levels.second
    const params = { me, one, ...pageOf(req) }
    const rows = which.page.all(params) as MemberRow[]
    const data: TeamMemberWire[] = rows.map(row => ({
      memberId: row.id,
      headPortrait: row.head_portrait,
      membername: row.membername,
      mobile: row.mobile ?? '',
      nickname: row.nickname,
      childMemberCount: row.child_count,
      orderCount: row.order_count,
      orderMoneyTotal: yuan(row.money_cents),
      shareMoneyTotal: yuan(row.share_cents),
    }))
    // Another member's recruit, or no one, names no account.
    const extras: TeamListExtras = { oneMemberAccount: one ? String(accountOf.get(one, me) ?? '') : '' }
    return loaded(data, { count: which.count.get(params), ...extras })
  })
}
