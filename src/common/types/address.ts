// Records of the shipping-address endpoints (/api/address/list, /api/address/edit), and the reader
// of the list answer.
import { readFlag as flag, readText as text, recordsOf, type Raw } from '@/common/read'

/** An element of the `data` list of /api/address/list. */
export interface AddressRecord {
  addressId: string
  /** Receiver's name. */
  linkman: string
  /** Receiver's phone. */
  phone: string
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  countyId: string
  countyName: string
  streetId: string
  streetName: string
  /** Street address text. */
  address: string
  isDefault: boolean
  /** Shown on the form only. */
  remark?: string
}

/** An entry of one column of the region picker. */
export interface RegionEntry {
  label: string
  value: string
}

/** The four region lists of the picker: province, city, county, street. */
export type RegionColumns = [RegionEntry[], RegionEntry[], RegionEntry[], RegionEntry[]]

/**
 * The record the address form edits and sends to /api/address/editSubmit. An existing address
 * carries whatever further fields the server's record holds; `isDefault` is absent on a new one
 * until the switch is used.
 */
export interface AddressForm {
  linkman: string
  phone: string
  provinceId: string
  cityId: string
  countyId: string
  streetId: string
  address: string
  remark: string
  isDefault?: boolean
  [field: string]: string | number | boolean | undefined
}

/** What the address form reads of /api/address/edit. */
export interface AddressEdit {
  /** Null for a new address. */
  entity: AddressForm | null
  columns: RegionColumns
}

const ADDRESS_TEXTS = [
  'addressId', 'linkman', 'phone', 'provinceId', 'provinceName', 'cityId', 'cityName', 'countyId', 'countyName',
  'streetId', 'streetName', 'address',
] as const

function readAddress(raw: Raw): AddressRecord {
  const record = Object.fromEntries(ADDRESS_TEXTS.map(key => [key, text(raw[key])])) as Omit<AddressRecord, 'isDefault'>
  return { ...record, isDefault: flag(raw.isDefault) }
}

/** The address list answer; entries without an id can be neither chosen nor shipped to and are left out. */
export function readAddressList(data: unknown): AddressRecord[] {
  return recordsOf(data).map(readAddress).filter(address => address.addressId !== '')
}
