/*
 * Mounts the real cart screen in a PageHost over a fake platform and checks what a member would
 * see, what was sent and which messages appeared. A test first puts its answers into
 * `screen.replies` by path, because showing the page already sends the requests. It then opens the
 * cart, taps by CSS selector, and reads the DOM, the recorded requests and the fake's events.
 * `openCart` sets the list answer itself, so a test that wants a different list on reload replaces
 * that answer afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, restartAt, topPage } from '@/app/navigator'
import { CART_TAB_INDEX, removeTabBarBadge, tabBadges } from '@/app/tabbar'
import PageHost from '@/app/PageHost.vue'
import cartScreen from './index.vue'

// The address field and the popups come after the first draw; fetched once here, they arrive within a tick.
beforeAll(async () => { await Promise.all([import('@/components/pick.vue'), import('@/components/popup')]) })

type Raw = Record<string, unknown>

/**
 * Paths for which a test sets no reply, such as the selection save in most cases, rest on this
 * fallback. Its code 1 is the one useCart's save handlers listen for.
 */
const screen = useScreenHarness({ fallback: { code: 1, msg: '' } })
let wrapper: VueWrapper | undefined

/**
 * Restarted before each test, so generated ids begin at C1 every time.
 */
let nextId = 1
/**
 * One raw cart record as the server would send it. `over` is spread last and so replaces any
 * default; a number is used up even when the caller brings its own cartId.
 */
function line(over: Raw = {}): Raw {
  return { cartId: `C${nextId++}`, productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 10, count: 1, isSelected: false, isPreSell: false, isSeckill: false, productGroupPriceId: '', ...over }
}
function supplier(supplierId: string, data: Raw[]): Raw {
  return { supplierId, supplierName: `店铺${supplierId}`, data }
}
/**
 * The count is independent of the records: 9 stands unless a caller passes another. Tests that
 * check "全部" therefore give their own number.
 */
function cartList(cartData: Raw[], cartCount = 9) {
  return { code: 0, msg: '', data: { cartData, cartCount } }
}
const ADDRESSES = [
  { addressId: 'A1', cityName: '杭州市', countyName: '西湖区' },
  { addressId: 'A2', cityName: '宁波市', countyName: '鄞州区' },
]

const requestsTo = (path: string) => screen.requestsTo(path)
/**
 * The selection travels as JSON text in one form field, so it is parsed back here. The result has
 * one map per save, in the order sent.
 */
const savedSelections = () => requestsTo('/api/cart/updateSelected').map(fields => JSON.parse(fields.selectedData) as Record<string, boolean>)
/**
 * Texts of the recorded events of one kind, in order; an event without a text gives an empty
 * string, so it still counts in a comparison.
 */
const eventsOf = (kind: 'toast' | 'successToast' | 'confirm') => screen.fake.events.filter(e => e.kind === kind).map(e => ('text' in e ? e.text : ''))
const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const bodyAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Reads the mark from aria-checked, in document order; an element without the attribute counts as
 * not checked.
 */
const checked = (selector: string) => bodyAll(selector).map(el => el.getAttribute('aria-checked') === 'true')
const counts = () => bodyAll('.quantity-stepper__value').map(el => el.textContent?.trim())

/**
 * Opens the cart with the given groups and waits until it has loaded. `restartAt` must come before
 * the mount, since `topPage()` supplies the entry that PageHost shows. The screen is attached to
 * the document because the helpers above search `document.body`. Leaving out `cartCount` passes
 * undefined on, which brings in the default of `cartList`.
 */
async function openCart(groups: Raw[], cartCount?: number) {
  screen.replies['/api/cart/list'] = () => json(cartList(groups, cartCount))
  restartAt('/pages/cart/index')
  wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => cartScreen, active: true, canGoBack: false },
    attachTo: document.body,
  })
  await settle()
}

/**
 * Enters a quantity through the dialog. The index counts steppers over the whole page, not within
 * a group.
 */
async function typeCount(entryIndex: number, typed: string) {
  await tap('.quantity-stepper__value', entryIndex)
  const input = document.body.querySelector<HTMLInputElement>('.quantity-dialog__input')!
  input.value = typed
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the screen would not learn of the typed text.
  input.dispatchEvent(new Event('input'))
  await settle()
  await tap('.quantity-dialog__confirm')
}

