/*
 * Answers the product detail page and requests for a single rich-text section. A detail request
 * first loads the product on sale, then adds its options, group tiers, excluded regions, the
 * member's collect mark and the delivery area, all in one answer. SECTION_COLUMNS drives the
 * columns of the detail query, the statements for single sections and the check of requested keys,
 * so a section is added in one place. All statements are prepared once, when the routes are
 * registered.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import type { Settings } from '../../settings.js'
import { dateTimeText, yuan } from '../../shop/listing.js'
import { createRegions, TOP_REGION, type AddressRow, type Region } from '../../shop/regions.js'
import { addressRecord } from '../address.js'
import { createInteractions, INTERACT_TYPE } from '../interact.js'
import type { GroupTier, PriceOptionWire, ProductDetailWire, SectionKey, ShipAddressWire } from '../../../../src/common/types/wire/product.js'
import type { Region as RegionRecord } from '../../../../src/common/types/wire/home.js'

/** The rich-text sections of a product: the key the client names, the column that holds it. */
export const SECTION_COLUMNS = {
  productIntroduce: 'product_introduce',
  productTechnology: 'product_technology',
  message6: 'message6',
  productReport: 'product_report',
  message7: 'message7',
  message8: 'message8',
  productCert: 'product_cert',
  message9: 'message9',
  companyDescript: 'company_descript',
} as const satisfies Record<SectionKey, string>
export type { SectionKey }

/**
 * Checks own properties only: with the in operator an inherited name such as "constructor" would
 * pass as a section.
 */
const isSectionKey = (text: string): text is SectionKey => Object.hasOwn(SECTION_COLUMNS, text)

/** Yuan a bonus point is worth when it pays, unless the shop's settings say otherwise. */
export const INTEGRAL_TO_MONEY_RATIO = 0.01

/** The shop's yuan per point. */
export function integralToMoneyRatio(settings: Pick<Settings, 'integralToMoneyRatio'>): number {
  // Only a missing or null setting falls back; a ratio of 0 is kept. At 0.01, 250 points are worth
  // 2.50 yuan.
  return settings.integralToMoneyRatio ?? INTEGRAL_TO_MONEY_RATIO
}

/** Where goods are shown as delivered to before a member has an address: 浙江省-杭州市-西湖区. */
export const DEFAULT_SHIP_AREA = { provinceId: '330000', cityId: '330100', countyId: '330106' } as const

export const PRODUCT_GONE = '商品不存在或已下架'

/**
 * Yields parts such as "p.product_introduce AS productIntroduce", so a row can be read by the
 * client's keys. Column names cannot be bound as parameters, so they come from the constant table.
 */
const SECTION_SELECT = Object.entries(SECTION_COLUMNS).map(([key, column]) => `p.${column} AS ${key}`).join(', ')

interface ProductRow extends Record<SectionKey, string> {
  id: string
  name: string
  product_no: string
  image: string
  is_recommend: number
  recommend_reason: string
  pre_sell_start: number | null
  pre_sell_end: number | null
  is_seckill: number
  is_group: number
}

/**
 * images already holds JSON text and goes to the client unparsed. The three seckill columns can
 * each be null.
 */
interface OptionRow {
  id: string
  name: string
  price_cents: number
  bonus_integral: number
  min_quantity: number
  stock: number
  images: string
  seckill_start: number | null
  seckill_end: number | null
  seckill_price_cents: number | null
}

interface TierRow {
  id: string
  group_price_cents: number
  bonus_integral: number
  min_quantity: number
  start_at: number
  end_at: number
}

const regionList = (regions: Region[]) => regions.map((region): RegionRecord => ({ regionId: region.id, regionName: region.name }))

/**
 * A flash sale counts only when start, end and price are all set. Otherwise the dates are empty
 * and seckillPrice repeats the regular price. An ended sale keeps its dates here; the product's
 * isSeckill flag is what turns false.
 */
function optionRecord(row: OptionRow): PriceOptionWire {
  const hasSeckill = row.seckill_start !== null && row.seckill_end !== null && row.seckill_price_cents !== null
  return {
    productPriceId: row.id,
    productPriceName: row.name,
    productPrice: yuan(row.price_cents),
    productBonusIntegral: row.bonus_integral,
    minQuantity: row.min_quantity,
    stock: row.stock,
    productPriceImgList: row.images,
    seckillStartDate: hasSeckill ? dateTimeText(row.seckill_start) : '',
    seckillEndDate: hasSeckill ? dateTimeText(row.seckill_end) : '',
    seckillPrice: yuan(hasSeckill ? row.seckill_price_cents! : row.price_cents),
  }
}

function tierRecord(row: TierRow): GroupTier {
  return {
    productGroupPriceId: row.id,
    groupPrice: yuan(row.group_price_cents),
    productBonusIntegral: row.bonus_integral,
    minQuantity: row.min_quantity,
    startDate: dateTimeText(row.start_at),
    endDate: dateTimeText(row.end_at),
  }
}

/** An address as the delivery-area popup reads it: the address record without the receiver and the remark. */
function shipAddress(row: AddressRow): ShipAddressWire {
  // Takes the three private fields out by name and passes on the rest, so a field added to
  // addressRecord reaches the client unless it is named here too.
  const { linkman: _linkman, phone: _phone, remark: _remark, ...ship } = addressRecord(row)
  return ship
}

