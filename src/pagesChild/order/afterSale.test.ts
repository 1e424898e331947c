/*
 * Exercises the after-sale screen, which shows completed orders on its first tab and after-sale
 * requests on the other three. The tabs share one keyword, and the counters in an answer from
 * either list feed the badges. The clock is set to a known moment because the button on an order
 * line depends on whether its claim period has passed. `openList` sets the clock and the default
 * replies and mounts the screen; a test that needs another request list replaces that reply before
 * it taps a tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, stackDepth, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import afterSale from './afterSale.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * Months count from 0, so this is 5 March 2024, 09:59 local time. Expiry dates in the tests are
 * chosen around this moment.
 */
const OPENED = new Date(2024, 2, 5, 9, 59, 0)

/**
 * By default a line that can still be claimed: nothing requested yet, and the period ends a week
 * after `OPENED`.
 */
function line(over: Raw = {}): Raw {
  return {
    productId: 'P1', orderProductId: 'L1', productImg: '/upload/rice.png', productName: '五常大米', buyCount: 2,
    isAfterSaled: false, afterSaleId: '', afterSaleExpiredDate: '2024-03-12 10:00:00', ...over,
  }
}
/**
 * Supplier id '0' with an empty name stands for the shop's own goods, shown as 自营.
 */
function order(over: Raw = {}): Raw {
  return { orderId: 'O1', orderNo: 'NO1', supplierId: '0', supplierName: '', orderStatus: 3, productData: [line()], ...over }
}
function request(over: Raw = {}): Raw {
  return {
    afterSaleId: 'A1', afterSaleNo: 'SH001', afterSaleType: 2, productImg: '/upload/rice.png', productName: '五常大米',
    refundCount: 1, status: 0, auditNoPassCause: '', ...over,
  }
}
/**
 * Both lists use this envelope, with the two badge counters beside the records. `count` follows
 * the records unless overridden, which a test of several pages needs.
 */
function page(records: unknown[], over: Raw = {}): Raw {
  return { code: 0, msg: '', data: records, count: records.length, beingAfterSaleCount: 0, auditNoPassAfterSaleCount: 0, ...over }
}