// The badge lives in the tab bar module and outlasts a single test, so it is cleared here. Two
// addresses are the standard answer; a test that needs none overrides it before opening.
beforeEach(() => {
  nextId = 1
  removeTabBarBadge(CART_TAB_INDEX)
  screen.replies['/api/address/list'] = () => json({ code: 0, msg: '', data: ADDRESSES })
})

describe('loading', () => {
  it('draws nothing until the cart list arrives, then asks the addresses and the list on every show', async () => {
    // `release` does nothing until the list is requested; the reply function then replaces it with
    // one that answers that request. This keeps the list pending for as long as the test wants.
    let release = () => {}
    screen.replies['/api/cart/list'] = () => new Promise(resolve => { release = () => resolve(json(cartList([]))) })
    restartAt('/pages/cart/index')
    wrapper = mount(PageHost, { props: { entry: topPage()!, screen: async () => cartScreen, active: true, canGoBack: false }, attachTo: document.body })
    await settle()
    // The addresses have their reply by now, yet the screen waits for the list alone: `dataLoaded`
    // turns true only there.
    expect(body('.cart')).toBeNull()

    release()
    await settle()
    expect(body('.cart')).not.toBeNull()
    // Recorded fields are texts, so the numbers 1 and 999 appear as '1' and '999'.
    expect(requestsTo('/api/address/list')).toEqual([{ pageIndex: '1', pageSize: '999' }])
    expect(requestsTo('/api/cart/list')).toEqual([{}])
  })

  it('an empty cart shows the empty state, no bottom bar, and leads to the category tab', async () => {
    await openCart([])
    expect(body('.cart-empty')!.textContent).toContain('空空如也~')
    expect(body('.cart-empty')!.textContent).toContain('快去商品中心加购您想要的商品吧！')
    expect(body('.cart-bar')).toBeNull()
    expect(body('.cart-head')).toBeNull()

    await tap('.cart-empty__go')
    expect(currentRoute()).toBe('/pages/product/index')
  })

  // Covers both cases in one test by mounting twice. The first screen is unmounted and the body
  // emptied in between, otherwise the selectors could still find its nodes.
  it('shows the first address as city + county, or "暂无收货地址" without any', async () => {
    await openCart([supplier('S1', [line()])])
    expect(body('.cart-top__pick')!.textContent).toContain('杭州市西湖区')

    wrapper!.unmount()
    document.body.innerHTML = ''
    screen.replies['/api/address/list'] = () => json({ code: 0, msg: '', data: [] })
    await openCart([supplier('S1', [line()])])
    expect(body('.cart-top__none')!.textContent).toBe('暂无收货地址')
  })

  // The total is 19.9 × 3 + 0.1 × 1 = 59.80. S1 has all its entries marked and S2 none, so the
  // first group is checked and "全选" is not. Loading recalculates with `applyPrice(false)`, which
  // is why no selection is sent.
  it('shows marks and total as the server stored them, without saving the selection', async () => {
    await openCart([
      supplier('S1', [line({ isSelected: true, productPrice: 19.9, count: 3 }), line({ isSelected: true, productPrice: 0.1 })]),
      supplier('S2', [line({ isSelected: false })]),
    ])
    expect(checked('.cart-group__check')).toEqual([true, false])
    expect(checked('.cart-bar__all .cart-check')).toEqual([false])
    expect(body('.cart-bar__money')!.textContent).toBe('￥59.80')
    expect(body('.cart-bar__order')!.className).toContain('cart-bar__order--active')
    expect(savedSelections()).toEqual([])
  })

  // The first two tags come from flags, the third from a group price id that is not empty. The
  // price 12.5 is padded to 12.50.
  it('titles an entry with its offer tags, and shows its price with two decimals', async () => {
    await openCart([supplier('S1', [line({ isPreSell: true, isSeckill: true, productGroupPriceId: 'G1', productPrice: 12.5 })])])
    expect(bodyAll('.cart-entry__tag').map(el => el.textContent)).toEqual(['预售', '限时秒杀', '团购'])
    expect(body('.cart-entry__price')!.textContent).toBe('￥12.50')
  })
})

