// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { articleId } from '../../db/catalogue.js'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, tokenHeader, type Form, type TestShop } from '../testing.js'

/**
 * Drives the interact endpoint through a test shop and checks two things for a request: the answer
 * it gives and the rows it leaves in the interaction table. One shop and one member sign-in serve
 * the whole run, while the table is emptied before each test, so a test can compare the table's
 * full content. Requests go in through operate, and rows reads the database directly, past the
 * endpoints. The first group sets and clears interactions; the second sends requests that must be
 * refused and must leave the table empty.
 */
const P = DEMO_IDS.products

let shop: TestShop
let member: Record<string, string>
beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
})
afterAll(() => shop.close())
beforeEach(() => {
  // Clears the rows of every member, including anything seeded, because the tests compare the
  // whole table and not just their own rows.
  shop.db.exec('DELETE FROM interaction')
})

/**
 * The default applies only when headers is left out, so passing {} really sends a request without
 * a token.
 */
const operate = (fields: Form, headers = member) => shop.post('/api/interact/operate', fields, headers)
/**
 * Leaves out member_id and created_at, so expected rows need no clock value. There is no ORDER BY:
 * a test that expects several rows must not rely on their order.
 */
const rows = () => shop.db.prepare('SELECT data_table, interact_type, data_id, report_cause FROM interaction').all()
const isCollected = async (productId: string) =>
  ((await shop.post('/api/product/detail', { productId }, member)).data as { isMemberCollect: boolean }).isMemberCollect

describe('setting and clearing interactions', () => {
  it.each([
    ['collect a product', 'product', 1, P.rice, '收藏成功', '取消收藏成功'],
    ['follow a product', 'product', 2, P.rice, '关注成功', '已取消关注'],
    ['like an article', 'article', 3, articleId(0), '点赞成功', '取消点赞成功'],
    ['collect an article', 'article', 1, articleId(0), '收藏成功', '取消收藏成功'],
    ['follow a tasting store', 'store', 2, DEMO_IDS.stores[0], '关注成功', '已取消关注'],
    ['collect an expert', 'expert', 1, DEMO_IDS.expert, '收藏成功', '取消收藏成功'],
  ])('%s, then clear it', async (_case, interactTable, interactType, dataId, setText, clearText) => {
    expect(await operate({ interactTable, interactType, dataId })).toMatchObject({ code: 1, msg: setText })
    // The cause is '' here because operate reads reportCause for type 5 alone.
    expect(rows()).toEqual([{ data_table: interactTable, interact_type: interactType, data_id: dataId, report_cause: '' }])
    expect(await operate({ interactTable, interactType, dataId, isCancel: 'true' })).toMatchObject({ code: 1, msg: clearText })
    expect(rows()).toEqual([])
  })

  it('sets once however often it is asked, and clears what is not set without complaint', async () => {
    const fields = { interactTable: 'product', interactType: 1, dataId: P.rice }
    // The second request meets the conflict on member, table, type and record and updates that
    // row, so the count stays 1. Further down, the second clear deletes nothing and still answers
    // 1.
    for (let i = 0; i < 2; i++) expect((await operate(fields)).code).toBe(1)
    expect(rows()).toHaveLength(1)
    for (let i = 0; i < 2; i++) expect((await operate({ ...fields, isCancel: 'true' })).code).toBe(1)
    expect(rows()).toEqual([])
  })

  it('treats isCancel "false" as setting', async () => {
    // The text 'false' is a non-empty string, so a plain truthiness test on the field would clear
    // instead of set.
    expect(await operate({ interactTable: 'product', interactType: 1, dataId: P.rice, isCancel: 'false' })).toMatchObject({ msg: '收藏成功' })
    expect(rows()).toHaveLength(1)
  })

  it('keeps the kinds apart: clearing a like leaves the collect of the same record', async () => {
    const article = { interactTable: 'article', dataId: articleId(1) }
    await operate({ ...article, interactType: 1 })
    await operate({ ...article, interactType: 3 })
    // The two rows differ in interact_type alone; a delete that ignored the type would remove
    // both.
    await operate({ ...article, interactType: 3, isCancel: 'true' })
    expect(rows()).toEqual([expect.objectContaining({ interact_type: 1 })])
  })

  it('clears an interaction on a record that no longer exists', async () => {
    // Written straight to the table, since operate refuses to set an interaction on an id with no
    // product. Clearing works because that branch returns before the record lookup.
    shop.db.prepare(`INSERT INTO interaction (member_id, data_table, interact_type, data_id, created_at)
      VALUES (?, 'product', 1, 'gone', 0)`).run(DEMO_IDS.member)
    expect((await operate({ interactTable: 'product', interactType: 1, dataId: 'gone', isCancel: 'true' })).code).toBe(1)
    expect(rows()).toEqual([])
  })

  it('shows a product collected in its detail, and not after clearing', async () => {
    expect(await isCollected(P.minThree)).toBe(false)
    await operate({ interactTable: 'product', interactType: 1, dataId: P.minThree })
    expect(await isCollected(P.minThree)).toBe(true)
    await operate({ interactTable: 'product', interactType: 1, dataId: P.minThree, isCancel: 'true' })
    expect(await isCollected(P.minThree)).toBe(false)
  })

  it('records a report with its cause, and refuses one without', async () => {
    const report = { interactTable: 'article', interactType: 5, dataId: articleId(2) }
    // The refusal comes before the insert, so the single row found at the end stems from the
    // second request.
    expect(await operate(report)).toMatchObject({ code: -1, msg: '请填写举报原因' })
    expect(await operate({ ...report, reportCause: '内容不实' })).toMatchObject({ code: 1, msg: '举报成功' })
    expect(rows()).toEqual([expect.objectContaining({ interact_type: 5, report_cause: '内容不实' })])
  })
})

describe('refused interactions', () => {
  it.each([
    ['no token', {}],
    ['a refused token', tokenHeader('member', 'e'.repeat(64))],
  ])('asks for the member sign-in with %s', async (_case, headers) => {
    expect(await operate({ interactTable: 'product', interactType: 1, dataId: P.rice }, headers)).toMatchObject({ code: -11 })
    expect(rows()).toEqual([])
  })

  // Operate checks table, type, id, record and cause in that order and answers with the first
  // failure, so each case is valid up to the check it aims at. The cause of 201 characters is one
  // over the limit.
  it.each([
    ['an unknown table', { interactTable: 'member', interactType: 1, dataId: DEMO_IDS.member }, '不支持的互动对象'],
    ['no table', { interactType: 1, dataId: P.rice }, '不支持的互动对象'],
    ['an unknown type', { interactTable: 'product', interactType: 4, dataId: P.rice }, '不支持的互动类型'],
    ['a type that is no number', { interactTable: 'product', interactType: '1a', dataId: P.rice }, '不支持的互动类型'],
    ['no record id', { interactTable: 'product', interactType: 1 }, '缺少互动对象'],
    ['an unknown product', { interactTable: 'product', interactType: 1, dataId: '1' }, '内容不存在或已删除'],
    ['a product id in the article table', { interactTable: 'article', interactType: 3, dataId: P.rice }, '内容不存在或已删除'],
    ['an activity, while there are none', { interactTable: 'activity', interactType: 3, dataId: '1' }, '内容不存在或已删除'],
    ['a report cause beyond 200 characters', { interactTable: 'product', interactType: 5, dataId: P.rice, reportCause: '长'.repeat(201) }, '举报原因不能超过200个字'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await operate(fields)).toMatchObject({ code: -1, msg })
    expect(rows()).toEqual([])
  })
})
