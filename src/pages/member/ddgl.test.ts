/*
 * Drives the order list through PageHost and the real navigator, with the platform and the
 * server's replies faked. A test sets its replies, opens the list, taps what is drawn, then reads
 * the recorded requests, platform events and current route. The replies have to be in place before
 * opening, because the screen asks for its first page as soon as it is mounted. Elements are
 * looked up in the document body, so the helpers work on whatever is attached there.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, stackDepth, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import ddgl from './ddgl.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/member/index' })
/**
 * Kept outside openList because the last test changes the host's props after mounting.
 */
let wrapper: VueWrapper | undefined

function line(over: Raw = {}): Raw {
  return { productId: 'P1', orderProductId: 'L1', productImg: '/upload/rice.png', productName: '五常大米', productPrice: 39.9, buyCount: 2, ...over }
}
/**
 * By default a completed order of the shop itself, without invoice or evaluation; in that state it
 * offers 开发票, 申请售后 and 评价, among others.
 */
function order(over: Raw = {}): Raw {
  return {
    orderId: 'O1', orderNo: 'NO1', supplierId: '0', supplierName: '', orderStatus: 3, orderMoney: 79.8,
    invoiceId: '', isEvaluate: false, productData: [line()], ...over,
  }
}
/**
 * count defaults to the orders given, so the first page is also the last; a paging test has to
 * pass a larger count.
 */
function page(orders: unknown[], over: Raw = {}): Raw {
  return { code: 0, msg: '', data: orders, count: orders.length, waitPayOrderCount: 0, waitSendOrderCount: 0, waitGetOrderCount: 0, ...over }
}

async function openList(query = '', orders: unknown[] = [order()]) {
  // Fills in a reply just where the test has not set its own, which lets a test prepare a paged or
  // changing list first.
  screen.replies['/api/order/list'] ??= () => json(page(orders))
  open(`/pages/member/ddgl${query}`)
  // The host needs the entry that open() has just put on top of the stack, so the order of these
  // two steps matters.
  wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => ddgl, active: true, canGoBack: true },
    attachTo: document.body,
  })
  await settle()
}

const requestsTo = (path: string) => screen.requestsTo(path)
const listRequests = () => requestsTo('/api/order/list')
/**
 * An event without a text is kept as '', so a count of events of that kind stays right.
 */
const eventsOf = (kind: string) => screen.fake.events.filter(e => e.kind === kind).map(e => ('text' in e ? e.text : ''))
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const bodyAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => bodyAll(selector).map(el => el.textContent?.trim())
/**
 * Gives a list rather than one label, so two tabs selected at once would fail the comparison.
 */
const activeTab = () => texts('.tab-strip__tab--selected')

/**
 * Throws on a missing element, so a button that was not drawn fails the test at the tap and not at
 * some later check.
 */
