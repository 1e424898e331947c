// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, type TestShop } from '../../testing.js'
import { CITY_CENTRES, LATITUDE_REFUSED, LONGITUDE_REFUSED } from './region.js'

/**
 * Checks the region lookups and the nearest-city answer by posting forms to a test shop and
 * comparing the replies, with a few direct SQL queries on the region table beside them. One shop
 * is built before the first test and shared to the end, which works because the tests only ask
 * questions and change no rows themselves. Expected ids come from the seed or are built from it: a
 * street id here is its county's id plus three digits, as in `${R.xihu}001`.
 */
const R = DEMO_IDS.regions

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

/**
 * Fails the test by itself when the reply is not code 0, so callers compare just the list. An id
 * without children still counts as success and gives an empty list.
 */
async function children(id: string) {
  const res = await shop.post('/api/home/regionChange', { id })
  expect(res.code).toBe(0)
  return res.data as { regionId: string; regionName: string }[]
}

describe('region chain', () => {
  it.each([
    ['a province: its cities', R.zhejiang, { regionId: R.hangzhou, regionName: '杭州市' }, 11],
    ['a city: its counties', R.hangzhou, { regionId: R.xihu, regionName: '西湖区' }, 13],
    ['a municipality: its one city', '110000', { regionId: '110100', regionName: '北京市' }, 1],
    ['a county: its streets', R.xihu, { regionId: `${R.xihu}001`, regionName: '北山街道' }, 9],
  ])('lists the children of %s', async (_case, id, child, count) => {
    const list = await children(id)
    expect(list).toContainEqual(child)
    // The exact count catches missing or doubled rows, which the check for one known child would
    // let through.
    expect(list).toHaveLength(count)
  })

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
    // Levels 2, 3 and 4 are city, county and street, so three requests run, each asking below the
    // first child of the one before. An empty list on the way leaves `first` undefined and the
    // test fails at `regionName`.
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
    // The LEFT JOIN keeps a region whose parent row does not exist; its `p.id` is then NULL and it
    // is counted too. Level 1 is left out as the top of the chain.
    const misplaced = shop.db.prepare(`SELECT count(*) FROM region r LEFT JOIN region p ON p.id = r.parent_id
      WHERE r.level > 1 AND (p.id IS NULL OR p.level <> r.level - 1)`).pluck().get()
    // Comparing both counts in one object lets a failure show which of the two rules broke.
    expect({ bareCounties, misplaced }).toEqual({ bareCounties: 0, misplaced: 0 })
  })

  it('keeps the tasting stores\' streets as streets of their counties, under the same ids', async () => {
    const regions = shop.db.prepare(`SELECT r.level, p.level AS parent_level FROM region r JOIN region p ON p.id = r.parent_id
      WHERE r.id = ?`)
    // The inner join yields no row for a street without a parent, so `get` returns undefined and
    // the comparison fails for that as well as for a wrong level.
    for (const id of DEMO_IDS.streets) expect(regions.get(id)).toEqual({ level: 4, parent_level: 3 })
    expect(await children(R.xihu)).toContainEqual({ regionId: DEMO_IDS.streets[0], regionName: '西湖街道' })
  })
})

describe('region picker columns', () => {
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

  it.each([
    ['the blank value of a "nothing chosen" entry', ' '],
    ['an empty value', ''],
    ['an unknown value', 'x'],
  ])('gives an empty column for %s', async (_case, id) => {
    expect(await next(id, 0)).toEqual([])
  })
})

describe('city of a position', () => {
  // Hands back the whole envelope without checking its code, because the refusal tests compare
  // `code` and `msg` as well.
  const cityOf = (fields: Record<string, string | number>) => shop.post('/api/home/getcityid', fields)

  it.each([
    ['杭州 West Lake', 30.2590, 120.1300, '330100'],
    ['上海 the Bund', 31.2400, 121.4900, '310100'],
    ['北京 Tiananmen', 39.9087, 116.3975, '110100'],
    ['广州 Tianhe', 23.1250, 113.3270, '440100'],
    ['成都 Chunxi Road', 30.6570, 104.0800, '510100'],
    // nearer Shanghai (about 85 km) than Hangzhou (about 120 km), though Hangzhou comes first in the table
    ['苏州', 31.2990, 120.5853, '310100'],
    // far from all of them: still the nearest, Beijing
    ['哈尔滨', 45.8038, 126.5350, '110100'],
    ['texts with blanks and a sign', ' +30.27 ', '120.16', '330100'],
  ])('places %s in %s', async (_case, latitude, longitude, cityId) => {
    // In the last case the blanks have to be gone before parsing, as the DECIMAL pattern takes a
    // sign but no spaces.
    expect(await cityOf({ latitude, longitude })).toEqual({ code: 0, msg: '', data: { cityId } })
  })

  it('names only cities of the region table', () => {
    // `pluck` makes `get` return the bare level, or undefined for an id the table lacks, so both
    // mistakes fail against 2.
    const city = shop.db.prepare('SELECT level FROM region WHERE id = ?').pluck()
    for (const { cityId } of CITY_CENTRES) expect(city.get(cityId)).toBe(2)
  })

  it.each([
    ['no fields at all', {}, LATITUDE_REFUSED],
    ['an empty latitude', { latitude: '', longitude: 120 }, LATITUDE_REFUSED],
    ['a latitude past the pole', { latitude: 90.5, longitude: 120 }, LATITUDE_REFUSED],
    ['a latitude in words', { latitude: 'north', longitude: 120 }, LATITUDE_REFUSED],
    ['a hexadecimal latitude', { latitude: '0x1e', longitude: 120 }, LATITUDE_REFUSED],
    ['an infinite latitude', { latitude: 'Infinity', longitude: 120 }, LATITUDE_REFUSED],
    ['a latitude too large to be a number', { latitude: '1e400', longitude: 120 }, LATITUDE_REFUSED],
    ['a missing longitude', { latitude: 30 }, LONGITUDE_REFUSED],
    ['a longitude past the date line', { latitude: 30, longitude: -180.01 }, LONGITUDE_REFUSED],
    ['a longitude with a unit', { latitude: 30, longitude: '120°' }, LONGITUDE_REFUSED],
  ])('refuses %s with a clear message, and still answers a good position', async (_case, fields, msg) => {
    // Latitude is checked first, so an empty form gets the latitude message. The pattern matters
    // for texts that Number would take: '' becomes 0 and '0x1e' becomes 30, both within 90.
    // '1e400' passes the pattern but turns into Infinity, which the range check refuses.
    expect(await cityOf(fields)).toEqual({ code: -1, msg })
    expect((await cityOf({ latitude: 30.27, longitude: 120.16 })).data).toEqual({ cityId: '330100' })
  })
})
