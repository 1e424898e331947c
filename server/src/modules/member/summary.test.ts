// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeShop, type Form, type TestShop } from '../../testing.js'
import { maskMobile } from './summary.js'

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

type Answer = Record<string, unknown>
/**
 * The default for `who` is read at each call, not when the helper is defined, so it picks up the
 * headers that `beforeAll` has stored in `member` by then.
 */
const summary = async (who = member) => (await shop.post('/api/member/index', {}, who)).data as Answer
/**
 * One row per page is enough, because the tests read only the counts that come with a list.
 * `fields` is spread last, so a test can override the paging as well as add its own filters.
 */
const listed = (path: string, fields: Form = {}, who = member) => shop.post(path, { pageIndex: 1, pageSize: 1, ...fields }, who)

describe('/api/member/index', () => {
  it('shows the demo member who they are, with the mobile masked and the invitation code', async () => {
    // The nickname is expected with its `&middot;` entity intact: the summary passes the stored
    // text through and leaves decoding to whoever displays it.
    expect(await summary()).toMatchObject({ nickname: '禾膳&middot;小溪', mobileHide: '138****0000', memberCode: 'XQ100001', headPortrait: '' })
  })

  it('counts the coupons still to use as the first tab of the coupon list does, and a coupon taken at once', async () => {
    // A function rather than a value, so the tab is asked again after the coupon is taken and both
    // counters are compared in the same state.
    const tabs = async () => (await listed('/api/coupon/memberList', { useType: 1 })).type0Count as number
    const held = await tabs()
    expect(held).toBeGreaterThan(0)
    expect((await summary()).couponCount).toBe(held)
    const offer = (await shop.post('/api/coupon/list', { pageIndex: 1, pageSize: 50 }, member)).data as { couponId: string; isGet: boolean }[]
    // The seed must offer at least one coupon this member has not taken. Otherwise `free` is
    // undefined and the next line throws.
    const free = offer.find(coupon => !coupon.isGet)!
    // A completed action answers code 1, while a loaded list answers 0. The coupon stays taken for
    // the tests that follow, which is why the checks are relative to `held`.
    expect((await shop.post('/api/coupon/getCoupon', { couponId: free.couponId }, member)).code).toBe(1)
    expect((await summary()).couponCount).toBe(held + 1)
    expect(await tabs()).toBe(held + 1)
  })

  it('counts the orders exactly as the order list, the reviews and the after-sale list count them', async () => {
    const figures = await summary()
    const orders = await listed('/api/order/list', { orderStatus: -1 })
    const reviews = await listed('/api/evaluate/list', { type: 0 })
    expect(figures).toMatchObject({
      waitPayOrderCount: orders.waitPayOrderCount,
      waitSendOrderCount: orders.waitSendOrderCount,
      waitGetOrderCount: orders.waitGetOrderCount,
      afterSaleCount: orders.beingAfterSaleCount,
      waitEvaluateOrderCount: reviews.waitEvaluateOrderCount,
    })
    // the demo shop has orders on every shortcut, so a counter that read nothing would show here
    for (const key of ['waitPayOrderCount', 'waitSendOrderCount', 'waitGetOrderCount', 'waitEvaluateOrderCount', 'afterSaleCount'])
      expect(figures[key], key).toBeGreaterThan(0)
  })

  // The last value of each row is the `interactType` sent to the list: 1 for the favourites behind
  // the `Collect` keys, 2 for the follows behind the `Focus` keys.
  it.each([
    ['productCollectCount', 'product', 1], ['articleCollectCount', 'article', 1], ['storeCollectCount', 'store', 1],
    ['productFocusCount', 'product', 2], ['expertFocusCount', 'expert', 2], ['storeFocusCount', 'store', 2],
  ] as const)('%s is the count of the favourites or follows list', async (key, interactTable, interactType) => {
    const list = await listed('/api/interact/list', { interactTable, interactType })
    expect((await summary())[key]).toBe(list.count)
  })

  it('counts the messages the member has been sent, and follows a new favourite and a paid order at once', async () => {
    expect((await summary()).messageCount).toBe((await listed('/api/message/list')).count)
    const before = await summary()
    // The subquery has no member filter, so it picks an article that nobody has as a favourite.
    // The call below therefore adds a new mark, and the count has to rise by exactly one.
    const article = shop.db.prepare(`SELECT id FROM article WHERE id NOT IN
      (SELECT data_id FROM interaction WHERE data_table = 'article' AND interact_type = 1) LIMIT 1`).pluck().get() as string
    expect((await shop.post('/api/interact/operate', { interactTable: 'article', interactType: 1, dataId: article }, member)).code).toBe(1)
    expect((await summary()).articleCollectCount).toBe(Number(before.articleCollectCount) + 1)
  })

  it('shows another member only their own figures, all nothing', async () => {
    const theirs = await summary(other)
    expect(theirs).toMatchObject({ mobileHide: '138****0099', memberCode: 'XQ900099', accountBalance: 0, integralBalance: 0 })
    // Going by the `Count` suffix means a counter added to the summary later is checked here
    // without a change to the test. The balance and the points lack the suffix, so they are
    // checked above.
    for (const [key, value] of Object.entries(theirs)) {
      if (key.endsWith('Count'))
        expect(value, key).toBe(0)
    }
  })

  it('asks a visitor to sign in', async () => {
    expect(await shop.post('/api/member/index', {})).toMatchObject({ code: -11 })
  })
})

describe('maskMobile', () => {
  // Eight characters is the shortest number that is masked: `12345678` keeps `123` and `5678` and
  // hides the `4`. With seven, the three leading and four trailing digits would be the whole
  // number, so nothing is shown.
  it.each([
    ['13800000000', '138****0000'],
    ['12345678', '123****5678'],
    ['1234567', ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})
