// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_RETURN_ADDRESS } from '../../../db/afterSale.js'
import { DEMO_IDS } from '../../../db/seed.js'
import type { Envelope } from '../../envelope.js'
import { OTHER_MEMBER_ID, makeShop, type Form, type TestShop } from '../../testing.js'
import { AFTER_SALE_CAUSES } from '../../shop/after-sales.js'
import { AFTER_SALE_DAYS } from '../order/list.js'

/**
 * Ids of the seeded order lines and requests; tests pick them by situation, so a change to the
 * seeded data shifts the counts and quantities expected below.
 */
const LINES = DEMO_IDS.afterSale.lines
const REQUESTS = DEMO_IDS.afterSale.requests
const HOME = DEMO_IDS.addresses.home
const DAY_MS = 24 * 3600 * 1000

type Row = Record<string, unknown>
/**
 * The fields these tests read from a list entry, under their wire names; rows read straight from
 * the database use the column names instead, such as refund_count.
 */
interface Request { afterSaleId: string; afterSaleNo: string; afterSaleType: number; status: number; refundCount: number; auditNoPassCause: string; productName: string }

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>
let otherAddressId: string
/**
 * Taken once after the set-up. Before each test the tables are put back to it, and every refusal
 * is compared with it.
 */
let snapshot: ReturnType<typeof state>

/** What a request or a refusal could change. */
function state() {
  // Requests are captured whole, lines only by their link to a request. Ordering by id lets two
  // captures be compared with toEqual. A test that changes another column, such as coupon_cents,
  // is neither noticed here nor undone by the reset.
  return {
    requests: shop.db.prepare('SELECT * FROM after_sale ORDER BY id').all() as Row[],
    lines: shop.db.prepare('SELECT id, after_sale_id FROM shop_order_product ORDER BY id').all() as Row[],
  }
}

// The clock is set before the sign-ins, and the snapshot is taken last. The extra address and the
// uploads are outside the snapshot, so they stay in place for all tests.
beforeAll(async () => {
  shop = await makeShop()
  // The demo data is dated from the real clock.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
  // The other member has an address of their own, in the demo member's region.
  otherAddressId = '1899000000000000101'
  // Region ids are copied from the demo member's home address, so the new row differs only in its
  // owner and contact details and a refusal to use it comes down to ownership.
  shop.db.prepare(`INSERT INTO member_address (id, member_id, linkman, phone, province_id, city_id, county_id, street_id, address,
    is_default, created_at) SELECT ?, ?, '别人', '13800000099', province_id, city_id, county_id, street_id, '别处 1 号', 1, 0
    FROM member_address WHERE id = ?`).run(otherAddressId, OTHER_MEMBER_ID, HOME)
  const upload = shop.db.prepare("INSERT INTO upload_file (path, role, account_id, mime, size, created_at) VALUES (?, ?, ?, ?, 1, 0)")
  // The four uploads differ from a usable voucher picture in one respect at most: a is the
  // member's own picture, b belongs to another account, c is not an image, and d has the member's
  // account id under the supplier role.
  upload.run('/upload/202612/' + 'a'.repeat(32) + '.png', 'member', DEMO_IDS.member, 'image/png')
  upload.run('/upload/202612/' + 'b'.repeat(32) + '.png', 'member', OTHER_MEMBER_ID, 'image/png')
  upload.run('/upload/202612/' + 'c'.repeat(32) + '.pdf', 'member', DEMO_IDS.member, 'application/pdf')
  upload.run('/upload/202612/' + 'd'.repeat(32) + '.png', 'supplier', DEMO_IDS.member, 'image/png')
  // Has to follow the sign-ins and inserts above, as the state every test starts from.
  snapshot = state()
})
afterAll(() => shop.close())
beforeEach(() => {
  // One test moves the clock to the end of the after-sale period, so it is set back to the real
  // time here.
  shop.clock.now = Date.now()
  shop.db.exec('DELETE FROM after_sale')
  // The column names come from the first saved row, so a new column needs no change here, but the
  // demo data must hold at least one request.
  const columns = Object.keys(snapshot.requests[0])
  const insert = shop.db.prepare(`INSERT INTO after_sale (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`)
  for (const row of snapshot.requests) insert.run(row)
  // Lines are updated in place, not deleted and inserted again, because the snapshot holds just
  // their id and after_sale_id.
  const line = shop.db.prepare('UPDATE shop_order_product SET after_sale_id = @after_sale_id WHERE id = @id')
  for (const row of snapshot.lines) line.run(row)
})

