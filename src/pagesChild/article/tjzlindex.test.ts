/*
 * Tests the recommended column, a screen of several blocks that each load their own data: articles
 * by programaId, experts and products. answerAll scripts every block and has to run before the
 * screen opens; a test may then replace a single reply. The checks cover the requests per block,
 * the product tabs with their badges, the cart button, and the route each tappable part leads to.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, stack } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { article, openScreen, page } from './channel/testing'
import tjzlindex from './tjzlindex.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

const PRODUCTS = '/api/product/list'
const product = (productId: string, over: Record<string, unknown> = {}) => ({
  productId, productName: '商品' + productId, productImg: '/upload/p.png', productClassName: '', productPrice: 10, minQuantity: 1, ...over,
})

function answerAll() {
  // The id is made from the programaId requested plus "-1", so entries of different blocks get
  // different ids. The route table below uses this to tell which block a tap came from.
  screen.replies['/api/article/list'] = req => json(page([article(req.fields.programaId + '-1', { expertName: '李禾', speakDate: '2024-07-01 14:30:00' })]))
  screen.answer('/api/expert/list', page([{ expertId: 'e1', realName: '李慧', jobName: '医师' }]))
  screen.answer(PRODUCTS, page([product('p1', { productPrice: 12.5, productClassName: '茶叶,有机', minQuantity: 3 })]))
}

const labels = () => [...document.querySelectorAll('.product-card__badge')].map(el => el.textContent)

describe('recommended column', () => {
  it('asks for each block as it should and marks 推荐专栏 whatever its query', async () => {
    answerAll()
    // The query names another title on purpose; the heading and the marked item must still be
    // 推荐专栏.
    await openScreen('/pagesChild/article/tjzlindex?innerTitle=政策导向', tjzlindex)
    // The comparison covers order as well as fields. The first and fourth requests share a
    // programaId and differ in pageSize and isRecommendTop, so they fill separate blocks.
    expect(screen.requestsTo('/api/article/list')).toEqual([
      { programaId: '1798971258617229313', pageIndex: '1', pageSize: '5', orderType: '7', isRecommend: 'true', isRecommendTop: 'true' },
      { programaId: '1806175096671600641', pageIndex: '1', pageSize: '4', orderType: '7', isRecommend: 'true' },
      { programaId: '1806175188883374082', pageIndex: '1', pageSize: '4', orderType: '7', isRecommend: 'true' },
      { programaId: '1798971258617229313', pageIndex: '1', pageSize: '4', orderType: '7', isRecommend: 'true' },
    ])
    expect(screen.requestsTo('/api/expert/list')).toEqual([{ pageIndex: '1', pageSize: '5', isRecommend: 'true' }])
    expect(screen.requestsTo(PRODUCTS)).toEqual([{ pageIndex: '1', pageSize: '10', isRecommend: 'true' }])
    expect(document.querySelector('.nav-article__item--active')?.textContent?.trim()).toBe('推荐专栏')
    expect(document.querySelector('.inner-top__title')?.textContent).toBe('推荐专栏')
  })

  it('marks the new tab before its products arrive, and the labels follow the marked tab', async () => {
    answerAll()
    await openScreen('/pagesChild/article/tjzlindex', tjzlindex)
    expect(labels()).toEqual(['推荐'])
    let release: () => void = () => {}
    // Holds the products reply open. The real release function is assigned only when the request
    // comes in, so calling release before the tap would do nothing.
    screen.replies[PRODUCTS] = () => new Promise(resolve => { release = () => resolve(json(page([product('p2'), product('p3')]))) })
    await tap('.tabs__tab', 1)
    expect(document.querySelector('.tabs__tab--active')?.textContent?.trim()).toBe('预售产品')
    // The old product p1 is still on screen, one card, yet its badge already follows the new tab.
    // Two badges appear once p2 and p3 have arrived.
    expect(labels()).toEqual(['预售'])
    expect(screen.requestsTo(PRODUCTS).at(-1)).toEqual({ pageIndex: '1', pageSize: '10', isPreSell: 'true' })
    release()
    await settle()
    expect(labels()).toEqual(['预售', '预售'])
  })

  it('shows a card with its class labels and ￥12.50, and its cart button adds the minimum quantity only', async () => {
    answerAll()
    screen.answer('/api/cart/addCart', { code: 1, msg: '加入购物车成功', totalCount: 3, totalMoney: 37.5 })
    await openScreen('/pagesChild/article/tjzlindex', tjzlindex)
    const card = document.querySelector('.product-card')!
    // One comma-separated productClassName becomes a label per part.
    expect([...card.querySelectorAll('.product-card__label')].map(el => el.textContent)).toEqual(['茶叶', '有机'])
    expect(card.querySelector('.product-card__price')?.textContent).toBe('￥12.50')
    // The button lies inside a card that itself opens the product. An unchanged stack depth shows
    // that the tap on the cart did not open that page too.
    const depth = stack.length
    await tap('.product-card__cart')
    // The count is the product's minQuantity of 3, sent as text.
    expect(screen.requestsTo('/api/cart/addCart')).toEqual([{ productId: 'p1', count: '3' }])
    expect(stack).toHaveLength(depth)
  })

  // block, what is tapped in it, where it leads
  it.each([
    ['videos 更多', '.block--video .block-heading__more', '/pagesChild/expert/zjjklist?id=1806175096671600641'],
    ['a video', '.video-entry', '/pagesChild/article/detail?id=1806175096671600641-1'],
    ['lectures 更多', '.block--lecture .block-heading__more', '/pagesChild/expert/zjjklist?id=1806175188883374082'],
    ['a lecture', '.lecture-entry', '/pagesChild/article/detail?id=1806175188883374082-1'],
    ['articles 更多', '.block--article .block-heading__more', '/pagesChild/expert/zjjklist?id=1798971258617229313'],
    ['an article', '.picture-entry', '/pagesChild/article/detail?id=1798971258617229313-1'],
    ['experts 更多', '.block--expert .block-heading__more', '/pagesChild/expert/zjjklist?id=1797549904516894722'],
    ['an expert', '.expert-card', '/pagesChild/expert/detail?id=e1'],
    ['a banner', '.article-carousel__slide', '/pagesChild/article/detail?id=1798971258617229313-1'],
    ['a product', '.product-card', '/pages/product/xiangqing?id=p1'],
    ['products 更多', '.tabs__more', '/pages/product/index'],
  ])('%s leads to its target', async (_block, selector, route) => {
    answerAll()
    await openScreen('/pagesChild/article/tjzlindex', tjzlindex)
    // Taps the first match in the document. The banner and the article rows expect the same detail
    // id because both blocks ask for the same programaId.
    await tap(selector)
    expect(currentRoute()).toBe(route)
  })
})
