import type { Db } from '../db.js'

// Regions and the member's addresses with their region names, read by the address, detail and region endpoints.

/** The parent id of the provinces. */
export const TOP_REGION = '0'

export interface Region {
  id: string
  name: string
}

/**
 * The pickers take a column's first entry for "nothing chosen". Its value is blank, so that a form sent with it
 * fails "required" on the phone and reads as '' here.
 */
export const NOTHING_CHOSEN = { label: '请选择', value: ' ' } as const

/** A picker column of regions: "nothing chosen", then the regions. */
export function pickerColumn(regions: Region[]): { label: string; value: string }[] {
  return [NOTHING_CHOSEN, ...regions.map(region => ({ label: region.name, value: region.id }))]
}

export interface AddressRow {
  id: string
  linkman: string
  phone: string
  province_id: string
  province_name: string
  city_id: string
  city_name: string
  county_id: string
  county_name: string
  street_id: string
  street_name: string
  address: string
  remark: string
  is_default: number
}

/** The default address first, then the newest: the first one is what screens preselect. */
export const ADDRESS_ORDER = 'a.is_default DESC, a.created_at DESC, a.id DESC'

const ADDRESS_SELECT = `
  SELECT a.id, a.linkman, a.phone, a.address, a.remark, a.is_default,
    a.province_id, p.name AS province_name, a.city_id, c.name AS city_name,
    a.county_id, t.name AS county_name, a.street_id, s.name AS street_name
  FROM member_address a
  JOIN region p ON p.id = a.province_id JOIN region c ON c.id = a.city_id
  JOIN region t ON t.id = a.county_id JOIN region s ON s.id = a.street_id`

/** Region look-ups and a member's addresses with their region names. */
export function createRegions(db: Db) {
  const children = db.prepare('SELECT id, name FROM region WHERE parent_id = ? ORDER BY sort, id')
  const one = db.prepare('SELECT id, name FROM region WHERE id = ?')
  const addresses = db.prepare(`${ADDRESS_SELECT} WHERE a.member_id = ? ORDER BY ${ADDRESS_ORDER}`)

  return {
    /** The regions one level below `parentId` (TOP_REGION for the provinces); none for '' or an unknown id. */
    childrenOf: (parentId: string): Region[] => (parentId ? children.all(parentId) as Region[] : []),
    regionOf: (id: string): Region | undefined => one.get(id) as Region | undefined,
    addressesOf: (memberId: string): AddressRow[] => addresses.all(memberId) as AddressRow[],
  }
}

export type Regions = ReturnType<typeof createRegions>
