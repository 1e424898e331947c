// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PICTURES } from '../../../db/pictures.js'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'

interface Evaluation {
  productEvaluateId: string
  nickname: string
  headPortrait: string
  createDate: string
  evaluateContent: string
}

const P = DEMO_IDS.products
/**
 * At ten a page, 23 rows make pages of 10, 10 and 3, and a fourth page comes back empty.
 */
const RICE_EVALUATIONS = 23

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

/**
 * Asserts the success code before handing back the data, so a failed request stops the test here
 * and not in a later comparison. `fields` is spread last and may therefore replace the page size
 * or the order code.
 */
async function page(productId: string, fields: Form = {}) {
  const res = await shop.post('/api/product/evaluateList', { productId, orderType: 2, pageSize: 10, ...fields })
  expect(res.code).toBe(0)
  return { data: res.data as Evaluation[], count: res.count }
}

describe('product evaluations', () => {
  it('pages through every evaluation newest first, the count staying the total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(pageIndex => page(P.rice, { pageIndex })))
    expect(pages.map(p => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages.every(p => p.count === RICE_EVALUATIONS)).toBe(true)
    const all = pages.flatMap(p => p.data)
    expect(new Set(all.map(e => e.productEvaluateId)).size).toBe(RICE_EVALUATIONS)
    const dates = all.map(e => e.createDate)
    // The dates are compared as text, which agrees with time order as long as the format runs from
    // year to second with fixed widths.
    expect(dates).toEqual([...dates].sort().reverse())
    // With no two dates equal, the order checked above is decided by the date, and the id
    // tie-break plays no part.
    expect(new Set(dates).size).toBe(dates.length)
  })

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['junk', 'x'],
  ])('answers page index %s with the first page', async (_case, pageIndex) => {
    const first = await page(P.rice, { pageIndex: 1 })
    // The absent case sends no pageIndex at all, since the helper adds none itself.
    const asked = await page(P.rice, pageIndex === undefined ? {} : { pageIndex })
    expect(asked.data.map(e => e.productEvaluateId)).toEqual(first.data.map(e => e.productEvaluateId))
  })

  it.each([
    ['a product without evaluations', P.lowStock],
    ['an unknown product', '1'],
    ['no product', ''],
  ])('answers %s with an empty list and count 0', async (_case, productId) => {
    expect(await page(productId)).toEqual({ data: [], count: 0 })
  })

  it('lists the evaluations of that product only', async () => {
    // Three from other shoppers and the demo member's own, from an evaluated order.
    expect((await page(P.entityName)).count).toBe(4)
    expect((await page(P.minThree)).count).toBe(2)
  })

  it('has evaluators with and without a portrait, and portraits that are drawn', async () => {
    const all = (await page(P.rice, { pageSize: 100 })).data
    const portraits = all.map(e => e.headPortrait)
    expect(portraits).toContain('')
    // Evaluators without a portrait have '' and are filtered out. The other paths lose the eight
    // characters of `/upload/`, and what remains must be a key of DEMO_PICTURES.
    for (const path of portraits.filter(Boolean)) expect(path.slice('/upload/'.length) in DEMO_PICTURES).toBe(true)
    expect(all.every(e => e.nickname !== '' && e.evaluateContent !== '')).toBe(true)
    // At least one text still holds a named HTML entity, so the content reaches the client
    // undecoded.
    expect(all.some(e => /&[a-z]+;/.test(e.evaluateContent))).toBe(true)
  })
})