describe('selection', () => {
  // A function, so each test gets fresh records. Only b is open: S1 is partly selected and S2
  // fully.
  const twoGroups = () => [
    supplier('S1', [line({ cartId: 'a', isSelected: true }), line({ cartId: 'b' })]),
    supplier('S2', [line({ cartId: 'c', isSelected: true })]),
  ]

  // Index 1 is b, counted across both groups. The saved map also holds a and c, which were not
  // touched, since a save sends the whole selection.
  it('selecting the last open entry marks its group and "全选", saving every id once per tap', async () => {
    await openCart(twoGroups())
    await tap('.cart-entry__check', 1)
    expect(checked('.cart-group__check')).toEqual([true, true])
    expect(checked('.cart-bar__all .cart-check')).toEqual([true])
    expect(savedSelections()).toEqual([{ a: true, b: true, c: true }])
  })

  // S1 is only partly selected, so the tap on its head selects everything in it. Now the whole
  // cart is selected, and "全选" therefore clears it. Each tap makes one save with the state after
  // it.
  it('a group tap sets all its entries, and "全选" inverts everything', async () => {
    await openCart(twoGroups())
    await tap('.cart-group__head', 0)
    expect(checked('.cart-entry__check')).toEqual([true, true, true])

    await tap('.cart-bar__all')
    expect(checked('.cart-entry__check')).toEqual([false, false, false])
    expect(body('.cart-bar__money')!.textContent).toBe('￥0.00')
    expect(body('.cart-bar__order')!.className).not.toContain('cart-bar__order--active')
    expect(savedSelections()).toEqual([{ a: true, b: true, c: true }, { a: false, b: false, c: false }])
  })

  // The tap clears a. The refusal shows its message, but the mark is not rolled back, so only c
  // stays selected.
  it('a refused save keeps the selection the member made', async () => {
    screen.replies['/api/cart/updateSelected'] = () => json({ code: -2, msg: '保存失败' })
    await openCart(twoGroups())
    await tap('.cart-entry__check', 0)
    expect(eventsOf('toast')).toEqual(['保存失败'])
    expect(checked('.cart-entry__check')).toEqual([false, false, true])
  })

  // The number counts entries and not pieces: 120 records of one piece each pass the limit of 99.
  it('the order button shows "99+" above 99 selected entries', async () => {
    await openCart([supplier('S1', Array.from({ length: 120 }, () => line({ isSelected: true })))])
    expect(body('.cart-bar__order')!.textContent!.trim()).toBe('去下单(99+)')
  })
})

