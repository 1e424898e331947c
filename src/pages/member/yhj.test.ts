/*
 * Checks the member's coupon list: how a card is drawn, how tabs and counts follow the server, and
 * how a coupon leads to the category tab. The builders `discount`, `amountOff` and `page` make the
 * server's answers, and `openCoupons` registers them before it opens and mounts the screen. Later
 * requests, from paging or a change of tab, take the following answers in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, topPage } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import category from '@/pages/product/index.vue'
import yhj from './yhj.vue'

type Raw = Record<string, unknown>

const LIST = '/api/coupon/memberList'

const screen = useScreenHarness({ route: '/pages/member/index' })

const discount = (id: string, factor: unknown, over: Raw = {}): Raw => ({
  couponId: id, couponType: 1, discount: factor, amount: 0, conditionAmount: 0, title: `折扣券${id}`,
  validFrom: '2026-12-01 00:00:00', validUntil: '2027-01-31 23:59:59', productClassId: '', ...over,
})
/**
 * Starts from a discount coupon and overrides its type, amounts and title; `over` is spread last,
 * so a test's own fields win over both.
 */
const amountOff = (id: string, amount: number, conditionAmount: number, over: Raw = {}): Raw => ({
  ...discount(id, 1), couponType: 2, amount, conditionAmount, title: `满减券${id}`, ...over,
})
/**
 * The three counts belong to 待使用, 已使用 and 已过期 in that order. `count` is the total that paging goes
 * by and may exceed the rows given, as with ten coupons out of 12.
 */
const page = (coupons: Raw[], counts: [unknown, unknown, unknown] = [coupons.length, 0, 0], count = coupons.length) =>
  ({ code: 0, msg: '', data: coupons, count, type0Count: counts[0], type1Count: counts[1], type2Count: counts[2] })

async function openCoupons(...answers: unknown[]) {
  screen.answer(LIST, ...answers)
  open('/pages/member/yhj')
  return mountTop(yhj)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * All white space is removed, so text spread over several elements compares as one run, such as
 * ¥20满199可用.
 */
const texts = (selector: string) => all(selector).map(el => el.textContent?.replace(/\s+/g, '') ?? '')
async function tap(element: HTMLElement | undefined) {
  if (!element) throw new Error('nothing to tap')
  // Moves the fake clock past the moment of drawing before the click. Vue passes over a handler
  // attached in the same millisecond in which a bubbling event was first handled.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Matches on the start of the text because a count above 0 follows the label, as in 待使用3.
 */
const tab = (text: string) => all('.tab-strip__tab').find(el => el.textContent?.startsWith(text))
const buttons = () => texts('.coupon-card__action')

describe('the coupon faces', () => {
  it.each<[string, Raw, string, string[]]>([
    ['8.5折', discount('1', 0.85), '8.5折', ['折扣折扣券1']],
    ['9折, not 9.0', discount('1', 0.9), '9折', ['折扣折扣券1']],
    ['a factor sent as text', discount('1', '0.75'), '7.5折', ['折扣折扣券1']],
    ['¥20 above 199', amountOff('1', 20, 199), '¥20满199可用', ['满减满减券1']],
  ])('draws %s', async (_case, coupon, face, title) => {
    await openCoupons(page([coupon]))
    expect(texts('.coupon-card__face')).toEqual([face])
    // The title line holds the kind and then the coupon's own title, so 折扣 and 折扣券1 run together.
    expect(texts('.coupon-card__title')).toEqual(title)
    expect(texts('.coupon-card__validity')).toEqual(['2026.12.01-2027.01.31'])
  })
})

describe('tabs, counts and paging', () => {
  it('opens on 待使用 at page 1 of ten, with the counts above 0 beside the tabs', async () => {
    await openCoupons(page([discount('1', 0.85)], [3, 0, 12]))
    expect(screen.requestsTo(LIST)).toEqual([{ useType: '1', pageIndex: '1', pageSize: '10' }])
    expect(texts('.tab-strip__tab')).toEqual(['待使用3', '已使用', '已过期12'])
    expect(texts('.tab-strip__tab--selected')).toEqual(['待使用3'])
  })

  it('switching tabs reloads from page 1 and takes the counts of every page', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => discount(String(i), 0.9))
    // The answers serve page 1, page 2 and the 已使用 tab in turn. Their counts differ, so the tabs
    // show which answer was taken last: 11, 2 and none after page 2, then 11, 2 and 4.
    await openCoupons(page(ten, [12, 1, 0], 12), page([discount('10', 0.9)], [11, 2, 0], 12), page([amountOff('u', 5, 50)], [11, 2, 4], 2))
    topPage()!.context.reachBottom()
    await settle()
    expect(texts('.tab-strip__tab')).toEqual(['待使用11', '已使用2', '已过期'])
    expect(all('.coupon-card')).toHaveLength(11)

    await tap(tab('已使用'))
    expect(screen.requestsTo(LIST).map(r => [r.useType, r.pageIndex])).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    expect(texts('.tab-strip__tab')).toEqual(['待使用11', '已使用2', '已过期4'])
    expect(all('.coupon-card')).toHaveLength(1)
  })

  it.each<[string, string[], string]>([
    ['待使用', ['去使用'], 'coupon-card--unused'],
    ['已使用', [], 'coupon-card--used'],
    ['已过期', [], 'coupon-card--expired'],
  ])('on %s the coupons are drawn in its style, with the buttons %j', async (text, shown, tone) => {
    // The same coupon is answered on each tab, so a different style or button can come only from
    // the selected tab.
    await openCoupons(page([discount('1', 0.85)], [1, 1, 1]))
    if (text !== '待使用') await tap(tab(text))
    expect(buttons()).toEqual(shown)
    expect(all('.coupon-card')[0].classList).toContain(tone)
  })

  it('shows 暂无数据 for an empty tab, and 领取优惠券 opens the coupon centre', async () => {
    await openCoupons(page([]))
    expect(texts('.list-footer')).toEqual(['暂无数据'])
    await tap(all('.my-coupons__take')[0])
    expect(currentRoute()).toBe('/pages/member/lqyhj')
  })
})

describe('去使用', () => {
  it('hands the classes "12,15" to the category tab, which opens on class 12', async () => {
    await openCoupons(page([amountOff('1', 10, 80, { productClassId: '12,15' })]))
    // Class 15 is listed before class 12 on purpose: opening on 12 then proves that the coupon's
    // first class decides, not the first class of the list.
    screen.answer('/api/product/classify', { code: 0, msg: '', data: [{ productClassId: '15', className: '茶饮冲调' }, { productClassId: '12', className: '有机杂粮' }] })
    await tap(all('.coupon-card__action')[0])
    expect(currentRoute()).toBe('/pages/product/index')
    expect(screen.fake.store.get('productClassId')).toBe('12,15')

    await mountTop(category)
    expect(screen.requestsTo('/api/product/list').at(-1)).toMatchObject({ productClassId: '12' })
    // The category tab takes the stored classes once and removes them, so a later visit is not
    // narrowed by this coupon again.
    expect(screen.fake.store.has('productClassId')).toBe(false)
  })
})
