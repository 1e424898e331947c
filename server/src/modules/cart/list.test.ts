// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { issueToken } from '../../auth.js'
import { makeShop, tokenHeader, type Form, type TestShop } from '../../testing.js'
import { selectionOf } from './list.js'
import type { CartListWire } from '../../../../src/common/types/wire/cart.js'

const P = DEMO_IDS.products
const C = DEMO_IDS.shopping.cart
/**
 * Ids stay strings throughout: 19 digits are more than a JavaScript number holds exactly.
 */
const OTHER_MEMBER = '1890000000000000001'
/** Stands in a case table for a line that the case puts into another member's cart. */
const OTHER_MEMBER_LINE = 'other member line'

type CartAnswer = CartListWire

/**
 * One shop and one sign-in serve every test here, so a test may only change what `beforeEach` puts
 * back: cart lines, interactions, products' on-sale flags and the write-skipping trigger.
 */
let shop: TestShop
let member: Record<string, string>
let demoLines: Record<string, unknown>[]

beforeAll(async () => {
  shop = await makeShop()
  // Flash sales run from the moment of seeding.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  // Taken before any test runs, this copy of the seeded cart is what `beforeEach` restores from,
  // so it must not be changed.
  demoLines = shop.db.prepare('SELECT * FROM cart_item').all() as Record<string, unknown>[]
  // Balance and points are left to the table's defaults; the last test expects both to read 0.
  shop.db.prepare(`INSERT INTO member (id, account, password_hash, member_code, created_at)
    VALUES (?, 'other', '!', 'XQ900001', 0)`).run(OTHER_MEMBER)
})
afterAll(() => shop.close())
// Rebuilds the demo cart with its original ids, quantities, selections and creation times, on
// which the expected counts and orders rest. Products are put back on sale too, except the one
// that is meant to be off sale.
beforeEach(() => {
  shop.db.exec('DELETE FROM cart_item; DELETE FROM interaction')
  // The column names come from the copied rows themselves, so a column added to `cart_item` is
  // restored without a change here. This needs at least one demo line.
  const columns = Object.keys(demoLines[0])
  const insert = shop.db.prepare(`INSERT INTO cart_item (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`)
  for (const line of demoLines) insert.run(line)
  shop.db.prepare('UPDATE product SET is_on_sale = 1 WHERE id <> ?').run(P.offSale)
  shop.db.exec('DROP TRIGGER IF EXISTS skip_writes')
})

/** Stands in for another connection changing the rows first: every update of the table then matches nothing. */
function skipWritesTo(table: string) {
  // `RAISE(IGNORE)` drops the row's update without an error, so the statement reports 0 changes,
  // which `updateCount` takes to mean that the line is gone. Deletes and inserts still work, so
  // `beforeEach` can refill the cart before it drops the trigger.
  shop.db.exec(`CREATE TEMP TRIGGER skip_writes BEFORE UPDATE ON main.${table} BEGIN SELECT RAISE(IGNORE); END`)
}

/**
 * Never reset between tests, so each added line gets an id and a creation time of its own.
 */
