/*
 * Runs the order confirmation screen end to end with a fake platform: the cart ids in the store
 * and two list replies open it, taps on the DOM drive it, and the outcome is read from requests,
 * platform events, the store and the current route. The payment stub shares two variables with the
 * tests, one recording what the phone was asked to pay and one deciding how that ends. Replies
 * must be registered before the step that sends the request. Navigation after an order is timed,
 * so those cases move the fake clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { addressRecord } from '@/testing/records'
import { currentRoute, getPage, goBack, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import type { Component } from 'vue'
import type { Outcome, PaymentRequest } from '@/platform'
import type { AddressRecord } from '@/common/types/address'
import confirm from './confirm.vue'

type Raw = Record<string, unknown>

/**
 * The stub reads `payments` and `payOutcome` at the moment of a payment, not here, so they may be
 * declared below and a test may still change the outcome after the harness is set up.
 */
const screen = useScreenHarness({ route: '/pages/index/index', payment: { requestPayment: async (req) => { payments.push(req); return payOutcome } } })
let payments: PaymentRequest[]
let payOutcome: Outcome

const CONFIRM = '/pagesChild/cart/confirm'
const ORDER_LIST = '/pages/member/ddgl'
const CART_TAB = '/pages/cart/index'

const address = addressRecord
function entry(cartId: string, productPrice: number, count = 1, over: Raw = {}): Raw {
  return { cartId, productId: `P${cartId}`, productName: `商品${cartId}`, productImg: '/upload/p.png', productPrice, count, couponSubMoney: 0, ...over }
}
/**
 * The default cart, on which most expected figures rest: C1 makes 15 × 2 = 30, below 99, so its
 * group pays 10 freight and comes to 40; C2 makes 120 and ships free. The total is 160. The 500
 * points at 0.01 are worth 5 yuan.
 */
function cartList(over: Raw = {}): Raw {
  return {
    code: 0, msg: '',
    data: {
      cartData: [
        { supplierId: '11', supplierName: '一号农场', data: [entry('C1', 15, 2)] },
        { supplierId: '12', supplierName: '二号农场', data: [entry('C2', 120)] },
      ],
      freight: 10, freeFreightPrice: 99, accountBalance: 50, integralBalance: 500, integralToMoneyRatio: 0.01,
      ...over,
    },
  }
}

const answer = (path: string, body: unknown) => screen.answer(path, body)

/**
 * Mounts the screen inside the real page host for the navigator's top entry, so `open` has to come
 * first. It is attached to the document body because the finders below search there.
 */
function mountTop(screen: Component) {
  mount(PageHost, { props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: true }, attachTo: document.body })
}

/**
 * Passing null for `cartIdStr` leaves the key out of the store altogether, which is how a visit
 * with nothing to settle is set up. Both replies are registered even then, so a test can show that
 * they were not asked for.
 */
async function openConfirm({ cart = cartList(), addresses = [address()] as unknown[], cartIdStr = 'C1,C2' as string | null } = {}) {
  if (cartIdStr !== null)
    screen.fake.store.set('cartIdStr', cartIdStr)
  answer('/api/cart/list', cart)
  answer('/api/address/list', { code: 0, msg: '', data: addresses, count: addresses.length })
  open(CONFIRM)
  mountTop(confirm)
  await settle()
}

const requestsTo = (path: string) => screen.requestsTo(path)
/**
 * Events that carry no text come out as an empty string, so the length of the result still equals
 * the number of events of that kind.
 */
const eventsOf = (kind: string) => screen.fake.events.filter(e => e.kind === kind).map(e => ('text' in e ? e.text : ''))
const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const findAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const textOf = (selector: string) => find(selector)?.textContent?.trim() ?? ''

/**
 * Closes the alert that has been open longest by calling its stored callback. With no alert open
 * the call throws, so a test that uses this also proves that an alert was shown.
 */
async function closeAlert() {
  screen.fake.openAlerts.shift()!()
  await settle()
}

// A fresh list and a successful outcome for each test; without this, payments recorded by one case
// would show up in the next.
beforeEach(() => {
  payments = []
  payOutcome = { ok: true }
})