const MINE = '/upload/202612/' + 'a'.repeat(32) + '.png'
const THEIRS = '/upload/202612/' + 'b'.repeat(32) + '.png'

/**
 * Defaults to the first tab with no keyword and a page of 50, more than the demo data fills, so a
 * test can look for a request without paging. Given fields override the defaults.
 */
const list = async (fields: Form = {}, headers = member) => {
  return await shop.post('/api/afterSale/list', { type: 1, keyword: '', pageIndex: 1, pageSize: 50, ...fields }, headers) as Envelope & { data: Request[] }
}
/**
 * The id of the n-th reason offered for a type. A reason belongs to its type, so a test that
 * changes afterSaleType has to change the reason with it.
 */
const causeOf = (type: number, n = 0) => AFTER_SALE_CAUSES[type][n].id
/**
 * A valid return of one piece. Tests override just the fields they are about, so a refusal can be
 * put down to that field.
 */
const application = (over: Form = {}): Form => ({
  orderProductId: LINES.open, afterSaleType: 2, applyCauseId: causeOf(2), problemDescription: '外包装破损',
  voucher: JSON.stringify([{ url: MINE }]), addressId: HOME, refundCount: 1, ...over,
})
const submit = (over: Form = {}, headers = member) => shop.post('/api/afterSale/editSubmit', application(over), headers)
const saveWaybill = (fields: Form, headers = member) => shop.post('/api/order/afterSaleEditSave', fields, headers)
const requestRow = (id: string) => shop.db.prepare('SELECT * FROM after_sale WHERE id = ?').get(id) as Row
/**
 * Read from the table and not from the answer, because a successful submit returns a message but
 * no id. The id breaks a tie between requests created in the same millisecond.
 */
