import type { Db } from '../src/db.js'
import { DEMO_PRODUCTS, PRODUCT_IDS, type ClassKey } from './catalogue.js'

// What a purchase needs beyond the catalogue: a second supplier with the goods it sells, both suppliers' freight
// terms, the demo member's balance and points, and a cart holding goods of both suppliers.

const MINUTE_MS = 60 * 1000

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function shoppingId(series: number, n: number): string {
  return `183000000000000${series}${String(n).padStart(3, '0')}`
}

/** The second supplier sells these classes; the demo supplier keeps the rest (and its production bases). */
const SECOND_SUPPLIER_CLASSES: readonly ClassKey[] = ['mountain', 'snacks', 'fruit']

export const SHOPPING_IDS = {
  /** Sells mountain goods, snacks and fruit, on the demo supplier's freight terms. Has no sign-in. */
  secondSupplier: '1800000000000000202',
  /** The demo member's cart lines: the member's tea coupon takes ¥10.00 off `tea`; `sweetPotato` is not selected. */
  cart: {
    tea: shoppingId(1, 1),
    blackRice: shoppingId(1, 2),
    preSell: shoppingId(1, 3),
    tremella: shoppingId(1, 4),
    sweetPotato: shoppingId(1, 5),
  },
} as const

/** The demo supplier ships free from ¥99.00, else charges ¥10.00. */
export const DEMO_FREIGHT = { freightCents: 1000, freeFreightCents: 9900 } as const
// Each supplier is charged by its own terms; the demo's two share theirs so that its figures stay
// simple to follow. Tests that need different terms set their own.
export const SECOND_FREIGHT = DEMO_FREIGHT

export const DEMO_FUNDS = { balanceCents: 50000, points: 1000 } as const

interface LineSeed {
  id: string
  product: string
  count: number
  selected?: boolean
  preSell?: boolean
}

const productNamed = (name: string) => {
  const product = DEMO_PRODUCTS.find(p => p.name === name)
  if (!product) throw new Error(`no demo product ${name}`)
  return product.id
}

const C = SHOPPING_IDS.cart
// Newest first on the cart screen: listed here in that order.
const LINES: LineSeed[] = [
  { id: C.tea, product: productNamed('正山小种红茶'), count: 1 },
  { id: C.blackRice, product: productNamed('东北有机黑米'), count: 2 },
  { id: C.preSell, product: PRODUCT_IDS.preSellRunning, count: 1, preSell: true },
  { id: C.tremella, product: productNamed('古田银耳'), count: 1 },
  { id: C.sweetPotato, product: productNamed('手工红薯干'), count: 2, selected: false },
]

/** Records of earlier steps that this step refers to. */
export interface ShoppingOwners {
  memberId: string
  supplierId: string
}

/** The shopping step of the demo data; runs after the accounts, catalogue and detail steps. */
export function seedShopping(db: Db, owners: ShoppingOwners, now: number): void {
  // '!' is no password hash, so the second supplier cannot sign in: it exists for its goods alone.
  db.prepare("INSERT INTO supplier (id, account, password_hash, name, created_at) VALUES (?, 'supplier2', '!', '云岭&middot;山珍坊', ?)")
    .run(SHOPPING_IDS.secondSupplier, now)
  const terms = db.prepare('UPDATE supplier SET freight_cents = ?, free_freight_cents = ? WHERE id = ?')
  terms.run(DEMO_FREIGHT.freightCents, DEMO_FREIGHT.freeFreightCents, owners.supplierId)
  terms.run(SECOND_FREIGHT.freightCents, SECOND_FREIGHT.freeFreightCents, SHOPPING_IDS.secondSupplier)

  const move = db.prepare('UPDATE product SET supplier_id = ? WHERE id = ?')
  for (const product of DEMO_PRODUCTS.filter(p => SECOND_SUPPLIER_CLASSES.includes(p.classKey))) {
    move.run(SHOPPING_IDS.secondSupplier, product.id)
  }

  db.prepare('UPDATE member SET balance_cents = ?, points = ? WHERE id = ?')
    .run(DEMO_FUNDS.balanceCents, DEMO_FUNDS.points, owners.memberId)

  const firstOption = db.prepare('SELECT id FROM product_price WHERE product_id = ? ORDER BY sort, id LIMIT 1').pluck()
  const add = db.prepare(`INSERT INTO cart_item (id, member_id, product_id, product_price_id, quantity, is_selected, is_pre_sell,
    created_at) VALUES (@id, @member, @product, @option, @count, @selected, @preSell, @at)`)
  LINES.forEach((line, i) => add.run({
    id: line.id,
    member: owners.memberId,
    product: line.product,
    option: firstOption.get(line.product) as string,
    count: line.count,
    selected: line.selected === false ? 0 : 1,
    preSell: line.preSell ? 1 : 0,
    at: now - (i + 1) * MINUTE_MS,
  }))
}
