/*
 * Drives the mounted cart bar through scripted server answers and checks what it requests, what it
 * shows and where a tap leads. Answers are registered before mounting, because mounting alone
 * already requests the cart status; mountCart then keeps the wrapper that later helpers read and
 * waits for the screen to settle. The bar is looked up in the document rather than in the wrapper,
 * while requests, toasts and alerts are read from the fake platform's records. The last group
 * calls the plain functions of the cart module directly, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { goBack, open, stackDepth, topPage } from '@/app/navigator'
import { PAGE_CONTEXT } from '@/app/page'
import type { HttpAnswer } from '@/platform'
import type { ApiResult } from '@/common/ajax'
import Cart from './Cart.vue'
import { confirmOrderStep, moneyText, readTotals, type CartApi } from './cart'

const screen = useScreenHarness({ route: '/pages/index/index' })
let wrapper: VueWrapper | undefined

/**
 * Several bodies for one path are served in order, one per request, so a test can give a reload a
 * different answer from the first load.
 */
const answer = (path: string, ...bodies: unknown[]) => screen.answer(path, ...bodies)
/**
 * The figures sit under data here, whereas an add answer carries them at its top level beside
 * code.
 */
const status = (totalCount: unknown, totalMoney: unknown) => ({ code: 0, msg: '', data: { totalCount, totalMoney } })

/**
 * Attaching to the document is what makes clicks and lookups work as on a real page; provide lets
 * a test hand in a page context under its symbol key.
 */
async function mountCart(props: { isInnerPage?: boolean } = {}, provide: Record<symbol, unknown> = {}) {
  wrapper = mount(Cart, { props, attachTo: document.body, global: { provide } })
  await settle()
  return wrapper
}

const api = () => wrapper!.vm as unknown as CartApi
const bar = () => document.body.querySelector<HTMLElement>('.cart-bar')
/**
 * A bar that is not rendered counts as not shown, just like one with display none. Tests that need
 * it to be absent therefore check bar() for null instead.
 */
const isShown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
const orderButton = () => bar()!.querySelector('.cart-bar__order')!
const paths = () => screen.paths()
/**
 * Both toast kinds pass the filter, so comparing the result with plain toasts also proves that no
 * success toast appeared.
 */
const toasts = () => screen.fake.events.filter(e => e.kind === 'toast' || e.kind === 'successToast')

async function tapBar() {
  bar()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}


describe('bar', () => {
  it('shows the count, the total with two decimals and a highlighted order button', async () => {
    answer('/api/home/cartStatus', status(4, 187.7))
    await mountCart()

    expect(paths()).toEqual(['/api/home/cartStatus'])
    expect(screen.fake.requests[0].fields).toEqual({})
    expect(bar()!.querySelector('.cart-bar__count')!.textContent).toBe('4')
    expect(bar()!.querySelector('.cart-bar__total')!.textContent).toBe('￥187.70')
    expect(orderButton().textContent).toBe('去下单')
    expect(orderButton().classList).toContain('cart-bar__order--active')
  })

  it('keeps its room in the page but shows no bar until the status arrives', async () => {
    // Replaced by the real resolver when the request is made, so calling it before mountCart would
    // do nothing.
    let arrive: (a: HttpAnswer) => void = () => {}
    screen.replies['/api/home/cartStatus'] = () => new Promise<HttpAnswer>((resolve) => { arrive = resolve })
    await mountCart()

    expect(wrapper!.find('.cart-spacer').exists()).toBe(true)
    expect(bar()).toBeNull()

    arrive(json(status(1, 9.9)))
    await settle()
    expect(isShown(bar())).toBe(true)
  })

  it('an empty cart shows ￥0.00, no highlight, and a tap only tells the cart is empty', async () => {
    answer('/api/home/cartStatus', status(0, 0))
    await mountCart()

    expect(bar()!.querySelector('.cart-bar__total')!.textContent).toBe('￥0.00')
    expect(orderButton().classList).not.toContain('cart-bar__order--active')
    await tapBar()
    expect(toasts()).toEqual([{ kind: 'toast', text: '您还未添加商品~' }])
    expect(topPage()!.path).toBe('pages/index/index')
  })

  it('a tap with goods in the cart switches to the cart tab', async () => {
    answer('/api/home/cartStatus', status(2, 35))
    // Puts a second page on the stack, so the depth of 1 after the tap proves that switching tabs
    // dropped it instead of adding another.
    open('/pages/product/xiangqing?id=1')
    await mountCart({ isInnerPage: true })
    await tapBar()

    expect(topPage()!.path).toBe('pages/cart/index')
    expect(stackDepth()).toBe(1)
    expect(toasts()).toEqual([])
  })

  // Both cases leave the bar out, but only the refusal speaks: its msg is toasted, while the
  // unreadable count and the empty total pass in silence.
  it.each([
    ['a refusal', { code: -2, msg: '服务繁忙' }, [{ kind: 'toast', text: '服务繁忙' }]],
    ['figures that are not numbers', status('很多', ''), []],
  ])('%s leaves the bar hidden', async (_, body, shown) => {
    answer('/api/home/cartStatus', body)
    await mountCart()

    expect(bar()).toBeNull()
    expect(toasts()).toEqual(shown)
  })

  it('hides while its page is covered and shows again when the page is back on top', async () => {
    answer('/api/home/cartStatus', status(1, 5))
    // Must be taken while home is on top; after the open() below, topPage() would give the
    // covering page instead.
    const home = topPage()!.context
    await mountCart({}, { [PAGE_CONTEXT]: home })
    home.markReady()
    expect(isShown(bar())).toBe(true)

    open('/pages/member/grzl')
    await settle()
    expect(isShown(bar())).toBe(false)

    goBack(1)
    await settle()
    expect(isShown(bar())).toBe(true)
  })
})

