/*
 * Checks the order detail screen as the customer sees it, mounted in PageHost with faked replies.
 * Opening it loads the order first and, when a courier carries it, the parcel's trail second, so
 * most tests vary one of these two answers and compare the texts drawn. The replies must be set
 * before openDetail, which fills in the missing ones, mounts the screen and waits until it has
 * settled. A later reply can still be replaced to see what a reload does.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { currentRoute, open, topPage } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import ddxq from './ddxq.vue'

type Raw = Record<string, unknown>

const DETAIL = '/api/order/detail'
const EXPRESS = '/api/order/express'

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * By default an order awaiting receipt and carried by a courier, so the trail is asked for unless
 * a test changes orderStatus or isSelfExpress.
 */
function order(over: Raw = {}): Raw {
  return {
    orderNo: '20261201120000900001', supplierId: '0', supplierName: '', linkman: '张三', phone: '13800000000',
    address: '浙江省杭州市西湖区北山街道北山路 1 号', orderRemark: '', freight: 0, orderMoney: 58, orderIntegral: 0,
    orderStatus: 2, auditNoPassCause: '', paymentWay: 2, onlinePaymentWayId: '', paymentDate: '2026-12-01 12:15:00',
    expressName: '顺丰速运', expressNo: 'SF1001', createDate: '2026-12-01 12:00:00', isSelfExpress: false,
    orderProductData: [{ productId: 'P1', productImg: '/upload/tea.svg', productName: '安吉白茶', productPrice: 39.9, buyCount: 1 }],
    evaluateData: [], ...over,
  }
}
/**
 * The outer code says whether the request was accepted; the inner message is the courier's own
 * answer, and its events count when that message is "ok".
 */
const trail = (message: string, data: Raw[] = [], error = '') => ({ code: 0, msg: '', data: { message, error, data } })
const THREE_EVENTS = [
  { time: '2026-12-02 09:00:00', context: '快件正在派送中' },
  { time: '2026-12-02 06:00:00', context: '快件已到达 杭州西湖营业点' },
  { time: '2026-12-01 18:00:00', context: '已揽收' },
]

/**
 * A first argument built with order() replaces the order alone; the trail of three events stays
 * unless a second one is given.
 */
