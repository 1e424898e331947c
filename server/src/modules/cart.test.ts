// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, tokenHeader, type TestShop } from '../testing.js'
import type { CartPricing } from './cart.js'

let shop: TestShop | undefined
// The shop is still undefined if opening it failed, hence the optional call.
afterEach(() => shop?.close())

const PRICES: Record<string, { priceCents: number; onSale: boolean }> = {
  tea: { priceCents: 1990, onSale: true },
  rice: { priceCents: 12800, onSale: true },
  old: { priceCents: 500, onSale: false },
}
const pricing: CartPricing = productId => PRICES[productId] ?? null

/**
 * The id is made from product and quantity, so one test cannot add the same pair twice without
 * repeating an id.
 */
function addLine(productId: string, quantity: number) {
  shop!.db.prepare('INSERT INTO cart_item (id, member_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, 0)')
    .run(`${productId}-${quantity}`, DEMO_IDS.member, productId, quantity)
}

describe('cart status', () => {
  it.each([
    ['no token', {}],
    ['a refused token', tokenHeader('member', 'f'.repeat(64))],
  ])('gives a visitor with %s an empty cart, not a sign-in request', async (_case, headers) => {
    shop = await makeShop({ cartPricing: pricing })
    // The cart is filled first, so the zeros come from the missing sign-in and not from an empty
    // table.
    addLine('tea', 2)
    expect(await shop.post('/api/home/cartStatus', {}, headers)).toEqual({ code: 0, msg: '', data: { totalCount: 0, totalMoney: 0 } })
  })

  // The second row works out as 3 × 1990 + 1 × 12800 = 18770 cents, or 187.7, for 3 + 1 = 4 goods.
  // In the third, one line off sale turns the whole answer into -99, even though the tea could
  // still be sold.
  it.each([
    ['an empty cart', [], { code: 0, data: { totalCount: 0, totalMoney: 0 } }],
    ['goods on sale', [['tea', 3], ['rice', 1]], { code: 0, data: { totalCount: 4, totalMoney: 187.7 } }],
    ['goods no longer on sale', [['tea', 1], ['old', 1]], { code: -99 }],
    ['goods the catalogue does not know', [['gone', 1]], { code: -99 }],
  ] as const)('totals %s for a member', async (_case, lines, answer) => {
    shop = await makeShop({ cartPricing: pricing })
    for (const [id, quantity] of lines) addLine(id, quantity)
    const res = await shop.post('/api/home/cartStatus', {}, await shop.signIn('member'))
    expect(res).toMatchObject(answer)
    if (res.code === -99) expect(res.msg).not.toBe('')
  })
})
