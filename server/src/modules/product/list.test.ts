// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PRODUCTS } from '../../../db/catalogue.js'
import { DEMO_IDS } from '../../../db/seed.js'
import type { Form, TestShop } from '../../testing.js'
import { makeShop } from '../../testing.js'
import type { ProductRecord } from '../../../../src/common/types/wire/product.js'

type Product = ProductRecord

const DAY_MS = 24 * 3600 * 1000
const { products: P, classes: C } = DEMO_IDS

let shop: TestShop
let seededAt: number
beforeAll(async () => {
  shop = await makeShop()
  seededAt = Date.now()
  // Pins the shop's clock, so that the offer periods are judged at one known moment and the tests
  // further down can move it by whole days from `seededAt`.
  shop.clock.now = seededAt
})
afterAll(() => shop.close())

/**
 * Asks for 100 records so that the demo catalogue fits on one page; a caller can override this.
 * The count and code stay in the result beside the typed data.
 */
async function list(fields: Form = {}) {
  const res = await shop.post('/api/product/list', { pageSize: 100, ...fields })
  return { ...res, data: res.data as Product[] }
}
const idsOf = async (fields: Form = {}) => (await list(fields)).data.map(product => product.productId)

/** The demo products whose seed flags hold one of `letters`, minus the one off sale. */
const seeded = (letters: string) => DEMO_PRODUCTS
  .filter(product => !product.flags.includes('x') && (letters === '' || [...letters].some(l => product.flags.includes(l))))
  .map(product => product.id)

