// Records several screen tests start from.
import type { AddressRecord } from '@/common/types/address'

/** One of the member's shipping addresses, as the address endpoints send it. */
export function addressRecord(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    addressId: 'AD1', linkman: '张三', phone: '13800000000', provinceId: '33', provinceName: '浙江省', cityId: '3301',
    cityName: '杭州市', countyId: '330106', countyName: '西湖区', streetId: '1', streetName: '文新街道',
    address: '文一西路 1 号', isDefault: true, ...over,
  }
}
