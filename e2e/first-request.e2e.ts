import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { memberToken, recordApi, seedToken } from './support/shop'

// Opened at a route, the app asks for the screen's first data while the screen's code still
// loads, and the screen's own request takes that answer over instead of asking a second time.
const screen = (page: Page) => page.locator('.page-host:visible')
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>

const cases: [name: string, hash: string, source: string, first: string, drawn: string][] = [
  ['home', '#/pages/index/index', 'src/pages/index/index.vue', '/api/advertisingChild/list', '.banner .van-swipe-item img'],
  ['no route at all (home)', '', 'src/pages/index/index.vue', '/api/advertisingChild/list', '.banner .van-swipe-item img'],
  ['category', '#/pages/product/index', 'src/pages/product/index.vue', '/api/product/classify', '.product-card'],
  ['a product link', '#/pages/product/xiangqing?id=1810000000000000004', 'src/pages/product/xiangqing.vue', '/api/product/detail', '.detail-info__name'],
  ['cart', '#/pages/cart/index', 'src/pages/cart/index.vue', '/api/cart/list', '.cart-entry'],
]

for (const [name, hash, source, first, drawn] of cases) {
  test(`opened at ${name}: ${first} goes out before the screen's code and only once`, async ({ page, request }) => {
    const token = await memberToken(request)
    await seedToken(page, token)
    // The cart must hold something to draw.
    const added = await request.post('/api/cart/addCart', { headers: { appToken: token }, form: { productId: '1810000000000000004', count: '3' } })
    expect((await added.json() as { code: number }).code).toBe(1)
    const api = recordApi(page)
    // The screen's code is held back until its data has been asked for: without the early
    // request, the screen would ask only once its code runs, and nothing would ever draw.
    await page.route(`**/h5/${manifest[source]!.file}`, async (route) => {
      await expect.poll(() => api.count(first)).toBe(1)
      await route.continue()
    })
    await page.goto(`/h5/${hash}`)
    await expect(screen(page).locator(drawn).first()).toBeVisible()
    expect(api.count(first)).toBe(1)
  })
}
