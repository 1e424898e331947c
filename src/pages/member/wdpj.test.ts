/*
 * Runs the review list against prepared answers and checks its tabs, counter, search, cards and
 * paging. The builders make raw server records, the opener queues answers and mounts the page, and
 * the helpers then read or tap what is drawn in document.body. Expected requests are compared as
 * complete lists, so a request too many fails a test just like a missing one.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, stackDepth, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import wdpj from './wdpj.vue'

type Raw = Record<string, unknown>

const LIST = '/api/evaluate/list'

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * One order with one product line. The fields in `over` are spread last and replace the defaults,
 * so a test names just what it is about, broken values included.
 */
function review(id: string, over: Raw = {}): Raw {
  return {
    orderId: id, orderNo: `NO${id}`,
    orderProductData: [{ orderProductId: `${id}-1`, productImg: '/upload/a.png', productName: '五常大米', productPrice: 39.9, buyCount: 2, createDate: '2026-12-01 12:00:00' }],
    ...over,
  }
}
/**
 * Both counts default to the number of reviews given. `count` is the total that paging goes by, so
 * a test that needs a second page has to raise it.
 */
const page = (reviews: Raw[], over: Raw = {}) => ({ code: 0, msg: '', data: reviews, count: reviews.length, waitEvaluateOrderCount: reviews.length, ...over })

/**
 * Answers are used up in the order of the requests, and tests with fewer answers than requests
 * rely on the last one being given again. Called without answers it leaves the reply alone, for a
 * test that has set its own reply function.
 */
async function openReviews(...answers: unknown[]) {
  if (answers.length) screen.answer(LIST, ...answers)
  open('/pages/member/wdpj')
  await mountTop(wdpj)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.trim())
