/*
 * Drives the product list screens (search, pre-sell, group, flash sale and the category tab)
 * through a mounted page host and checks which requests they send and what they show. Each test
 * may first replace a canned reply, then navigates, mounts the screen for the page on top, taps or
 * types, and compares the recorded requests, the route or the rendered text. The harness `screen`,
 * with its replies, store and request log, and the mounted `wrapper` are shared by the helpers, so
 * a screen has to be opened before a helper that reads the wrapper is used. Delays are stepped
 * through with vitest's faked timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { currentRoute, goBack, open, switchTab, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import type { HttpAnswer } from '@/platform'
import type { ProductRecord } from '@/common/types/product'
import category from './index.vue'
import productSearch from './productSearch.vue'
import group from '@/pagesChild/product/group.vue'
import seckill from '@/pagesChild/product/seckill.vue'
import preSell from '@/pagesChild/product/preSell.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })
let wrapper: VueWrapper | undefined

const CLASSES = [
  { productClassId: '1001', className: '有机杂粮', wxImg: '' },
  { productClassId: '1002', className: '山珍干货', wxImg: '' },
]

/**
 * `over` is spread last, so a test's values win over the defaults. The default minimum quantity of
 * 3 is what the cart test later expects as the count.
 */
function product(over: Partial<ProductRecord> = {}): ProductRecord {
  return {
    productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 39.9, productClassName: '',
    minQuantity: 3, isRecommend: false, isPreSell: false, isNew: false, isSeckill: false, isGroup: false, ...over,
  }
}

const answer = (path: string, body: unknown) => screen.answer(path, body)
/**
 * `count` is the total the server claims, separate from the records sent. `listPage([product()],
 * 25)` delivers one record but announces 25, so with 10 per page the screen still has pages to ask
 * for.
 */
const listPage = (records: ProductRecord[], count = records.length) => ({ code: 0, msg: '', data: records, count })

/** Holds the answer to `path` back until the returned function is called. */
function holdBack(path: string, body: unknown): () => void {
  // Starts as a no-op and gets its real value when the request comes in and the promise is built.
  // Calling the returned function before that has no effect on the later request.
  let release = () => {}
  screen.replies[path] = () => new Promise<HttpAnswer>((resolve) => { release = () => resolve(json(body)) })
  // Wrapped in a new function so that `release` is looked up at call time; returning `release`
  // itself would hand out the initial no-op.
  return () => release()
}

/** Opens the route and mounts its screen in a page host, as the shell does. */
async function openScreen(url: string, screen: Component) {
  // The category page is a tab and is reached by `switchTab`; the other routes are opened as
  // pages. Either way this must come before mounting, because the host is given `topPage()` as its
  // entry.
  if (url === '/pages/product/index')
    switchTab(url)
  else
    open(url)
  wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: false },
    attachTo: document.body,
  })
  // The screen comes from an async loader, so its first requests and their replies need this wait
  // before a test can look at them.
  await settle()
  return wrapper
}

const paths = () => screen.paths()
/**
 * Compares the end of the URL, so whatever base address stands in front doesn't matter. The result
 * keeps the order of sending, which lets tests drop the first load with `slice(1)`.
 */
const listRequests = () => screen.fake.requests.filter(r => r.url.endsWith('/api/product/list')).map(r => r.fields)
const lastListRequest = () => listRequests().at(-1)
const keywordField = () => wrapper!.get<HTMLInputElement>('input[name="keyword"]')
/**
 * Uses `find` instead of `get`, because a missing filter button is a valid result for the group
 * and flash-sale channels and must not throw.
 */
const filterButton = () => wrapper!.find('.product-toolbar__filter')

async function tapText(text: string) {
  // Needs the exact label and takes the first button that has it; an unknown label fails on the
  // `!`. After a filter is chosen its button carries the filter's name, so "筛选" no longer finds
  // it.
  await wrapper!.findAll('button').find(el => el.text() === text)!.trigger('click')
  await settle()
}

// Default replies for the three endpoints these screens load from. A test that needs another reply
// sets it for the same path before the request goes out.
beforeEach(() => {
  answer('/api/home/cartStatus', { code: 0, msg: '', data: { totalCount: 0, totalMoney: 0 } })
  answer('/api/product/classify', { code: 0, msg: '', data: CLASSES })
  answer('/api/product/list', listPage([product()]))
})