describe('quantities', () => {
  // `start` is the quantity before the action and `count` the one expected after it. A typed 0 and
  // an empty field both end at the minimum of 1.
  it.each([
    { name: '"+"', act: () => tap('.quantity-stepper__plus'), start: 2, count: 3 },
    { name: '"-"', act: () => tap('.quantity-stepper__minus'), start: 2, count: 1 },
    { name: 'the dialog', act: () => typeCount(0, '7'), start: 2, count: 7 },
    { name: 'the dialog with 0', act: () => typeCount(0, '0'), start: 4, count: 1 },
    { name: 'the dialog left empty', act: () => typeCount(0, ''), start: 4, count: 1 },
  ])('$name saves the new quantity and updates the total at once', async ({ act, start, count }) => {
    // The answer to the save is held back until the end, so the new quantity and total checked
    // below can only come from the screen's own state.
    let release = () => {}
    screen.replies['/api/cart/updateCount'] = () => new Promise(resolve => { release = () => resolve(json({ code: 1, msg: '' })) })
    await openCart([supplier('S1', [line({ cartId: 'a', count: start, productPrice: 1.1, isSelected: true })])])
    await act()
    expect(counts()).toEqual([String(count)])
    // The expected value uses plain multiplication, and `toFixed` rounds away its float error: 1.1
    // × 3 gives 3.3000000000000003 and is shown as 3.30.
    expect(body('.cart-bar__money')!.textContent).toBe(`￥${(1.1 * count).toFixed(2)}`)
    expect(requestsTo('/api/cart/updateCount')).toEqual([{ id: 'a', count: String(count) }])
    release()
    await settle()
  })

  it('typing 5 and then "+" gives 6, while "全部" keeps the cart\'s count until the server has stored one', async () => {
    screen.replies['/api/cart/updateCount'] = () => json({ code: -2, msg: '库存不足' })
    await openCart([supplier('S1', [line({ count: 2 })])], 3)
    // Opening the cart asks the status once by itself, so the test compares with the number of
    // requests made so far. Both refused saves must add none.
    const asked = requestsTo('/api/home/cartStatus').length
    await typeCount(0, '5')
    await tap('.quantity-stepper__plus')
    expect(counts()).toEqual(['6'])
    expect(body('.cart-head__summary')!.textContent).toBe('全部3')
    expect(requestsTo('/api/home/cartStatus')).toHaveLength(asked)
  })

  // "全部" starts with the list's 3, which is 2 + 1 pieces. After the stored change it takes the
  // status answer's 4.
  it('a stored quantity brings "全部" and the tab badge to the cart\'s new count of pieces', async () => {
    screen.replies['/api/home/cartStatus'] = () => json({ code: 0, msg: '', data: { totalCount: 4, totalMoney: 40 } })
    await openCart([supplier('S1', [line({ count: 2 }), line({ count: 1 })])], 3)
    await tap('.quantity-stepper__plus')
    expect(body('.cart-head__summary')!.textContent).toBe('全部4')
    expect(tabBadges[CART_TAB_INDEX]).toBe('4')
  })

  it('of two quick changes, the count asked after the later one stands', async () => {
    const pending: ((totalCount: number) => void)[] = []
    await openCart([supplier('S1', [line({ count: 1 })])], 1)
    // Set after opening, so the status request of the load is not in `pending`: index 0 belongs to
    // the first tap and index 1 to the second.
    screen.replies['/api/home/cartStatus'] = () => new Promise(resolve => pending.push(totalCount => resolve(json({ code: 0, msg: '', data: { totalCount, totalMoney: 0 } }))))
    await tap('.quantity-stepper__plus')
    await tap('.quantity-stepper__plus')
    // The answers arrive in reverse. The later request brings 3, and the 2 of the earlier one is
    // then dropped because a newer request was made since.
    pending[1]!(3)
    await settle()
    pending[0]!(2)
    await settle()
    expect(body('.cart-head__summary')!.textContent).toBe('全部3')
  })

  // The dialog edits a copy of the quantity as text, so cancelling has nothing to undo and nothing
  // to send.
  it('the dialog opens with the quantity and "取消" changes nothing', async () => {
    await openCart([supplier('S1', [line({ count: 4 })])])
    await tap('.quantity-stepper__value')
    expect(document.body.querySelector<HTMLInputElement>('.quantity-dialog__input')!.value).toBe('4')
    expect(body('.quantity-dialog__title')!.textContent).toBe('请输入购买数量')
    await tap('.quantity-dialog__cancel')
    expect(counts()).toEqual(['4'])
    expect(requestsTo('/api/cart/updateCount')).toEqual([])
  })

  // The entry is raised from 1 to 2 before the request goes out, and the refusal does not take it
  // back.
  it('a refused quantity stays on the screen with the message shown', async () => {
    screen.replies['/api/cart/updateCount'] = () => json({ code: -2, msg: '库存不足' })
    await openCart([supplier('S1', [line({ count: 1 })])])
    await tap('.quantity-stepper__plus')
    expect(counts()).toEqual(['2'])
    expect(eventsOf('toast')).toEqual(['库存不足'])
  })

  it('"-" at 1 asks to delete; Cancel keeps 1 and sends nothing', async () => {
    // The answers the fake gives to coming confirm dialogs; false stands for Cancel.
    screen.fake.confirmAnswers = [false]
    await openCart([supplier('S1', [line({ count: 1 })])])
    await tap('.quantity-stepper__minus')
    expect(eventsOf('confirm')).toEqual(['您确定要删除该商品吗'])
    expect(counts()).toEqual(['1'])
    expect(requestsTo('/api/cart/delete')).toEqual([])
    expect(requestsTo('/api/cart/updateCount')).toEqual([])
  })

  it('"-" at 1 with OK deletes the entry, shows the message and reloads', async () => {
    screen.replies['/api/cart/delete'] = () => json({ code: 1, msg: '删除成功' })
    await openCart([supplier('S1', [line({ cartId: 'a' })])])
    // Replaced only after the first load, so the reload that follows the deletion is the one that
    // finds an empty cart.
    screen.replies['/api/cart/list'] = () => json(cartList([]))
    await tap('.quantity-stepper__minus')
    expect(requestsTo('/api/cart/delete')).toEqual([{ id: 'a' }])
    expect(eventsOf('successToast')).toEqual(['删除成功'])
    expect(body('.cart-empty')).not.toBeNull()
  })
})

