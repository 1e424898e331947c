// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PICTURES } from '../../../db/pictures.js'
import { DEMO_IDS } from '../../../db/seed.js'
import { issueToken } from '../../auth.js'
import { makeShop, tokenHeader, type TestShop } from '../../testing.js'
import { SECTION_COLUMNS } from './detail.js'

/**
 * The fields of a price option that the tests read. The picture list is JSON text rather than an
 * array, and both dates are empty strings when the option has no flash sale.
 */
interface Option {
  productPriceId: string
  productPrice: number
  minQuantity: number
  productPriceImgList: string
  seckillStartDate: string
  seckillEndDate: string
  seckillPrice: number
}

interface Tier {
  productGroupPriceId: string
  groupPrice: number
  minQuantity: number
  startDate: string
  endDate: string
}

/**
 * The entity is kept loose so that sections can be read by a computed key. The delivery fields lie
 * flat beside it, not in an object of their own.
 */
interface Detail {
  entity: Record<string, unknown>
  productPriceDetailData: Option[]
  productGroupPriceData: Tier[]
  integralToMoneyRatio: number
  isMemberCollect: boolean
  shipArea: string
  shipAreaAddressId: string
  shipAreaProvinceId: string
  shipAreaCityId: string
  shipAreaCountyId: string
  shipAreaProvinceData: { regionId: string; regionName: string }[]
  shipAreaCityData: { regionId: string; regionName: string }[]
  shipAreaCountyData: { regionId: string; regionName: string }[]
  shipAreaAddressData: Record<string, unknown>[]
  orderNotShipArea: string[]
}

const DAY_MS = 24 * 3600 * 1000
const { products: P, regions: R, addresses: A } = DEMO_IDS
/**
 * Taken from the server's own table, so a section added there is covered by the tests below
 * without a change here.
 */
const SECTION_KEYS = Object.keys(SECTION_COLUMNS)

/**
 * One shop and one database serve every test in the file, so a test that alters seeded rows puts
 * them back in a finally block.
 */
let shop: TestShop
let seededAt: number
let member: Record<string, string>
// The clock is pinned before the sign-in, so the member signs in at the same moment from which
// each test starts.
beforeAll(async () => {
  shop = await makeShop()
  seededAt = Date.now()
  shop.clock.now = seededAt
  member = await shop.signIn('member')
})
afterAll(() => shop.close())
// Some tests move the clock forward; this brings the next one back to the seed time, on which the
// expected period states depend.
beforeEach(() => {
  shop.clock.now = seededAt
})

/**
 * Insists on code 0, so tests of refusals call shop.post themselves. Without headers the request
 * is a visitor's.
 */