describe('goods no longer valid', () => {
  it('asks to update, clears them after OK and reloads the bar', async () => {
    answer('/api/home/cartStatus', { code: -99, msg: '购物车中有已失效的商品' }, status(3, 20.5))
    answer('/api/home/clearCartNullData', { code: 1, msg: '已清除失效商品' })
    await mountCart()

    // The exact list shows that the status request raises no loading overlay, and that the alert
    // is the server's msg with a fixed ending added.
    expect(screen.fake.events).toEqual([{ kind: 'alert', text: '购物车中有已失效的商品，立即更新', title: '系统提示' }])
    expect(paths()).toEqual(['/api/home/cartStatus'])
    expect(bar()).toBeNull()

    // Calling the oldest pending alert's function stands for tapping OK. Until then no clean-up is
    // sent, as the single path above shows.
    screen.fake.openAlerts.shift()!()
    await settle()
    expect(paths()).toEqual(['/api/home/cartStatus', '/api/home/clearCartNullData', '/api/home/cartStatus'])
    // The first event is the alert already checked. The overlay goes down before the toast, and
    // the reload that follows adds no event of its own.
    expect(screen.fake.events.slice(1)).toEqual([
      { kind: 'loading', text: '操作中，请稍候' },
      { kind: 'hideLoading' },
      { kind: 'toast', text: '已清除失效商品' },
    ])
    expect(bar()!.querySelector('.cart-bar__total')!.textContent).toBe('￥20.50')
  })

  // A refusal ends the sequence after two requests; with code 1, as in the test above, a second
  // status request follows.
  it('a refused clean-up shows its message and does not reload', async () => {
    answer('/api/home/cartStatus', { code: -99, msg: '有失效商品' })
    answer('/api/home/clearCartNullData', { code: -2, msg: '清除失败' })
    await mountCart()
    screen.fake.openAlerts.shift()!()
    await settle()

    expect(paths()).toEqual(['/api/home/cartStatus', '/api/home/clearCartNullData'])
    expect(toasts()).toEqual([{ kind: 'toast', text: '清除失败' }])
  })
})

