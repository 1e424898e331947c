// The address screens' reading of server answers and their form rules, apart from the templates.
import type { Fields } from '@/common/ajax'
import type { FormSpec } from '@/common/form'
import type { AddressEdit, AddressForm, RegionColumns, RegionEntry } from '@/common/types/address'
import { isRecord, readFlag as isFlagSet, readText as textOf, type Raw } from '@/common/read'

export const ADDRESS_LIST_PATH = '/api/address/list'
export const ADDRESS_FORM_ROUTE = '/pages/member/addShdz'
export const REGION_ACTION = '/api/home/selectorRegionChange'
/** The list shows the first page only. */
export const ADDRESS_PAGE_SIZE = 10

export const ADDRESS_FORM: FormSpec = {
  linkman: ['收货人', 'required,maxSize[20]'],
  phone: ['联系电话', 'required,mobilephone,maxSize[20]'],
  provinceId: ['所在省份', 'required'],
  cityId: ['所在城市', 'required'],
  countyId: ['所在县区', 'required'],
  streetId: ['所在街道', 'required'],
  address: ['详细地址', 'required,maxSize[200]'],
}

export const REGION_FIELDS = ['provinceId', 'cityId', 'countyId', 'streetId'] as const
/** The region picker's levels, column by column, named as the form's rules name them. */
export const REGION_LEVELS = ['省份', '城市', '县区', '街道'] as const
const COLUMN_FIELDS = ['provinceData', 'cityData', 'countyData', 'streetData'] as const
const TEXT_FIELDS = ['linkman', 'phone', ...REGION_FIELDS, 'address', 'remark'] as const

export { isFlagSet, textOf }

interface RegionNames {
  provinceName?: unknown
  cityName?: unknown
  countyName?: unknown
  streetName?: unknown
}

/** The region of an address as one text: province, city, county and street without separators. */
export function regionText(record: RegionNames): string {
  return textOf(record.provinceName) + textOf(record.cityName) + textOf(record.countyName) + textOf(record.streetName)
}

export function emptyAddressForm(): AddressForm {
  return { linkman: '', phone: '', provinceId: '', cityId: '', countyId: '', streetId: '', address: '', remark: '' }
}

function entriesOf(list: unknown): RegionEntry[] {
  if (!Array.isArray(list))
    return []
  return list.filter(isRecord).map(entry => ({ label: textOf(entry.label), value: textOf(entry.value) }))
}

/** An existing address as the form's record: its scalar fields kept, the form's own fields as texts. */
function formOf(entity: Raw): AddressForm {
  const form: AddressForm = emptyAddressForm()
  for (const [key, value] of Object.entries(entity)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      form[key] = value
  }
  for (const key of TEXT_FIELDS)
    form[key] = textOf(entity[key])
  if ('isDefault' in entity)
    form.isDefault = isFlagSet(entity.isDefault)
  return form
}

/** The answer of /api/address/edit; a malformed one gives an empty form with empty region lists. */
export function readAddressEdit(data: unknown): AddressEdit {
  const raw = isRecord(data) ? data : {}
  const columns = COLUMN_FIELDS.map(key => entriesOf(raw[key])) as RegionColumns
  return { entity: isRecord(raw.entity) ? formOf(raw.entity) : null, columns }
}

/** The record /api/address/editSubmit receives: the whole form with the address id set. */
export function submitFields(form: AddressForm, id: string): Fields {
  const fields: Fields = {}
  for (const [key, value] of Object.entries(form)) {
    if (value !== undefined)
      fields[key] = value
  }
  fields.id = id
  return fields
}

/**
 * The four region ids of a picker value. A column left at its first entry ("nothing chosen")
 * counts as empty whatever placeholder value the server gave that entry, so the required rule
 * names the first missing level.
 */
export function regionIdsOf(value: unknown, columns: readonly unknown[]): string[] {
  const values = Array.isArray(value) ? value : []
  return REGION_FIELDS.map((_, c) => {
    const id = textOf(values[c])
    const column = columns[c]
    const first = Array.isArray(column) && isRecord(column[0]) ? textOf(column[0].value) : undefined
    return id.trim() === '' || id === first ? '' : id
  })
}
