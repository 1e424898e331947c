// The rules of the product detail screen: which price is in force and what an add to the cart sends.
import type { Fields } from '@/common/ajax'
import { toDate } from '@/common/date'
import { dateFormat, mul } from '@/common/util'
import { emptySections, SECTION_KEYS, type DetailEntity, type GroupTier, type PriceOption, type SectionKey } from '@/common/types/detail'

/** 0 not begun, 1 running, 2 over (also when a date cannot be read). */
export type PeriodStatus = 0 | 1 | 2

const SECTION_NAMES: Record<SectionKey, string> = {
  productIntroduce: '产品简介',
  productTechnology: '生产技术规范',
  message6: '营养物质特征特性',
  productReport: '营养特质检测报告',
  message7: '专家推荐',
  message8: '过往人文故事',
  productCert: '产品荣誉',
  message9: '产品包装',
  companyDescript: '生产企业简介',
}

export const SECTIONS: readonly { key: SectionKey; name: string }[] = SECTION_KEYS.map(key => ({ key, name: SECTION_NAMES[key] }))

export const EVALUATE_KEY = 'evaluate'
const TILE_PICTURE_PATH = '/upload/PCimg/productDetail/'
const PERIOD_FORMAT = 'MM月dd日 HH:mm'

// State -----------------------------------------------------------------------------------

export interface DetailState {
  productId: string
  /** Opened from the group-purchase channel. */
  isGroup: boolean
  dataLoaded: boolean
  product: DetailEntity
  productPriceDetailData: PriceOption[]
  productPriceId: string
  productPrice: number
  productBonusIntegral: number
  integralToMoneyRatio: number
  buyCount: number
  minQuantity: number
  productListImgData: string[]
  currentBanner: number
  seckillStartDate: string
  seckillEndDate: string
  seckillPrice: number
  seckillStatus: PeriodStatus | -1
  productGroupPriceData: GroupTier[]
  productGroupPriceId: string
  startDate: string
  endDate: string
  groupStatus: PeriodStatus
  isMemberCollect: boolean
}


export function emptyEntity(): DetailEntity {
  return {
    productName: '', productNo: '', isRecommend: false, recommendReason: '',
    isSeckill: false, isGroup: false, isPreSell: false, sections: emptySections(),
  }
}

export function initialState(): DetailState {
  return {
    productId: '', isGroup: false, dataLoaded: false, product: emptyEntity(),
    productPriceDetailData: [], productPriceId: '', productPrice: 0, productBonusIntegral: 0,
    integralToMoneyRatio: 0, buyCount: 0, minQuantity: 0, productListImgData: [], currentBanner: 0,
    seckillStartDate: '', seckillEndDate: '', seckillPrice: 0, seckillStatus: -1,
    productGroupPriceData: [], productGroupPriceId: '', startDate: '', endDate: '', groupStatus: 0,
    isMemberCollect: false,
  }
}

// Which price is in force -----------------------------------------------------------------

/** Where a period stands at `now` (ms): its start counts as running, its end as over. */
export function periodStatus(now: number, startDate: string, endDate: string): PeriodStatus {
  const start = toDate(startDate).getTime()
  const end = toDate(endDate).getTime()
  if (Number.isNaN(start) || Number.isNaN(end))
    return 2
  if (now < start)
    return 0
  return now < end ? 1 : 2
}

export type OptionPatch = Pick<DetailState,
  'productPriceId' | 'productPrice' | 'productBonusIntegral' | 'buyCount' | 'minQuantity' | 'productListImgData' | 'currentBanner'>
  & Partial<Pick<DetailState, 'seckillStartDate' | 'seckillEndDate' | 'seckillPrice' | 'seckillStatus'>>

