// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { SUPPLIER_PHONES } from '../../db/invoices.js'
import { makeShop, type Form, type TestShop } from '../testing.js'
import { DEFAULT_SERVICE_PHONE } from '../settings.js'
import { MAX_HEADERS } from './invoice.js'

/**
 * Exercises the invoice endpoints from the list of completed orders, through saved titles and
 * applications, to the download of the issued PDF. One shop and two signed-in members serve all
 * tests; the second member exists to show that records of the first stay out of reach. The invoice
 * tables and orders are copied once after setup and put back before each test, so tests may change
 * them freely. Small helpers post the requests, and snapshot reads the stored state, which lets a
 * refusal be checked by comparing the state before and after.
 */
const I = DEMO_IDS.invoices
const O = I.orders
const H = I.headers

/**
 * The part of a record that the tests read. invoiceStatus is '' for an order with no application,
 * 0 right after applying and 3 when refused, so '' and 0 must not be treated alike.
 */
interface InvoiceRecord {
  orderId: string; orderNo: string; invoiceStatus: number | ''; invoiceId: string; invoiceFile: string
  invoiceAuditNoPassCause: string; supplierId: string; supplierPhone: string; orderProductData: { productName: string; buyCount: number }[]
}
interface Header { invoiceId: string; invoiceType: number; headerType: number; invoiceHeader: string; taxNo: string; address: string; isDefault: boolean }

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>
/**
 * The tables that are emptied and refilled before each test. shop_order is saved too but restored
 * differently, so it is not in this list.
 */
const TABLES = ['invoice_header', 'invoice_apply'] as const
let saved: Record<string, Record<string, unknown>[]>

beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
  // Must run before any test writes, because this copy is the state that each test starts from.
  saved = Object.fromEntries([...TABLES, 'shop_order'].map(t => [t, shop.db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]]))
})
afterAll(() => shop.close())
beforeEach(() => {
  const db = shop.db
  // Deleting before refilling also removes the titles and applications that the previous test
  // added, under whatever id they were given.
  db.exec('DELETE FROM invoice_apply; DELETE FROM invoice_header')
  for (const table of TABLES) {
    for (const row of saved[table]) {
      const columns = Object.keys(row)
      // Column names and parameters are built from the saved row itself, so a new column in either
      // table is restored without a change here.
      db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`).run(row)
    }
  }
  // Orders are updated in place, not deleted and inserted again. Just these three columns go back:
  // a test that changes another column, or adds an order, would leak into the tests after it.
  const order = db.prepare('UPDATE shop_order SET invoice_id = @invoice_id, status = @status, is_deleted = @is_deleted WHERE id = @id')
  for (const row of saved.shop_order) order.run(row)
})

const records = async (fields: Form = {}, headers = member) => {
  // The caller's fields are spread last and so override the defaults, as the search test does with
  // orderNo.
  const res = await shop.post('/api/invoice/orderList', { invoiceId: '', orderNo: '', pageIndex: 1, pageSize: 50, ...fields }, headers)
  return { ...res, data: res.data as InvoiceRecord[] }
}
/**
 * The non-null assertion hides a miss: for an order that is not listed, such as one not completed,
 * this yields undefined and the test fails at the first property read.
 */
const recordOf = async (orderId: string) => (await records()).data.find(r => r.orderId === orderId)!
const headers = async (who = member) => (await shop.post('/api/invoice/list', { pageIndex: 1, pageSize: 50 }, who)).data as Header[]
/**
 * Applies with the company title unless told otherwise, so tests about the order need not name a
 * title.
 */
const apply = (orderId: string, invoiceId: string = H.company, who = member) =>
  shop.post('/api/invoice/invoiceApplySubmit', { orderId, invoiceId }, who)
/**
 * An empty id adds a new title; a test that passes an id overrides it and edits that title.
 */
const editSubmit = (fields: Form, who = member) => shop.post('/api/invoice/editSubmit', { id: '', isDefault: 'false', ...fields }, who)
/**
 * Sorted by id so that two snapshots compare equal row by row. Titles and applications are taken
 * whole, orders just with their link to an invoice, so a change to another order column would go
 * unnoticed.
 */
const snapshot = () => ({
  headers: shop.db.prepare('SELECT * FROM invoice_header ORDER BY id').all(),
  applies: shop.db.prepare('SELECT * FROM invoice_apply ORDER BY id').all(),
  orders: shop.db.prepare('SELECT id, invoice_id FROM shop_order ORDER BY id').all(),
})
/**
 * Goes to the app directly because the document is fetched with GET and the tests need the raw
 * status, headers and bytes. Passing {} as the second argument sends no sign-in.
 */
const download = (file: string, who: Record<string, string> = member) => shop.app.inject({ method: 'GET', url: file, headers: who })

describe('the invoice records', () => {
  it('list the completed orders with the state of their invoice and the seller to call', async () => {
    const { data, count } = await records()
    // Counted from the table, so the expectation follows the demo data. Status 3 stands for
    // completed, and deleted orders do not count.
    const completed = shop.db.prepare('SELECT count(*) FROM shop_order WHERE member_id = ? AND status = 3 AND is_deleted = 0').pluck().get(DEMO_IDS.member)
    expect(count).toBe(completed)
    const byId = new Map(data.map(r => [r.orderId, r]))
    expect(data.every(r => byId.has(r.orderId))).toBe(true)
    expect(byId.has(DEMO_IDS.orders.waitGet)).toBe(false)

    const own = byId.get(O.toInvoiceOwn)!
    // An order without a supplier answers empty strings for the supplier's id and phone, and one
    // without an application answers '' for the three invoice fields.
    expect(own).toMatchObject({ invoiceStatus: '', invoiceId: '', invoiceFile: '', supplierId: '', supplierPhone: '' })
    expect(own.orderProductData.map(l => [l.productName, l.buyCount])).toEqual([['和田骏枣', 1], ['手工红薯干', 1]])
    expect(byId.get(O.toInvoiceSupplier)).toMatchObject({ supplierId: DEMO_IDS.supplier, supplierPhone: SUPPLIER_PHONES.demo })
    expect(byId.get(O.pending)).toMatchObject({ invoiceStatus: 1, invoiceFile: '' })
    // A file path is given once the invoice is issued; the pending order above has an empty one.
    expect(byId.get(O.issued)!.invoiceFile).toMatch(/^\/api\/invoice\/document\/\d+\.pdf$/)
    expect(byId.get(O.refused)).toMatchObject({ invoiceStatus: 3, invoiceAuditNoPassCause: expect.stringContaining('重新申请') })
    // A refused application stays linked to its order until a new one replaces it.
    expect(byId.get(O.refused)!.invoiceId).not.toBe('')
  })

  // The keyword is a function because an order number has to be read from the running shop, after
  // the table of cases has been built.
  it.each<[string, (all: InvoiceRecord[]) => string, string[]]>([
    ['an order number', all => all.find(r => r.orderId === O.issued)!.orderNo, [O.issued]],
    ['a product name', () => '手工红薯干', [O.toInvoiceOwn, DEMO_IDS.orders.completedSecond]],
    ['nothing that matches', () => '没有这种商品', []],
  ])('search by %s', async (_case, keyword, ids) => {
    const word = keyword((await records()).data)
    const found = await records({ orderNo: word })
    // Other demo steps may hold orders of the same product: each one found must match, and these be among them.
    expect(found.data.map(r => r.orderId)).toEqual(expect.arrayContaining(ids))
    // An order number has to match in full, while a product name matches when it contains the
    // word.
    expect(found.data.every(r => r.orderNo === word || r.orderProductData.some(l => l.productName.includes(word)))).toBe(true)
    // Needed for the last case: arrayContaining([]) accepts any array and every() is true for an
    // empty one, so neither check above proves that nothing was found.
    if (ids.length === 0) expect(found.data).toEqual([])
  })
})

describe('another member', () => {
  // The second member's attempt on each record answers exactly as an id that does not exist.
  it.each<[string, string, (id: string) => Form, string]>([
    ['read a title', '/api/invoice/edit', id => ({ id }), H.company],
    ['change a title', '/api/invoice/editSubmit', id => ({ id, invoiceType: 1, headerType: 1, invoiceHeader: '改掉' }), H.company],
    ['delete a title', '/api/invoice/delete', id => ({ id }), H.company],
    ['open an order for its invoice', '/api/invoice/invoiceApply', orderId => ({ orderId }), O.toInvoiceOwn],
    ['apply for an order\'s invoice', '/api/invoice/invoiceApplySubmit', orderId => ({ orderId, invoiceId: H.company }), O.toInvoiceOwn],
  ])('cannot %s of the first one', async (_case, path, fields, id) => {
    // Taken before the attempt so that the comparison covers both requests, the one with the real
    // id and the one with the missing id.
    const before = snapshot()
    const attempt = await shop.post(path, fields(id), other)
    expect(attempt.code).toBe(-1)
    // Equal answers mean that the second member cannot tell a record of someone else from one that
    // does not exist.
    expect(attempt).toEqual(await shop.post(path, fields('1844999999999999999'), other))
    expect(snapshot()).toEqual(before)
    expect((await records()).code).toBe(0)
  })

  it('sees none of the first one\'s records or titles, and cannot apply with the first one\'s title', async () => {
    expect(await records({}, other)).toMatchObject({ code: 0, data: [], count: 0 })
    expect(await headers(other)).toEqual([])
    // The first member cannot take a title that is not theirs either: the same answer as a missing one.
    const theirs = await editSubmit({ invoiceType: 1, headerType: 1, invoiceHeader: '他人' }, other)
    expect(theirs.code).toBe(1)
    // The id is read from the table by the title's text, so that the first member can try a title
    // that exists but belongs to the second.
    const otherHeader = shop.db.prepare('SELECT id FROM invoice_header WHERE invoice_header = ?').pluck().get('他人') as string
    expect(await apply(O.toInvoiceOwn, otherHeader)).toEqual(await apply(O.toInvoiceOwn, '1844999999999999999'))
    expect((await recordOf(O.toInvoiceOwn)).invoiceStatus).toBe('')
  })

  it('cannot download the first one\'s invoice: the answer of one that does not exist', async () => {
    const file = (await recordOf(O.issued)).invoiceFile
    const theirs = await download(file, other)
    const missing = await download('/api/invoice/document/1844999999999999999.pdf', other)
    expect(theirs.statusCode).toBe(404)
    // Status and body are both compared, since a different text under the same 404 would still
    // reveal that the invoice exists.
    expect([theirs.statusCode, theirs.body]).toEqual([missing.statusCode, missing.body])
    expect(theirs.body).not.toContain('%PDF')
  })
})

describe('applying for an invoice', () => {
  it('answers the order\'s amounts from the stored cents and the member\'s titles, default first', async () => {
    const res = await shop.post('/api/invoice/invoiceApply', { orderId: O.toInvoiceOwn }, member)
    const stored = shop.db.prepare('SELECT pay_cents, balance_cents FROM shop_order WHERE id = ?').get(O.toInvoiceOwn) as { pay_cents: number; balance_cents: number }
    // Pins the demo value that the literals below depend on: 3010 cents is the balance of 30.1,
    // and the online part is pay_cents less 3010, divided by 100.
    expect(stored.balance_cents).toBe(3010)
    expect(res.data).toMatchObject({
      orderMoney: stored.pay_cents / 100,
      balance: 30.1,
      onlinePayMoney: (stored.pay_cents - 3010) / 100,
      orderProductData: [{ productName: '和田骏枣', productPrice: 45.9, buyCount: 1 }, { productName: '手工红薯干', productPrice: 26.9 }],
    })
    // The personal title leads as the default one. The test that makes the company title the
    // default expects that one first instead.
    expect((res.data as { invoiceData: Header[] }).invoiceData.map(h => h.invoiceId)).toEqual([H.personal, H.special, H.company])
  })

  it('gives an order one invoice: pending, then refused on a second try, whatever amount the phone names', async () => {
    expect(await apply(O.toInvoiceOwn, H.company)).toEqual({ code: 1, msg: '发票申请已提交，请等待审核' })
    const record = await recordOf(O.toInvoiceOwn)
    expect(record.invoiceStatus).toBe(0)
    const order = shop.db.prepare('SELECT invoice_id, pay_cents FROM shop_order WHERE id = ?').get(O.toInvoiceOwn) as { invoice_id: string; pay_cents: number }
    expect(order.invoice_id).toBe(record.invoiceId)
    // The amount is the order's full pay_cents, with the 3010 cents paid from the balance
    // included. Title and tax number are copied into the application rather than looked up later.
    expect(shop.db.prepare('SELECT amount_cents, invoice_header, tax_no FROM invoice_apply WHERE id = ?').get(record.invoiceId))
      .toEqual({ amount_cents: order.pay_cents, invoice_header: '杭州溪畔茶饮有限公司', tax_no: '91330106MA2H0XQ18K' })

    // Taken after the first application, so the comparison shows that the second try neither adds
    // a row nor alters the first.
    const before = snapshot()
    const again = await shop.post('/api/invoice/invoiceApplySubmit', { orderId: O.toInvoiceOwn, invoiceId: H.personal, amount: 1, orderMoney: 99999 }, member)
    expect(again).toEqual({ code: -1, msg: '该订单已申请发票' })
    expect(await shop.post('/api/invoice/invoiceApply', { orderId: O.toInvoiceOwn }, member)).toEqual({ code: -1, msg: '该订单已申请发票' })
    expect(snapshot()).toEqual(before)
  })

  it('holds one live application per order even when the order does not name it yet, and keeps nothing of the second', async () => {
    // Stands in for an application written at the same moment, before its order was linked to it.
    shop.db.prepare(`INSERT INTO invoice_apply (id, order_id, member_id, status, amount_cents, invoice_type, header_type, invoice_header, created_at)
      VALUES ('1844999999999999001', ?, ?, 0, 1, 1, 1, '先到的', 0)`).run(O.toInvoiceOwn, DEMO_IDS.member)
    const before = snapshot()
    expect(await apply(O.toInvoiceOwn)).toEqual({ code: -1, msg: '该订单已申请发票' })
    expect(snapshot()).toEqual(before)
  })

  // The const assertion keeps the two names as literal types, which lets them index O.
  it.each(['pending', 'issued'] as const)('refuses a second application for the %s one', async (key) => {
    const before = snapshot()
    expect(await apply(O[key])).toEqual({ code: -1, msg: '该订单已申请发票' })
    expect(snapshot()).toEqual(before)
  })

  it('lets a refused application be made again; the order then names the new one', async () => {
    // Remembered before applying, because the order's link is overwritten by the new application.
    const refused = (await recordOf(O.refused)).invoiceId
    expect((await apply(O.refused, H.special)).code).toBe(1)
    const record = await recordOf(O.refused)
    expect(record).toMatchObject({ invoiceStatus: 0, invoiceAuditNoPassCause: '' })
    expect(record.invoiceId).not.toBe(refused)
    // The refused application keeps its row and status 3; applying again adds a second row instead
    // of reopening the first.
    expect(shop.db.prepare('SELECT status FROM invoice_apply WHERE id = ?').pluck().get(refused)).toBe(3)
  })

  it.each([
    ['awaiting payment', DEMO_IDS.orders.waitPay],
    ['awaiting shipment', DEMO_IDS.orders.waitSend],
    ['awaiting receipt', DEMO_IDS.orders.waitGet],
    ['cancelled', DEMO_IDS.orders.cancelled],
  ])('refuses an order %s, to open and to submit, and writes nothing', async (_case, orderId) => {
    const before = snapshot()
    const refusal = { code: -1, msg: '只能为已完成的订单申请发票' }
    // Opening the form and submitting it are checked separately, since a client can submit without
    // opening the form first.
    expect(await shop.post('/api/invoice/invoiceApply', { orderId }, member)).toEqual(refusal)
    expect(await apply(orderId)).toEqual(refusal)
    expect(snapshot()).toEqual(before)
  })

  it('refuses a deleted order and a missing title as not there', async () => {
    // Changes the order itself; the is_deleted column in the restore before each test brings it
    // back.
    shop.db.prepare('UPDATE shop_order SET is_deleted = 1 WHERE id = ?').run(O.toInvoiceSupplier)
    expect(await apply(O.toInvoiceSupplier)).toEqual({ code: -1, msg: '订单不存在' })
    // An empty title id and an unknown one get different answers: the first asks for a choice, the
    // second says the title is gone.
    expect(await apply(O.toInvoiceOwn, '')).toEqual({ code: -1, msg: '请选择发票抬头' })
    expect(await apply(O.toInvoiceOwn, '1')).toEqual({ code: -1, msg: '发票抬头不存在或已删除' })
  })

  it('keeps the title as applied for when the saved title is deleted afterwards', async () => {
    await apply(O.toInvoiceOwn, H.company)
    expect(await shop.post('/api/invoice/delete', { id: H.company }, member)).toEqual({ code: 1, msg: '删除成功' })
    const id = (await recordOf(O.toInvoiceOwn)).invoiceId
    // The text can still be read because the application holds its own copy of the title, not a
    // reference to the deleted row.
    expect(shop.db.prepare('SELECT invoice_header FROM invoice_apply WHERE id = ?').pluck().get(id)).toBe('杭州溪畔茶饮有限公司')
  })
})

describe('invoice titles', () => {
  // A complete and valid set of organisation fields. Cases spread it first and then override one
  // field, so that the field under test is the sole fault.
  const ORG = { taxNo: '91330106MA2H0XQ18K', address: '杭州市文三路 1 号', phone: '0571-86001234', openBank: '工商银行西湖支行', bankNo: '1202021009001234567' }

  // The lengths sit right at the limits: 101 and 201 characters are one too many, and 14 is one
  // short of the 15 a tax number needs. A title of two blanks counts as empty.
  it.each<[string, Form, string]>([
    ['no invoice type', { invoiceType: '', headerType: 1, invoiceHeader: '王五' }, '请选择发票类型'],
    ['an unknown invoice type', { invoiceType: 3, headerType: 1, invoiceHeader: '王五' }, '请选择发票类型'],
    ['no header type on an ordinary invoice', { invoiceType: 1, headerType: '', invoiceHeader: '王五' }, '请选择抬头类型'],
    ['no title', { invoiceType: 1, headerType: 1, invoiceHeader: '  ' }, '发票抬头不能为空'],
    ['a title of 101 characters', { invoiceType: 1, headerType: 1, invoiceHeader: '禾'.repeat(101) }, '发票抬头最多 100 个字符'],
    ['an organisation without tax number', { invoiceType: 1, headerType: 2, invoiceHeader: '某公司' }, '单位税号不能为空'],
    ['a tax number of 14 characters', { invoiceType: 1, headerType: 2, invoiceHeader: '某公司', taxNo: '91330106MA2H0X' }, '请输入有效的单位税号（15-20 位数字或字母）'],
    ['a special invoice without bank account', { invoiceType: 2, invoiceHeader: '某公司', ...ORG, bankNo: '' }, '银行账号不能为空'],
    ['a special invoice without registered address', { invoiceType: 2, invoiceHeader: '某公司', ...ORG, address: '' }, '注册地址不能为空'],
    ['a registered phone with letters', { invoiceType: 1, headerType: 2, invoiceHeader: '某公司', ...ORG, phone: 'call me' }, '请输入有效的注册电话'],
    ['a remark of 201 characters', { invoiceType: 1, headerType: 1, invoiceHeader: '王五', remark: 'x'.repeat(201) }, '备注最多 200 个字符'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    const before = snapshot()
    expect(await editSubmit(fields)).toEqual({ code: -1, msg })
    expect(snapshot()).toEqual(before)
  })

  it('keeps no organisation fields on a person\'s title, and makes a special invoice an organisation\'s', async () => {
    // The tax number 'bad' does not cause a refusal, because organisation fields are dropped for a
    // person's title and are stored as ''.
    expect((await editSubmit({ invoiceType: 1, headerType: 1, invoiceHeader: '王五', ...ORG, taxNo: 'bad' })).code).toBe(1)
    // Header type 1 is sent with a special invoice and comes back as 2, and the lower-case tax
    // number comes back in capitals.
    expect((await editSubmit({ invoiceType: 2, headerType: 1, invoiceHeader: '某公司', ...ORG, taxNo: '91330106ma2h0xq18k' })).code).toBe(1)
    const byTitle = new Map((await headers()).map(h => [h.invoiceHeader, h]))
    expect(byTitle.get('王五')).toMatchObject({ headerType: 1, taxNo: '', address: '' })
    expect(byTitle.get('某公司')).toMatchObject({ invoiceType: 2, headerType: 2, taxNo: '91330106MA2H0XQ18K', address: ORG.address })
  })

  it('edits in place; one default at a time', async () => {
    expect(await editSubmit({ id: H.company, invoiceType: 1, headerType: 2, invoiceHeader: '新名字', taxNo: ORG.taxNo, isDefault: 'true' }))
      .toEqual({ code: 1, msg: '保存成功' })
    const list = await headers()
    // Making this title the default takes the mark from the one that had it; two marked titles
    // would make this list longer.
    expect(list.filter(h => h.isDefault).map(h => h.invoiceId)).toEqual([H.company])
    expect(list[0]).toMatchObject({ invoiceId: H.company, invoiceHeader: '新名字' })
    // Still three titles, so the edit changed the row and did not add one.
    expect(list).toHaveLength(3)
    const entity = (await shop.post('/api/invoice/edit', { id: H.company }, member)).data
    expect(entity).toEqual({ entity: expect.objectContaining({ invoiceId: H.company, invoiceHeader: '新名字', isDefault: true }) })
    // An empty id is no error: it answers an empty object without an entity.
    expect((await shop.post('/api/invoice/edit', { id: '' }, member)).data).toEqual({})
  })

  it(`keeps at most ${MAX_HEADERS} titles`, async () => {
    // Starts from the number of titles already saved, so the loop stops exactly at the limit
    // whatever the demo data holds.
    for (let n = (await headers()).length; n < MAX_HEADERS; n++) expect((await editSubmit({ invoiceType: 1, headerType: 1, invoiceHeader: `抬头${n}` })).code).toBe(1)
    const before = snapshot()
    expect(await editSubmit({ invoiceType: 1, headerType: 1, invoiceHeader: '再来一个' })).toEqual({ code: -1, msg: `最多保存 ${MAX_HEADERS} 个发票抬头` })
    expect(snapshot()).toEqual(before)
  })

  it('deletes the member\'s own title once', async () => {
    expect(await shop.post('/api/invoice/delete', { id: H.personal }, member)).toEqual({ code: 1, msg: '删除成功' })
    // The second delete finds no row and gives the same answer as an unknown title does when
    // applying.
    expect(await shop.post('/api/invoice/delete', { id: H.personal }, member)).toEqual({ code: -1, msg: '发票抬头不存在或已删除' })
    expect((await headers()).map(h => h.invoiceId)).toEqual([H.special, H.company])
  })

  it.each(['/api/invoice/orderList', '/api/invoice/list', '/api/invoice/delete', '/api/invoice/invoiceApply', '/api/invoice/invoiceApplySubmit', '/api/invoice/edit', '/api/invoice/editSubmit'])(
    '%s needs the member', async (path) => {
      // No headers are passed, so the request carries no token; the empty object holds the form
      // fields.
      expect(await shop.post(path, {})).toMatchObject({ code: -11 })
    })
})

describe('the issued document', () => {
  it('is a PDF for its owner, named for the order, never cached', async () => {
    const record = await recordOf(O.issued)
    const res = await download(record.invoiceFile)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['cache-control']).toBe('private, no-store')
    // Latin-1 turns each byte into one character, so the signature can be compared as text without
    // decoding the binary content.
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The file name holds Chinese characters and arrives percent-encoded, so the header is decoded
    // before the comparison.
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain(`发票-${record.orderNo}.pdf`)
    expect(res.rawPayload.toString('latin1')).not.toMatch(/[\u4e00-\u9fff]/)
  })

  // The boolean says whether the member's token is sent. A missing sign-in answers 401; a
  // signed-in member gets 404 for a document that cannot be had. The pending case builds its path
  // from the order's invoice_id, because its record offers no file.
  it.each<[string, (file: string) => string, boolean, number]>([
    ['without a sign-in', file => file, false, 401],
    ['of an application not issued yet', () => `/api/invoice/document/${shop.db.prepare('SELECT invoice_id FROM shop_order WHERE id = ?').pluck().get(O.pending)}.pdf`, true, 404],
    ['at a path that is no document', file => file.replace('.pdf', '.txt'), true, 404],
  ])('is refused %s', async (_case, path, signedIn, status) => {
    const res = await download(path((await recordOf(O.issued)).invoiceFile), signedIn ? member : {})
    expect(res.statusCode).toBe(status)
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).not.toBe('%PDF-')
  })
})

describe('/api/home/systemInfo', () => {
  it('names the shop\'s service number to anyone', async () => {
    // Sent without a token, and compared in full, so any further field in the answer would fail
    // the test.
    expect(await shop.post('/api/home/systemInfo')).toEqual({ code: 0, msg: '', data: { message3: DEFAULT_SERVICE_PHONE } })
  })
})
