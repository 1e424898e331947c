/*
 * Exercises the product detail screen from loading through pricing, quantity, cart, collecting,
 * pictures and the delivery popup. Builders assemble a detail reply from options, group tiers and
 * addresses; `openDetail` installs it, navigates and mounts the page, and the test then taps and
 * checks the requests, toasts, route, store or text. The clock is set to one fixed moment before
 * each test, because the sale periods are placed around it. The helpers share the harness and the
 * mounted `wrapper`, so the page must be mounted before they are used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, goBack, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import type { HttpAnswer } from '@/platform'
import { apiUrl } from '@/common/ajax'
import xiangqing from './xiangqing.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/index/index' })
let wrapper: VueWrapper | undefined

/**
 * Months count from 0, so this is 1 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0)
/**
 * The keys tell where the fixed clock stands relative to the period. With `before` the sale starts
 * 21 hours later, with `within` it began the day before and ends the next morning, and with
 * `after` it ended weeks ago.
 */
const PERIOD = {
  before: { start: '2025-06-02 09:00:00', end: '2025-06-03 09:00:00' },
  within: { start: '2025-05-31 09:00:00', end: '2025-06-02 09:00:00' },
  after: { start: '2025-05-01 09:00:00', end: '2025-05-02 09:00:00' },
}

/**
 * The picture list is a JSON string inside the reply, not an array, so an override has to be given
 * as text too.
 */
function option(over: Raw = {}): Raw {
  return {
    productPriceId: 'A', productPriceName: '500g', productPrice: 39.9, productBonusIntegral: 0, minQuantity: 1,
    productPriceImgList: '[{"url":"/upload/a.png"},{"url":"/upload/b.png"}]', ...over,
  }
}
/**
 * Keeps the regular price of 39.9 next to the sale price of 19.9, so a test can tell which of the
 * two the screen shows.
 */
function seckillOption(period: keyof typeof PERIOD, over: Raw = {}): Raw {
  return option({ seckillStartDate: PERIOD[period].start, seckillEndDate: PERIOD[period].end, seckillPrice: 19.9, ...over })
}
/**
 * The tier's price of 29.5 and minimum of 10 differ from the option's 39.9 and 1, which makes it
 * visible whether the tier or the option is in force.
 */
function tier(period: keyof typeof PERIOD, over: Raw = {}): Raw {
  return { productGroupPriceId: 'G1', groupPrice: 29.5, productBonusIntegral: 0, minQuantity: 10, startDate: PERIOD[period].start, endDate: PERIOD[period].end, ...over }
}
const ADDRESS = {
  addressId: 'AD1', address: '文一西路 1 号', provinceId: '33', provinceName: '浙江省', cityId: '3301', cityName: '杭州市',
  countyId: '330106', countyName: '西湖区', streetName: '文新街道',
}

/**
 * The three named parts are treated differently: `entity` is merged over its defaults, while
 * `options` and `tiers` replace theirs completely. Whatever else is passed, such as
 * `isMemberCollect`, lands directly in `data` and wins because `rest` is spread last.
 */
function detail(over: { entity?: Raw; options?: Raw[]; tiers?: Raw[] } & Raw = {}) {
  const { entity, options, tiers, ...rest } = over
  return {
    code: 0,
    msg: '',
    data: {
      entity: { productName: '五常大米', productNo: 'NO.001', isRecommend: false, isSeckill: false, isGroup: false, isPreSell: false, ...entity },
      productPriceDetailData: options ?? [option()],
      productGroupPriceData: tiers ?? [],
      integralToMoneyRatio: 0.1,
      isMemberCollect: false,
      shipArea: '浙江省-杭州市-西湖区',
      shipAreaAddressId: '',
      shipAreaProvinceId: '33', shipAreaProvinceName: '浙江省',
      shipAreaCityId: '3301', shipAreaCityName: '杭州市',
      shipAreaCountyId: '330106', shipAreaCountyName: '西湖区',
      shipAreaProvinceData: [{ regionId: '33', regionName: '浙江省' }, { regionId: '65', regionName: '新疆' }],
      shipAreaCityData: [{ regionId: '3301', regionName: '杭州市' }],
      shipAreaCountyData: [{ regionId: '330106', regionName: '西湖区' }],
      shipAreaAddressData: [],
      orderNotShipArea: ['65'],
      ...rest,
    },
  }
}

const answer = (path: string, body: unknown) => screen.answer(path, body)

