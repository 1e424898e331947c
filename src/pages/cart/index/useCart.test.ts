/*
 * Checks the cart's rules as plain functions, without a screen or requests: the total, the
 * selection marks, the saved map, the shown count and the readers of server answers. `entry` and
 * `group` build typed records that the rules work on. `calcPrice`, `toggleGroup` and `selectAll`
 * write into the groups they get, so several tests look at the records as well as at the result.
 * Generated ids run on from test to test, so a test that compares ids sets its own.
 */
import { describe, expect, it } from 'vitest'
import { readCartList, type CartEntry, type CartGroup } from '@/common/types/cart'
import { calcPrice, orderCountText, readAddressChoices, selectAll, selectionMap, toggleGroup } from './useCart'

let nextId = 1
/**
 * Entries are selected by default, with price 1 and count 1, so a test names only what differs.
 */
function entry(over: Partial<CartEntry> = {}): CartEntry {
  return {
    cartId: `C${nextId++}`, productId: 'P', productName: '五常大米', productPriceName: '', productImg: '', productPrice: 1, count: 1,
    isSelected: true, isPreSell: false, isSeckill: false, productGroupPriceId: '', couponSubMoney: 0, ...over,
  }
}
/**
 * The group's own mark starts false even when all its entries are selected; `calcPrice` has to run
 * before it can be relied on.
 */
function group(data: CartEntry[], over: Partial<CartGroup> = {}): CartGroup {
  return { supplierId: 'S', supplierName: '溪栖自营', data, isSelected: false, ...over }
}
/** Selected entries of the given prices and counts, one group. */
const priced = (...lines: [price: number, count: number][]) => [group(lines.map(([productPrice, count]) => entry({ productPrice, count })))]

describe('calcPrice', () => {
  // Sums that plain floats miss: 0.1 + 0.2 gives 0.30000000000000004 and 0.07 × 100 gives
  // 7.000000000000001. The fifth row is 8.05 + 99.99 = 108.04.
  it.each([
    { lines: [[19.9, 3]] as [number, number][], sum: 59.7 },
    { lines: [[0.1, 3], [0.2, 1]] as [number, number][], sum: 0.5 },
    { lines: [[0.1, 1], [0.2, 1]] as [number, number][], sum: 0.3 },
    { lines: [[19.9, 3], [0.1, 1], [0.2, 1]] as [number, number][], sum: 60 },
    { lines: [[1.15, 7], [33.33, 3]] as [number, number][], sum: 108.04 },
    { lines: [[0.07, 100]] as [number, number][], sum: 7 },
  ])('sums $lines to exactly $sum', ({ lines, sum }) => {
    // `toBe` compares exactly, so the smallest rounding error fails.
    expect(calcPrice(priced(...lines)).sumMoney).toBe(sum)
  })

  // 2 + 3 + 0.5 × 2 = 6; b with its 50 is left out of both the sum and the ids.
  it('counts only selected entries, and lists their ids in group order, then entry order', () => {
    const groups = [
      group([entry({ cartId: 'a', productPrice: 2 }), entry({ cartId: 'b', isSelected: false, productPrice: 50 }), entry({ cartId: 'c', productPrice: 3 })]),
      group([entry({ cartId: 'd', productPrice: 0.5, count: 2 })]),
    ]
    expect(calcPrice(groups)).toEqual({ isAllSelected: false, sumMoney: 6, selectedIdData: ['a', 'c', 'd'] })
  })

  it.each([
    { name: 'all entries selected', flags: [[true, true], [true]], groups: [true, true], all: true },
    { name: 'one entry of the first group open', flags: [[true, false], [true]], groups: [false, true], all: false },
    { name: 'nothing selected', flags: [[false], [false]], groups: [false, false], all: false },
  ])('marks groups and "全选" from the entries: $name', ({ flags, groups: marks, all }) => {
    // Each group comes in with the opposite of its first entry's flag. A fully selected row thus
    // starts false and must come out true, which shows that the marks are derived from the
    // entries.
    const groups = flags.map(row => group(row.map(isSelected => entry({ isSelected })), { isSelected: !row[0] }))
    const result = calcPrice(groups)
    expect(groups.map(g => g.isSelected)).toEqual(marks)
    expect(result.isAllSelected).toBe(all)
  })

  // `every` is true for an empty list, hence all selected without a single entry.
  it('an empty cart counts as all selected with nothing to pay', () => {
    expect(calcPrice([])).toEqual({ isAllSelected: true, sumMoney: 0, selectedIdData: [] })
  })
})