/** What applying a price option changes; a flash-sale product also takes the option's period. */
export function optionPatch(option: PriceOption, isSeckillProduct: boolean, now: number, base: string): OptionPatch {
  const patch: OptionPatch = {
    productPriceId: option.productPriceId,
    productPrice: option.productPrice,
    productBonusIntegral: option.productBonusIntegral,
    buyCount: option.minQuantity,
    minQuantity: option.minQuantity,
    productListImgData: option.pictures.map(url => base + url),
    currentBanner: 0,
  }
  if (isSeckillProduct) {
    patch.seckillStartDate = option.seckillStartDate
    patch.seckillEndDate = option.seckillEndDate
    patch.seckillPrice = option.seckillPrice
    patch.seckillStatus = periodStatus(now, option.seckillStartDate, option.seckillEndDate)
  }
  return patch
}

export type TierPatch = Pick<DetailState,
  'productGroupPriceId' | 'productPrice' | 'productBonusIntegral' | 'buyCount' | 'minQuantity' | 'startDate' | 'endDate' | 'groupStatus'>

/** What applying a group tier changes: it overrides the option's price, points and minimum. */
export function tierPatch(tier: GroupTier, now: number): TierPatch {
  return {
    productGroupPriceId: tier.productGroupPriceId,
    productPrice: tier.groupPrice,
    productBonusIntegral: tier.productBonusIntegral,
    buyCount: tier.minQuantity,
    minQuantity: tier.minQuantity,
    startDate: tier.startDate,
    endDate: tier.endDate,
    groupStatus: periodStatus(now, tier.startDate, tier.endDate),
  }
}

export type PriceMode = 'seckill' | 'group' | 'regular'

/** Which of the three price blocks shows: the product's flash sale wins over the group channel. */
export function priceMode(state: Pick<DetailState, 'isGroup' | 'product'>): PriceMode {
  if (state.product.isSeckill)
    return 'seckill'
  return state.isGroup ? 'group' : 'regular'
}

// Adding to the cart ----------------------------------------------------------------------

export type CartStep = { kind: 'refuse'; text: string } | { kind: 'send'; fields: Fields }

const CLOSED_ACTIVITY_TEXT: Readonly<Record<0 | 2, string>> = { 0: '当前活动未开始', 2: '当前活动已结束' }

/** What "加入购物车" (false) or "立即购买" (true) sends, or why it sends nothing. */
export function addCartStep(state: DetailState, isImmediately: boolean): CartStep {
  if (state.isGroup && state.groupStatus !== 1)
    return { kind: 'refuse', text: CLOSED_ACTIVITY_TEXT[state.groupStatus] }
  const fields: Fields = { productId: state.productId, count: state.buyCount, isImmediately, isPreSell: false, isSeckill: false }
  if (state.isGroup)
    fields.productGroupPriceId = state.productGroupPriceId
  else
    fields.productPriceId = state.productPriceId
  if (state.product.isSeckill && state.seckillStatus === 1)
    fields.isSeckill = true
  return { kind: 'send', fields }
}

// What is shown ---------------------------------------------------------------------------

/** "start ~end" in the short month-day format. */
export function periodText(startDate: string, endDate: string): string {
  return `${dateFormat(startDate, PERIOD_FORMAT)} ~${dateFormat(endDate, PERIOD_FORMAT)}`
}

/** Points and what they are worth: "20分（可抵扣2元）". */
export function bonusText(points: number, ratio: number): string {
  return `${points}分（可抵扣${mul(points, ratio)}元）`
}

/** The sections the product has content for, in the fixed order. */
export function visibleSections(entity: DetailEntity): { key: SectionKey; name: string }[] {
  return SECTIONS.filter(({ key }) => entity.sections[key] !== '')
}

export function tilePicture(base: string, key: SectionKey | 'productpl'): string {
  return `${base}${TILE_PICTURE_PATH}${key}.png`
}

/** The route a section tile (or the evaluation tile) opens. */
export function sectionRoute(productId: string, key: SectionKey | typeof EVALUATE_KEY): string {
  const id = encodeURIComponent(productId)
  return key === EVALUATE_KEY
    ? `/pages/product/evaluateList?id=${id}`
    : `/pages/product/detailKeyContent?id=${id}&key=${key}`
}