describe('opening', () => {
  it('without cart ids says there is nothing to settle and leads to the cart tab', async () => {
    await openConfirm({ cartIdStr: null })
    expect(screen.fake.events).toContainEqual({ kind: 'alert', text: '暂无待结算商品', title: undefined })
    expect(screen.fake.requests).toHaveLength(0)
    await closeAlert()
    expect(currentRoute()).toBe(CART_TAB)
  })

  it('asks for the addresses and the named cart entries at once, drawing nothing before the entries', async () => {
    // The promise executor replaces `release` once the cart request is made. Until then it is a
    // no-op, so calling it too early would leave the reply pending.
    let release = () => {}
    screen.replies['/api/cart/list'] = () => new Promise(resolve => { release = () => resolve(json(cartList())) })
    answer('/api/address/list', { code: 0, msg: '', data: [address()] })
    screen.fake.store.set('cartIdStr', 'C1,C2')
    open(CONFIRM)
    mountTop(confirm)
    await settle()
    expect(requestsTo('/api/address/list')).toEqual([{ pageIndex: '1', pageSize: '999' }])
    expect(requestsTo('/api/cart/list')).toEqual([{ id: 'C1,C2' }])
    // The addresses have been answered by now and the cart list has not, so it is the missing
    // entries alone that keep the screen blank.
    expect(find('.confirm')).toBeNull()

    release()
    await settle()
    expect(find('.confirm')).not.toBeNull()
  })

  it('preselects the first address and shows region, street address and contact', async () => {
    await openConfirm({ addresses: [address(), address({ addressId: 'AD2', linkman: '李四' })] })
    expect(textOf('.confirm-address__region')).toBe('浙江省杭州市西湖区文新街道')
    expect(textOf('.confirm-address__detail')).toBe('文一西路 1 号')
    expect(find('.confirm-address__contact')!.textContent).toBe('张三 \u00A0\u00A0\u00A0 13800000000')
  })

  it('without addresses asks for one, and the row opens the chooser', async () => {
    await openConfirm({ addresses: [] })
    expect(textOf('.confirm-address')).toBe('请选择收货地址')
    await tap('.confirm-address')
    expect(currentRoute()).toBe('/pages/member/shdz?isChoose=true')
  })

  it('a refused cart list shows its message and leaves the screen blank', async () => {
    await openConfirm({ cart: { code: -2, msg: '商品已失效' } })
    expect(eventsOf('toast')).toEqual(['商品已失效'])
    expect(find('.confirm')).toBeNull()
  })
})

describe('the address chosen on the list above', () => {
  it('replaces the shown address and is the one the order goes to', async () => {
    answer('/api/cart/confirmCreateOrder', { code: 1, msg: '下单成功', orderId: '', onlinePayMoney: 0 })
    await openConfirm()
    await tap('.confirm-address')
    // Stands in for the chooser: while that page is on top, the record is written to the page one
    // step below it, the confirmation, and going back brings that page up with the new address.
    getPage<{ addressInfo: AddressRecord }>(1)!.addressInfo = address({ addressId: 'AD9', address: '湖墅南路 9 号' })
    goBack(1)
    await settle()
    expect(textOf('.confirm-address__detail')).toBe('湖墅南路 9 号')
    await tap('.confirm-submit')
    expect(requestsTo('/api/cart/confirmCreateOrder')[0]).toMatchObject({ addressId: 'AD9' })
  })
})