describe('edit mode and ordering', () => {
  // Selected are a, c and d, spread over two groups with b open between them, so a wrong order or
  // a missed filter would show in the ids.
  const cart = () => [
    supplier('S1', [line({ cartId: 'a', isSelected: true }), line({ cartId: 'b' }), line({ cartId: 'c', isSelected: true })]),
    supplier('S2', [line({ cartId: 'd', isSelected: true })]),
  ]

  // The summary switches its meaning with the mode: "已选" counts the 3 selected entries, while "全部"
  // shows the count from the server, here 12.
  it('"编辑" shows the selected count and the batch buttons; "完成" goes back', async () => {
    await openCart(cart(), 12)
    await tap('.cart-head__mode')
    expect(body('.cart-head__summary')!.textContent).toBe('已选3')
    expect(body('.cart-bar__order')).toBeNull()
    expect(bodyAll('.cart-bar__action').map(el => el.textContent)).toEqual(['移入收藏', '删除'])

    await tap('.cart-head__mode')
    expect(body('.cart-head__mode')!.textContent).toBe('编辑')
    expect(body('.cart-head__summary')!.textContent).toBe('全部12')
  })

  // Both batch buttons share one course: confirm, send the ids joined by commas, show the message,
  // load again. The two list requests are the one from opening and the one from the reload.
  it.each([
    { button: '.cart-bar__collect', path: '/api/cart/moveToCollect', question: '您确定要将选中商品移入收藏夹吗', done: '已移入收藏夹' },
    { button: '.cart-bar__delete', path: '/api/cart/delete', question: '您确定要删除选中商品吗', done: '删除成功' },
  ])('$path sends the selected ids after the confirm, then reloads', async ({ button, path, question, done }) => {
    screen.replies[path] = () => json({ code: 1, msg: done })
    await openCart(cart())
    await tap('.cart-head__mode')
    await tap(button)
    expect(eventsOf('confirm')).toEqual([question])
    expect(requestsTo(path)).toEqual([{ id: 'a,c,d' }])
    expect(eventsOf('successToast')).toEqual([done])
    expect(requestsTo('/api/cart/list')).toHaveLength(2)
  })

  // The last row belongs to normal mode and its path is a page, not a request. For it the
  // unchanged route and the missing `cartIdStr` show that no checkout began.
  it.each([
    { button: '.cart-bar__collect', path: '/api/cart/moveToCollect', text: '请选择要移入收藏夹的商品', edit: true },
    { button: '.cart-bar__delete', path: '/api/cart/delete', text: '请选择要删除的商品', edit: true },
    { button: '.cart-bar__order', path: '/pagesChild/cart/confirm', text: '请选择要结算的商品', edit: false },
  ])('$button with nothing selected only says "$text"', async ({ button, path, text, edit }) => {
    await openCart([supplier('S1', [line()])])
    if (edit)
      await tap('.cart-head__mode')
    await tap(button)
    expect(eventsOf('toast')).toEqual([text])
    expect(eventsOf('confirm')).toEqual([])
    expect(requestsTo(path)).toEqual([])
    expect(currentRoute()).toBe('/pages/cart/index')
    expect(screen.fake.store.has('cartIdStr')).toBe(false)
  })

  it('a cancelled batch sends nothing', async () => {
    screen.fake.confirmAnswers = [false]
    await openCart(cart())
    await tap('.cart-head__mode')
    await tap('.cart-bar__delete')
    expect(requestsTo('/api/cart/delete')).toEqual([])
  })

  // The ids are handed to the confirmation page through storage under `cartIdStr`, so both the
  // stored text and the new route are checked.
  it('"去下单" writes the selected ids in group, then entry order and opens the confirmation', async () => {
    await openCart(cart())
    expect(body('.cart-bar__order')!.textContent!.trim()).toBe('去下单(3)')
    await tap('.cart-bar__order')
    expect(screen.fake.store.get('cartIdStr')).toBe('a,c,d')
    expect(currentRoute()).toBe('/pagesChild/cart/confirm')
  })
})

