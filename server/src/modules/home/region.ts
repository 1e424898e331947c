import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { createRegions } from '../../shop/regions.js'
import type { RegionEntry } from '../../../../src/common/types/wire/address.js'
import type { CityOfPosition, Region } from '../../../../src/common/types/wire/home.js'

export interface CityCentre {
  cityId: string
  latitude: number
  longitude: number
}

/** The cities the demo can place a position in, by the centre of each (ids of the region table). */
export const CITY_CENTRES: readonly CityCentre[] = [
  { cityId: '330100', latitude: 30.2741, longitude: 120.1551 }, // 杭州
  { cityId: '310100', latitude: 31.2304, longitude: 121.4737 }, // 上海
  { cityId: '110100', latitude: 39.9042, longitude: 116.4074 }, // 北京
  { cityId: '440100', latitude: 23.1291, longitude: 113.2644 }, // 广州
  { cityId: '510100', latitude: 30.5728, longitude: 104.0668 }, // 成都
]

export const LATITUDE_REFUSED = '纬度应为 -90 到 90 之间的数字'
export const LONGITUDE_REFUSED = '经度应为 -180 到 180 之间的数字'

// Plain decimals, with an exponent as a number's text form may carry one (1e-7); no hex, no Infinity.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

/** The number a coordinate field holds when it lies within ±limit; undefined otherwise. */
function coordinate(text: string, limit: number): number | undefined {
  if (!DECIMAL.test(text)) return undefined
  const value = Number(text)
  return Math.abs(value) <= limit ? value : undefined
}

const EARTH_RADIUS_KM = 6371
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres (haversine). */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = Math.sin(radians(lat2 - lat1) / 2) ** 2
    + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lon2 - lon1) / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The known city whose centre is nearest to the position. */
function nearestCity(latitude: number, longitude: number): CityCentre {
  let best = CITY_CENTRES[0]
  let bestKm = Number.POSITIVE_INFINITY
  for (const city of CITY_CENTRES) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude)
    if (km < bestKm) [best, bestKm] = [city, km]
  }
  return best
}

/**
 * `/api/home/regionChange` (delivery-area popup), `/api/home/selectorRegionChange` (region pickers) and
 * `/api/home/getcityid` (the city of a position).
 */
export function registerRegion(app: FastifyInstance, shop: Shop): void {
  const regions = createRegions(shop.db)

  app.post('/api/home/regionChange', async req =>
    loaded(regions.childrenOf(field(req, 'id')).map((region): Region => ({ regionId: region.id, regionName: region.name }))))

  // The pickers' first entry stands for "nothing chosen" and carries a blank value, which the form reader trims
  // to '' and so finds no children. The next column follows from the chosen region alone, so `column` is not read.
  app.post('/api/home/selectorRegionChange', async req =>
    loaded(regions.childrenOf(field(req, 'id')).map((region): RegionEntry => ({ label: region.name, value: region.id }))))

  // A demo without a geocoder: every position belongs to the nearest of a few cities, however far away.
  app.post('/api/home/getcityid', async (req) => {
    const latitude = coordinate(field(req, 'latitude'), 90)
    if (latitude === undefined) return refused(LATITUDE_REFUSED)
    const longitude = coordinate(field(req, 'longitude'), 180)
    if (longitude === undefined) return refused(LONGITUDE_REFUSED)
    return loaded({ cityId: nearestCity(latitude, longitude).cityId } satisfies CityOfPosition)
  })
}
