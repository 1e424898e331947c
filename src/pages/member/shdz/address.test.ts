/*
 * Checks how address answers and picker values are turned into form data, with emphasis on
 * malformed input: wrong types must become empty texts or empty lists instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { readAddressEdit, regionIdsOf } from './address'

describe('readAddressEdit', () => {
  // The last case differs from the others: a missing flag stays undefined instead of becoming
  // false, so the form can tell "not sent" from "not default".
  it.each([
    ['a flag of true', { isDefault: true }, true],
    ['a flag of 1', { isDefault: 1 }, true],
    ['a flag of "false"', { isDefault: 'false' }, false],
    ['an empty flag (a null cleaned to "")', { isDefault: '' }, false],
    ['no flag at all', {}, undefined],
  ])('%s reads as %j', (_, entity, isDefault) => {
    expect(readAddressEdit({ entity }).entity?.isDefault).toBe(isDefault)
  })

  it('keeps the record\'s further scalar fields, reads ids as texts and drops what a form cannot send', () => {
    // The null receiver becomes '', the numeric province id becomes '330000', the `tags` array is
    // dropped, and `zip` stays a number because it is not one of the form's text fields.
    const { entity } = readAddressEdit({ entity: { addressId: 'A1', provinceId: 330000, linkman: null, tags: ['家'], zip: 310000 } })

    expect(entity).toEqual({
      addressId: 'A1', zip: 310000, linkman: '', phone: '', provinceId: '330000', cityId: '', countyId: '', streetId: '', address: '', remark: '',
    })
  })

  it('reads each region list as label and value texts, skipping entries that are no records', () => {
    const { columns } = readAddressEdit({ provinceData: [{ label: '浙江省', value: 330000 }, 'x', null], streetData: 'none' })

    expect(columns).toEqual([[{ label: '浙江省', value: '330000' }], [], [], []])
  })
})

describe('regionIdsOf', () => {
  // Builds a column whose first entry is the placeholder, with the given value.
  const none = (value: string) => [{ label: '请选择', value }, { label: '浙江省', value: '330000' }]

  // '-1' equals the first entry's value and so turns into ''. A blank differs from '-1' but is
  // emptied as well, and a value that is no array gives four empty ids.
  it.each([
    ['every column chosen', ['330000', '330100', '330106', '330106001'], ['330000', '330100', '330106', '330106001']],
    ['a column at its first entry', ['330000', '-1', '-1', '-1'], ['330000', '', '', '']],
    ['blank values', [' ', '', '', ''], ['', '', '', '']],
    ['no list at all', 'x', ['', '', '', '']],
  ])('%s', (_, value, ids) => {
    expect(regionIdsOf(value, [none('-1'), none('-1'), none('-1'), none('-1')])).toEqual(ids)
  })
})
