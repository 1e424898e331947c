// Records of the product detail endpoints (/api/product/detail, /api/home/regionChange), and the
// readers that narrow their untrusted answers.
import { readAmount as amount, readFlag as flag, readText as text, recordOf, recordsOf, type Raw } from '@/common/read'

/** The keys of the product's rich-text content sections. */
export type SectionKey =
  | 'productIntroduce' | 'productTechnology' | 'message6' | 'productReport' | 'message7'
  | 'message8' | 'productCert' | 'message9' | 'companyDescript'

/** The sections in the order the detail shows them. */
export const SECTION_KEYS: readonly SectionKey[] = [
  'productIntroduce', 'productTechnology', 'message6', 'productReport', 'message7', 'message8', 'productCert',
  'message9', 'companyDescript',
]

export interface DetailEntity {
  productName: string
  productNo: string
  isRecommend: boolean
  recommendReason: string
  isSeckill: boolean
  isGroup: boolean
  isPreSell: boolean
  /** Section contents (HTML); '' when the product has none. */
  sections: Record<SectionKey, string>
}

export interface PriceOption {
  productPriceId: string
  /** Shown in the option picker. */
  productPriceName: string
  /** Yuan. */
  productPrice: number
  productBonusIntegral: number
  minQuantity: number
  /** Relative picture paths, read from the JSON text of `{ url }` records. */
  pictures: string[]
  seckillStartDate: string
  seckillEndDate: string
  seckillPrice: number
}

export interface GroupTier {
  productGroupPriceId: string
  /** Yuan. */
  groupPrice: number
  productBonusIntegral: number
  minQuantity: number
  startDate: string
  endDate: string
}

export interface Region {
  regionId: string
  regionName: string
}

export interface ShipAddress {
  addressId: string
  address: string
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  countyId: string
  countyName: string
  streetName: string
}

/** The delivery area: three levels, and the address it came from ('' when chosen by region). */
export interface ShipArea {
  shipArea: string
  shipAreaAddressId: string
  shipAreaProvinceId: string
  shipAreaProvinceName: string
  shipAreaCityId: string
  shipAreaCityName: string
  shipAreaCountyId: string
  shipAreaCountyName: string
}

export interface ProductDetail extends ShipArea {
  entity: DetailEntity
  productPriceDetailData: PriceOption[]
  productGroupPriceData: GroupTier[]
  /** Yuan per bonus point. */
  integralToMoneyRatio: number
  isMemberCollect: boolean
  shipAreaProvinceData: Region[]
  shipAreaCityData: Region[]
  shipAreaCountyData: Region[]
  shipAreaAddressData: ShipAddress[]
  /** Province ids the product is not delivered to. */
  orderNotShipArea: string[]
}

export function emptySections(): Record<SectionKey, string> {
  return Object.fromEntries(SECTION_KEYS.map(key => [key, ''])) as Record<SectionKey, string>
}

/** The option's picture paths from the JSON text of `{ url }` records; none when it cannot be read. */
export function readPictures(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = value.trim() ? JSON.parse(value) : []
    }
    catch {
      list = []
    }
  }
  return recordsOf(list).map(entry => text(entry.url)).filter(url => url !== '')
}

function readEntity(raw: Raw): DetailEntity {
  const sections = emptySections()
  for (const key of SECTION_KEYS)
    sections[key] = text(raw[key])
  return {
    productName: text(raw.productName), productNo: text(raw.productNo), isRecommend: flag(raw.isRecommend),
    recommendReason: text(raw.recommendReason), isSeckill: flag(raw.isSeckill), isGroup: flag(raw.isGroup),
    isPreSell: flag(raw.isPreSell), sections,
  }
}

function readOption(raw: Raw): PriceOption {
  return {
    productPriceId: text(raw.productPriceId), productPriceName: text(raw.productPriceName),
    productPrice: amount(raw.productPrice), productBonusIntegral: amount(raw.productBonusIntegral),
    minQuantity: amount(raw.minQuantity), pictures: readPictures(raw.productPriceImgList),
    seckillStartDate: text(raw.seckillStartDate), seckillEndDate: text(raw.seckillEndDate),
    seckillPrice: amount(raw.seckillPrice),
  }
}

function readTier(raw: Raw): GroupTier {
  return {
    productGroupPriceId: text(raw.productGroupPriceId), groupPrice: amount(raw.groupPrice),
    productBonusIntegral: amount(raw.productBonusIntegral), minQuantity: amount(raw.minQuantity),
    startDate: text(raw.startDate), endDate: text(raw.endDate),
  }
}

/** A region list; entries without an id are dropped. */
export function readRegions(value: unknown): Region[] {
  return recordsOf(value)
    .map(raw => ({ regionId: text(raw.regionId), regionName: text(raw.regionName) }))
    .filter(region => region.regionId !== '')
}

function readAddress(raw: Raw): ShipAddress {
  const field = (name: keyof ShipAddress) => text(raw[name])
  return {
    addressId: field('addressId'), address: field('address'), provinceId: field('provinceId'),
    provinceName: field('provinceName'), cityId: field('cityId'), cityName: field('cityName'),
    countyId: field('countyId'), countyName: field('countyName'), streetName: field('streetName'),
  }
}

/** The detail answer, narrowed: anything missing or of the wrong kind reads as empty. */
export function readDetail(data: unknown): ProductDetail {
  const raw = recordOf(data)
  return {
    entity: readEntity(recordOf(raw.entity)),
    productPriceDetailData: recordsOf(raw.productPriceDetailData).map(readOption),
    productGroupPriceData: recordsOf(raw.productGroupPriceData).map(readTier),
    integralToMoneyRatio: amount(raw.integralToMoneyRatio),
    isMemberCollect: flag(raw.isMemberCollect),
    shipArea: text(raw.shipArea),
    shipAreaAddressId: text(raw.shipAreaAddressId),
    shipAreaProvinceId: text(raw.shipAreaProvinceId),
    shipAreaProvinceName: text(raw.shipAreaProvinceName),
    shipAreaCityId: text(raw.shipAreaCityId),
    shipAreaCityName: text(raw.shipAreaCityName),
    shipAreaCountyId: text(raw.shipAreaCountyId),
    shipAreaCountyName: text(raw.shipAreaCountyName),
    shipAreaProvinceData: readRegions(raw.shipAreaProvinceData),
    shipAreaCityData: readRegions(raw.shipAreaCityData),
    shipAreaCountyData: readRegions(raw.shipAreaCountyData),
    shipAreaAddressData: recordsOf(raw.shipAreaAddressData).map(readAddress),
    orderNotShipArea: Array.isArray(raw.orderNotShipArea) ? raw.orderNotShipArea.map(text) : [],
  }
}
