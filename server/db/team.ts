import type { Db } from '../src/db.js'
import { avatarPicture } from './detail.js'
import { timeDigits } from './order-seeding.js'

// The demo member's team and messages: twelve recruits of their own (more than the first page holds; the
// first ones joined last and lead the list), four of those with recruits of their own, paid orders and others
// that earn nothing, and fifteen messages over two pages. The team's orders belong to the recruits; the demo member's own orders are not touched.

const DAY_MS = 24 * 3600 * 1000

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function teamSeedId(series: number, n: number): string {
  return `18470000000000${series}${String(n).padStart(4, '0')}`
}

interface Recruit {
  key: string
  /** The recruit who brought this one in; none for the demo member's own. */
  inviter?: string
  membername: string
  mobile: string | null
  nickname: string
  portrait?: boolean
  /** Amounts paid, in cents; a negative one is an order that brings nothing (unpaid or cancelled). */
  orders: number[]
}

const RECRUITS: Recruit[] = [
  { key: 'wang', membername: '王禾苗', mobile: '13811110001', nickname: '禾苗', portrait: true, orders: [12550, 3990] },
  { key: 'li', membername: '', mobile: '13811110002', nickname: '李家小院', orders: [8800, -5000] },
  { key: 'zhao', membername: '', mobile: null, nickname: '赵&middot;山居', orders: [] },
  { key: 'chen', membername: '陈稻香', mobile: '13811110004', nickname: '', portrait: true, orders: [25900] },
  { key: 'sun', membername: '孙茶园', mobile: '13811110005', nickname: '', orders: [] },
  { key: 'zhou', membername: '周麦田', mobile: '13811110006', nickname: '', orders: [4990] },
  { key: 'wu', membername: '吴竹林', mobile: '13811110007', nickname: '', orders: [] },
  { key: 'zheng', membername: '郑菜畦', mobile: '13811110008', nickname: '', orders: [] },
  { key: 'feng', membername: '冯果园', mobile: '13811110009', nickname: '', orders: [1990] },
  { key: 'jiang', membername: '蒋溪畔', mobile: '13811110010', nickname: '', orders: [] },
  { key: 'han', membername: '韩谷仓', mobile: '13811110011', nickname: '', orders: [] },
  { key: 'yang', membername: '杨梅岭', mobile: '13811110012', nickname: '', orders: [6600] },
  { key: 'wangA', inviter: 'wang', membername: '王小禾', mobile: '13811120001', nickname: '', orders: [10000, 2550] },
  { key: 'wangB', inviter: 'wang', membername: '', mobile: '13811120002', nickname: '禾苗的朋友', orders: [] },
  { key: 'liA', inviter: 'li', membername: '李青', mobile: '13811120003', nickname: '', orders: [3300] },
  { key: 'chenA', inviter: 'chen', membername: '陈晚稻', mobile: '13811120004', nickname: '', orders: [-1200] },
  { key: 'yangA', inviter: 'yang', membername: '杨小梅', mobile: '13811120005', nickname: '', orders: [] },
]

const MESSAGE_COUNT = 15
const MESSAGES = [
  ['订单已发货', '您购买的商品已交由快递发出，请留意查收。'],
  ['积分到账', '您的订单已完成，积分已发放到您的账户。'],
  ['新会员加入', '有新会员通过您的邀请码注册成为会员。'],
] as const

/** Demo ids of this step: `recruits` by key (`zhao` has only a nickname, `li` no name but a mobile). */
export const TEAM_IDS = {
  recruits: Object.fromEntries(RECRUITS.map((recruit, i) => [recruit.key, teamSeedId(1, i + 1)])) as Record<string, string>,
  firstLevelCount: RECRUITS.filter(recruit => !recruit.inviter).length,
  messageCount: MESSAGE_COUNT,
}

/** The team step of the demo data: recruits, their orders and the demo member's messages. */
export function seedTeam(db: Db, owners: { memberId: string }, now: number): void {
  const passwordHash = db.prepare('SELECT password_hash FROM member WHERE id = ?').pluck().get(owners.memberId) as string
  const addMember = db.prepare(`INSERT INTO member (id, account, mobile, password_hash, nickname, member_code, created_at,
      inviter_id, membername, head_portrait) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, status, payment_way,
      goods_cents, pay_cents, created_at, paid_at) VALUES (?, ?, ?, ?, ?, 2, ?, ?, ?, ?)`)
  let orderN = 0
  RECRUITS.forEach((recruit, i) => {
    const id = TEAM_IDS.recruits[recruit.key]
    const joined = now - (i + 1) * DAY_MS
    addMember.run(id, `team${String(i + 1).padStart(2, '0')}`, recruit.mobile, passwordHash, recruit.nickname,
      `XQ47${String(i + 1).padStart(4, '0')}`, joined, recruit.inviter ? TEAM_IDS.recruits[recruit.inviter] : owners.memberId,
      recruit.membername, recruit.portrait ? `/upload/${avatarPicture(1)}` : '')
    for (const cents of recruit.orders) {
      orderN += 1
      const orderId = teamSeedId(2, orderN)
      const at = joined + orderN * 3600 * 1000
      const isPaid = cents > 0
      // Paid orders stand completed; the others were cancelled before payment.
      addOrder.run(orderId, `${timeDigits(at)}47${String(orderN).padStart(4, '0')}`, id, orderId, isPaid ? 3 : 4,
        Math.abs(cents), Math.abs(cents), at, isPaid ? at : null)
    }
  })
  const addMessage = db.prepare('INSERT INTO member_message (id, member_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  for (let n = 1; n <= MESSAGE_COUNT; n++) {
    const [title, content] = MESSAGES[n % MESSAGES.length]
    addMessage.run(teamSeedId(3, n), owners.memberId, `${title}（${n}）`, content, now - n * DAY_MS)
  }
}