describe('addCart', () => {
  const added = { code: 1, msg: '加入购物车成功', totalCount: 5, totalMoney: 66.6, cartId: '1800' }

  // The status puts the total at 10 before the add, so a bar still reading ￥10.00 afterwards means
  // the add answer left the figures alone.
  async function add(body: unknown) {
    answer('/api/home/cartStatus', status(1, 10))
    answer('/api/cart/addCart', body)
    await mountCart()
    const done = vi.fn<(res: ApiResult) => void>()
    const refused = vi.fn<(res: ApiResult) => void>()
    // The id has to stay text: numbers of this size are 256 apart in a double, so
    // 1800445823938973697 would be rounded to another id.
    api().addCart({ productId: '1800445823938973697', count: 2 }, done, refused)
    await settle()
    return { done, refused, total: bar()!.querySelector('.cart-bar__total')!.textContent }
  }

  it('sends the fields under the loading overlay', async () => {
    await add(added)

    // Index 1 is the add, since mounting sent the status request first. Field values go out as
    // text, so the count 2 is recorded as '2'.
    expect(screen.fake.requests[1].fields).toEqual({ productId: '1800445823938973697', count: '2' })
    expect(screen.fake.events[0]).toEqual({ kind: 'loading', text: '操作中，请稍候' })
  })

  // Code 1 takes over the new total and runs the first callback, -1 runs the second, and -3 runs
  // neither; the message is toasted in all three cases.
  it.each([
    // answer, total shown after, done called, refused called
    [added, '￥66.60', true, false],
    [{ code: -1, msg: '库存不足' }, '￥10.00', false, true],
    [{ code: -3, msg: '商品已下架' }, '￥10.00', false, false],
  ])('answer %j shows %s (done %s, refused %s)', async (body, total, isDone, isRefused) => {
    const result = await add(body)

    expect(result.total).toBe(total)
    expect(toasts()).toEqual([{ kind: 'toast', text: body.msg }])
    expect(result.done).toHaveBeenCalledTimes(isDone ? 1 : 0)
    expect(result.refused).toHaveBeenCalledTimes(isRefused ? 1 : 0)
    const callback = isDone ? result.done : result.refused
    // For -3 neither mock has been called, so calls[0] is undefined and reading its first argument
    // would throw.
    if (isDone || isRefused)
      expect(callback.mock.calls[0][0]).toMatchObject(body)
  })

  // The status said 1, so the 5 can come only from the add answer's own totalCount.
  it('updates the count on the cart symbol', async () => {
    await add(added)
    expect(bar()!.querySelector('.cart-bar__count')!.textContent).toBe('5')
  })

  it('reloads the status when the answer carries no figures', async () => {
    // The first status serves the mount and the second the reload, so ￥30.00 proves that the bar
    // was refreshed from the later one.
    answer('/api/home/cartStatus', status(1, 10), status(2, 30))
    answer('/api/cart/addCart', { code: 1, msg: '已加入' })
    await mountCart()
    api().addCart({ productId: '7', count: 1 })
    await settle()

    expect(paths()).toEqual(['/api/home/cartStatus', '/api/cart/addCart', '/api/home/cartStatus'])
    expect(bar()!.querySelector('.cart-bar__total')!.textContent).toBe('￥30.00')
  })

  it('shows the bar after an add even when the first status never arrived', async () => {
    // This promise never settles, so the figures that bring up the bar can come only from the add
    // answer.
    screen.replies['/api/home/cartStatus'] = () => new Promise<HttpAnswer>(() => {})
    answer('/api/cart/addCart', added)
    await mountCart()
    api().addCart({ productId: '7', count: 1 })
    await settle()

    expect(isShown(bar())).toBe(true)
  })
})

describe('cart decisions', () => {
  // The boundary is zero: a negative total is treated like an empty cart, and 0.01 is already
  // enough to switch.
  it.each([
    [0, { kind: 'toast', text: '您还未添加商品~' }],
    [-3, { kind: 'toast', text: '您还未添加商品~' }],
    [0.01, { kind: 'switchTab', url: '/pages/cart/index' }],
    [199, { kind: 'switchTab', url: '/pages/cart/index' }],
  ])('confirmOrder with total %s', (total, step) => {
    expect(confirmOrderStep(total)).toEqual(step)
  })

  // 1.005 and 2.675 are stored slightly below their written value, so plain toFixed(2) would give
  // 1.00 and 2.67. The expected 1.01 and 2.68 require rounding by the decimal digits as written.
  it.each([
    [0, '￥0.00'],
    [12, '￥12.00'],
    [187.7, '￥187.70'],
    [0.1 + 0.2, '￥0.30'],
    [1.005, '￥1.01'],
    [2.675, '￥2.68'],
  ])('money text of %s is %s', (total, text) => {
    expect(moneyText(total)).toBe(text)
  })

  // Numeric text is converted, but both figures must be readable or the result is undefined. An
  // empty count must not pass as 0, which is what Number('') would make of it.
  it.each([
    [{ totalCount: 3, totalMoney: 9.5 }, { gwcShuliang: 3, gwcJiage: 9.5 }],
    [{ totalCount: '3', totalMoney: '9.50' }, { gwcShuliang: 3, gwcJiage: 9.5 }],
    [{ totalCount: 3 }, undefined],
    [{ totalCount: '', totalMoney: 1 }, undefined],
    [{ totalCount: 1, totalMoney: 'abc' }, undefined],
    ['', undefined],
    [null, undefined],
  ])('figures read from %j', (source, totals) => {
    expect(readTotals(source)).toEqual(totals)
  })
})
