// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import type { Form, TestShop } from '../testing.js'
import { makeShop } from '../testing.js'
import type { ExpertRecordWire } from '../../../src/common/types/wire/article.js'

let shop: TestShop
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

async function experts(fields: Form) {
  const res = await shop.post('/api/expert/list', fields)
  return { ...res, data: res.data as ExpertRecordWire[] }
}

describe('expert list', () => {
  it('gives the recommended experts in the shop order, as cards', async () => {
    const res = await experts({ isRecommend: 'true', pageIndex: 1, pageSize: 5 })
    expect(res.data.map(e => e.expertId)).toEqual(DEMO_IDS.channels.experts)
    expect(res.data[0]).toEqual({
      expertId: DEMO_IDS.channels.experts[0], headPortrait: expect.stringMatching(/^\/upload\//), realName: '赵明远', jobName: '主任医师',
      provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', departmentName: '老年医学科',
    })
    expect(res.data[2].headPortrait).toBe('')
  })

  it('without isRecommend lists every expert, paged', async () => {
    const all = await experts({ pageSize: 100 })
    const recommended = await experts({ isRecommend: 'true', pageSize: 100 })
    expect(all.count).toBeGreaterThan(recommended.count as number)
    const pages = await Promise.all([1, 2].map(pageIndex => experts({ pageIndex, pageSize: 4 })))
    expect(pages[0].data).toHaveLength(4)
    expect(pages[1].data[0].expertId).not.toBe(pages[0].data[3].expertId)
    expect([...pages[0].data, ...pages[1].data].map(e => e.expertId)).toEqual(all.data.slice(0, 8).map(e => e.expertId))
  })

  it.each<Form>([{ pageSize: -1 }, { pageSize: 'x' }, { pageIndex: '1; DROP TABLE expert' }])('answers odd paging %j with a default page', async (fields) => {
    const res = await experts(fields)
    expect(res.code).toBe(0)
    expect(res.data.length).toBeGreaterThan(0)
    expect((await experts({ pageSize: 100 })).count).toBe(res.count)
  })
})