const requests = () => screen.requestsTo(LIST)
async function tap(element: HTMLElement | undefined) {
  // Gives a missing element a clear message, and lets callers pass the result of find without
  // checking it.
  if (!element) throw new Error('nothing to tap')
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen every listener looks as new.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Compares the beginning only, because the counter is part of the tab's text: with one review it
 * reads "待评价1".
 */
const tab = (text: string) => all('.tab-strip__tab').find(el => el.textContent?.startsWith(text))
/**
 * Needs the whole text, since "评价" is also the end of "查看评价".
 */
const button = (text: string) => all('.review-card__action').find(el => el.textContent?.trim() === text)

describe('tabs, counter and search', () => {
  it('opens on "待评价" and asks for its first page', async () => {
    await openReviews(page([review('1')]))
    // The fields arrive as strings, so the numeric tab code 1 is expected as '1'.
    expect(requests()).toEqual([{ keyword: '', type: '1', pageIndex: '1', pageSize: '10' }])
    expect(texts('.tab-strip__tab--selected')).toEqual(['待评价1'])
    expect(all('.tab-strip__tab:last-child .tab-strip__count')).toEqual([])
    expect((document.body.querySelector('.list-filters input') as HTMLInputElement).placeholder).toBe('输入关键词搜索')
  })

  // 120 is cut to 99 by Math.min, while 99 itself passes unchanged. For 0 and for the unusable 'x'
  // the expected list is empty, which means that no counter element is drawn at all, not one
  // without text.
  it.each<[unknown, string[]]>([
    [0, []],
    [7, ['7']],
    [99, ['99']],
    [120, ['99']],
    ['x', []],
  ])('a counter of %j shows %j', async (count, shown) => {
    await openReviews(page([], { waitEvaluateOrderCount: count }))
    expect(texts('.tab-strip__count')).toEqual(shown)
  })

  it('takes the counter from every page, the tab changes and the search', async () => {
    // One answer for each request in turn: 3 on opening, 2 after the tab change and 1 after the
    // search. The different numbers show which answer the counter was taken from.
    await openReviews(page([review('1')], { waitEvaluateOrderCount: 3 }), page([review('2')], { waitEvaluateOrderCount: 2 }), page([], { waitEvaluateOrderCount: 1 }))
    await tap(tab('已评价'))
    expect(texts('.tab-strip__tab--selected')).toEqual(['已评价'])
    expect(texts('.tab-strip__count')).toEqual(['2'])
    const field = document.body.querySelector('.list-filters input') as HTMLInputElement
    field.value = '大米'
    // Assigning value from code fires no event, so the page learns of the new text through this
    // one.
    field.dispatchEvent(new Event('input'))
    await tap(all('.list-filters button[type=submit]')[0])
    // Exactly three requests: typing sends nothing by itself, and the search stays on the tab
    // shown and starts again at page 1.
    expect(requests()).toEqual([
      { keyword: '', type: '1', pageIndex: '1', pageSize: '10' },
      { keyword: '', type: '2', pageIndex: '1', pageSize: '10' },
      { keyword: '大米', type: '2', pageIndex: '1', pageSize: '10' },
    ])
    expect(texts('.tab-strip__count')).toEqual(['1'])
    expect(texts('.list-footer')).toEqual(['暂无数据'])
  })
})

describe('the cards', () => {
  it('awaiting evaluation: the number, each line with price, count and the unit price due, and two buttons', async () => {
    await openReviews(page([review('1')]))
    expect(texts('.review-card__no')).toEqual(['订单号： NO1'])
    expect(texts('.product-line__name')).toEqual(['五常大米'])
    expect(texts('.product-line__price')).toEqual(['￥39.90'])
    expect(texts('.product-line__count')).toEqual(['数量：2'])
    // The amount is the price of one piece: with a count of 2 it stays 39.90 and does not become
    // 79.80.
    expect(texts('.review-card__due')).toEqual(['应付：￥39.90'])
    expect(texts('.review-card__time')).toEqual([])
    expect(texts('.review-card__action')).toEqual(['订单详情', '评价'])
  })

  it('evaluated: each line with its time as sent, and "查看评价"', async () => {
    // The empty page answers the opening tab, and the second one answers the tap on "已评价".
    await openReviews(page([]), page([review('2')]))
    await tap(tab('已评价'))
    expect(texts('.review-card__time')).toEqual(['时间 : 2026-12-01 12:00:00'])
    expect(texts('.review-card__due')).toEqual([])
    expect(texts('.review-card__action')).toEqual(['查看评价'])
  })

  // The id has 19 digits, beyond what a JavaScript number holds exactly. If it were turned into a
  // number on its way to the route, the last digits would change and the comparison would fail.
  it.each([
    ['待评价', '订单详情', '/pages/member/ddxq?id=1800445823938973697'],
    ['待评价', '评价', '/pages/member/pjdd?id=1800445823938973697'],
    ['已评价', '查看评价', '/pages/member/ddxq?id=1800445823938973697'],
  ])('on "%s", "%s" opens %s', async (tabText, label, route) => {
    await openReviews(page([review('1800445823938973697')]))
    // For the first two rows this taps the tab that is already selected. The one answer given
    // above serves whatever is requested from here on.
    await tap(tab(tabText))
    const depth = stackDepth()
    await tap(button(label))
    expect(currentRoute()).toBe(route)
    // One level deeper means that the screen was opened on top of the list and did not replace it.
    expect(stackDepth()).toBe(depth + 1)
  })

  it('draws what it can of malformed records', async () => {
    // A null record and a product list that is a string must each still give a card, just without
    // product lines, and must not break the whole list.
    await openReviews(page([null as unknown as Raw, review('1', { orderProductData: 'none' })]))
    expect(all('.review-card')).toHaveLength(2)
    expect(all('.product-line')).toHaveLength(0)
  })
})

describe('paging and refresh', () => {
  it('reaching the bottom appends the next page below the first', async () => {
    // A function replies here because the answer depends on the page asked for. With a total of
    // 11, the ten records of page 1 leave one to fetch, and after page 2 the list is complete and
    // the footer says so.
    screen.replies[LIST] = req => json(page(
      req.fields.pageIndex === '1' ? Array.from({ length: 10 }, (_, i) => review(`A${i}`)) : [review('B0')],
      { count: 11 },
    ))
    await openReviews()
    // Calls the page's bottom handler directly, so no scrolling has to be simulated.
    topPage()!.context.reachBottom()
    await settle()
    expect(requests().map(f => f.pageIndex)).toEqual(['1', '2'])
    expect(texts('.review-card__no')).toEqual([...Array.from({ length: 10 }, (_, i) => `订单号： NOA${i}`), '订单号： NOB0'])
    expect(texts('.list-footer')).toEqual(['没有更多了'])
  })

  it('pull-down reloads the first page of the tab shown', async () => {
    await openReviews(page([review('1')]))
    await tap(tab('已评价'))
    topPage()!.context.pullDown()
    await settle()
    // The last two entries are equal: one comes from the tab tap, the other from the pull-down,
    // which keeps type 2 and does not fall back to the first tab.
    expect(requests().map(f => [f.type, f.pageIndex])).toEqual([['1', '1'], ['2', '1'], ['2', '1']])
  })
})
