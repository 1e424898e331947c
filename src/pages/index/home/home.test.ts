import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { json, type FakeRequest } from '@/platform/fake'
import { pathOf, settle, useScreenHarness } from '@/testing/screen'
import { open, restartAt, switchTab, topPage } from '@/app/navigator'
import { PAGE_CONTEXT } from '@/app/page'
import type { PageContext } from '@/app/page-context'
import HomeScreen from '../index.vue'
import { RESERVE_ROOM_MS } from './useHome'

// The stores, the product tabs and the list are drawn lazily; fetched once here, they arrive within a tick.
beforeAll(async () => { await Promise.all([import('@/components/product/ProductList.vue'), import('./StoreList.vue'), import('./ProductTabs.vue')]) })

vi.mock('@/app/navigator', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/navigator')>()
  return { ...real, open: vi.fn(), switchTab: vi.fn() }
})

type Route = (req: FakeRequest) => unknown

// the routes give bodies, some of them later: every path is answered through them
const screen = useScreenHarness({
  respond: async (req) => {
    const route = routes[pathOf(req)]
    return json(route ? await route(req) : ok({}))
  },
})
let wrapper: VueWrapper | undefined
let context: PageContext
let routes: Record<string, Route>

// Fixtures
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data, ...extra })
const menu = (menuId: string) => ({ menuId, menuName: `栏目${menuId}`, programaImage: `/upload/${menuId}.png` })
const article = (articleId: string, over: Record<string, unknown> = {}) => ({
  articleId, articleTitle: `文章${articleId}`, articleImage: `/upload/${articleId}.png`,
  createDate: '2024-07-13 16:30:47', viewCount: 0, expertName: '', speakDate: '', ...over,
})
const product = (over: Record<string, unknown> = {}) => ({
  productId: 'p1', productName: '高山云雾茶', productImg: '/upload/p1.png', productPrice: 12.5, productClassName: '',
  minQuantity: 1, isRecommend: true, isPreSell: false, isNew: false, isSeckill: false, isGroup: false, ...over,
})
const store = (storeId: string) => ({ storeId, storeName: `品尝店${storeId}`, logo: `/upload/${storeId}.png`, address: '滨江路1号', tel: '0571-88886666' })

function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise<unknown>((done) => { resolve = done })
  return { promise, resolve }
}

const sent = (path: string) => screen.requestsTo(path)
const lastSent = (path: string) => sent(path).at(-1)
const toasts = () => screen.toasts()