describe('figures on the screen', () => {
  it('shows group totals with the freight note and the order total', async () => {
    await openConfirm()
    expect(findAll('.confirm-group__total').map(el => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '合计：￥40.00（含运费￥10.00）?', '合计：￥120.00',
    ])
    expect(textOf('.confirm-footer__total')).toBe('￥160.00')
    await tap('.confirm-group__tips')
    expect(screen.fake.events).toContainEqual({ kind: 'alert', text: '单笔订单金额满99元免运费', title: undefined })
  })

  // Here each group carries its own pair of terms. Goods of 30 stay below 99 and pay 10, giving
  // 40; goods of 120 would ship free under the cart's 99 but stay below this supplier's 150, so
  // they pay 12, giving 132. Together that is 172, and the second tip has to quote 150.
  it('charges and explains each group\'s freight by its own supplier\'s terms', async () => {
    await openConfirm({ cart: cartList({ cartData: [
      { supplierId: '11', supplierName: '一号农场', freight: 10, freeFreightPrice: 99, data: [entry('C1', 15, 2)] },
      { supplierId: '12', supplierName: '二号农场', freight: 12, freeFreightPrice: 150, data: [entry('C2', 120)] },
    ] }) })
    expect(findAll('.confirm-group__total').map(el => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '合计：￥40.00（含运费￥10.00）?', '合计：￥132.00（含运费￥12.00）?',
    ])
    expect(textOf('.confirm-footer__total')).toBe('￥172.00')
    await tap('.confirm-group__tips', 1)
    expect(screen.fake.events).toContainEqual({ kind: 'alert', text: '单笔订单金额满150元免运费', title: undefined })
  })

  it('shows a group\'s coupons as a line of their own, so that the groups add up to the footer', async () => {
    await openConfirm({ cart: cartList({ cartData: [
      { supplierId: '11', supplierName: '一号农场', data: [entry('C1', 15, 2, { couponSubMoney: 5 })] },
      { supplierId: '12', supplierName: '二号农场', data: [entry('C2', 120)] },
    ] }) })
    const groups = findAll('.confirm-group')
    // Mapping a missing coupon line to null keeps one result per group, so the check also shows
    // that the second group draws no such line.
    expect(groups.map(g => g.querySelector('.confirm-group__coupon')?.textContent?.replace(/\s+/g, '') ?? null)).toEqual(['优惠券-￥5.00', null])
    // 40.00 - 5.00 + 120.00
    expect(textOf('.confirm-footer__total')).toBe('￥155.00')
  })

  it('names the option bought, only where the entry carries one', async () => {
    await openConfirm({ cart: cartList({ cartData: [
      { supplierId: '11', supplierName: '一号农场', data: [entry('C1', 15, 1, { productPriceName: '5kg装' }), entry('C3', 8)] },
    ] }) })
    expect(findAll('.confirm-entry__option').map(el => el.textContent)).toEqual(['5kg装'])
  })

  // Goods of 1.00 are 100 cents, and 100 / 3 rounds down to 33 points, worth 99 cents. The footer
  // is then 1.00 goods + 10.00 freight - 0.99 = 10.01.
  it('offers whole points, never worth more than the goods: 33 points for ¥0.99 at 3 cents a point', async () => {
    await openConfirm({ cart: cartList({ cartData: [{ supplierId: '11', supplierName: 'A', data: [entry('C1', 1)] }], integralToMoneyRatio: 0.03 }) })
    expect(textOf('.confirm-points__text')).toBe('→ 使用33积分抵扣 ¥0.99 元')
    await tap('.confirm-points')
    expect(textOf('.confirm-footer__total')).toBe('￥10.01')
  })

  it('entries show price and quantity, and a tap opens the product but the quantity buttons do not', async () => {
    answer('/api/cart/updateCount', { code: 1, msg: '' })
    await openConfirm()
    expect(textOf('.confirm-entry__price')).toBe('￥15.00')
    // The stepper lies inside the tappable entry. If its tap reached the entry as well, the
    // product page would open, hence the route check before the entry itself is tapped.
    await tap('.quantity-stepper__plus')
    expect(currentRoute()).toBe(CONFIRM)
    await tap('.confirm-entry')
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=PC1')
  })

  it('raising a quantity saves it and works the figures out again, freight and points included', async () => {
    answer('/api/cart/updateCount', { code: 1, msg: '' })
    // One piece at 49.5 needs 4950 of the 8000 points and pays freight. Two pieces make exactly
    // 99, which reaches the free-freight amount, so group and footer both show 99.00. The goods
    // would now take 9900 points, so the offer is held to the balance of 8000, worth 80.00.
    await openConfirm({ cart: cartList({ cartData: [{ supplierId: '11', supplierName: 'A', data: [entry('C1', 49.5)] }], integralBalance: 8000 }) })
    expect(textOf('.confirm-points__text')).toBe('→ 使用4950积分抵扣 ¥49.50 元')
    await tap('.quantity-stepper__plus')
    expect(requestsTo('/api/cart/updateCount')).toEqual([{ id: 'C1', count: '2' }])
    expect(textOf('.quantity-stepper__value')).toBe('2')
    expect(textOf('.confirm-group__total')).toBe('合计：￥99.00')
    expect(textOf('.confirm-footer__total')).toBe('￥99.00')
    expect(textOf('.confirm-points__text')).toBe('→ 使用8000积分抵扣 ¥80.00 元')
  })

  it('a quantity of 1 does not go lower and sends nothing', async () => {
    await openConfirm()
    // Index 1 picks the second group's stepper, whose entry C2 starts at a quantity of 1; C1
    // starts at 2 and could still be lowered.
    await tap('.quantity-stepper__minus', 1)
    expect(textOf('.confirm-group:nth-of-type(2) .quantity-stepper__value')).toBe('1')
    expect(requestsTo('/api/cart/updateCount')).toEqual([])
  })

  it('the points switch takes the points amount off the footer; choosing a way switches it off', async () => {
    // A free-freight amount of 0 takes freight out of the sum: 8.00 goods less 5.00 for 500 points
    // leaves 3.00, and the footer returns to 8.00 once the balance way has switched the points
    // off.
    await openConfirm({ cart: cartList({ cartData: [{ supplierId: '11', supplierName: 'A', data: [entry('C1', 8, 1)] }], freeFreightPrice: 0 }) })
    expect(textOf('.confirm-points__text')).toBe('→ 使用500积分抵扣 ¥5.00 元')
    await tap('.confirm-points')
    expect(find('.confirm-points')!.getAttribute('aria-checked')).toBe('true')
    expect(textOf('.confirm-footer__total')).toBe('￥3.00')
    await tap('.pay-way--balance')
    expect(find('.confirm-points')!.getAttribute('aria-checked')).toBe('false')
    expect(textOf('.confirm-footer__total')).toBe('￥8.00')
  })

  it('shows the funds, and no points row without points', async () => {
    await openConfirm({ cart: cartList({ accountBalance: 12.5, integralBalance: 0 }) })
    expect(textOf('.pay-balance')).toBe('账户余额：¥ 12.50，积分余额：0')
    expect(find('.confirm-points')).toBeNull()
  })
})

