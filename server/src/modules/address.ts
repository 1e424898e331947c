/*
 * Lets a signed-in member list, edit, save and delete their own addresses. The member id comes
 * from the sign-in and not from the form, and limits each lookup and write, so another member's
 * address is answered like a missing one. Saving goes in stages: ownership of an existing id, the
 * fields, the chain of regions, and last a transaction that moves the default flag and writes the
 * row. The list and the edit form share one conversion from row to wire record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop } from '../context.js'
import { done, loaded, refused } from '../envelope.js'
import { field, isMobile } from '../fields.js'
import { newId } from '../ids.js'
import { isTrue, pageOf } from '../shop/listing.js'
import { createRegions, NOTHING_CHOSEN, pickerColumn as column, TOP_REGION, type AddressRow } from '../shop/regions.js'
import type { AddressEditWire, AddressRecordWire } from '../../../src/common/types/wire/address.js'
import type { AddressForm as ClientAddressForm } from '../../../src/common/types/address.js'

/** What a member may keep of one address, in characters. */
const LIMITS = { linkman: 20, address: 200, remark: 500 } as const

/**
 * The regions are checked by adding their position to this number, which gives 1 for a province up
 * to 4 for a street.
 */
const PROVINCE_LEVEL = 1

const GONE = '收货地址不存在或已删除'

/** An address as the screens read it. */
export function addressRecord(row: AddressRow): AddressRecordWire {
  return {
    addressId: row.id,
    linkman: row.linkman,
    phone: row.phone,
    provinceId: row.province_id,
    provinceName: row.province_name,
    cityId: row.city_id,
    cityName: row.city_name,
    countyId: row.county_id,
    countyName: row.county_name,
    streetId: row.street_id,
    streetName: row.street_name,
    address: row.address,
    remark: row.remark,
    isDefault: row.is_default === 1,
  }
}

/** The form as sent; every field is required here, the default flag included. */
type AddressForm = Required<Pick<ClientAddressForm, 'linkman' | 'phone' | 'provinceId' | 'cityId' | 'countyId' | 'streetId' | 'address' | 'remark' | 'isDefault'>>

/**
 * Spreading splits the text by code points, so a rare character stored as two UTF-16 units counts
 * as 1, where text.length would give 2.
 */
const length = (text: string) => [...text].length

/** The form's fields in the order the phone checks them; the first problem is the answer. */
function formProblem(form: AddressForm): string | null {
  // An empty field is tested before its length or format, so a missing phone is reported as
  // missing and not as invalid.
  if (!form.linkman) return '收货人不能为空'
  if (length(form.linkman) > LIMITS.linkman) return `收货人最多 ${LIMITS.linkman} 个字符`
  if (!form.phone) return '联系电话不能为空'
  if (!isMobile(form.phone)) return '请输入有效的联系电话'
  const regions: [string, string][] = [[form.provinceId, '所在省份'], [form.cityId, '所在城市'], [form.countyId, '所在县区'], [form.streetId, '所在街道']]
  // Here a region only has to be filled in; whether it exists and fits the others is left to
  // regionChainHolds, which needs the database.
  for (const [id, label] of regions) if (!id) return `${label}不能为空`
  if (!form.address) return '详细地址不能为空'
  if (length(form.address) > LIMITS.address) return `详细地址最多 ${LIMITS.address} 个字符`
  // The remark is optional, so it has an upper limit but no check for being empty.
  if (length(form.remark) > LIMITS.remark) return `备注最多 ${LIMITS.remark} 个字符`
  return null
}

/**
 * Picks the known fields one by one, so anything else the client sends back, such as region names,
 * does not reach the SQL parameters.
 */
function formOf(req: FastifyRequest): AddressForm {
  return {
    linkman: field(req, 'linkman'),
    phone: field(req, 'phone'),
    provinceId: field(req, 'provinceId'),
    cityId: field(req, 'cityId'),
    countyId: field(req, 'countyId'),
    streetId: field(req, 'streetId'),
    address: field(req, 'address'),
    remark: field(req, 'remark'),
    isDefault: isTrue(field(req, 'isDefault')),
  }
}

