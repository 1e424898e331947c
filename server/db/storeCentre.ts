import type { Db } from '../src/db.js'
import { demoProductReader } from './order-seeding.js'

// The demo tasting store's centre: members bound to it, their orders over several pages in every state,
// withdrawals in every state and the forms sent while the store was signed in. Another store has a member
// and an order of its own, which the demo store must never see. The orders are of the shop's own goods and of
// the second supplier's, so that the demo supplier's centre counts none of them.

const id = (n: number) => '1861' + String(n).padStart(15, '0')
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Members bound to the demo store: more than one page of the member overview; the first two bound today. */
const MEMBERS = [
  '茶友&middot;阿青', '禾苗', '山间小筑', '竹影', '稻香人家', '清泉', '米粒儿', '老周', '晨光', '小满', '谷雨', '白露',
].map((nickname, i) => ({ id: id(1 + i), nickname, boundAgo: i < 2 ? (i + 1) * HOUR : (i - 1) * 2 * DAY }))

/** The demo store's orders: status, product lines, placed how long ago (the first three today). */
const ORDERS: { status: number; lines: [string, number][]; ago: number }[] = [
  { status: 0, lines: [['五常有机稻花香大米', 1]], ago: HOUR / 2 },
  { status: 1, lines: [['东北有机黑米', 2], ['古田银耳', 1]], ago: HOUR },
  { status: 4, lines: [['有机燕麦米', 1]], ago: 2 * HOUR },
  { status: 2, lines: [['沁州黄小米', 1]], ago: 2 * DAY },
  { status: 3, lines: [['八谷杂粮礼盒', 1]], ago: 3 * DAY },
  { status: 3, lines: [['长白山野生黑木耳', 2]], ago: 4 * DAY },
  { status: 1, lines: [['花菇小香菇', 1]], ago: 5 * DAY },
  { status: 0, lines: [['有机薏米仁', 3]], ago: 6 * DAY },
  { status: 2, lines: [['高原有机藜麦', 1]], ago: 7 * DAY },
  { status: 3, lines: [['古田银耳', 2]], ago: 8 * DAY },
  { status: 3, lines: [['东北有机黑米', 1]], ago: 9 * DAY },
  { status: 4, lines: [['五常有机稻花香大米', 2]], ago: 10 * DAY },
  { status: 1, lines: [['沁州黄小米', 2]], ago: 11 * DAY },
]

/** Withdrawals: every state, both channels. */
const WITHDRAWALS: { status: number; cents: number; channel: number; ago: number }[] = [
  { status: 0, cents: 20000, channel: 2, ago: DAY },
  { status: 1, cents: 15050, channel: 3, ago: 3 * DAY },
  { status: 2, cents: 8000, channel: 2, ago: 5 * DAY },
  { status: 3, cents: 30000, channel: 3, ago: 7 * DAY },
  { status: 4, cents: 5000, channel: 3, ago: 9 * DAY },
  { status: 3, cents: 12550, channel: 2, ago: 12 * DAY },
]

/** Forms sent with the store signed in: recommendations in every review state, and one application to join. */
const FORMS: { name: string; audit: number; cause?: string; messages: string[]; ago: number }[] = [
  { name: 'grcptj', audit: 0, messages: ['王禾', '13900000011', 'wanghe', '溪畔农庄', '王大山', 'dashan', '安吉县竹海路1号', '竹林土鸡蛋', '年产十万枚', '2026-05-01', '散养土鸡，蛋黄饱满'], ago: DAY },
  { name: 'hgstj', audit: 1, messages: ['李青', '13900000012', 'liqing', '一碗稻米的故事', '三代人的稻田', '老人口述', '朴实动人'], ago: 2 * DAY },
  { name: 'pcdhjltj', audit: 2, cause: '被推荐人信息不完整，请补充工作简历', messages: ['周敏', '13900000013', 'zhoumin', '陈店长', '13900000014'], ago: 4 * DAY },
  { name: 'cprzsq', audit: 0, messages: [], ago: 3 * DAY },
]