describe('payment way', () => {
  it('starts with WeChat Pay, and a zero balance refuses the balance way', async () => {
    await openConfirm({ cart: cartList({ accountBalance: 0 }) })
    expect(find('.pay-way--balance')!.classList).toContain('pay-way--disabled')
    // The disabled way still reacts to a tap: it explains itself with a toast, and the selection
    // stays on WeChat Pay.
    await tap('.pay-way--balance')
    expect(eventsOf('toast')).toEqual(['您的账户余额已不足'])
    expect(find('.pay-way--wxpay')!.getAttribute('aria-checked')).toBe('true')
    expect(find('.pay-way--balance')!.getAttribute('aria-checked')).toBe('false')
  })

  it('with a balance the member may switch between the ways', async () => {
    await openConfirm()
    await tap('.pay-way--balance')
    expect(find('.pay-way--balance')!.classList).toContain('pay-way--on')
    await tap('.pay-way--wxpay')
    expect(find('.pay-way--wxpay')!.classList).toContain('pay-way--on')
    expect(eventsOf('toast')).toEqual([])
  })
})

describe('confirming', () => {
  it('without an address asks for one and sends nothing', async () => {
    await openConfirm({ addresses: [] })
    await tap('.confirm-submit')
    expect(eventsOf('toast')).toEqual(['请选择收货地址'])
    expect(requestsTo('/api/cart/confirmCreateOrder')).toEqual([])
  })

  it('sends the cart ids, address, way, points and the notes per supplier', async () => {
    // A refusal is enough here, since the test looks at the request alone and no payment step
    // should follow.
    answer('/api/cart/confirmCreateOrder', { code: -1, msg: '库存不足' })
    await openConfirm()
    const remark = find('.confirm-group__remark') as HTMLInputElement
    expect(remark.placeholder).toBe('请输入订单备注')
    remark.value = '周末送'
    remark.dispatchEvent(new Event('input'))
    await tap('.confirm-points')
    await tap('.confirm-submit')
    // The values travel as strings, the switch included. Way 2 is WeChat Pay, the starting choice.
    // The notes are one JSON text keyed by supplier id, in which a supplier without a note still
    // appears with an empty one.
    expect(requestsTo('/api/cart/confirmCreateOrder')).toEqual([{
      cartIdStr: 'C1,C2', addressId: 'AD1', paymentWay: '2', isUseIntegral: 'true', orderRemarkInfo: '{"11":"周末送","12":""}',
    }])
    expect(eventsOf('loading')).toEqual(['操作中，请稍候'])
  })

  // Two answers end the flow without an online payment: one that names no order, and one whose
  // order has nothing left to pay online. Both must skip the payment request, which is checked
  // below, and take the same way out.
  it.each([
    ['no order id', 2, { orderId: '', onlinePayMoney: 0 }],
    ['a balance payment that paid it all', 1, { orderId: 'O1', onlinePayMoney: 0 }],
  ])('%s: success toast, cart ids removed, the order list 300 ms later', async (_name, way, created) => {
    answer('/api/cart/confirmCreateOrder', { code: 1, msg: '下单成功', ...created })
    await openConfirm()
    if (way === 1)
      await tap('.pay-way--balance')
    await tap('.confirm-submit')
    expect(eventsOf('successToast')).toEqual(['下单成功'])
    expect(screen.fake.store.has('cartIdStr')).toBe(false)
    // the ordered goods have left the cart, and its tab badge says so
    expect(requestsTo('/api/home/cartStatus')).toEqual([{}])
    expect(requestsTo('/api/orderPay/allInPay')).toEqual([])
    // Stepping 299 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // route check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(currentRoute()).toBe(CONFIRM)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe(ORDER_LIST)
  })

  // Code -1 is the one refusal tested here that leaves the page. The cart ids stay in the store
  // because no order was made from them.
  it('a refusal with -1 keeps the cart ids and leads to the cart tab 300 ms later', async () => {
    answer('/api/cart/confirmCreateOrder', { code: -1, msg: '商品库存不足' })
    await openConfirm()
    await tap('.confirm-submit')
    expect(eventsOf('toast')).toEqual(['商品库存不足'])
    expect(screen.fake.store.get('cartIdStr')).toBe('C1,C2')
    await vi.advanceTimersByTimeAsync(299)
    expect(currentRoute()).toBe(CONFIRM)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe(CART_TAB)
  })

  it.each([
    ['another refusal', () => json({ code: -3, msg: '地址不在配送范围' }), '地址不在配送范围'],
    ['a network failure', () => { throw new Error('offline') }, '网络异常，请稍后再试'],
  ])('%s keeps the member and the cart ids, and a new tap sends again', async (_name, respond, toast) => {
    await openConfirm()
    // The responder is set directly instead of through `answer`, so that one case can throw where
    // a reply would be and the same reply can serve both taps.
    screen.replies['/api/cart/confirmCreateOrder'] = respond
    await tap('.confirm-submit')
    expect(eventsOf('toast')).toEqual([toast])
    expect(screen.fake.store.get('cartIdStr')).toBe('C1,C2')
    // Well past the 300 ms after which the other outcomes navigate, so a stray delayed jump would
    // be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentRoute()).toBe(CONFIRM)
    await tap('.confirm-submit')
    expect(requestsTo('/api/cart/confirmCreateOrder')).toHaveLength(2)
  })

  // The reply is held back so that the second tap falls while the order is still under way. The
  // third comes after the success but before the clock has moved on to the order list, and it must
  // not send a second order either.
  it('a double tap sends one order', async () => {
    let release = () => {}
    await openConfirm()
    screen.replies['/api/cart/confirmCreateOrder'] = () => new Promise(resolve => { release = () => resolve(json({ code: 1, msg: '下单成功', orderId: '' })) })
    await tap('.confirm-submit')
    await tap('.confirm-submit')
    release()
    await settle()
    await tap('.confirm-submit')
    expect(requestsTo('/api/cart/confirmCreateOrder')).toHaveLength(1)
  })
})