describe('the tab badge', () => {
  // The two sevens come from different answers, the badge from the status and "全部" from the list.
  // Both count 5 + 2 pieces, not the 2 entries.
  it('is set from the cart status on every show, counting pieces as "全部" does', async () => {
    screen.replies['/api/home/cartStatus'] = () => json({ code: 0, msg: '', data: { totalCount: 7, totalMoney: 70 } })
    await openCart([supplier('S1', [line({ count: 5 }), line({ count: 2 })])], 7)
    expect(body('.cart-head__summary')!.textContent).toBe('全部7')
    expect(tabBadges[CART_TAB_INDEX]).toBe('7')
  })

  it.each([
    { name: 'deleting the last entry with "-"', edit: false, button: '.quantity-stepper__minus', path: '/api/cart/delete', left: 0, badge: '' },
    { name: 'moving the selection to the favourites', edit: true, button: '.cart-bar__collect', path: '/api/cart/moveToCollect', left: 0, badge: '' },
    { name: 'deleting part of the cart', edit: true, button: '.cart-bar__delete', path: '/api/cart/delete', left: 2, badge: '2' },
  ])('follows $name at once', async ({ edit, button, path, left, badge }) => {
    screen.replies[path] = () => json({ code: 1, msg: '操作成功' })
    screen.replies['/api/home/cartStatus'] = () => json({ code: 0, msg: '', data: { totalCount: 3, totalMoney: 0 } })
    await openCart([supplier('S1', [line({ cartId: 'a', isSelected: true, count: 3 })])], 3)
    expect(tabBadges[CART_TAB_INDEX]).toBe('3')
    // Swapped after opening: the load has already set the badge to 3, and only a status request
    // made after the tap can bring the new number.
    screen.replies['/api/home/cartStatus'] = () => json({ code: 0, msg: '', data: { totalCount: left, totalMoney: 0 } })
    if (edit)
      await tap('.cart-head__mode')
    await tap(button)
    // One request comes from opening the cart and one follows the stored change. A remaining count
    // of 0 leaves the badge text empty.
    expect(requestsTo('/api/home/cartStatus')).toHaveLength(2)
    expect(tabBadges[CART_TAB_INDEX]).toBe(badge)
  })

  // The refusal has a code other than 1, so there is no reload. The status request from opening
  // stays the only one and the badge keeps its 3.
  it('stays as it was when the change is refused', async () => {
    screen.replies['/api/cart/moveToCollect'] = () => json({ code: -1, msg: '购物车中没有所选商品' })
    screen.replies['/api/home/cartStatus'] = () => json({ code: 0, msg: '', data: { totalCount: 3, totalMoney: 0 } })
    await openCart([supplier('S1', [line({ isSelected: true, count: 3 })])], 3)
    await tap('.cart-head__mode')
    await tap('.cart-bar__collect')
    expect(requestsTo('/api/home/cartStatus')).toHaveLength(1)
    expect(tabBadges[CART_TAB_INDEX]).toBe('3')
  })
})

describe('refresh', () => {
  it('pull-down reloads and stops the indicator after a second', async () => {
    await openCart([supplier('S1', [line()])])
    const context = topPage()!.context
    // Sets the indicator by hand, as the page would have it during a pull, and then calls the
    // handler directly. It must still be on after 999 ms and off one millisecond later.
    context.refreshing.value = true
    context.pullDown()
    await settle()
    expect(requestsTo('/api/cart/list')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })

  it('a late answer of an older load does not overwrite a newer one', async () => {
    const pending: (() => void)[] = []
    await openCart([supplier('S1', [line()])])
    // The first pull-down gets an empty list that stays pending; the second is answered at once
    // with a count of 8. When the empty list is released at last it must be ignored, or the cart
    // would appear empty.
    screen.replies['/api/cart/list'] = () => new Promise(resolve => pending.push(() => resolve(json(cartList([])))))
    topPage()!.context.pullDown()
    await settle()
    screen.replies['/api/cart/list'] = () => json(cartList([supplier('S1', [line({ count: 8 })])]))
    topPage()!.context.pullDown()
    await settle()
    pending[0]()
    await settle()
    expect(counts()).toEqual(['8'])
  })
})
