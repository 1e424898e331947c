// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
})
afterAll(() => shop.close())

describe('tasting stores', () => {
  const stores = (fields: Form) => shop.post('/api/store/list', fields)

  // The count tells how many stores exist, while the data is cut to the page of two.
  it('gives the home page two stores of three, with logo and phone', async () => {
    const res = await stores({ pageIndex: 1, pageSize: 2 })
    expect(res.count).toBe(3)
    expect(res.data).toHaveLength(2)
    for (const store of res.data as Record<string, string>[]) {
      expect(store).toMatchObject({ storeId: expect.any(String), storeName: expect.any(String), address: expect.any(String) })
      expect(store.logo).toMatch(/^\/upload\//)
      expect(store.tel).not.toBe('')
    }
  })

  // The expected numbers are indexes into the seeded stores. They are compared as ordered lists,
  // so these cases also fix the order in which stores come. The percent sign must match itself; as
  // a wildcard it would return all three.
  it.each([
    ['a single blank street as all streets', { streetId: ' ' }, [0, 1, 2]],
    ['one street', { streetId: DEMO_IDS.streets[1] }, [1]],
    ['a name with an ampersand', { storeName: '田园&茶舍' }, [1]],
    ['a name part', { storeName: '品尝店' }, [0, 1, 2]],
    ['a literal %', { storeName: '%' }, []],
  ])('filters %s', async (_case, fields, expected) => {
    // The case's fields are added to a page large enough for the three stores, so paging cannot
    // hide a match.
    const res = await stores({ pageIndex: 1, pageSize: 10, ...fields })
    expect((res.data as { storeId: string }[]).map(store => store.storeId)).toEqual(expected.map(i => DEMO_IDS.stores[i]))
  })
})