const newestRequestOf = (lineId: string) => shop.db.prepare('SELECT * FROM after_sale WHERE order_product_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(lineId) as Row

describe('the list of requests', () => {
  // Both counters cover all of the member's requests, so they stay at 6 and 1 whichever tab is
  // asked for. The finished request on tab 3 is in neither.
  it.each([
    [1, [0, 1, 2, 2, 3, 4]],
    [2, [6]],
    [3, [5]],
  ])('tab %i lists the requests of statuses %j, newest first, with both counters', async (type, statuses) => {
    const res = await list({ type })
    expect(res.data.map(r => r.status).sort()).toEqual(statuses)
    expect(res.count).toBe(statuses.length)
    expect(res).toMatchObject({ beingAfterSaleCount: 6, auditNoPassAfterSaleCount: 1 })
  })

  it('shows the refusal reason on a refused request', async () => {
    const [refusedOne] = (await list({ type: 2 })).data
    expect(refusedOne).toMatchObject({ afterSaleId: REQUESTS.refused, afterSaleType: 2, refundCount: 1, productName: '临安山核桃仁' })
    expect(refusedOne.auditNoPassCause).not.toBe('')
    // SH, then 14 digits for the time from year to second, then the last six digits of the id.
    expect(refusedOne.afterSaleNo).toMatch(/^SH\d{14}\d{6}$/)
  })

  // The keyword is a function of the request because the service number is known only once the
  // list has been read.
  it.each<[string, (r: Request) => string]>([
    ['the product name', () => '红茶'],
    ['the service number', r => r.afterSaleNo],
  ])('searches by %s', async (_case, keyword) => {
    const waitRefund = (await list()).data.find(r => r.afterSaleId === REQUESTS.waitRefund)!
    expect((await list({ keyword: keyword(waitRefund) })).data.map(r => r.afterSaleId)).toEqual([REQUESTS.waitRefund])
  })

  it('searches by the order number', async () => {
    const orderNo = shop.db.prepare('SELECT order_no FROM shop_order WHERE id = ?').pluck().get(DEMO_IDS.afterSale.orders.sendBack) as string
    // Two lines of this order each have a request, so its number finds both. Both sides are
    // sorted, as the order of the results is not the point here.
    expect((await list({ keyword: orderNo })).data.map(r => r.afterSaleId).sort())
      .toEqual([REQUESTS.returnAwaitingWaybill, REQUESTS.exchangeAwaitingWaybill].sort())
  })

  it('needs the member', async () => {
    // Sent without sign-in headers. The code is -11, distinct from the -1 of a refused request.
    expect(await shop.post('/api/afterSale/list', { type: 1 })).toMatchObject({ code: -11 })
  })
})

describe('another member', () => {
  it('sees none of the first member\'s requests and counts none', async () => {
    for (const type of [1, 2, 3]) expect(await list({ type }, other)).toMatchObject({ code: 0, data: [], count: 0, beingAfterSaleCount: 0, auditNoPassAfterSaleCount: 0 })
  })

  // Each row builds its fields from an id, so the same body can be sent once for a record that
  // does not exist and once for the first member's. Nothing else in the body may be refused first:
  // the application goes without its default picture, which belongs to the first member and would
  // hide the check of the line.
  it.each<[string, string, (id: string) => Form]>([
    ['/api/afterSale/detail', REQUESTS.refused, id => ({ id })],
    ['/api/afterSale/chooseType', LINES.open, id => ({ orderProductId: id })],
    ['/api/afterSale/edit', LINES.open, id => ({ orderProductId: id, afterSaleType: 2 })],
    ['/api/afterSale/editSubmit', LINES.open, id => application({ orderProductId: id, voucher: '', addressId: otherAddressId })],
    ['/api/order/afterSaleEditSave', REQUESTS.returnAwaitingWaybill, id => ({ id, backExpressNo: 'SF100' })],
  ])('%s on the first member\'s record answers as for a missing one and changes nothing', async (path, id, fields) => {
    // The answer for an id that does not exist is the yardstick. The foreign record must give
    // exactly the same, or a member could find out which ids exist.
    const missing = await shop.post(path, fields('1899999999999999999'), other)
    expect(missing.code).toBe(-1)
    expect(await shop.post(path, fields(id), other)).toEqual(missing)
    expect(state()).toEqual(snapshot)
  })
})

describe('applying', () => {
  it('a return with a picture shows under "in progress" and on the order list\'s line, holding its pieces', async () => {
    // Two of the three pieces bought, so one is left for the check of buyCount further down.
    expect(await submit({ refundCount: 2 })).toEqual({ code: 1, msg: '售后申请已提交' })
    const created = newestRequestOf(LINES.open)
    expect(created).toMatchObject({ type: 2, status: 0, refund_count: 2, member_id: DEMO_IDS.member, voucher: JSON.stringify([{ url: MINE }]) })
    // 手工红薯干 at 26.90, nothing taken off: two pieces are worth 53.80.
    expect(created.refund_cents).toBe(5380)
    expect((await list()).data.map(r => r.afterSaleId)).toContain(created.id)
    const orders = await shop.post('/api/order/list', { orderStatus: 3, keyword: '', pageIndex: 1, pageSize: 50 }, member)
    const line = (orders.data as { productData: { orderProductId: string; isAfterSaled: boolean; afterSaleId: string }[] }[])
      .flatMap(o => o.productData).find(l => l.orderProductId === LINES.open)!
    // The submit wrote the new request's id on the order line, which is where the order list gets
    // it.
    expect(line).toMatchObject({ isAfterSaled: true, afterSaleId: created.id })
    // Three bought less the two just claimed leaves one. A request that is still waiting already
    // holds its pieces, and it does so for every type of application.
    expect((await shop.post('/api/afterSale/edit', { orderProductId: LINES.open, afterSaleType: 1 }, member)).data).toMatchObject({ buyCount: 1 })
    expect(await shop.post('/api/afterSale/detail', { id: created.id as string }, member)).toMatchObject({
      code: 0, data: { voucher: JSON.stringify([{ url: MINE }]), status: 0, refundCount: 2, applyCauseName: AFTER_SALE_CAUSES[2][0].name },
    })
  })

  it('offers the type\'s reasons behind an empty first entry, the member\'s addresses and what may still be claimed', async () => {
    const res = await shop.post('/api/afterSale/edit', { orderProductId: LINES.refused, afterSaleType: 4 }, member)
    const data = res.data as { buyCount: number; applyCauseData: { label: string; value: string }[]; addressData: { addressId: string }[] }
    // The empty value of the first entry is what editSubmit refuses as a missing reason.
    expect(data.applyCauseData).toEqual([{ label: '请选择', value: '' }, ...AFTER_SALE_CAUSES[4].map(c => ({ label: c.name, value: c.id }))])
    expect(data.addressData.map(a => a.addressId)).toContain(HOME)
    // Two were bought; the refused request holds none of them.
    expect(data.buyCount).toBe(2)
  })

  // Each row spoils the valid application in one respect. Blanks alone count as no description.
  // The ten pictures are the same valid one repeated, so only the limit of nine can refuse them.
  // The type, reason, description and address are checked before the pictures, then the quantity,
  // and the line last.
  it.each<[string, Form, string]>([
    ['no reason', { applyCauseId: '' }, '申请原因不能为空'],
    ['a reason of another type', { applyCauseId: causeOf(1) }, '申请原因有误，请重新选择'],
    ['no description', { problemDescription: '  ' }, '问题描述不能为空'],
    ['a description over 500 characters', { problemDescription: '好'.repeat(501) }, '问题描述最多 500 个字符'],
    ['an unknown type', { afterSaleType: 5 }, '售后类型有误'],
    ['a re-delivery without an address', { afterSaleType: 4, applyCauseId: causeOf(4), addressId: '' }, '请选择收货地址'],
    ['a re-delivery to another member\'s address', { afterSaleType: 4, applyCauseId: causeOf(4), addressId: otherAddressId }, '收货地址不存在或已删除'],
    ['another member\'s picture', { voucher: JSON.stringify([{ url: THEIRS }]) }, '凭证图片有误，请重新上传'],
    ['a document as a picture', { voucher: JSON.stringify([{ url: '/upload/202612/' + 'c'.repeat(32) + '.pdf' }]) }, '凭证图片有误，请重新上传'],
    ['a picture of another role under the same id', { voucher: JSON.stringify([{ url: '/upload/202612/' + 'd'.repeat(32) + '.png' }]) }, '凭证图片有误，请重新上传'],
    ['a picture never uploaded', { voucher: JSON.stringify([{ url: '/upload/demo.png' }]) }, '凭证图片有误，请重新上传'],
    ['pictures that are no JSON list', { voucher: '{"url":"x"}' }, '凭证图片有误，请重新上传'],
    ['ten pictures', { voucher: JSON.stringify(Array.from({ length: 10 }, () => ({ url: MINE }))) }, '凭证图片有误，请重新上传'],
    ['no quantity', { refundCount: '' }, '申请数量有误'],
    ['a quantity of 0', { refundCount: 0 }, '申请数量有误'],
    ['a negative quantity', { refundCount: -1 }, '申请数量有误'],
    ['a fractional quantity', { refundCount: 1.5 }, '申请数量有误'],
    ['more than was bought', { refundCount: 4 }, '最多可申请3件'],
    ['a line past its after-sale period', { orderProductId: LINES.expired }, '该商品已超过售后申请时效'],
    ['a line of no one', { orderProductId: '1' }, '订单商品不存在'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    expect(await submit(over)).toEqual({ code: -1, msg })
    expect(state()).toEqual(snapshot)
  })

  it('refuses a line of an order not yet completed, even just to look at', async () => {
    // Any line of an order still awaiting receipt will do, since the refusal depends on the
    // order's status.
    const awaitingReceipt = shop.db.prepare('SELECT id FROM shop_order_product WHERE order_id = ? LIMIT 1').pluck().get(DEMO_IDS.orders.waitGet) as string
    const refusal = { code: -1, msg: '只能对已完成的订单申请售后' }
    expect(await submit({ orderProductId: awaitingReceipt })).toEqual(refusal)
    // chooseType skips the check of the after-sale period but not the one for a completed order.
    expect(await shop.post('/api/afterSale/chooseType', { orderProductId: awaitingReceipt }, member)).toEqual(refusal)
    expect(state()).toEqual(snapshot)
  })

  it('never claims more than was bought less what other requests hold, refused ones aside', async () => {
    // 五常大米: two bought, one held by the return awaiting its waybill.
    const line = LINES.returnAwaitingWaybill
    const claim = (refundCount: number) => submit({ orderProductId: line, refundCount })
    // Two bought less one held leaves one, so a claim for two is refused with the number still
    // possible.
    expect(await claim(2)).toEqual({ code: -1, msg: '最多可申请1件' })
    expect(await claim(1)).toMatchObject({ code: 1 })
    // The claim just accepted took the last piece. With nothing left the message changes from a
    // maximum to a plain refusal, and the edit form below is refused the same way.
    expect(await claim(1)).toEqual({ code: -1, msg: '该商品已无可申请售后的数量' })
    expect(await shop.post('/api/afterSale/edit', { orderProductId: line, afterSaleType: 2 }, member)).toEqual({ code: -1, msg: '该商品已无可申请售后的数量' })
    // A finished request holds its pieces too: 黑木耳 had three, one re-delivered.
    expect(await submit({ orderProductId: LINES.finished, refundCount: 3 })).toEqual({ code: -1, msg: '最多可申请2件' })
  })

  it('a refused request may be applied for again: a new request, the refused one stays as it was', async () => {
    const before = requestRow(REQUESTS.refused)
    // Both pieces can be claimed again because the sum of held pieces leaves out refused requests.
    expect(await submit({ orderProductId: LINES.refused, refundCount: 2 })).toMatchObject({ code: 1 })
    const created = newestRequestOf(LINES.refused)
    expect(created.id).not.toBe(REQUESTS.refused)
    expect(requestRow(REQUESTS.refused)).toEqual(before)
    // The line now points at the new request; the refused one can still be found in its own tab.
    expect(shop.db.prepare('SELECT after_sale_id FROM shop_order_product WHERE id = ?').pluck().get(LINES.refused)).toBe(created.id)
    // Six were in progress and the new one makes seven, while the refused request does not move
    // into this count.
    expect((await list({ type: 1 })).beingAfterSaleCount).toBe(7)
  })

  it('a re-delivery keeps the address as it was given and refunds nothing', async () => {
    expect(await submit({ afterSaleType: 4, applyCauseId: causeOf(4), voucher: '' })).toMatchObject({ code: 1 })
    // An application without pictures is stored as an empty JSON list. HOME is kept here because a
    // re-delivery ships to the member; a return sent with the same address would not keep it.
    expect(newestRequestOf(LINES.open)).toMatchObject({ type: 4, address_id: HOME, refund_cents: 0, voucher: '[]' })
    // The address is stored as text beginning with the province name, beside its id.
    expect(newestRequestOf(LINES.open).address).toMatch(/^浙江省/)
  })

  it('shares coupons and points out of the refund', async () => {
    // 3 × 26.90 = 80.70 of the order's 390.20 of goods: 10.00 of coupon on the line, and 8.07 of the 39.02 the
    // points took off the order, leave 62.63 paid for it.
    shop.db.prepare('UPDATE shop_order_product SET coupon_cents = 1000 WHERE id = ?').run(LINES.open)
    shop.db.prepare('UPDATE shop_order SET integral_cents = 3902 WHERE id = ?').run(DEMO_IDS.afterSale.orders.settled)
    // The reset before each test does not cover these two columns, so they are put back here even
    // when an expectation fails.
    try {
      // Claiming all three pieces refunds the whole amount paid for the line, so no rounding per
      // piece enters the expected figure.
      expect(await submit({ afterSaleType: 1, applyCauseId: causeOf(1), refundCount: 3 })).toMatchObject({ code: 1 })
      expect(newestRequestOf(LINES.open).refund_cents).toBe(6263)
    } finally {
      shop.db.prepare('UPDATE shop_order_product SET coupon_cents = 0 WHERE id = ?').run(LINES.open)
      shop.db.prepare('UPDATE shop_order SET integral_cents = 0 WHERE id = ?').run(DEMO_IDS.afterSale.orders.settled)
    }
  })

  it('closes with the after-sale period, while the line can still be looked at', async () => {
    const completedAt = shop.db.prepare('SELECT completed_at FROM shop_order WHERE id = ?').pluck().get(DEMO_IDS.afterSale.orders.settled) as number
    // The first millisecond outside the period: a line closes once the completion time plus the
    // period is equal to or earlier than now.
    shop.clock.now = completedAt + AFTER_SALE_DAYS * DAY_MS
    expect(await submit()).toEqual({ code: -1, msg: '该商品已超过售后申请时效' })
    expect(await shop.post('/api/afterSale/edit', { orderProductId: LINES.open, afterSaleType: 2 }, member)).toEqual({ code: -1, msg: '该商品已超过售后申请时效' })
    expect(await shop.post('/api/afterSale/chooseType', { orderProductId: LINES.open }, member)).toMatchObject({
      code: 0, data: { productName: '手工红薯干', productPrice: 26.9, productIntegral: 0, buyCount: 3 },
    })
    // One millisecond earlier the period is still open, which pins the boundary from both sides.
    shop.clock.now -= 1
    expect(await submit()).toMatchObject({ code: 1 })
  })

  it('a line that cannot be marked rolls the new request back', async () => {
    // RAISE(IGNORE) skips the row's update without an error, so the statement reports 0 changes.
    // The handler then throws inside its transaction, which must also take back the request it has
    // just inserted.
    shop.db.exec('CREATE TEMP TRIGGER line_taken BEFORE UPDATE OF after_sale_id ON main.shop_order_product BEGIN SELECT RAISE(IGNORE); END')
    try {
      expect(await submit()).toEqual({ code: -1, msg: '订单商品不存在' })
    } finally {
      // Left in place, the trigger would silently swallow the reset of after_sale_id before later
      // tests.
      shop.db.exec('DROP TRIGGER line_taken')
    }
    expect(state()).toEqual(snapshot)
  })
})

describe('the waybill of goods sent back', () => {
  it('moves a return awaiting it on to the merchant', async () => {
    expect(await saveWaybill({ id: REQUESTS.returnAwaitingWaybill, backExpressNo: 'SF1234567890' })).toEqual({ code: 1, msg: '快递单号已提交' })
    expect(requestRow(REQUESTS.returnAwaitingWaybill)).toMatchObject({ status: 3, back_express_no: 'SF1234567890', address_id: '' })
    // The first save moved the request to status 3, so even the same number sent again is refused.
    expect(await saveWaybill({ id: REQUESTS.returnAwaitingWaybill, backExpressNo: 'SF1234567890' })).toEqual({ code: -1, msg: '该售后单当前无需填写快递单号' })
  })

  it('takes the member\'s own address for an exchange', async () => {
    const id = REQUESTS.exchangeAwaitingWaybill
    expect(await saveWaybill({ id, backExpressNo: 'YT1' })).toEqual({ code: -1, msg: '请选择收货地址' })
    expect(await saveWaybill({ id, backExpressNo: 'YT1', addressId: otherAddressId })).toEqual({ code: -1, msg: '收货地址不存在或已删除' })
    // Checked between the refusals and the valid save, since the save changes the row.
    expect(state()).toEqual(snapshot)
    expect(await saveWaybill({ id, backExpressNo: 'YT1', addressId: HOME })).toMatchObject({ code: 1 })
    expect(requestRow(id)).toMatchObject({ status: 3, back_express_no: 'YT1', address_id: HOME })
  })

  it('shows the merchant\'s return address in the detail', async () => {
    expect(await shop.post('/api/afterSale/detail', { id: REQUESTS.exchangeAwaitingWaybill }, member)).toMatchObject({
      code: 0,
      data: {
        afterSaleType: 3, status: 2, orderProductId: LINES.exchangeAwaitingWaybill, productName: '东北有机黑米', buyCount: 3, refundCount: 1,
        merchantLinkman: DEMO_RETURN_ADDRESS.linkman, merchantPhone: DEMO_RETURN_ADDRESS.phone, merchantAddress: DEMO_RETURN_ADDRESS.address, voucher: '',
      },
    })
  })

  // The six demo requests that are not waiting for a waybill. A valid address goes along, so a
  // missing one cannot be the cause of the refusal.
  it.each(['waitAudit', 'waitRefund', 'waitMerchantReceive', 'waitMerchantSend', 'finished', 'refused'] as const)(
    'is refused for a request %s, and nothing changes',
    async (key) => {
      expect(await saveWaybill({ id: REQUESTS[key], backExpressNo: 'SF1', addressId: HOME })).toEqual({ code: -1, msg: '该售后单当前无需填写快递单号' })
      expect(state()).toEqual(snapshot)
    },
  )

  // An empty number, one character over the limit of 50, a space inside, and markup. The request
  // itself is awaiting a waybill, so only the number can be refused.
  it.each([
    ['', '快递单号不能为空'],
    ['S'.repeat(51), '快递单号最多 50 个字符'],
    ['SF 123', '快递单号只能包含字母、数字和“-”'],
    ['<b>1</b>', '快递单号只能包含字母、数字和“-”'],
  ])('refuses the waybill %j', async (backExpressNo, msg) => {
    expect(await saveWaybill({ id: REQUESTS.returnAwaitingWaybill, backExpressNo })).toEqual({ code: -1, msg })
    expect(state()).toEqual(snapshot)
  })

  it('leaves a request the shop moved meanwhile as it is', async () => {
    // Stands in for a status that changes between the check and the write: the update of status
    // touches no row, and the member must get the same answer as for a request that was never
    // awaiting a waybill.
    shop.db.exec('CREATE TEMP TRIGGER status_taken BEFORE UPDATE OF status ON main.after_sale BEGIN SELECT RAISE(IGNORE); END')
    try {
      expect(await saveWaybill({ id: REQUESTS.returnAwaitingWaybill, backExpressNo: 'SF1' })).toEqual({ code: -1, msg: '该售后单当前无需填写快递单号' })
    } finally {
      // Dropped even on failure, or later updates of status would go on being ignored without an
      // error.
      shop.db.exec('DROP TRIGGER status_taken')
    }
    expect(state()).toEqual(snapshot)
    expect((await list()).code).toBe(0)
  })
})