async function openList(query = '', { orders = [order()] as unknown[], requests = [request()] as unknown[], counts = {} as Raw } = {}) {
  vi.setSystemTime(OPENED)
  // A reply that is already set for the path is kept; the default fills in only where there is
  // none. The text is built on request, so a reload gets the same records again.
  screen.replies['/api/order/list'] ??= () => ({ status: 200, text: JSON.stringify(page(orders, counts)) })
  screen.replies['/api/afterSale/list'] ??= () => ({ status: 200, text: JSON.stringify(page(requests, counts)) })
  open(`/pagesChild/order/afterSale${query}`)
  mount(PageHost, { props: { entry: topPage()!, screen: async () => afterSale, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

const findAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => findAll(selector).map(el => el.textContent?.trim())
const alerts = () => screen.fake.events.filter(e => e.kind === 'alert')
function find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.body.querySelector<T>(selector)
}

/**
 * Unlike the harness's `tap`, this takes an element and not a selector, and throws on a missing
 * one so that a wrong lookup cannot pass as a tap without effect. Each call moves the clock on by
 * one millisecond.
 */
async function tap(element: HTMLElement | null | undefined) {
  if (!element)
    throw new Error('nothing to tap')
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen, every listener
  // would look as new as the event.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Matches the start of the text only, because a badge may follow the label, as in 处理中99+.
 */
const tab = (label: string) => findAll('.tab-strip__tab').find(el => el.textContent?.trim().startsWith(label))
const lineButton = (text: string) => findAll('.after-sale-order__action').find(el => el.textContent?.trim() === text)

describe('opening', () => {
  it.each([
    ['from the order list with an order number', '?keyword=20240305101010900001', '20240305101010900001'],
    ['from the member centre', '', ''],
    // What the link carries is encoded again, as the search has always received it.
    ['with an encoded keyword', '?keyword=%E5%A4%A7%E7%B1%B3', '%E5%A4%A7%E7%B1%B3'],
  ])('%s asks for the completed orders with that keyword and shows it in the field', async (_case, query, keyword) => {
    await openList(query)
    expect(screen.requestsTo('/api/order/list')).toEqual([{ orderStatus: '3', keyword, pageIndex: '1', pageSize: '10' }])
    // Opening loads the orders alone; requests wait until one of their tabs is tapped.
    expect(screen.requestsTo('/api/afterSale/list')).toEqual([])
    expect(find<HTMLInputElement>('.search-bar__field')!.value).toBe(keyword)
    expect(find<HTMLInputElement>('.search-bar__field')!.placeholder).toBe('商品名称/商品编号/订单号')
    // There is no search button, so submitting from the keyboard is the way to search.
    expect(find('.search-bar button')).toBeNull()
  })
})

describe('tabs', () => {
  // Covers the limits of a badge: 0 shows none, 99 is still written out, and 100 becomes 99+.
  it.each([
    [{ beingAfterSaleCount: 100, auditNoPassAfterSaleCount: 0 }, ['售后申请', '处理中99+', '不同意', '已完成']],
    [{ beingAfterSaleCount: 3, auditNoPassAfterSaleCount: 99 }, ['售后申请', '处理中3', '不同意99', '已完成']],
  ])('the counters %j give the tabs %j', async (counts, labels) => {
    await openList('', { counts })
    expect(texts('.tab-strip__tab')).toEqual(labels)
  })

  it.each([['处理中', '1'], ['不同意', '2'], ['已完成', '3']])('"%s" asks for requests of type %s from page 1, and the badges follow that answer', async (label, type) => {
    // Opens with 5 requests in progress. The reply set next reports 1 and 2, so badges of 1 and 2
    // can only come from the newer answer.
    await openList('?keyword=NO1', { counts: { beingAfterSaleCount: 5 } })
    screen.replies['/api/afterSale/list'] = () => ({ status: 200, text: JSON.stringify(page([request()], { beingAfterSaleCount: 1, auditNoPassAfterSaleCount: 2 })) })
    await tap(tab(label))
    // The keyword from the address goes along to the new tab, and paging starts again at 1.
    expect(screen.requestsTo('/api/afterSale/list')).toEqual([{ type, keyword: 'NO1', pageIndex: '1', pageSize: '10' }])
    // The selected tab's text includes its badge number, hence the partial match.
    expect(texts('.tab-strip__tab--selected')).toEqual([expect.stringContaining(label)])
    expect(texts('.tab-strip__count')).toEqual(['1', '2'])
    expect(findAll('.after-sale-order')).toHaveLength(0)
    expect(findAll('.after-sale-request')).toHaveLength(1)
  })

  it('the keyboard\'s search key searches the selected tab with the typed keyword from page 1', async () => {
    await openList()
    await tap(tab('不同意'))
    // The input event passes the new value to the screen, then the submit event starts the search,
    // in that order. The submit is cancelable so that a handler can prevent the browser's own form
    // submission.
    const field = find<HTMLInputElement>('.search-bar__field')!
    field.value = '红茶'
    field.dispatchEvent(new Event('input'))
    find('.search-bar')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    // Tapping the tab has already sent a request with an empty keyword, so the search is the last
    // one.
    expect(screen.requestsTo('/api/afterSale/list').at(-1)).toEqual({ type: '2', keyword: '红茶', pageIndex: '1', pageSize: '10' })
  })
})

describe('the completed orders', () => {
  it('show the number, the seller and each line with the button its state gives it', async () => {
    // One line for each state: 甲 can be claimed, 乙 already has a request, and 丙 expired on 1
    // March, before the page was opened. 丙 also lacks a picture.
    await openList('', {
      orders: [order({
        supplierId: 'S1', supplierName: '绿源农场',
        productData: [
          line({ productName: '甲', buyCount: 3 }),
          line({ productName: '乙', isAfterSaled: true, afterSaleId: 'A9' }),
          line({ productName: '丙', afterSaleExpiredDate: '2024-03-01 10:00:00', productImg: '' }),
        ],
      }), order({ orderNo: 'NO2' })],
    })
    expect(texts('.after-sale-order .after-sale-card-head__no')).toEqual(['订单号：NO1', '订单号：NO2'])
    expect(texts('.after-sale-order__seller')).toEqual(['绿源农场', '自营'])
    expect(texts('.after-sale-order .product-line__name')).toEqual(['甲', '乙', '丙', '五常大米'])
    expect(texts('.after-sale-order .product-line__count')[0]).toBe('数量：3')
    expect(texts('.after-sale-order__action')).toEqual(['申请售后', '售后详情', '已过售后期', '申请售后'])
    // Index 2 is 丙, counted across the lines of both orders. Its picture frame stays but holds no
    // image.
    expect(findAll('.after-sale-order .product-line__picture')[2].querySelector('img, .lazy-image')).toBeNull()
  })

  it.each([
    ['申请售后', line({ orderProductId: 'L7' }), '/pagesChild/order/chooseAfterSaleType?orderProductId=L7'],
    ['售后详情', line({ isAfterSaled: true, afterSaleId: 'A9' }), '/pagesChild/order/afterSaleDetail?id=A9'],
  ])('"%s" opens %s and not the product', async (label, productLine, route) => {
    await openList('', { orders: [order({ productData: [productLine] })] })
    // Taken once the list is open. Exactly one more page afterwards shows that the tap did not
    // also reach the line around the button, which would open the product.
    const depth = stackDepth()
    await tap(lineButton(label))
    expect(currentRoute()).toBe(route)
    expect(stackDepth()).toBe(depth + 1)
  })

  it('a tap on the line opens the product', async () => {
    await openList()
    await tap(find('.after-sale-order .product-line__name'))
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1')
  })

  it('"已过售后期" says since when and opens nothing', async () => {
    // The period ended at 09:00 on the same day, 59 minutes before `OPENED`, so the time of day
    // counts and not just the date. The message names only the day.
    await openList('', { orders: [order({ productData: [line({ afterSaleExpiredDate: '2024-03-05 09:00:00' })] })] })
    await tap(lineButton('已过售后期'))
    expect(alerts()).toEqual([{ kind: 'alert', text: '该商品已于2024年03月05日超过售后申请时效', title: undefined }])
    expect(currentRoute()).toBe('/pagesChild/order/afterSale')
  })

  it('a line stays open for a request until the list is opened again, whatever the refreshes', async () => {
    // Expires at 10:00, one minute after the page is opened, so the line can still be claimed at
    // first.
    await openList('', { orders: [order({ productData: [line({ afterSaleExpiredDate: '2024-03-05 10:00:00' })] })] })
    expect(texts('.after-sale-order__action')).toEqual(['申请售后'])
    // Five minutes past the expiry. The pull-down reloads the orders, yet the button stays,
    // because lines are compared with the time of opening and not of the refresh.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 5, 0))
    topPage()!.context.pullDown()
    await settle()
    // Two requests prove that the reload took place; without this check an unchanged button would
    // say nothing.
    expect(screen.requestsTo('/api/order/list')).toHaveLength(2)
    expect(texts('.after-sale-order__action')).toEqual(['申请售后'])
  })
})

describe('the requests', () => {
  it('show the service number, the kind, the product, the quantity claimed and the status', async () => {
    await openList()
    // Set after opening, which has installed its own reply for this path, and before the tap that
    // sends the first request there.
    screen.replies['/api/afterSale/list'] = () => ({
      status: 200,
      text: JSON.stringify(page([
        request({ afterSaleNo: 'SH001', afterSaleType: 1, status: 0, refundCount: 2 }),
        request({ afterSaleNo: 'SH002', afterSaleType: 2, status: 2 }),
        request({ afterSaleNo: 'SH003', afterSaleType: 3, status: 6, auditNoPassCause: '照片不清楚' }),
        request({ afterSaleNo: 'SH004', afterSaleType: 9, status: 9 }),
      ])),
    })
    await tap(tab('处理中'))
    expect(texts('.after-sale-request .after-sale-card-head__no')).toEqual(['服务单号：SH001', '服务单号：SH002', '服务单号：SH003', '服务单号：SH004'])
    // Types 1, 2 and 3 have names; the unknown type 9 leaves the field empty instead of showing a
    // number.
    expect(texts('.after-sale-request__type')).toEqual(['仅退款', '退货', '换货', ''])
    expect(texts('.after-sale-request .product-line__count')[0]).toBe('数量：2')
    // Status 0, 2 and 6 are worded, and the unknown 9 is blank.
    expect(texts('.after-sale-request__status')).toEqual(['待审核', '待买家发货', '不同意', ''])
    // Looked up card by card, with null for a card that has no such element, so the result shows
    // which card offers the waybill entry: the one with status 2.
    expect(findAll('.after-sale-request').map(card => card.querySelector('.after-sale-request__waybill')?.textContent ?? null))
      .toEqual([null, '填写快递单号', null, null])
    // The other three have an empty cause and draw no element for it, so one entry is left.
    expect(texts('.after-sale-request__cause')).toEqual(['照片不清楚'])
  })

  it('a tap on a request opens its detail; a tap on its reason shows the reason whole', async () => {
    await openList('', { requests: [request({ afterSaleId: 'A5', status: 6, auditNoPassCause: '商品已拆封，不支持退货' })] })
    await tap(tab('不同意'))
    // The reason lies inside the card, whose own tap opens the detail. The route checked below
    // must not change, so this tap has to stop at the reason.
    await tap(find('.after-sale-request__cause'))
    expect(alerts()).toEqual([{ kind: 'alert', text: '商品已拆封，不支持退货', title: undefined }])
    expect(currentRoute()).toBe('/pagesChild/order/afterSale')
    await tap(find('.after-sale-request .product-line__count'))
    expect(currentRoute()).toBe('/pagesChild/order/afterSaleDetail?id=A5')
  })

  it('reaching the bottom appends the next page of the selected tab', async () => {
    await openList()
    // Page 1 holds ten records and page 2 one, matching the total of 11. The page number is part
    // of the id, A10 to A19 and then A20, so no two rows share one.
    screen.replies['/api/afterSale/list'] = req => ({
      status: 200,
      text: JSON.stringify(page(Array.from({ length: req.fields.pageIndex === '1' ? 10 : 1 }, (_, i) => request({ afterSaleId: `A${req.fields.pageIndex}${i}` })), { count: 11 })),
    })
    await tap(tab('已完成'))
    topPage()!.context.reachBottom()
    await settle()
    // The type stays 3 on the second request: paging continues the selected tab and not the first
    // one.
    expect(screen.requestsTo('/api/afterSale/list').map(f => [f.type, f.pageIndex])).toEqual([['3', '1'], ['3', '2']])
    expect(findAll('.after-sale-request')).toHaveLength(11)
    // The closing text appears because all 11 of 11 records are loaded.
    expect(find('.list-footer')!.textContent).toBe('没有更多了')
  })
})
