// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type TestShop } from '../testing.js'

const R = DEMO_IDS.regions

let shop: TestShop
// One shop serves the whole file. The tests only read the regions, so they do not depend on their
// order.
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

/**
 * Asserts the success code itself, so an empty result in a test below means an empty list and not
 * a refusal.
 */
async function children(id: string) {
  const res = await shop.post('/api/home/regionChange', { id })
  expect(res.code).toBe(0)
  return res.data as { regionId: string; regionName: string }[]
}

describe('region chain', () => {
  // The count beside the sample child catches missing or surplus regions. A municipality still has
  // one city below it, which keeps the chain at four levels.
  it.each([
    ['a province: its cities', R.zhejiang, { regionId: R.hangzhou, regionName: '杭州市' }, 11],
    ['a city: its counties', R.hangzhou, { regionId: R.xihu, regionName: '西湖区' }, 13],
    ['a municipality: its one city', '110000', { regionId: '110100', regionName: '北京市' }, 1],
    ['a county: its streets', R.xihu, { regionId: `${R.xihu}001`, regionName: '北山街道' }, 9],
  ])('lists the children of %s', async (_case, id, child, count) => {
    const list = await children(id)
    expect(list).toContainEqual(child)
    expect(list).toHaveLength(count)
  })

  // Streets are the deepest level, and unknown or empty ids are answered like them: success with
  // nothing in it.
  it.each([
    ['a street', `${R.xihu}001`],
    ['an unknown id', '999999'],
    ['no id', ''],
  ])('lists nothing below %s', async (_case, id) => {
    expect(await children(id)).toEqual([])
  })

  it('walks from a province down to a street', async () => {
    let id: string = R.jiangsu
    const path: string[] = []
    // Levels 2, 3 and 4 are city, county and street. Each round follows the first child, so a
    // level without children would fail on reading first.regionName.
    for (let level = 2; level <= 4; level++) {
      const [first] = await children(id)
      path.push(first.regionName)
      id = first.regionId
    }
    expect(path).toHaveLength(3)
    expect(path[2]).toMatch(/(街道|镇)$/)
  })

  it('gives every county a street, and every region a parent one level up', () => {
    const bareCounties = shop.db.prepare(`SELECT count(*) FROM region c WHERE c.level = 3
      AND NOT EXISTS (SELECT 1 FROM region s WHERE s.parent_id = c.id)`).pluck().get()
    // The LEFT JOIN keeps regions whose parent row does not exist, and p.id IS NULL counts them.
    // Level 1 is exempt because nothing stands above it.
    const misplaced = shop.db.prepare(`SELECT count(*) FROM region r LEFT JOIN region p ON p.id = r.parent_id
      WHERE r.level > 1 AND (p.id IS NULL OR p.level <> r.level - 1)`).pluck().get()
    expect({ bareCounties, misplaced }).toEqual({ bareCounties: 0, misplaced: 0 })
  })

  it('keeps the tasting stores\' streets as streets of their counties, under the same ids', async () => {
    const regions = shop.db.prepare(`SELECT r.level, p.level AS parent_level FROM region r JOIN region p ON p.id = r.parent_id
      WHERE r.id = ?`)
    // The store streets must be found by their own ids at level 4, directly below a county at
    // level 3.
    for (const id of DEMO_IDS.streets) expect(regions.get(id)).toEqual({ level: 4, parent_level: 3 })
    expect(await children(R.xihu)).toContainEqual({ regionId: DEMO_IDS.streets[0], regionName: '西湖街道' })
  })
})

describe('region picker columns', () => {
  // The column is the zero-based one just changed, and the answer fills the one after it: 0 is the
  // province and yields cities.
  const next = async (id: string, column: number | string) => {
    const res = await shop.post('/api/home/selectorRegionChange', { id, column })
    expect(res.code).toBe(0)
    return res.data as { label: string; value: string }[]
  }

  it('gives the next column as label and value', async () => {
    expect(await next(R.zhejiang, 0)).toContainEqual({ label: '杭州市', value: R.hangzhou })
    expect(await next(R.hangzhou, 1)).toContainEqual({ label: '西湖区', value: R.xihu })
    expect(await next(R.xihu, 2)).toContainEqual({ label: '北山街道', value: `${R.xihu}001` })
  })

  // The picker gets an empty column with a success code here, not an error.
  it.each([
    ['the blank value of a "nothing chosen" entry', ' '],
    ['an empty value', ''],
    ['an unknown value', 'x'],
  ])('gives an empty column for %s', async (_case, id) => {
    expect(await next(id, 0)).toEqual([])
  })
})
