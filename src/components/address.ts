// A chosen address as the screens that ship to it show it (the confirmation, the after-sale form and
// detail), and where the member chooses one.
import { readText as text } from '@/common/read'
import type { AddressRecord } from '@/common/types/address'

/** Where a screen lets the member choose an address: the list in choose mode writes `addressInfo` into it. */
export const ADDRESS_CHOOSER_ROUTE = '/pages/member/shdz?isChoose=true'

/** The address a screen holds from the chooser: the record as it came, or `{}` while none is chosen. */
export type AddressInfo = Partial<AddressRecord>

export function hasAddress(info: AddressInfo): boolean {
  return text(info.addressId) !== ''
}

/** Province, city, county and street run together, as the member writes them. */
export function regionLine(info: AddressInfo): string {
  return [info.provinceName, info.cityName, info.countyName, info.streetName].map(text).join('')
}

/** The region and the street address in one line, without separators. */
export function addressLine(info: AddressInfo): string {
  return regionLine(info) + text(info.address)
}

export function contactLine(info: AddressInfo): string {
  return `${text(info.linkman)} \u00A0\u00A0\u00A0 ${text(info.phone)}`
}