/** `/api/product/detail` and `/api/product/keyDetail`. */
export function registerDetail(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const regions = createRegions(db)
  const interactions = createInteractions(db)

  // A flash sale marks the product only until it ends (then the regular price shows); a group tier marks it for
  // good, so that a group link opened after the end still finds the tier and can say the activity has ended.
  const productOf = db.prepare(`
    SELECT p.id, p.name, p.product_no, p.image, p.is_recommend, p.recommend_reason, p.pre_sell_start, p.pre_sell_end,
      EXISTS (SELECT 1 FROM product_price s WHERE s.product_id = p.id AND s.seckill_end > @now) AS is_seckill,
      EXISTS (SELECT 1 FROM product_group_price g WHERE g.product_id = p.id) AS is_group,
      ${SECTION_SELECT}
    FROM product p WHERE p.id = @id AND p.is_on_sale = 1`)
  const optionsOf = db.prepare(`
    SELECT id, name, price_cents, bonus_integral, min_quantity, stock, images, seckill_start, seckill_end, seckill_price_cents
    FROM product_price WHERE product_id = ? ORDER BY sort, id`)
  // Tiers that have not ended come first: the client applies the first one.
  const tiersOf = db.prepare(`
    SELECT id, group_price_cents, bonus_integral, min_quantity, start_at, end_at
    FROM product_group_price WHERE product_id = @id ORDER BY end_at <= @now, sort, start_at, id`)
  // pluck returns the bare region ids instead of row objects, which is the form the answer needs.
  const notShipped = db.prepare('SELECT region_id FROM product_not_ship_region WHERE product_id = ? ORDER BY region_id').pluck()

  // Relies on addressesOf returning the default address first. A visitor, or a member without
  // addresses, gets DEFAULT_SHIP_AREA and an empty address id.
  function shipArea(memberId: string | null) {
    const addresses = memberId === null ? [] : regions.addressesOf(memberId)
    const first = addresses[0]
    const ids = first
      ? { provinceId: first.province_id, cityId: first.city_id, countyId: first.county_id }
      : DEFAULT_SHIP_AREA
    // An unknown region becomes an empty name, so the joined text keeps its two hyphens and the
    // request does not fail.
    const name = (id: string) => regions.regionOf(id)?.name ?? ''
    const [provinceName, cityName, countyName] = [name(ids.provinceId), name(ids.cityId), name(ids.countyId)]
    return {
      shipArea: [provinceName, cityName, countyName].join('-'),
      shipAreaAddressId: first?.id ?? '',
      shipAreaProvinceId: ids.provinceId,
      shipAreaProvinceName: provinceName,
      shipAreaCityId: ids.cityId,
      shipAreaCityName: cityName,
      shipAreaCountyId: ids.countyId,
      shipAreaCountyName: countyName,
      shipAreaProvinceData: regionList(regions.childrenOf(TOP_REGION)),
      shipAreaCityData: regionList(regions.childrenOf(ids.provinceId)),
      shipAreaCountyData: regionList(regions.childrenOf(ids.cityId)),
      shipAreaAddressData: addresses.map(shipAddress),
    }
  }

  app.post('/api/product/detail', async (req) => {
    // One reading serves the flash-sale flag, the order of the tiers and isPreSell, so they cannot
    // disagree at the edge of a period.
    const now = shop.now()
    const id = field(req, 'productId')
    // An empty id skips the query and ends in the same refusal as an unknown or off-sale product.
    const product = id ? productOf.get({ id, now }) as ProductRow | undefined : undefined
    if (!product) return refused(PRODUCT_GONE)
    // Signing in is optional: for a visitor this is null, which both the collect check and
    // shipArea accept.
    const memberId = shop.auth.accountOf(req, 'member')
    // Copies just the section keys from the row, so the other columns do not leak into the entity
    // under their database names.
    const sections = Object.fromEntries(Object.keys(SECTION_COLUMNS).map(key => [key, product[key as SectionKey]])) as Record<SectionKey, string>
    // isPreSell looks at the end only, so it is already true before the pre-sale starts; the
    // client gets both dates to tell the difference.
    return loaded({
      entity: {
        productId: product.id,
        productName: product.name,
        productNo: product.product_no,
        productImg: product.image,
        isRecommend: product.is_recommend === 1,
        recommendReason: product.recommend_reason,
        isSeckill: product.is_seckill === 1,
        isGroup: product.is_group === 1,
        isPreSell: product.pre_sell_end !== null && product.pre_sell_end > now,
        preStartDate: dateTimeText(product.pre_sell_start),
        preEndDate: dateTimeText(product.pre_sell_end),
        ...sections,
      },
      productPriceDetailData: (optionsOf.all(product.id) as OptionRow[]).map(optionRecord),
      productGroupPriceData: (tiersOf.all({ id: product.id, now }) as TierRow[]).map(tierRecord),
      integralToMoneyRatio: integralToMoneyRatio(shop.settings),
      isMemberCollect: interactions.isSet(memberId, 'product', INTERACT_TYPE.collect, product.id),
      ...shipArea(memberId),
      orderNotShipArea: notShipped.all(product.id) as string[],
    } satisfies ProductDetailWire)
  })

  // One statement per section, since the column name has to be part of the SQL text. Like the
  // detail query, each finds nothing for a product off sale.
  const sectionOf = Object.fromEntries(Object.entries(SECTION_COLUMNS).map(([key, column]) =>
    [key, db.prepare(`SELECT ${column} FROM product WHERE id = ? AND is_on_sale = 1`).pluck()])) as
    Record<SectionKey, ReturnType<typeof db.prepare>>

  app.post('/api/product/keyDetail', async (req) => {
    const key = field(req, 'key')
    // Must come before the lookup below, which has a statement for section keys only.
    if (!isSectionKey(key)) return refused('内容不存在')
    const pageContent = sectionOf[key].get(field(req, 'productId')) as string | undefined
    // Tests for undefined, not for a falsy value: no row means the product is gone, while an empty
    // string is a section without content and a valid answer.
    if (pageContent === undefined) return refused(PRODUCT_GONE)
    return loaded({ pageContent })
  })
}