describe('WeChat Pay', () => {
  const ORDER_INFO = { appid: 'wx1', nonceStr: 'n1', partnerId: 'p1', prepayId: 'pp1', timestamp: '1700000000', sign: 's1' }
  // What the phone should receive for the parameters above: the same values under all-lowercase
  // keys, plus the fixed `package` entry that the server's answer does not contain.
  const RECORD = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp1', timestamp: '1700000000', sign: 's1' }

  // By default the whole 160 is left to pay online. The payment reply has to be registered before
  // this is called, because the submit tap runs straight on into the payment.
  async function confirmAndPay(way: 1 | 2, created: Raw = { orderId: 'O1', onlinePayMoney: 160 }) {
    answer('/api/cart/confirmCreateOrder', { code: 1, msg: '下单成功', ...created })
    await openConfirm()
    if (way === 1)
      await tap('.pay-way--balance')
    await tap('.confirm-submit')
  }

  // In the second case the balance of 50 covers part of 160 and leaves 110. The payment request
  // still says way 2, because the remainder goes through WeChat Pay whichever way was chosen for
  // the order.
  it.each([
    ['WeChat Pay', 2 as const, { orderId: 'O1', onlinePayMoney: 160 }],
    ['the rest of a balance payment', 1 as const, { orderId: 'O1', onlinePayMoney: 110 }],
  ])('%s asks for the parameters and hands the app-payment record to the phone', async (_name, way, created) => {
    answer('/api/orderPay/allInPay', { code: 1, msg: '', orderInfo: ORDER_INFO })
    await confirmAndPay(way, created)
    expect(screen.fake.store.has('cartIdStr')).toBe(false)
    expect(requestsTo('/api/orderPay/allInPay')).toEqual([{ orderId: 'O1', paymentWay: '2' }])
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: RECORD }])
    // The last event is the outcome alert, so the one before it shows that the loading layer is
    // gone by the time the member has something to read.
    expect(screen.fake.events.at(-2)).toEqual({ kind: 'hideLoading' })
  })

  // A failed or cancelled payment also leads to the order list, since the order exists by then.
  // The phone's own message is shown, with a fixed text standing in when it is empty.
  it.each([
    ['success', { ok: true } as Outcome, '支付成功'],
    ['failure', { ok: false, errMsg: 'requestPayment:fail cancel' } as Outcome, 'requestPayment:fail cancel'],
    ['failure without a text', { ok: false, errMsg: '' } as Outcome, '支付失败'],
  ])('payment %s: an alert, then the order list once it is closed', async (_name, outcome, text) => {
    payOutcome = outcome
    answer('/api/orderPay/allInPay', { code: 1, msg: '', orderInfo: ORDER_INFO })
    await confirmAndPay(2)
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'alert', text, title: '系统提示' })
    // No timer moves the member on here: the route changes when the alert is closed, not before.
    expect(currentRoute()).toBe(CONFIRM)
    await closeAlert()
    expect(currentRoute()).toBe(ORDER_LIST)
  })

  // The order was created, so its cart ids are gone although the payment could not start. A new
  // tap therefore finds nothing to settle and shows the alert, which keeps the same goods from
  // being ordered twice.
  it('a refused payment request keeps the member on the screen with the cart ids gone', async () => {
    answer('/api/orderPay/allInPay', { code: -2, msg: '支付通道维护中' })
    await confirmAndPay(2)
    expect(eventsOf('toast')).toEqual(['支付通道维护中'])
    expect(payments).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentRoute()).toBe(CONFIRM)
    expect(screen.fake.store.has('cartIdStr')).toBe(false)

    await tap('.confirm-submit')
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'alert', text: '暂无待结算商品', title: undefined })
    expect(requestsTo('/api/cart/confirmCreateOrder')).toHaveLength(1)
  })
})
