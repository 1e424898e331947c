// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cleanJson } from '../../../src/common/entities.js'
import { DEMO_IDS } from '../../db/seed.js'
import type { Envelope } from '../envelope.js'
import { encodePng } from '../png.js'
import { makeShop, type Form, type TestShop } from '../testing.js'
import { EVALUATION_LIMITS } from './evaluate.js'

const O = DEMO_IDS.orders
type OrderKey = keyof typeof O

/**
 * Serves for the answers of both the list and the form. The list leaves out productNo, score,
 * evaluateContent and imgs, so read those only from the form's lines.
 */
interface Line { orderProductId: string; productId: string; productImg: string; productName: string; productNo: string; productPrice: number; score: number; evaluateContent: string; imgs: unknown; createDate: string }
interface Review { orderId: string; orderNo: string; orderProductData: Line[] }

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>
/**
 * The state each case starts from, taken after the other orders were set aside so that restoring
 * it keeps them aside.
 */
let snapshot: { orders: Record<string, unknown>[]; evaluations: Record<string, unknown>[] }

beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
  // Other demo steps give the member completed orders of their own (invoices, after-sales): set aside, so
  // the cases below count the order history's orders only.
  const history = Object.values(O)
  // One placeholder for each id of the order history; the ids themselves are bound in the same
  // order after the member's.
  shop.db.prepare(`UPDATE shop_order SET is_deleted = 1 WHERE member_id = ? AND id NOT IN (${history.map(() => '?').join(', ')})`)
    .run(DEMO_IDS.member, ...history)
  snapshot = {
    orders: shop.db.prepare('SELECT id, status, is_evaluate, is_deleted FROM shop_order').all() as Record<string, unknown>[],
    evaluations: shop.db.prepare('SELECT * FROM product_evaluate').all() as Record<string, unknown>[],
  }
})
afterAll(() => shop.close())
// Puts orders and evaluations back before each case, so cases can submit or delete freely and run
// in any order. Only the order columns in the snapshot are restored; a case that changes another
// column must undo that itself. Uploaded files stay.
beforeEach(() => {
  const order = shop.db.prepare('UPDATE shop_order SET status = @status, is_evaluate = @is_evaluate, is_deleted = @is_deleted WHERE id = @id')
  for (const row of snapshot.orders) order.run(row)
  shop.db.exec('DELETE FROM product_evaluate')
  // Column names come from the first saved row, so the demo data must hold at least one
  // evaluation.
  const columns = Object.keys(snapshot.evaluations[0])
  const add = shop.db.prepare(`INSERT INTO product_evaluate (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`)
  for (const row of snapshot.evaluations) add.run(row)
})

/** What a refused submission must leave as it was. */
function evaluationState(): string {
  // Sorted by id so that two readings of the same data give the same string and can be compared
  // directly.
  return JSON.stringify([
    shop.db.prepare('SELECT id, is_evaluate FROM shop_order ORDER BY id').all(),
    shop.db.prepare('SELECT * FROM product_evaluate ORDER BY id').all(),
  ])
}

/**
 * The caller's fields are spread last and override the defaults. The default for headers is read
 * at call time, when beforeAll has already signed the member in.
 */
const list = async (fields: Form = {}, headers = member) => {
  const res = await shop.post('/api/evaluate/list', { type: 1, keyword: '', pageIndex: 1, pageSize: 10, ...fields }, headers)
  return { ...res, data: res.data as Review[], waitEvaluateOrderCount: res.waitEvaluateOrderCount }
}
const idsOf = (res: { data: Review[] }) => res.data.map(review => review.orderId)
/**
 * Takes a key of the demo orders or a raw id: "completed" becomes that order's id, while an
 * unknown id or an empty string is sent unchanged.
 */
const edit = (key: OrderKey | string, headers = member) => shop.post('/api/evaluate/edit', { orderId: O[key as OrderKey] ?? key }, headers)
/**
 * Goes through the form's own route, so it works only for an order that still awaits evaluation; a
 * refusal carries no data and this would throw.
 */
const linesOf = async (key: OrderKey) => ((await edit(key)).data as { orderProductData: Line[] }).orderProductData

