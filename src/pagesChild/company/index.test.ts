/*
 * Runs the production bases screen inside the real page host, with the API replaced by replies set
 * in the test. Opening the screen starts a chain: the supplier list, then the bases of the
 * suppliers in it, then the products of those bases, so replies must be in place before
 * `openBases` mounts it. `settle` lets the pending steps of that chain finish before anything is
 * checked. The checks cover both sides, the fields sent to the server and the text and pictures
 * drawn in the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { currentRoute, open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import type { FakeRequest } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import bases from './index.vue'

const SUPPLIERS = '/api/supplier/list'
const BASES = '/api/probase/list'
const PRODUCTS = '/api/product/list'
const screen = useScreenHarness({ route: '/pages/index/index' })

/**
 * Leaves `count` out of the answer altogether when none is given. The supplier answers pass it
 * because paging depends on the total.
 */
const ok = (data: unknown, count?: number) => ({ code: 0, msg: '', data, ...(count === undefined ? {} : { count }) })
const supplier = (n: number) => ({ supplierId: `S${n}`, companyName: `供应商${n}` })
const base = (id: string) => ({ baseId: id, image: `/upload/${id}.svg`, descript: `${id}的介绍` })
const product = (id: string, over: Record<string, unknown> = {}) => ({
  productId: id, productName: `商品${id}`, productImg: '/upload/p.svg', productPrice: 12.5, productClassName: '',
  minQuantity: 1, isRecommend: false, isPreSell: false, isNew: false, ...over,
})
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())

async function openBases() {
  open('/pagesChild/company/index?innerTitle=生产基地')
  mount(PageHost, { props: { entry: topPage()!, screen: async () => bases, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

/** Answers each request through `reply` once `release` is called for it, in any order the test chooses. */
function heldReplies(path: string, reply: (req: FakeRequest) => unknown) {
  // The key is the request's field values joined in the order they were sent, so '0|10|S2' is page
  // index 0, page size 10, supplier S2. An entry exists only once its request has gone out;
  // releasing a key earlier would call undefined.
  const held = new Map<string, () => void>()
  screen.replies[path] = req => new Promise<HttpAnswer>((resolve) => {
    held.set(Object.values(req.fields).join('|'), () => resolve(json(reply(req))))
  })
  return held
}

describe('production bases', () => {
  it('writes each base and product answer into its own supplier and base, whatever order they arrive in', async () => {
    screen.answer(SUPPLIERS, ok([supplier(1), supplier(2)], 2))
    const baseReplies = heldReplies(BASES, req => ok([base(`${req.fields.supplierId}-B`)]))
    const productReplies = heldReplies(PRODUCTS, req => ok([product(`${req.fields.baseId}-P`)]))
    await openBases()
    // Both base requests are out before either is answered. Their page index starts at 0, while
    // the supplier list counts from 1.
    expect(screen.requestsTo(BASES)).toEqual(['S1', 'S2'].map(supplierId => ({ pageIndex: '0', pageSize: '10', supplierId })))
    // The second supplier's bases, then its products, arrive before the first one's.
    for (const key of ['0|10|S2', '0|10|S1']) baseReplies.get(key)!()
    await settle()
    // Product requests follow the arrival of the bases, so S2-B is asked for first. This confirms
    // that the answers really came in reverse.
    expect(screen.requestsTo(PRODUCTS)).toEqual(['S2-B', 'S1-B'].map(baseId => ({ pageIndex: '0', pageSize: '2', baseId })))
    for (const key of ['0|2|S2-B', '0|2|S1-B']) productReplies.get(key)!()
    await settle()
    // Despite the reversed arrival, the page keeps the order of the supplier list, and each
    // product sits under the base whose id it carries.
    expect(texts('.bases__company')).toEqual(['供应商1', '供应商2'])
    expect(texts('.base__descript')).toEqual(['S1-B的介绍', 'S2-B的介绍'])
    expect(texts('.product-card__title')).toEqual(['商品S1-B-P', '商品S2-B-P'])
  })

  it('the second page of suppliers asks again for the bases of the first page\'s suppliers', async () => {
    // A total of 11 at ten per page means a second page exists, though each answer holds a single
    // supplier.
    screen.answer(SUPPLIERS, ok([supplier(1)], 11), ok([supplier(2)], 11))
    screen.answer(BASES, ok([]))
    await openBases()
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(SUPPLIERS)).toEqual([{ pageIndex: '1', pageSize: '10' }, { pageIndex: '2', pageSize: '10' }])
    // The first S1 belongs to page one; the S1 and S2 after it are asked for once page two has
    // joined the list.
    expect(screen.requestsTo(BASES).map(f => f.supplierId)).toEqual(['S1', 'S1', 'S2'])
  })

  it('shows a base without products as its picture and description; badges in the order 推荐, 预售, 新品', async () => {
    screen.answer(SUPPLIERS, ok([supplier(1)], 1))
    screen.answer(BASES, ok([base('B1'), base('B2')]))
    // The reply is chosen by base id, so B2 gets an empty product list whichever base is asked
    // first. P1 is recommended and new but not on pre-sale, so its badges skip the middle one.
    screen.replies[PRODUCTS] = req => json(ok(req.fields.baseId === 'B1'
      ? [product('P1', { isNew: true, isRecommend: true, productClassName: '杂粮,礼盒' })]
      : []))
    await openBases()
    const blocks = [...document.body.querySelectorAll('.base')]
    expect(blocks.map(block => block.querySelectorAll('.product-card').length)).toEqual([1, 0])
    expect(blocks[1].querySelector('.base__descript')!.textContent).toBe('B2的介绍')
    // Either an image or its lazy-loading wrapper counts, as the picture need not have loaded yet.
    expect(blocks[1].querySelector('img, .lazy-image')).not.toBeNull()
    expect(texts('.product-card__badge')).toEqual(['推荐', '新品'])
    expect(texts('.product-card__label')).toEqual(['杂粮', '礼盒'])
    expect(texts('.product-card__price')).toEqual(['￥12.50'])
  })

  it('the cart button adds the minimum quantity and nothing else happens', async () => {
    screen.answer(SUPPLIERS, ok([supplier(1)], 1))
    screen.answer(BASES, ok([base('B1')]))
    screen.answer(PRODUCTS, ok([product('P1', { minQuantity: 3 })]))
    screen.answer('/api/cart/addCart', { code: 0, msg: '加入成功', data: null })
    await openBases()
    // Taken after opening, so an unchanged route shows that the tap on the button did not also
    // open the product.
    const before = currentRoute()
    await tap('.product-card__cart')
    expect(screen.requestsTo('/api/cart/addCart')).toEqual([{ productId: 'P1', count: '3' }])
    expect(currentRoute()).toBe(before)
  })

  it('a refused base request leaves that supplier without bases and the others intact', async () => {
    screen.answer(SUPPLIERS, ok([supplier(1), supplier(2)], 2))
    // The refusal is an ordinary HTTP answer with code -1. Choosing it by supplier id keeps the
    // test independent of the order of the requests.
    screen.replies[BASES] = req => json(req.fields.supplierId === 'S1' ? { code: -1, msg: '基地暂不可用' } : ok([base('B2')]))
    screen.answer(PRODUCTS, ok([]))
    await openBases()
    expect(texts('.base__descript')).toEqual(['B2的介绍'])
    // The exact list also proves that the refusal is reported once, with the server's own text.
    expect(screen.toasts()).toEqual(['基地暂不可用'])
  })
})
