import { areaList } from '@vant/area-data'
import type { Db } from '../src/db.js'
import { STREETS } from './catalogue.js'

// Provinces, cities and counties are the real ones; streets are real for the counties the demo lives in
// and made up elsewhere, so that every county offers a street to the address form.

export const REGION_LEVEL = { province: 1, city: 2, county: 3, street: 4 } as const

/** Regions the demo data names. */
export const REGION_IDS = {
  zhejiang: '330000',
  hangzhou: '330100',
  xihu: '330106',
  shangcheng: '330102',
  huzhou: '330500',
  anji: '330523',
  jiangsu: '320000',
  shanghai: '310000',
  xinjiang: '650000',
  tibet: '540000',
  taiwan: '710000',
  hongKong: '810000',
  macao: '820000',
} as const

/** Provinces the cold chain does not reach. */
export const FAR_PROVINCES = [REGION_IDS.xinjiang, REGION_IDS.tibet, REGION_IDS.taiwan, REGION_IDS.hongKong, REGION_IDS.macao]

const REAL_STREETS: Record<string, string[]> = {
  330102: ['湖滨街道', '清波街道', '小营街道', '南星街道', '紫阳街道'],
  330105: ['米市巷街道', '湖墅街道', '小河街道', '和睦街道'],
  330106: ['北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '古荡街道', '转塘街道', '留下街道'],
  330108: ['西兴街道', '长河街道', '浦沿街道'],
  330110: ['仓前街道', '五常街道', '闲林街道', '余杭街道'],
  330523: ['昌硕街道', '灵峰街道', '孝丰镇'],
}

/** The county of each tasting-store street, by street name. */
const STORE_STREET_COUNTY: Record<string, string> = {
  西湖街道: '330106',
  良渚街道: '330110',
  递铺街道: '330523',
}

const MADE_UP_STREETS = ['城关街道', '城东街道', '城西街道', '城南街道', '城北街道', '新城街道', '文昌街道', '青山镇', '白云街道', '河西街道', '东湖街道']
const MADE_UP_PER_COUNTY = 3

export interface RegionRow {
  id: string
  name: string
  parentId: string
  level: number
  sort: number
}

/** Every region row, parents before children. */
export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = []
  const add = (list: Record<string, string>, level: number, parentOf: (code: string) => string) => {
    Object.entries(list).forEach(([id, name], i) => rows.push({ id, name, parentId: parentOf(id), level, sort: i + 1 }))
  }
  add(areaList.province_list, REGION_LEVEL.province, () => '0')
  add(areaList.city_list, REGION_LEVEL.city, code => `${code.slice(0, 2)}0000`)
  add(areaList.county_list, REGION_LEVEL.county, code => `${code.slice(0, 4)}00`)

  const storeStreets = new Map<string, { id: string; name: string }[]>()
  for (const street of STREETS) {
    const county = STORE_STREET_COUNTY[street.name]
    if (county) storeStreets.set(county, [...(storeStreets.get(county) ?? []), street])
  }
  Object.keys(areaList.county_list).forEach((county, n) => {
    const own = storeStreets.get(county) ?? []
    const names = REAL_STREETS[county]
      ?? Array.from({ length: MADE_UP_PER_COUNTY }, (_, i) => MADE_UP_STREETS[(n + i * 4) % MADE_UP_STREETS.length])
    const streets = [...own, ...names.map((name, i) => ({ id: `${county}${String(i + 1).padStart(3, '0')}`, name }))]
    streets.forEach((street, i) => rows.push({ ...street, parentId: county, level: REGION_LEVEL.street, sort: i + 1 }))
  })
  return rows
}

/** Loads the region table. */
export function seedRegions(db: Db): void {
  const insert = db.prepare('INSERT INTO region (id, name, parent_id, level, sort) VALUES (@id, @name, @parentId, @level, @sort)')
  for (const row of regionRows()) insert.run(row)
}