/** The lines of an order as the form sends them back, each rated and written unless `over` says otherwise. */
async function filledIn(key: OrderKey, over: Partial<Record<keyof Line, unknown>>[] = []): Promise<Line[]> {
  return (await linesOf(key)).map((line, i) => ({ ...line, score: 5, evaluateContent: `第${i + 1}行：很好`, imgs: [], ...over[i] }) as Line)
}
/**
 * A string goes out as it is, which lets a case send broken JSON; anything else is serialised
 * first.
 */
const submit = (key: OrderKey, lines: unknown, headers = member) =>
  shop.post('/api/evaluate/editSubmit', { orderId: O[key], jsonData: typeof lines === 'string' ? lines : JSON.stringify(lines) }, headers)

/**
 * Uploads a small PNG unless given other bytes, and answers the stored path. The file name has no
 * extension and the declared type is generic, so only the bytes tell a picture from a document.
 */
async function upload(headers: Record<string, string>, content: Buffer = encodePng(2, 2, () => [200, 80, 80])): Promise<string> {
  const boundary = '----evaluate-test'
  // The blank line ends the headers of the part, and the closing boundary carries two extra
  // dashes; without either the body is not valid multipart.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await shop.app.inject({ method: 'POST', url: '/file/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } })
  const answer = res.json<Envelope>()
  // Stops at once, so a failed upload is not mistaken later for a refused picture.
  if (answer.code !== 1) throw new Error(`upload failed: ${answer.msg}`)
  return String(answer.path)
}

describe('my reviews', () => {
  it('lists completed orders awaiting evaluation on tab 1 and evaluated ones on tab 2, counting the first on both', async () => {
    const waiting = await list({ type: 1 })
    const evaluated = await list({ type: 2 })
    expect(idsOf(waiting)).toEqual([O.completed, O.completedSecond])
    expect(idsOf(evaluated)).toEqual([O.completedEvaluated, O.completedOld])
    expect([waiting.count, evaluated.count]).toEqual([2, 2])
    expect([waiting.waitEvaluateOrderCount, evaluated.waitEvaluateOrderCount]).toEqual([2, 2])
    // Second on tab 1 is completedSecond, the order with two lines. Prices go out in yuan: 5990
    // cents read as 59.9.
    expect(waiting.data[1].orderProductData.map(l => [l.productName, l.productPrice])).toEqual([['赣南脐橙', 59.9], ['手工红薯干', 26.9]])
  })

  it('dates the lines of an evaluated order by their evaluation', async () => {
    const [line] = (await list({ type: 2 })).data[0].orderProductData
    const at = shop.db.prepare('SELECT created_at FROM product_evaluate WHERE order_product_id = ?').pluck().get(line.orderProductId) as number
    const placed = shop.db.prepare('SELECT created_at FROM shop_order WHERE id = ?').pluck().get(O.completedEvaluated) as number
    expect(at).toBeGreaterThan(placed)
    // createDate has whole seconds, so the stored milliseconds are cut the same way: 1700000000987
    // becomes 1700000000000. With a T and no zone the text is parsed as local time.
    expect(new Date(line.createDate.replace(' ', 'T')).getTime()).toBe(Math.floor(at / 1000) * 1000)
  })

  // The keyword is a function of the tab's orders because an order number is known only once the
  // list has been read. The last two cases search for products that stand in orders outside the
  // tab.
  it.each<[string, 1 | 2, (orders: Review[]) => string, OrderKey[]]>([
    ['a product name', 1, () => '脐橙', ['completedSecond']],
    ['an order number', 1, orders => orders[0].orderNo, ['completed']],
    ['a name written with an entity, as read', 2, () => '溪栖·高山', ['completedEvaluated']],
    ['a product of an order that is not completed', 1, () => '银耳', []],
    ['a product of an evaluated order on the awaiting tab', 1, () => '普洱', []],
  ])('searches by %s', async (_case, type, keyword, keys) => {
    const all = (await list({ type })).data
    const found = await list({ type, keyword: keyword(all) })
    expect(idsOf(found)).toEqual(keys.map(key => O[key]))
    // The counter is the member's, whatever the search.
    expect(found.waitEvaluateOrderCount).toBe(2)
  })

  it('pages without overlap', async () => {
    // Two orders at one per page fill two pages; the third lies past the end and is empty, yet
    // still reports the full count.
    const pages = [await list({ pageSize: 1 }), await list({ pageSize: 1, pageIndex: 2 }), await list({ pageSize: 1, pageIndex: 3 })]
    expect(pages.map(idsOf)).toEqual([[O.completed], [O.completedSecond], []])
    expect(pages.every(p => p.count === 2)).toBe(true)
  })

  it('leaves out a deleted order, from the list and the counter', async () => {
    shop.db.prepare('UPDATE shop_order SET is_deleted = 1 WHERE id = ?').run(O.completed)
    const res = await list()
    expect(idsOf(res)).toEqual([O.completedSecond])
    expect(res.waitEvaluateOrderCount).toBe(1)
  })

  it('shows another member nothing of the demo member', async () => {
    for (const type of [1, 2]) {
      // Compares the whole answer: an empty list is a success with code 0, not a refusal with code
      // -1.
      expect(await list({ type }, other)).toEqual({ code: 0, msg: '', data: [], count: 0, waitEvaluateOrderCount: 0 })
    }
  })
})