let serial = 0
/** Puts a line straight into a cart; the first option of the product unless told. */
function line(productId: string, extra: { count?: number; memberId?: string; immediately?: boolean; preSell?: boolean; seckill?: boolean } = {}) {
  // Padding keeps the ids equally long, so sorting them as text matches their numeric order:
  // serial 1 gives 1890000000000010001. Adding the serial to the creation time below makes a later
  // line the newer one, which the newest-first lists depend on.
  const id = `189000000000001${String(++serial).padStart(4, '0')}`
  const option = shop.db.prepare('SELECT id FROM product_price WHERE product_id = ? ORDER BY sort LIMIT 1').pluck().get(productId)
  shop.db.prepare(`INSERT INTO cart_item (id, member_id, product_id, product_price_id, quantity, is_immediately, is_pre_sell,
    is_seckill, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, extra.memberId ?? DEMO_IDS.member, productId, option, extra.count ?? 1, extra.immediately ? 1 : 0,
      extra.preSell ? 1 : 0, extra.seckill ? 1 : 0, shop.clock.now + serial)
  return id
}

/**
 * Without `id` this asks for the visible cart; with `id` it takes the checkout path for the named
 * lines. A successful read carries code 0, while a successful change carries 1 and a refusal -1.
 */
const list = async (fields: Form = {}) => {
  const res = await shop.post('/api/cart/list', fields, member)
  expect(res).toMatchObject({ code: 0 })
  return res.data as CartAnswer
}
const entries = (answer: CartAnswer) => answer.cartData.flatMap(group => group.data)
/**
 * Naming the line finds it whether it is selected or bought at once; a line that cannot be bought
 * makes `list` fail on the code.
 */
const entryOf = async (cartId: string) => entries(await list({ id: cartId }))[0]
const quantityOf = (cartId: string) => shop.db.prepare('SELECT quantity FROM cart_item WHERE id = ?').pluck().get(cartId)
/**
 * Covers the carts of all members, so a deletion that reaches into another member's cart shows up
 * too.
 */
const cartIds = () => shop.db.prepare('SELECT id FROM cart_item ORDER BY id').pluck().all()

describe('signing in', () => {
  it.each(['/api/cart/list', '/api/cart/updateSelected', '/api/cart/updateCount', '/api/cart/delete', '/api/cart/moveToCollect'])(
    '%s asks a visitor to sign in and changes nothing',
    async (url) => {
      const before = cartIds()
      // One body carries the fields of all five routes, so the same request fits whichever address
      // the case names.
      expect(await shop.post(url, { id: C.tea, count: 3, selectedData: `{"${C.tea}":false}` })).toEqual({ code: -11, msg: '请先登录' })
      expect(cartIds()).toEqual(before)
    },
  )
})

describe('the cart list', () => {
  it('groups the demo cart by supplier, newest first, with each supplier\'s freight terms and the member\'s funds', async () => {
    const answer = await list()
    expect(answer).toMatchObject({ cartCount: 7, accountBalance: 500, integralBalance: 1000, integralToMoneyRatio: 0.01 })
    // Groups follow their newest line and keep the lines' own order inside: tea is the newest of
    // all, so its supplier comes first.
    expect(answer.cartData.map(group => [group.supplierId, group.freight, group.freeFreightPrice, group.data.map(e => e.cartId)])).toEqual([
      [DEMO_IDS.supplier, 10, 99, [C.tea, C.blackRice, C.preSell]],
      [DEMO_IDS.shopping.secondSupplier, 10, 99, [C.tremella, C.sweetPotato]],
    ])
    // The top-level pair repeats the first group's freight terms.
    expect({ freight: answer.freight, freeFreightPrice: answer.freeFreightPrice }).toEqual({ freight: 10, freeFreightPrice: 99 })
    const byId = Object.fromEntries(entries(answer).map(entry => [entry.cartId, entry]))
    expect(byId[C.tea]).toMatchObject({ productName: '正山小种红茶', productPrice: 86, count: 1, couponSubMoney: 10, isSelected: true })
    // For the whole cart only selected lines count towards coupons, so this unselected line saves
    // 0.
    expect(byId[C.sweetPotato]).toMatchObject({ isSelected: false, couponSubMoney: 0 })
    expect(byId[C.preSell]).toMatchObject({ isPreSell: true, isSeckill: false })
    expect(byId[C.blackRice].productImg).toMatch(/^\/upload\/product\/\d+\.svg$/)
  })

  it('leaves out goods bought at once and goods no longer on sale', async () => {
    line(P.rice, { immediately: true })
    shop.db.prepare('UPDATE product SET is_on_sale = 0 WHERE id = (SELECT product_id FROM cart_item WHERE id = ?)').run(C.tremella)
    const answer = await list()
    expect(entries(answer).map(entry => entry.cartId)).toEqual([C.tea, C.blackRice, C.preSell, C.sweetPotato])
    // The seven pieces lose the single tremella; the rice bought at once was never among them.
    expect(answer.cartCount).toBe(6)
  })

  it('answers an empty cart with no groups', async () => {
    shop.db.exec('DELETE FROM cart_item')
    expect(await list()).toMatchObject({ cartData: [], cartCount: 0, freight: 0, freeFreightPrice: 0, accountBalance: 500 })
  })

  it('gives only the named lines, selected or not and bought at once included, newest first', async () => {
    const now = line(P.rice, { immediately: true, count: 2 })
    // The ids are out of order and one has a space before it: ids are trimmed, and the answer's
    // order comes from the lines' creation times, not from the request. The pieces are 2 of rice,
    // 1 of tea and 2 of sweet potato, which makes 5.
    const answer = await list({ id: `${C.sweetPotato},${now}, ${C.tea}` })
    expect(entries(answer).map(entry => [entry.cartId, entry.isSelected])).toEqual([[now, true], [C.tea, true], [C.sweetPotato, false]])
    expect(answer.cartCount).toBe(5)
  })

  // The cases are functions because their rows must be created after `beforeEach` has reset the
  // cart. One bad id refuses the whole request: a valid tea id with an unknown one finds 1 line
  // where 2 were wanted. Separators alone leave no ids but are not empty text, so they do not fall
  // back to the whole cart.
  it.each([
    ['an id that is no cart line', () => `${C.tea},1890000000009999999`],
    ['a line of another member', () => line(P.rice, { memberId: OTHER_MEMBER })],
    ['an id that is no number', () => `${C.tea},abc`],
    ['separators naming no line', () => ' , ,'],
    ['goods taken off sale', () => {
      shop.db.prepare('UPDATE product SET is_on_sale = 0 WHERE id = (SELECT product_id FROM cart_item WHERE id = ?)').run(C.tea)
      return C.tea
    }],
  ])('refuses to check out %s', async (_case, ids) => {
    expect(await shop.post('/api/cart/list', { id: ids() }, member)).toEqual({ code: -1, msg: '所选商品已失效，请返回购物车重新选择' })
  })

  it('prices a flash-sale line at the flash price and marks it while the sale runs', async () => {
    const id = line(P.seckillRunning, { seckill: true, count: 2 })
    const option = shop.db.prepare('SELECT name, seckill_price_cents FROM product_price WHERE product_id = ? ORDER BY sort LIMIT 1')
      .get(P.seckillRunning) as { name: string; seckill_price_cents: number }
    // The flag needs both the line's own mark and a sale window that contains the shop's clock;
    // the start counts as inside, the end does not.
    expect(await entryOf(id)).toMatchObject({ isSeckill: true, productPrice: option.seckill_price_cents / 100, productPriceName: option.name })
  })

  it('counts pieces after "全部", as the cart badge does, through every change', async () => {
    const counts = async () => [(await list()).cartCount, (await shop.post('/api/home/cartStatus', {}, member)).data]
    expect(await counts()).toEqual([7, expect.objectContaining({ totalCount: 7 })])
    await shop.post('/api/cart/updateCount', { id: C.blackRice, count: 5 }, member)
    await shop.post('/api/cart/delete', { id: C.tea }, member)
    line(P.rice, { immediately: true, count: 4 })
    // Black rice goes from 2 to 5 and one tea leaves, so 7 + 3 - 1 = 9. The 4 pieces bought at
    // once are in neither count.
    expect(await counts()).toEqual([9, expect.objectContaining({ totalCount: 9 })])
  })
})

describe('selecting', () => {
  const selectedIds = () => shop.db.prepare('SELECT id FROM cart_item WHERE is_selected = 1 ORDER BY id').pluck().all()

  it('stores the map of every line on the screen and passes over lines no longer in the cart', async () => {
    const others = line(P.rice, { memberId: OTHER_MEMBER })
    // The map leaves out the pre-sale and tremella lines, which must keep their selection, and
    // names another member's line, which the update's member condition must not touch.
    const selectedData = JSON.stringify({ [C.tea]: false, [C.blackRice]: false, [C.sweetPotato]: true, [others]: false, 1890000000009999999: true })
    expect(await shop.post('/api/cart/updateSelected', { selectedData }, member)).toMatchObject({ code: 1 })
    expect(selectedIds()).toEqual([C.preSell, C.tremella, C.sweetPotato, others].sort())
  })

  // The map is checked as a whole before anything is written, so one bad key or value changes no
  // line. The text "false" is refused, not read as a boolean.
  it.each([
    ['no map', ''],
    ['text that is not JSON', '{tea:true'],
    ['a list', `["${C.tea}"]`],
    ['a value that is not true or false', `{"${C.tea}":"false"}`],
    ['a key that is no cart id', '{"tea":false}'],
  ])('refuses %s and keeps the selection', async (_case, selectedData) => {
    const before = selectedIds()
    expect(await shop.post('/api/cart/updateSelected', { selectedData }, member)).toMatchObject({ code: -1 })
    expect(selectedIds()).toEqual(before)
  })

  // An empty map differs from null: null makes the route refuse, while an empty map updates
  // nothing and succeeds.
  it('reads an empty map as nothing to change', () => {
    expect(selectionOf('{}')).toEqual(new Map())
  })
})

describe('changing a quantity', () => {
  // `count` may be text so that a fraction can be sent just as a form would carry it.
  const update = (id: string, count: number | string) => shop.post('/api/cart/updateCount', { id, count }, member)

  it('stores the new quantity, which the next list shows', async () => {
    expect(await update(C.blackRice, 7)).toMatchObject({ code: 1 })
    expect((await entryOf(C.blackRice)).count).toBe(7)
  })

  // The order of the checks decides the message: the line must exist, then the count be a positive
  // whole number, the goods be on sale, the minimum be met and the stock suffice. The last case
  // passes them all and is refused only because its write changes no row.
  it.each([
    ['0', () => C.tea, 0, '购买数量必须为正整数'],
    ['a negative count', () => C.tea, -2, '购买数量必须为正整数'],
    ['a fraction', () => C.tea, '1.5', '购买数量必须为正整数'],
    ['a count below the minimum', () => line(P.minThree, { count: 3 }), 2, '该商品最少购买3件'],
    ['more than the stock', () => line(P.lowStock), 6, '库存不足'],
    ['a line of another member', () => line(P.rice, { memberId: OTHER_MEMBER }), 2, '购物车中没有该商品'],
    ['goods taken off sale', () => {
      const id = line(P.rice)
      shop.db.prepare('UPDATE product SET is_on_sale = 0 WHERE id = ?').run(P.rice)
      return id
    }, 2, '商品不存在或已下架'],
    ['a line that its write no longer finds (removed elsewhere after the checks)', () => {
      const id = line(P.rice)
      skipWritesTo('cart_item')
      return id
    }, 2, '购物车中没有该商品'],
  ])('refuses %s and keeps the quantity', async (_case, lineId, count, msg) => {
    // The line must be made before its quantity is read, as some cases insert it only now.
    const id = lineId()
    const before = quantityOf(id)
    expect(await update(id, count)).toEqual({ code: -1, msg })
    expect(quantityOf(id)).toBe(before)
  })

  it('counts the cart\'s other lines of the option against its stock, but not a line bought at once', async () => {
    const pre = line(P.lowStock, { count: 2, preSell: true })
    const plain = line(P.lowStock, { count: 1 })
    const atOnce = line(P.lowStock, { count: 1, immediately: true })
    // The stock is 5. The pre-sale line holds 2 of the same option, so 2 + 4 = 6 is too many.
    expect(await update(plain, 4)).toEqual({ code: -1, msg: '库存不足' })
    // 2 + 3 = 5 just fits; counting the piece bought at once as well would make 6 and refuse it.
    expect(await update(plain, 3)).toMatchObject({ code: 1 })
    // A line bought at once is measured alone, so it may take all 5 although the other two lines
    // already hold 5.
    expect(await update(atOnce, 5)).toMatchObject({ code: 1 })
    expect([quantityOf(pre), quantityOf(plain), quantityOf(atOnce)]).toEqual([2, 3, 5])
  })
})

describe('deleting and moving to the favourites', () => {
  const collected = () => shop.db.prepare("SELECT data_id FROM interaction WHERE member_id = ? AND data_table = 'product' AND interact_type = 1 ORDER BY data_id")
    .pluck().all(DEMO_IDS.member)
  const productOf = (id: string) => shop.db.prepare('SELECT product_id FROM cart_item WHERE id = ?').pluck().get(id) as string

  it('deletes one line or several, and only the member\'s own', async () => {
    const others = line(P.rice, { memberId: OTHER_MEMBER })
    expect(await shop.post('/api/cart/delete', { id: C.tea }, member)).toEqual({ code: 1, msg: '删除成功' })
    // The foreign id removes nothing, but two own lines go, and a single removed line is enough
    // for success.
    expect(await shop.post('/api/cart/delete', { id: `${C.blackRice},${C.preSell},${others}` }, member)).toEqual({ code: 1, msg: '删除成功' })
    expect(cartIds()).toEqual([C.tremella, C.sweetPotato, others].sort())
  })

  it('moves the lines into the product favourites, a product already collected included', async () => {
    const tea = productOf(C.tea)
    // With the tea already collected, the move's insert meets a conflict and does nothing; the
    // favourites must still list it once, and its cart line must still go.
    shop.db.prepare("INSERT INTO interaction (member_id, data_table, interact_type, data_id, created_at) VALUES (?, 'product', 1, ?, 0)")
      .run(DEMO_IDS.member, tea)
    // Both products are looked up before the move, since `productOf` reads the cart lines that the
    // move deletes.
    const expected = [tea, productOf(C.tremella)].sort()
    expect(await shop.post('/api/cart/moveToCollect', { id: `${C.tea},${C.tremella}` }, member)).toEqual({ code: 1, msg: '已移入收藏夹' })
    expect(collected()).toEqual(expected)
    expect(cartIds()).not.toContain(C.tea)
    expect(cartIds()).not.toContain(C.tremella)
  })

  it('clears a line whose goods are gone from the catalogue without collecting them', async () => {
    // No product has this id, so the lookup that joins the catalogue finds nothing to collect,
    // while the deletion still removes the line and counts as success.
    shop.db.prepare("UPDATE cart_item SET product_id = '1' WHERE id = ?").run(C.tea)
    expect(await shop.post('/api/cart/moveToCollect', { id: C.tea }, member)).toMatchObject({ code: 1 })
    expect(collected()).toEqual([])
    expect(cartIds()).not.toContain(C.tea)
  })

  it.each([
    ['deleting nothing', '/api/cart/delete', '', '请选择要删除的商品'],
    ['deleting ids that are no numbers', '/api/cart/delete', 'x,y', '请选择要删除的商品'],
    ['deleting a line of another member', '/api/cart/delete', OTHER_MEMBER_LINE, '购物车中没有所选商品'],
    ['moving nothing', '/api/cart/moveToCollect', '', '请选择要移入收藏夹的商品'],
    ['moving a line of another member', '/api/cart/moveToCollect', OTHER_MEMBER_LINE, '购物车中没有所选商品'],
  ])('refuses %s and keeps every cart', async (_case, url, id, msg) => {
    // The marker is swapped for a real line here, after the reset and before the ids are recorded,
    // so that line belongs to the state that must survive.
    const ids = id === OTHER_MEMBER_LINE ? line(P.rice, { memberId: OTHER_MEMBER }) : id
    const before = cartIds()
    expect(await shop.post(url, { id: ids }, member)).toEqual({ code: -1, msg })
    expect(cartIds()).toEqual(before)
    expect(collected()).toEqual([])
  })

  it('leaves another member\'s cart to that member', async () => {
    const others = line(P.rice, { memberId: OTHER_MEMBER })
    // The token is issued straight from the database at the shop's clock, so the second member
    // needs no password sign-in.
    const theirs = tokenHeader('member', issueToken(shop.db, 'member', OTHER_MEMBER, shop.clock.now))
    expect(await shop.post('/api/cart/delete', { id: C.tea }, theirs)).toMatchObject({ code: -1 })
    const answer = await shop.post('/api/cart/list', {}, theirs)
    expect((answer.data as CartAnswer).cartData.flatMap(g => g.data).map(e => e.cartId)).toEqual([others])
    expect(answer.data).toMatchObject({ accountBalance: 0, integralBalance: 0 })
  })
})