async function openDetail(detail: Raw = order(), express: unknown = trail('ok', THREE_EVENTS)) {
  // Keeps a reply the test has already set, which is how a refused detail gets through.
  screen.replies[DETAIL] ??= () => json({ code: 0, msg: '', data: detail })
  screen.replies[EXPRESS] ??= () => json(express)
  open('/pages/member/ddxq?id=O1')
  mount(PageHost, { props: { entry: topPage()!, screen: async () => ddxq, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/** What an element reads, its separate texts (label, value, button) joined by one space. */
function readOut(element: Element): string {
  // Walks the text nodes because textContent would run label, value and button together without a
  // space. Blank nodes are dropped, so an empty value leaves the label alone.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (text) parts.push(text)
  }
  return parts.join(' ')
}
const texts = (selector: string) => all(selector).map(readOut)
/** The labelled lines of the order data and the delivery block, as "label value". */
const lines = () => texts('.order-data__line, .detail-block__line')
/**
 * Matches by the start of the text and gives undefined when the line is not drawn.
 */
const line = (label: string) => lines().find(text => text?.startsWith(label))
/**
 * Events and the courier's message are read as one list, so a test sees if both appear at once.
 */
const trailTexts = () => texts('.parcel-trail__event, .parcel-trail__message')
const isLoadingTrail = () => one('.parcel-trail__loading') !== null

async function tap(element: HTMLElement | null) {
  if (!element) throw new Error('nothing to tap')
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen, every
  // listener would look as new as the event.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}

describe('the order', () => {
  // Two statuses have a card of their own, 0 and 2; the rest share "other". An unknown 7 and an
  // empty status also land there, with no text.
  it.each([
    [0, 'unpaid', '待付款'],
    [1, 'other', '待发货'],
    [2, 'shipping', '待收货'],
    [3, 'other', '已完成'],
    [4, 'other', '已取消'],
    [7, 'other', ''],
    ['', 'other', ''],
  ])('status %j draws the %s card with "%s"', async (orderStatus, variant, text) => {
    await openDetail(order({ orderStatus }))

    expect(one('.status-card')!.classList).toContain(`status-card--${variant}`)
    expect(one('.status-card__status')!.textContent).toBe(text)
    // trim removes the space left behind when the status text is empty, matching what readOut
    // gives for a label without a value.
    expect(line('订单状态')).toBe(`订单状态 ${text}`.trim())
  })

  it.each([
    [1, '余额支付'],
    [2, '微信支付'],
    [3, '支付宝支付'],
    ['', ''],
    [9, ''],
  ])('payment way %j reads "%s"', async (paymentWay, text) => {
    await openDetail(order({ paymentWay }))

    expect(line('支付方式')).toBe(`支付方式 ${text}`.trim())
  })

  // The total stays at 58 with a freight of 8: the freight is mentioned as part of the sum and not
  // added to it.
  it.each([
    [0, '合计：￥58'],
    [8, '合计：￥58（含运费￥8）'],
  ])('freight %i gives the total "%s"', async (freight, total) => {
    await openDetail(order({ freight, orderMoney: 58 }))

    expect(one('.status-card__total')!.textContent!.trim()).toBe(total)
  })

  it('shows prices as sent, the seller, the dates formatted and an empty remark as "暂无"', async () => {
    await openDetail(order({ supplierId: 'S1', supplierName: '溪栖农场', paymentDate: '', orderStatus: 0 }))

    // The price is drawn as 39.9, without the padding to two decimals that the order list applies.
    expect(texts('.status-card__line .product-line__foot')).toEqual(['￥39.9 数量：1'])
    expect(texts('.status-card__seller')).toEqual(['溪栖农场'])
    // The first six lines are the order data. 支付时间 stands alone because the payment date is empty,
    // whereas an empty remark is replaced by 暂无.
    expect(lines().slice(0, 6)).toEqual([
      '订单编号 20261201120000900001 复制', '订单状态 待付款', '订单备注 暂无', '下单时间 2026-12-01 12:00:00', '支付方式 微信支付', '支付时间',
    ])
  })

  it('copies the order number and says so', async () => {
    await openDetail()
    await tap(one('.order-data__copy'))

    // The platform's copy event holds the bare number, without the label in front of it.
    expect(screen.fake.events).toContainEqual({ kind: 'copy', text: '20261201120000900001' })
    expect(screen.toasts('successToast')).toEqual(['复制成功'])
  })

  it('opens the product of a tapped line', async () => {
    await openDetail()
    await tap(one('.status-card__line'))

    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1')
  })

  // The trail depends on the detail, so a refusal of the first must also stop the second request.
  it('a refused detail shows its message over an empty card and asks for no trail', async () => {
    screen.answer(DETAIL, { code: -1, msg: '订单不存在' })
    await openDetail()

    expect(screen.toasts()).toEqual(['订单不存在'])
    expect(one('.status-card__status')!.textContent).toBe('')
    expect(all('.status-card__line')).toHaveLength(0)
    // No trail is awaited, so a loading mark here would never go away.
    expect(one('.parcel-trail__loading')).toBeNull()
    expect(screen.requestsTo(EXPRESS)).toEqual([])
  })
})

describe('delivery and tracking', () => {
  // Picks the courier company, parcel number and delivery method out of the lines, leaving the
  // address to its own check.
  const courierLines = () => lines().filter(text => /^快递(公司|单号|方式)/.test(text ?? ''))

  // Tracking needs both a status of 2 or 3 and a courier. The same completed order is tracked with
  // isSelfExpress false and not with true, where a single line names the seller's own delivery.
  it.each<[string, Raw, string[], boolean]>([
    ['awaiting shipment', { orderStatus: 1 }, [], false],
    ['completed and delivered by the seller', { orderStatus: 3, isSelfExpress: true }, ['快递方式 商家自送'], false],
    ['awaiting receipt', { orderStatus: 2 }, ['快递公司 顺丰速运', '快递单号 SF1001'], true],
    ['completed', { orderStatus: 3 }, ['快递公司 顺丰速运', '快递单号 SF1001'], true],
    ['cancelled', { orderStatus: 4 }, [], false],
  ])('an order %s shows the courier lines its delivery has, the address, and the trail only when a courier carries it', async (_case, over, courier, tracked) => {
    await openDetail(order(over))

    expect(courierLines()).toEqual(courier)
    expect(line('配送地址')).toBe('配送地址 张三 13800000000 浙江省杭州市西湖区北山街道北山路 1 号')
    // The tracking block is absent as a whole when there is nothing to track, not merely empty.
    expect(all('.detail-block__title').map(t => t.textContent)).toEqual(tracked ? ['快递信息', '物流跟踪'] : ['快递信息'])
    // An untracked order must not even ask the courier.
    expect(screen.requestsTo(EXPRESS)).toEqual(tracked ? [{ orderId: 'O1' }] : [])
  })

  // A message other than "ok" wins over the events and the error sent along with it; an empty
  // message gives way to the error. Among odd entries the bare text 'x' is dropped, while an event
  // without a time is still drawn.
  it.each<[string, unknown, string[]]>([
    ['a trail of three events', trail('ok', THREE_EVENTS), ['快件正在派送中', '快件已到达 杭州西湖营业点', '已揽收']],
    ['a message other than "ok"', trail('快递公司已接单，暂无物流轨迹', THREE_EVENTS, '查询失败'), ['快递公司已接单，暂无物流轨迹']],
    ['an empty message and an error', trail('', [], '查询无结果，请核对快递单号'), ['查询无结果，请核对快递单号']],
    ['"ok" with odd entries', trail('ok', [{ context: '已揽收' }, 'x' as unknown as Raw]), ['已揽收']],
  ])('the courier answering %s shows what it says in place of the loading mark', async (_case, answer, shown) => {
    await openDetail(order(), answer)

    expect(isLoadingTrail()).toBe(false)
    expect(trailTexts()).toEqual(shown)
  })

  // Differs from a courier that answers with a message: here the request itself is refused, so no
  // trail arrives to take the place of the loading mark.
  it('a refused trail shows its message and keeps the loading mark', async () => {
    await openDetail(order(), { code: -1, msg: '物流查询失败' })

    expect(screen.toasts()).toEqual(['物流查询失败'])
    expect(isLoadingTrail()).toBe(true)
    expect(trailTexts()).toEqual([])
  })

  it('pull-down loads both again and keeps the old trail on screen until the new one arrives', async () => {
    await openDetail()
    let release: (() => void) | undefined
    // The answer is held back to look at the screen between request and reply. release gets its
    // value when the request is made, so it may be called only after the pull-down has settled.
    screen.replies[EXPRESS] = () => new Promise(resolve => {
      release = () => resolve(json(trail('ok', [{ context: '已签收' }, ...THREE_EVENTS])))
    })
    topPage()!.context.pullDown()
    await settle()

    expect(screen.requestsTo(DETAIL)).toHaveLength(2)
    expect(screen.requestsTo(EXPRESS)).toHaveLength(2)
    expect(isLoadingTrail()).toBe(false)
    // The three old events are still there although the second request is open.
    expect(trailTexts()).toHaveLength(3)
    release!()
    await settle()
    // The new answer replaces the old list; appending it would have given seven entries.
    expect(trailTexts()).toEqual(['已签收', '快件正在派送中', '快件已到达 杭州西湖营业点', '已揽收'])
  })
})

describe('evaluations', () => {
  // imgs is a text holding JSON, not an array, and is empty when there are no pictures.
  const evaluation = (over: Raw = {}): Raw => ({
    productName: '安吉白茶', productNo: 'XQ0001', score: 4, evaluateContent: '茶香清新', imgs: '', ...over,
  })

  it('shows each evaluation read-only, and pictures only where there are some', async () => {
    await openDetail(order({
      orderStatus: 3,
      evaluateData: [evaluation(), evaluation({ productName: '枸杞', score: 5, imgs: '[{"url":"/upload/a.png"},{"url":"/upload/b.png"}]' })],
    }))

    const entries = all('.order-evaluation')
    // The score is drawn as an image without text, so its line reads as the label alone; the
    // second evaluation has the extra picture line.
    expect(entries.map(e => [...e.querySelectorAll('.order-evaluation__line')].map(readOut))).toEqual([
      ['商品编号：XQ0001', '评分 :', '评价内容 : 茶香清新'],
      ['商品编号：XQ0001', '评分 :', '评价内容 : 茶香清新', '图片 :'],
    ])
    // The accessible name is the product's name followed by the score, which is where a wrong
    // number of stars would show.
    expect(entries.map(e => e.querySelector('[role=img]')?.getAttribute('aria-label'))).toEqual(['安吉白茶4星', '枸杞5星'])
    // The pictures use the file field, whose tile for adding a file must be missing on a read-only
    // screen.
    expect(one('.file-field__add')).toBeNull()

    // Index 1 is the second picture of the second evaluation, as the first evaluation has none, so
    // the preview must start at current 1.
    await tap(all('.order-evaluation .file-field__tile')[1])
    expect(screen.fake.events.filter(e => e.kind === 'previewImage'))
      .toEqual([{ kind: 'previewImage', urls: [`${apiUrl}/upload/a.png`, `${apiUrl}/upload/b.png`], current: 1 }])
    // A tap on a picture goes straight to the preview and offers no menu.
    expect(screen.fake.events.filter(e => e.kind === 'actionSheet')).toEqual([])
  })

  // The three cases fail at different stages: nothing in the list, text that cannot be parsed, and
  // a record whose path is empty. None of them is worth a message to the customer.
  it.each([
    ['an empty list', '[]'],
    ['a text that is no list', '{bad'],
    ['records without a path', '[{"url":""}]'],
  ])('pictures given as %s draw no picture line and no message', async (_case, imgs) => {
    await openDetail(order({ evaluateData: [evaluation({ imgs })] }))

    expect(one('.order-evaluation__pictures')).toBeNull()
    expect(screen.toasts()).toEqual([])
  })

  // The default evaluateData is an empty list, and even a completed order then shows no heading or
  // frame for it.
  it('draws no evaluation block for an order without evaluations', async () => {
    await openDetail(order({ orderStatus: 3 }))

    expect(one('.order-evaluations')).toBeNull()
  })
})