describe('search screen and promotion channels', () => {
  const PAGE_ONE = { pageIndex: '1', pageSize: '10' }

  // The third column holds the fields a route adds to every list request. Only the group and
  // flash-sale routes add one here; pre-sell is expected to send the same fields as the plain
  // search.
  it.each([
    ['/pages/product/productSearch', productSearch, {}],
    ['/pagesChild/product/preSell', preSell, {}],
    ['/pagesChild/product/group', group, { isGroup: 'true' }],
    ['/pagesChild/product/seckill', seckill, { isSeckill: 'true' }],
  ])('%s opened with an encoded keyword lists once for the decoded word and shows it', async (route, screen, fixed) => {
    await openScreen(route + '?keyword=%E5%A4%A7%E7%B1%B3', screen)

    // Comparing the complete path list also catches a second list request, for example one for the
    // page and another for the keyword.
    expect(paths()).toEqual(['/api/home/cartStatus', '/api/product/list'])
    expect(listRequests()).toEqual([{ ...fixed, keyword: '大米', orderType: '', ...PAGE_ONE }])
    expect(keywordField().element.value).toBe('大米')
  })

  it('without a keyword the search screen lists everything, with an empty keyword and sort', async () => {
    await openScreen('/pages/product/productSearch', productSearch)
    expect(listRequests()).toEqual([{ keyword: '', orderType: '', ...PAGE_ONE }])
  })

  it('the flash-sale channel sends its flag with every page and never the group flag', async () => {
    // A total of 25 at 10 per page leaves more to load after page 1, otherwise `reachBottom` would
    // have no page 2 to fetch.
    answer('/api/product/list', listPage([product()], 25))
    await openScreen('/pagesChild/product/seckill', seckill)
    topPage()!.context.reachBottom()
    await settle()

    expect(listRequests().map(f => [f.pageIndex, f.isSeckill, 'isGroup' in f])).toEqual([['1', 'true', false], ['2', 'true', false]])
  })

  it('the cart button adds the minimum quantity and stays; the card opens the channel\'s detail route', async () => {
    answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功', totalCount: 3, totalMoney: 119.7 })
    await openScreen('/pagesChild/product/seckill', seckill)

    await wrapper!.get('.product-card__cart').trigger('click')
    await settle()
    // The last recorded request is the add itself, so the list isn't reloaded afterwards. The
    // count "3" is the product's `minQuantity`, sent as text.
    expect(screen.fake.requests.at(-1)!.fields).toEqual({ productId: 'P1', count: '3' })
    // `path` has neither a leading slash nor a query, unlike `currentRoute()`. A cart tap that
    // also counted as a tap on the card would show the detail route here.
    expect(topPage()!.path).toBe('pagesChild/product/seckill')

    await wrapper!.get('.product-card').trigger('click')
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1&isSeckill=1')
  })

  it('coming back to the screen loads nothing', async () => {
    await openScreen('/pagesChild/product/group', group)
    await wrapper!.get('.product-card').trigger('click')
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1&isGroup=1')
    // Taken after the detail page was opened, so the comparison covers just the return.
    const before = screen.fake.requests.length

    goBack(1)
    await settle()
    expect(screen.fake.requests.length).toBe(before)
  })

  it.each([
    ['/pages/product/productSearch', productSearch, true],
    ['/pagesChild/product/preSell', preSell, true],
    ['/pagesChild/product/group', group, false],
    ['/pagesChild/product/seckill', seckill, false],
  ])('%s offers the filter: %s', async (route, screen, offered) => {
    await openScreen(route, screen)
    expect(filterButton().exists()).toBe(offered)
  })

  // "销量" sends order type 5 on the first tap and 6 on the second. Four taps give three requests,
  // since opening the menu sends none, and each request carries over the choices made before it.
  it('a filter closes the menu and renames its button; sort, filter and keyword stay with each other', async () => {
    await openScreen('/pages/product/productSearch?keyword=%E7%B1%B3', productSearch)
    await tapText('销量')
    await tapText('筛选')
    expect(wrapper!.find('.product-toolbar__menu').exists()).toBe(true)

    await tapText('预售产品')
    expect(wrapper!.find('.product-toolbar__menu').exists()).toBe(false)
    expect(filterButton().text()).toBe('预售产品')
    await tapText('销量')

    expect(listRequests().slice(1)).toEqual([
      { keyword: '米', orderType: '5', ...PAGE_ONE },
      { isPreSell: 'true', keyword: '米', orderType: '5', ...PAGE_ONE },
      { isPreSell: 'true', keyword: '米', orderType: '6', ...PAGE_ONE },
    ])
  })

  it('changing the sort on the group channel keeps the keyword and the group flag', async () => {
    await openScreen('/pagesChild/product/group?keyword=%E8%8C%B6', group)
    await tapText('价格')
    expect(lastListRequest()).toEqual({ isGroup: 'true', keyword: '茶', orderType: '7', ...PAGE_ONE })
  })

  it('searching an emptied field lists without a keyword, from page 1', async () => {
    answer('/api/product/list', listPage([product()], 25))
    await openScreen('/pages/product/productSearch?keyword=%E7%B1%B3', productSearch)
    // Moves on to page 2 first; without this, the page index 1 expected at the end would hold even
    // if a search didn't reset it.
    topPage()!.context.reachBottom()
    await settle()
    await keywordField().setValue('')
    await wrapper!.get('form').trigger('submit')
    await settle()

    expect(lastListRequest()).toEqual({ keyword: '', orderType: '', ...PAGE_ONE })
  })

  it('pull-down reloads page 1 and stops the indicator one second later', async () => {
    answer('/api/product/list', listPage([product()], 25))
    await openScreen('/pages/product/productSearch', productSearch)
    topPage()!.context.reachBottom()
    await settle()
    const context = topPage()!.context
    // The test switches the indicator on itself before calling `pullDown`, so what is checked is
    // that the screen switches it off.
    context.refreshing.value = true
    context.pullDown()
    await settle()

    expect(lastListRequest()!.pageIndex).toBe('1')
    // Steps to 999 ms and then 1 ms more, which pins the delay to exactly 1000 ms after the
    // reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })

  const footer = () => wrapper!.find('.list-footer')
  // A full page of 10 with distinct ids, P0 to P9. Against a total of 25 the list isn't complete,
  // so no footer is expected.
  const tenProducts = Array.from({ length: 10 }, (_, i) => product({ productId: `P${i}` }))

  it.each([
    ['an empty result', listPage([], 0), '暂无商品'],
    ['a refused first page', { code: -1, msg: '关键词不合法' }, '暂无商品'],
    ['a complete list', listPage([product(), product({ productId: 'P2' })], 2), '没有更多了'],
    ['a list with more pages', listPage(tenProducts, 25), undefined],
  ])('%s ends with %s', async (_name, body, text) => {
    answer('/api/product/list', body)
    await openScreen('/pages/product/productSearch', productSearch)
    // A footer that isn't rendered counts as `undefined`, which lets one table cover both the
    // texts and the case without a footer.
    expect(footer().exists() ? footer().text() : undefined).toBe(text)
  })

  it('a search that finds nothing after one that found products says "暂无商品"', async () => {
    answer('/api/product/list', listPage([product()], 1))
    await openScreen('/pages/product/productSearch?keyword=%E7%B1%B3', productSearch)
    expect(footer().text()).toBe('没有更多了')

    answer('/api/product/list', listPage([], 0))
    await keywordField().setValue('腊肉')
    await tapText('搜索')

    expect(lastListRequest()).toMatchObject({ keyword: '腊肉', pageIndex: '1' })
    expect(wrapper!.findAll('.product-card')).toHaveLength(0)
    expect(footer().text()).toBe('暂无商品')
  })

  it('a failed first page shows the empty text behind the retry question, and the retry fills the list', async () => {
    screen.replies['/api/product/list'] = () => Promise.reject(new Error('offline'))
    await openScreen('/pages/product/productSearch', productSearch)
    expect(screen.fake.openAlerts).toHaveLength(1)
    expect(footer().text()).toBe('暂无商品')

    // The working reply must be in place before the alert is answered, because the retry sends its
    // request straight away. `shift()` takes the waiting alert out of the queue and the call
    // answers it.
    answer('/api/product/list', listPage([product()], 1))
    screen.fake.openAlerts.shift()!()
    await settle()
    expect(wrapper!.findAll('.product-card')).toHaveLength(1)
    expect(footer().text()).toBe('没有更多了')
  })
})

describe('category tab', () => {
  // Unlike the search screen, the category tab spells out both channel flags as "false".
  // `productClassId` is absent until a class is selected.
  const CATEGORY_PAGE_ONE = { isGroup: 'false', isSeckill: 'false', keyword: '', orderType: '', pageIndex: '1', pageSize: '10' }
  const title = () => wrapper!.get('.category__title').text()

  it('asks for the list only once the classes arrived, and reloads the cart bar 500 ms after the show', async () => {
    // Holding the classes back shows the dependency: while they are pending, no list request may
    // appear.
    const release = holdBack('/api/product/classify', { code: 0, msg: '', data: CLASSES })
    await openScreen('/pages/product/index', category)
    expect(paths()).toEqual(['/api/home/cartStatus', '/api/product/classify'])

    release()
    await settle()
    expect(listRequests()).toEqual([CATEGORY_PAGE_ONE])
    expect(title()).toBe('全部')

    await vi.advanceTimersByTimeAsync(500)
    expect(paths()).toEqual(['/api/home/cartStatus', '/api/product/classify', '/api/product/list', '/api/home/cartStatus'])
  })

  it('a hand-over of two ids waiting at the first opening selects the first id\'s class, once', async () => {
    screen.fake.store.set('productClassId', '1002,1001')
    await openScreen('/pages/product/index', category)
    // Runs past the 500 ms cart reload to prove that this later step doesn't load the list a
    // second time.
    await vi.advanceTimersByTimeAsync(500)

    expect(paths().filter(p => p.startsWith('/api/product/'))).toEqual(['/api/product/classify', '/api/product/list'])
    expect(lastListRequest()).toEqual({ ...CATEGORY_PAGE_ONE, productClassId: '1002' })
    expect(title()).toBe('山珍干货')
    // The stored id is used up when applied; if it stayed, the next show would select the class
    // again.
    expect(screen.fake.store.has('productClassId')).toBe(false)
  })

  it('a hand-over on a later show selects its class, and pull-down refresh keeps it', async () => {
    await openScreen('/pages/product/index', category)
    switchTab('/pages/index/index')
    screen.fake.store.set('productClassId', '1001')
    switchTab('/pages/product/index')
    await settle()

    expect(lastListRequest()).toEqual({ ...CATEGORY_PAGE_ONE, productClassId: '1001' })
    expect(title()).toBe('有机杂粮')
    expect(screen.fake.store.has('productClassId')).toBe(false)

    topPage()!.context.pullDown()
    await settle()
    expect(lastListRequest()).toEqual({ ...CATEGORY_PAGE_ONE, productClassId: '1001' })
    // One request each for the opening, the hand-over and the pull-down.
    expect(listRequests()).toHaveLength(3)
  })

  it('a later show without a hand-over reloads only the cart bar', async () => {
    await openScreen('/pages/product/index', category)
    // Lets the cart reload of the first show pass, so that it isn't counted among the requests
    // after `before`.
    await vi.advanceTimersByTimeAsync(500)
    const before = paths().length
    switchTab('/pages/index/index')
    switchTab('/pages/product/index')
    await vi.advanceTimersByTimeAsync(500)

    expect(paths().slice(before)).toEqual(['/api/home/cartStatus'])
  })

  it('an id that matches no class shows every class and sends none', async () => {
    screen.fake.store.set('productClassId', '9999')
    await openScreen('/pages/product/index', category)

    expect(title()).toBe('全部')
    expect(lastListRequest()).toEqual(CATEGORY_PAGE_ONE)
  })

  it('a refused class list shows its message and asks for no products', async () => {
    answer('/api/product/classify', { code: -2, msg: '服务繁忙' })
    await openScreen('/pages/product/index', category)

    expect(listRequests()).toEqual([])
    expect(screen.fake.events).toContainEqual({ kind: 'toast', text: '服务繁忙' })
  })

  // The text is typed but not submitted, yet the next sort and filter send it. Submitting the form
  // here navigates instead of loading, and the space in the keyword becomes `%20` in the route.
  it('typed text goes with the next sort and filter; "搜索" opens the search screen with it encoded', async () => {
    await openScreen('/pages/product/index', category)
    await keywordField().setValue('五常 大米')
    await tapText('价格')
    await tapText('筛选')
    await tapText('推荐产品')

    expect(listRequests().slice(1)).toEqual([
      { ...CATEGORY_PAGE_ONE, keyword: '五常 大米', orderType: '7' },
      { ...CATEGORY_PAGE_ONE, isRecommend: 'true', keyword: '五常 大米', orderType: '7' },
    ])
    expect(filterButton().text()).toBe('推荐产品')

    await wrapper!.get('form').trigger('submit')
    expect(currentRoute()).toBe('/pages/product/productSearch?keyword=%E4%BA%94%E5%B8%B8%20%E5%A4%A7%E7%B1%B3')
  })
})
