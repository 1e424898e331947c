// The address answers as the server sends them (/api/address/*, /api/home/selectorRegionChange); see
// wire/product.ts for how these and the client's records share their fields.
import type { AddressRecord, RegionEntry } from '../address'

export type { RegionEntry }

/** An element of /api/address/list, and the `entity` of /api/address/edit: the remark always travels. */
export type AddressRecordWire = AddressRecord & { remark: string }

/** `data` of /api/address/edit; `entity` is absent for a new address. */
export interface AddressEditWire {
  entity?: AddressRecordWire
  provinceData: RegionEntry[]
  cityData: RegionEntry[]
  countyData: RegionEntry[]
  streetData: RegionEntry[]
}