/** `/api/address/list`, `/api/address/edit`, `/api/address/editSubmit`, `/api/address/delete`. */
export function registerAddress(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const regions = createRegions(db)
  // Searches only the member's own rows; undefined therefore means either no such address or one
  // of somebody else.
  const ownAddress = (memberId: string, id: string) => regions.addressesOf(memberId).find(row => row.id === id)

  app.post('/api/address/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const all = regions.addressesOf(memberId)
    // Pages are cut in memory from the full list: with 12 addresses, limit 10 and offset 10 give
    // the last 2 while the count stays 12. An offset past the end gives an empty page.
    const { limit, offset } = pageOf(req)
    return loaded(all.slice(offset, offset + limit).map(addressRecord), { count: all.length })
  })

  app.post('/api/address/edit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    const provinceData = column(regions.childrenOf(TOP_REGION))
    // For a new address only the provinces can be offered; the lower columns wait for a choice
    // above them.
    if (!id) return loaded({ provinceData, cityData: [NOTHING_CHOSEN], countyData: [NOTHING_CHOSEN], streetData: [NOTHING_CHOSEN] } satisfies AddressEditWire)
    const row = ownAddress(memberId, id)
    if (!row) return refused(GONE)
    // Each lower column holds the children of the stored region above it, so the member's current
    // choice appears among its siblings.
    return loaded({
      entity: addressRecord(row),
      provinceData,
      cityData: column(regions.childrenOf(row.province_id)),
      countyData: column(regions.childrenOf(row.city_id)),
      streetData: column(regions.childrenOf(row.county_id)),
    } satisfies AddressEditWire)
  })

  const levelOf = db.prepare('SELECT level, parent_id FROM region WHERE id = ?')
  /** Each region one level below the one before it, from a province down to a street. */
  const regionChainHolds = (form: AddressForm) => {
    const chain = [form.provinceId, form.cityId, form.countyId, form.streetId]
    // Moves down the chain with each region: county 310101 has to be level 3 and have 310100 as
    // its parent, and then becomes the parent expected of the street. An unknown id fails, and
    // every() stops at the first failure.
    let parent = TOP_REGION
    return chain.every((id, i) => {
      const region = levelOf.get(id) as { level: number; parent_id: string } | undefined
      const holds = region !== undefined && region.level === PROVINCE_LEVEL + i && region.parent_id === parent
      parent = id
      return holds
    })
  }

  const countOf = db.prepare('SELECT count(*) FROM member_address WHERE member_id = ?').pluck()
  const clearDefault = db.prepare('UPDATE member_address SET is_default = 0 WHERE member_id = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO member_address (id, member_id, linkman, phone, province_id, city_id, county_id, street_id,
    address, remark, is_default, created_at)
    VALUES (@id, @memberId, @linkman, @phone, @provinceId, @cityId, @countyId, @streetId, @address, @remark, @isDefault, @now)`)
  const update = db.prepare(`UPDATE member_address SET linkman = @linkman, phone = @phone, province_id = @provinceId,
    city_id = @cityId, county_id = @countyId, street_id = @streetId, address = @address, remark = @remark, is_default = @isDefault
    WHERE id = @id AND member_id = @memberId`)

  app.post('/api/address/editSubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    // An empty id means a new address and skips this check. Otherwise ownership is settled before
    // any field is judged.
    if (id && !ownAddress(memberId, id)) return refused(GONE)
    const form = formOf(req)
    const problem = formProblem(form)
    if (problem) return refused(problem)
    if (!regionChainHolds(form)) return refused('所在地区有误，请重新选择')

    // One transaction, so that a failed write also undoes the clearing and the member keeps the
    // old default.
    db.transaction(() => {
      // A member's first address is the default one, so that screens always have one to preselect.
      const isDefault = form.isDefault || (!id && countOf.get(memberId) === 0)
      // Has to run before the write, since afterwards it would also clear the flag just set.
      if (isDefault) clearDefault.run(memberId)
      // The flag is replaced by 1 or 0 after the spread, because better-sqlite3 does not bind
      // booleans.
      const values = { ...form, memberId, isDefault: isDefault ? 1 : 0 }
      if (id) update.run({ ...values, id })
      else insert.run({ ...values, id: newId(shop.now()), now: shop.now() })
    })()
    return done('保存成功')
  })

  const remove = db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?')

  app.post('/api/address/delete', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // The member id in the condition makes a foreign address delete nothing, so 0 changes covers
    // both that and an address already gone.
    const removed = remove.run(field(req, 'id'), memberId).changes
    return removed > 0 ? done('删除成功') : refused(GONE)
  })
}