describe('the evaluation form', () => {
  it('answers the order and its lines, unrated and unwritten', async () => {
    const res = await edit('completedSecond')
    const data = res.data as { orderNo: string; createDate: string; orderProductData: Line[] }
    expect(data.orderNo).toBe((await list()).data[1].orderNo)
    expect(data.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(data.orderProductData.map(l => [l.productName, l.score, l.evaluateContent, l.imgs])).toEqual([['赣南脐橙', 0, '', []], ['手工红薯干', 0, '', []]])
    expect(data.orderProductData.every(l => /^XQ\d+$/.test(l.productNo) && l.orderProductId !== '')).toBe(true)
  })

  it.each<[string, string, 'member' | 'other', string]>([
    ['another member asking for the demo member\'s order', O.completed, 'other', '订单不存在'],
    ['a missing order', '1842999999999999999', 'member', '订单不存在'],
    ['no order', '', 'member', '订单不存在'],
    ['an order awaiting receipt', O.waitGet, 'member', '只能评价已完成的订单'],
    ['an evaluated order', O.completedEvaluated, 'member', '该订单已评价'],
  ])('refuses %s', async (_case, orderId, who, msg) => {
    // Exact equality also shows that a refusal carries no order data.
    expect(await edit(orderId, who === 'member' ? member : other)).toEqual({ code: -1, msg })
  })
})

describe('submitting an evaluation', () => {
  it('stores one evaluation per line under the member\'s name, once; the product lists it and the order moves to tab 2', async () => {
    const picture = await upload(member)
    const lines = await filledIn('completedSecond', [{ score: 4, imgs: [{ url: picture }] }, { score: '3' }])
    // Two identical submissions at once, like a double tap. The transaction runs without awaiting,
    // so one finishes whole before the other looks at the order and finds it evaluated.
    const [first, second] = await Promise.all([submit('completedSecond', lines), submit('completedSecond', lines)])
    expect([first, second]).toEqual([{ code: 1, msg: '评价成功' }, { code: -1, msg: '该订单已评价' }])

    const stored = shop.db.prepare('SELECT product_id, order_product_id, nickname, score, images FROM product_evaluate WHERE order_id = ? ORDER BY score DESC')
      .all(O.completedSecond)
    expect(stored).toEqual([
      { product_id: lines[0].productId, order_product_id: lines[0].orderProductId, nickname: '禾膳&middot;小溪', score: 4, images: JSON.stringify([{ url: picture }]) },
      { product_id: lines[1].productId, order_product_id: lines[1].orderProductId, nickname: '禾膳&middot;小溪', score: 3, images: '[]' },
    ])
    const shown = await shop.post('/api/product/evaluateList', { productId: lines[0].productId, orderType: 2, pageIndex: 1, pageSize: 10 })
    expect((shown.data as { evaluateContent: string; score: number }[])[0]).toMatchObject({ evaluateContent: '第1行：很好', score: 4 })
    expect(idsOf(await list({ type: 2 }))[0]).toBe(O.completedSecond)
    expect((await list()).waitEvaluateOrderCount).toBe(1)

    // A later repeat must change nothing either, neither the flag on the order nor the stored
    // rows.
    const after = evaluationState()
    expect(await submit('completedSecond', lines)).toEqual({ code: -1, msg: '该订单已评价' })
    expect(evaluationState()).toBe(after)
  })

  it('takes products, names and prices from the order, never from what was sent', async () => {
    // Keeps the true orderProductId, which is what matches an entry to its line, and falsifies the
    // other fields.
    const lines = await filledIn('completed', [{ productId: DEMO_IDS.products.rice, productName: '假名', productPrice: 0.01 }])
    expect((await submit('completed', lines)).code).toBe(1)
    const line = (await list({ type: 2 })).data[0].orderProductData[0]
    expect([line.productName, line.productPrice]).toEqual(['冷榨山茶油', 238])
    const bought = shop.db.prepare('SELECT product_id FROM shop_order_product WHERE order_id = ?').pluck().get(O.completed)
    // Guards the check below: had the order really contained the rice, storing the sent product
    // would go unnoticed.
    expect(bought).not.toBe(DEMO_IDS.products.rice)
    expect(shop.db.prepare('SELECT product_id FROM product_evaluate WHERE order_id = ?').pluck().all(O.completed)).toEqual([bought])
  })

  it('gives back the text exactly as typed, entities and markup included', async () => {
    // Mixes a typed entity, a bare ampersand and a tag. Ampersands are escaped on storing, so a
    // typed "&lt;" is kept as "&amp;lt;" and one decoding gives "&lt;" back.
    const typed = '真的 &lt; 好 & <b>香</b> &amp;'
    expect((await submit('completed', await filledIn('completed', [{ evaluateContent: typed }]))).code).toBe(1)
    const productId = shop.db.prepare('SELECT product_id FROM shop_order_product WHERE order_id = ?').pluck().get(O.completed)
    // Injected directly because the raw body is needed: cleanJson works on the text of the answer.
    const res = await shop.app.inject({ method: 'POST', url: '/api/product/evaluateList', payload: { productId, orderType: '2' } })
    // What the phone reads after cleaning the answer.
    const cleaned = cleanJson(res.body) as { data: { evaluateContent: string }[] }
    expect(cleaned.data[0].evaluateContent).toBe(typed)
  })

  // lines is a function because the table is built before beforeAll has made the shop; it runs
  // inside the case, once the pictures are uploaded.
  type Case = [name: string, key: OrderKey, lines: (pictures: { others: string; pdf: string }) => Promise<unknown>, msg: string]
  // One character over the limit: 500 + 1 = 501.
  const long = '好'.repeat(EVALUATION_LIMITS.content + 1)
  const cases: Case[] = [
    ['a score of 0', 'completedSecond', () => filledIn('completedSecond', [{}, { score: 0 }]), '第2个商品未评分'],
    ['no score', 'completedSecond', () => filledIn('completedSecond', [{ score: '' }]), '第1个商品未评分'],
    ['a score of 6', 'completedSecond', () => filledIn('completedSecond', [{ score: 6 }]), '第1个商品的评分应为1到5星'],
    ['a score of 2.5', 'completedSecond', () => filledIn('completedSecond', [{}, { score: 2.5 }]), '第2个商品的评分应为1到5星'],
    ['a score of -1', 'completedSecond', () => filledIn('completedSecond', [{ score: '-1' }]), '第1个商品的评分应为1到5星'],
    ['an empty text on line 1 before an unrated line 2', 'completedSecond', () => filledIn('completedSecond', [{ evaluateContent: '' }, { score: 0 }]), '第1个商品未评价'],
    ['a text of spaces', 'completedSecond', () => filledIn('completedSecond', [{}, { evaluateContent: ' \n ' }]), '第2个商品未评价'],
    ['a text over the limit', 'completed', () => filledIn('completed', [{ evaluateContent: long }]), `第1个商品的评价内容最多${EVALUATION_LIMITS.content}字`],
    ['another member\'s picture', 'completed', p => filledIn('completed', [{ imgs: [{ url: p.others }] }]), '第1个商品的图片无效，请重新上传'],
    ['a path that was never uploaded', 'completed', () => filledIn('completed', [{ imgs: [{ url: '/upload/202612/0123456789abcdef0123456789abcdef.png' }] }]), '第1个商品的图片无效，请重新上传'],
    ['a demo picture of the catalogue', 'completed', async () => filledIn('completed', [{ imgs: [{ url: (await linesOf('completed'))[0].productImg }] }]), '第1个商品的图片无效，请重新上传'],
    ['a document of the member as a picture', 'completed', p => filledIn('completed', [{ imgs: [{ url: p.pdf }] }]), '第1个商品的图片无效，请重新上传'],
    ['pictures without a path', 'completed', () => filledIn('completed', [{ imgs: [{ name: 'x' }] }]), '第1个商品的图片无法识别'],
    ['too many pictures', 'completed', async () => {
      // Ten uploads against a limit of nine. Repeated paths are merged before counting, so the
      // same bytes must get a path of their own each time for this case to go over.
      const urls = await Promise.all(Array.from({ length: EVALUATION_LIMITS.pictures + 1 }, () => upload(member)))
      return filledIn('completed', [{ imgs: urls.map(url => ({ url })) }])
    }, `第1个商品最多上传${EVALUATION_LIMITS.pictures}张图片`],
    ['a line left out', 'completedSecond', async () => (await filledIn('completedSecond')).slice(0, 1), '评价的商品与订单不符，请刷新后重试'],
    ['one line sent twice', 'completedSecond', async () => { const [a] = await filledIn('completedSecond'); return [a, a] }, '评价的商品与订单不符，请刷新后重试'],
    ['a line of another order', 'completed', async () => [...(await filledIn('completed')).slice(1), (await filledIn('completedSecond'))[0]], '评价的商品与订单不符，请刷新后重试'],
    ['no lines', 'completed', async () => [], '评价的商品与订单不符，请刷新后重试'],
    ['a text that is not JSON', 'completed', async () => '[{', '评价数据格式错误'],
    ['a JSON object', 'completed', async () => ({ score: 5 }), '评价数据格式错误'],
  ]

  it.each(cases)('refuses %s and writes nothing', async (_case, key, lines, msg) => {
    const pictures = { others: await upload(other), pdf: await upload(member, Buffer.from('%PDF-1.4\n%%EOF\n')) }
    const sent = await lines(pictures)
    // Read after the uploads and the form, right before submitting, so any difference comes from
    // the submission alone.
    const before = evaluationState()
    expect(await submit(key, sent)).toEqual({ code: -1, msg })
    expect(evaluationState()).toBe(before)
    // The server still answers, and the same order can be evaluated properly afterwards.
    expect((await submit(key, await filledIn(key))).code).toBe(1)
  })

  it.each<[string, OrderKey, 'member' | 'other', string]>([
    ['another member, for the demo member\'s order', 'completed', 'other', '订单不存在'],
    ['an order awaiting receipt', 'waitGet', 'member', '只能评价已完成的订单'],
    ['an evaluated order', 'completedEvaluated', 'member', '该订单已评价'],
  ])('refuses %s and writes nothing', async (_case, key, who, msg) => {
    // Line ids come from the database because the form refuses these orders. The entries are
    // otherwise complete, so the refusal is due to the order and not to its lines.
    const lines = (shop.db.prepare('SELECT id FROM shop_order_product WHERE order_id = ?').pluck().all(O[key]) as string[])
      .map(orderProductId => ({ orderProductId, score: 5, evaluateContent: '好', imgs: [] }))
    const before = evaluationState()
    expect(await submit(key, lines, who === 'member' ? member : other)).toEqual({ code: -1, msg })
    expect(evaluationState()).toBe(before)
  })
})