export const STORE_CENTRE_IDS = {
  members: MEMBERS.map(member => member.id),
  /** A member of the second demo store, with one order: what the demo store must not see. */
  otherStoreMember: id(50),
  orderCount: ORDERS.length,
  withdrawalCount: WITHDRAWALS.length,
} as const

export function seedStoreCentre(db: Db, ids: { storeId: string; otherStoreId: string; supplierId: string; passwordHash: string }, now: number): void {
  const product = demoProductReader(db)
  const supplierName = db.prepare('SELECT name FROM supplier WHERE id = ?').pluck().get(ids.supplierId) as string
  // every other order is the shop's own ("自营")
  const sellerOf = (n: number) => (n % 2 ? { id: ids.supplierId, name: supplierName } : { id: '', name: '' })
  db.prepare("UPDATE tasting_store SET real_name = '陈禾', tel = '0571-88886666' WHERE id = ?").run(ids.storeId)
  db.prepare("INSERT INTO partner_account (role, account_id, balance_cents) VALUES ('store', ?, 86850)").run(ids.storeId)
  const addMember = db.prepare(
    `INSERT INTO member (id, account, password_hash, nickname, member_code, store_id, store_bound_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  MEMBERS.forEach((member, i) => addMember.run(member.id, `store-member-${i + 1}`, ids.passwordHash, member.nickname,
    `XQ8610${String(i + 1).padStart(2, '0')}`, ids.storeId, now - member.boundAgo, now - member.boundAgo - DAY))
  addMember.run(STORE_CENTRE_IDS.otherStoreMember, 'other-store-member', ids.passwordHash, '别店会员', 'XQ861050',
    ids.otherStoreId, now - DAY, now - 2 * DAY)

  const addOrder = db.prepare(
    `INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status, payment_way,
       goods_cents, pay_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const addLine = db.prepare(
    `INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, price_name, product_no,
       product_img, price_cents, quantity, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const placeOrder = (n: number, memberId: string, order: (typeof ORDERS)[number]) => {
    const orderId = id(100 + n)
    const lines = order.lines.map(([name, quantity]) => ({ row: product(name), quantity }))
    const cents = lines.reduce((sum, line) => sum + line.row.price_cents * line.quantity, 0)
    const seller = sellerOf(n)
    addOrder.run(orderId, `8610${String(n).padStart(6, '0')}`, memberId, orderId, seller.id, seller.name,
      order.status, cents, cents, now - order.ago)
    lines.forEach((line, sort) => addLine.run(id(300 + n * 10 + sort), orderId, line.row.id, line.row.option_id, line.row.name,
      line.row.option_name, line.row.product_no, line.row.image, line.row.price_cents, line.quantity, sort))
  }
  ORDERS.forEach((order, i) => placeOrder(i + 1, MEMBERS[i % MEMBERS.length].id, order))
  placeOrder(99, STORE_CENTRE_IDS.otherStoreMember, ORDERS[0])

  const addWithdrawal = db.prepare(
    `INSERT INTO partner_withdrawal (id, role, account_id, order_no, money_cents, type, status, created_at, updated_at)
     VALUES (?, 'store', ?, ?, ?, ?, ?, ?, ?)`,
  )
  WITHDRAWALS.forEach((w, i) => addWithdrawal.run(id(600 + i), ids.storeId, `TX8610${String(i + 1).padStart(4, '0')}`,
    w.cents, w.channel, w.status, now - w.ago, now - w.ago))

  const addForm = db.prepare(
    `INSERT INTO member_form (id, form_name, member_id, store_id, audit_status, audit_no_pass_cause, client_address, created_at,
       ${Array.from({ length: 11 }, (_, i) => `message${i + 1}`).join(', ')})
     VALUES (?, ?, ?, ?, ?, ?, '127.0.0.1', ?, ${Array.from({ length: 11 }, () => '?').join(', ')})`,
  )
  FORMS.forEach((form, i) => addForm.run(id(700 + i), form.name, MEMBERS[i].id, ids.storeId, form.audit, form.cause ?? '',
    now - form.ago, ...Array.from({ length: 11 }, (_, slot) => form.messages[slot] ?? '')))
}