async function detail(productId: string, headers: Record<string, string> = {}) {
  const res = await shop.post('/api/product/detail', { productId }, headers)
  expect(res.code).toBe(0)
  return res.data as Detail
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time, the way the server writes it. */
function readDate(text: string): number {
  // "2024-03-05 08:30:00" splits into 2024, 3, 5, 8, 30 and 0. The month goes down by one because
  // Date counts months from 0.
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}
const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/** Whether `now` lies in a period: 0 before, 1 within, 2 after, as the client computes it. */
const statusAt = (now: number, start: string, end: string) => (now < readDate(start) ? 0 : now < readDate(end) ? 1 : 2)

/**
 * What one product should show. Leaving out seckill means that no flash sale is expected at all,
 * which is checked too; leaving out group just skips the tier check.
 */
interface Shape {
  isSeckill: boolean
  isGroup: boolean
  options: number
  tiers: number
  /** Period status of the first option's flash sale or of the first tier at the seed time, when there is one. */
  seckill?: number
  group?: number
}

describe('product detail', () => {
  // Each row is a title, a product and its expected shape. The ended group purchase still expects
  // isGroup true, since a tier marks its product for good.
  it.each<[string, string, Shape]>([
    ['a regular product', P.rice, { isSeckill: false, isGroup: false, options: 2, tiers: 0 }],
    ['a running flash sale', P.seckillRunning, { isSeckill: true, isGroup: false, options: 1, tiers: 0, seckill: 1 }],
    ['a flash sale to come', P.seckillFuture, { isSeckill: true, isGroup: false, options: 1, tiers: 0, seckill: 0 }],
    ['a running group purchase', P.groupRunning, { isSeckill: false, isGroup: true, options: 1, tiers: 1, group: 1 }],
    ['a group purchase to come', P.groupFuture, { isSeckill: false, isGroup: true, options: 1, tiers: 1, group: 0 }],
    ['a group purchase that has ended', P.groupEnded, { isSeckill: false, isGroup: true, options: 1, tiers: 1, group: 2 }],
  ])('%s: flags, options and periods', async (_case, productId, expected) => {
    const data = await detail(productId)
    expect(data.entity).toMatchObject({ productId, isSeckill: expected.isSeckill, isGroup: expected.isGroup })
    expect(data.productPriceDetailData).toHaveLength(expected.options)
    expect(data.productGroupPriceData).toHaveLength(expected.tiers)
    const option = data.productPriceDetailData[0]
    // Only the first option is examined. A status of 0 or 1 is worked out from the date texts, so
    // this also proves that they can be parsed.
    if (expected.seckill !== undefined) {
      expect(statusAt(seededAt, option.seckillStartDate, option.seckillEndDate)).toBe(expected.seckill)
      expect(option.seckillPrice).toBeLessThan(option.productPrice)
    } else {
      // Both must be empty strings; null would fail here.
      expect([option.seckillStartDate, option.seckillEndDate]).toEqual(['', ''])
    }
    if (expected.group !== undefined) {
      const tier = data.productGroupPriceData[0]
      expect(statusAt(seededAt, tier.startDate, tier.endDate)).toBe(expected.group)
      expect(tier.groupPrice).toBeLessThan(option.productPrice)
    }
  })

  it('writes period dates as local date-times that read back to the stored moments', async () => {
    // Reads the stored milliseconds straight from the table, so the answer is compared with the
    // source and not with another formatted value.
    const stored = shop.db.prepare('SELECT seckill_start, seckill_end FROM product_price WHERE product_id = ?')
      .get(P.seckillRunning) as { seckill_start: number; seckill_end: number }
    const option = (await detail(P.seckillRunning)).productPriceDetailData[0]
    expect(option.seckillStartDate).toMatch(DATE_TEXT)
    // The text carries whole seconds, so the stored moment is cut to match: 1700000000750 becomes
    // 1700000000000.
    expect(readDate(option.seckillStartDate)).toBe(Math.floor(stored.seckill_start / 1000) * 1000)
    expect(readDate(option.seckillEndDate)).toBe(Math.floor(stored.seckill_end / 1000) * 1000)
  })

  it('shows a flash sale only until it ends, but keeps an ended group tier so that a group link can say it has ended', async () => {
    // Far enough ahead that both seeded periods are over, which the two different outcomes below
    // depend on.
    shop.clock.now = seededAt + 31 * DAY_MS
    expect((await detail(P.seckillRunning)).entity.isSeckill).toBe(false)
    const group = await detail(P.groupRunning)
    expect(group.entity.isGroup).toBe(true)
    expect(statusAt(shop.clock.now, group.productGroupPriceData[0].startDate, group.productGroupPriceData[0].endDate)).toBe(2)
  })

  it('puts a tier that has not ended before one that has', async () => {
    const ended = shop.db.prepare('SELECT id FROM product_group_price WHERE product_id = ?').pluck().get(P.groupEnded) as string
    // Runs from a day before the seed time to a day after it, so it is current while the seeded
    // tier is over. The sort of 9 gives it no head start.
    shop.db.prepare(`INSERT INTO product_group_price (id, product_id, group_price_cents, min_quantity, start_at, end_at, sort)
      VALUES ('t-new', ?, 100, 1, ?, ?, 9)`).run(P.groupEnded, seededAt - DAY_MS, seededAt + DAY_MS)
    try {
      expect((await detail(P.groupEnded)).productGroupPriceData.map(tier => tier.productGroupPriceId)).toEqual(['t-new', ended])
    } finally {
      // Left in place, the row would give this product a second tier and break the case above that
      // expects one.
      shop.db.prepare("DELETE FROM product_group_price WHERE id = 't-new'").run()
    }
  })

  it('gives each option its pictures as a JSON text of { url }, empty for the option without pictures', async () => {
    const [rice, bare] = await Promise.all([detail(P.rice), detail(P.noPictureOption)])
    // The field is text inside the JSON answer, so it needs a parse of its own.
    const pictures = JSON.parse(rice.productPriceDetailData[0].productPriceImgList) as { url: string }[]
    expect(pictures.length).toBeGreaterThan(0)
    for (const { url } of pictures) expect(url).toMatch(/^\/upload\//)
    // An option without pictures must carry the text of an empty array; JSON.parse would throw on
    // an empty string.
    expect(JSON.parse(bare.productPriceDetailData[0].productPriceImgList)).toEqual([])
  })

  it('carries every section key, filled or empty, and the points ratio', async () => {
    const [rice, plain] = await Promise.all([detail(P.rice), detail(P.lowStock)])
    for (const key of SECTION_KEYS) expect(rice.entity[key]).not.toBe('')
    // At least one section of this product must be empty. The later test of an empty section
    // searches the same product for one.
    expect(SECTION_KEYS.filter(key => plain.entity[key] === '').length).toBeGreaterThan(0)
    // An empty section has to be a string, never null or left out.
    expect(SECTION_KEYS.every(key => typeof plain.entity[key] === 'string')).toBe(true)
    expect(rice.integralToMoneyRatio).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown product', '1'],
    ['no product', ''],
    ['a product off sale', P.offSale],
  ])('refuses %s', async (_case, productId) => {
    // All three cases get the same code and message, so a caller cannot tell a product off sale
    // from one that does not exist.
    expect(await shop.post('/api/product/detail', { productId })).toMatchObject({ code: -1, msg: '商品不存在或已下架' })
  })

  // Each row names provinces that must be listed and others that must not. The lists need not be
  // complete, so the seed can exclude further regions without breaking a case.
  it.each([
    ['a product delivered everywhere', P.rice, [], [R.zhejiang, R.xinjiang]],
    ['fresh fruit', P.lowStock, [R.xinjiang, R.tibet, R.hongKong], [R.zhejiang]],
    ['the product not delivered to 浙江', P.noShipZhejiang, [R.zhejiang, R.xinjiang], [R.jiangsu]],
  ])('lists the provinces %s is not delivered to', async (_case, productId, listed, notListed) => {
    const { orderNotShipArea } = await detail(productId)
    for (const id of listed) expect(orderNotShipArea).toContain(id)
    for (const id of notListed) expect(orderNotShipArea).not.toContain(id)
  })
})

describe('delivery area', () => {
  const names = (list: { regionName: string }[]) => list.map(region => region.regionName)

  it('shows a visitor the default area with its three region lists and no addresses', async () => {
    const data = await detail(P.rice)
    // The area comes from the server's default, while the empty address id tells the client that
    // no stored address stands behind it.
    expect(data).toMatchObject({
      shipArea: '浙江省-杭州市-西湖区',
      shipAreaAddressId: '',
      shipAreaProvinceId: R.zhejiang,
      shipAreaCityId: R.hangzhou,
      shipAreaCountyId: R.xihu,
      shipAreaAddressData: [],
      isMemberCollect: false,
    })
    // The top level holds China's 34 provincial-level divisions.
    expect(data.shipAreaProvinceData).toHaveLength(34)
    expect(names(data.shipAreaCityData)).toContain('湖州市')
    // Region ids nest by prefix: the province is 330000 and its city 330100, so every city listed
    // must start with 33.
    expect(data.shipAreaCityData.every(city => city.regionId.startsWith('33'))).toBe(true)
    expect(names(data.shipAreaCountyData)).toEqual(expect.arrayContaining(['西湖区', '余杭区']))
  })

  it('takes a member\'s area from the default address and lists the addresses, default first', async () => {
    const data = await detail(P.rice, member)
    expect(data).toMatchObject({ shipArea: '浙江省-杭州市-西湖区', shipAreaAddressId: A.home })
    // Compares the whole list, so both the order and the absence of further addresses are checked.
    expect(data.shipAreaAddressData.map(address => address.addressId)).toEqual([A.home, A.shanghai])
    expect(data.shipAreaAddressData[1]).toMatchObject({
      provinceId: R.shanghai, provinceName: '上海市', cityName: '上海市', countyName: '黄浦区', address: '南京东路100号5楼',
    })
    expect(data.shipAreaAddressData[0].streetName).not.toBe('')
  })

  it('without a default address takes the newest one, with the region lists of its area', async () => {
    // With no default left, the order of the remaining addresses decides which one sets the area.
    shop.db.prepare('UPDATE member_address SET is_default = 0').run()
    try {
      const data = await detail(P.rice, member)
      expect(data).toMatchObject({ shipArea: '上海市-上海市-黄浦区', shipAreaAddressId: A.shanghai, shipAreaProvinceId: R.shanghai })
      // Shanghai is a municipality with a single city entry of the same name, which is why the
      // name appears twice in the area text.
      expect(names(data.shipAreaCityData)).toEqual(['上海市'])
      expect(names(data.shipAreaCountyData)).toContain('浦东新区')
    } finally {
      // Later tests share the database and the member, so the home address becomes the default
      // again even when an assertion fails.
      shop.db.prepare('UPDATE member_address SET is_default = 1 WHERE id = ?').run(A.home)
    }
  })

  it('gives a member without addresses the default area', async () => {
    // The member is written straight into the table and given no addresses, which the seeded
    // member cannot offer.
    shop.db.prepare(`INSERT INTO member (id, account, password_hash, member_code, created_at)
      VALUES ('m-bare', 'bare', 'x', 'XQ-BARE', 0)`).run()
    // The token is issued directly at the pinned time, so no sign-in request is needed.
    const bare = tokenHeader('member', issueToken(shop.db, 'member', 'm-bare', shop.clock.now))
    expect(await detail(P.rice, bare)).toMatchObject({ shipArea: '浙江省-杭州市-西湖区', shipAreaAddressId: '', shipAreaAddressData: [] })
  })
})

describe('section content', () => {
  // Runs once per section. Both routes read the same column through separate statements, and this
  // keeps their answers equal.
  it.each(SECTION_KEYS)('answers %s as the detail carries it', async (key) => {
    const entity = (await detail(P.rice)).entity
    expect(await shop.post('/api/product/keyDetail', { productId: P.rice, key })).toMatchObject({ code: 0, data: { pageContent: entity[key] } })
  })

  it('answers an empty section with empty content', async () => {
    const entity = (await detail(P.lowStock)).entity
    // Searches for an empty section instead of naming one, so it holds whichever section the seed
    // leaves empty.
    const empty = SECTION_KEYS.find(key => entity[key] === '')!
    expect(await shop.post('/api/product/keyDetail', { productId: P.lowStock, key: empty })).toMatchObject({ code: 0, data: { pageContent: '' } })
  })

  it('hands the hostile markup over as stored: the client is the one to defuse it', async () => {
    const res = await shop.post('/api/product/keyDetail', { productId: P.hostileContent, key: 'productIntroduce' })
    // The script tag must come through unaltered; escaping or stripping it on the server would
    // fail here.
    expect(res.data).toMatchObject({ pageContent: expect.stringContaining('<script>window.__pwned=1</script>') })
  })

  // "name" is a real column of the product table but no section key, so it must be refused like an
  // unknown key. The last two rows use a valid key to reach the product check.
  it.each([
    ['an unknown key', P.rice, 'evaluate', '内容不存在'],
    ['a column that is no section', P.rice, 'name', '内容不存在'],
    ['no key', P.rice, '', '内容不存在'],
    ['an unknown product', '1', 'productIntroduce', '商品不存在或已下架'],
    ['a product off sale', P.offSale, 'productIntroduce', '商品不存在或已下架'],
  ])('refuses %s', async (_case, productId, key, msg) => {
    expect(await shop.post('/api/product/keyDetail', { productId, key })).toMatchObject({ code: -1, msg })
  })
})

describe('footprints', () => {
  // Newest first, so the first row is the product viewed last.
  const footprints = () => shop.db.prepare('SELECT product_id, viewed_at FROM history WHERE member_id = ? ORDER BY viewed_at DESC')
    .all(DEMO_IDS.member) as { product_id: string; viewed_at: number }[]

  it('answers a visitor "done" without the sign-in code, and keeps nothing', async () => {
    // Counts the whole table, not one member's rows, so a footprint stored under any id would
    // show.
    const before = shop.db.prepare('SELECT count(*) FROM history').pluck().get()
    // This route reports success with code 1, unlike the detail routes, which use 0.
    expect((await shop.post('/api/home/addHistory', { productId: P.rice })).code).toBe(1)
    expect(shop.db.prepare('SELECT count(*) FROM history').pluck().get()).toBe(before)
  })

  it('keeps one footprint per product, at the latest view', async () => {
    await shop.post('/api/home/addHistory', { productId: P.lowStock }, member)
    // The second view comes a minute later. It must move the existing row to the new time, not add
    // a second row or leave the old time standing.
    shop.clock.now += 60_000
    expect((await shop.post('/api/home/addHistory', { productId: P.lowStock }, member)).code).toBe(1)
    const rows = footprints().filter(row => row.product_id === P.lowStock)
    expect(rows).toEqual([{ product_id: P.lowStock, viewed_at: shop.clock.now }])
    expect(footprints()[0].product_id).toBe(P.lowStock)
  })

  it.each([['an unknown product', '1'], ['a product off sale', P.offSale]])('keeps no footprint of %s', async (_case, productId) => {
    expect((await shop.post('/api/home/addHistory', { productId }, member)).code).toBe(-1)
    // Looks for this product only, because footprints from the test above are still in the table.
    expect(footprints().some(row => row.product_id === productId)).toBe(false)
  })
})

describe('detail pictures', () => {
  it('draws the section tiles and every picture the sections and evaluations name', () => {
    // The tiles are one per section plus productpl, which has a picture but no entry among the
    // sections.
    const tiles = [...SECTION_KEYS, 'productpl'].map(key => `/upload/PCimg/productDetail/${key}.png`)
    // Puts the section columns of all products under each other, so one query yields every stored
    // text.
    const columns = Object.values(SECTION_COLUMNS).map(column => `SELECT ${column} FROM product`).join(' UNION ALL ')
    // Takes only sources that begin with a slash; pictures from other hosts are passed over.
    const inHtml = (shop.db.prepare(columns).pluck().all() as string[])
      .flatMap(html => [...html.matchAll(/src="(\/[^"]*)"/g)].map(match => match[1]))
    const portraits = shop.db.prepare("SELECT DISTINCT head_portrait FROM product_evaluate WHERE head_portrait <> ''").pluck().all() as string[]
    // The picture table is keyed without the prefix: "/upload/PCimg/productDetail/message6.png" is
    // looked up as "PCimg/productDetail/message6.png".
    const missing = [...tiles, ...inHtml, ...portraits].filter(path => !(path.slice('/upload/'.length) in DEMO_PICTURES))
    // Comparing the list with an empty one makes a failure print the missing paths.
    expect(missing).toEqual([])
  })
})