describe('selection', () => {
  // An open entry is sent as false and not left out of the map.
  it('the saved map holds every id on the screen, selected or not', () => {
    const groups = [group([entry({ cartId: 'a' }), entry({ cartId: 'b', isSelected: false })]), group([entry({ cartId: 'c', isSelected: false })])]
    expect(selectionMap(groups)).toEqual({ a: true, b: false, c: false })
  })

  it.each([
    { name: 'a partly selected group selects all its entries', before: [true, false], after: [true, true] },
    { name: 'a fully selected group clears all its entries', before: [true, true], after: [false, false] },
    { name: 'an unselected group selects all', before: [false, false], after: [true, true] },
  ])('$name', ({ before, after }) => {
    const g = group(before.map(isSelected => entry({ isSelected })))
    // Needed first, because `toggleGroup` inverts the group's mark: without this the fully
    // selected group would still be marked false and would be selected again.
    calcPrice([g])
    toggleGroup(g)
    expect(g.data.map(e => e.isSelected)).toEqual(after)
  })

  it('select all reaches every group and entry', () => {
    const groups = [group([entry({ isSelected: false })]), group([entry(), entry({ isSelected: false })])]
    selectAll(groups, true)
    expect(calcPrice(groups).isAllSelected).toBe(true)
    selectAll(groups, false)
    expect(calcPrice(groups).selectedIdData).toEqual([])
  })
})

describe('orderCountText', () => {
  // 99 is the last number shown as it is; from 100 on the text stays "99+".
  it.each([[0, '0'], [99, '99'], [100, '99+'], [120, '99+']])('%i selected shows %s', (selected, shown) => {
    expect(orderCountText(selected)).toBe(shown)
  })
})

describe('reading answers', () => {
  // The entry without an id is dropped, and so are the group without entries and the text 'junk'.
  // An unreadable price becomes 0 and an empty count becomes 1.
  it('reads texts for numbers and drops what cannot be worked with', () => {
    const list = readCartList({
      cartCount: '4',
      cartData: [
        { supplierId: 11, supplierName: '甲', data: [
          { cartId: 1, productPrice: '19.90', count: '3', isSelected: 'true', productPriceName: '5kg装' },
          { cartId: '', productPrice: 5, count: 1 },
          { cartId: 2, productPrice: 'abc', count: '' },
        ] },
        { supplierId: 12, supplierName: '乙', data: [] },
        'junk',
      ],
    })
    expect(list.cartCount).toBe(4)
    expect(list.cartData).toHaveLength(1)
    expect(list.cartData[0].data.map(e => [e.cartId, e.productPrice, e.count, e.isSelected, e.productPriceName])).toEqual([
      ['1', 19.9, 3, true, '5kg装'],
      ['2', 0, 1, false, ''],
    ])
  })

  // The two amounts are kept only as a pair: if one is absent, blank or no number, both go. A 0 is
  // a real amount and stays.
  it.each([
    ['both amounts', { freight: '12', freeFreightPrice: 150 }, { freight: 12, freeFreightPrice: 150 }],
    ['free freight from 0', { freight: 8, freeFreightPrice: 0 }, { freight: 8, freeFreightPrice: 0 }],
    ['none', {}, {}],
    ['one of the two', { freight: 12 }, {}],
    ['a blank amount (a null on the server)', { freight: '', freeFreightPrice: 150 }, {}],
    ['an amount that is no number', { freight: '十元', freeFreightPrice: 150 }, {}],
  ])('a group with %s of its own freight terms keeps exactly those', (_case, terms, kept) => {
    const [read] = readCartList({ cartData: [{ supplierId: 1, data: [{ cartId: 1 }], ...terms }] }).cartData
    // `toEqual` ignores undefined properties, so an empty `kept` means that neither amount was
    // read.
    expect({ freight: read!.freight, freeFreightPrice: read!.freeFreightPrice }).toEqual(kept)
  })

  // Whatever the shape of the answer, the reader returns a usable empty cart and does not throw.
  it.each([null, '', [], 'text', { cartData: 'x' }])('an unreadable list %j is an empty cart', (data) => {
    expect(readCartList(data)).toMatchObject({ cartData: [], cartCount: 0 })
  })

  // The record with an empty id and the null are both skipped; an object in place of the list
  // gives no choices.
  it('addresses become city + county choices by id, skipping records without one', () => {
    expect(readAddressChoices([
      { addressId: 'A1', cityName: '杭州市', countyName: '西湖区' },
      { addressId: '', cityName: '宁波市', countyName: '鄞州区' },
      null,
    ])).toEqual([{ text: '杭州市西湖区', value: 'A1' }])
    expect(readAddressChoices({ data: [] })).toEqual([])
  })
})
