// Demo records of the supplier centre: orders of the demo supplier's goods bought by a buyer of
// their own (the demo member's order counts stay as they are), withdrawals in every state and the
// forms the supplier brought in, each over more than one page.
import type { Db } from '../src/db.js'
import { hashPassword } from '../src/passwords.js'
import { APPLICATION_FORMS, RECOMMENDATION_FORMS, readColumn } from '../../src/components/forms/definitions.js'

/**
 * The prefix and 15 padded digits make a 19-digit id; id(1) is 1860000000000000001.
 */
const id = (n: number) => `1860${String(n).padStart(15, '0')}`
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export const PARTNER_ORDER_COUNT = 26
export const PARTNER_WITHDRAWAL_COUNT = 23

/**
 * Each kind of record has its own block of numbers: orders from 100, withdrawals from 300,
 * recommendations from 500, applications from 600, and order lines from 1000 in seedPartners. A
 * kind that outgrows its block, such as more than 200 orders, would take ids of the next.
 */
export const PARTNER_IDS = {
  buyer: id(1),
  orders: Array.from({ length: PARTNER_ORDER_COUNT }, (_, i) => id(100 + i)),
  withdrawals: Array.from({ length: PARTNER_WITHDRAWAL_COUNT }, (_, i) => id(300 + i)),
  recommendations: RECOMMENDATION_FORMS.flatMap((_, i) => [id(500 + 2 * i), id(501 + 2 * i)]),
  applications: APPLICATION_FORMS.flatMap((_, i) => Array.from({ length: 4 }, (__, k) => id(600 + 4 * i + k))),
}

// Unit prices of the lines, by the position of the supplier's product.
const PRICES = [8800, 4550, 3900]

/** A sample answer for each column of a form, so every slot the screens read holds something readable. */
function answers(columns: readonly string[], serial: number): Record<string, string> {
  // The answers are keyed by what readColumn returns for the column and its position, which lets
  // them overwrite the blank slots in seedPartners.
  return Object.fromEntries(columns.map((column, i) => {
    const { key, label, kind } = readColumn(column, i)
    return [key, kind === 'date' ? '2024-07-01' : `${label}（示例${serial}）`]
  }))
}

/**
 * Needs the supplier and its products to be in the database already; the orders copy their names,
 * numbers and pictures from there.
 */
