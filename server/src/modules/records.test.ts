// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { productId } from '../../db/catalogue.js'
import { EXPERT_KIND_DICTIONARY } from '../../db/records.js'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'

const R = DEMO_IDS.records

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>
// The tests share one shop and its database, and some of them change rows for good. The counts of
// the first block therefore rely on running before the cancellations further down.
beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

/**
 * Blank ids stand for "no filter"; the fields of a test are spread after these and override them.
 */
const FILTERS = { oneClassId: ' ', expertClassId: ' ', storeStreetId: ' ' }
/**
 * The fields come last, so a test can also replace the page index or size. Passing {} as headers
 * makes the request a visitor's.
 */
const list = (fields: Form, headers = member) => shop.post('/api/interact/list', { ...FILTERS, pageIndex: 1, pageSize: 10, ...fields }, headers)
const ids = (data: unknown, key: string) => (data as Record<string, string>[]).map(record => record[key])
/**
 * Ordering by all four selected columns makes two snapshots comparable with toEqual, whatever
 * order the rows are stored in.
 */
const interactions = () => shop.db.prepare('SELECT member_id, data_table, interact_type, data_id FROM interaction ORDER BY 1, 2, 3, 4').all()

describe('/api/interact/list', () => {
  // Type 1 is a favourite and type 2 a follow; the last column is the number of records the seed
  // gives the demo member.
  it.each([
    ['product', 1, 'productId', R.favouriteProducts],
    ['article', 1, 'articleId', 4],
    ['expert', 1, 'expertId', 4],
    ['store', 1, 'storeId', 3],
    ['product', 2, 'productId', 3],
    ['expert', 2, 'expertId', 3],
    ['store', 2, 'storeId', 2],
  ])('lists the member\'s %s of type %i, and another member sees none', async (interactTable, interactType, key, count) => {
    const mine = await list({ interactTable, interactType })
    expect(mine).toMatchObject({ code: 0, count })
    // The count covers the whole list while the data stops at the page size: 4 experts give 4
    // entries, but more than ten products give 10.
    expect(ids(mine.data, key)).toHaveLength(Math.min(count, 10))
    // An entry that lacks the expected id key maps to undefined and fails here, which the length
    // alone would not show.
    expect(ids(mine.data, key).every(Boolean)).toBe(true)
    expect(await list({ interactTable, interactType }, other)).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('pages the favourite products newest first', async () => {
    const first = await list({ interactTable: 'product', interactType: 1 })
    const second = await list({ interactTable: 'product', interactType: 1, pageIndex: 2 })
    // Read straight from the table, so the expected first entry does not depend on the route under
    // test.
    const newest = shop.db.prepare(`SELECT data_id FROM interaction WHERE member_id = ? AND data_table = 'product' AND interact_type = 1
      ORDER BY created_at DESC LIMIT 1`).pluck().get(DEMO_IDS.member)
    expect(ids(first.data, 'productId')[0]).toBe(newest)
    // Holds while the seed has between ten and twenty favourite products; with more, the second
    // page would be full and a third one needed.
    expect(ids(second.data, 'productId')).toHaveLength(R.favouriteProducts - 10)
    // Gathering both pages in a set shows that no product is repeated and none is skipped between
    // them.
    expect(new Set([...ids(first.data, 'productId'), ...ids(second.data, 'productId')]).size).toBe(R.favouriteProducts)
  })

  it('answers the fields each kind shows, prices in yuan and dates as texts', async () => {
    const [product] = (await list({ interactTable: 'product', interactType: 1, pageSize: 1 })).data as Record<string, unknown>[]
    // Comparing the whole key set catches a surplus field as well as a missing one; sorting takes
    // the key order out of the comparison.
    expect(Object.keys(product).sort()).toEqual(['productId', 'productImg', 'productName', 'productPrice'])
    expect(typeof product.productPrice).toBe('number')
    const [article] = (await list({ interactTable: 'article', interactType: 1, pageSize: 1 })).data as Record<string, string>[]
    expect(article.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const experts = (await list({ interactTable: 'expert', interactType: 1 })).data as Record<string, string>[]
    // At least one favourite expert has to come without a portrait, as an empty text and not as a
    // missing field.
    expect(experts.map(expert => expert.headPortrait === '')).toContain(true)
    expect(experts.every(expert => expert.realName && expert.jobName && expert.departmentName)).toBe(true)
  })

  // A null expectation means the exact ids are not fixed: the result must then be non-empty and
  // smaller than the unfiltered list.
  it.each([
    ['expert kind', 'expert', { expertClassId: R.expertKinds.tcm }, 'expertId', [R.experts[0], R.experts[3]]],
    ['street', 'store', { storeStreetId: DEMO_IDS.streets[0] }, 'storeId', null],
    ['unknown class', 'product', { oneClassId: '1' }, 'productId', []],
  ] as const)('filters by %s; the blank id stands for all', async (_case, interactTable, filter, key, expected) => {
    const all = ids((await list({ interactTable, interactType: 1 })).data, key)
    const filtered = ids((await list({ interactTable, interactType: 1, ...filter })).data, key)
    // The expected ids are a readonly tuple, so they are copied before sorting; the order of the
    // list is not under test here.
    if (expected) expect(filtered.sort()).toEqual([...expected].sort())
    else expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every(id => all.includes(id))).toBe(true)
    // Together with the subset check this catches a filter that is ignored, since the full list
    // would pass the subset check alone.
    expect(filtered.length).toBeLessThan(all.length)
  })

  it('filters products by a top-level class, also when they are linked to its child class only', async () => {
    const top = DEMO_IDS.classes.grains
    // Swaps the last three characters of the class id for 999, which gives an id of the same
    // length for the new child class.
    const child = `${top.slice(0, -3)}999`
    shop.db.prepare("INSERT INTO product_class (id, parent_id, name) VALUES (?, ?, '子类')").run(child, top)
    const onlyChild = shop.db.prepare("SELECT data_id FROM interaction WHERE member_id = ? AND data_table = 'product' AND interact_type = 1 LIMIT 1")
      .pluck().get(DEMO_IDS.member) as string
    // Every class link of the product is removed first. Otherwise a direct link to the top class
    // could make the test pass without the child class being looked at.
    shop.db.prepare('DELETE FROM product_class_link WHERE product_id = ?').run(onlyChild)
    shop.db.prepare('INSERT INTO product_class_link (product_id, class_id) VALUES (?, ?)').run(onlyChild, child)
    // One large page keeps the check independent of where the product falls in the order.
    expect(ids((await list({ interactTable: 'product', interactType: 1, oneClassId: top, pageSize: 99 })).data, 'productId')).toContain(onlyChild)
  })

  // An empty type is refused like an unknown one and is not read as a default.
  it.each([
    ['an activity', { interactTable: 'activity', interactType: 1 }, '不支持的互动对象'],
    ['likes', { interactTable: 'product', interactType: 3 }, '不支持的互动类型'],
    ['no type', { interactTable: 'product', interactType: '' }, '不支持的互动类型'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await list(fields)).toMatchObject({ code: -1, msg })
  })

  it('asks a visitor to sign in', async () => {
    expect((await list({ interactTable: 'product', interactType: 1 }, {})).code).toBe(-11)
  })
})

describe('bulk cancel', () => {
  // The other member has no such favourites, yet the cancellation answers with code 1: cancelling
  // what is not there counts as success. The snapshot covers the interactions of every member.
  it('another member cancelling the demo member\'s favourites changes nothing of them', async () => {
    const before = interactions()
    for (const dataId of R.experts)
      expect((await shop.post('/api/interact/operate', { interactTable: 'expert', interactType: 1, dataId, isCancel: 'true' }, other)).code).toBe(1)
    expect(interactions()).toEqual(before)
    expect((await list({ interactTable: 'expert', interactType: 1 })).count).toBe(4)
  })

  // Needs the four favourite experts still in place, which the test before it has confirmed.
  // Removing the first two leaves the third and fourth.
  it('cancelling two favourites leaves the follows of the same records and the rest of the list', async () => {
    const [a, b] = R.experts
    for (const dataId of [a, b])
      expect((await shop.post('/api/interact/operate', { interactTable: 'expert', interactType: 1, dataId, isCancel: 'true' }, member)).code).toBe(1)
    expect(ids((await list({ interactTable: 'expert', interactType: 1 })).data, 'expertId').sort()).toEqual([R.experts[2], R.experts[3]].sort())
    // The follows of both cancelled experts must survive; arrayContaining lets other follows stand
    // beside them.
    expect(ids((await list({ interactTable: 'expert', interactType: 2 })).data, 'expertId')).toEqual(expect.arrayContaining([a, b]))
  })
})

describe('/api/history/list', () => {
  // The large page size puts the whole day on one page, so the tests can compare complete lists.
  const footprints = async (fields: Form, headers = member) =>
    ids((await shop.post('/api/history/list', { programaId: '', pageIndex: 1, pageSize: 999, keyword: '', ...fields }, headers)).data, 'productId')
  // Builds the time from calendar parts in the time zone of the test process; hour 0 is that day's
  // local midnight.
  const at = (day: Date, hours: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours).getTime()

  // Four views sit on the two edges: today's midnight, one millisecond before it, yesterday's
  // midnight, and one millisecond before that. The first is today's, the next two are yesterday's,
  // and the fourth appears in neither list.
  it('splits today from yesterday at local midnight and leaves older ones out', async () => {
    shop.db.prepare('DELETE FROM history').run()
    const now = new Date(shop.clock.now)
    const add = shop.db.prepare('INSERT INTO history (member_id, product_id, viewed_at) VALUES (?, ?, ?)')
    add.run(DEMO_IDS.member, productId(1), at(now, 0))
    add.run(DEMO_IDS.member, productId(2), at(now, 0) - 1)
    // Yesterday is found by stepping one millisecond back from midnight and not by subtracting 24
    // hours, which would miss on a day when the clocks change.
    add.run(DEMO_IDS.member, productId(3), at(new Date(at(now, 0) - 1), 0))
    add.run(DEMO_IDS.member, productId(4), at(new Date(at(now, 0) - 1), 0) - 1)
    expect(await footprints({ isToday: 'true' })).toEqual([productId(1)])
    expect(await footprints({ isYesterday: 'true' })).toEqual([productId(2), productId(3)])
    expect(await footprints({ isToday: 'true' }, other)).toEqual([])
    expect(await footprints({ isYesterday: 'true' }, other)).toEqual([])
  })

  it('searches the product names as read', async () => {
    shop.db.prepare('DELETE FROM history').run()
    const name = shop.db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(productId(5)) as string
    // Both products are viewed at the same moment, so the keyword alone can separate them. The
    // first two characters of product 5's name must not occur in that of product 6.
    shop.db.prepare('INSERT INTO history (member_id, product_id, viewed_at) VALUES (?, ?, ?), (?, ?, ?)')
      .run(DEMO_IDS.member, productId(5), shop.clock.now, DEMO_IDS.member, productId(6), shop.clock.now)
    expect(await footprints({ isToday: 'true', keyword: name.slice(0, 2) })).toEqual([productId(5)])
    // A percent sign is searched for as a character; read as a wildcard it would match both
    // products.
    expect(await footprints({ isToday: 'true', keyword: '%' })).toEqual([])
  })
})

describe('filter lists', () => {
  it('answers the expert kinds of their dictionary and nothing of an unknown one', async () => {
    const kinds = await shop.post('/api/dictionaryChild/list', { dictionaryId: EXPERT_KIND_DICTIONARY })
    // The order is compared too: the kinds must come in the order in which the seed object
    // declares them.
    expect(ids(kinds.data, 'dictionaryChildId')).toEqual(Object.values(R.expertKinds))
    expect(await shop.post('/api/dictionaryChild/list', { dictionaryId: '1' })).toMatchObject({ code: 0, data: [] })
  })

  it('answers the streets in their order', async () => {
    const streets = await shop.post('/api/store/streetList')
    expect(ids(streets.data, 'streetId')).toEqual(DEMO_IDS.streets)
  })
})
