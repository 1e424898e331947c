/*
 * Mounts the after-sale type page inside PageHost and checks what it requests, what it draws and
 * where its taps lead. `openChoice` registers the server's answer first, then opens the route,
 * then mounts the entry that `topPage()` returns, so the order of those steps matters. Assertions
 * read `document.body`, the shared harness `screen` and `currentRoute()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import chooseAfterSaleType from './chooseAfterSaleType.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * Overrides land inside `data`, so a test that needs another `code` hands `openChoice` a whole
 * answer instead.
 */
function choice(over: Raw = {}): Raw {
  return { code: 0, msg: '', data: { productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 128, productIntegral: 0, buyCount: 2, ...over } }
}

async function openChoice(query: string, answer: Raw = choice()) {
  screen.answer('/api/afterSale/chooseType', answer)
  open(`/pagesChild/order/chooseAfterSaleType${query}`)
  mount(PageHost, { props: { entry: topPage()!, screen: async () => chooseAfterSaleType, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const texts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map(el => el.textContent?.trim())

async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement))
    throw new Error('nothing to tap')
  // Moves the mocked clock on by 1 ms, so the click comes at a later time than the opening of the
  // page.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}

describe('the type choice', () => {
  it('shows the line and the four kinds in order, each with what it is for', async () => {
    await openChoice('?orderProductId=L1')
    expect(screen.requestsTo('/api/afterSale/chooseType')).toEqual([{ orderProductId: 'L1' }])
    expect(texts('.product-summary .product-line__name')).toEqual(['五常大米'])
    expect(texts('.product-summary .product-line__count')).toEqual(['数量：2'])
    expect(texts('.choose-type__text')).toEqual(['仅退款', '退货', '换货', '补发'])
    expect(texts('.choose-type__description')).toEqual([
      '未收到货，联系商家退款', '已收到货，需要退还收到货', '对收到的货品不满意，联系商家协商换货', '货品数量不对，补发货品',
    ])
  })

  // A part that is zero is left out: 128 yuan with 0 points reads "￥128", 0 yuan with 200 points
  // drops the yuan, and 12.5 with 200 joins both by "+".
  it.each([
    [128, 0, '￥128'],
    [0, 200, '200积分'],
    [12.5, 200, '￥12.5+200积分'],
  ])('a price of %s yuan and %s points reads "%s"', async (productPrice, productIntegral, price) => {
    await openChoice('?orderProductId=L1', choice({ productPrice, productIntegral }))
    expect(texts('.product-summary .product-line__price')).toEqual([price])
  })

  // The `id` goes last and appears only when the page was opened with one:
  // `?id=A6&orderProductId=L1` and kind 1 end in `&afterSaleType=1&id=A6`.
  it.each([
    ['a first application', '?orderProductId=L1', 3, '/pagesChild/order/afterSaleEdit?orderProductId=L1&afterSaleType=3'],
    ['applying again', '?id=A6&orderProductId=L1', 1, '/pagesChild/order/afterSaleEdit?orderProductId=L1&afterSaleType=1&id=A6'],
  ])('%s opens the form of the kind chosen: %s', async (_case, query, type, route) => {
    await openChoice(query)
    await tap(find(`.choose-type__entry--${type}`))
    expect(currentRoute()).toBe(route)
  })

  it('the product card opens the product', async () => {
    await openChoice('?orderProductId=L1')
    await tap(find('.product-summary'))
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=P1')
  })

  it('a refusal shows its message and an empty card; the kinds still open the form', async () => {
    await openChoice('?orderProductId=L1', { code: -1, msg: '订单商品不存在' })
    expect(screen.toasts()).toEqual(['订单商品不存在'])
    expect(texts('.product-summary .product-line__name')).toEqual([''])
    // The refused answer carries no data, so the `L1` in the next route can come only from the
    // page's own query.
    await tap(find('.choose-type__entry--2'))
    expect(currentRoute()).toBe('/pagesChild/order/afterSaleEdit?orderProductId=L1&afterSaleType=2')
  })
})