/**
 * The reply has to be installed before the mount, since the screen asks for its detail while
 * opening. `body` can also be a refusal instead of a product.
 */
async function openDetail(query = 'id=P1', body: unknown = detail()) {
  answer('/api/product/detail', body)
  open(`/pages/product/xiangqing?${query}`)
  wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => xiangqing, active: true, canGoBack: true },
    attachTo: document.body,
  })
  await settle()
}

const requestsTo = (path: string) => screen.requestsTo(path)
const cartRequests = () => requestsTo('/api/cart/addCart')
/**
 * Reduces the event log to the toast texts in order, so a test can check both the wording and that
 * no further message appeared.
 */
const toasts = () => screen.fake.events.filter(e => e.kind === 'toast').map(e => ('text' in e ? e.text : ''))
const text = (selector: string) => wrapper!.get(selector).text()
/**
 * Searches the whole document, not just the wrapper, so it also finds elements rendered outside
 * the page's own tree.
 */
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const bodyAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

async function tapText(selector: string, label: string) {
  // Labels are compared after trimming and must match completely; a label that isn't there fails
  // on the `!`.
  bodyAll(selector).find(el => el.textContent?.trim() === label)!.click()
  await settle()
}
/**
 * Drives the screen through the picker component's events instead of its surface. The new value is
 * sent first and the change event with the same id second, so the selection is already updated
 * when the change is handled.
 */
async function chooseOption(productPriceId: string) {
  const picker = wrapper!.findComponent({ name: 'pick' })
  picker.vm.$emit('update:value', productPriceId)
  picker.vm.$emit('change', { initData: undefined, detail: { value: productPriceId, range: [] } })
  await settle()
}
/**
 * The popup counts as closed both when it isn't in the document and when it is there but hidden
 * with `display: none`.
 */
const popupOpen = () => {
  const popup = body('.deliver-popup')
  return popup !== null && popup.style.display !== 'none'
}

beforeEach(() => {
  // The periods in `PERIOD` are fixed dates; with the real clock all of them would sooner or later
  // lie in the past.
  vi.setSystemTime(NOW)
})