/** Mounts the home screen the way the page host does: in its page context, then load and show. */
async function openHome(url = '/pages/index/index') {
  restartAt(url)
  context = topPage()!.context
  wrapper = mount(HomeScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  context.markReady()
  await settle()
  return wrapper
}

const menuBlocks = () => wrapper!.findAll('.menu')
const tab = (text: string) => wrapper!.findAll('.tab-strip__tab').find(el => el.text() === text)!
const selectedTab = () => wrapper!.find('.tab-strip__tab--selected').text()

beforeEach(() => {
  routes = {
    '/api/advertisingChild/list': () => ok([{ fileUrl: '/upload/b1.png' }, { fileUrl: '' }, { fileUrl: '/upload/b3.png' }]),
    '/api/article/menu': () => ok([menu('m1'), menu('m2')]),
    '/api/article/list': req => ok([article(`${req.fields.programaId}-a`)]),
    '/api/store/list': () => ok([store('s1'), store('s2')]),
    '/api/product/list': () => ok([product()], { count: 25 }),
    '/api/home/cartStatus': () => ok({ totalCount: 0, totalMoney: 0 }),
    '/api/home/loginStatus': () => ok({ isLogin: false }),
  }
  vi.mocked(open).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('home tab loading', () => {
  it('asks for exactly the sections of the home tab, each menu for its first three articles', async () => {
    await openHome()
    expect(screen.fake.requests.map(r => [pathOf(r), r.fields])).toEqual([
      ['/api/home/cartStatus', {}],
      ['/api/advertisingChild/list', { advertisingId: '1800445823938973697' }],
      ['/api/article/menu', { parentId: '1676417440398786561' }],
      ['/api/store/list', { pageIndex: '1', pageSize: '2' }],
      ['/api/product/list', { isRecommend: 'true', isGroup: 'false', isSeckill: 'false', orderType: '1', pageIndex: '1', pageSize: '10' }],
      ['/api/article/list', { pageIndex: '0', pageSize: '3', programaId: 'm1', orderType: '1' }],
      ['/api/article/list', { pageIndex: '0', pageSize: '3', programaId: 'm2', orderType: '1' }],
    ])
  })

  it('shows every section once loaded, a banner without a picture as an empty box', async () => {
    await openHome()
    const banners = wrapper!.findAll('.banner .van-swipe-item')
    // The first picture alone at first; the rest follow once it has had the line to itself.
    expect(banners.map(item => item.find('img').exists())).toEqual([true, false, false])
    expect(banners[0].find('img').attributes('fetchpriority')).toBe('high')
    await vi.advanceTimersByTimeAsync(1000)
    expect(banners.map(item => item.find('img').exists())).toEqual([true, false, true])
    expect(menuBlocks().map(block => block.find('.article__title').text())).toEqual(['文章m1-a', '文章m2-a'])
    expect(wrapper!.findAll('.store__name').map(el => el.text())).toEqual(['品尝店s1', '品尝店s2'])
    expect(wrapper!.find('.product-card').text()).toContain('高山云雾茶')
  })

  it.each([
    ['no list', ok('')],
    ['a refusal', { code: -2, msg: '栏目维护中', data: '' }],
  ])('keeps the screen standing when the menus come as %s', async (_case, answer) => {
    routes['/api/article/menu'] = () => answer
    await openHome()
    expect(menuBlocks()).toHaveLength(0)
    expect(sent('/api/article/list')).toEqual([])
    expect(wrapper!.find('.product-card').exists()).toBe(true)
  })

  it('drops entries of a list that are not records', async () => {
    routes['/api/article/menu'] = () => ok([null, 'm0', menu('m1')])
    await openHome()
    expect(sent('/api/article/list').map(f => f.programaId)).toEqual(['m1'])
    expect(menuBlocks()).toHaveLength(1)
  })
})

describe('opened from a store invitation', () => {
  it('signed out: remembers the store and opens the sign-in while the home tab still loads', async () => {
    await openHome('/pages/index/index?storeId=1800000000000000101')
    expect(screen.fake.store.get('storeId')).toBe('1800000000000000101')
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/index/Login')
    expect(sent('/api/member/bindStore')).toEqual([])
    expect(menuBlocks()).toHaveLength(2)
    expect(wrapper!.find('.product-card').exists()).toBe(true)
  })

  it.each([
    [{ code: 1, msg: '绑定成功' }, null],
    // a refused store would be refused again at every sign-in
    [{ code: -2, msg: '该品尝店不存在' }, null],
  ])('signed in: binds once; after answer %j the remembered store is %s', async (answer, remembered) => {
    routes['/api/home/loginStatus'] = () => ok({ isLogin: true })
    routes['/api/member/bindStore'] = () => ({ data: '', ...answer })
    await openHome('/pages/index/index?storeId=1800000000000000101')
    expect(sent('/api/member/bindStore')).toEqual([{ storeId: '1800000000000000101' }])
    expect(screen.fake.store.get('storeId') ?? null).toBe(remembered)
    expect(toasts()).toContain(answer.msg)
    expect(open).not.toHaveBeenCalled()
  })

  it('does not ask for the sign-in status without a store', async () => {
    await openHome()
    expect(sent('/api/home/loginStatus')).toEqual([])
  })
})

describe('article menus', () => {
  it('puts each menu\'s articles into its own block whatever the order they arrive in', async () => {
    const answers: Record<string, ReturnType<typeof deferred>> = { m1: deferred(), m2: deferred() }
    routes['/api/article/list'] = req => answers[req.fields.programaId].promise
    await openHome()
    answers.m2.resolve(ok([article('x'), article('y')]))
    await settle()
    answers.m1.resolve(ok([article('z')]))
    await settle()
    expect(menuBlocks().map(block => block.findAll('.article__title').map(el => el.text()))).toEqual([
      ['文章z'],
      ['文章x', '文章y'],
    ])
  })

  it('does not write the articles of replaced menus into the new ones', async () => {
    const late = deferred()
    routes['/api/article/list'] = () => late.promise
    await openHome()
    routes['/api/article/menu'] = () => ok([menu('n1'), menu('n2')])
    routes['/api/article/list'] = req => (req.fields.programaId === 'n1' ? ok([article('new')]) : new Promise(() => {}))
    context.pullDown()
    await settle()
    late.resolve(ok([article('old')]))
    await settle()
    expect(menuBlocks().map(block => block.findAll('.article__title').map(el => el.text()))).toEqual([['文章new'], []])
  })

  it('keeps room for articles on their way, and after a refusal shows the head and "更多" only', async () => {
    routes['/api/article/list'] = () => ({ code: -2, msg: '暂无权限', data: '' })
    await openHome()
    expect(menuBlocks()[0].findAll('.article--pending')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(RESERVE_ROOM_MS)
    const block = menuBlocks()[0]
    expect(block.findAll('.article')).toHaveLength(0)
    expect(block.find('.menu__more').text()).toBe('更多')
  })

  it('shows an article without a picture as text alone, with its date', async () => {
    routes['/api/article/list'] = () => ok([article('a1', { articleImage: '' })])
    await openHome()
    const row = menuBlocks()[0].find('.article')
    expect(row.find('.article__image').exists()).toBe(false)
    expect(row.find('.article__date').text()).toBe('2024-07-13')
  })

  it('links a menu to its list and an article to its detail', async () => {
    await openHome()
    await menuBlocks()[1].find('.menu__more').trigger('click')
    await menuBlocks()[1].find('.article').trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([
      ['/pagesChild/article/cszslist?id=m2'],
      ['/pagesChild/article/detail?id=m2-a'],
    ])
  })
})

describe('product tabs', () => {
  it.each([
    ['预售产品', { isPreSell: 'true' }],
    ['最新产品', { isNew: 'true' }],
    ['热门产品', { isRecommend: 'true' }],
  ])('"%s" loads page 1 with its flag and no promotions', async (text, flag) => {
    await openHome()
    await tab(text).trigger('click')
    await settle()
    expect(lastSent('/api/product/list')).toEqual({ ...flag, isGroup: 'false', isSeckill: 'false', orderType: '1', pageIndex: '1', pageSize: '10' })
    expect(selectedTab()).toBe(text)
  })

  it('reaching the bottom asks for the next page of the current tab; tapping that tab again starts over', async () => {
    await openHome()
    await tab('预售产品').trigger('click')
    await settle()
    context.reachBottom()
    await settle()
    expect(lastSent('/api/product/list')).toMatchObject({ isPreSell: 'true', pageIndex: '2' })
    expect(wrapper!.findAll('.product-card')).toHaveLength(2)
    await tab('预售产品').trigger('click')
    await settle()
    expect(lastSent('/api/product/list')).toMatchObject({ isPreSell: 'true', pageIndex: '1' })
    expect(wrapper!.findAll('.product-card')).toHaveLength(1)
  })

  it('pull-down reloads every section, returns to "热门产品" and stops the indicator after a second', async () => {
    await openHome()
    await tab('最新产品').trigger('click')
    await settle()
    const before = screen.fake.requests.length
    context.refreshing.value = true
    context.pullDown()
    await settle()
    expect(new Set(screen.fake.requests.slice(before).map(pathOf))).toEqual(new Set([
      '/api/advertisingChild/list', '/api/article/menu', '/api/store/list', '/api/product/list', '/api/article/list',
    ]))
    expect(lastSent('/api/product/list')).toMatchObject({ isRecommend: 'true', pageIndex: '1' })
    expect(selectedTab()).toBe('热门产品')
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })

  it('the cart button adds the minimum quantity and does not open the product', async () => {
    routes['/api/product/list'] = () => ok([product({ productId: 'p7', minQuantity: 3 })], { count: 1 })
    routes['/api/cart/addCart'] = () => ({ code: 1, msg: '加入购物车成功', data: '', totalCount: 3, totalMoney: 37.5 })
    await openHome()
    await wrapper!.find('.product-card__cart').trigger('click')
    await settle()
    expect(sent('/api/cart/addCart')).toEqual([{ productId: 'p7', count: '3' }])
    expect(open).not.toHaveBeenCalled()
    await wrapper!.find('.product-card').trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/product/xiangqing?id=p7')
  })

  it.each([
    ['an empty', []],
    ['a complete', [product()]],
  ])('shows nothing but cards under %s list', async (_case, products) => {
    routes['/api/product/list'] = () => ok(products, { count: products.length })
    await openHome()
    // The cards sit in the list's rows; nothing else follows them.
    const list = wrapper!.get('.home-products')
    expect([...list.element.children].map(child => child.className)).toEqual(['virtual-list'])
    expect(list.findAll('.virtual-list__row').map(row => row.element.children.length)).toEqual(products.map(() => 1))
    expect(list.findAll('.product-card')).toHaveLength(products.length)
  })
})

describe('the rest of the screen', () => {
  it.each([
    ['', '/pages/product/productSearch?keyword='],
    ['有机 茶&', '/pages/product/productSearch?keyword=%E6%9C%89%E6%9C%BA%20%E8%8C%B6%26'],
  ])('searching for %j opens %s', async (keyword, url) => {
    await openHome()
    await wrapper!.find('.search-bar input').setValue(keyword)
    await wrapper!.find('.search-bar').trigger('submit')
    expect(open).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('moves the highlighted dot with the carousel', async () => {
    await openHome()
    const active = () => wrapper!.findAll('.banner__dot').findIndex(dot => dot.classes('banner__dot--active'))
    expect(active()).toBe(0)
    wrapper!.findComponent(Swipe).vm.$emit('change', 2)
    await settle()
    expect(active()).toBe(2)
  })

  it('opens the shortcuts in order, the product classes as a tab', async () => {
    await openHome()
    for (const item of wrapper!.findAll('.shortcuts__item'))
      await item.trigger('click')
    expect(vi.mocked(open).mock.calls.map(([url]) => url)).toEqual([
      '/pagesChild/article/cszsindex?id=1676417440398786561&innerTitle=长寿知识',
      '/pagesChild/article/zcxdindex?innerTitle=政策导向',
      '/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态',
      '/pagesChild/expert/zjjkindex?innerTitle=专家讲堂',
      '/pagesChild/taste/index?innerTitle=品尝店',
      '/pagesChild/article/yjzswd',
      '/pagesChild/product/seckill',
      '/pagesChild/product/group',
    ])
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/product/index')
    expect(wrapper!.findAll('.shortcuts__text').map(el => el.text())).toEqual([
      '长寿知识', '政策导向', '平台动态', '专家讲堂', '品尝店', '有奖问答', '产品分类', '限时秒杀', '团购活动',
    ])
  })

  it('shows a store with its address and phone, linked to its detail; "更多" opens the list', async () => {
    await openHome()
    const first = wrapper!.find('.store')
    expect(first.findAll('.store__line').map(el => el.text())).toEqual(['地址：滨江路1号', '电话：0571-88886666'])
    await first.trigger('click')
    await wrapper!.find('.stores__more').trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['/pagesChild/taste/tasteDetail?id=s1'], ['/pagesChild/taste/list']])
  })

  it('refreshes the cart bar half a second after each show', async () => {
    await openHome()
    const count = () => sent('/api/home/cartStatus').length
    const atShow = count()
    await vi.advanceTimersByTimeAsync(499)
    expect(count()).toBe(atShow)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe(atShow + 1)
    context.setActive(false)
    context.setActive(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(count()).toBe(atShow + 2)
  })
})
