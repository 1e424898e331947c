// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'

const { company } = DEMO_IDS
let shop: TestShop
beforeAll(async () => {
  // The phone number contains a tag so that the contact page can show whether the setting is
  // escaped when it is put into the page.
  shop = await makeShop({ settings: { servicePhone: '0571-8888<b>' } })
})
afterAll(() => shop.close())

describe('single pages', () => {
  const page = (fields: Form) => shop.post('/api/article/page', fields)

  it('gives a page by its id, the contact page with the configured service phone escaped', async () => {
    const res = await page({ id: company.pages.contact })
    expect(res.code).toBe(0)
    const data = res.data as { pageName: string; pageContent: string }
    expect(data.pageName).toBe('联系客服')
    // The angle brackets are expected as the numeric entities 60 and 62; an escape to `&lt;` and
    // `&gt;` would fail here although a browser shows it the same.
    expect(data.pageContent).toContain('0571-8888&#60;b&#62;')
    // The placeholder must be gone from the whole text, so a second occurrence left unreplaced
    // fails as well.
    expect(data.pageContent).not.toContain('{servicePhone}')
  })

  // A missing id has its own message; an id that is present but matches no page, SQL text
  // included, is simply an unknown page.
  it.each([
    ['an unknown id', { id: '1800000000000000999' }, '页面不存在'],
    ['no id', {}, '缺少页面编号'],
    ['an id that tries SQL', { id: "' OR '1'='1" }, '页面不存在'],
  ])('refuses %s with a clear message', async (_case, fields, msg) => {
    expect(await page(fields)).toMatchObject({ code: -1, msg })
    // Still answering after the attempt, and the pages are all there.
    expect((await page({ id: company.pages.userAgreement })).code).toBe(0)
    // Read straight from the table; the number is that of the seeded pages and changes with the
    // seed.
    expect(shop.db.prepare('SELECT count(*) FROM single_page').pluck().get()).toBe(12)
  })
})

describe('suppliers and their production bases', () => {
  const suppliers = (fields: Form) => shop.post('/api/supplier/list', fields)
  const bases = (fields: Form) => shop.post('/api/probase/list', fields)
  const ids = (res: { data?: unknown }, key: string) => (res.data as Record<string, string>[]).map(r => r[key])

  it('lists only the publicly shown suppliers, in the shop\'s order and paged', async () => {
    const first = await suppliers({ pageIndex: 1, pageSize: 1 })
    // `count` is the total of shown suppliers, 2, although the page holds one row. The name
    // arrives with its ampersand already escaped.
    expect(first).toMatchObject({ code: 0, count: 2, data: [{ supplierId: DEMO_IDS.supplier, companyName: '溪栖农场&amp;合作社' }] })
    expect(ids(await suppliers({ pageIndex: 2, pageSize: 1 }), 'supplierId')).toEqual([DEMO_IDS.shopping.secondSupplier])
    // The page size of 10 is well above the total of 2, so a supplier missing from this page is
    // missing from the whole list.
    expect(ids(await suppliers({ pageIndex: 1, pageSize: 10 }), 'supplierId')).not.toContain(company.hiddenSupplier)
  })

  it('gives a supplier\'s shown bases with picture and description, pageIndex 0 as the first page', async () => {
    const res = await bases({ pageIndex: 0, pageSize: 10, supplierId: DEMO_IDS.shopping.secondSupplier })
    expect(res.count).toBe(2)
    // Compared without sorting: the order of the bases is part of what is tested.
    expect(ids(res, 'baseId')).toEqual([company.bases.forest, company.bases.orchard])
    expect((res.data as Record<string, string>[])[0]).toMatchObject({ image: expect.stringMatching(/^\/upload\//), descript: expect.any(String) })
    // With one row a page, index 0 must give the first base; if 0 were taken as a page before the
    // first, or 1 as the first offset, another result would come.
    expect(ids(await bases({ pageIndex: 0, pageSize: 1, supplierId: DEMO_IDS.shopping.secondSupplier }), 'baseId')).toEqual([company.bases.forest])
  })

  // Two separate conditions are covered: the base itself is hidden, or the base is shown but its
  // supplier is not. Checking the base's own state alone would let the second case through.
  it.each([
    ['a hidden base of a shown supplier', DEMO_IDS.supplier, company.hiddenBase],
    ['the shown base of a hidden supplier', company.hiddenSupplier, company.hiddenSupplierBase],
  ])('keeps %s private', async (_case, supplierId, hidden) => {
    const res = await bases({ pageIndex: 0, pageSize: 10, supplierId })
    expect(ids(res, 'baseId')).not.toContain(hidden)
  })

  // An empty supplier id must not be read as "no filter", which would list the bases of all
  // suppliers. It is answered as an empty list with code 0, not as a refusal.
  it.each([[''], ["' OR 1=1 --"]])('gives no bases for the supplier id %j', async (supplierId) => {
    expect(await bases({ pageIndex: 0, pageSize: 10, supplierId })).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('a base\'s products are its own, at most as many as asked', async () => {
    const res = await shop.post('/api/product/list', { pageIndex: 0, pageSize: 2, baseId: company.bases.forest })
    // The total counts all products of the base, 3, while `pageSize` cuts the rows to 2.
    expect(res.count).toBe(3)
    expect((res.data as { productName: string }[]).map(p => p.productName)).toHaveLength(2)
    // The other base has no products, so a filter that was ignored would show here as a list that
    // is not empty.
    expect((await shop.post('/api/product/list', { pageIndex: 0, pageSize: 2, baseId: company.bases.orchard })).data).toEqual([])
  })
})