describe('product list filters', () => {
  // The last column goes to `seeded`, where holding any one of the letters is enough: 'pP' takes
  // products flagged p or P. An empty string takes every product except those flagged x.
  it.each([
    ['no filter: every product on sale', {}, ''],
    ['"false" flags filter nothing (the home and category tabs send them)', { isGroup: 'false', isSeckill: 'false', isRecommend: 'false' }, ''],
    ['recommended', { isRecommend: 'true', isGroup: 'false', isSeckill: 'false' }, 'r'],
    ['pre-sale, running or to come', { isPreSell: 'true' }, 'pP'],
    ['new', { isNew: 'true' }, 'n'],
    ['flash sale, running or to come', { isSeckill: 'true' }, 'sS'],
    ['group purchase, running or to come', { isGroup: 'true' }, 'gG'],
  ])('%s', async (_case, fields, letters) => {
    const res = await list(fields)
    // Both sides are sorted because this test is about membership; the order has its own suite.
    expect(res.data.map(product => product.productId).sort()).toEqual(seeded(letters).sort())
    // An equal count also proves that the page of 100 cut nothing off.
    expect(res.count).toBe(res.data.length)
  })

  it('combines flags with AND', async () => {
    // One product carries all five flags. Joined with OR, the same request would return every
    // product that has at least one of them.
    const ids = await idsOf({ isRecommend: 'true', isPreSell: 'true', isNew: 'true', isSeckill: 'true', isGroup: 'true' })
    expect(ids).toEqual([P.allFlags])
  })

  it('lists a product of two classes under each class, with both names in class order', async () => {
    const [grains, tonic] = await Promise.all([idsOf({ productClassId: C.grains }), idsOf({ productClassId: C.tonic })])
    expect(grains).toContain(P.multiClass)
    expect(tonic).toContain(P.multiClass)
    expect(grains).not.toContain(P.entityName)
    const record = (await list({ productClassId: C.tonic })).data.find(product => product.productId === P.multiClass)
    // Asking for the tonic class does not reduce the names to that class: the filter only picks
    // products, while the names come from a separate subquery sorted by class order.
    expect(record?.productClassName).toBe('有机杂粮,滋补养生')
  })

  it.each([
    ['an unknown class', { productClassId: '1' }],
    ['an unknown production base', { baseId: '1' }],
  ])('lists nothing for %s', async (_case, fields) => {
    expect(await list(fields)).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('lists the products of a production base', async () => {
    // The base is read from the database, so the test holds whichever base the seed gives the
    // rice.
    const base = shop.db.prepare('SELECT base_id FROM product WHERE id = ?').pluck().get(P.rice) as string
    const ids = await idsOf({ baseId: base })
    expect(ids).toContain(P.rice)
    expect(ids).not.toContain(P.lowStock)
  })

  it('never lists a product off sale', async () => {
    expect(await idsOf()).not.toContain(P.offSale)
    // The name search comes up empty too, because the on-sale condition sits inside the listed set
    // that the keyword is applied to.
    expect(await idsOf({ keyword: '腊肉' })).toEqual([])
  })
})

describe('promotion flags follow the periods', () => {
  // A flag looks at the end of a period and not at its start, so the future offers are already set
  // on day 0 and stay set on day 3. By day 10 they have ended while the running flash sale has
  // not, and by day 31 that one is over as well.
  it.each([
    ['at the seed time', 0, { seckillRunning: true, seckillFuture: true, groupFuture: true, preSellFuture: true }],
    ['once the future periods run', 3, { seckillRunning: true, seckillFuture: true, groupFuture: true, preSellFuture: true }],
    ['after the future periods ended', 10, { seckillRunning: true, seckillFuture: false, groupFuture: false, preSellFuture: false }],
    ['after every period ended', 31, { seckillRunning: false, seckillFuture: false, groupFuture: false, preSellFuture: false }],
  ])('%s', async (_case, days, expected) => {
    shop.clock.now = seededAt + days * DAY_MS
    try {
      const all = (await list()).data
      // Gives undefined for a product that is not listed, so an expected `false` also proves that
      // the product is still in the list after its offer ended.
      const flag = (id: string) => {
        const product = all.find(record => record.productId === id)
        return product && (product.isSeckill || product.isGroup || product.isPreSell)
      }
      expect({
        seckillRunning: flag(P.seckillRunning),
        seckillFuture: flag(P.seckillFuture),
        groupFuture: flag(P.groupFuture),
        preSellFuture: flag(P.preSellFuture),
      }).toEqual(expected)
    } finally {
      // The shop is shared by the suites below. Without the reset, even after a failed assertion,
      // they would run up to 31 days ahead.
      shop.clock.now = seededAt
    }
  })
})

describe('product list orders and pages', () => {
  // Sales and sort are not part of the wire record, so the expected order takes them from the
  // table, keyed by product id.
  const column = (name: 'sales' | 'sort') => new Map((shop.db.prepare(`SELECT id, ${name} FROM product`).all() as { id: string; [k: string]: unknown }[])
    .map(row => [row.id, row[name] as number]))
  // Compares ids as text and never returns 0, which is fine because no two products share an id.
  const byId = (a: Product, b: Product) => (a.productId < b.productId ? -1 : 1)

  // Array sorting is stable, so where a comparator returns 0 the server's own order stands. The
  // two price rows add the id and thereby pin down the order of ties as well.
  it.each([
    ['1: the shop order', '1', (a: Product, b: Product) => column('sort').get(a.productId)! - column('sort').get(b.productId)!],
    ['empty: the shop order', '', (a: Product, b: Product) => column('sort').get(a.productId)! - column('sort').get(b.productId)!],
    ['5: sales high to low', '5', (a: Product, b: Product) => column('sales').get(b.productId)! - column('sales').get(a.productId)!],
    ['6: sales low to high', '6', (a: Product, b: Product) => column('sales').get(a.productId)! - column('sales').get(b.productId)!],
    ['7: price high to low, equal prices by id', '7', (a: Product, b: Product) => b.productPrice - a.productPrice || byId(a, b)],
    ['8: price low to high, equal prices by id', '8', (a: Product, b: Product) => a.productPrice - b.productPrice || byId(a, b)],
  ])('orderType %s', async (_case, orderType, compare) => {
    const records = (await list({ orderType })).data
    expect(records.map(r => r.productId)).toEqual([...records].sort(compare).map(r => r.productId))
  })

  // The first five names are members that a plain object inherits, so a lookup in an object
  // literal would find something for them. '9' is just a code without an entry. The whole response
  // must equal that of code 1, count included.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', '9'])('answers the unknown sort code %j with the shop order', async (orderType) => {
    expect(await list({ orderType })).toEqual(await list({ orderType: '1' }))
  })

  it('demo prices have ties, so the tie-break above is exercised', async () => {
    const prices = (await list()).data.map(product => product.productPrice)
    expect(new Set(prices).size).toBeLessThan(prices.length)
  })

  it('pages through the recommended products without gaps or repeats, the count staying the total', async () => {
    // Price order is used because it has ties: without a fixed order among equal prices, a product
    // could show up on two pages or on none.
    const all = await list({ isRecommend: 'true', orderType: '7' })
    const pages: string[] = []
    for (let pageIndex = 1; pageIndex <= Math.ceil(all.data.length / 10); pageIndex++) {
      const page = await shop.post('/api/product/list', { isRecommend: 'true', orderType: '7', pageIndex, pageSize: 10 })
      expect(page.count).toBe(all.data.length)
      pages.push(...(page.data as Product[]).map(product => product.productId))
    }
    expect(pages).toEqual(all.data.map(product => product.productId))
  })

  // The last two columns are the expected length and where the page starts in the full list: page
  // 2 at the fallback size of 10 starts at offset 10.
  it.each([
    ['pageIndex 0 as the first page', { pageIndex: 0, pageSize: 2 }, 2, 0],
    ['a missing page size as 10', { pageIndex: 2 }, 10, 10],
    ['a page size that is no number as 10', { pageIndex: 1, pageSize: 'x' }, 10, 0],
    ['a page beyond the end as empty', { pageIndex: 99, pageSize: 10 }, 0, 990],
  ])('reads %s', async (_case, fields, length, offset) => {
    const all = await idsOf()
    const page = await shop.post('/api/product/list', fields)
    expect(page.data).toHaveLength(length)
    expect((page.data as Product[]).map(product => product.productId)).toEqual(all.slice(offset, offset + length))
  })

  it('shows the product with minimum 3 on the first page of 热门产品', async () => {
    // Only ten records are searched, so this also fails if the product slips to a later page of
    // the shop order.
    const page = await shop.post('/api/product/list', { isRecommend: 'true', isGroup: 'false', isSeckill: 'false', orderType: 1, pageIndex: 1, pageSize: 10 })
    expect((page.data as Product[]).find(product => product.productId === P.minThree)).toMatchObject({ minQuantity: 3, productPrice: 18.5 })
  })
})

