// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PICTURES } from '../../db/pictures.js'
import { makeShop, type TestShop } from '../testing.js'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
})
afterAll(() => shop.close())

/**
 * Asks for a single product because only the total in count matters; the page itself is ignored.
 */
const countOf = async (fields: Record<string, string>) => (await shop.post('/api/product/list', { pageSize: 1, ...fields })).count

describe('demo catalogue', () => {
  // Browser journeys page through these channels, so each needs more than the pages they walk.
  it.each([
    ['every product on sale', {}, 60],
    ['recommended (热门产品, beyond two pages)', { isRecommend: 'true' }, 25],
    ['pre-sale', { isPreSell: 'true' }, 8],
    ['flash sale (two pages)', { isSeckill: 'true' }, 11],
    ['group purchase', { isGroup: 'true' }, 6],
    ['new', { isNew: 'true' }, 6],
  ])('lists enough products: %s', async (_case, fields, least) => {
    expect(await countOf(fields)).toBeGreaterThanOrEqual(least)
  })

  it('offers at least six classes, each with products', async () => {
    const { data } = await shop.post('/api/product/classify')
    const classes = data as { productClassId: string }[]
    expect(classes.length).toBeGreaterThanOrEqual(6)
    // Counts through the product list, so a class whose products are not listed there fails as an
    // empty one does.
    for (const { productClassId } of classes) expect(await countOf({ productClassId })).toBeGreaterThan(0)
  })

  it('draws every picture that the demo records name', () => {
    const stored = shop.db.prepare(`
      SELECT image FROM product UNION SELECT image FROM product_class UNION SELECT image FROM production_base
      UNION SELECT file_url FROM advertising_child UNION SELECT image FROM article_menu UNION SELECT image FROM article
      UNION SELECT logo FROM tasting_store UNION SELECT image FROM tasting_store`).pluck().all() as string[]
    // Each price option stores its pictures as JSON text, a list of records with a url.
    const inOptions = (shop.db.prepare('SELECT images FROM product_price').pluck().all() as string[])
      .flatMap(text => (JSON.parse(text) as { url: string }[]).map(picture => picture.url))
    // Takes the path between the quotes of each src attribute; only double-quoted ones are found.
    const inHtml = (shop.db.prepare('SELECT product_introduce FROM product UNION ALL SELECT content FROM article').pluck().all() as string[]).flatMap(html => [...html.matchAll(/src="([^"]+)"/g)].map(match => match[1]))
    // An empty path names no picture and is skipped. Any other must begin with /upload/, and the
    // rest must be a key of DEMO_PICTURES: "/upload/a.png" is looked up as "a.png". Paths
    // elsewhere count as missing.
    const missing = [...stored, ...inOptions, ...inHtml]
      .filter(path => path !== '')
      .filter(path => !(path.startsWith('/upload/') && path.slice('/upload/'.length) in DEMO_PICTURES))
    // Comparing with an empty list, not a length, makes a failure print the paths that are
    // missing.
    expect(missing).toEqual([])
  })
})