async function tap(element: HTMLElement | null | undefined) {
  if (!element)
    throw new Error('nothing to tap')
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen, every
  // listener would look as new as the event.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Takes the first match over the cards on screen, which is enough as long as the test draws a
 * single order.
 */
const button = (label: string) => bodyAll('.order-card__action').find(el => el.textContent?.trim() === label)
const tab = (label: string) => bodyAll('.tab-strip__tab').find(el => el.textContent?.trim() === label)


describe('tabs and search', () => {
  // 4 is a valid order status, 已取消, but has no tab, so it falls back to -1 just as the unreadable
  // "x" does.
  it.each([
    ['', '全部订单', '-1'],
    ['?orderStatus=0', '待付款', '0'],
    ['?orderStatus=2', '待收货', '2'],
    ['?orderStatus=3', '已完成', '3'],
    ['?orderStatus=4', '全部订单', '-1'],
    ['?orderStatus=x', '全部订单', '-1'],
  ])('opened with "%s" selects "%s" and asks for status %s', async (query, label, code) => {
    await openList(query)
    expect(activeTab()).toEqual([label])
    // Comparing the whole list also proves that opening sends one request and no second one for
    // the preselected tab. The values are text because they are read back as form fields.
    expect(listRequests()).toEqual([{ orderStatus: code, keyword: '', pageIndex: '1', pageSize: '10' }])
  })

  it('draws the five tabs, and a tab change reloads from page 1 with the new status', async () => {
    await openList()
    expect(texts('.tab-strip__tab')).toEqual(['全部订单', '待付款', '待发货', '待收货', '已完成'])
    await tap(tab('待发货'))
    expect(activeTab()).toEqual(['待发货'])
    // Reads the last request, since the first belongs to the opening.
    expect(listRequests().at(-1)).toEqual({ orderStatus: '1', keyword: '', pageIndex: '1', pageSize: '10' })
  })

  it('searches within the selected tab with the keyword as typed', async () => {
    await openList('?orderStatus=2')
    const field = body('.list-filters__search input') as HTMLInputElement
    expect(field.placeholder).toBe('商品名称/商品编号/订单号')
    field.value = ' 大米 '
    // Setting value from a script fires no event, so without this one the keyword bound to the
    // field would stay empty.
    field.dispatchEvent(new Event('input'))
    await tap(body('.list-filters__search button'))
    // The spaces around the keyword reach the server untrimmed, and the status is still that of
    // the selected tab.
    expect(listRequests().at(-1)).toEqual({ orderStatus: '2', keyword: ' 大米 ', pageIndex: '1', pageSize: '10' })
    expect(activeTab()).toEqual(['待收货'])
  })
})

describe('the order card', () => {
  it('shows the number, the shop, the status label, the lines and the total', async () => {
    // The second line has no productPriceName, which is what makes the single option text below
    // meaningful.
    await openList('', [order({ orderStatus: 0, orderMoney: 79.8, productData: [line({ productPriceName: '5kg装' }), line({ productName: '小米', productPrice: 5, buyCount: 1 })] })])
    // A non-breaking space followed by an ordinary one; the comparison is exact and uses no
    // trimming.
    expect(body('.order-card__no')!.textContent).toBe('订单号：\u00A0 NO1')
    expect(body('.order-card__shop')!.textContent?.trim()).toBe('自营')
    expect(body('.order-card__shop-icon')).not.toBeNull()
    expect(body('.order-card__status')!.textContent).toBe('待支付')
    expect(texts('.product-line__name')).toEqual(['五常大米', '小米'])
    // the option bought, only where the line names one
    expect(texts('.order-card__option')).toEqual(['5kg装'])
    expect(texts('.product-line__price')).toEqual(['￥39.90', '￥5.00'])
    expect(texts('.product-line__count')).toEqual(['数量：2', '数量：1'])
    expect(body('.order-card__total')!.textContent).toBe('合计：￥79.80')
  })

  // The id decides, not the name: an empty id reads 自营 even when a name is sent, while a real
  // supplier without a name leaves the heading blank. The shop icon goes with 自营.
  it.each([
    ['S1', '绿源农场', '绿源农场'],
    ['S1', '', ''],
    ['', '绿源农场', '自营'],
  ])('supplier %j named %j heads the card with %j', async (supplierId, supplierName, expected) => {
    await openList('', [order({ supplierId, supplierName })])
    expect(body('.order-card__shop')!.textContent?.trim()).toBe(expected)
    expect(body('.order-card__shop-icon') !== null).toBe(expected === '自营')
  })

  // The card says 待支付 where the tab says 待付款. A completed order with both an evaluation and an
  // invoice swaps 评价 for 再次购买 and 开发票 for 查看发票.
  it.each([
    [order({ orderStatus: 0 }), '待支付', ['取消订单', '去付款*']],
    [order({ orderStatus: 1 }), '待发货', []],
    [order({ orderStatus: 4 }), '已取消', ['删除订单']],
    [order({ orderStatus: 3, isEvaluate: true, invoiceId: 'I1' }), '已完成', ['删除订单', '查看发票', '申请售后', '再次购买*']],
    [order({ orderStatus: 2 }), '待收货', ['确认收货*']],
  ])('an order %# reads "%s" and offers %j (* filled)', async (record, label, expected) => {
    await openList('', [record])
    expect(body('.order-card__status')!.textContent).toBe(label)
    // Appends a star to a filled button, so label, order and style are compared in one list.
    expect(bodyAll('.order-card__action').map(el => el.textContent!.trim() + (el.classList.contains('card-action--primary') ? '*' : '')))
      .toEqual(expected)
    // An order without buttons draws no empty action row either.
    expect(body('.order-card__actions') !== null).toBe(expected.length > 0)
  })

  it('draws whatever it can of malformed orders instead of failing', async () => {
    // Neither record is dropped: null becomes a card of blanks, and in the other one the
    // unreadable status gives an empty label and no buttons, while the amount "abc" reads as 0.00.
    await openList('', [null, order({ orderStatus: 'x', productData: 'none', orderMoney: 'abc' })])
    expect(bodyAll('.order-card')).toHaveLength(2)
    expect(texts('.order-card__status')).toEqual(['', ''])
    expect(texts('.order-card__total')).toEqual(['合计：￥0.00', '合计：￥0.00'])
    expect(bodyAll('.order-card__action')).toHaveLength(0)
  })
})

describe('navigation', () => {
  it('a tap on the card opens the order detail', async () => {
    await openList()
    // The total has no action of its own, so the tap has to bubble up to the card.
    await tap(body('.order-card__total'))
    expect(currentRoute()).toBe('/pages/member/ddxq?id=O1')
  })

  // The long id exceeds 2^53, about 9.007e15, so turning it into a number anywhere on the way
  // would round its last digits and the route would no longer match. Invoices and after-sales are
  // looked up by order number, the other targets by order id.
  it.each([
    [order({ invoiceId: '' }), '开发票', '/pages/member/sqkp?id=O1'],
    [order({ invoiceId: 'I1' }), '查看发票', '/pages/member/fpzx?keyword=NO1'],
    [order(), '申请售后', '/pagesChild/order/afterSale?keyword=NO1'],
    [order({ isEvaluate: false }), '评价', '/pages/member/pjdd?id=O1'],
    [order({ orderStatus: 0, orderId: '1800445823938973697' }), '去付款', '/pagesChild/cart/pay?id=1800445823938973697'],
  ])('%# "%s" opens %s and not the detail', async (record, label, route) => {
    await openList('', [record])
    const depth = stackDepth()
    await tap(button(label))
    expect(currentRoute()).toBe(route)
    // One level deeper, not two: the tap on a button must not also reach the card and open the
    // detail beneath or above the target.
    expect(stackDepth()).toBe(depth + 1)
  })
})

describe('operations', () => {
  // The last column is the tab reloaded afterwards. Cancelling and deleting stay on the current
  // one, -1 here, whereas confirming receipt moves to 3.
  it.each([
    ['取消订单', 0, '您确定要取消该订单吗', '/api/order/cancel', '-1'],
    ['删除订单', 4, '您确定要删除该订单吗', '/api/order/delete', '-1'],
    ['删除订单', 3, '您确定要删除该订单吗', '/api/order/delete', '-1'],
    ['确认收货', 2, '您确定该订单已收货吗', '/api/order/confirmDeliver', '3'],
  ])('"%s" on status %s asks "%s", sends the id to %s and reloads page 1 of status %s', async (label, orderStatus, question, path, reloadStatus) => {
    // Code 1 is the success code of an operation, while the list answers with 0.
    screen.replies[path] = () => json({ code: 1, msg: '操作成功' })
    await openList('', [order({ orderStatus })])
    const depth = stackDepth()
    await tap(button(label))

    expect(screen.fake.events.filter(e => e.kind === 'confirm')).toEqual([{ kind: 'confirm', text: question, title: undefined }])
    // The fields hold the id and nothing else.
    expect(requestsTo(path)).toEqual([{ id: 'O1' }])
    expect(eventsOf('loading')).toEqual(['操作中，请稍候'])
    expect(eventsOf('successToast')).toEqual(['操作成功'])
    // The first request is the opening and the second the reload, so an operation that reloaded
    // twice would fail here.
    expect(listRequests()).toEqual([
      { orderStatus: '-1', keyword: '', pageIndex: '1', pageSize: '10' },
      { orderStatus: reloadStatus, keyword: '', pageIndex: '1', pageSize: '10' },
    ])
    // The operation finishes on the list, without opening another screen.
    expect(stackDepth()).toBe(depth)
  })

  it('confirming receipt from "待收货" ends on "已完成"', async () => {
    screen.replies['/api/order/confirmDeliver'] = () => json({ code: 1, msg: '确认收货成功' })
    // The faked list keeps returning the same order, so the tab change is the visible sign of
    // success.
    await openList('?orderStatus=2', [order({ orderStatus: 2 })])
    await tap(button('确认收货'))
    expect(activeTab()).toEqual(['已完成'])
  })

  it.each([['取消订单', 0], ['删除订单', 4], ['确认收货', 2]])('declining the question of "%s" sends nothing', async (label, orderStatus) => {
    await openList('', [order({ orderStatus })])
    // Has to be set before the tap, as the question is answered as soon as it is asked.
    screen.fake.confirmAnswers = [false]
    await tap(button(label))
    // Leaves the list's own requests out, so any other path that was called shows up in the
    // comparison.
    expect(screen.fake.requests.filter(r => !r.url.endsWith('/api/order/list'))).toEqual([])
    expect(listRequests()).toHaveLength(1)
  })

  // No handler is given for code -1, so the message appears as a plain toast and the reload tied
  // to success does not run.
  it('a refused operation shows the message and keeps the list and tab', async () => {
    screen.replies['/api/order/confirmDeliver'] = () => json({ code: -1, msg: '订单状态已变化' })
    await openList('', [order({ orderStatus: 2 })])
    await tap(button('确认收货'))
    expect(eventsOf('toast')).toEqual(['订单状态已变化'])
    expect(listRequests()).toHaveLength(1)
    expect(activeTab()).toEqual(['全部订单'])
    expect(bodyAll('.order-card')).toHaveLength(1)
  })

  it('a network failure of an operation says so and reloads nothing', async () => {
    // Throwing from the reply stands for a connection that fails, as opposed to a server that
    // answers with a refusal.
    screen.replies['/api/order/cancel'] = () => { throw new Error('offline') }
    await openList('', [order({ orderStatus: 0 })])
    await tap(button('取消订单'))
    expect(eventsOf('toast')).toEqual(['网络异常，请稍后再试'])
    expect(listRequests()).toHaveLength(1)
  })
})

describe('buy again', () => {
  // 再次购买 is offered on a completed order once it has been evaluated, hence both fields.
  const evaluated = order({ orderStatus: 3, isEvaluate: true })

  // Two ids are joined with a comma; the long one again checks that ids stay text and keep their
  // digits.
  it.each([
    [['11', '12'], '11,12'],
    [['1800445823938973697'], '1800445823938973697'],
  ])('stores the cart ids %j as "%s" and opens the confirmation without asking', async (cartId, stored) => {
    screen.replies['/api/order/buyAgain'] = () => json({ code: 1, msg: '加入购物车成功', cartId })
    await openList('', [evaluated])
    await tap(button('再次购买'))

    expect(screen.fake.events.some(e => e.kind === 'confirm')).toBe(false)
    expect(requestsTo('/api/order/buyAgain')).toEqual([{ id: 'O1' }])
    expect(eventsOf('successToast')).toEqual(['加入购物车成功'])
    // The confirmation gets its cart lines through this stored text; its route carries no query.
    expect(screen.fake.store.get('cartIdStr')).toBe(stored)
    expect(currentRoute()).toBe('/pagesChild/cart/confirm')
  })

  // A success code alone is not enough: with an empty cartId there is nothing to confirm, so the
  // message comes as a plain toast and not as a success toast.
  it.each([
    ['a refusal', { code: -1, msg: '商品已下架' }, ['商品已下架']],
    ['a success without cart lines', { code: 1, msg: '加入购物车成功', cartId: [] }, ['加入购物车成功']],
  ])('%s leaves cartIdStr as it was and stays on the list', async (_name, answer, toasts) => {
    // An earlier value makes both an overwrite and a removal visible, which an empty store would
    // not.
    screen.fake.store.set('cartIdStr', 'C0')
    screen.replies['/api/order/buyAgain'] = () => json(answer)
    await openList('', [evaluated])
    await tap(button('再次购买'))
    expect(eventsOf('toast')).toEqual(toasts)
    expect(screen.fake.store.get('cartIdStr')).toBe('C0')
    expect(currentRoute()).toBe('/pages/member/ddgl')
  })
})

describe('paging and refresh', () => {
  it('an empty first page shows no card and "没有更多了"', async () => {
    await openList('', [])
    expect(bodyAll('.order-card')).toHaveLength(0)
    expect(body('.list-footer')!.textContent).toBe('没有更多了')
  })

  it('reaching the bottom appends the next page; the end shows "没有更多了"', async () => {
    // Ten orders arrive against a count of 11, so one more page is due; the single order of page 2
    // completes the 11 and ends the list.
    screen.replies['/api/order/list'] = req => json(page(
      req.fields.pageIndex === '1' ? Array.from({ length: 10 }, (_, i) => order({ orderId: `A${i}` })) : [order({ orderId: 'B0' })],
      { count: 11 },
    ))
    await openList()
    // With 10 of 11 loaded the footer still promises more.
    expect(body('.list-footer--loading')).not.toBeNull()
    // Called on the page context directly, as no real scrolling happens in the test document.
    topPage()!.context.reachBottom()
    await settle()
    expect(listRequests().map(f => f.pageIndex)).toEqual(['1', '2'])
    expect(bodyAll('.order-card')).toHaveLength(11)
    expect(body('.list-footer')!.textContent).toBe('没有更多了')
  })

  it('pull-down reloads page 1 and stops the indicator a second later', async () => {
    await openList('?orderStatus=1')
    const context = topPage()!.context
    // The test calls pullDown itself, so it also has to switch the indicator on; otherwise the
    // check that it goes off would prove nothing.
    context.refreshing.value = true
    context.pullDown()
    await settle()
    expect(listRequests()).toEqual([
      { orderStatus: '1', keyword: '', pageIndex: '1', pageSize: '10' },
      { orderStatus: '1', keyword: '', pageIndex: '1', pageSize: '10' },
    ])
    // The clock is frozen, so the edge can be tested exactly: still on after 999 ms, off at 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })

  it('the search and tabs hide while another screen covers the list', async () => {
    await openList()
    expect(body('.list-filters')!.style.display).toBe('')
    await tap(body('.order-card'))
    // This host is mounted on its own and keeps the entry it was given, so the test has to tell it
    // that another screen is now in front.
    wrapper!.setProps({ active: false })
    await settle()
    // The filters are hidden by style and stay in the document, so their state survives the visit
    // to the other screen.
    expect(body('.list-filters')!.style.display).toBe('none')
  })
})
