// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type TestShop } from '../testing.js'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
})
afterAll(() => shop.close())

describe('banners', () => {
  it('lists the four home banners in order, each with a picture', async () => {
    const { data } = await shop.post('/api/advertisingChild/list', { advertisingId: DEMO_IDS.bannerPosition })
    // The cast only names the fields that are read; the checks below prove their values.
    const banners = data as { fileUrl: string; sort: number }[]
    expect(banners).toHaveLength(4)
    // The values are compared as received, without sorting, so the route itself must deliver the
    // order.
    expect(banners.map(banner => banner.sort)).toEqual([1, 2, 3, 4])
    for (const banner of banners) expect(banner.fileUrl).toMatch(/^\/upload\/.+\.svg$/)
  })

  it('lists nothing for an unknown position', async () => {
    // An unknown position is not refused: the answer is a success with an empty list.
    expect(await shop.post('/api/advertisingChild/list', { advertisingId: '1' })).toEqual({ code: 0, msg: '', data: [] })
  })
})
