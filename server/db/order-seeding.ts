import type { Db } from '../src/db.js'
import { DEMO_PRODUCTS } from './catalogue.js'
import { ADDRESS_IDS } from './detail.js'

// What the seed steps that write orders share: the product a demo line is made of, the member's home
// address an order ships to, and the local time digits that order and service numbers begin with.

/** A demo product with its first price option, as an order line copies it. */
export interface ProductRow {
  id: string
  name: string
  product_no: string
  image: string
  supplier_id: string
  supplier_name: string
  option_id: string
  option_name: string
  price_cents: number
}

/** Reads demo products by name; a name the catalogue lacks is a mistake in the seed and throws. */
export function demoProductReader(db: Db): (name: string) => ProductRow {
  const productOf = db.prepare(`SELECT p.id, p.name, p.product_no, p.image, p.supplier_id, s.name AS supplier_name,
      o.id AS option_id, o.name AS option_name, o.price_cents
    FROM product p JOIN supplier s ON s.id = p.supplier_id
    JOIN product_price o ON o.id = (SELECT id FROM product_price WHERE product_id = p.id ORDER BY sort, id LIMIT 1)
    WHERE p.id = ?`)
  return (name) => {
    const product = DEMO_PRODUCTS.find(p => p.name === name)
    if (!product) throw new Error(`no demo product ${name}`)
    return productOf.get(product.id) as ProductRow
  }
}

/** The demo member's home address written out as an order holds it. */
export function homeAddress(db: Db): { linkman: string; phone: string; text: string } {
  return db.prepare(`SELECT a.linkman, a.phone, p.name || c.name || t.name || COALESCE(s.name, '') || a.address AS text
    FROM member_address a JOIN region p ON p.id = a.province_id JOIN region c ON c.id = a.city_id JOIN region t ON t.id = a.county_id
    LEFT JOIN region s ON s.id = a.street_id WHERE a.id = ?`).get(ADDRESS_IDS.home) as { linkman: string; phone: string; text: string }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyyMMddHHmmss of a moment in local time. */
export function timeDigits(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}