export function seedPartners(db: Db, { supplierId }: { supplierId: string }, password: string, now: number): void {
  db.prepare(`INSERT INTO member (id, account, mobile, password_hash, member_code, created_at)
    VALUES (?, 'buyer', '13800001860', ?, 'XQ186001', ?)`).run(PARTNER_IDS.buyer, hashPassword(password), now)
  db.prepare("UPDATE supplier SET logo = '', address = '浙江省丽水市溪栖镇农场路 8 号' WHERE id = ?").run(supplierId)
  db.prepare("INSERT INTO partner_account (role, account_id, balance_cents) VALUES ('supplier', ?, 128050)").run(supplierId)
  // The position in this sorted result picks the price from PRICES, so the limit must not exceed
  // the length of that list, or cents would be undefined.
  const goods = (db.prepare('SELECT id, name, product_no, image FROM product WHERE supplier_id = ? ORDER BY sort, id LIMIT 3').all(supplierId) as
    { id: string; name: string; product_no: string; image: string }[]).map((p, i) => ({ id: p.id, name: p.name, no: p.product_no, img: p.image, cents: PRICES[i] }))
  // Without goods the orders below would be written with no lines and a total of 0.
  if (goods.length === 0) throw new Error('the partner demo needs the demo supplier\'s products')
  const supplierName = (db.prepare('SELECT name FROM supplier WHERE id = ?').pluck().get(supplierId) as string | undefined) ?? ''

  const addOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status,
      payment_way, goods_cents, pay_cents, created_at, paid_at)
    VALUES (@id, @no, @member, @id, @supplier, @supplierName, @status, 2, @cents, @cents, @at, @paidAt)`)
  const addLine = db.prepare(`INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, product_no,
      product_img, price_cents, quantity, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  PARTNER_IDS.orders.forEach((orderId, i) => {
    // The 26 orders cycle through the statuses 0 to 4, so status 0 gets six orders and the others
    // five each.
    const status = i % 5
    const at = now - i * 7 * HOUR
    // Even orders get one line, odd ones two if the supplier has that many products. Order i = 1
    // takes 2 of the first at 8800 and 3 of the second at 4550, so cents is 17600 + 13650 = 31250.
    const lines = goods.slice(0, 1 + (i % 2)).map((good, k) => ({ ...good, quantity: 1 + ((i + k) % 3) }))
    const cents = lines.reduce((sum, l) => sum + l.cents * l.quantity, 0)
    addOrder.run({ id: orderId, no: `S1860${String(i + 1).padStart(6, '0')}`, member: PARTNER_IDS.buyer, supplier: supplierId, supplierName,
      status, cents, at, paidAt: status >= 1 && status <= 3 ? at : null })
    // Two ids are reserved per order, which is enough because k is at most 1: order 1 uses 1002
    // and 1003, order 2 starts at 1004.
    lines.forEach((l, k) => addLine.run(id(1000 + 2 * i + k), orderId, l.id, l.id, l.name, l.no, l.img, l.cents, l.quantity, k))
  })

  const addWithdrawal = db.prepare(`INSERT INTO partner_withdrawal (id, role, account_id, order_no, status, type, money_cents, created_at, updated_at)
    VALUES (?, 'supplier', ?, ?, ?, ?, ?, ?, ?)`)
  PARTNER_IDS.withdrawals.forEach((wid, i) => {
    // Withdrawals lie two days apart, from 2 days before now back to 46 for the last of the 23.
    const at = now - (i + 1) * 2 * DAY
    // Amounts rise by 1250 cents, from 10000 to 37500, which makes each row easy to tell from its
    // neighbours.
    addWithdrawal.run(wid, supplierId, `W1860${String(i + 1).padStart(6, '0')}`, i % 5, i % 2 ? 3 : 2, 10000 + i * 1250, at, at)
  })

  // These names serve both as columns and as named parameters of the insert, so the two lists
  // cannot drift apart.
  const slots = Array.from({ length: 20 }, (_, i) => `message${i + 1}`)
  const addForm = db.prepare(`INSERT INTO member_form (id, form_name, member_id, supplier_id, ${slots.join(', ')}, audit_status,
      audit_no_pass_cause, client_address, created_at)
    VALUES (@id, @formName, NULL, @supplier, ${slots.map(s => `@${s}`).join(', ')}, @status, @cause, '127.0.0.1', @at)`)
  const add = (formId: string, formName: string, columns: readonly string[], serial: number) => {
    const status = serial % 3
    // All 20 slots are blanked first so that each named parameter has a value; the answers must be
    // spread after them, or the blanks would erase them.
    addForm.run({
      id: formId, formName, supplier: supplierId, status, at: now - serial * 5 * HOUR,
      cause: status === 2 ? '资料不完整，请补充后重新提交' : '',
      ...Object.fromEntries(slots.map(s => [s, ''])), ...answers(columns, serial),
    })
  }
  // 2 * i + k repeats the layout of PARTNER_IDS.recommendations and also serves as the serial that
  // sets status and age. For the second form, i = 1, it gives 2 and 3, hence statuses 2 and 0.
  RECOMMENDATION_FORMS.forEach((form, i) => [0, 1].forEach(k => add(PARTNER_IDS.recommendations[2 * i + k], form.formName, form.formColumns, 2 * i + k)))
  // Four consecutive serials per form mean that each application form shows all three statuses.
  APPLICATION_FORMS.forEach((form, i) => [0, 1, 2, 3].forEach(k => add(PARTNER_IDS.applications[4 * i + k], form.formName, form.formColumns, 4 * i + k)))
}