describe('loading', () => {
  it('draws nothing until the detail arrives, and asks for it by the product id', async () => {
    // Mounts by hand instead of using `openDetail`, because the reply must stay pending. `release`
    // gets its effect once the request has arrived.
    let release = () => {}
    screen.replies['/api/product/detail'] = () => new Promise(resolve => { release = () => resolve(json(detail())) })
    open('/pages/product/xiangqing?id=P1')
    wrapper = mount(PageHost, { props: { entry: topPage()!, screen: async () => xiangqing, active: true, canGoBack: true }, attachTo: document.body })
    await settle()
    expect(wrapper.find('.detail').exists()).toBe(false)
    // The bar is looked up in the document, so an early bar would be noticed even if it were drawn
    // outside the wrapper.
    expect(body('.detail-bar')).toBeNull()

    release()
    await settle()
    expect(text('.detail-info__name')).toBe('五常大米')
    expect(requestsTo('/api/product/detail')).toEqual([{ productId: 'P1' }])
  })

  it('a refused detail shows the message and stays blank', async () => {
    await openDetail('id=P1', { code: -2, msg: '商品已下架' })
    expect(toasts()).toEqual(['商品已下架'])
    expect(wrapper!.find('.detail').exists()).toBe(false)
  })

  it('records the visit 5 s after the load, also when the screen has been closed by then', async () => {
    await openDetail()
    // Leaves the page while the delay is still running; the visit must be reported all the same.
    // The steps of 4999 ms and 1 ms fix the delay at exactly 5 seconds.
    goBack(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(requestsTo('/api/home/addHistory')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(requestsTo('/api/home/addHistory')).toEqual([{ productId: 'P1' }])
  })

  it('pull-down reloads the detail and stops the indicator a second later', async () => {
    await openDetail()
    const context = topPage()!.context
    context.refreshing.value = true
    context.pullDown()
    await settle()
    // One request from opening and one from the pull-down.
    expect(requestsTo('/api/product/detail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })
})

describe('which price is in force', () => {
  // The fields shared by the expected cart requests below. A row adds its count, the flash-sale
  // flag and either the option's price id or the group tier's id.
  const PRODUCT_A = { productId: 'P1', isImmediately: 'false', isPreSell: 'false' }

  // Shown price and sent fields can differ: a flash sale that hasn't begun already displays 19.90
  // but adds with `isSeckill` "false", and the flag turns "true" within the period. A group tier
  // applies when the page was opened with `isGroup=1`; without it the same product shows 39.90 and
  // sends the option's id. With two tiers, the first one is used.
  it.each([
    ['a regular product', 'id=P1', detail({ options: [option({ minQuantity: 3 })] }),
      '市场价', '￥39.90', '3', { ...PRODUCT_A, count: '3', isSeckill: 'false', productPriceId: 'A' }],
    ['a flash sale not begun', 'id=P1', detail({ entity: { isSeckill: true }, options: [seckillOption('before')] }),
      '限时秒杀', '￥19.90', '1', { ...PRODUCT_A, count: '1', isSeckill: 'false', productPriceId: 'A' }],
    ['a flash sale within its period', 'id=P1&isSeckill=1', detail({ entity: { isSeckill: true }, options: [seckillOption('within')] }),
      '限时秒杀', '￥19.90', '1', { ...PRODUCT_A, count: '1', isSeckill: 'true', productPriceId: 'A' }],
    ['the group channel within the tier\'s period', 'id=P1&isGroup=1', detail({ entity: { isGroup: true }, tiers: [tier('within'), tier('before', { productGroupPriceId: 'G2' })] }),
      '团购活动', '￥29.50', '10', { ...PRODUCT_A, count: '10', isSeckill: 'false', productGroupPriceId: 'G1' }],
    ['a group product opened outside the group channel', 'id=P1', detail({ entity: { isGroup: true }, tiers: [tier('within')] }),
      '市场价', '￥39.90', '1', { ...PRODUCT_A, count: '1', isSeckill: 'false', productPriceId: 'A' }],
  ])('%s shows its price block and adds with its fields', async (_name, query, answerBody, head, price, count, fields) => {
    answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功', totalCount: 1, totalMoney: 1 })
    await openDetail(query, answerBody)
    expect(text('.price-block__title')).toBe(head)
    expect(text('.price-block__price')).toBe(price)
    expect(text('.quantity-stepper__value')).toBe(count)

    await tap('.detail-bar__add')
    expect(cartRequests()).toEqual([fields])
  })

  it('the flash-sale block shows the countdown, the market price and the period', async () => {
    await openDetail('id=P1', detail({ entity: { isSeckill: true }, options: [seckillOption('before')] }))
    expect(text('.countdown__label')).toBe('距离开始还有：')
    expect(text('.price-block__market')).toBe('市场价：￥39.90')
    // The period is shortened for display: year and seconds are dropped, so "2025-06-02 09:00:00"
    // reads "06月02日 09:00".
    expect(text('.price-block__period')).toBe('秒杀时间：06月02日 09:00 ~06月03日 09:00')
  })

  it('the group channel for a product without group tiers keeps the option\'s price and cannot add', async () => {
    // The tier is within its period, but the entity isn't marked as a group product, so the tier
    // is ignored. The heading still follows the query, the price stays at the option's 39.90, and
    // buying is refused.
    await openDetail('id=P1&isGroup=1', detail({ tiers: [tier('within')] }))
    expect(text('.price-block__title')).toBe('团购活动')
    expect(text('.price-block__price')).toBe('￥39.90')

    await tap('.detail-bar__buy')
    expect(toasts()).toEqual(['当前活动未开始'])
    expect(cartRequests()).toEqual([])
  })

  it.each([
    ['before', '当前活动未开始'],
    ['after', '当前活动已结束'],
  ] as const)('a group tier %s its period refuses both buttons with "%s" and sends nothing', async (period, message) => {
    await openDetail('id=P1&isGroup=1', detail({ entity: { isGroup: true }, tiers: [tier(period)] }))
    await tap('.detail-bar__add')
    await tap('.detail-bar__buy')
    // One message per button, and both buttons give the same one.
    expect(toasts()).toEqual([message, message])
    expect(cartRequests()).toEqual([])
  })

  it('another option in the group channel takes the option\'s price and minimum but still names the tier', async () => {
    answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功' })
    await openDetail('id=P1&isGroup=1', detail({
      entity: { isGroup: true },
      tiers: [tier('within')],
      options: [option(), option({ productPriceId: 'B', productPriceName: '1kg', productPrice: 69, minQuantity: 2 })],
    }))
    // Switching to option B replaces the tier's 29.50 and minimum of 10 with B's own 69.00 and 2.
    // The request keeps `productGroupPriceId` G1 and carries no `productPriceId`.
    await chooseOption('B')
    expect(text('.price-block__price')).toBe('￥69.00')
    expect(text('.quantity-stepper__value')).toBe('2')

    await tap('.detail-bar__add')
    expect(cartRequests()).toEqual([{ productId: 'P1', count: '2', isImmediately: 'false', isPreSell: 'false', isSeckill: 'false', productGroupPriceId: 'G1' }])
  })

  it('shows the bonus points with their worth only when the option awards some', async () => {
    await openDetail('id=P1', detail({ options: [option({ productBonusIntegral: 25 }), option({ productPriceId: 'B', productBonusIntegral: 0 })] }))
    // The worth is the points times `integralToMoneyRatio`: 25 × 0.1 = 2.5.
    expect(text('.detail-bonus')).toBe('奖励积分：25分（可抵扣2.5元）')
    await chooseOption('B')
    expect(wrapper!.find('.detail-bonus').exists()).toBe(false)
  })
})

describe('quantity', () => {
  // The minimum is the lower bound of the stepper, and the count belongs to the option: the 6
  // reached here isn't carried over to B, which restarts at 2.
  it('starts at the minimum of 5, "-" stays there, "+" goes to 6, and another option restarts at its own minimum', async () => {
    await openDetail('id=P1', detail({ options: [option({ minQuantity: 5 }), option({ productPriceId: 'B', minQuantity: 2 })] }))
    expect(text('.quantity-stepper__value')).toBe('5')
    await tap('.quantity-stepper__minus')
    expect(text('.quantity-stepper__value')).toBe('5')
    await tap('.quantity-stepper__plus')
    expect(text('.quantity-stepper__value')).toBe('6')

    await chooseOption('B')
    expect(text('.quantity-stepper__value')).toBe('2')
  })
})

describe('adding to the cart', () => {
  it('"立即购买" stores exactly the returned cart id and opens the confirmation', async () => {
    // The id is larger than 2^53, so turning it into a number anywhere on the way would round it
    // and the comparison below would fail. It has to stay a string.
    answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功', cartId: '1800445823938973697', totalCount: 3, totalMoney: 9 })
    await openDetail()
    await tap('.detail-bar__buy')

    expect(cartRequests()[0].isImmediately).toBe('true')
    expect(screen.fake.store.get('cartIdStr')).toBe('1800445823938973697')
    expect(currentRoute()).toBe('/pagesChild/cart/confirm')
  })

  it('"加入购物车" shows the message, stores nothing and stays', async () => {
    // The reply contains a cart id on purpose: only the buy button may store it, so its absence
    // from the store can't be explained by a missing id.
    answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功', cartId: 'C9' })
    await openDetail()
    await tap('.detail-bar__add')

    expect(toasts()).toEqual(['加入购物车成功'])
    expect(screen.fake.store.has('cartIdStr')).toBe(false)
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1')
  })

  it('a refusal with -1 shows the message and reloads the detail', async () => {
    answer('/api/cart/addCart', { code: -1, msg: '库存不足' })
    await openDetail()
    await tap('.detail-bar__buy')

    expect(toasts()).toEqual(['库存不足'])
    // The second request is the reload after the refusal, which brings the page up to date with
    // the server. The customer stays on the page and no cart id is stored.
    expect(requestsTo('/api/product/detail')).toHaveLength(2)
    expect(screen.fake.store.has('cartIdStr')).toBe(false)
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1')
  })
})

describe('collect', () => {
  it('toggles between "收藏" and "已收藏", clearing with isCancel once collected', async () => {
    answer('/api/interact/operate', { code: 1, msg: '操作成功' })
    await openDetail()
    expect(text('.detail-collect')).toBe('收藏')

    await tap('.detail-collect')
    expect(text('.detail-collect')).toBe('已收藏')
    await tap('.detail-collect')
    expect(text('.detail-collect')).toBe('收藏')

    // `isCancel` is sent only when the product is already collected, so the first request lacks it
    // and the second has it.
    expect(requestsTo('/api/interact/operate')).toEqual([
      { interactTable: 'product', interactType: '1', dataId: 'P1' },
      { interactTable: 'product', interactType: '1', dataId: 'P1', isCancel: 'true' },
    ])
    expect(toasts()).toEqual(['操作成功', '操作成功'])
  })

  it('a refused collect keeps the button as it was', async () => {
    answer('/api/interact/operate', { code: -2, msg: '请稍后再试' })
    // Starts from the collected state, so a screen that flipped the button without looking at the
    // reply's code would show "收藏".
    await openDetail('id=P1', detail({ isMemberCollect: true }))
    await tap('.detail-collect')
    expect(text('.detail-collect')).toBe('已收藏')
  })
})

describe('pictures and sections', () => {
  it('counts the option\'s pictures and previews all of them at the tapped one', async () => {
    const preview = vi.spyOn(screen.fake.ui, 'previewImage')
    await openDetail()
    expect(text('.detail-gallery__counter')).toBe('1 / 2')
    // Tapping the second slide must pass index 1, counted from 0, while the counter on screen
    // counts from 1. Both paths get the API address in front, as the stored ones are relative.
    bodyAll('.van-swipe-item')[1].click()
    expect(preview).toHaveBeenCalledWith([`${apiUrl}/upload/a.png`, `${apiUrl}/upload/b.png`], 1)
  })

  it('an option without pictures shows an empty carousel with the count 0', async () => {
    await openDetail('id=P1', detail({ options: [option({ productPriceImgList: '' })] }))
    expect(text('.detail-gallery__counter')).toBe('0 / 0')
    // Without pictures the carousel element is left out altogether; just the counter remains.
    expect(wrapper!.find('.van-swipe').exists()).toBe(false)
  })

  it('tiles only the sections with content, then the evaluations, each opening its screen', async () => {
    await openDetail('id=P1', detail({ entity: { productIntroduce: '<p>简介</p>', message8: '<p>故事</p>', productCert: '' } }))
    expect(wrapper!.findAll('.section-tile__name').map(t => t.text())).toEqual(['产品简介', '过往人文故事'])

    // Index 1 is the second tile, whose field name `message8` becomes the `key` in the route.
    await wrapper!.findAll('.section-tile')[1].trigger('click')
    expect(currentRoute()).toBe('/pages/product/detailKeyContent?id=P1&key=message8')
    // Closes the section screen first, so the next route is checked from the detail page again.
    goBack(1)
    await wrapper!.get('.section-tile--evaluate').trigger('click')
    expect(currentRoute()).toBe('/pages/product/evaluateList?id=P1')
  })
})

describe('delivery area', () => {
  // Both addresses are offered each time; the argument decides which one is current. AD2 copies
  // AD1's region and differs in id and street line.
  const withAddress = (addressId: string) => detail({ shipAreaAddressId: addressId, shipAreaAddressData: [ADDRESS, { ...ADDRESS, addressId: 'AD2', address: '人民路 2 号' }] })

  // The address list comes first only when the area names an address and there are addresses to
  // list. The back control appears when the popup starts in the region picker although addresses
  // exist, since otherwise there would be no list to go back to.
  it.each([
    ['an address area and addresses', true, false, withAddress('AD1')],
    ['a region area and addresses', false, true, withAddress('')],
    ['an address area but no addresses', false, false, detail({ shipAreaAddressId: 'AD1' })],
  ])('with %s the popup starts in the address list: %s (back control: %s)', async (_name, inAddresses, hasBack, answerBody) => {
    await openDetail('id=P1', answerBody)
    await tap('.detail-deliver')
    expect(popupOpen()).toBe(true)
    expect(body('.deliver-popup__addresses') !== null).toBe(inAddresses)
    expect(body('.deliver-popup__tabs') !== null).toBe(!inAddresses)
    expect(body('.deliver-popup__back') !== null).toBe(hasBack)
  })

  it('the address list ticks the current address; choosing another takes its area and stores its ids', async () => {
    await openDetail('id=P1', withAddress('AD1'))
    await tap('.detail-deliver')
    expect(bodyAll('.deliver-popup__address--chosen').map(el => el.querySelector('.deliver-popup__address-line')!.textContent)).toEqual(['文一西路 1 号'])
    // In the list the parts of the area are joined without separators and include the street; the
    // area line on the page uses hyphens and ends at the county.
    expect(body('.deliver-popup__address-area')!.textContent).toBe('浙江省杭州市西湖区文新街道')

    bodyAll('.deliver-popup__address')[1].click()
    await settle()
    expect(popupOpen()).toBe(false)
    // Compares the entire store, so an extra key would fail as well as a missing one.
    expect(Object.fromEntries(screen.fake.store)).toEqual({
      shipAreaAddressId: 'AD2', shipAreaProvinceId: '33', shipAreaCityId: '3301', shipAreaCountyId: '330106',
    })
  })

  it('a county choice completes the area, empties the address id, and the popup then starts in the region picker', async () => {
    // Answers by parent id: 65 gets its city, any other id gets the county. Two levels are enough,
    // as the provinces come with the detail.
    screen.replies['/api/home/regionChange'] = req => json({
      code: 0,
      msg: '',
      data: req.fields.id === '65' ? [{ regionId: '6501', regionName: '乌鲁木齐市' }] : [{ regionId: '650102', regionName: '天山区' }],
    })
    await openDetail('id=P1', withAddress('AD1'))
    await tap('.detail-deliver')
    await tap('.deliver-popup__other')
    expect(bodyAll('.deliver-popup__tab').map(el => el.textContent?.trim())).toEqual(['浙江省', '杭州市', '西湖区'])

    await tapText('.deliver-popup__region', '新疆')
    // Choosing another province clears the city and county below it, because they belonged to the
    // old one.
    expect(bodyAll('.deliver-popup__tab').map(el => el.textContent?.trim())).toEqual(['新疆', '请选择', '请选择'])
    await tapText('.deliver-popup__region', '乌鲁木齐市')
    await tapText('.deliver-popup__region', '天山区')

    // The county is the last level, so choosing it closes the popup without a third request.
    expect(requestsTo('/api/home/regionChange')).toEqual([{ id: '65' }, { id: '6501' }])
    expect(popupOpen()).toBe(false)
    expect(text('.detail-deliver__area')).toBe('新疆-乌鲁木齐市-天山区')
    expect(Object.fromEntries(screen.fake.store)).toEqual({
      shipAreaAddressId: '', shipAreaProvinceId: '65', shipAreaCityId: '6501', shipAreaCountyId: '650102',
    })

    await tap('.detail-deliver')
    // The addresses are still in the reply; the popup starts with the regions because the area no
    // longer refers to one of them.
    expect(body('.deliver-popup__tabs')).not.toBeNull()
    expect(body('.deliver-popup__addresses')).toBeNull()
  })

  it('"该地区无货" follows the chosen province', async () => {
    // Builds each child from its parent's id, so 65 leads to 6501 and that to 650101. One reply
    // thus serves both provinces and both levels.
    screen.replies['/api/home/regionChange'] = req => json({ code: 0, msg: '', data: [{ regionId: `${req.fields.id}01`, regionName: `${req.fields.id}下级` }] })
    await openDetail()
    expect(wrapper!.find('.detail-deliver__none').exists()).toBe(false)

    // Picks the province by name and then the first entry of the city and county lists. The
    // default detail has no addresses, so the popup opens directly in the region picker.
    const chooseProvince = async (name: string) => {
      await tap('.detail-deliver')
      await tapText('.deliver-popup__region', name)
      await tap('.deliver-popup__region')
      await tap('.deliver-popup__region')
    }
    await chooseProvince('新疆')
    // Province 65 is listed in `orderNotShipArea` and 33 isn't, so the notice must appear and then
    // go away again.
    expect(text('.detail-deliver__none')).toBe('该地区无货')
    await chooseProvince('浙江省')
    expect(wrapper!.find('.detail-deliver__none').exists()).toBe(false)
  })

  it('closing the popup half way resets it to the first view; a level without a list cannot be chosen', async () => {
    // This reply never arrives, which freezes the popup in the state where a province is chosen
    // and its cities are still loading.
    screen.replies['/api/home/regionChange'] = () => new Promise<HttpAnswer>(() => {})
    await openDetail('id=P1', withAddress('AD1'))
    await tap('.detail-deliver')
    await tap('.deliver-popup__other')
    await tapText('.deliver-popup__region', '新疆')
    expect(body('.deliver-popup__loading')).not.toBeNull()
    const currentTab = () => bodyAll('.deliver-popup__tab').findIndex(el => el.getAttribute('aria-selected') === 'true')
    expect(currentTab()).toBe(1)
    bodyAll('.deliver-popup__tab')[2].click()
    await settle()
    // The county tab has no list yet, so tapping it leaves the city tab selected. The province tab
    // does have one and can be chosen.
    expect(currentTab()).toBe(1)
    bodyAll('.deliver-popup__tab')[0].click()
    await settle()
    expect(currentTab()).toBe(0)

    await tap('.deliver-popup__close')
    expect(popupOpen()).toBe(false)
    await tap('.detail-deliver')
    expect(body('.deliver-popup__addresses')).not.toBeNull()
    // The half-finished choice of 新疆 is dropped on closing; the area changes once a county has
    // been picked.
    expect(text('.detail-deliver__area')).toBe('浙江省-杭州市-西湖区')
  })
})
