// Records of the product detail endpoints (/api/product/detail, /api/home/regionChange).

/** The keys of the product's rich-text content sections. */
export type SectionKey =
  | 'productIntroduce' | 'productTechnology' | 'message6' | 'productReport' | 'message7'
  | 'message8' | 'productCert' | 'message9' | 'companyDescript'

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