describe('product keyword', () => {
  // A shop of its own keeps the two extra products out of the counts and orders that the other
  // suites check on the shared one.
  let odd: TestShop
  beforeAll(async () => {
    odd = await makeShop()
    odd.clock.now = Date.now()
    // No value is given for is_on_sale, so the column's default has to put these products on sale
    // for the searches to find them.
    const add = odd.db.prepare(`INSERT INTO product (id, supplier_id, name, sort, created_at) VALUES (?, ?, ?, 0, 0)`)
    // The list joins each product to its first price row, so a product without one would not be
    // listed at all.
    const price = odd.db.prepare(`INSERT INTO product_price (id, product_id, name, price_cents, stock) VALUES (?, ?, '默认', 100, 9)`)
    for (const [id, name] of [['9001', '100%纯_山茶油'], ['9002', '纯山茶油A']]) {
      add.run(id, DEMO_IDS.supplier, name)
      price.run(`p${id}`, id)
    }
  })
  afterAll(() => odd.close())

  // Taken as a wildcard, '纯%油' would match both added names; taken literally it matches neither,
  // as no name has a % between those characters.
  it.each([
    ['a literal %', '%', ['9001']],
    ['a literal _', '_', ['9001']],
    ['% not standing for any text', '纯%油', []],
    ['_ not standing for one character', '纯_山', ['9001']],
    ['a plain part of a name', '山茶油', ['9001', '9002']],
    ['letters of any case', 'a', ['9002']],
  ])('matches %s', async (_case, keyword, expected) => {
    const res = await odd.post('/api/product/list', { keyword, pageSize: 100 })
    // Seeded products may match a keyword such as 'a' too, so the result is narrowed to the ids
    // added above.
    expect((res.data as Product[]).map(product => product.productId).filter(id => id.startsWith('900')).sort()).toEqual(expected)
  })

  // Names are stored with entities but searched by the characters they stand for, so a shopper's
  // plain '&' finds a name stored with the escaped form. The last row matches through the class
  // names, not the product name.
  it.each([
    ['the character an entity stands for', '·', P.entityName],
    ['an ampersand written as &amp;', '红枣&枸杞', DEMO_PRODUCTS.find(product => product.name.startsWith('红枣&amp;'))!.id],
    ['a class name', '茶饮', P.entityName],
  ])('matches %s', async (_case, keyword, id) => {
    expect(await idsOf({ keyword })).toContain(id)
  })

  it('does not match the spelling of an entity', async () => {
    // The letters do occur in a stored name, inside an entity, but the search sees the decoded
    // text.
    expect(await idsOf({ keyword: 'middot' })).toEqual([])
  })
})

describe('product classes', () => {
  it.each([
    ['no parent', {}],
    ['parent 0', { parentId: '0' }],
  ])('lists the top classes in order for %s', async (_case, fields) => {
    const { data } = await shop.post('/api/product/classify', fields)
    const classes = data as { productClassId: string; className: string; wxImg: string }[]
    // Object.values follows the order in which the keys were written, so DEMO_IDS.classes has to
    // be kept in the classes' sort order.
    expect(classes.map(c => c.productClassId)).toEqual(Object.values(C))
    expect(classes[0]).toMatchObject({ className: '有机杂粮', wxImg: expect.stringMatching(/^\/upload\/.+\.svg$/) })
  })

  it('lists no classes under a class without sub-classes', async () => {
    expect((await shop.post('/api/product/classify', { parentId: C.tea })).data).toEqual([])
  })
})
